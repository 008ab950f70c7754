// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypeWriter, type TypeWriterProps } from './TypeWriter';

// React reads this global flag to know that the test environment supports act; without it, act
// logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // The fake clock must be in place before the first render, because the component's effect sets
  // its timer as soon as it mounts.
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting runs the effect's cleanup, which clears the pending timer while the fake clock is
  // still installed.
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
});

const render = (props: TypeWriterProps) => {
  act(() => root.render(<TypeWriter {...props} />));
};
const typed = () => host.querySelector('[aria-hidden="true"]')?.textContent;
const whole = () => host.querySelector('.w-typewriter__sr')?.textContent;
/** Time passes a millisecond at a time, so each timer a render sets is there before it is due. */
const wait = (ms: number) => {
  // At 10 ms per character, a single 20 ms step would type only one: the effect that sets the
  // second timer runs when act ends.
  for (let i = 0; i < ms; i++) act(() => void vi.advanceTimersByTime(1));
};

describe('typewriter', () => {
  it('types each text, pauses, and in a loop starts again from the first', () => {
    render({ texts: ['سلام', 'خوش'], loop: true, pauseMs: 300, speedMs: 10 });
    expect([whole(), typed()]).toEqual(['سلام', '']);
    wait(20);
    expect(typed()).toBe('سل');
    wait(20);
    expect(typed()).toBe('سلام');
    wait(299);
    expect(typed()).toBe('سلام');
    wait(1);
    expect([whole(), typed()]).toEqual(['خوش', '']);
    // Three letters take 30 ms and the pause 300 ms; then the index goes from 1 to (1 + 1) % 2 =
    // 0, the first text.
    wait(30 + 300);
    expect([whole(), typed()]).toEqual(['سلام', '']);
  });

  it('keeps the last text when it does not loop', () => {
    render({ texts: ['یک', 'دو'], pauseMs: 100, speedMs: 10 });
    // Typing both texts and the one pause take about 140 ms. The last text sets no further timer,
    // so the rest of the wait changes nothing.
    wait(2000);
    expect([whole(), typed()]).toEqual(['دو', 'دو']);
  });

  it('starts again from the first of new texts, and not for the same texts given anew', () => {
    render({ texts: ['الف', 'ب'], loop: true, pauseMs: 100, speedMs: 10 });
    wait(30 + 100 + 10);
    expect(typed()).toBe('ب');
    // A new array with equal strings joins to the same key, so the progress is kept and the typed
    // letter stays.
    render({ texts: ['الف', 'ب'], loop: true, pauseMs: 100, speedMs: 10 });
    expect(typed()).toBe('ب');
    render({ texts: ['پیام'], loop: true, pauseMs: 100, speedMs: 10 });
    expect([whole(), typed()]).toEqual(['پیام', '']);
    // With a single text the next index is (0 + 1) % 1 = 0, so after 40 ms of typing and the pause
    // the same text starts again from nothing.
    wait(40 + 100);
    expect([whole(), typed()]).toEqual(['پیام', '']);
    wait(10);
    expect(typed()).toBe('پ');
  });
});
