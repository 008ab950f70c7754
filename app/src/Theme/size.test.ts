/*
 * Checks the scaling from the 375 × 812 reference phone to the app's column, the width limit, the
 * keyboard rule and the tracking of a window. The current size is module state in size.ts that
 * these tests share, so it goes back to the reference after each one. Some cases pass a size
 * explicitly; the others set the shared size directly or through a fake window whose resize runs
 * the registered listeners.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import {
  COLUMN_MAX_WIDTH,
  columnSize,
  resH,
  resW,
  screenSize,
  setScreenSize,
  sizeProperties,
  trackScreenSize,
  type Size,
} from './size';

// The screenSize test expects 375 as the first value it sees, so a size left over from an earlier
// test would break it.
afterEach(() => setScreenSize({ width: 375, height: 812 }));

describe('resW and resH', () => {
  const windows: Array<[name: string, viewport: Size, column: Size]> = [
    ['small phone', { width: 320, height: 568 }, { width: 320, height: 568 }],
    ['reference phone', { width: 375, height: 812 }, { width: 375, height: 812 }],
    ['odd width phone', { width: 393.3, height: 851 }, { width: 393.3, height: 851 }],
    ['large phone', { width: 430, height: 932 }, { width: 430, height: 932 }],
    ['column limit exactly', { width: 480, height: 900 }, { width: 480, height: 900 }],
    ['tablet', { width: 768, height: 1024 }, { width: COLUMN_MAX_WIDTH, height: 1024 }],
    ['wide desktop', { width: 1920, height: 1080 }, { width: COLUMN_MAX_WIDTH, height: 1080 }],
  ];

  for (const [name, viewport, column] of windows) {
    it(`${name}: the column is ${column.width}×${column.height} and the reference screen fills it`, () => {
      // No previous size is passed, so the keyboard rule cannot apply and only the width limit
      // shapes the result.
      const size = columnSize(viewport);
      expect(size).toEqual(column);
      setScreenSize(size);
      // Exact equality works even for 393.3 because resW divides first: 375 / 375 is 1, and 1 ×
      // 393.3 brings in no rounding.
      expect(resW(375)).toBe(column.width);
      expect(resH(812)).toBe(column.height);
      expect(resW(0)).toBe(0);
      expect(resW(187.5)).toBeCloseTo(column.width / 2, 10);
      expect(resH(406)).toBeCloseTo(column.height / 2, 10);
    });
  }

  it('scales linearly against 375 × 812', () => {
    // An explicit size takes the place of the shared one: 15 / 375 × 750 is 30, and 50 / 812 × 406
    // is 25.
    const size = { width: 750, height: 406 };
    expect(resW(15, size)).toBe(30);
    expect(resH(50, size)).toBe(25);
  });

  it('the CSS factors give the same lengths as resW/resH', () => {
    const size = { width: 412, height: 915 };
    const props = sizeProperties(size);
    // parseFloat drops the px unit. The factor is size / reference × length while resW works out
    // length / reference × size, so the last digits may differ and the check allows for that.
    expect(parseFloat(props['--res-w']!) * 14).toBeCloseTo(resW(14, size), 10);
    expect(parseFloat(props['--res-h']!) * 50).toBeCloseTo(resH(50, size), 10);
    expect(props['--app-column-width']).toBe('412px');
  });
});

describe('columnSize while the keyboard is open', () => {
  const before = { width: 390, height: 844 };
  // The old height is kept only when a field has focus, the clamped width is unchanged and the
  // height shrinks. In the last case 844 is clamped to 480, which differs from 390, so the new
  // height of 390 counts despite the focus.
  const cases: Array<[why: string, viewport: Size, editing: boolean, expected: Size]> = [
    ['a text field has focus and the height shrinks: keep it', { width: 390, height: 500 }, true, before],
    [
      'no text field has focus: a real resize',
      { width: 390, height: 500 },
      false,
      { width: 390, height: 500 },
    ],
    ['the keyboard closes: the height grows back', { width: 390, height: 844 }, true, before],
    ['the width changes too: a new screen', { width: 844, height: 390 }, true, { width: 480, height: 390 }],
  ];
  for (const [why, viewport, editing, expected] of cases) {
    it(why, () => expect(columnSize(viewport, before, editing)).toEqual(expected));
  }
});

describe('screenSize', () => {
  it('notifies observers on a change and not on the same size again', () => {
    const seen: number[] = [];
    // autorun runs once right away, which records 375 before any change. The repeated 400 × 800 is
    // a new object, but setScreenSize compares the numbers, so it adds no entry.
    const stop = autorun(() => seen.push(screenSize().width));
    setScreenSize({ width: 400, height: 800 });
    setScreenSize({ width: 400, height: 800 });
    setScreenSize({ width: 360, height: 800 });
    stop();
    expect(seen).toEqual([375, 400, 360]);
  });
});

/** Just enough of a window for the tracker: its size, its events, the root style and the focus. */
class FakeWindow {
  innerWidth: number;
  innerHeight: number;
  readonly props = new Map<string, string>();
  /**
   * Listeners are kept per event type, so one function registered for both resize and
   * orientationchange counts as two.
   */
  private readonly listeners = new Map<string, Set<() => void>>();
  /**
   * activeElement stays writable so a test can move the focus, and setProperty writes into props,
   * where the test reads the CSS values back.
   */
  readonly document = {
    activeElement: null as { tagName: string; isContentEditable?: boolean } | null,
    documentElement: { style: { setProperty: (name: string, value: string) => this.props.set(name, value) } },
  };

  constructor(width: number, height: number) {
    this.innerWidth = width;
    this.innerHeight = height;
  }

  addEventListener(type: string, fn: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }

  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn);
  }

  /**
   * The new size must be in place before the listeners run, because the tracker reads innerWidth
   * and innerHeight from the window and gets no size passed in.
   */
  resize(width: number, height: number): void {
    this.innerWidth = width;
    this.innerHeight = height;
    for (const fn of this.listeners.get('resize') ?? []) fn();
  }

  /**
   * Adds up the listeners of every type, so one left behind on orientationchange would show even
   * though resize was cleaned up.
   */
  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

describe('trackScreenSize', () => {
  it('follows the window, clamps a desktop to the column, and stops when told', () => {
    // 1440 is clamped to 480, so the width factor becomes 480 / 375 = 1.28px.
    const win = new FakeWindow(1440, 900);
    const stop = trackScreenSize(win as unknown as Window);
    expect(screenSize()).toEqual({ width: COLUMN_MAX_WIDTH, height: 900 });
    expect(resW(375)).toBe(COLUMN_MAX_WIDTH);
    expect(win.props.get('--app-column-width')).toBe(`${COLUMN_MAX_WIDTH}px`);
    expect(win.props.get('--res-w')).toBe(`${COLUMN_MAX_WIDTH / 375}px`);

    win.resize(390, 844);
    expect(resW(375)).toBe(390);
    expect(resH(812)).toBe(844);
    expect(win.props.get('--res-h')).toBe(`${844 / 812}px`);

    // The keyboard opens under a focused field: the scale stays.
    win.document.activeElement = { tagName: 'INPUT' };
    // The width is still 390 and 520 is below 844 while an input has focus, so columnSize returns
    // the earlier height of 844.
    win.resize(390, 520);
    expect(resH(812)).toBe(844);

    stop();
    expect(win.listenerCount).toBe(0);
    win.document.activeElement = null;
    // With the listeners gone nothing measures this resize; a tracker still running would have
    // brought the width down to 320.
    win.resize(320, 568);
    expect(resW(375)).toBe(390);
  });
});
