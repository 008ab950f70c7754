/**
 * The audio player over the web platform's media element, which also plays inside the phone
 * shells' web views. It decodes nothing itself: the browser buffers, decodes and reports errors.
 */
import type { AudioPlayer, MediaActions, NowPlaying, Unsubscribe } from './AudioPlayer';
import { claimMediaSession, releaseMediaSession, setMediaPlaybackState } from './mediaSession';

type Listener<T> = (value: T) => void;

class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();

  on(listener: Listener<T>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }

  clear(): void {
    this.listeners.clear();
  }
}

export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly playing = new Channel<boolean>();
  private readonly duration = new Channel<number>();
  private readonly position = new Channel<number>();
  private readonly detach: Array<() => void> = [];
  private released = false;

  /** `onError` hears why playback was refused (this folder is kept free of the app's logger). */
  constructor(
    private readonly onError: (err: unknown) => void = () => {},
    audio: HTMLAudioElement = new Audio(),
  ) {
    this.audio = audio;
    audio.preload = 'auto';
    const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) => {
      audio.addEventListener(type, handler);
      this.detach.push(() => audio.removeEventListener(type, handler));
    };
    const state = (playing: boolean) => () => {
      setMediaPlaybackState(this, playing);
      this.playing.emit(playing);
    };
    on('playing', state(true));
    on('pause', state(false));
    on('ended', state(false));
    on('error', state(false));
    const duration = () => {
      if (Number.isFinite(audio.duration)) this.duration.emit(audio.duration);
    };
    on('durationchange', duration);
    on('loadedmetadata', duration);
    const position = () => this.position.emit(audio.currentTime);
    on('timeupdate', position);
    on('seeked', position);
  }

  setUrl(url: string): void {
    if (this.released) return;
    this.audio.preload = 'auto';
    this.audio.src = url;
  }

  cue(url: string): void {
    if (this.released) return;
    // The element selects its source now and then waits, holding no player and fetching nothing.
    this.audio.preload = 'none';
    this.audio.src = url;
  }

  play(): void {
    if (this.released) return;
    // On a cued element this creates the media player and asks for the file, synchronously.
    this.audio.preload = 'auto';
    this.audio.play().catch((err: unknown) => {
      // Refused or unplayable: nothing plays, and the screen shows the play control again.
      if (this.released) return;
      this.onError(err);
      this.playing.emit(false);
    });
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  seek(seconds: number): void {
    if (this.released || !Number.isFinite(seconds)) return;
    const end = Number.isFinite(this.audio.duration) ? this.audio.duration : Infinity;
    this.audio.currentTime = Math.min(Math.max(seconds, 0), end);
    this.position.emit(this.audio.currentTime);
  }

  onPlaying(listener: Listener<boolean>): Unsubscribe {
    return this.playing.on(listener);
  }

  onDuration(listener: Listener<number>): Unsubscribe {
    return this.duration.on(listener);
  }

  onPosition(listener: Listener<number>): Unsubscribe {
    return this.position.on(listener);
  }

  setNowPlaying(details: NowPlaying, actions: MediaActions): void {
    if (!this.released) claimMediaSession(this, details, actions);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const listeners of [this.playing, this.duration, this.position]) listeners.clear();
    while (this.detach.length) this.detach.pop()?.();
    this.audio.pause();
    // Dropping the source ends the download and frees the decoder, not only the sound.
    this.audio.removeAttribute('src');
    this.audio.load();
    releaseMediaSession(this);
  }
}
