import type { AnalyzeController, Period } from '../../Controller/flashcard/AnalyzeController';
import { toPersianDigits } from '../../Theme/digits';

/** What the charts read from the controller. */
export type AnalyzeSource = Pick<
  AnalyzeController,
  'getDataSourceType' | 'getDayString' | 'getDayStringColumn' | 'getDurationValue' | 'getSecMinHour'
>;

export interface ChartSeries {
  readonly name: string;
  readonly values: readonly number[];
}

/** One chart, ready to draw: labels and values in list order, newest day first. */
export interface ChartModel {
  readonly kind: 'bar' | 'line';
  readonly title: string;
  readonly labels: readonly string[];
  readonly series: readonly ChartSeries[];
  /** Appended to a value in the tooltip; empty for counts. */
  readonly unit: string;
}

export const STUDY_SERIES = 'مطالعه';
export const REVIEW_SERIES = 'مرور';
export const TIME_SERIES = 'زمان';

/** A figure in Persian digits with at most one decimal, written with the Persian decimal mark. */
export function formatFigure(value: number): string {
  if (!Number.isFinite(value)) return toPersianDigits(0);
  const rounded = Math.round(value * 10) / 10;
  return toPersianDigits(String(Object.is(rounded, -0) ? 0 : rounded).replace('.', '٫'));
}

/** Studied and reviewed cards per day of the period, as two column series. */
export function countChart(source: AnalyzeSource, period: Period): ChartModel {
  const { study, review, name } = source.getDataSourceType(period);
  return {
    kind: 'bar',
    title: `تعداد مطالعه ${name}`,
    labels: study.map((p) => toPersianDigits(source.getDayString(p, period))),
    series: [
      { name: STUDY_SERIES, values: study.map((p) => p.value) },
      // Both lists come from the same rows, so they share days and order.
      { name: REVIEW_SERIES, values: review.map((p) => p.value) },
    ],
    unit: '',
  };
}

/** Study time per day of the period, in the unit the controller chose, as one smoothed line. */
export function timeChart(source: AnalyzeSource, period: Period): ChartModel {
  const { duration, name } = source.getDataSourceType(period);
  const unit = source.getSecMinHour();
  return {
    kind: 'line',
    title: `زمان ${name}(${unit}) `,
    labels: duration.map((p) => toPersianDigits(source.getDayStringColumn(p, period))),
    series: [{ name: TIME_SERIES, values: duration.map((p) => source.getDurationValue(p.value)) }],
    unit,
  };
}
