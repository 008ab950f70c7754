/*
 * Pins the arithmetic on study points with small hand-made lists: counting neighbouring days,
 * merging, windows, averages and duration texts. Dates are built as distances from one fixed day
 * and printed back as "days ago:value", so the expectations need no calendar dates.
 */
import { describe, expect, it } from 'vitest';
import { gregorianToJdn, jalaliFromJdn } from '../../Theme/jalali';
import {
  continuity,
  durationText,
  meansOf,
  mergeByDay,
  seriesOf,
  within,
  type LogPoint,
} from './analyzeFigures';

const TODAY = gregorianToJdn(2024, 3, 20);
/** Points as "days ago:value", in list order. */
const pts = (list: readonly { date: { jdn: number }; value: number }[]) =>
  list.map((p) => `${TODAY - p.date.jdn}:${p.value}`);
/**
 * A negative `daysAgo` gives a day after TODAY.
 */
const at = (daysAgo: number, value = 1) => ({ date: jalaliFromJdn(TODAY - daysAgo), value });

// A wider gap is passed over, not a stop: 0,2,3 gives 1, from the pair 2,3. The last case has ten
// neighbouring pairs and is capped at 7.
describe('continuity', () => {
  // days ago, in list order → count
  const cases: Array<[number[], number]> = [
    [[], 0],
    [[0], 0],
    [[0, 1, 2], 2],
    // A list oldest first counts the same: the gap is taken either way.
    [[2, 1, 0], 2],
    [[0, 2, 3], 1],
    [[0, 1, 1, 2, 3], 1],
    [[-3, -2, -1, 0, 1, 2, 3, 4, 5, 6, 7], 7],
  ];
  for (const [days, count] of cases)
    it(`${days.join(',') || 'no days'} → ${count}`, () =>
      expect(continuity(days.map((d) => at(d)))).toBe(count));
});

describe('merge and windows', () => {
  // Day 0 adds 1 + 4 and day 3 adds 2 + 16; day 3 stays ahead of day 1 because it appeared first.
  it('merges a day wherever it repeats, keeping the order of first appearance', () => {
    expect(pts(mergeByDay([at(0, 1), at(3, 2), at(0, 4), at(1, 8), at(3, 16)]))).toEqual([
      '0:5',
      '3:18',
      '1:8',
    ]);
  });

  // The limit is inclusive: 7 days ago is inside a window of 7, 8 is not.
  it('keeps the points up to the window, in order, later days included', () => {
    const series = [at(-1), at(0), at(7), at(8), at(30), at(31)];
    expect([7, 30].map((days) => pts(within(series, TODAY, days)))).toEqual([
      ['-1:1', '0:1', '7:1'],
      ['-1:1', '0:1', '7:1', '8:1', '30:1'],
    ]);
  });

  it('gives one point per row, or per day, from the same rows', () => {
    const log: LogPoint[] = [
      { date: jalaliFromJdn(TODAY), numStudy: 1, numReview: 2, seconds: 30 },
      { date: jalaliFromJdn(TODAY), numStudy: 3, numReview: 0, seconds: 45 },
    ];
    const rows = seriesOf(log, true);
    const days = seriesOf(log, false);
    expect([rows.study, rows.review, rows.duration].map(pts)).toEqual([
      ['0:1', '0:3'],
      ['0:2', '0:0'],
      ['0:30', '0:45'],
    ]);
    // Each series is merged by itself: 1 + 3, 2 + 0 and 30 + 45.
    expect([days.study, days.review, days.duration].map(pts)).toEqual([['0:4'], ['0:2'], ['0:75']]);
  });
});

describe('averages and total time', () => {
  it('are zero without study days or study time, never a division by zero', () => {
    expect(meansOf([], [], [], 0)).toEqual({
      study: 0,
      review: 0,
      studyTime: 0,
      reviewTime: 0,
      studySpeed: 0,
      reviewSpeed: 0,
    });
    // Two days give 6 / 2 and 3 / 2; six cards in zero seconds must give speed 0, not Infinity.
    expect(meansOf([at(0, 6)], [at(0, 3)], [at(0, 0)], 2)).toMatchObject({
      study: 3,
      review: 1.5,
      studySpeed: 0,
    });
  });

  it('writes hours unbounded and minutes and seconds in two digits', () => {
    // 100,801 seconds are 28 full hours and one second, so the hours must not wrap at 24.
    const cases: Array<[number, string]> = [
      [0, '0:00:00'],
      [59, '0:00:59'],
      [3600, '1:00:00'],
      [100_801, '28:00:01'],
    ];
    for (const [seconds, text] of cases) expect(durationText(seconds), String(seconds)).toBe(text);
  });
});
