/*
 * Drives PlaylistSequencer on fake timers while onStart appends each index to an array made afresh
 * for each test, so the array shows what played and in which order. Advancing the clock by hand
 * separates the end of a source from the start of the next, 1000 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaylistSequencer } from './PlaylistSequencer';

describe('PlaylistSequencer', () => {
  let started: number[];
  const make = (count: number, startIndex: number) =>
    new PlaylistSequencer({ count, startIndex, nextDelayMs: 1000, onStart: (i) => started.push(i) });

  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
  });
  afterEach(() => vi.useRealTimers());

  it('starts at the given index and, a second after each end, plays the next, the first after the last', () => {
    const seq = make(3, 1);
    seq.start();
    expect(started).toEqual([1]);
    seq.ended();
    vi.advanceTimersByTime(999);
    expect(started).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(started).toEqual([1, 2]);
    seq.ended();
    vi.advanceTimersByTime(1000);
    // From index 2 of 3 the advance computes (2 + 1) % 3 = 0.
    expect(started).toEqual([1, 2, 0]);
    expect(seq.current).toBe(0);
  });

  it('switches at once and cancels an advance still pending', () => {
    const seq = make(3, 0);
    seq.start();
    seq.ended();
    vi.advanceTimersByTime(500);
    seq.switchTo(2);
    expect(started).toEqual([0, 2]);
    // Runs well past the 500 ms the cancelled timer had left; had it survived, index 0 would
    // follow 2.
    vi.advanceTimersByTime(5000);
    expect(started).toEqual([0, 2]);
    // Out of range or fractional indices are ignored.
    for (const bad of [-1, 3, 1.5]) seq.switchTo(bad);
    expect(started).toEqual([0, 2]);
  });

  it('after dispose starts nothing, neither a pending advance nor a switch', () => {
    const seq = make(2, 0);
    seq.start();
    seq.ended();
    seq.dispose();
    vi.advanceTimersByTime(5000);
    seq.switchTo(1);
    seq.ended();
    vi.advanceTimersByTime(5000);
    expect(started).toEqual([0]);
  });

  it('keeps a start index inside the list, and a single source loops onto itself', () => {
    // With one source, 7 is clamped to 0, and each advance gives (0 + 1) % 1 = 0.
    const seq = make(1, 7);
    seq.start();
    seq.ended();
    vi.advanceTimersByTime(1000);
    expect(started).toEqual([0, 0]);
  });
});
