/*
 * Pins the exact texts that studyDates writes and reads, and the two rules for when a card is due.
 * Dates are built with the fixture's local(), whose months count from 1, and compared as local
 * time. Formatting and parsing are checked separately, each with the edge values where padding,
 * rounding or refusal changes the result.
 */
import { describe, expect, it } from 'vitest';
import { local } from './studyFixture';
import {
  addHours,
  formatDay,
  formatDuration,
  formatHour,
  formatMinute,
  isDueByHour,
  isDueByInstant,
  parseDuration,
  parseHour,
} from './studyDates';

describe('date texts', () => {
  it('formats local time with padded dates and unpadded hours and minutes', () => {
    const d = local(2024, 3, 7, 9, 5, 30);
    expect([formatDay(d), formatHour(d), formatMinute(d)]).toEqual([
      '2024-03-07',
      '2024-03-07-9',
      '2024-03-07-9-5',
    ]);
    expect(formatMinute(local(2024, 11, 23, 23, 59))).toBe('2024-11-23-23-59');
  });

  it('adds whole days across month, leap-day and year ends', () => {
    // From 20 February, 15 days lead to 6 March in leap year 2024 but to 7 March in 2023.
    const cases: [Date, number, string][] = [
      [local(2024, 12, 31, 10, 20), 2 * 24, '2025-01-02-10'],
      [local(2023, 12, 31, 23, 30), 24, '2024-01-01-23'],
      [local(2024, 1, 31, 0, 0), 24, '2024-02-01-0'],
      [local(2024, 2, 20, 8), 15 * 24, '2024-03-06-8'],
      [local(2023, 2, 20, 8), 15 * 24, '2023-03-07-8'],
      [local(2024, 11, 25, 14), 8 * 24, '2024-12-03-14'],
    ];
    for (const [from, hours, expected] of cases) {
      expect(formatHour(addHours(from, hours)), `${from.toString()} + ${hours} h`).toBe(expected);
    }
  });

  it('reads an hour text back as the local start of that hour, and refuses other texts', () => {
    expect(parseHour('2024-03-07-9').getTime()).toBe(local(2024, 3, 7, 9).getTime());
    // Hour texts need exactly four parts with a four-digit year first, so a bare day, an added
    // minute and a day-first date all throw.
    for (const bad of ['', 'done', '2024-03-07', '2024-03-07-9-5', '07-03-2024-9']) {
      expect(() => parseHour(bad), bad).toThrow(RangeError);
    }
  });
});

describe('due tests', () => {
  it('by hour needs an earlier hour; by instant counts from the start of the hour', () => {
    // A card answered "I don't know" at 10:20 on 1 March is due 2024-03-02-10.
    const reviewDate = '2024-03-02-10';
    // At 10:59 the current hour is cut to 10:00, which is not later than the review hour, so
    // byHour is false; byInstant compares 10:00 with 10:59 and is true. From 11:00 both agree.
    const cases: [Date, boolean, boolean][] = [
      [local(2024, 3, 2, 9, 59, 59), false, false],
      [local(2024, 3, 2, 10, 0), false, true],
      [local(2024, 3, 2, 10, 59), false, true],
      [local(2024, 3, 2, 11, 0), true, true],
      [local(2024, 3, 3, 0, 0), true, true],
    ];
    for (const [at, byHour, byInstant] of cases) {
      expect([isDueByHour(reviewDate, at), isDueByInstant(reviewDate, at)], at.toString()).toEqual([
        byHour,
        byInstant,
      ]);
    }
  });
});

describe('durations', () => {
  it('writes hours unpadded and unbounded and cuts fractions of a second', () => {
    // 249,999 ms is cut to 249 s, giving 4 min 9 s instead of rounding up to 4:10; a negative span
    // is raised to zero.
    const cases: [number, string][] = [
      [0, '0:00:00'],
      [59_900, '0:00:59'],
      [249_999, '0:04:09'],
      [3_600_000, '1:00:00'],
      [(27 * 3600 + 15 * 60) * 1000, '27:15:00'],
      [-5_000, '0:00:00'],
    ];
    for (const [ms, text] of cases) expect(formatDuration(ms), `${ms} ms`).toBe(text);
  });

  it('reads H:mm:ss as seconds and refuses anything else', () => {
    expect(parseDuration('0:10:00')).toBe(600);
    // 27 × 3600 + 15 × 60 + 9 = 98,109.
    expect(parseDuration('27:15:09')).toBe(98_109);
    for (const bad of ['', '10:00', '1:2:3:4', '0:1a:00', '-1:00:00', '0:00:00.5']) {
      expect(() => parseDuration(bad), bad).toThrow(RangeError);
    }
  });
});
