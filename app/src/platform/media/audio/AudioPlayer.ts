/**
 * What the app asks of an audio player: play one address, report whether it is playing, the
 * audio's duration and the playback position as they change, seek, and fill the system's media
 * notification. Times are in seconds. Types only, so controllers can name them without the player.
 */

/** Shown in the system's media notification and on the lock screen. */
export interface NowPlaying {
  title: string;
  artist: string;
  /** A picture address; none leaves the notification without one. */
  artwork?: string;
}

/** The notification's buttons; each is the same operation as the screen's control. */
export interface MediaActions {
  play(): void;
  pause(): void;
  seekForward(): void;
  seekBackward(): void;
  next(): void;
  previous(): void;
}

export type Unsubscribe = () => void;

export interface AudioPlayer {
  /** Loads the address; playback starts with `play`. */
  setUrl(url: string): void;
  /**
   * Takes the address without fetching anything, for an episode a tap may start: the `play` that
   * follows then begins the download within its own task, where after `setUrl` the browser begins
   * it in a later one, behind the frame it draws for the tap.
   */
  cue(url: string): void;
  /** Starts or resumes; a refusal (an unplayable address, no user gesture) is reported as not playing. */
  play(): void;
  pause(): void;
  /** A target before the start or after the end goes to that end. */
  seek(seconds: number): void;
  onPlaying(listener: (playing: boolean) => void): Unsubscribe;
  /** Only known, finite durations are reported. */
  onDuration(listener: (seconds: number) => void): Unsubscribe;
  onPosition(listener: (seconds: number) => void): Unsubscribe;
  setNowPlaying(details: NowPlaying, actions: MediaActions): void;
  /** Stops for good and lets go of the element and the notification; the player is unusable after. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
