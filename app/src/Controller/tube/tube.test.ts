/*
 * Runs the video home, the channel page and the player list against a scripted server, checking
 * which requests go out, in what order, and what the controllers and navigation hold afterwards.
 * Most page tests follow one path: script the replies, open the channel, wait for its load to end,
 * then tap a tile or a row. Views and points are sent without being awaited, so tests wait for
 * them to arrive at the server instead of relying on the controller's promise. Navigation, the
 * registry and the snackbars are shared between tests and are brought back to a known state around
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelVideoId } from '../../Model/tube/ChannelVideoId';
import { nav, progress, snackbars } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { API } from '../../Service/api/API';
import { MembershipService } from '../../Service/RestApi/MembershipService';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { VideoService } from '../../Service/RestApi/VideoService';
import { json, type Received } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { PlaylistController } from './PlaylistController';
import { TubeController } from './TubeController';
import { TubeDetailController } from './TubeDetailController';

/**
 * These paths have no leading slash; `paths` cuts it from what the server received so the two can
 * be compared.
 */
const SLIDES = 'api/v2/other/slide/video';
const CATEGORIES = 'api/v2/video/get';
const EPISODES = 'api/v2/video/get/epidsode';
const CHANNEL_VIEW = 'api/v2/video/visit';
const EPISODE_VIEW = 'api/v2/video/episode/visit';
const GATE = 'api/v3/user/check/membership';
const POINTS = 'api/v3/user/add/point';
const TOKEN = 'api/v3/user/lgt';
const MOBILE = '09120000000';

/**
 * These are the replies a test gets without asking. Categories, slides, episodes and the
 * membership gate are scripted by the tests that use them.
 */
const { server } = withScriptedServer({
  prefs: { mobile: MOBILE, userID: 'u-1', uiid: 'AbCdEf123456', token: 'old-token' },
  scripts: {
    [TOKEN]: json(200, { data: 'ok', token: 'fresh-token', User: { PushToken: 'x' } }),
    [CHANNEL_VIEW]: json(200, {}),
    [EPISODE_VIEW]: json(200, {}),
    [POINTS]: json(200, {}),
  },
  log: ['info', 'warn', 'error'],
});

/**
 * A function, so the server's origin is read when a test builds its service and not while the
 * module loads.
 */
const api = () => new API(server.origin);
const video = () => new VideoService(api());
const paths = () => server.received.map((r) => r.path.slice(1));
/**
 * Reads one field of a form-encoded body; a missing request or a missing field gives null.
 */
const field = (r: Received | undefined, name: string) => new URLSearchParams(r?.body ?? '').get(name);
const sentIds = (path: string, name: string) => server.hits(path).map((r) => field(r, name));

const slide = (id: string) => ({
  _id: id,
  Name: `n${id}`,
  Disc: 'd',
  Duration: '۰۲:۰۰',
  Pic: `media/tube/slides/${id}.jpg`,
  Video: `media/tube/slides/${id}/index.m3u8`,
  __v: 0,
});
const channelJson = (id: string) => ({ _id: id, Title: `t${id}`, Pic: `media/tube/${id}.jpg`, Visitor: 4 });
const category = (name: string, ...ids: string[]) => ({
  CategoryName: name,
  ChannelVideoId: ids.map(channelJson),
});
/**
 * The title is the id with an "e" in front, so id 'one' is expected later as the title 'eone'.
 */
const episode = (id: string, visitor: number | null, date: string | null = null) => ({
  _id: id,
  Title: `e${id}`,
  Pic: `media/tube/c1/${id}.jpg`,
  Video: `media/tube/c1/${id}/index.m3u8`,
  Visitor: visitor,
  DateString: date,
  Pot: 'جدید',
});
const CHANNEL = ChannelVideoId.fromJson(channelJson('c1'));

// Each test starts from the Dashboard alone. The returned function is run by vitest after the
// test, and it hides progress until none is visible and empties the snackbar queue in place.
beforeEach(() => {
  nav.offAll('Dashboard');
  return () => {
    while (progress.visible) progress.hide();
    snackbars.queue.length = 0;
  };
});

describe('TubeController', () => {
  it('asks for the categories, then the slides, and replaces both', async () => {
    server.script(CATEGORIES, json(200, [category('a', 'c1'), category('b', 'c2', 'c3')]));
    server.script(SLIDES, json(200, [slide('s1')]));
    const c = new TubeController(video());
    expect(c.isLoading).toBe(true);
    await c.getVideo();
    // The second request starts after the first has been answered, so this order is fixed and not
    // a matter of timing.
    expect(paths()).toEqual([CATEGORIES, SLIDES]);
    expect(c.categories.map((x) => x.categoryName)).toEqual(['a', 'b']);
    expect(c.slides.map((x) => x.id)).toEqual(['s1']);
    expect(c.isLoading).toBe(false);
  });

  it('a failed load keeps what was shown and clears the flag', async () => {
    // Each path has two replies, one per load. The second load gets its categories but not its
    // slides, and 'new' must still not appear, because both lists are assigned after both answers.
    server.script(CATEGORIES, json(200, [category('a', 'c1')]), json(200, [category('new', 'c9')]));
    server.script(SLIDES, json(200, [slide('s1')]), json(500, {}));
    const c = new TubeController(video());
    await c.getVideo();
    await expect(c.getVideo()).rejects.toMatchObject({ status: 500 });
    expect([c.categories.map((x) => x.categoryName), c.slides.map((x) => x.id), c.isLoading]).toEqual([
      ['a'],
      ['s1'],
      false,
    ]);
  });
});

/** The channel page's two controllers as the page registers them, talking to the scripted server. */
class Detail extends TubeDetailController {
  /**
   * The registry is handed the class and not an instance, so the services that talk to the
   * scripted server are supplied here.
   */
  constructor() {
    super(video(), new MembershipService(api()));
  }
}
class Player extends PlaylistController {
  constructor() {
    super(video(), new ScoreService(api()));
  }
}

/**
 * The route is pushed first because the controller reads its channel and mode from it. Putting
 * `Detail` starts the requests at once, so a test has to script EPISODES before calling this.
 */
function openChannel(mode: 'normal' | 'owned' = 'normal') {
  const route = nav.push('TubeChannelScreen', [CHANNEL, mode]);
  return { route, detail: registry.put(Detail, route), player: registry.put(Player, route) };
}

const settled = () => vi.waitFor(() => expect(server.received.length).toBeGreaterThan(0));

describe('channel page', () => {
  it('counts one channel view per opening, sent before the episodes are asked for', async () => {
    server.script(EPISODES, json(200, { data: [episode('e1', 1)] }));
    const { route, detail } = openChannel();
    // A redraw of the page puts its controllers again and finds the same ones.
    expect(registry.put(Detail, route)).toBe(detail);
    // The load begins in `onInit`, which returns no promise, so its end is seen through
    // `isLoading`.
    await vi.waitFor(() => expect(detail.isLoading).toBe(false));
    expect(detail.channelId).toBe('c1');
    expect(paths().slice(0, 2)).toEqual([CHANNEL_VIEW, EPISODES]);
    expect(sentIds(CHANNEL_VIEW, 'id')).toEqual(['c1']);

    nav.back();
    // Going back drops the controller with its route. The next opening therefore builds a new one
    // and sends a second view for the same channel.
    expect(registry.isRegistered(Detail)).toBe(false);
    const again = openChannel();
    await vi.waitFor(() => expect(again.detail.isLoading).toBe(false));
    expect(sentIds(CHANNEL_VIEW, 'id')).toEqual(['c1', 'c1']);
    expect(server.hits(EPISODES)).toHaveLength(2);
  });

  it('a failed channel view changes nothing on the page', async () => {
    // The view's failure is caught and logged on its own promise, so it never reaches the `try`
    // that loads the episodes.
    server.script(CHANNEL_VIEW, json(500, {}));
    server.script(EPISODES, json(200, { data: [episode('e1', 1)] }));
    const { detail } = openChannel();
    await vi.waitFor(() => expect(detail.isLoading).toBe(false));
    expect(detail.episodes.map((e) => e.id)).toEqual(['e1']);
  });

  it('a malformed episode list clears the flag and keeps the list it had', async () => {
    server.script(EPISODES, json(200, { data: [episode('e1', 1)] }), json(403, 'no'));
    const { detail } = openChannel();
    await vi.waitFor(() => expect(detail.isLoading).toBe(false));
    // This 403 is rejected for the shape of its body, not its status, and before the assignment,
    // so e1 stays listed.
    await expect(detail.getEpidsode()).rejects.toMatchObject({ kind: 'field' });
    expect([detail.episodes.map((e) => e.id), detail.isLoading]).toEqual([['e1'], false]);
  });
});

describe('from a tapped tile to the player', () => {
  // Opens a channel and forgets the requests this took, so a test sees just what its own taps
  // send. Replies set before the reset are not counted on: views and points are scripted again
  // here, and the gate by the test after this returns.
  async function loaded(mode: 'normal' | 'owned', episodes: object[]) {
    server.script(EPISODES, json(200, { data: episodes }));
    const page = openChannel(mode);
    await vi.waitFor(() => expect(page.detail.isLoading).toBe(false));
    server.reset();
    for (const path of [EPISODE_VIEW, POINTS]) server.script(path, json(200, {}));
    return page;
  }

  it('plays in the order shown: least viewed, then the first tile', async () => {
    const { detail, player } = await loaded('owned', [
      episode('five', 5),
      episode('one', 1),
      episode('three', 3),
    ]);
    detail.sortByLeast();
    expect(detail.episodes.map((e) => e.visitor)).toEqual([1, 3, 5]);
    // The index refers to the sorted list, so 0 is 'one' although the server sent 'five' first.
    await detail.playEpisode(0, player);
    expect(player.episodes.map((e) => e.id)).toEqual(['one', 'three', 'five']);
    expect([player.currentIndex, player.currentEpisode.id]).toEqual([0, 'one']);
    expect(player.dataSources.map((s) => s.title)).toEqual(['eone', 'ethree', 'efive']);
    // The greedy pattern removes all up to and including "/c1/", leaving the part that shows one
    // index.m3u8 path turned into two quality addresses.
    expect(player.dataSources[0]?.qualities.map((q) => q.url.replace(/^.*\/c1\//, ''))).toEqual([
      'one/360p.m3u8',
      'one/480p.m3u8',
    ]);
  });

  it('newest first, then the second tile, keeps that order in the player', async () => {
    const { detail, player } = await loaded('owned', [
      episode('old', 1, '1401/12/01'),
      episode('undated', 1),
      episode('new', 1, '1402/06/01'),
    ]);
    detail.sortByDateDec();
    // Sorted newest first the list is new, old, undated, so index 1 is 'old'.
    await detail.playEpisode(1, player);
    expect(player.episodes.map((e) => e.id)).toEqual(['new', 'old', 'undated']);
    expect(player.currentEpisode.id).toBe('old');
  });

  it('owned mode opens the player without a membership request', async () => {
    const { detail, player } = await loaded('owned', [episode('e1', 1), episode('e2', 2)]);
    await detail.playEpisode(1, player);
    expect(nav.top?.name).toBe('PlayerSheet');
    expect(nav.top?.args).toEqual([CHANNEL]);
    // `playEpisode` does not wait for the view, so it may still be on its way once the player is
    // open.
    await vi.waitFor(() => expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['e2']));
    expect(server.hits(GATE)).toEqual([]);
  });

  it.each([
    ['without membership: the membership screen', 'false', 'MembershipScreen'],
    ['with membership: the player', 'true', 'PlayerSheet'],
  ])('normal mode %s, and the view counted before the gate', async (_name, state, screen) => {
    const { detail, player } = await loaded('normal', [episode('e1', 1), episode('e2', 2)]);
    server.script(GATE, json(200, { State: state === 'true' }));
    await detail.playEpisode(0, player);
    expect(nav.top?.name).toBe(screen);
    await settled();
    // `indexOf` gives -1 for a path that was not received, so it is the next check that shows the
    // view was sent.
    expect(paths().indexOf(EPISODE_VIEW)).toBeLessThan(paths().indexOf(GATE));
    expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['e1']);
    expect(field(server.hits(GATE)[0], 'mobile')).toBe(MOBILE);
  });

  it('a failed gate opens nothing, and the view is still counted', async () => {
    const { detail, player } = await loaded('normal', [episode('e1', 1)]);
    server.script(GATE, json(500, {}));
    // The gate's error passes through `playEpisode` to the caller. The view went out before the
    // gate was asked, so it is counted all the same.
    await expect(detail.playEpisode(0, player)).rejects.toMatchObject({ status: 500 });
    expect(nav.top?.name).toBe('TubeChannelScreen');
    expect(progress.visible).toBe(false);
    await vi.waitFor(() => expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['e1']));
  });

  it('an episode without a video opens nothing, counts nothing and says so', async () => {
    const { detail, player } = await loaded('owned', [
      episode('e1', 1),
      { ...episode('e2', 1), Video: null },
    ]);
    // The tapped episode has a video; e2 is the one without. The sources are built for the whole
    // list, so one such episode keeps the player from opening for the others too.
    await detail.playEpisode(0, player);
    expect(nav.top?.name).toBe('TubeChannelScreen');
    expect(snackbars.current?.message).toBe('این اپیزود قابل پخش نیست.');
    expect(server.received).toEqual([]);
  });
});

describe('the player list', () => {
  // Starts with row 0 playing and its view already received and cleared, so each view seen later
  // comes from the test. The handle and the scroller just record the indexes they are given.
  async function playing() {
    server.script(EPISODES, json(200, { data: [episode('a', 1), episode('b', 2), episode('c', 3)] }));
    const page = openChannel('owned');
    await vi.waitFor(() => expect(page.detail.isLoading).toBe(false));
    await page.detail.playEpisode(0, page.player);
    await vi.waitFor(() => expect(server.hits(EPISODE_VIEW)).toHaveLength(1));
    server.reset();
    for (const path of [EPISODE_VIEW, POINTS]) server.script(path, json(200, {}));
    const switched: number[] = [];
    const scrolled: number[] = [];
    page.player.setHandle({ switchTo: (i) => switched.push(i) });
    page.player.setListScroller((i) => scrolled.push(i));
    return { ...page, switched, scrolled };
  }

  it('another row switches the player, counts its view and scrolls to it', async () => {
    const { player, switched, scrolled } = await playing();
    player.select(2);
    expect([player.currentIndex, switched, scrolled]).toEqual([2, [2], [2]]);
    await vi.waitFor(() => expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['c']));
  });

  it('the player moving on by itself moves the highlight and the list, and counts nothing', async () => {
    const { player, switched, scrolled } = await playing();
    player.playerMoved(1);
    // `playerMoved` scrolls but does not call the handle, which is why `switched` stays empty.
    expect([player.currentIndex, switched, scrolled]).toEqual([1, [], [1]]);
    // A tap whose switch the player reports back counts its view once.
    player.setHandle({ switchTo: (i) => player.playerMoved(i) });
    player.select(2);
    // The 1 is left from the first move. The tap then scrolls twice to row 2, once when the handle
    // reports the move back and once from `buttonPress`.
    expect([player.currentIndex, scrolled]).toEqual([2, [1, 2, 2]]);
    await vi.waitFor(() => expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['c']));
    // The first view has arrived by now; the pause gives a second one time to show up before the
    // count is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(sentIds(EPISODE_VIEW, 'epid')).toEqual(['c']);
  });

  it('the row already playing does nothing', async () => {
    const { player, switched, scrolled } = await playing();
    player.select(0);
    // Nothing is expected to arrive, so there is no event to wait for, just a short time to let
    // pass.
    await new Promise((r) => setTimeout(r, 50));
    expect([switched, scrolled, server.received]).toEqual([[], [], []]);
  });

  it('opening the player screen earns 1 point once per opening, however often it is drawn', async () => {
    const { player } = await playing();
    const sheet = nav.push('PlayerSheet', [CHANNEL]);
    player.opened(sheet);
    // The same route object is already remembered, so this call sends nothing. The push below
    // makes a new route and earns the second point.
    player.opened(sheet);
    nav.back();
    player.opened(nav.push('PlayerSheet', [CHANNEL]));
    await vi.waitFor(() => expect(server.hits(POINTS)).toHaveLength(2));
    expect(sentIds(POINTS, 'point')).toEqual(['1', '1']);
  });
});
