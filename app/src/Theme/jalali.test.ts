/*
 * Compares the calendar arithmetic with the Persian calendar built into the runtime's Intl, day by
 * day over 51 Gregorian years, then checks the helpers on chosen dates. The day loop counts in
 * Julian day numbers and turns each into a Gregorian day, which feeds both our conversion and
 * ICU's. The leap-year test checks the month lengths against the distance between new years. The
 * remaining tests cover refused dates, text parsing, time zones and the readable form.
 */
import { describe, expect, it } from 'vitest';
import {
  formatJalali,
  gregorianToJdn,
  isJalaliLeapYear,
  jalaliFromIsoDay,
  jalaliFromJdn,
  jalaliMonthLength,
  jalaliMonthName,
  jalaliOfDate,
  jalaliToJdn,
  jdnToGregorian,
  toGregorian,
  toJalali,
  weekdayName,
} from './jalali';

// ICU's Persian calendar is the independent reference.
const icuNumeric = new Intl.DateTimeFormat('en-u-ca-persian', {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  timeZone: 'UTC',
});
const icuWeekday = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { weekday: 'long', timeZone: 'UTC' });
const icuMonth = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'UTC' });
const icuReadable = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  day: '2-digit',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function icuParts(date: Date): { year: number; month: number; day: number } {
  // The separators between the numbers also arrive as parts, under the type 'literal'; only the
  // three named fields are read.
  const parts = Object.fromEntries(icuNumeric.formatToParts(date).map((p) => [p.type, p.value]));
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day) };
}

/** ICU writes "سه‌شنبه" with a zero-width non-joiner where the app's own name has a blank. */
const icuName = (text: string) => text.replace(/\u200c/g, ' ');

describe('Jalali calendar against ICU', () => {
  // Intl can fall back to another calendar without an error when the requested one is unavailable,
  // and the comparisons below would then mean nothing.
  it('uses the Persian calendar in this ICU', () => {
    expect(icuNumeric.resolvedOptions().calendar).toBe('persian');
    expect(icuWeekday.resolvedOptions().calendar).toBe('persian');
  });

  it('converts every day from 1990 to 2040 both ways, with its weekday, month name and readable form', () => {
    const first = gregorianToJdn(1990, 1, 1);
    const last = gregorianToJdn(2040, 12, 31);
    // Differences are collected rather than asserted one at a time, so a failure shows whether one
    // day or a whole run of days is off.
    const mismatches: string[] = [];
    for (let jdn = first; jdn <= last; jdn++) {
      const g = jdnToGregorian(jdn);
      // Date.UTC counts months from 0. The formatters are set to UTC too, so the machine's own
      // time zone cannot shift the day.
      const instant = new Date(Date.UTC(g.year, g.month - 1, g.day, 12));
      const iso = instant.toISOString().slice(0, 10);
      const ours = toJalali(g.year, g.month, g.day);
      const icu = icuParts(instant);
      const label = `${iso} (jdn ${jdn})`;
      if (ours.year !== icu.year || ours.month !== icu.month || ours.day !== icu.day || ours.jdn !== jdn)
        mismatches.push(
          `${label}: ${ours.year}/${ours.month}/${ours.day}, ICU ${icu.year}/${icu.month}/${icu.day}`,
        );
      // The way back starts from our own Jalali result, so the pair must undo each other even on a
      // day where ICU disagrees.
      const back = toGregorian(ours.year, ours.month, ours.day);
      if (back.year !== g.year || back.month !== g.month || back.day !== g.day)
        mismatches.push(`${label}: back to ${back.year}-${back.month}-${back.day}`);
      if (weekdayName(jdn) !== icuName(icuWeekday.format(instant)))
        mismatches.push(`${label}: weekday ${weekdayName(jdn)}, ICU ${icuWeekday.format(instant)}`);
      if (jalaliMonthName(ours.month) !== icuMonth.format(instant))
        mismatches.push(`${label}: month ${jalaliMonthName(ours.month)}, ICU ${icuMonth.format(instant)}`);
      if (formatJalali(ours) !== icuReadable.format(instant))
        mismatches.push(`${label}: "${formatJalali(ours)}", ICU "${icuReadable.format(instant)}"`);
      // Date's own ISO text checks jdnToGregorian, whose result supplied the day in the first
      // place.
      if (iso !== `${g.year}-${String(g.month).padStart(2, '0')}-${String(g.day).padStart(2, '0')}`)
        mismatches.push(`${label}: Gregorian ${g.year}-${g.month}-${g.day}`);
      // One day can add up to six entries, so the list stops at 16 at most.
      if (mismatches.length > 10) break;
    }
    expect(mismatches).toEqual([]);
    // Proves the loop's span: 51 × 365 = 18615 days, plus 13 leap days from 1992 to 2040.
    expect(last - first + 1).toBe(18628);
  });

  it('gives the last month 30 days exactly in leap years (1990 to 2040)', () => {
    // 1 January 1990 falls in 1368 and 31 December 2040 in 1419.
    for (let year = 1368; year <= 1419; year++) {
      const length = jalaliMonthLength(year, 12);
      const nextNewYear = jalaliToJdn(year + 1, 1, 1);
      // The last day plus one must be the next 1 Farvardin. For 1403, (25 × 1403 + 11) mod 33 is
      // 7, below 8, so Esfand has 30 days; 1402 gives 15, so 29.
      expect(jalaliToJdn(year, 12, length) + 1, `${year}`).toBe(nextNewYear);
      expect(length === 30, `${year}`).toBe(isJalaliLeapYear(year));
      expect(jalaliFromJdn(nextNewYear - 1).day, `${year}`).toBe(length);
    }
  });
});

describe('Jalali helpers', () => {
  it('refuses days that do not exist', () => {
    // Each call is wrapped in a function so that it throws inside `expect`. Gregorian days are
    // refused by a round trip: 30 February 2024 comes back as 1 March.
    const cases: Array<[string, () => unknown]> = [
      ['Gregorian 30 February', () => toJalali(2024, 2, 30)],
      ['Gregorian month 13', () => toJalali(2024, 13, 1)],
      ['Jalali 30 Esfand of a common year', () => toGregorian(1402, 12, 30)],
      ['Jalali 31 Mehr', () => toGregorian(1403, 7, 31)],
      ['Jalali month 0', () => jalaliToJdn(1403, 0, 1)],
      ['Jalali fractional day', () => jalaliToJdn(1403, 1, 1.5)],
      ['month name 13', () => jalaliMonthName(13)],
    ];
    for (const [label, call] of cases) expect(call, label).toThrow(RangeError);
  });

  it('reads the leading yyyy-MM-dd of a text as written, and nothing looser', () => {
    // The time and the "Z" are ignored, so 23:59:59Z stays on 19 March in every time zone.
    const ok: Array<[string, string]> = [
      ['2024-03-20', '1403/1/1'],
      ['2025-03-20', '1403/12/30'],
      ['2024-03-19T23:59:59Z', '1402/12/29'],
      ['2024-03-20 00:10:00', '1403/1/1'],
    ];
    for (const [text, expected] of ok) {
      const j = jalaliFromIsoDay(text);
      expect(`${j.year}/${j.month}/${j.day}`, text).toBe(expected);
    }
    // 2024-02-30 fits the pattern and is refused only by the Gregorian check; the others already
    // fail the pattern.
    for (const text of [
      '2024-3-20',
      '24-03-20',
      '2024-03-20-9',
      '2024/03/20',
      ' 2024-03-20',
      '2024-02-30',
      '',
    ])
      expect(() => jalaliFromIsoDay(text), text).toThrow(RangeError);
  });

  it('takes the calendar day of an instant in local time or in UTC', () => {
    // 23:30 UTC on 19 March is 29 Esfand, though clocks half an hour or more ahead of UTC already
    // show the 20th.
    const lateUtc = new Date(Date.UTC(2024, 2, 19, 23, 30));
    expect(jalaliOfDate(lateUtc, 'utc').day).toBe(29);
    // Built from local fields, five minutes after midnight: ahead of UTC, reading the UTC day
    // would give the 19th.
    const local = new Date(2024, 2, 20, 0, 5);
    expect(jalaliOfDate(local)).toEqual({ year: 1403, month: 1, day: 1, jdn: gregorianToJdn(2024, 3, 20) });
  });

  it('writes a readable date with a two-digit day and Persian digits', () => {
    expect(formatJalali(toJalali(2024, 9, 28))).toBe('۰۷ مهر ۱۴۰۳');
  });
});
