/*
 * Checks how chart data is built from per-period lists, and how single figures are written in
 * Persian digits. A fixture supplies fixed lists in place of computed ones but takes labels and
 * unit conversion from a real controller, so the expected texts cover both working together. Dates
 * are counted back from one fixed day, which keeps the results independent of the day the tests
 * run.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  AnalyzeController,
  type ColumnData,
  type Period,
} from '../../Controller/flashcard/AnalyzeController';
import { dataSourceOf, type PeriodLists } from '../../Controller/flashcard/analyzeFigures';
import { gregorianToJdn, jalaliFromJdn } from '../../Theme/jalali';
import { countChart, formatFigure, timeChart, type AnalyzeSource } from './analyzeChartData';

// Wednesday 20 March 2024 is 1 Farvardin 1403; 40 days before is 20 Bahman 1402.
const NOWRUZ = gregorianToJdn(2024, 3, 20);
/**
 * Subtracting in Julian day numbers crosses month and year ends without special cases: 12 days
 * back is 18 Esfand 1402, and 400 days back is 25 Bahman 1401.
 */
const day = (daysAgo: number) => jalaliFromJdn(NOWRUZ - daysAgo);
const points = (values: Array<[daysAgo: number, value: number]>): ColumnData[] =>
  values.map(([d, value]) => ({ date: day(d), value }));

/**
 * The lists as a computation leaves them, newest day first, read the way the controller reads its
 * own; labels and units are the controller's.
 */
function computed(inMinutes: boolean, changed: Partial<PeriodLists> = {}): AnalyzeSource {
  const c = new AnalyzeController();
  // The unit flag is set directly rather than derived from the durations, so each test chooses
  // seconds or minutes itself. The action wrapper is there because MobX may warn about observable
  // changes made outside one.
  runInAction(() => (c.inMinutes = inMinutes));
  const lists: PeriodLists = {
    dailyStudies: points([
      [0, 12],
      [1, 3],
    ]),
    dailyReviews: points([
      [0, 4],
      [1, 0],
    ]),
    dailyDurations: points([
      [0, 90],
      [1, 45],
    ]),
    weeklyStudies: points([[12, 10]]),
    weeklyReviews: points([[12, 10]]),
    weeklyDurations: points([[12, 10]]),
    monthlyStudies: points([
      [0, 12],
      [40, 7],
    ]),
    monthlyReviews: points([
      [0, 4],
      [40, 2],
    ]),
    monthlyDurations: points([[40, 600]]),
    yearlyDurations: points([
      [0, 90],
      [40, 600],
      [400, 30],
    ]),
    ...changed,
  };
  return {
    // The lists are read from the fixture, while the other members forward to the controller
    // through arrow functions, which keeps its `this` intact.
    getDataSourceType: (period) => dataSourceOf(lists, period),
    getDayString: (point, period) => c.getDayString(point, period),
    getDayStringColumn: (point, period) => c.getDayStringColumn(point, period),
    getDurationValue: (seconds) => c.getDurationValue(seconds),
    getSecMinHour: () => c.getSecMinHour(),
  };
}

describe('count chart', () => {
  // The label form changes with the period: weekday name, day of the month, day with month name,
  // then the full date.
  const cases: Array<{ period: Period; title: string; labels: string[]; study: number[]; review: number[] }> =
    [
      {
        period: 0,
        title: 'تعداد مطالعه روزانه',
        labels: ['چهارشنبه', 'سه شنبه'],
        study: [12, 3],
        review: [4, 0],
      },
      { period: 1, title: 'تعداد مطالعه هفتگی', labels: ['۱۸'], study: [10], review: [10] },
      {
        period: 2,
        title: 'تعداد مطالعه ماهانه',
        labels: ['۱فروردین', '۲۰بهمن'],
        study: [12, 7],
        review: [4, 2],
      },
      // The yearly view counts from the monthly lists, not from every day of the log.
      {
        period: 3,
        title: 'تعداد مطالعه سالانه',
        labels: ['۱۴۰۳-فروردین-۱', '۱۴۰۲-بهمن-۲۰'],
        study: [12, 7],
        review: [4, 2],
      },
    ];
  for (const { period, title, labels, study, review } of cases) {
    it(`period ${period}: two column series in list order with Persian labels`, () => {
      const chart = countChart(computed(false), period);
      expect(chart).toEqual({
        kind: 'bar',
        title,
        labels,
        series: [
          { name: 'مطالعه', values: study },
          { name: 'مرور', values: review },
        ],
        unit: '',
      });
    });
  }
});

describe('time chart', () => {
  it('plots seconds while no row lasted over a minute', () => {
    const chart = timeChart(computed(false), 0);
    // The match is exact, including the space at the end of the title.
    expect(chart.title).toBe('زمان روزانه(ثانیه) ');
    expect(chart.unit).toBe('ثانیه');
    // With the flag off, 90 stays 90: the values pass through undivided.
    expect(chart.series).toEqual([{ name: 'زمان', values: [90, 45] }]);
  });

  // Seconds are divided by 60, so 90, 600 and 30 become 1.5, 10 and 0.5. The third point, 400 days
  // back, exists only in the yearly durations, which shows that this chart does not use the
  // monthly list as the yearly count chart does.
  it('plots minutes once the controller switched to them, and every day of the log in the yearly view', () => {
    const chart = timeChart(computed(true), 3);
    expect(chart).toEqual({
      kind: 'line',
      title: 'زمان سالانه(دقیقه) ',
      labels: ['۱۴۰۳-فروردین-۱', '۱۴۰۲-بهمن-۲۰', '۱۴۰۱-بهمن-۲۵'],
      series: [{ name: 'زمان', values: [1.5, 10, 0.5] }],
      unit: 'دقیقه',
    });
  });

  it('an empty period gives an empty chart, not an error', () => {
    // Only the labels and the series values are compared here, so the title and unit of an empty
    // chart are left open.
    expect(timeChart(computed(false, { weeklyDurations: [] }), 1)).toMatchObject({
      labels: [],
      series: [{ values: [] }],
    });
  });
});

describe('formatFigure', () => {
  // Figures are rounded to one decimal with the Persian decimal mark and no thousands separator:
  // 0.75 becomes 0.8. A value that rounds to zero from below loses its minus sign, and NaN or
  // infinity reads as zero.
  const cases: Array<[number, string]> = [
    [0, '۰'],
    [7, '۷'],
    [1234, '۱۲۳۴'],
    [1.5, '۱٫۵'],
    [0.75, '۰٫۸'],
    [2 / 3, '۰٫۷'],
    [-0.01, '۰'],
    [Number.NaN, '۰'],
    [Number.POSITIVE_INFINITY, '۰'],
  ];
  for (const [value, text] of cases) {
    it(`${value} → ${text}`, () => expect(formatFigure(value)).toBe(text));
  }
});
