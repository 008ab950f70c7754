/**
 * Starting a stream's first requests at the tap that opens or switches a player. The hls.js side is
 * loaded on first use, so whoever calls this carries none of it.
 */
import type { VideoSource } from './types';

type PrefetchModule = typeof import('./hlsPrefetch');

let loaded: PrefetchModule | null = null;
let loading: Promise<PrefetchModule> | null = null;
/** Bumped by each call, so a prefetch asked for before the code arrived is not started after a cancel. */
let generation = 0;

export function loadHlsPrefetch(): Promise<PrefetchModule> {
  loading ??= import('./hlsPrefetch').then((m) => (loaded = m));
  return loading;
}

const isAdaptive = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

export function prefetchVideo(source: Pick<VideoSource, 'url' | 'qualities'>): void {
  const mine = ++generation;
  const { url } = source;
  if (!isAdaptive(url)) {
    loaded?.cancelPrefetch();
    return;
  }
  const renditions = source.qualities.map((q) => q.url).filter(isAdaptive);
  if (loaded) {
    loaded.prefetchStream(url, renditions);
    return;
  }
  void loadHlsPrefetch().then((m) => {
    if (mine === generation) m.prefetchStream(url, renditions);
  });
}

/** The player is gone: nothing more is fetched for it. */
export function cancelVideoPrefetch(): void {
  generation++;
  loaded?.cancelPrefetch();
}
