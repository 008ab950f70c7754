import type { BufferPolicy } from './types';

/** The hls.js settings that follow from our buffer policy (a subset of hls.js's own config). */
export interface HlsBufferConfig {
  maxBufferLength: number;
  maxMaxBufferLength: number;
}

/**
 * hls.js has equivalents for two of the policy's four values:
 * - `minBufferMs` → `maxBufferLength`: hls.js loads ahead until this much is buffered;
 * - `maxBufferMs` → `maxMaxBufferLength`: the ceiling hls.js may raise that target to.
 * `bufferForPlaybackMs` and `bufferForPlaybackAfterRebufferMs` have none: in a browser, the media
 * element itself decides when enough is buffered to start or resume playing.
 */
export function hlsBufferConfig(policy: BufferPolicy): HlsBufferConfig {
  return {
    maxBufferLength: policy.minBufferMs / 1000,
    maxMaxBufferLength: Math.max(policy.maxBufferMs, policy.minBufferMs) / 1000,
  };
}

/**
 * What the player's hls.js and the prefetch share, so both choose the same first level and segment.
 * Segments are remuxed on the page's thread: a worker of its own per player cost more in time to
 * the first frame (fetched and started at each open) than remuxing a few seconds of video does; the
 * first segment is asked for as soon as the level is known, media element or not.
 */
export const HLS_START_CONFIG = { enableWorker: false, startFragPrefetch: true } as const;
