/*
 * Tests the podcast controllers and the time formatter against a scripted HTTP server and fake
 * audio players, while navigation, the registry and the player hand-over run as real code. Page
 * controllers are awaited directly; player screens are put on a route and then awaited through
 * their listen-count request. The fakes record each command they get, so most playback checks
 * compare call lists. Navigation is shared by the tests, so the player tests reset the stack
 * before each run.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { ChannelPodcastId } from '../../Model/podcast/ChannelPodcastId';
import { EpisodePodModel } from '../../Model/podcast/EpisodePodModel';
import { config } from '../../config';
import type { AudioPlayer, MediaActions, NowPlaying } from '../../platform/media/audio/AudioPlayer';
import { nav } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { API } from '../../Service/api/API';
import { PodcastService } from '../../Service/RestApi/PodcastService';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { formatTime } from './formatTime';
import { PlayerController } from './PlayerController';
import { OPEN_WITHIN_MS } from './playerStart';
import { PodcastController } from './PodcastController';
import { PodDetailController } from './PodDetailController';

/**
 * Script keys carry no leading slash, while the paths the server records do, as the request-order
 * check below shows.
 */
const CHANNELS = 'api/v2/podcast/get';
const EPISODES = 'api/v2/podcast/get/ep';
const CHANNEL_VIEW = 'api/v2/podcast/visited';
const EPISODE_VIEW = 'api/v2/podcast/visited/episode';

/**
 * Both view endpoints succeed by default, so a test scripts them only when it wants a count to
 * fail.
 */
const { server } = withScriptedServer({
  prefs: { mobile: '09120000000', token: 't' },
  scripts: { [CHANNEL_VIEW]: json(200, {}), [EPISODE_VIEW]: json(200, {}) },
  log: ['info'],
});

const service = () => new PodcastService(new API(server.origin));
const episodeJson = (n: number) => ({ _id: `e${n}`, Title: `قسمت ${n}`, Mp3Url: `https://a.test/${n}.mp3` });
const category = (name: string, ...ids: string[]) => ({
  CategoryName: name,
  ChannelPodcastId: ids.map((id) => ({ _id: id, Title: id })),
});
/**
 * The raw request bodies in order of arrival, such as `id=ch1`, so a repeated count shows up as a
 * second entry.
 */
const viewed = (path: string) => server.hits(path).map((h) => h.body);

describe('formatTime', () => {
  // Fractions are cut, not rounded: 3599.999 stays `59:59` instead of becoming an hour. The value
  // 360,061 is 100 hours, one minute and one second, and shows that padding to two digits does not
  // cut a longer hour part.
  it.each([
    [0, '00:00'],
    [0.999, '00:00'],
    [59.99, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [75.9, '01:15'],
    [3599.999, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36_000, '10:00:00'],
    [360_000 + 61, '100:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-5, '00:00'],
  ])('%d seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('PodcastController', () => {
  it('loads the categories, and a failed load keeps them and clears the flag', async () => {
    // The answers are used in order: a good list, then a category without its name, then a
    // connection dropped before any answer.
    server.script(
      CHANNELS,
      json(200, { data: [category('الف', 'a', 'b'), category('ب', 'c')] }),
      json(200, { data: [{ ChannelPodcastId: [] }] }),
      { status: 200, drop: 'before-answer' },
    );
    const c = new PodcastController(service());
    expect([c.isLoading, c.categories]).toEqual([true, []]);
    await c.getPods();
    const shown = () => c.categories.map((x) => [x.categoryName, x.channels.map((ch) => ch.id)]);
    expect(shown()).toEqual([
      ['الف', ['a', 'b']],
      ['ب', ['c']],
    ]);
    // The first pattern pins the parse error; the second accepts any message, since only the fact
    // of the dropped connection's rejection matters here.
    for (const failure of [/"CategoryName" should be a string/, /./]) {
      await expect(c.getPods()).rejects.toThrow(failure);
      expect(c.isLoading).toBe(false);
      expect(shown()).toHaveLength(2);
    }
  });
});

describe('PodDetailController', () => {
  it('counts the channel after each load, so a page opened twice counts twice', async () => {
    // One scripted answer serves both loads of the loop.
    server.script(EPISODES, json(200, [episodeJson(1), episodeJson(2)]));
    for (let i = 0; i < 2; i++) {
      const c = new PodDetailController(service());
      await c.getEpisodes('ch1');
      expect(c.episodes.map((e) => e.id)).toEqual(['e1', 'e2']);
      expect(c.isLoading).toBe(false);
    }
    expect(viewed(CHANNEL_VIEW)).toEqual(['id=ch1', 'id=ch1']);
    // Pins the order as well as the count: the list is requested first, and the view goes out only
    // after it has arrived.
    expect(server.received.map((r) => r.path)).toEqual([
      `/${EPISODES}`,
      `/${CHANNEL_VIEW}`,
      `/${EPISODES}`,
      `/${CHANNEL_VIEW}`,
    ]);
  });

  it('an episode list that is an object fails the load, keeps the old list and counts nothing', async () => {
    // The second answer wraps the array in an object, which the episode parser rejects. That
    // happens before `viewChannel` is reached, so a single count remains from the first load.
    server.script(EPISODES, json(200, [episodeJson(1)]), json(200, { data: [episodeJson(2)] }));
    const c = new PodDetailController(service());
    await c.getEpisodes('ch1');
    await expect(c.getEpisodes('ch1')).rejects.toThrow(/should be an array/);
    expect([c.isLoading, c.episodes.map((e) => e.id)]).toEqual([false, ['e1']]);
    expect(viewed(CHANNEL_VIEW)).toEqual(['id=ch1']);
  });

  it('a failed view leaves the episodes shown', async () => {
    server.script(EPISODES, json(200, [episodeJson(1), episodeJson(2)]));
    server.script(CHANNEL_VIEW, json(500, {}));
    const c = new PodDetailController(service());
    // The view is awaited inside the load, so its failure rejects the whole call even though the
    // list has already been stored.
    await expect(c.getEpisodes('ch1')).rejects.toThrow(/500/);
    expect([c.isLoading, c.episodes.map((e) => e.id)]).toEqual([false, ['e1', 'e2']]);
  });
});

/** What the controller did to its player, and a way to report as the platform's player would. */
class FakePlayer implements AudioPlayer {
  /**
   * Commands only, in order. Subscriptions and now-playing details are kept apart, so an exact
   * comparison of this list is not disturbed by them.
   */
  calls: string[] = [];
  nowPlaying: NowPlaying | undefined;
  actions: MediaActions | undefined;
  private readonly listeners = {
    playing: new Set<(v: boolean) => void>(),
    duration: new Set<(v: number) => void>(),
    position: new Set<(v: number) => void>(),
  };

  setUrl(url: string) {
    this.calls.push(`url ${url}`);
  }
  cue(url: string) {
    this.calls.push(`cue ${url}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  onPlaying(l: (v: boolean) => void) {
    // Each subscription returns its own removal, so a controller that stops watching no longer
    // hears `report`.
    this.listeners.playing.add(l);
    return () => this.listeners.playing.delete(l);
  }
  onDuration(l: (v: number) => void) {
    this.listeners.duration.add(l);
    return () => this.listeners.duration.delete(l);
  }
  onPosition(l: (v: number) => void) {
    this.listeners.position.add(l);
    return () => this.listeners.position.delete(l);
  }
  setNowPlaying(details: NowPlaying, actions: MediaActions) {
    this.nowPlaying = details;
    this.actions = actions;
  }
  release() {
    // Only recorded: listeners stay in place, so a test reads a release from the last entry of
    // `calls`.
    this.calls.push('release');
  }
  report(kind: 'playing', v: boolean): void;
  report(kind: 'duration' | 'position', v: number): void;
  report(kind: 'playing' | 'duration' | 'position', v: boolean | number) {
    // The overloads tie each kind to its value type for callers; inside, the listener's type is a
    // union, hence the cast.
    for (const l of this.listeners[kind]) (l as (x: boolean | number) => void)(v);
  }
}

describe('PlayerController', () => {
  const picture = `${config.imageOrigin}/media/podcasts/ch.png`;
  const channel = new ChannelPodcastId('ch1', 'کانال یک', null, picture);
  const list = (n: number) =>
    Array.from({ length: n }, (_, i) => EpisodePodModel.fromJson(episodeJson(i + 1)));
  // In order of creation. A screen opened directly makes its own player first, so `players[0]` is
  // that one and its cued neighbours follow.
  let players: FakePlayer[];
  /** The players asked to play, in order; the others were only cued. */
  const played = () => players.filter((p) => p.calls.includes('play'));
  // Matches players whose whole history is one cue, so a player drops out as soon as it is played
  // or released.
  const cuedOn = (url: string) => players.filter((p) => p.calls.join() === `cue ${url}`);

  /** The player screen's controller as the registry makes it for a route. */
  class ScreenPlayer extends PlayerController {
    /**
     * The registry is handed a class and not an instance, so the fake factory and the test service
     * are bound in a constructor without arguments.
     */
    constructor() {
      super(() => {
        const p = new FakePlayer();
        players.push(p);
        return p;
      }, service());
    }
  }

  beforeEach(() => {
    players = [];
    // Takes down screens that an earlier test left open, as the stack outlives a single test.
    nav.offAll('Dashboard');
  });

  /** Opens the player screen and lets its listen count go out. */
  async function openPlayer(episodes: EpisodePodModel[], index: number): Promise<ScreenPlayer> {
    const route = nav.push('MusicPlayerScreen', [channel, episodes, index]);
    return putFor(route);
  }

  async function putFor(route: (typeof nav.stack)[number]): Promise<ScreenPlayer> {
    // Read before `put`, because creating the controller leads to the listen request. Waiting for
    // exactly one more lets later checks read the counts without racing that request.
    const sent = server.hits(EPISODE_VIEW).length;
    const c = registry.put(ScreenPlayer, route);
    await expect.poll(() => server.hits(EPISODE_VIEW).length).toBe(sent + 1);
    return c;
  }

  it('starts the episode, follows what the player reports and counts one listen', async () => {
    const c = await openPlayer(list(3), 1);
    const p = players[0]!;
    expect(p.calls).toEqual(['url https://a.test/2.mp3', 'play']);
    // `isPlaying` is true before any report: the screen assumes that its episode starts.
    expect([c.isPlaying, c.duration, c.position]).toEqual([true, 0, 0]);
    p.report('duration', 125.5);
    p.report('position', 61.7);
    p.report('playing', false);
    expect([c.isPlaying, c.duration, c.position]).toEqual([false, 125.5, 61.7]);
    expect(p.nowPlaying).toEqual({ title: 'قسمت 2', artist: 'کانال یک', artwork: picture });
    expect(viewed(EPISODE_VIEW)).toEqual(['epid=e2']);
    nav.back();
  });

  it('transport: play/pause by the state, ±30 s from the position, the bar in whole seconds', async () => {
    const c = await openPlayer(list(2), 0);
    const p = players[0]!;
    // Drops the opening `url` and `play`, leaving just the transport commands to compare.
    p.calls.length = 0;
    c.playPause();
    p.report('playing', false);
    c.playPause();
    // From 40.25 the two skips ask for 70.25 and 10.25. The fake does not report a new position
    // after a seek, so the notification's skips start from 40.25 again and give the same numbers.
    p.report('position', 40.25);
    c.forward();
    c.back();
    c.seekTo(99.9);
    p.actions?.seekForward();
    p.actions?.seekBackward();
    expect(p.calls).toEqual([
      'pause',
      'play',
      'seek 70.25',
      'seek 10.25',
      'seek 99',
      'seek 70.25',
      'seek 10.25',
    ]);
    nav.back();
  });

  // Columns are the list length, the index opened, the control used and the index expected. With
  // three episodes, next from 2 wraps 3 to 0, and previous from 0 wraps -1 to 2.
  it.each([
    ['next on the last opens the first', 3, 2, 'next', 0],
    ['previous on the first opens the last', 3, 0, 'previous', 2],
    ['next in the middle', 3, 1, 'next', 2],
    ['previous in the middle', 3, 1, 'previous', 0],
    ['next on a list of one reopens it', 1, 0, 'next', 0],
    ['previous on a list of one reopens it', 1, 0, 'previous', 0],
  ] as const)('%s, replacing the screen and counting another listen', async (_, n, from, op, to) => {
    const episodes = list(n);
    const c = await openPlayer(episodes, from);
    expect(c.nextEpisode?.id).toBe(`e${((from + 1) % n) + 1}`);
    const url = `https://a.test/${to + 1}.mp3`;
    const [own] = players;
    // Copied now, because the new screen will add cued players of its own to `players`.
    const oldScreens = [...players];
    // The neighbour waits cued, fetching nothing, beside the screen's own player.
    const [next] = cuedOn(url);
    expect(next).toBeDefined();
    const before = nav.top;
    c[op]();
    // The old episode falls silent at once; the next one starts from its cued player before its
    // screen opens.
    expect(own?.calls.at(-1)).toBe('pause');
    expect(next?.calls).toEqual([`cue ${url}`, 'play']);
    // Checked in the same task as the tap: the replacement waits for a playing report or for the
    // time limit.
    expect(nav.top).toBe(before);
    next!.report('playing', true);
    await expect.poll(() => nav.top !== before).toBe(true);
    // The old screen is gone (not kept below), and with it its player and its other cued one.
    expect(nav.stack.map((r) => r.name)).toEqual(['Dashboard', 'MusicPlayerScreen']);
    // The taken player is left out: it was removed from the old route's cued set when it started,
    // so removing that route does not release it.
    expect(oldScreens.filter((p) => p !== next).map((p) => p.calls.at(-1))).toEqual(
      oldScreens.filter((p) => p !== next).map(() => 'release'),
    );
    expect(nav.stack[1]?.args[2]).toBe(to);
    // Stands in for the screen being drawn: the controller's start-up collects the waiting player,
    // and since the address matches, it sets no address and does not call play again.
    await putFor(nav.stack[1]!);
    // The new screen took that player over rather than starting another.
    expect(played()).toEqual([own, next]);
    expect(next?.calls).toEqual([`cue ${url}`, 'play']);
    expect(viewed(EPISODE_VIEW)).toEqual([`epid=e${from + 1}`, `epid=e${to + 1}`]);
    nav.back();
    // Nothing is left holding an episode: the screen's player and the ones it cued.
    expect(players.map((p) => p.calls.at(-1))).toEqual(players.map(() => 'release'));
  });

  it("the notification next and previous are the screen's, also with the detail page on top", async () => {
    const episodes = list(3);
    await openPlayer(episodes, 0);
    // Leaves the player screen open but covered, so its `previous` has to close the detail page
    // before it can replace the screen.
    nav.push('EpisodeDestailScreen', [episodes[0]!, channel]);
    players[0]!.actions?.previous();
    // No report from the new player: the screen opens after the wait anyway.
    await expect.poll(() => nav.stack.length).toBe(2);
    expect(nav.stack.map((r) => [r.name, r.args[2]])).toEqual([
      ['Dashboard', undefined],
      ['MusicPlayerScreen', 2],
    ]);
    await putFor(nav.stack[1]!);
    const shown = nav.top;
    // The last player started is the one now owned by the screen on index 2; next from there wraps
    // to 0.
    played().at(-1)!.actions?.next();
    await expect.poll(() => nav.top !== shown).toBe(true);
    expect(nav.stack[1]?.args[2]).toBe(0);
    await putFor(nav.stack[1]!);
    expect(viewed(EPISODE_VIEW)).toEqual(['epid=e1', 'epid=e3', 'epid=e1']);
    nav.back();
  });

  it('an episode without an address loads nothing and cannot be played, but is counted', async () => {
    const episodes = [EpisodePodModel.fromJson({ _id: 'mute', Title: 'بی صدا' })];
    const c = await openPlayer(episodes, 0);
    c.playPause();
    // The screen still creates its player, but with no address it is given no command, and
    // `playPause` returns before reaching it.
    expect(players[0]?.calls).toEqual([]);
    expect([c.playable, c.isPlaying]).toEqual([false, false]);
    expect(viewed(EPISODE_VIEW)).toEqual(['epid=mute']);
    nav.back();
  });

  it('a failed listen count leaves playback alone', async () => {
    server.script(EPISODE_VIEW, json(500, {}));
    // Built without a route, so the test calls `open` and `setAudio` itself and can await the
    // rejection; the player is created on first use. Playback and its subscriptions are set up
    // before the count is sent, which is why they survive its failure.
    const c = new ScreenPlayer();
    c.open(channel, list(1), 0);
    await expect(c.setAudio(c.episode!)).rejects.toThrow(/500/);
    players[0]!.report('position', 3);
    expect([players[0]!.calls, c.position, c.isPlaying]).toEqual([
      ['url https://a.test/1.mp3', 'play'],
      3,
      true,
    ]);
  });

  describe('an episode the tap on its row starts before its screen opens', () => {
    const fakePlayer = () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    };
    /** The channel page showing `n` episodes, as the registry makes its controller. */
    function channelPage(n: number) {
      class ChannelPage extends PodDetailController {
        constructor() {
          super(service(), fakePlayer);
        }
      }
      const route = nav.push('PodChannelScreen', [channel]);
      const page = registry.put(ChannelPage, route);
      // Sets the list directly, bypassing the load, so nothing is cued or counted. A tap here
      // makes a new player and gives it an address.
      runInAction(() => (page.episodes = list(n)));
      return { route, page };
    }
    const playerOpen = () => nav.top?.name === 'MusicPlayerScreen';

    it('plays from the tap; the screen opens when it plays and takes that player over', async () => {
      const { route, page } = channelPage(3);
      page.openEpisode(channel, 1);
      const p = players[0]!;
      expect(p.calls).toEqual(['url https://a.test/2.mp3', 'play']);
      expect(nav.top).toBe(route);
      // Reported before the screen exists. The hand-over keeps the last duration and playing
      // state, and the controller copies both at start-up.
      p.report('duration', 80);
      p.report('playing', true);
      await expect.poll(playerOpen).toBe(true);
      expect(nav.top?.args.slice(1)).toEqual([page.episodes, 1]);
      const c = await putFor(nav.top!);
      // No other player was started: the rest are the screen's cued neighbours.
      expect(played()).toEqual([p]);
      expect(p.calls).toEqual(['url https://a.test/2.mp3', 'play']);
      // What it reported before the screen was there, and what it reports now.
      p.report('position', 5);
      expect([c.isPlaying, c.duration, c.position]).toEqual([true, 80, 5]);
      expect(p.nowPlaying?.title).toBe('قسمت 2');
      c.playPause();
      expect(p.calls.at(-1)).toBe('pause');
      expect(viewed(EPISODE_VIEW)).toEqual(['epid=e2']);
      nav.back();
      expect(p.calls.at(-1)).toBe('release');
      expect(nav.top).toBe(route);
    });

    it('a loaded list cues its playable episodes; a tap plays the cued one, cued again once the screen opens', async () => {
      const [one, two] = ['https://a.test/1.mp3', 'https://a.test/2.mp3'];
      // The episode without an address sits in the middle, so list index 2 belongs to the second
      // player and not the third.
      server.script(EPISODES, json(200, [episodeJson(1), { _id: 'mute', Title: 'بی صدا' }, episodeJson(2)]));
      const { route, page } = channelPage(0);
      await page.getEpisodes('ch1');
      // Cued only: nothing is fetched or played, and the episode without an address has none.
      expect(players.map((p) => p.calls)).toEqual([[`cue ${one}`], [`cue ${two}`]]);
      const [cuedOne, cuedTwo] = players;
      page.openEpisode(channel, 2);
      // No `url` call: the cue already set the address.
      expect(cuedTwo?.calls).toEqual([`cue ${two}`, 'play']);
      expect(players).toHaveLength(2);
      cuedTwo!.report('playing', true);
      await expect.poll(playerOpen).toBe(true);
      // The page below has that episode ready again for a later tap.
      expect(cuedOn(two)).toHaveLength(1);
      await putFor(nav.top!);
      expect(played()).toEqual([cuedTwo]);
      expect(cuedOne?.calls).toEqual([`cue ${one}`]);
      // The first step back releases the screen's player and the second those cued by the page, as
      // each set belongs to its own route.
      nav.back();
      expect(cuedTwo?.calls.at(-1)).toBe('release');
      // Leaving the page lets go of everything it cued.
      nav.back();
      expect(nav.isOpen(route)).toBe(false);
      expect(players.map((p) => p.calls.at(-1))).toEqual(players.map(() => 'release'));
    });

    it('a refused start opens the screen at once, showing the play control', async () => {
      const { page } = channelPage(2);
      page.openEpisode(channel, 0);
      // Any playing report ends the wait, false included. The value travels with the player and
      // replaces the screen's initial true.
      players[0]!.report('playing', false);
      await expect.poll(playerOpen).toBe(true);
      const c = await putFor(nav.top!);
      expect([c.isPlaying, played().length]).toEqual([false, 1]);
      nav.back();
    });

    // Two separate clean-up paths: with the page gone, the delayed opening releases the player
    // instead of pushing a screen; with the screen already pushed but no controller made, removing
    // its route releases the waiting player.
    it.each([
      ['the channel page is left before the screen opens', false],
      ['the screen is closed before it is drawn', true],
    ] as const)('%s: the player is let go', async (_, opened) => {
      const { route, page } = channelPage(2);
      page.openEpisode(channel, 0);
      if (opened) {
        players[0]!.report('playing', true);
        await expect.poll(playerOpen).toBe(true);
        nav.back();
      } else {
        nav.remove(route);
        // Waits past the time limit, as no report is sent and the delayed opening is what lets the
        // player go.
        await new Promise((r) => setTimeout(r, OPEN_WITHIN_MS + 20));
      }
      expect(players[0]?.calls.at(-1)).toBe('release');
      expect(nav.stack.map((r) => r.name)).toEqual(
        opened ? ['Dashboard', 'PodChannelScreen'] : ['Dashboard'],
      );
    });
  });
});
