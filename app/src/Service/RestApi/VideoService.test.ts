/*
 * Checks the video service against a scripted HTTP server: the shape each reply must have, the
 * fields each request sends, and how a 401 on the episodes is treated. The small builders make
 * reply records, which tests script for a path before calling the service. Failures are told apart
 * by the error's `kind` or `status`, and the order of requests is read from `paths()`. Both view
 * addresses and the token address are scripted for the whole suite, so tests that need nothing
 * special from them do not mention them.
 */
import { describe, expect, it } from 'vitest';
import { API } from '../api/API';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { VideoService } from './VideoService';

const SLIDES = 'api/v2/other/slide/video';
const CATEGORIES = 'api/v2/video/get';
const EPISODES = 'api/v2/video/get/epidsode';
const CHANNEL_VIEW = 'api/v2/video/visit';
const EPISODE_VIEW = 'api/v2/video/episode/visit';
const TOKEN = 'api/v3/user/lgt';

const { server, lines } = withScriptedServer({
  prefs: { mobile: '09120000000', userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: {
    [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }),
    [CHANNEL_VIEW]: json(200, {}),
    [EPISODE_VIEW]: json(200, {}),
  },
  log: ['info', 'warn'],
});

const video = () => new VideoService(new API(server.origin));
/**
 * Requests in order of arrival, without the leading slash, so that they compare directly with the
 * path constants.
 */
const paths = () => server.received.map((r) => r.path.slice(1));

/**
 * A complete slide. One row below sets `Duration` to undefined, which JSON cannot carry, so that
 * reply lacks the key.
 */
const slide = (id: string) => ({
  _id: id,
  Name: `n${id}`,
  Disc: 'd',
  Duration: '۰۲:۰۰',
  Pic: `media/tube/slides/${id}.jpg`,
  Video: `media/tube/slides/${id}/index.m3u8`,
  __v: 0,
});
/**
 * `category('x', 'c1', 'c2')` gives one category holding two channels, titled "tc1" and "tc2".
 */
const category = (name: string, ...ids: string[]) => ({
  CategoryName: name,
  ChannelVideoId: ids.map((id) => ({ _id: id, Title: `t${id}` })),
});
const episode = (id: string, visitor: number) => ({ _id: id, Title: `e${id}`, Visitor: visitor });

describe('VideoService', () => {
  it('reads slides and categories as bare lists, episodes from "data"', async () => {
    server.script(SLIDES, json(200, [slide('s1'), slide('s2')]));
    server.script(CATEGORIES, json(200, [category('دارو', 'c1', 'c2')]));
    server.script(EPISODES, json(200, { data: [episode('e1', 3)] }));
    const s = video();
    expect((await s.getSlider()).map((x) => x.id)).toEqual(['s1', 's2']);
    // Takes the first category; the optional chaining below makes an empty list fail the
    // comparison instead of throwing.
    const [cat] = await s.getVideos();
    expect([cat?.categoryName, cat?.channels.map((c) => c.id)]).toEqual(['دارو', ['c1', 'c2']]);
    expect((await s.getEpidsode('c1')).map((e) => [e.id, e.visitor])).toEqual([['e1', 3]]);
    expect(server.hits(SLIDES)[0]?.method).toBe('GET');
    expect(server.hits(EPISODES)[0]?.body).toBe('chid=c1');
    expect(server.hits(EPISODES)[0]?.headers.authorization).toBe('Bearer old-token');
  });

  it('sends the views as "id" and "epid" and logs them', async () => {
    const s = video();
    await s.channelView('c1');
    await s.episodeView('e1');
    expect(lines.filter((l) => l.includes('seen'))).toEqual(['[tube] channel seen', '[tube] episode seen']);
    expect([server.hits(CHANNEL_VIEW)[0]?.body, server.hits(EPISODE_VIEW)[0]?.body]).toEqual([
      'id=c1',
      'epid=e1',
    ]);
  });

  it.each([
    [
      'a slide reply that is an object',
      SLIDES,
      json(200, { data: [slide('s1')] }),
      (s: VideoService) => s.getSlider(),
    ],
    [
      'a slide lacking "Duration"',
      SLIDES,
      json(200, [{ ...slide('s1'), Duration: undefined }]),
      (s: VideoService) => s.getSlider(),
    ],
    [
      'a category lacking its channels',
      CATEGORIES,
      json(200, [{ CategoryName: 'x' }]),
      (s: VideoService) => s.getVideos(),
    ],
    [
      'episodes whose "data" is no list',
      EPISODES,
      json(200, { data: {} }),
      (s: VideoService) => s.getEpidsode('c1'),
    ],
    [
      'an episode count of another type',
      EPISODES,
      json(200, { data: [{ Visitor: '3' }] }),
      (s: VideoService) => s.getEpidsode('c1'),
    ],
  ])('%s fails as malformed', async (_name, path, reply, op) => {
    server.script(path, reply);
    // The replies are valid JSON with status 200, so `field` shows that the failure came from the
    // shape and not from decoding or the status.
    await expect(op(video())).rejects.toMatchObject({ kind: 'field' });
  });

  it.each([
    ['a list', json(401, [])],
    ['a text', json(401, 'expired')],
    ['an object without "data"', json(401, { message: 'expired' })],
    [
      'a page that is no JSON',
      { status: 401, headers: { 'Content-Type': 'text/html' }, body: '<h1>401</h1>' },
    ],
  ])('episodes answered 401 with %s fail before any token refresh', async (_name, reply) => {
    server.script(EPISODES, reply);
    // The body is what fails here, yet the error still carries the status it came with.
    await expect(video().getEpidsode('c1')).rejects.toMatchObject({ status: 401 });
    // A single request: neither the refresh nor the repeat took place.
    expect(paths()).toEqual([EPISODES]);
  });

  it('episodes answered 401 with their shape refresh the token and ask again', async () => {
    // An empty list is shape enough: `{ data: [] }` passes the body check, so the 401 gets its
    // usual treatment.
    server.script(EPISODES, json(401, { data: [] }), json(200, { data: [episode('e1', 1)] }));
    const episodes = await video().getEpidsode('c1');
    // The refresh has to come between the two tries, or the repeat would go out with the refused
    // token.
    expect(paths()).toEqual([EPISODES, TOKEN, EPISODES]);
    expect(episodes.map((e) => e.id)).toEqual(['e1']);
  });
});
