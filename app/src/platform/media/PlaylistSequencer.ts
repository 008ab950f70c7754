import type { PlaylistHandle } from './types';

export interface PlaylistSequencerOptions {
  count: number;
  startIndex: number;
  /** Pause between the end of one source and the start of the next. */
  nextDelayMs: number;
  /** Called with the index of the source that is to play now. */
  onStart: (index: number) => void;
}

/**
 * Which source of a playlist plays, and when the next one starts: after the last comes the first
 * again. Knows nothing of the element, so the player and its tests drive it alike.
 */
export class PlaylistSequencer implements PlaylistHandle {
  private pending: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private count: number;
  current: number;

  constructor(private readonly options: PlaylistSequencerOptions) {
    this.count = options.count;
    this.current = this.clamp(options.startIndex);
  }

  /** Starts the source the sequencer stands on. */
  start(): void {
    if (this.disposed || this.count === 0) return;
    this.options.onStart(this.current);
  }

  /** The playing source ended: the next one starts after the delay. */
  ended(): void {
    if (this.disposed || this.count === 0) return;
    this.cancelPending();
    this.pending = setTimeout(() => {
      this.pending = null;
      this.play((this.current + 1) % this.count);
    }, this.options.nextDelayMs);
  }

  switchTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.count) return;
    this.cancelPending();
    this.play(index);
  }

  /** The list was replaced; the current index stays where it is while it still exists. */
  setCount(count: number): void {
    this.count = count;
    this.current = this.clamp(this.current);
  }

  get advancePending(): boolean {
    return this.pending !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelPending();
  }

  private play(index: number): void {
    this.current = index;
    this.options.onStart(index);
  }

  private cancelPending(): void {
    if (this.pending === null) return;
    clearTimeout(this.pending);
    this.pending = null;
  }

  private clamp(index: number): number {
    if (this.count === 0) return 0;
    return Math.min(Math.max(0, Math.trunc(index) || 0), this.count - 1);
  }
}
