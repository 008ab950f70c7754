/**
 * The Jalali (Solar Hijri) calendar. Days are identified by their Julian day number (JDN), an
 * integer count that needs no time zone, so calendar days stored as text convert without ever
 * becoming instants. Leap years follow the 33-year arithmetic cycle, which agrees with the official
 * astronomical calendar for every year this app will see.
 */
import { toPersianDigits } from './digits';

/** A Jalali calendar day; `month` is 1 (فروردین) to 12 (اسفند). */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Julian day number of the same day, for comparing and subtracting days. */
  readonly jdn: number;
}

/** A Gregorian calendar day; `month` is 1 to 12. */
export interface GregorianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const JALALI_MONTH_NAMES: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Saturday first, as the Persian week starts. */
export const WEEKDAY_NAMES: readonly string[] = [
  'شنبه',
  'یکشنبه',
  'دوشنبه',
  'سه شنبه',
  'چهارشنبه',
  'پنجشنبه',
  'جمعه',
];

/** JDN of 1 Farvardin of year 1. */
const EPOCH = 1948320;

const div = (a: number, b: number): number => Math.floor(a / b);

/** Days of the Jalali year before the first day of `month`: six months of 31, five of 30. */
const daysBeforeMonth = (month: number): number => (month <= 7 ? 31 * (month - 1) : 186 + 30 * (month - 7));

export function gregorianToJdn(year: number, month: number, day: number): number {
  const a = div(14 - month, 12);
  const y = year + 4800 - a;
  const m = month + 12 * a - 3;
  return day + div(153 * m + 2, 5) + 365 * y + div(y, 4) - div(y, 100) + div(y, 400) - 32045;
}

export function jdnToGregorian(jdn: number): GregorianDate {
  const a = jdn + 32044;
  const b = div(4 * a + 3, 146097);
  const c = a - div(146097 * b, 4);
  const d = div(4 * c + 3, 1461);
  const e = c - div(1461 * d, 4);
  const m = div(5 * e + 2, 153);
  return {
    year: 100 * b + d - 4800 + div(m, 10),
    month: m + 3 - 12 * div(m, 10),
    day: e - div(153 * m + 2, 5) + 1,
  };
}

export function isJalaliLeapYear(year: number): boolean {
  return (((25 * year + 11) % 33) + 33) % 33 < 8;
}

export function jalaliMonthLength(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}

function firstDayOfYear(year: number): number {
  return EPOCH + 365 * (year - 1) + div(8 * year + 21, 33);
}

/** Throws on a day that does not exist in the Jalali calendar. */
export function jalaliToJdn(year: number, month: number, day: number): number {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day))
    throw new RangeError(`not a Jalali date: ${year}/${month}/${day}`);
  if (month < 1 || month > 12 || day < 1 || day > jalaliMonthLength(year, month))
    throw new RangeError(`not a Jalali date: ${year}/${month}/${day}`);
  return firstDayOfYear(year) + daysBeforeMonth(month) + day - 1;
}

export function jalaliFromJdn(jdn: number): JalaliDate {
  const year = 1 + div(33 * (jdn - EPOCH) + 3, 12053);
  const dayOfYear = jdn - firstDayOfYear(year);
  const month = dayOfYear < 186 ? 1 + div(dayOfYear, 31) : 7 + div(dayOfYear - 186, 30);
  return { year, month, day: dayOfYear - daysBeforeMonth(month) + 1, jdn };
}

/** Gregorian day to Jalali; throws on a day that does not exist. */
export function toJalali(year: number, month: number, day: number): JalaliDate {
  const jdn = gregorianToJdn(year, month, day);
  const back = jdnToGregorian(jdn);
  if (back.year !== year || back.month !== month || back.day !== day)
    throw new RangeError(`not a Gregorian date: ${year}-${month}-${day}`);
  return jalaliFromJdn(jdn);
}

/** Jalali day to Gregorian; throws on a day that does not exist. */
export function toGregorian(year: number, month: number, day: number): GregorianDate {
  return jdnToGregorian(jalaliToJdn(year, month, day));
}

/** The calendar day of an instant, in this device's time zone or in UTC. */
export function jalaliOfDate(date: Date, zone: 'local' | 'utc' = 'local'): JalaliDate {
  return zone === 'utc'
    ? toJalali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate())
    : toJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/;

/**
 * The Gregorian day written at the start of `text` ("yyyy-MM-dd", optionally followed by a time
 * after "T" or a blank), taken as written, with no time-zone conversion. Throws on anything else.
 */
export function jalaliFromIsoDay(text: string): JalaliDate {
  const m = ISO_DAY.exec(text);
  if (!m) throw new RangeError(`"${text}" does not start with a yyyy-MM-dd day`);
  return toJalali(Number(m[1]), Number(m[2]), Number(m[3]));
}

export function jalaliMonthName(month: number): string {
  const name = JALALI_MONTH_NAMES[month - 1];
  if (name === undefined) throw new RangeError(`no Jalali month ${month}`);
  return name;
}

/** The weekday of a Julian day number: 0 Saturday … 6 Friday. */
export function weekdayIndex(jdn: number): number {
  return (((jdn + 2) % 7) + 7) % 7;
}

export function weekdayName(jdn: number): string {
  return WEEKDAY_NAMES[weekdayIndex(jdn)] as string;
}

/** A date as people read it: two-digit day, month name, four-digit year, in Persian digits ("۰۷ مهر ۱۴۰۳"). */
export function formatJalali(date: JalaliDate): string {
  const day = String(date.day).padStart(2, '0');
  const year = String(date.year).padStart(4, '0');
  return toPersianDigits(`${day} ${jalaliMonthName(date.month)} ${year}`);
}
