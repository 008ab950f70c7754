/*
 * Drives the course player's controller against a scripted back end, with the app's own navigation
 * stack and snackbar queue, and then checks how one session becomes a video source. A table of
 * cases opens sessions and taps rows. After each case the controller's fields, the route names,
 * the points requests and the recorded handle calls are compared with the row. Navigation and
 * snackbars are shared by the whole module, so they are put back to the course page before each
 * test. The points request is not awaited by the controller, so tests that expect one poll for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { CoursePlaylistModel } from '../../Model/course/CoursePlaylistModel';
import type { PlaylistHandle } from '../../platform/media/types';
import { nav, snackbars } from '../../platform/navigation';
import { API } from '../../Service/api/API';
import { ScoreService } from '../../Service/RestApi/ScoreService';
import { json } from '../../testSupport/ScriptedServer';
import { withScriptedServer } from '../../testSupport/scriptedBackEnd';
import { renditionUrl, sessionSource } from '../media/videoSources';
import { CoursePlayerController } from './CoursePlayerController';
import { PLAYER_CONFIG } from './playerConfig';

const POINT = 'api/v3/user/add/point';
/**
 * Expected addresses are built from the configured origin, so they follow the configuration
 * instead of repeating it.
 */
const origin = config.imageOrigin;

/**
 * Error log entries are collected in lines, where the failed points request is looked for later.
 */
const { server, lines } = withScriptedServer({
  prefs: { mobile: '09120000000', token: 't' },
  log: ['error'],
});

/**
 * The default video applies only when the argument is left out. An explicit null or empty string
 * goes through as it is, which is how the cases below build sessions without a video.
 */
function session(n: number, video: string | null = `media/courses/ecg/${n}/index.m3u8`): CoursePlaylistModel {
  return new CoursePlaylistModel(
    `s${n}`,
    `جلسه ${n}`,
    null,
    `media/courses/ecg/${n}.png`,
    video,
    '۱۰:۰۰',
    false,
  );
}
/**
 * Sessions are numbered from 1 but opened by an index from 0, so index 3 of course(10) is session
 * s4.
 */
const course = (count: number) => Array.from({ length: count }, (_, i) => session(i + 1));

function controller(): CoursePlayerController {
  return new CoursePlayerController(new ScoreService(new API(server.origin)));
}

/** Records what the player and the list were asked to do. */
function attach(c: CoursePlayerController) {
  const switched: number[] = [];
  const scrolled: number[] = [];
  // The handle only records. It never reports a move back, so any change of currentIndex after a
  // tap comes from the controller itself.
  const handle: PlaylistHandle = { switchTo: (i) => switched.push(i) };
  c.setHandle(handle);
  c.setListScroller((i) => scrolled.push(i));
  return { switched, scrolled };
}

/**
 * One entry per request, read from its form body, so the length counts requests and the values
 * show the points sent.
 */
const pointsSent = () => server.hits(POINT).map((r) => new URLSearchParams(r.body).get('point'));
const routes = () => nav.stack.map((r) => r.name);

beforeEach(() => {
  // Leaves the stack as Dashboard, ReadCourseScreen, the starting point that every route assertion
  // here builds on. The page's argument is a placeholder because this controller does not read it.
  nav.offAll('Dashboard');
  nav.push('ReadCourseScreen', [undefined as never]);
  // Loops over a copy, so that dismissing entries cannot disturb the iteration.
  for (const s of [...snackbars.queue]) snackbars.dismiss(s.id);
  server.script(POINT, json(200, {}));
});

describe('CoursePlayerController', () => {
  it('holds the shared player settings and starts on an empty session', () => {
    const c = controller();
    expect(c.config).toBe(PLAYER_CONFIG);
    expect([c.currentIndex, c.dataSources, c.episodes, c.currentEpisode.id]).toEqual([0, [], [], null]);
  });

  // Each case opens sessions from the course page, then taps rows of the player's list.
  const cases: {
    name: string;
    sessions: CoursePlaylistModel[];
    /**
     * Indexes passed to openSession one after another, on the same controller.
     */
    open: number[];
    taps?: number[];
    index: number;
    sources: number;
    player: boolean;
    /**
     * The number of points requests, not a sum of points. Each request carries 10.
     */
    points: number;
    /**
     * Left out where the calls to the player and the list are not checked. An empty array checks
     * that there were none.
     */
    switched?: number[];
    snackbar?: string;
  }[] = [
    {
      name: 'the fourth of ten starts on the fourth',
      sessions: course(10),
      open: [3],
      index: 3,
      sources: 10,
      player: true,
      points: 1,
    },
    {
      name: 'a second session from the same page rebuilds the list, not extends it',
      sessions: course(10),
      open: [3, 7],
      index: 7,
      sources: 10,
      player: true,
      points: 2,
    },
    {
      name: 'a session without a video keeps the player closed and says so',
      sessions: [session(1), session(2, null), session(3)],
      open: [0],
      index: 0,
      sources: 0,
      player: false,
      points: 0,
      snackbar: 'این جلسه قابل پخش نیست.',
    },
    {
      name: 'a video off the image origin counts as none',
      sessions: [session(1), session(2, 'https://elsewhere.example/v.m3u8')],
      open: [1],
      index: 1,
      sources: 0,
      player: false,
      points: 0,
      snackbar: 'این جلسه قابل پخش نیست.',
    },
    {
      name: 'a tap on the current row does nothing',
      sessions: course(10),
      open: [3],
      taps: [3],
      index: 3,
      sources: 10,
      player: true,
      points: 1,
      switched: [],
    },
    {
      name: 'a tap on another row switches the player and scrolls to it',
      sessions: course(10),
      open: [3],
      taps: [6, 6, 0],
      index: 0,
      sources: 10,
      player: true,
      points: 1,
      switched: [6, 0],
    },
  ];

  for (const k of cases) {
    it(k.name, async () => {
      const c = controller();
      const seen = attach(c);
      for (const i of k.open) {
        // Closing the player first puts the course page on top again, so the next session opens
        // from the same place as the first one.
        if (nav.top?.name === 'CoursePlayer') nav.back();
        await c.openSession(k.sessions, i);
      }
      // With index 3 open, the taps 6, 6, 0 switch to 6, ignore the second 6 because it is already
      // current, then switch to 0. The recorded calls are therefore [6, 0].
      for (const j of k.taps ?? []) c.select(j);

      expect(c.currentIndex, 'current index').toBe(k.index);
      // Checked by identity against the last session opened. Taps in the player's list do not
      // change it: in the last case currentIndex ends at 0 while currentEpisode is still the
      // session at index 3.
      expect(c.currentEpisode, 'tapped session').toBe(k.sessions[k.open.at(-1)!]);
      expect(c.episodes, 'episodes').toEqual(k.sessions);
      // Opening twice must still give 10 sources, not 20. One session without a usable video
      // leaves 0 for the whole list, even when the tapped session has one.
      expect(c.dataSources, 'one source per session').toHaveLength(k.sources);
      expect(routes(), 'player opened').toEqual(
        k.player ? ['Dashboard', 'ReadCourseScreen', 'CoursePlayer'] : ['Dashboard', 'ReadCourseScreen'],
      );
      // openSession resolves without waiting for the points request, so its arrival is polled
      // before the exact check.
      if (k.points > 0) await vi.waitFor(() => expect(pointsSent()).toHaveLength(k.points));
      expect(pointsSent(), 'points requests').toEqual(Array(k.points).fill('10'));
      // Compared in every case. Rows without a snackbar expect undefined, which means nothing is
      // shown.
      expect(snackbars.current?.message, 'snackbar').toBe(k.snackbar);
      if (k.switched) {
        expect(seen.switched, 'player switched to').toEqual(k.switched);
        expect(seen.scrolled, 'list scrolled to').toEqual(k.switched);
      }
    });
  }

  it('builds each source from the session: video, renditions beside it, title, artist, artwork', async () => {
    const c = controller();
    await c.openSession(course(10), 3);
    expect(c.dataSources[3]).toEqual({
      url: `${origin}/media/courses/ecg/4/index.m3u8`,
      qualities: [
        { label: '360p', url: `${origin}/media/courses/ecg/4/360p.m3u8` },
        { label: '480p', url: `${origin}/media/courses/ecg/4/480p.m3u8` },
      ],
      title: 'جلسه 4',
      artist: 'Corvil',
      artwork: `${origin}/media/courses/ecg/4.png`,
    });
    // Sources keep the order of the sessions, so an index in the list and an index in the player
    // mean the same session.
    expect(c.dataSources.map((s) => s.title)).toEqual(course(10).map((s) => s.title));
  });

  it('a failed points request is only logged; the player stays open', async () => {
    // This reply takes the place of the 200 scripted before each test.
    server.script(POINT, json(500, {}));
    const c = controller();
    await c.openSession(course(2), 1);
    await vi.waitFor(() => expect(lines.some((l) => l.includes('points'))).toBe(true));
    expect(nav.top?.name).toBe('CoursePlayer');
    expect(snackbars.isOpen).toBe(false);
  });

  it('a double tap on a session opens one player', async () => {
    const c = controller();
    // The first call raises the opening flag before its first await, so the second returns at
    // once. Index 1 wins and index 2 is never applied.
    await Promise.all([c.openSession(course(4), 1), c.openSession(course(4), 2)]);
    expect(routes()).toEqual(['Dashboard', 'ReadCourseScreen', 'CoursePlayer']);
    expect(c.currentIndex).toBe(1);
    await vi.waitFor(() => expect(pointsSent()).toEqual(['10']));
  });

  it('follows the player to the next session at the end of one: highlight and list scroll move', () => {
    const c = controller();
    // Filling the list directly skips openSession, so no route is pushed and no points are sent.
    c.episodes = course(3);
    const { switched, scrolled } = attach(c);
    c.playerMoved(1);
    // A repeated report of the same index must not scroll the list a second time.
    c.playerMoved(1);
    expect(c.currentIndex).toBe(1);
    expect(scrolled).toEqual([1]);
    // The player moved by itself: it is not asked to switch again.
    expect(switched).toEqual([]);
  });

  it('switching before the player exists still moves the highlight', () => {
    const c = controller();
    c.episodes = course(3);
    // No handle or scroller is attached, so both optional calls are skipped and only the index
    // changes.
    c.select(2);
    expect(c.currentIndex).toBe(2);
  });
});

describe('session sources', () => {
  const cases: [string, string | null, string | undefined, string | undefined][] = [
    // name, "Video", the source's address, its 480p rendition
    [
      'a relative path',
      'media/courses/a/1/index.m3u8',
      `${origin}/media/courses/a/1/index.m3u8`,
      `${origin}/media/courses/a/1/480p.m3u8`,
    ],
    [
      'a signed address keeps its signature',
      'media/courses/a/1/index.m3u8?exp=99&sig=ab',
      `${origin}/media/courses/a/1/index.m3u8?exp=99&sig=ab`,
      `${origin}/media/courses/a/1/480p.m3u8?exp=99&sig=ab`,
    ],
    [
      'an absolute address on the image origin',
      `${origin}/v/2/index.m3u8`,
      `${origin}/v/2/index.m3u8`,
      `${origin}/v/2/480p.m3u8`,
    ],
    [
      'a signed folder keeps its token',
      'media/v/abc.def/courses/a/1/index.m3u8',
      `${origin}/media/v/abc.def/courses/a/1/index.m3u8`,
      `${origin}/media/v/abc.def/courses/a/1/480p.m3u8`,
    ],
    ['another origin', 'https://elsewhere.example/v/index.m3u8', undefined, undefined],
    ['no video', null, undefined, undefined],
    ['an empty video', '', undefined, undefined],
  ];
  for (const [name, video, url, rendition] of cases) {
    it(name, () => {
      // A video that is refused gives no source, and the optional chaining below then reads
      // undefined for both addresses.
      const source = sessionSource(session(1, video));
      expect(source?.url).toBe(url);
      expect(source?.qualities.find((q) => q.label === '480p')?.url).toBe(rendition);
    });
  }

  it('a session without a picture has no artwork but still plays', () => {
    const s = new CoursePlaylistModel('s', null, null, null, 'media/v/index.m3u8', null, null);
    expect(sessionSource(s)).toMatchObject({ title: '', artwork: '', artist: 'Corvil' });
  });

  it('renditions replace only the last path segment', () => {
    // Only c.m3u8 is replaced. The folders before it and the fragment after it stay.
    expect(renditionUrl('https://cdn.test/a/b/c.m3u8#t', '360p')).toBe('https://cdn.test/a/b/360p.m3u8#t');
  });
});
