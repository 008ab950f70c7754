/*
 * Fetches signed video addresses the way a player does and checks who is let through. Addresses
 * mostly come from the course lists, and the tests then alter the file name, the token, the clock
 * or the ownership before fetching them again. Access is decided at the fetch as well as at
 * signing, so a genuine address can stop working. The last tests cover paths that step out of the
 * signed folder and paths with no token at all.
 */
import type { FastifyInstance } from 'fastify';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COURSES } from '../seed/courses/catalogue';
import { loadSettings } from './settings';
import { authedForm, signedIn, testServer } from './testServer';

const OWNER = '09121234567';
const STRANGER = '09121230009';
/**
 * The first course with price 0. The tests spell out its folder, heart-sounds, so another free
 * course placed ahead of it in the catalogue would break them.
 */
const FREE = COURSES.find((c) => c.Price === 0)!;
const ECG = COURSES[0]!; // two demo sessions, three more for buyers
const TTL = 600;
/**
 * Taken from the default settings; it has to be the folder the test server serves, since file
 * sizes on disk are compared with the answers.
 */
const MEDIA = loadSettings({}).mediaDir;

type Auth = { authorization: string };

/** A server whose clock the test moves, and two accounts on it. */
async function setUp() {
  // The server reads this variable through the closure on each call, so later() moves the time of
  // a running server without timers.
  let now = Date.parse('2026-05-01T10:00:00Z');
  const app = testServer({ now: () => now, mediaTtlSeconds: TTL });
  const owner = await signedIn(app, OWNER);
  const stranger = await signedIn(app, STRANGER);
  return { app, owner, stranger, later: (seconds: number) => (now += seconds * 1000) };
}

/**
 * Keeps the order of the answer, so index 2 is the third session; the tests rely on that when they
 * pick a session that is not a demo.
 */
async function videos(app: FastifyInstance, auth: Auth, chid: string, list: 'getEpidsode' | 'get/demo') {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v3/videocourse/${list}`,
    ...authedForm(auth, { chid }),
  });
  expect(res.statusCode).toBe(200);
  return (res.json().data as { Video: string }[]).map((s) => s.Video);
}

/** What the player fetches: the address under the page's origin, and relative URIs against it. */
const get = (app: FastifyInstance, path: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/${path}`, headers });
/**
 * Swaps whatever follows the last slash and leaves the folder and token alone. The name goes in as
 * it is, neither escaped nor resolved, which lets the path tests pass in dots and escapes.
 */
const beside = (address: string, name: string) => address.replace(/[^/]+$/, name);
/**
 * Keeps the lines a player would request, in playlist order. An address inside a tag's attribute
 * is dropped together with its tag line.
 */
const uris = (playlist: string) => playlist.split('\n').filter((l) => l !== '' && !l.startsWith('#'));

/** The token of a signed address, its payload decoded. */
function parts(address: string) {
  // An address splits into "media", "v", the token, then folder and file, so the first two pieces
  // are skipped. The base64url alphabet has no dot, which makes the dot a sure divider between
  // payload and signature.
  const [, , token, ...rest] = address.split('/');
  const [payload, mac] = token!.split('.');
  return { payload: Buffer.from(payload!, 'base64url').toString('utf8'), mac: mac!, rest: rest.join('/') };
}
/**
 * The inverse of parts(), except that the signature is taken as given and not computed again, so a
 * changed payload no longer fits it.
 */
const withToken = (payload: string, mac: string, rest: string) =>
  `media/v/${Buffer.from(payload).toString('base64url')}.${mac}/${rest}`;

describe('signed session videos', () => {
  it('play for an owner: master, renditions, segments and subtitles, with their types and ranges', async () => {
    const { app, owner } = await setUp();
    const [master] = await videos(app, owner.auth, FREE._id, 'getEpidsode');
    // The signature is 32 bytes of SHA-256, and 256 bits at 6 bits a character make 43 characters
    // without padding.
    expect(master).toMatch(
      /^media\/v\/[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}\/courses\/heart-sounds\/1\/index\.m3u8$/,
    );

    const top = await get(app, master!);
    expect(top.statusCode).toBe(200);
    expect(top.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(top.headers['cache-control']).toBe('private, max-age=3600');
    expect(uris(top.body)).toEqual(['360p.m3u8', '480p.m3u8']);

    // the quality addresses the app forms by swapping the file name
    for (const rendition of ['360p.m3u8', '480p.m3u8']) {
      const playlist = await get(app, beside(master!, rendition));
      expect(playlist.statusCode, rendition).toBe(200);
      const segment = uris(playlist.body)[0]!;
      const whole = await get(app, beside(master!, segment));
      expect(whole.statusCode).toBe(200);
      expect(whole.headers['content-type']).toBe('video/mp2t');
      expect(whole.headers['accept-ranges']).toBe('bytes');

      const size = statSync(join(MEDIA, 'courses/heart-sounds/1', segment)).size;
      // Both ends of a byte range are inclusive, so 188-375 asks for 188 bytes; subarray excludes
      // its end and therefore takes 376.
      const part = await get(app, beside(master!, segment), { range: 'bytes=188-375' });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-range']).toBe(`bytes 188-375/${size}`);
      expect(part.rawPayload).toEqual(whole.rawPayload.subarray(188, 376));
    }

    const subs = await get(app, beside(master!, 'subs.m3u8'));
    expect(uris(subs.body)).toEqual(['fa.vtt']);
    const vtt = await get(app, beside(master!, 'fa.vtt'));
    expect(vtt.headers['content-type']).toBe('text/vtt; charset=utf-8');
    expect(vtt.body).toMatch(/^WEBVTT\n/);
    expect(vtt.body).toContain(FREE.sessions[0]!.Title);
  });

  it('let anybody watch the demo sessions, and only buyers the rest', async () => {
    const { app, owner, stranger } = await setUp();
    const demo = await videos(app, stranger.auth, ECG._id, 'get/demo');
    expect(demo).toHaveLength(2);
    for (const address of demo) expect((await get(app, address)).statusCode, address).toBe(200);

    // a genuine signature of the stranger for a session it has not bought
    const third = `courses/ecg-basics/3`;
    // Signing directly skips the course lists. The token verifies and its folder matches the path,
    // so the 403 can only come from the ownership check.
    const signed = app.backend.mediaTokens.sign(stranger.account.id, third);
    expect((await get(app, `media/v/${signed}/${third}/index.m3u8`)).statusCode).toBe(403);

    // once bought, the same kind of address plays
    app.backend.courses.grant(owner.account.id, ECG._id, '');
    const bought = await videos(app, owner.auth, ECG._id, 'getEpidsode');
    expect((await get(app, bought[2]!)).statusCode).toBe(200);

    // and stops when the purchase is gone, though the address has not expired
    app.backend.db.prepare('DELETE FROM ownership WHERE accountId = ?').run(owner.account.id);
    // Ownership is looked up at every fetch and is not part of the token, so deleting the row
    // takes effect on the next request.
    expect((await get(app, bought[2]!)).statusCode).toBe(403);
    expect((await get(app, bought[0]!)).statusCode).toBe(200); // still a demo session
  });

  it('refuse forged, tampered, expired and foreign addresses', async () => {
    const { app, owner, stranger, later } = await setUp();
    app.backend.courses.grant(owner.account.id, ECG._id, '');
    const [, , third] = await videos(app, owner.auth, ECG._id, 'getEpidsode');
    const { payload, mac, rest } = parts(third!);
    const [accountId, dir, expires] = payload.split('~') as [string, string, string];
    expect([accountId, dir]).toEqual([owner.account.id, 'courses/ecg-basics/3']);
    // The expiry is in whole seconds: the clock's milliseconds divided by 1000, plus the 600 of
    // TTL. The clock has not moved since setUp, so the sum is exact.
    expect(Number(expires)).toBe(Date.parse('2026-05-01T10:00:00Z') / 1000 + TTL);
    // The second last character carries whole bits of the digest (the last one only some).
    const flipped = mac.slice(0, -2) + (mac.at(-2) === 'A' ? 'B' : 'A') + mac.slice(-1);

    // Every address here ends in the genuine folder and file, so the path gives no cause for
    // refusal and the token alone has to fail.
    const refused: [string, string][] = [
      ['a made-up token', `media/v/bm90aGluZw.${'A'.repeat(43)}/${rest}`],
      ['no signature', `media/v/${Buffer.from(payload).toString('base64url')}/${rest}`],
      ['a changed signature', withToken(payload, flipped, rest)],
      [
        'the signature of another session',
        withToken(`${accountId}~courses/ecg-basics/1~${expires}`, mac, rest),
      ],
      [
        'the stranger named in the owner’s token',
        withToken(`${stranger.account.id}~${dir}~${expires}`, mac, rest),
      ],
      ['a later expiry', withToken(`${accountId}~${dir}~${Number(expires) + 3600}`, mac, rest)],
      [
        'a token of another server',
        `media/v/${testServer().backend.mediaTokens.sign(owner.account.id, dir)}/${rest}`,
      ],
    ];
    for (const [what, address] of refused) expect((await get(app, address)).statusCode, what).toBe(403);

    // The untouched address plays, which shows that the refusals above come from the changes made
    // to it.
    expect((await get(app, third!)).statusCode).toBe(200);
    // After 599 of the 600 seconds the expiry still lies ahead of the clock.
    later(TTL - 1);
    expect((await get(app, third!)).statusCode).toBe(200);
    // Now the clock equals the expiry, and verify() refuses on equality, so the address is good
    // for 600 seconds and not a moment of the next.
    later(1);
    expect((await get(app, third!)).statusCode, 'expired').toBe(403);
    // a fresh list hands out a fresh address
    const [, , again] = await videos(app, owner.auth, ECG._id, 'getEpidsode');
    expect((await get(app, again!)).statusCode).toBe(200);
  });

  // The token is good and names a demo session in each case, so only the tail can cause the
  // refusal. Tails with real slashes end up in a folder other than the signed one. Escaped slashes
  // survive the split on "/" and are found once the segment is decoded, and an empty name is
  // refused as a segment.
  it.each([
    ['another session of the course', '../3/index.m3u8'],
    ['another session, escaped', '%2e%2e/3/index.m3u8'],
    ['a slash inside a name', '..%2F3%2Findex.m3u8'],
    ['a backslash', '..%5C3%5Cindex.m3u8'],
    ['the course folder', '../../ecg-basics/3.jpg'],
    ['a folder inside', 'sub/index.m3u8'],
    ['an empty name', ''],
  ])('refuse a path that leaves the signed folder: %s', async (_what, tail) => {
    const { app, stranger } = await setUp();
    const [first] = await videos(app, stranger.auth, ECG._id, 'get/demo');
    const res = await get(app, beside(first!, tail));
    expect(res.statusCode).toBe(403);
  });

  // Below courses/ and tube/, isPrivateMedia tells the two apart by extension alone: .jpg is
  // public and everything else needs a signed address.
  it('are not served at their unsigned paths, while pictures are', async () => {
    const { app } = await setUp();
    for (const path of [
      'media/courses/heart-sounds/1/index.m3u8',
      'media/courses/heart-sounds/1/480p_0.ts',
      'media/courses/heart-sounds/1/fa.vtt',
      'media/courses/heart-sounds/1/%69ndex.m3u8',
      'media/fc/../courses/heart-sounds/1/index.m3u8',
      'media//courses/heart-sounds/1/index.m3u8',
      'media/./courses/heart-sounds/1/index.m3u8',
    ]) {
      const res = await get(app, path);
      // Which failure status comes back is left open, as the spellings need not fail at the same
      // step; the type check adds that no video or subtitle type is announced.
      expect(res.statusCode, path).toBeGreaterThanOrEqual(400);
      expect(res.headers['content-type'], path).not.toMatch(/mpegurl|mp2t|vtt/);
    }
    const picture = await get(app, FREE.sessions[0]!.Pic);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // Public pictures answer byte ranges too; 0-1 is inclusive and yields exactly two bytes.
    const part = await get(app, FREE.Pic, { range: 'bytes=0-1' });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toEqual(Buffer.from([0xff, 0xd8]));
  });
});
