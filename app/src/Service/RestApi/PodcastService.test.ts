/*
 * Runs the podcast service against a scripted HTTP server and checks both what goes out and what
 * is made of each answer. A test scripts replies for a path, calls a service built on the server's
 * origin, then reads the recorded requests or the captured log lines. The stored token starts as
 * "old-token" and a refresh answers "fresh-token", so the authorization header tells which try a
 * request was. Loads and views differ on a 401: a load refreshes the token and repeats, a view
 * fails at once.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../api/API';
import { json, type Reply } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { PodcastService } from './PodcastService';

const CHANNELS = 'api/v2/podcast/get';
const EPISODES = 'api/v2/podcast/get/ep';
const CHANNEL_VIEW = 'api/v2/podcast/visited';
const EPISODE_VIEW = 'api/v2/podcast/visited/episode';
const TOKEN = 'api/v3/user/lgt';

const { server, lines } = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: { [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }) },
  log: ['info'],
});

/**
 * A new service for each call, so the view in the 401 test runs on a client that took no part in
 * the refresh before it.
 */
const service = () => new PodcastService(new API(server.origin));
const channel = { _id: 'c1', Title: 'کانال', PicUrl: 'https://img.test/c1.png', Visitor: 3 };
const episode = { _id: 'e1', Title: 'قسمت', Mp3Url: 'https://img.test/e1.mp3', Visitor: 9 };

describe('PodcastService', () => {
  it('reads the categories under "data" and the episodes as the bare list, with the token', async () => {
    server.script(CHANNELS, json(200, { data: [{ ChannelPodcastId: [channel], CategoryName: 'دارو' }] }));
    server.script(EPISODES, json(200, [episode, { ...episode, _id: 'e2' }]));
    const s = service();
    const categories = await s.getChannels();
    expect(categories.map((c) => [c.categoryName, c.channels.map((x) => x.title)])).toEqual([
      ['دارو', ['کانال']],
    ]);
    expect((await s.getEpisodes('c1')).map((e) => e.id)).toEqual(['e1', 'e2']);
    // One row means one request: a 200 is not asked for twice.
    expect(server.hits(EPISODES).map((h) => [h.method, h.body, h.headers.authorization])).toEqual([
      ['POST', 'chid=c1', 'Bearer old-token'],
    ]);
    expect(server.hits(CHANNELS).map((h) => [h.method, h.headers.authorization])).toEqual([
      ['GET', 'Bearer old-token'],
    ]);
  });

  it.each<[string, string, Reply]>([
    ['an episode list that is an object', EPISODES, json(200, { data: [episode] })],
    ['categories without "data"', CHANNELS, json(200, [{ ChannelPodcastId: [], CategoryName: 'x' }])],
    ['a category without its name', CHANNELS, json(200, { data: [{ ChannelPodcastId: [] }] })],
    [
      'a channel list that is an object',
      CHANNELS,
      json(200, { data: [{ ChannelPodcastId: {}, CategoryName: 'x' }] }),
    ],
    ['an episode "Visitor" as text', EPISODES, json(200, [{ ...episode, Visitor: '9' }])],
  ])('fails on %s', async (_, path, reply) => {
    server.script(path, reply);
    const s = service();
    // The path picks the load. Each reply has status 200, and "should be" is the wording of a
    // field error, so a status or transport failure would not satisfy the pattern.
    await expect(path === EPISODES ? s.getEpisodes('c1') : s.getChannels()).rejects.toThrow(/should be/);
  });

  it('the loads refresh the token on 401 and repeat once; the views do not', async () => {
    // Replies are used in order: the first request gets the 401, the repeat the list.
    server.script(EPISODES, json(401, {}), json(200, [episode]));
    expect((await service().getEpisodes('c1')).map((e) => e.id)).toEqual(['e1']);
    expect(server.hits(EPISODES).map((h) => h.headers.authorization)).toEqual([
      'Bearer old-token',
      'Bearer fresh-token',
    ]);
    server.script(CHANNEL_VIEW, json(401, {}));
    await expect(service().viewChannel('c1')).rejects.toThrow(/UnAuth/);
    expect(server.hits(CHANNEL_VIEW)).toHaveLength(1);
    // The one refresh belongs to the episodes load above; the view's 401 added none.
    expect(server.hits(TOKEN)).toHaveLength(1);
  });

  it.each([
    ['viewChannel', CHANNEL_VIEW, 'id=c1'],
    ['viewEpisode', EPISODE_VIEW, 'epid=c1'],
  ] as const)(
    '%s sends its field, logs the status and "view added" only when counted',
    async (op, path, body) => {
      // One reply for each of the two calls below. The first body is not JSON and the call still
      // succeeds, because only the status is read.
      server.script(path, { status: 200, body: 'not json' }, json(500, {}));
      await service()[op]('c1');
      expect(lines.filter((l) => l.startsWith('[podcast]'))).toEqual([
        '[podcast] view answered 200',
        '[podcast] view added',
      ]);
      // Without this the "view added" of the first call would still be there when the failed call
      // is judged.
      lines.length = 0;
      await expect(service()[op]('c1')).rejects.toThrow(/500/);
      expect(lines.filter((l) => l.startsWith('[podcast]'))).toEqual(['[podcast] view answered 500']);
      expect(server.hits(path).map((h) => h.body)).toEqual([body, body]);
    },
  );

  it('a record without an id sends nothing', async () => {
    await expect(service().viewEpisode(null)).rejects.toThrow(/epid/);
    await expect(service().getEpisodes(null)).rejects.toThrow(/chid/);
    // The null is caught while the form is put together, so not even a token request goes out.
    expect(server.received).toEqual([]);
  });
});
