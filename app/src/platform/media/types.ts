/**
 * What the app asks of the video player: sources with their renditions and notification details,
 * and a configuration set once by the controller that owns the player. Types only, so controllers
 * can name them without loading the player.
 */

/** A rendition the user may pick from the player's menu. */
export interface VideoQuality {
  label: string;
  url: string;
}

export interface VideoSource {
  /** An adaptive stream's master playlist, or a plain file. */
  url: string;
  qualities: readonly VideoQuality[];
  /** Shown in the system's media notification. */
  title: string;
  artist: string;
  artwork: string;
}

export interface BufferPolicy {
  minBufferMs: number;
  maxBufferMs: number;
  /** Buffered before playback starts. */
  bufferForPlaybackMs: number;
  /** Buffered before playback resumes after a stall. */
  bufferForPlaybackAfterRebufferMs: number;
}

export type LandscapeOrientation = 'landscape-primary' | 'landscape-secondary';
export type PortraitOrientation = 'portrait-primary' | 'portrait-secondary';

export interface VideoPlayerConfig {
  autoPlay: boolean;
  loopSingle: boolean;
  /** Width over height, also in full screen. */
  aspectRatio: number;
  /** Drawn over the video area until the first play: a plain colour, or a picture cropped to fill. */
  placeholder: { color: string } | { picture: string };
  fit: 'contain' | 'cover';
  keepScreenOn: boolean;
  fullscreenOrientations: readonly LandscapeOrientation[];
  orientationsAfterFullscreen: readonly PortraitOrientation[];
  pauseInBackground: boolean;
  releaseOnClose: boolean;
  /** The step of the skip-back and skip-forward buttons. */
  skipMs: number;
  controlBar: { background: string; foreground: string; buffered: string };
  buffer: BufferPolicy;
}

/** Lets a controller switch the playlist player to another source. */
export interface PlaylistHandle {
  switchTo(index: number): void;
}
