/**
 * The first requests of a stream (master, level playlist, first segment), started at the tap that
 * opens a player rather than once the player has rendered and set hls.js up: rendering the player
 * screen took as long as fetching them. A short-lived hls.js instance without a media element makes
 * the requests, so the level and segment are the ones the player's own instance picks with the same
 * settings; the player's loader then takes the responses from here instead of asking again. Anything
 * missing, failed or already taken is simply fetched as before.
 */
import Hls, {
  LoadStats,
  type HlsConfig,
  type Loader,
  type LoaderCallbacks,
  type LoaderConfiguration,
  type LoaderContext,
  type LoaderStats,
} from 'hls.js';
import { log } from '../log';
import { HLS_START_CONFIG } from './hlsConfig';

interface Fetched {
  url: string;
  status: number;
  data: string | ArrayBuffer;
  start: number;
  first: number;
  end: number;
}

/** Unclaimed responses are dropped after this long: they were for a player that did not come. */
const KEEP_MS = 8_000;

const responses = new Map<string, Promise<Fetched | null>>();
let current: { hls: Hls; timer: ReturnType<typeof setTimeout> } | null = null;
/** Aborts every prefetch request still on its way when the player they were for is gone. */
let fetches = new AbortController();

// hls.js asks for absolute addresses; a source may give its renditions relative to the page.
const keyOf = (url: string, responseType: string) =>
  `${responseType} ${new URL(url, globalThis.location?.href).href}`;
// As hls.js's own loaders read it: a range is asked for only when it has an end.
const wholeResource = (context: LoaderContext) => !context.rangeEnd;

async function fetchOnce(url: string, responseType: string, signal: AbortSignal): Promise<Fetched | null> {
  const start = performance.now();
  try {
    const response = await fetch(url, { signal });
    const first = performance.now();
    // A refusal is left for the player to meet itself, with its own retries and error.
    if (!response.ok) return null;
    const data = responseType === 'arraybuffer' ? await response.arrayBuffer() : await response.text();
    return { url: response.url || url, status: response.status, data, start, first, end: performance.now() };
  } catch {
    return null;
  }
}

/** Fetches `url` for the player to take later; a request already on its way is not repeated. */
export function prefetchResponse(
  url: string,
  responseType: 'text' | 'arraybuffer' | string,
): Promise<Fetched | null> {
  const key = keyOf(url, responseType);
  const asked = responses.get(key);
  if (asked) return asked;
  const pending = fetchOnce(url, responseType, fetches.signal);
  responses.set(key, pending);
  setTimeout(() => {
    if (responses.get(key) === pending) responses.delete(key);
  }, KEEP_MS);
  return pending;
}

/** The loader of the prefetching instance: records every response; the segment ends its work. */
class RecordingLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  stats: LoaderStats = new LoadStats();
  private stopped = false;

  load(
    context: LoaderContext,
    _config: LoaderConfiguration,
    callbacks: LoaderCallbacks<LoaderContext>,
  ): void {
    this.context = context;
    if (!wholeResource(context)) return;
    const pending = prefetchResponse(context.url, context.responseType);
    if (context.responseType === 'arraybuffer') {
      // The first segment is all the player needs early; this instance has done its part.
      setTimeout(stopPrefetch, 0);
      return;
    }
    void pending.then((fetched) => {
      if (!fetched || this.stopped) return;
      this.stats = statsOf(fetched);
      callbacks.onSuccess(
        { url: fetched.url, data: fetched.data, code: fetched.status },
        this.stats,
        context,
        null,
      );
    });
  }

  abort(): void {
    this.stopped = true;
  }

  destroy(): void {
    this.stopped = true;
  }
}

function statsOf(fetched: Fetched): LoaderStats {
  const stats = new LoadStats();
  const size = typeof fetched.data === 'string' ? fetched.data.length : fetched.data.byteLength;
  stats.loaded = size;
  stats.total = size;
  stats.loading = { start: fetched.start, first: fetched.first, end: fetched.end };
  return stats;
}

function stopPrefetch(): void {
  const running = current;
  if (!running) return;
  current = null;
  clearTimeout(running.timer);
  running.hls.destroy();
}

/**
 * Starts fetching an adaptive stream's first requests; the previous prefetch, if any, is dropped.
 * `renditions` are its level playlists, when known: asked for at once, beside the master, as the
 * page's thread is busy drawing the player and each step of the chain would wait for it.
 */
export function prefetchStream(master: string, renditions: readonly string[] = []): void {
  cancelPrefetch();
  if (!Hls.isSupported()) return;
  const hls = new Hls({
    ...HLS_START_CONFIG,
    // Cues are no use without an element; only the requests matter.
    renderTextTracksNatively: false,
    loader: RecordingLoader,
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) stopPrefetch();
  });
  current = { hls, timer: setTimeout(stopPrefetch, KEEP_MS) };
  for (const url of renditions) void prefetchResponse(url, 'text');
  try {
    hls.loadSource(master);
  } catch (error) {
    log('player', 'prefetch failed', error);
    stopPrefetch();
  }
}

/** Stops a prefetch and forgets what it fetched: the player that wanted it is gone. */
export function cancelPrefetch(): void {
  stopPrefetch();
  fetches.abort();
  fetches = new AbortController();
  responses.clear();
}

/** Takes a prefetched response once; later requests for it go to the network. */
function takePrefetched(url: string, responseType: string): Promise<Fetched | null> | undefined {
  const key = keyOf(url, responseType);
  const pending = responses.get(key);
  responses.delete(key);
  return pending;
}

/**
 * The player's loader: hls.js's own, except that a response prefetched for this very request is
 * handed over (with its real timings, which the bandwidth estimate reads).
 */
export class PrefetchedFirstLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  private ownStats: LoaderStats = new LoadStats();
  private network: Loader<LoaderContext> | null = null;
  private done = false;

  constructor(private readonly config: HlsConfig) {}

  get stats(): LoaderStats {
    return this.network?.stats ?? this.ownStats;
  }

  load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
    this.context = context;
    const pending = wholeResource(context) ? takePrefetched(context.url, context.responseType) : undefined;
    if (!pending) {
      this.fromNetwork(context, config, callbacks);
      return;
    }
    void pending.then((fetched) => {
      if (this.done) return;
      if (!fetched) {
        this.fromNetwork(context, config, callbacks);
        return;
      }
      this.ownStats = statsOf(fetched);
      callbacks.onSuccess(
        { url: fetched.url, data: fetched.data, code: fetched.status },
        this.ownStats,
        context,
        null,
      );
    });
  }

  private fromNetwork(
    context: LoaderContext,
    config: LoaderConfiguration,
    callbacks: LoaderCallbacks<LoaderContext>,
  ): void {
    const Default = Hls.DefaultConfig.loader;
    this.network = new Default(this.config);
    this.network.load(context, config, callbacks);
  }

  getCacheAge(): number | null {
    return this.network?.getCacheAge?.() ?? null;
  }

  getResponseHeader(name: string): string | null {
    return this.network?.getResponseHeader?.(name) ?? null;
  }

  abort(): void {
    this.done = true;
    this.network?.abort();
  }

  destroy(): void {
    this.done = true;
    this.network?.destroy();
    this.network = null;
  }
}

export { Hls };
