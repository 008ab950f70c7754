/*
 * Checks that responses fetched ahead of time reach hls.js through PrefetchedFirstLoader, and that
 * everything else goes to the ordinary network loader. The first suite prefetches single addresses
 * and loads them by hand; the second lets prefetchStream walk from master playlist to level to
 * first segment. Two doubles tell the routes apart: a gated `fetch` answers the prefetch, and
 * NetworkLoader answers the rest with a fixed text. Prefetched responses outlive a single call, so
 * both suites cancel them after each test.
 */
import Hls, { type LoaderCallbacks, type LoaderConfiguration, type LoaderContext } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelPrefetch, PrefetchedFirstLoader, prefetchResponse, prefetchStream } from './hlsPrefetch';

const ORIGIN = 'http://media.test';
const MASTER = `${ORIGIN}/t/courses/a/1/index.m3u8`;

/** Stands in for hls.js's own network loader; records what reached the network. */
const network: string[] = [];
class NetworkLoader {
  context: LoaderContext | null = null;
  stats = { loading: { start: 0, first: 0, end: 0 } };
  /**
   * Answers at once and with the same text for every address, so the data alone shows which route
   * a request took.
   */
  load(context: LoaderContext, _c: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
    network.push(context.url);
    callbacks.onSuccess({ url: context.url, data: 'from network' }, this.stats as never, context, null);
  }
  abort() {}
  destroy() {}
}

/** A fetch that answers from a table, after the test lets it. */
function fakeFetch(bodies: Record<string, { status: number; body: string }>) {
  // Signals are kept in the order of the requests, which lets a test pick out those of an earlier
  // stream by position.
  const signals: AbortSignal[] = [];
  let release: () => void = () => {};
  // The promise executor runs synchronously, so by the time `release` is returned below it is the
  // real resolver and no longer the empty function.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetch = vi.fn(async (url: string, init: { signal: AbortSignal }) => {
    signals.push(init.signal);
    await gate;
    // Abort is looked at after the gate opens, so an aborted request stays pending until the test
    // releases it. An address missing from the table answers 404.
    if (init.signal.aborted) throw new DOMException('aborted', 'AbortError');
    const entry = bodies[url] ?? { status: 404, body: '' };
    return new Response(entry.body, { status: entry.status });
  });
  return { fetch, signals, release };
}

function load(url: string, extra: Partial<LoaderContext> = {}) {
  const loader = new PrefetchedFirstLoader(Hls.DefaultConfig);
  const onSuccess = vi.fn();
  // `extra` is spread last, so a case can add a byte range or replace a default.
  const context = { url, responseType: 'text', type: 'manifest', ...extra } as LoaderContext;
  loader.load(context, {} as LoaderConfiguration, { onSuccess, onError: vi.fn(), onTimeout: vi.fn() });
  return { loader, onSuccess };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the player loader over prefetched responses', () => {
  // Read while the suite is being collected, before any hook has put NetworkLoader in its place.
  const defaultLoader = Hls.DefaultConfig.loader;
  beforeEach(() => {
    network.length = 0;
    Hls.DefaultConfig.loader = NetworkLoader as never;
  });
  afterEach(() => {
    Hls.DefaultConfig.loader = defaultLoader;
    cancelPrefetch();
    vi.unstubAllGlobals();
  });

  it.each([
    { name: 'a prefetched playlist is handed over', status: 200, extra: {}, data: '#EXTM3U master' },
    { name: 'a refused prefetch goes to the network', status: 403, extra: {}, data: 'from network' },
    {
      name: 'a byte range is never served whole',
      status: 200,
      extra: { rangeStart: 0, rangeEnd: 100 },
      data: 'from network',
    },
    // hls.js gives every segment a zero range, meaning the whole file.
    {
      name: 'a zero range is the whole file',
      status: 200,
      extra: { rangeStart: 0, rangeEnd: 0 },
      data: '#EXTM3U master',
    },
  ])('$name', async ({ status, extra, data }) => {
    const f = fakeFetch({ [MASTER]: { status, body: '#EXTM3U master' } });
    vi.stubGlobal('fetch', f.fetch);
    void prefetchResponse(MASTER, 'text');
    // Loaded before the gate opens, so the loader meets a prefetch still in flight and has to wait
    // for its outcome, even when that turns out to be a 403.
    const { onSuccess } = load(MASTER, extra);
    f.release();
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0]![0].data).toBe(data);
    // A prefetched answer must leave the network untouched, and a fallback must ask exactly once.
    expect(network).toEqual(data === 'from network' ? [MASTER] : []);
  });

  it('hands a response over once, with the timings it was really fetched in', async () => {
    const f = fakeFetch({ [MASTER]: { status: 200, body: '#EXTM3U master' } });
    vi.stubGlobal('fetch', f.fetch);
    // Taken before the prefetch on the same clock, so a genuine start time cannot be lower, while
    // a stats object left at zero would fail.
    const before = performance.now();
    void prefetchResponse(MASTER, 'text');
    // Asked for while the prefetch is still on its way: it waits for that one, not a second request.
    const first = load(MASTER);
    f.release();
    await settle();
    const stats = first.onSuccess.mock.calls[0]![1];
    expect(stats.loading.start).toBeGreaterThanOrEqual(before);
    expect(stats.loading.end).toBeGreaterThanOrEqual(stats.loading.start);
    // The body is plain ASCII, so its 14 characters are also 14 bytes.
    expect(stats.loaded).toBe('#EXTM3U master'.length);
    expect(f.fetch).toHaveBeenCalledTimes(1);

    // The first load used up the stored response, so the same address now goes to the network.
    const again = load(MASTER);
    await settle();
    expect(again.onSuccess.mock.calls[0]![0].data).toBe('from network');
  });

  it('matches a rendition given relative to the page with the address hls.js asks for', async () => {
    vi.stubGlobal('location', { href: `${ORIGIN}/app/index.html` });
    // The table is keyed by the relative address because `fetch` receives it as given; the match
    // with the absolute one depends on the stubbed `location`.
    const f = fakeFetch({ '/t/courses/a/1/480p.m3u8': { status: 200, body: '#EXTM3U level' } });
    vi.stubGlobal('fetch', f.fetch);
    void prefetchResponse('/t/courses/a/1/480p.m3u8', 'text');
    const { onSuccess } = load(`${ORIGIN}/t/courses/a/1/480p.m3u8`);
    f.release();
    await settle();
    expect(onSuccess.mock.calls[0]![0].data).toBe('#EXTM3U level');
  });

  it('lets go of everything when the player is gone', async () => {
    const f = fakeFetch({ [MASTER]: { status: 200, body: '#EXTM3U master' } });
    vi.stubGlobal('fetch', f.fetch);
    void prefetchResponse(MASTER, 'text');
    const aborted = load(MASTER);
    aborted.loader.abort();
    cancelPrefetch();
    // The signal is aborted while the gate is still closed, so cancelling does not wait for the
    // response.
    expect(f.signals[0]!.aborted).toBe(true);
    f.release();
    await settle();
    // The aborted request says nothing more; a later one is not served the forgotten response.
    expect(aborted.onSuccess).not.toHaveBeenCalled();
    const later = load(MASTER);
    await settle();
    expect(later.onSuccess.mock.calls[0]![0].data).toBe('from network');
  });
});

describe('a stream prefetched at the tap', () => {
  const ONE = `${ORIGIN}/t/courses/a/1/`;
  const TWO = `${ORIGIN}/t/courses/a/2/`;
  // One four-second segment and an end marker make a finished recording, so hls.js has no reason
  // to reload the playlist.
  const level =
    '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:4,\n480p_0.ts\n#EXT-X-ENDLIST\n';
  const stream = (base: string) => ({
    [`${base}index.m3u8`]: {
      status: 200,
      body: '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=139496,RESOLUTION=854x480,CODECS="avc1.4d401e,mp4a.40.2"\n480p.m3u8\n',
    },
    [`${base}480p.m3u8`]: { status: 200, body: level },
    [`${base}480p_0.ts`]: { status: 200, body: 'segment' },
  });
  const asked = (f: ReturnType<typeof fakeFetch>) => f.fetch.mock.calls.map((c) => c[0]);

  beforeEach(() => {
    // Enough of Media Source Extensions for hls.js to start; no element is ever attached.
    vi.stubGlobal('self', globalThis);
    vi.stubGlobal('location', { href: `${ORIGIN}/app/index.html` });
    vi.stubGlobal(
      'MediaSource',
      class {
        /**
         * Accepts every codec, so the level named in the master is not filtered out as unplayable.
         */
        static isTypeSupported = () => true;
      },
    );
    vi.stubGlobal(
      'SourceBuffer',
      class {
        /**
         * Empty but present: hls.js looks for these two methods when it decides whether Media
         * Source Extensions are supported.
         */
        appendBuffer() {}
        remove() {}
      },
    );
  });
  afterEach(() => {
    cancelPrefetch();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function prefetched() {
    const f = fakeFetch({ ...stream(ONE), ...stream(TWO) });
    vi.stubGlobal('fetch', f.fetch);
    prefetchStream(`${ONE}index.m3u8`, [`${ONE}480p.m3u8`]);
    // The gate stays open once released, so the later requests, and those for a second stream, are
    // answered without another release.
    f.release();
    // The segment's address becomes known once the playlists are parsed, so its request marks the
    // end of the chain.
    await vi.waitFor(() => expect(asked(f)).toContain(`${ONE}480p_0.ts`));
    return f;
  }

  it('asks for the master, the level and the first segment, each once', async () => {
    const f = await prefetched();
    // Sorted because the order of the requests is not what is tested; a repeated request would
    // still show as an extra entry.
    expect(asked(f).sort()).toEqual([`${ONE}480p.m3u8`, `${ONE}480p_0.ts`, `${ONE}index.m3u8`]);
  });

  it('drops it for another stream', async () => {
    const f = await prefetched();
    prefetchStream(`${TWO}index.m3u8`, [`${TWO}480p.m3u8`]);
    // The first three signals belong to stream ONE. The slice leaves out those of stream TWO,
    // which may already have been added.
    expect(f.signals.slice(0, 3).every((s) => s.aborted)).toBe(true);
    await vi.waitFor(() => expect(asked(f)).toContain(`${TWO}480p_0.ts`));
    Hls.DefaultConfig.loader = NetworkLoader as never;
    network.length = 0;
    const { onSuccess } = load(`${ONE}index.m3u8`);
    await settle();
    expect(onSuccess.mock.calls[0]![0].data).toBe('from network');
  });

  // The two delays lie on either side of the prefetch's lifetime, so these cases hold for a limit
  // anywhere between 1 and 9 seconds.
  it.each([
    { name: 'is there for a player that comes soon', after: 1_000, kept: true },
    { name: 'is dropped when no player came for it', after: 9_000, kept: false },
  ])('$name', async ({ after, kept }) => {
    // Just the timeout functions are faked; promises and `performance.now` keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = fakeFetch(stream(ONE));
    vi.stubGlobal('fetch', f.fetch);
    prefetchStream(`${ONE}index.m3u8`, [`${ONE}480p.m3u8`]);
    f.release();
    // The async form lets promise callbacks run between timers, which the chain of playlists and
    // segment needs to make progress.
    await vi.advanceTimersByTimeAsync(after);
    Hls.DefaultConfig.loader = NetworkLoader as never;
    network.length = 0;
    const { onSuccess } = load(`${ONE}480p.m3u8`);
    // Does the work of `settle`, whose own timeout is faked here and would not fire until the
    // clock is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(onSuccess.mock.calls[0]![0].data).toBe(kept ? level : 'from network');
  });
});
