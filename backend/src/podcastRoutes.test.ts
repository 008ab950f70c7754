/*
 * Checks the podcast seed and the routes that serve it. The first group reads the catalogue and
 * the media files on disk without a server: counts, ids, pictures and recording lengths. The
 * second signs a user in on a test server and follows the app's path from the category list to a
 * channel's episodes, the listen counts and the audio itself. Expected values come from the same
 * catalogue the server uses, so most edits to the seed need no change here.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FULL_CHANNEL, PODCAST_CATEGORIES, PODCAST_CHANNELS } from '../seed/podcasts/catalogue';
import { loadSettings } from './settings';
import { authedForm, signedIn, testServer } from './testServer';

/**
 * Loaded from empty settings, so the files are looked for in the default media folder.
 */
const MEDIA = loadSettings({}).mediaDir;
/** The generator encodes at a constant 32 kbit/s, so a file's size tells its length. */
const secondsOf = (file: string) => (statSync(file).size * 8) / 32_000;

type Auth = { authorization: string };
type Episode = { _id: string; Title: string; Mp3Url: string; PicUrl: string; Visitor: number };
type Channel = { _id: string; Title: string; PicUrl: string; Visitor: number };

const episodes = (app: FastifyInstance, auth: Auth, chid: string) =>
  app.inject({ method: 'POST', url: '/api/v2/podcast/get/ep', ...authedForm(auth, { chid }) });
/**
 * Listens counted by the server, keyed by id and without the seed's own figures. An id that was
 * not counted has no key.
 */
const listens = async (app: FastifyInstance) =>
  (await app.inject('/__test/podcast-listens')).json<{
    channels: Record<string, number>;
    episodes: Record<string, number>;
  }>();

describe('the podcast seed', () => {
  it('has three categories or more, five channels in the first, ten in all, 3 to 12 episodes each', () => {
    expect(PODCAST_CATEGORIES.length).toBeGreaterThanOrEqual(3);
    expect(PODCAST_CATEGORIES[0]!.channels.length).toBeGreaterThanOrEqual(5);
    expect(PODCAST_CHANNELS).toHaveLength(10);
    // The title is passed as the message, so a failure names the channel.
    for (const c of PODCAST_CHANNELS) {
      expect(c.episodes.length, c.Title).toBeGreaterThanOrEqual(3);
      expect(c.episodes.length, c.Title).toBeLessThanOrEqual(12);
    }
    expect(FULL_CHANNEL.episodes).toHaveLength(12);
    // Channel and episode ids go into one list, so an id may not be shared between the two kinds
    // either.
    const ids = PODCAST_CHANNELS.flatMap((c) => [c._id, ...c.episodes.map((e) => e._id)]);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('ships every picture and a 10 to 40 s recording per episode, under 10 MB of audio', () => {
    let total = 0;
    for (const c of PODCAST_CHANNELS) {
      expect(existsSync(join(MEDIA, c.pic)), c.pic).toBe(true);
      for (const e of c.episodes) {
        const file = join(MEDIA, e.mp3);
        expect(existsSync(file), e.mp3).toBe(true);
        const s = secondsOf(file);
        // Half a second of slack at each end. At 4,000 bytes a second the limits are 38,000 and
        // 162,000 bytes.
        expect(s, e.mp3).toBeGreaterThanOrEqual(9.5);
        expect(s, e.mp3).toBeLessThanOrEqual(40.5);
        total += statSync(file).size;
      }
    }
    // Only recordings are summed, not pictures, and the limit is 10,485,760 bytes.
    expect(total).toBeLessThan(10 * 1024 * 1024);
  });
});

describe('podcast routes', () => {
  it('list the categories in order with complete picture addresses, to a signed-in user only', async () => {
    const app = testServer();
    const { auth } = await signedIn(app);
    // Sent without the sign-in header, which must give 401 before any data.
    expect((await app.inject('/api/v2/podcast/get')).statusCode).toBe(401);
    const res = await app.inject({ url: '/api/v2/podcast/get', headers: auth });
    expect(res.statusCode).toBe(200);
    const data = res.json<{ data: { CategoryName: string; ChannelPodcastId: Channel[] }[] }>().data;
    expect(data.map((c) => c.CategoryName)).toEqual(PODCAST_CATEGORIES.map((c) => c.CategoryName));
    // The first channel of the first category has to be FULL_CHANNEL. On a fresh server nothing
    // has been counted, so its Visitor equals the seed's figure.
    const first = data[0]!.ChannelPodcastId[0]!;
    expect(first).toMatchObject({
      _id: FULL_CHANNEL._id,
      Title: FULL_CHANNEL.Title,
      PicUrl: `http://localhost:80/media/${FULL_CHANNEL.pic}`,
      Visitor: FULL_CHANNEL.visitors,
    });
  });

  it("answer a channel's episodes as a bare list, and 404 for an unknown channel", async () => {
    const app = testServer();
    const { auth } = await signedIn(app);
    const res = await episodes(app, auth, FULL_CHANNEL._id);
    const list = res.json<Episode[]>();
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((e) => e._id)).toEqual(FULL_CHANNEL.episodes.map((e) => e._id));
    // Index 11 is the twelfth and last episode, which exists because the seed test holds this
    // channel to twelve.
    expect(list[11]!.Mp3Url).toBe(`http://localhost:80/media/${FULL_CHANNEL.episodes[11]!.mp3}`);
    // A well-formed id that belongs to no channel, so the 404 comes from the lookup and not from
    // the id's shape.
    expect((await episodes(app, auth, 'f'.repeat(24))).statusCode).toBe(404);
  });

  it('count each listen of a channel and an episode, which the listener figures then include', async () => {
    const app = testServer({ testMode: true });
    const { auth } = await signedIn(app);
    const [ep] = FULL_CHANNEL.episodes;
    const view = (url: string, fields: Record<string, string>) =>
      app.inject({ method: 'POST', url, ...authedForm(auth, fields) });
    // Two listens of the channel against one of the episode, so a mix-up of the two counters would
    // show in the totals.
    for (let i = 0; i < 2; i++)
      expect((await view('/api/v2/podcast/visited', { id: FULL_CHANNEL._id })).statusCode).toBe(200);
    await view('/api/v2/podcast/visited/episode', { epid: ep!._id });
    expect((await view('/api/v2/podcast/visited/episode', { epid: 'nope' })).statusCode).toBe(404);
    expect((await view('/api/v2/podcast/visited', { id: 'nope' })).statusCode).toBe(404);
    // toEqual compares the whole answer, so it also proves that the two refused 'nope' requests
    // left no entry behind.
    expect(await listens(app)).toEqual({ channels: { [FULL_CHANNEL._id]: 2 }, episodes: { [ep!._id]: 1 } });
    const list = (await episodes(app, auth, FULL_CHANNEL._id)).json<Episode[]>();
    // The seed's figure plus the one listen counted above; the channel's, further down, has grown
    // by two.
    expect(list[0]!.Visitor).toBe(ep!.visitors + 1);
    const home = (await app.inject({ url: '/api/v2/podcast/get', headers: auth })).json<{
      data: { ChannelPodcastId: Channel[] }[];
    }>();
    expect(home.data[0]!.ChannelPodcastId[0]!.Visitor).toBe(FULL_CHANNEL.visitors + 2);
  });

  it('serve the audio in byte ranges, so the player can seek', async () => {
    const app = testServer();
    const url = `/media/${FULL_CHANNEL.episodes[0]!.mp3}`;
    // Both ends of a byte range are included, so 1000-1999 is exactly 1000 bytes. The 206 status
    // and content-range tell the player that it received a part and how long the whole is.
    const res = await app.inject({ url, headers: { range: 'bytes=1000-1999' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toMatch(/^bytes 1000-1999\/\d+$/);
    expect(res.rawPayload).toHaveLength(1000);
    expect(res.headers['content-type']).toMatch(/^audio\/mpeg/);
  });
});
