/**
 * The arithmetic of the analytics screen: study-log rows read into points, the per-day merge, the
 * windows of each period, continuity, averages and labels. Pure, so that the controller only holds
 * what was read and derives the rest.
 */
import type { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import { jalaliFromIsoDay, jalaliMonthName, weekdayName, type JalaliDate } from '../../Theme/jalali';
import { parseDuration } from './studyDates';

/** A count on one day: cards studied or reviewed. */
export interface CartesianData {
  readonly date: JalaliDate;
  readonly value: number;
}

/** Study time on one day, in seconds. */
export interface ColumnData {
  readonly date: JalaliDate;
  readonly value: number;
}

/** 0 daily, 1 weekly, 2 monthly, 3 yearly. */
export type Period = 0 | 1 | 2 | 3;

export const PERIOD_NAMES: readonly [string, string, string, string] = [
  'روزانه',
  'هفتگی',
  'ماهانه',
  'سالانه',
];

export interface DataSource {
  readonly study: readonly CartesianData[];
  readonly review: readonly CartesianData[];
  readonly duration: readonly ColumnData[];
  readonly name: string;
}

/** How far back, in days, each window reaches; later points (a clock set back) are in every one. */
export const DAILY_DAYS = 7;
export const WEEKLY_DAYS = 30;
export const MONTHLY_DAYS = 365;

/** The bar of the continuity card has this many steps. */
export const STRIKE_STEPS = 7;

/** One study-log row as the figures use it. */
export interface LogPoint {
  readonly date: JalaliDate;
  readonly numStudy: number;
  readonly numReview: number;
  /** Whole seconds. */
  readonly seconds: number;
}

/** Rows in the order given; a row that cannot be read stops the whole read. */
export function readLog(rows: readonly tblAnalyzeModel[]): LogPoint[] {
  const dates = new Map<string, JalaliDate>();
  return rows.map(({ numStudy, numReview, day, duration }) => {
    if (numStudy === null || numReview === null)
      throw new TypeError(`study log of ${day ?? 'no day'}: a count is missing`);
    if (day === null) throw new TypeError('study log: a row has no day');
    const seconds = parseDuration(duration ?? '');
    let date = dates.get(day);
    if (!date) dates.set(day, (date = jalaliFromIsoDay(day)));
    return { date, numStudy, numReview, seconds };
  });
}

export interface Totals {
  readonly studies: number;
  readonly reviews: number;
  /** Seconds. */
  readonly time: number;
}

export function totalsOf(log: readonly LogPoint[]): Totals {
  let studies = 0;
  let reviews = 0;
  let time = 0;
  for (const p of log) {
    studies += p.numStudy;
    reviews += p.numReview;
    time += p.seconds;
  }
  return { studies, reviews, time };
}

/** The three series of a log, one point per row; merged per day unless `perRow`. */
export function seriesOf(
  log: readonly LogPoint[],
  perRow: boolean,
): { study: CartesianData[]; review: CartesianData[]; duration: ColumnData[] } {
  const study = log.map((p) => ({ date: p.date, value: p.numStudy }));
  const review = log.map((p) => ({ date: p.date, value: p.numReview }));
  const duration = log.map((p) => ({ date: p.date, value: p.seconds }));
  return perRow
    ? { study, review, duration }
    : { study: mergeByDay(study), review: mergeByDay(review), duration: mergeByDay(duration) };
}

/** One point per day, in order of first appearance, values added; linear in the points. */
export function mergeByDay(
  series: readonly { date: JalaliDate; value: number }[],
): { date: JalaliDate; value: number }[] {
  const byDay = new Map<number, { date: JalaliDate; value: number }>();
  const merged: { date: JalaliDate; value: number }[] = [];
  for (const { date, value } of series) {
    const day = byDay.get(date.jdn);
    if (day) day.value += value;
    else {
      const first = { date, value };
      byDay.set(date.jdn, first);
      merged.push(first);
    }
  }
  return merged;
}

/** The points at most `days` before `today` (a Julian day number), in list order. */
export function within<T extends CartesianData | ColumnData>(
  series: readonly T[],
  today: number,
  days: number,
): T[] {
  return series.filter((p) => today - p.date.jdn <= days);
}

/** Neighbouring days, walked in list order; a repeated day ends the walk. */
export function continuity(days: readonly ColumnData[]): number {
  let count = 0;
  for (let i = 1; i < days.length; i++) {
    const gap = (days[i - 1] as ColumnData).date.jdn - (days[i] as ColumnData).date.jdn;
    if (gap === 0) break;
    if (Math.abs(gap) === 1) count++;
  }
  // Days dated after today also fall in the daily window; the bar has seven steps.
  return Math.min(count, STRIKE_STEPS);
}

export interface Means {
  readonly study: number;
  readonly review: number;
  /** Minutes per study day. */
  readonly studyTime: number;
  readonly reviewTime: number;
  /** Cards per second of study. */
  readonly studySpeed: number;
  readonly reviewSpeed: number;
}

export const NO_MEANS: Means = {
  study: 0,
  review: 0,
  studyTime: 0,
  reviewTime: 0,
  studySpeed: 0,
  reviewSpeed: 0,
};

/** Per study day over `days` distinct days of the log; speeds per second of study. */
export function meansOf(
  study: readonly CartesianData[],
  review: readonly CartesianData[],
  duration: readonly ColumnData[],
  days: number,
): Means {
  const studies = sum(study);
  const reviews = sum(review);
  const time = sum(duration);
  const perDay = (total: number) => (days > 0 ? total / days : 0);
  return {
    study: perDay(studies),
    review: perDay(reviews),
    studyTime: perDay(time) / 60,
    reviewTime: perDay(time) / 60,
    studySpeed: time > 0 ? studies / time : 0,
    reviewSpeed: time > 0 ? reviews / time : 0,
  };
}

/** The figure an average is shown as: its whole part, never negative, 0 when there is none. */
export function shownMean(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The lists each period draws. */
export interface PeriodLists {
  readonly dailyStudies: readonly CartesianData[];
  readonly dailyReviews: readonly CartesianData[];
  readonly dailyDurations: readonly ColumnData[];
  readonly weeklyStudies: readonly CartesianData[];
  readonly weeklyReviews: readonly CartesianData[];
  readonly weeklyDurations: readonly ColumnData[];
  readonly monthlyStudies: readonly CartesianData[];
  readonly monthlyReviews: readonly CartesianData[];
  readonly monthlyDurations: readonly ColumnData[];
  readonly yearlyDurations: readonly ColumnData[];
}

/** The yearly view counts from the monthly lists and plots every day's time. */
export function dataSourceOf(lists: PeriodLists, period: Period): DataSource {
  const name = PERIOD_NAMES[period];
  switch (period) {
    case 0:
      return { study: lists.dailyStudies, review: lists.dailyReviews, duration: lists.dailyDurations, name };
    case 1:
      return {
        study: lists.weeklyStudies,
        review: lists.weeklyReviews,
        duration: lists.weeklyDurations,
        name,
      };
    case 2:
      return {
        study: lists.monthlyStudies,
        review: lists.monthlyReviews,
        duration: lists.monthlyDurations,
        name,
      };
    case 3:
      return {
        study: lists.monthlyStudies,
        review: lists.monthlyReviews,
        duration: lists.yearlyDurations,
        name,
      };
  }
}

/** A point's axis label in a period. */
export function pointLabel(date: JalaliDate, period: Period): string {
  switch (period) {
    case 0:
      return weekdayName(date.jdn);
    case 1:
      return String(date.day);
    case 2:
      return `${date.day}${jalaliMonthName(date.month)}`;
    case 3:
      return `${date.year}-${jalaliMonthName(date.month)}-${date.day}`;
  }
}

export function withoutMilliSec(text: string): string {
  const dot = text.indexOf('.');
  return dot < 0 ? text : text.slice(0, dot);
}

/** Seconds as "H:mm:ss", hours unbounded. */
export function durationText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return withoutMilliSec(
    `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`,
  );
}

function sum(series: readonly { value: number }[]): number {
  let total = 0;
  for (const p of series) total += p.value;
  return total;
}
