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

const PLAIN = `(${COUNT('numStudy')} AND ${COUNT('numReview')} AND ${PLAIN_DURATION})`;

/** The seconds of a plain duration (the cast reads the hours' digits up to the colon). */
const SECONDS =
  `(CAST("duration" AS INTEGER) * 3600 + CAST(substr("duration", -5, 2) AS INTEGER) * 60` +
  ` + CAST(substr("duration", -2) AS INTEGER))`;

/** A day as a text, else null; values of other types are left in the store. */
const DAY = `CASE WHEN typeof("day") = 'text' THEN "day" END`;

/** The seconds of a plain duration, else null: another text could give an integer the driver refuses. */
const PLAIN_SECONDS = `CASE WHEN ${PLAIN_DURATION} THEN ${SECONDS} END`;

/**
 * One row per distinct day, in the order GROUP BY gives them, as the distinct-days query did; `last`
 * orders the days as the newest row of each. total() adds in floating point, so no row, plain or
 * not, can make the query itself fail; on plain rows its sums are exact. The inner query works out
 * each row's figures once (its LIMIT keeps SQLite from folding it into the grouping, which would
 * work them out again for every aggregate).
 */
const BY_DAY_SQL =
  `SELECT min("d") AS "day", min("pd" AND "pc") AS "plain", max("id") AS "last",` +
  ` total("s") AS "numStudy", total("r") AS "numReview", total("secs") AS "seconds",` +
  ` max(CASE WHEN "pd" THEN "secs" END) AS "longest"` +
  ` FROM (SELECT rowid AS "id", "day" AS "g", ${DAY} AS "d", ${PLAIN_DURATION} AS "pd",` +
  ` (${COUNT('numStudy')} AND ${COUNT('numReview')}) AS "pc", "numStudy" AS "s", "numReview" AS "r",` +
  ` ${SECONDS} AS "secs" FROM "tblAnalyze" LIMIT -1)` +
  ` GROUP BY "g"`;

/** Values the driver could refuse (integers beyond 2^53) are not handed over; such rows are not plain. */
const PACKAGE_ROWS_SQL =
  `SELECT ${DAY} AS "day", ${PLAIN} AS "plain",` +
  ` CASE WHEN ${COUNT('numStudy')} THEN "numStudy" END AS "numStudy",` +
  ` CASE WHEN ${COUNT('numReview')} THEN "numReview" END AS "numReview",` +
  ` ${PLAIN_SECONDS} AS "seconds"` +
  ` FROM "tblAnalyze" WHERE "courseName" = ? ORDER BY rowid DESC`;

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The points of rows the store read: null if any is not plain or its day is not exactly a real
 * "yyyy-MM-dd" (then two texts could name one day, or our reading would refuse it).
 */
function pointsOf(rows: readonly DbRow[]): { points: LogPoint[]; overMinute: boolean } | null {
  const dates = new Map<string, JalaliDate>();
  const points: LogPoint[] = [];
  let overMinute = false;
  for (const r of rows) {
    const { day, plain, numStudy, numReview, seconds } = r;
    const longest = r.longest ?? seconds;
    if (plain !== 1 || typeof day !== 'string' || !ISO_DAY.test(day)) return null;
    if (typeof numStudy !== 'number' || typeof numReview !== 'number' || typeof seconds !== 'number')
      return null;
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
    if (typeof longest === 'number' && longest > 60) overMinute = true;
    points.push({ date, numStudy, numReview, seconds });
  }
  return { points, overMinute };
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
    const read = pointsOf(await db.rawQuery(PACKAGE_ROWS_SQL, [packageName]));
    if (read)
      return { ...read, totals: totalsOf(read.points), distinctDays: dayTexts(dayRows), grouped: true };
  } else {
    const groups = await db.rawQuery(BY_DAY_SQL);
    const read = pointsOf([...groups].sort((a, b) => (b.last as number) - (a.last as number)));
    // Sums of plain rows are exact, in any order.
    if (read) {
      const distinctDays = groups.map((g) => g.day as string);
      return { ...read, totals: totalsOf(read.points), distinctDays, grouped: true };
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
