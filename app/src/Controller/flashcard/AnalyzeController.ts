import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { now } from '../../platform/clock';
import { jalaliOfDate, weekdayName, type JalaliDate } from '../../Theme/jalali';
import { Controller } from '../../platform/registry';
import * as figures from './analyzeFigures';
import type { CartesianData, ColumnData, DataSource, Period } from './analyzeFigures';
import { readAnalyzeLog } from './analyzeLog';
import { parseDuration } from './studyDates';

export { PERIOD_NAMES, shownMean } from './analyzeFigures';
export type { CartesianData, ColumnData, DataSource, Period } from './analyzeFigures';

/**
 * Cached also when read outside a reaction (an operation, a test, the benchmark), so that each figure
 * is worked out once per read of the log and every reader gets the same list.
 */
const derived = computed({ keepAlive: true });

/**
 * The study log turned into the analytics screen's figures. The log is read once when the screen
 * opens; every figure is derived from the rows read, and the period and details switches only
 * pick among them.
 */
export class AnalyzeController extends Controller implements figures.PeriodLists {
  packageName = '';
  /** One package's rows only, unmerged; otherwise every row, merged per day. */
  packageMode = false;

  /** Newest first: one point per day of all packages, or one per row of the package. */
  points: readonly figures.LogPoint[] = [];
  /** Over the rows read. */
  private logTotals: figures.Totals = { studies: 0, reviews: 0, time: 0 };
  /** The distinct study days of the whole log, in either mode. */
  distinctDays: readonly string[] = [];
  /** Julian day number of the read's today. */
  today = 0;

  period: Period = 0;
  showDetails = false;
  /** Set for the visit once any row lasted over a minute. */
  inMinutes = false;
  isReady = false;
  isLoading = false;

  constructor() {
    super();
    makeObservable<AnalyzeController, 'series' | 'logTotals' | 'means'>(this, {
      packageName: observable,
      packageMode: observable,
      points: observableRef,
      logTotals: observableRef,
      distinctDays: observableRef,
      today: observable,
      period: observable,
      showDetails: observable,
      inMinutes: observable,
      isReady: observable,
      isLoading: observable,
      series: derived,
      means: derived,
      dailyStudies: derived,
      dailyReviews: derived,
      dailyDurations: derived,
      weeklyStudies: derived,
      weeklyReviews: derived,
      weeklyDurations: derived,
      monthlyStudies: derived,
      monthlyReviews: derived,
      monthlyDurations: derived,
      strike: derived,
      totalTimeText: computed,
      setPeriod: action,
      toggleDetails: action,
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

  /** Reads the log; the ready flag is set only when every row could be read. */
  async fetchTodayAnalyzes(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.isReady = false;
    });
    try {
      const db = await DatabaseHandler.instance.database;
      const read = await readAnalyzeLog(db, this.packageMode, this.packageName);
      runInAction(() => {
        this.today = jalaliOfDate(now()).jdn;
        this.distinctDays = read.distinctDays;
        this.points = read.points;
        this.logTotals = read.totals;
        if (read.overMinute) this.inMinutes = true;
        // Nothing was ever studied: the screen keeps its empty view.
        this.isReady = this.packageMode || read.points.length > 0;
      });
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private get series() {
    // Already one point per day where days are merged.
    return figures.seriesOf(this.points, true);
  }

  get studies(): readonly CartesianData[] {
    return this.series.study;
  }

  get reviews(): readonly CartesianData[] {
    return this.series.review;
  }

  get durations(): readonly ColumnData[] {
    return this.series.duration;
  }

  get dailyStudies(): readonly CartesianData[] {
    return figures.within(this.studies, this.today, figures.DAILY_DAYS);
  }

  get dailyReviews(): readonly CartesianData[] {
    return figures.within(this.reviews, this.today, figures.DAILY_DAYS);
  }

  get dailyDurations(): readonly ColumnData[] {
    return figures.within(this.durations, this.today, figures.DAILY_DAYS);
  }

  get weeklyStudies(): readonly CartesianData[] {
    return figures.within(this.studies, this.today, figures.WEEKLY_DAYS);
  }

  get weeklyReviews(): readonly CartesianData[] {
    return figures.within(this.reviews, this.today, figures.WEEKLY_DAYS);
  }

  get weeklyDurations(): readonly ColumnData[] {
    return figures.within(this.durations, this.today, figures.WEEKLY_DAYS);
  }

  get monthlyStudies(): readonly CartesianData[] {
    return figures.within(this.studies, this.today, figures.MONTHLY_DAYS);
  }

  get monthlyReviews(): readonly CartesianData[] {
    return figures.within(this.reviews, this.today, figures.MONTHLY_DAYS);
  }

  get monthlyDurations(): readonly ColumnData[] {
    return figures.within(this.durations, this.today, figures.MONTHLY_DAYS);
  }

  /** Every day of the log. */
  get yearlyDurations(): readonly ColumnData[] {
    return this.durations;
  }

  /** Pairs of neighbouring study days in the daily window, at most 7. */
  get strike(): number {
    return figures.continuity(this.dailyDurations);
  }

  private get totals(): figures.Totals {
    return this.logTotals;
  }

  get totalStudies(): number {
    return this.totals.studies;
  }

  get totalReviews(): number {
    return this.totals.reviews;
  }

  /** Seconds. */
  get totalTime(): number {
    return this.totals.time;
  }

  get totalCards(): number {
    return this.totalStudies + this.totalReviews;
  }

  /** The total time as "H:mm:ss", hours unbounded. */
  get totalTimeText(): string {
    return figures.durationText(this.totalTime);
  }

  /** Averages over all packages only; a package's figures have none. */
  private get means(): figures.Means {
    if (this.packageMode) return figures.NO_MEANS;
    return figures.meansOf(this.studies, this.reviews, this.durations, this.distinctDays.length);
  }

  get meanStudy(): number {
    return this.means.study;
  }

  get meanReview(): number {
    return this.means.review;
  }

  get meanStudyTime(): number {
    return this.means.studyTime;
  }

  get meanReviewTime(): number {
    return this.means.reviewTime;
  }

  get studySpeed(): number {
    return this.means.studySpeed;
  }

  get reviewSpeed(): number {
    return this.means.reviewSpeed;
  }

  getDataSourceType(period: Period): DataSource {
    return figures.dataSourceOf(this, period);
  }

  getDayString(point: CartesianData, period: Period): string {
    return figures.pointLabel(point.date, period);
  }

  getDayStringColumn(point: ColumnData, period: Period): string {
    return figures.pointLabel(point.date, period);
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

  /** Seconds of an "H:mm:ss" text, read as the end of a study run stores it; anything else throws. */
  parseDuration(text: string): number {
    return parseDuration(text);
  }

  withoutMilliSec(text: string): string {
    return figures.withoutMilliSec(text);
  }

  setPeriod(period: Period): void {
    this.period = period;
  }

  toggleDetails(): void {
    this.showDetails = !this.showDetails;
  }
}
