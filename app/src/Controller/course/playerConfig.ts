import type { VideoPlayerConfig } from '../../platform/media/types';

/** How every course and channel video plays: set once by the controller that owns the player. */
export const PLAYER_CONFIG: VideoPlayerConfig = {
  autoPlay: true,
  loopSingle: false,
  aspectRatio: 16 / 9,
  placeholder: { color: '#DDDFE6' },
  fit: 'contain',
  keepScreenOn: true,
  fullscreenOrientations: ['landscape-primary', 'landscape-secondary'],
  orientationsAfterFullscreen: ['portrait-primary', 'portrait-secondary'],
  pauseInBackground: true,
  releaseOnClose: true,
  skipMs: 10_000,
  controlBar: { background: 'rgba(0, 0, 0, 0.87)', foreground: '#FFFFFF', buffered: '#F44336' },
  buffer: {
    minBufferMs: 25_000,
    maxBufferMs: 30_000,
    bufferForPlaybackMs: 3_000,
    bufferForPlaybackAfterRebufferMs: 6_000,
  },
};

/** A course's introduction: waits for a tap, shows the session's picture until then, fills its area. */
export function demoPlayerConfig(picture: string): VideoPlayerConfig {
  return {
    ...PLAYER_CONFIG,
    autoPlay: false,
    placeholder: { picture },
    fit: 'cover',
    controlBar: { ...PLAYER_CONFIG.controlBar, buffered: '#7986CB' },
  };
}
