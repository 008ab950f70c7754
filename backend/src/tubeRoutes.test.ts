/*
 * Checks the video channel seed and then the routes built on it: lists, view counts, ownership and
 * signed video addresses. `setUp` gives each route test a server with a clock it can move and two
 * accounts, one with a membership and one without. A typical test asks for a list with a bearer
 * token, takes a video address from the answer and requests it without a token, because the
 * address itself identifies the account. Rights are tested at that second request, so a grant or
 * an ended membership takes effect on addresses already handed out.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { CHANNELS, DEV_OWNED_CHANNEL, SLIDES, TUBE_CATEGORIES } from '../seed/tube/catalogue';
import { authedForm, signedIn, testServer } from './testServer';

const MEMBER = '09121230101';
const STRANGER = '09121230102';
/**
 * Lifetime of a signed address in seconds; `later` also takes seconds.
 */
const TTL = 600;
/**
 * Found by its picture folder, since the tests below expect its videos under the same folder name.
 */
const CARDIOLOGY = CHANNELS.find((c) => c.Pic.includes('/cardiology/'))!;

type Auth = { authorization: string };

async function setUp() {
  // The clock stands still unless a test calls `later`, so expiry does not depend on how fast the
  // test runs.
  let now = Date.parse('2026-05-01T10:00:00Z');
  const app = testServer({ now: () => now, mediaTtlSeconds: TTL, testMode: true });
  const member = await signedIn(app, MEMBER);
  const stranger = await signedIn(app, STRANGER);
  app.backend.memberships.extend(member.account.id, 'test', 30);
  // `later(601)` moves the server's clock on by 601,000 ms, because the server reads the same
  // `now` variable through its closure.
  return { app, member, stranger, later: (seconds: number) => (now += seconds * 1000) };
}

/**
 * Without `auth` no token is sent. Signed addresses are requested this way, as a video player
 * would do it.
 */
const get = (app: FastifyInstance, url: string, auth?: Auth) =>
  app.inject({ method: 'GET', url, headers: auth ?? {} });
const post = (app: FastifyInstance, url: string, auth: Auth, fields: Record<string, string>) =>
  app.inject({ method: 'POST', url, ...authedForm(auth, fields) });

/**
 * Each call returns freshly signed addresses. The status is checked here, so a refused list fails
 * at once and not later on missing data.
 */
async function episodes(app: FastifyInstance, auth: Auth, chid: string) {
  const res = await post(app, '/api/v2/video/get/epidsode', auth, { chid });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: { _id: string; Video: string; Visitor: number; DateString: string }[] }>().data;
}

/**
 * Holds an entry only for what has been viewed; without views both maps are empty.
 */
const views = async (app: FastifyInstance) =>
  (await get(app, '/__test/views')).json<{
    channels: Record<string, number>;
    episodes: Record<string, number>;
  }>();

describe('video channel seed', () => {
  it('holds five featured videos, three categories and eight channels of 4 to 15 episodes', () => {
    expect(SLIDES).toHaveLength(5);
    expect(TUBE_CATEGORIES).toHaveLength(3);
    expect(CHANNELS).toHaveLength(8);
    for (const c of CHANNELS) expect(c.episodes.length, c.Title).toBeGreaterThanOrEqual(4);
    for (const c of CHANNELS) expect(c.episodes.length, c.Title).toBeLessThanOrEqual(15);
    const listed = TUBE_CATEGORIES.flatMap((c) => c.channelIds).sort();
    // Both sides are sorted, so this compares membership, not order: a channel without a category,
    // or one listed twice, fails.
    expect(listed).toEqual(CHANNELS.map((c) => c._id).sort());
    const ids = CHANNELS.flatMap((c) => c.episodes.map((e) => e._id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has a date without its leading zero that sorts before a later date by its characters', () => {
    const dates = CARDIOLOGY.episodes.map((e) => e.DateString);
    // Must come first: `indexOf` gives -1 for an absent date, and the comparison below would then
    // pass for the wrong reason.
    expect(dates).toContain('1402/9/28');
    // Sorting by characters puts '1402/9/28' above '1402/10/05', because '9' is greater than '1'
    // at the first place where they differ, although the ninth month is the earlier one.
    const newest = [...dates].sort().reverse();
    expect(newest.indexOf('1402/9/28')).toBeLessThan(newest.indexOf('1402/10/05'));
  });
});

describe('video channel routes', () => {
  it('send the featured videos and the categories as bare lists, in the seed order', async () => {
    const { app, stranger } = await setUp();
    const slides = (await get(app, '/api/v2/other/slide/video', stranger.auth)).json<
      { _id: string; Video: string }[]
    >();
    expect(slides.map((s) => s._id)).toEqual(SLIDES.map((s) => s._id));
    // The address has no leading slash, so the tests add one before requesting it. The segment
    // after `media/v/` carries the signature.
    expect(slides[0]!.Video).toMatch(/^media\/v\/[^/]+\/tube\/slides\/1\/index\.m3u8$/);

    const categories = (await get(app, '/api/v2/video/get', stranger.auth)).json<
      { CategoryName: string; ChannelVideoId: Record<string, unknown>[] }[]
    >();
    expect(categories.map((c) => c.CategoryName)).toEqual(TUBE_CATEGORIES.map((c) => c.CategoryName));
    const first = categories[0]!.ChannelVideoId[0]!;
    // An exact set of keys, so a field added to the channel card, such as its episodes, would fail
    // here.
    expect(Object.keys(first).sort()).toEqual(
      ['Discount', 'Disc', 'NumberOfSale', 'Pic', 'Price', 'Title', 'Visitor', '_id'].sort(),
    );
  });

  it('count views per channel and per episode, readable by the test route and in "Visitor"', async () => {
    const { app, stranger } = await setUp();
    const [e1, e2] = CARDIOLOGY.episodes;
    expect((await post(app, '/api/v2/video/visit', stranger.auth, { id: CARDIOLOGY._id })).statusCode).toBe(
      200,
    );
    for (const epid of [e1!._id, e1!._id, e2!._id]) {
      expect((await post(app, '/api/v2/video/episode/visit', stranger.auth, { epid })).statusCode).toBe(200);
    }
    // Episode views do not raise the channel's count: three of them were sent, and the channel
    // stays at 1.
    expect(await views(app)).toEqual({
      channels: { [CARDIOLOGY._id]: 1 },
      episodes: { [e1!._id]: 2, [e2!._id]: 1 },
    });
    const listed = await episodes(app, stranger.auth, CARDIOLOGY._id);
    // The number shown is the seed's figure plus the views counted since: two for the first
    // episode, one for the second.
    expect(listed.slice(0, 2).map((e) => e.Visitor)).toEqual([e1!.Visitor + 2, e2!.Visitor + 1]);
    const home = (await get(app, '/api/v2/video/get', stranger.auth)).json<
      { ChannelVideoId: { _id: string; Visitor: number }[] }[]
    >();
    const card = home.flatMap((c) => c.ChannelVideoId).find((c) => c._id === CARDIOLOGY._id);
    expect(card?.Visitor).toBe(CARDIOLOGY.Visitor + 1);
  });

  // The id has a plausible shape, 24 hex digits, but belongs to nothing.
  it.each([
    ['/api/v2/video/visit', { id: 'a'.repeat(24) }],
    ['/api/v2/video/episode/visit', { epid: 'a'.repeat(24) }],
    ['/api/v2/video/get/epidsode', { chid: 'a'.repeat(24) }],
  ])('%s refuses an unknown id and counts nothing', async (url, fields) => {
    const { app, stranger } = await setUp();
    expect((await post(app, url, stranger.auth, fields)).statusCode).toBe(404);
    expect(await views(app)).toEqual({ channels: {}, episodes: {} });
  });

  it('list the owned channels: the development account owns one, the test route grants more', async () => {
    const { app, stranger } = await setUp();
    const dev = await signedIn(app, DEV_ACCOUNT.mobile);
    const owned = async (auth: Auth, mobile: string) =>
      (await post(app, '/api/v2/video/ichannel', auth, { mobile }))
        .json<{ data: { VideoId: { _id: string }[] } }>()
        .data.VideoId.map((c) => c._id);
    expect(await owned(dev.auth, DEV_ACCOUNT.mobile)).toEqual([DEV_OWNED_CHANNEL]);
    expect(await owned(stranger.auth, STRANGER)).toEqual([]);

    const grant = (body: unknown) =>
      app.inject({ method: 'POST', url: '/__test/grant-channel', payload: body as object });
    expect((await grant({ mobile: STRANGER, channelId: CARDIOLOGY._id })).statusCode).toBe(200);
    expect(await owned(stranger.auth, STRANGER)).toEqual([CARDIOLOGY._id]);
    // An unknown channel and an unknown mobile number both give 404, while leaving out the channel
    // is a malformed request and gives 400.
    expect((await grant({ mobile: STRANGER, channelId: 'nope' })).statusCode).toBe(404);
    expect((await grant({ mobile: '09129999999', channelId: CARDIOLOGY._id })).statusCode).toBe(404);
    expect((await grant({ mobile: STRANGER })).statusCode).toBe(400);
  });
});

describe('signed channel videos', () => {
  it('play an episode for a member, refuse it to an account without membership or channel', async () => {
    const { app, member, stranger } = await setUp();
    const [mine] = await episodes(app, member.auth, CARDIOLOGY._id);
    expect(mine!.Video).toMatch(/^media\/v\/[^/]+\/tube\/cardiology\/1\/index\.m3u8$/);
    expect((await get(app, `/${mine!.Video}`)).statusCode).toBe(200);

    // the list is open to the stranger, its addresses are not
    const [theirs] = await episodes(app, stranger.auth, CARDIOLOGY._id);
    expect((await get(app, `/${theirs!.Video}`)).statusCode).toBe(403);
    // The signature covers the folder, so the file name can be swapped for a rendition; the
    // account's right is checked for that file too.
    expect((await get(app, `/${theirs!.Video.replace('index.m3u8', '480p.m3u8')}`)).statusCode).toBe(403);

    // owning the channel lets the same address play
    app.backend.tube.grant(stranger.account.id, CARDIOLOGY._id);
    // No new list is requested: the right is looked up when the video is, not when the address was
    // signed.
    expect((await get(app, `/${theirs!.Video}`)).statusCode).toBe(200);
  });

  it('stop playing when the membership ends, and when the address expires', async () => {
    const { app, member, later } = await setUp();
    const [episode] = await episodes(app, member.auth, CARDIOLOGY._id);
    const rendition = `/${episode!.Video.replace('index.m3u8', '360p.m3u8')}`;
    expect((await get(app, rendition)).statusCode).toBe(200);
    // One second past the lifetime of 600. The 30-day membership still runs, so the refusal that
    // follows comes from the address.
    later(TTL + 1);
    expect((await get(app, rendition)).statusCode).toBe(403);
    const [fresh] = await episodes(app, member.auth, CARDIOLOGY._id);
    expect((await get(app, `/${fresh!.Video}`)).statusCode).toBe(200);
    // The clock has not moved since the fresh address was signed, so this time the refusal can
    // come only from the missing membership.
    app.backend.db.prepare('DELETE FROM memberships WHERE accountId = ?').run(member.account.id);
    expect((await get(app, `/${fresh!.Video}`)).statusCode).toBe(403);
  });

  it('let every signed-in account watch the featured videos, under its own address only', async () => {
    const { app, member, stranger } = await setUp();
    const slides = (await get(app, '/api/v2/other/slide/video', stranger.auth)).json<{ Video: string }[]>();
    const master = await get(app, `/${slides[0]!.Video}`);
    // The stranger has no membership, yet the featured video plays.
    expect(master.statusCode).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // another folder under the same signature is refused
    expect((await get(app, `/${slides[0]!.Video.replace('/slides/1/', '/slides/2/')}`)).statusCode).toBe(403);
    // the member's address carries the member's account
    const theirs = (await get(app, '/api/v2/other/slide/video', member.auth)).json<{ Video: string }[]>();
    // The clock did not move between the two lists, so the difference comes from the account and
    // not from a later expiry.
    expect(theirs[0]!.Video).not.toBe(slides[0]!.Video);
  });

  it('serve the pictures unsigned and never the unsigned videos', async () => {
    const { app } = await setUp();
    const episode = CARDIOLOGY.episodes[0]!;
    expect((await get(app, `/${episode.Pic}`)).statusCode).toBe(200);
    expect((await get(app, `/${CARDIOLOGY.Pic}`)).statusCode).toBe(200);
    expect((await get(app, `/${SLIDES[0]!.Pic}`)).statusCode).toBe(200);
    // The plain seed paths, without a signature segment, cover a master playlist, a featured video
    // and a single segment file. They get 404, not the 403 of a refused signature; `path` in the
    // check names the one that fails.
    for (const path of [episode.Video, SLIDES[0]!.Video, episode.Video.replace('index.m3u8', '360p_0.ts')]) {
      expect((await get(app, `/${path}`)).statusCode, path).toBe(404);
    }
  });
});
