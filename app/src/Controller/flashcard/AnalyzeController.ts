import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import type { DbRow } from '../../platform/db/DbDriver';
import { now } from '../../platform/clock';
import {
  jalaliFromIsoDay,
  jalaliMonthName,
  jalaliOfDate,
  weekdayName,
  type JalaliDate,
} from '../../Theme/jalali';
import { Controller } from '../../platform/registry';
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
const DAILY_DAYS = 7;
const WEEKLY_DAYS = 30;
const MONTHLY_DAYS = 365;

/**
 * Only the columns the figures use (package mode filters by name in the query): leaving out the
 * package names and last-entry times saves about a fifth of the read of a long log. The records
 * leave those fields null.
 */
export const ANALYZE_ROWS_SQL = 'SELECT "duration", "numStudy", "numReview", "day" FROM "tblAnalyze"';

/** The figure an average is shown as: its whole part, never negative, 0 when there is none. */
export function shownMean(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * The study log turned into the analytics screen's figures. Computed once when the screen opens;
 * the period and details switches only pick among lists already computed.
 */
export class AnalyzeController extends Controller {
  packageName = '';
  /** One package's rows only, unmerged; otherwise every row, merged per day. */
  packageMode = false;

  /** Newest row first. */
  logs: readonly tblAnalyzeModel[] = [];
  /** The distinct study days of the whole log, in either mode. */
  distinctDays: readonly string[] = [];
  studies: readonly CartesianData[] = [];
  reviews: readonly CartesianData[] = [];
  durations: readonly ColumnData[] = [];
  dailyStudies: readonly CartesianData[] = [];
  dailyReviews: readonly CartesianData[] = [];
  dailyDurations: readonly ColumnData[] = [];
  weeklyStudies: readonly CartesianData[] = [];
  weeklyReviews: readonly CartesianData[] = [];
  weeklyDurations: readonly ColumnData[] = [];
  monthlyStudies: readonly CartesianData[] = [];
  monthlyReviews: readonly CartesianData[] = [];
  monthlyDurations: readonly ColumnData[] = [];
  yearlyDurations: readonly ColumnData[] = [];

  period: Period = 0;
  showDetails = false;
  /** Set for the visit once any row lasted over a minute. */
  inMinutes = false;
  /** Pairs of neighbouring study days in the daily window, at most 7. */
  strike = 0;
  isReady = false;
  isLoading = false;

  totalStudies = 0;
  totalReviews = 0;
  /** Seconds. */
  totalTime = 0;

  meanStudy = 0;
  meanReview = 0;
  /** Minutes per study day. */
  meanStudyTime = 0;
  meanReviewTime = 0;
  /** Cards per second of study. */
  studySpeed = 0;
  reviewSpeed = 0;

  /** Julian day number of the computation's today. */
  private today = 0;

  constructor() {
    super();
    makeObservable(this, {
      packageName: observable,
      packageMode: observable,
      logs: observableRef,
      distinctDays: observableRef,
      studies: observableRef,
      reviews: observableRef,
      durations: observableRef,
      dailyStudies: observableRef,
      dailyReviews: observableRef,
      dailyDurations: observableRef,
      weeklyStudies: observableRef,
      weeklyReviews: observableRef,
      weeklyDurations: observableRef,
      monthlyStudies: observableRef,
      monthlyReviews: observableRef,
      monthlyDurations: observableRef,
      yearlyDurations: observableRef,
      period: observable,
      showDetails: observable,
      inMinutes: observable,
      strike: observable,
      isReady: observable,
      isLoading: observable,
      totalStudies: observable,
      totalReviews: observable,
      totalTime: observable,
      meanStudy: observable,
      meanReview: observable,
      meanStudyTime: observable,
      meanReviewTime: observable,
      studySpeed: observable,
      reviewSpeed: observable,
      totalTimeText: computed,
      totalCards: computed,
      setPeriod: action,
      toggleDetails: action,
      setTotalAnalyze: action,
      setAllStudies: action,
      setAllReviews: action,
      setAllDuration: action,
      getMeans: action,
      setDailyAnalyze: action,
      setWeeklyAnalyze: action,
      setMonthlyAnalyze: action,
      setYearAnalyze: action,
      getStrike: action,
    });
  }

  /** Arguments: the package name as the study log stores it, and package mode. */
  override onInit(): void {
    const [name = '', mode = false] = this.routeArgs('AnalyzeScreen');
    runInAction(() => {
      this.packageName = name;
      this.packageMode = mode;
    });
    void this.readyUp();
  }

  async readyUp(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      await DatabaseHandler.instance.database;
      await this.fetchTodayAnalyzes();
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  /** Reads the log and computes every figure; the ready flag is set only when all are. */
  async fetchTodayAnalyzes(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isReady = false;
    });
    try {
      const db = await DatabaseHandler.instance.database;
      const dayRows = await db.query('tblAnalyze', { columns: ['day'], groupBy: 'day' });
      // Rows are appended as days pass, so the insertion order is the order of days.
      const rows = this.packageMode
        ? await db.rawQuery(`${ANALYZE_ROWS_SQL} WHERE "courseName" = ? ORDER BY rowid`, [this.packageName])
        : await db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`);
      runInAction(() => this.compute(dayRows, rows));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private compute(dayRows: readonly DbRow[], rows: readonly DbRow[]): void {
    this.today = jalaliOfDate(now()).jdn;
    this.distinctDays = dayRows.flatMap((r) => tblAnalyzeModel.fromMap(r).day ?? []);
    this.logs = rows.map((r) => tblAnalyzeModel.fromMap(r)).reverse();
    this.setTotalAnalyze();
    if (!this.packageMode) {
      // Nothing was ever studied: the screen keeps its empty view.
      if (this.logs.length === 0) return;
      this.setAllStudies();
      this.setAllReviews();
      this.setAllDuration();
      this.getMeans();
    }
    this.setDailyAnalyze();
    this.getStrike();
    this.setWeeklyAnalyze();
    this.setMonthlyAnalyze();
    this.setYearAnalyze();
    this.isReady = true;
  }

  /** Totals and one point per row. A row that cannot be read stops the whole computation. */
  setTotalAnalyze(): void {
    let studies = 0;
    let reviews = 0;
    let time = 0;
    let minutes = this.inMinutes;
    const studySeries: CartesianData[] = [];
    const reviewSeries: CartesianData[] = [];
    const durationSeries: ColumnData[] = [];
    const dates = new Map<string, JalaliDate>();
    for (const row of this.logs) {
      const { numStudy, numReview, day } = row;
      if (numStudy === null || numReview === null)
        throw new TypeError(`study log of ${day ?? 'no day'}: a count is missing`);
      if (day === null) throw new TypeError('study log: a row has no day');
      const seconds = this.parseDuration(row.duration ?? '');
      let date = dates.get(day);
      if (!date) dates.set(day, (date = jalaliFromIsoDay(day)));
      studies += numStudy;
      reviews += numReview;
      time += seconds;
      studySeries.push({ date, value: numStudy });
      reviewSeries.push({ date, value: numReview });
      durationSeries.push({ date, value: seconds });
      if (seconds > 60) minutes = true;
    }
    this.totalStudies = studies;
    this.totalReviews = reviews;
    this.totalTime = time;
    this.studies = studySeries;
    this.reviews = reviewSeries;
    this.durations = durationSeries;
    this.inMinutes = minutes;
  }

  setAllStudies(): void {
    this.studies = mergeByDay(this.studies);
  }

  setAllReviews(): void {
    this.reviews = mergeByDay(this.reviews);
  }

  setAllDuration(): void {
    this.durations = mergeByDay(this.durations);
  }

  /** Per study day over the distinct days of the log; speeds per second of study. */
  getMeans(): void {
    const days = this.distinctDays.length;
    const study = sum(this.studies);
    const review = sum(this.reviews);
    const time = sum(this.durations);
    const perDay = (total: number) => (days > 0 ? total / days : 0);
    this.meanStudy = perDay(study);
    this.meanReview = perDay(review);
    this.meanStudyTime = perDay(time) / 60;
    this.meanReviewTime = perDay(time) / 60;
    this.studySpeed = time > 0 ? study / time : 0;
    this.reviewSpeed = time > 0 ? review / time : 0;
  }

  setDailyAnalyze(): void {
    this.dailyStudies = this.within(this.studies, DAILY_DAYS);
    this.dailyReviews = this.within(this.reviews, DAILY_DAYS);
    this.dailyDurations = this.within(this.durations, DAILY_DAYS);
  }

  setWeeklyAnalyze(): void {
    this.weeklyStudies = this.within(this.studies, WEEKLY_DAYS);
    this.weeklyReviews = this.within(this.reviews, WEEKLY_DAYS);
    this.weeklyDurations = this.within(this.durations, WEEKLY_DAYS);
  }

  setMonthlyAnalyze(): void {
    this.monthlyStudies = this.within(this.studies, MONTHLY_DAYS);
    this.monthlyReviews = this.within(this.reviews, MONTHLY_DAYS);
    this.monthlyDurations = this.within(this.durations, MONTHLY_DAYS);
  }

  setYearAnalyze(): void {
    this.yearlyDurations = [...this.durations];
  }

  /** Neighbouring days in the daily window, walked in list order; a repeated day ends the walk. */
  getStrike(): void {
    const days = this.dailyDurations;
    let count = 0;
    for (let i = 1; i < days.length; i++) {
      const gap = (days[i - 1] as ColumnData).date.jdn - (days[i] as ColumnData).date.jdn;
      if (gap === 0) break;
      if (Math.abs(gap) === 1) count++;
    }
    // Days dated after today also fall in the window; the bar has seven steps.
    this.strike = Math.min(count, 7);
  }

  getDataSourceType(period: Period): DataSource {
    switch (period) {
      case 0:
        return {
          study: this.dailyStudies,
          review: this.dailyReviews,
          duration: this.dailyDurations,
          name: PERIOD_NAMES[0],
        };
      case 1:
        return {
          study: this.weeklyStudies,
          review: this.weeklyReviews,
          duration: this.weeklyDurations,
          name: PERIOD_NAMES[1],
        };
      case 2:
        return {
          study: this.monthlyStudies,
          review: this.monthlyReviews,
          duration: this.monthlyDurations,
          name: PERIOD_NAMES[2],
        };
      case 3:
        return {
          study: this.monthlyStudies,
          review: this.monthlyReviews,
          duration: this.yearlyDurations,
          name: PERIOD_NAMES[3],
        };
    }
  }

  getDayString(point: CartesianData, period: Period): string {
    return this.label(point.date, period);
  }

  getDayStringColumn(point: ColumnData, period: Period): string {
    return this.label(point.date, period);
  }

  getDayName(date: JalaliDate): string {
    return weekdayName(date.jdn);
  }

  getSecMinHour(): string {
    return this.inMinutes ? 'دقیقه' : 'ثانیه';
  }

  getDurationValue(seconds: number): number {
    return this.inMinutes ? seconds / 60 : seconds;
  }

  /** Seconds of an "H:mm:ss" text: three whole numbers separated by ":"; anything else throws. */
  /** Read as the end of a study run stores it. */
  parseDuration(text: string): number {
    return parseDuration(text);
  }

  withoutMilliSec(text: string): string {
    const dot = text.indexOf('.');
    return dot < 0 ? text : text.slice(0, dot);
  }

  /** The total time as "H:mm:ss", hours unbounded. */
  get totalTimeText(): string {
    const t = this.totalTime;
    const two = (n: number) => String(n).padStart(2, '0');
    return this.withoutMilliSec(`${Math.floor(t / 3600)}:${two(Math.floor(t / 60) % 60)}:${two(t % 60)}`);
  }

  get totalCards(): number {
    return this.totalStudies + this.totalReviews;
  }

  setPeriod(period: Period): void {
    this.period = period;
  }

  toggleDetails(): void {
    this.showDetails = !this.showDetails;
  }

  private label(date: JalaliDate, period: Period): string {
    switch (period) {
      case 0:
        return this.getDayName(date);
      case 1:
        return String(date.day);
      case 2:
        return `${date.day}${jalaliMonthName(date.month)}`;
      case 3:
        return `${date.year}-${jalaliMonthName(date.month)}-${date.day}`;
    }
  }

  private within<T extends CartesianData | ColumnData>(series: readonly T[], days: number): T[] {
    return series.filter((p) => this.today - p.date.jdn <= days);
  }
}

/** One point per day, in order of first appearance, values added; linear in the points. */
function mergeByDay(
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

function sum(series: readonly { value: number }[]): number {
  let total = 0;
  for (const p of series) total += p.value;
  return total;
}
