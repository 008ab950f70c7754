/**
 * The study log read for the analytics. The store adds up each day of all packages itself and works
 * out each row's seconds, so one row per day crosses from the engine instead of one per package and
 * day, and the page parses no duration texts. The store's arithmetic agrees with ours only on rows
 * in the shape the end of a run writes them; when the log holds any other row (a malformed one, or
 * one our reading would still take, such as a day followed by a time), it is read row by row as
 * before, which stops at a malformed row with the same error.
 */
import { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import type { Statements } from '../../Service/DataBase/Database';
import type { DbRow } from '../../platform/db/DbDriver';
import { jalaliFromIsoDay, type JalaliDate } from '../../Theme/jalali';
import { readLog, totalsOf, type LogPoint, type Totals } from './analyzeFigures';

/** The four columns the figures use, row by row; package mode adds its condition. */
export const ANALYZE_ROWS_SQL = 'SELECT "duration", "numStudy", "numReview", "day" FROM "tblAnalyze"';

export interface LogRead {
  /** All packages: one point per day, values added. One package: one point per row. Newest first. */
  points: LogPoint[];
  /** Whether any row lasted over a minute. */
  overMinute: boolean;
  /** Added up row by row. */
  totals: Totals;
  /** The distinct days of the whole log, in either mode. */
  distinctDays: string[];
  /** Whether the store did the sums (false: the log was read row by row). */
  grouped: boolean;
}

/** Counts the store adds up exactly, far from where a sum of a long log could leave 2^53. */
const COUNT = (column: string) =>
  `(typeof("${column}") = 'integer' AND "${column}" BETWEEN -2147483648 AND 2147483647)`;

/**
 * "H:mm:ss" exactly as the end of a run writes it: up to six digits of hours, then two of minutes
 * and two of seconds. Our own reading takes these and more (one-digit minutes, say), which go the
 * slow way.
 */
const PLAIN_DURATION =
  `(typeof("duration") = 'text' AND length("duration") BETWEEN 7 AND 12` +
  ` AND ltrim("duration", '0123456789') GLOB ':[0-9][0-9]:[0-9][0-9]')`;

const PLAIN_COUNTS = `(${COUNT('numStudy')} AND ${COUNT('numReview')})`;

const PLAIN = `(${PLAIN_COUNTS} AND ${PLAIN_DURATION})`;

/** The seconds of a plain duration (the cast reads the hours' digits up to the colon). */
const SECONDS =
  `(CAST("duration" AS INTEGER) * 3600 + CAST(substr("duration", -5, 2) AS INTEGER) * 60` +
  ` + CAST(substr("duration", -2) AS INTEGER))`;

/** A day as a text, else null; values of other types are left in the store. */
const DAY = `CASE WHEN typeof("day") = 'text' THEN "day" END`;

/** The seconds of a plain duration, else null: another text could give an integer the driver refuses. */
const PLAIN_SECONDS = `CASE WHEN ${PLAIN_DURATION} THEN ${SECONDS} END`;

/**
 * One entry per distinct day, in the order GROUP BY gives them, as the distinct-days query did;
 * `last` orders the days as the newest row of each. total() adds in floating point, so no row, plain
 * or not, can make the query itself fail; on plain rows its sums are exact, and below 2^53 the cast
 * keeps them so (JSON writes a float with 15 digits only). The days come as one JSON text: handed
 * over value by value, 1,826 days cost the worker thousands of calls into the engine and the page
 * the copy of as many row objects, where one text is copied whole and parsed natively. Whether
 * every row is plain, and whether any lasted over a minute, is said once for the whole log. The
 * days index (schema.ts) holds every column read here, in the order of the days.
 */
export const BY_DAY_SQL =
  `SELECT min("plain") AS "plain", max("overMinute") AS "overMinute",` +
  ` json_group_array(json_array("day", "last", "numStudy", "numReview", "seconds")) AS "days"` +
  // A day's value is one text throughout its group, so the bare column speaks for the group.
  ` FROM (SELECT ${DAY} AS "day", min(${PLAIN_DURATION} AND ${PLAIN_COUNTS}) AS "plain",` +
  ` max(rowid) AS "last", CAST(total("numStudy") AS INTEGER) AS "numStudy",` +
  ` CAST(total("numReview") AS INTEGER) AS "numReview", CAST(total(${SECONDS}) AS INTEGER) AS "seconds",` +
  ` max(${SECONDS} > 60) AS "overMinute" FROM "tblAnalyze" GROUP BY "day")`;

/** Values the driver could refuse (integers beyond 2^53) are not handed over; such rows are not plain. */
const PACKAGE_ROWS_SQL =
  `SELECT ${DAY} AS "day", ${PLAIN} AS "plain",` +
  ` CASE WHEN ${COUNT('numStudy')} THEN "numStudy" END AS "numStudy",` +
  ` CASE WHEN ${COUNT('numReview')} THEN "numReview" END AS "numReview",` +
  ` ${PLAIN_SECONDS} AS "seconds"` +
  ` FROM "tblAnalyze" WHERE "courseName" = ? ORDER BY rowid DESC`;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A day or a row as the store added it up; plain, as far as the store could tell. */
interface StoreSum {
  day?: unknown;
  numStudy?: unknown;
  numReview?: unknown;
  seconds?: unknown;
}

/**
 * The points of what the store read: null if a day is not exactly a real "yyyy-MM-dd" (then two
 * texts could name one day, or our reading would refuse it) or a figure is not a safe integer.
 */
function pointsOf(sums: readonly StoreSum[]): LogPoint[] | null {
  const dates = new Map<string, JalaliDate>();
  const points: LogPoint[] = [];
  for (const { day, numStudy, numReview, seconds } of sums) {
    if (typeof day !== 'string' || !ISO_DAY.test(day)) return null;
    if (!Number.isSafeInteger(seconds) || !Number.isSafeInteger(numStudy) || !Number.isSafeInteger(numReview))
      return null;
    let date = dates.get(day);
    if (!date) {
      try {
        date = jalaliFromIsoDay(day);
      } catch {
        return null;
      }
      dates.set(day, date);
    }
    points.push({
      date,
      numStudy: numStudy as number,
      numReview: numReview as number,
      seconds: seconds as number,
    });
  }
  return points;
}

/** The days of BY_DAY_SQL's one row, newest first; null unless every row of the log is plain. */
function daysOf(log: DbRow | undefined): { days: StoreSum[]; order: string[] } | null {
  if (typeof log?.days !== 'string') return null;
  const entries = JSON.parse(log.days) as unknown[][];
  // An empty log has no row to be plain.
  if (entries.length > 0 && log.plain !== 1) return null;
  const days = entries.map(([day, last, numStudy, numReview, seconds]) => ({
    day,
    last: last as number,
    numStudy,
    numReview,
    seconds,
  }));
  const order = days.map((d) => d.day as string);
  days.sort((a, b) => b.last - a.last);
  return { days, order };
}

const DISTINCT_DAYS = { columns: ['day'], groupBy: 'day' } as const;

const dayTexts = (rows: readonly DbRow[]) => rows.flatMap((r) => tblAnalyzeModel.fromMap(r).day ?? []);

/** All packages merged per day, or one package's rows, newest first. */
export async function readAnalyzeLog(
  db: Statements,
  packageMode: boolean,
  packageName: string,
): Promise<LogRead> {
  if (packageMode) {
    const dayRows = await db.query('tblAnalyze', DISTINCT_DAYS);
    const rows = await db.rawQuery(PACKAGE_ROWS_SQL, [packageName]);
    const points = rows.every((r) => r.plain === 1) ? pointsOf(rows) : null;
    if (points) {
      const overMinute = points.some((p) => p.seconds > 60);
      return { points, overMinute, totals: totalsOf(points), distinctDays: dayTexts(dayRows), grouped: true };
    }
  } else {
    const [log] = await db.rawQuery(BY_DAY_SQL);
    const read = daysOf(log);
    const points = read && pointsOf(read.days);
    // Sums of plain rows are exact, in any order.
    if (read && points) {
      const overMinute = log?.overMinute === 1;
      return { points, overMinute, totals: totalsOf(points), distinctDays: read.order, grouped: true };
    }
  }
  return readRowByRow(db, packageMode, packageName);
}

/** Every row read and parsed on the page; the first row that cannot be read stops the read. */
export async function readRowByRow(
  db: Statements,
  packageMode: boolean,
  packageName: string,
): Promise<LogRead> {
  const dayRows = await db.query('tblAnalyze', DISTINCT_DAYS);
  // Rows are appended as days pass, so the insertion order is the order of days.
  const rows = packageMode
    ? await db.rawQuery(`${ANALYZE_ROWS_SQL} WHERE "courseName" = ? ORDER BY rowid`, [packageName])
    : await db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`);
  const days = dayTexts(dayRows);
  const log = readLog(rows.map((r) => tblAnalyzeModel.fromMap(r)).reverse());
  return {
    points: packageMode ? log : mergePoints(log),
    overMinute: log.some((p) => p.seconds > 60),
    totals: totalsOf(log),
    distinctDays: days,
    grouped: false,
  };
}

/** One point per day, in order of first appearance, values added. */
export function mergePoints(log: readonly LogPoint[]): LogPoint[] {
  const byDay = new Map<number, { date: JalaliDate; numStudy: number; numReview: number; seconds: number }>();
  const merged: LogPoint[] = [];
  for (const { date, numStudy, numReview, seconds } of log) {
    const day = byDay.get(date.jdn);
    if (day) {
      day.numStudy += numStudy;
      day.numReview += numReview;
      day.seconds += seconds;
    } else {
      const first = { date, numStudy, numReview, seconds };
      byDay.set(date.jdn, first);
      merged.push(first);
    }
  }
  return merged;
}
