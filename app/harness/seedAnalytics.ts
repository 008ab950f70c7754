/**
 * A long study log for timing the analytics: 10 packages studied every day for five years up to
 * today (18,260 rows), written as the end of each day's runs writes them, oldest day first. The
 * generator is fixed, so the Node benchmark and the browser store hold the same log.
 */
import type { Database } from '../src/Service/DataBase/Database';
import type { ColumnMap } from '../src/Service/DataBase/Database';
import { gregorianToJdn, jdnToGregorian } from '../src/Theme/jalali';

export const LOG_PACKAGES = 10;
export const LOG_DAYS = 5 * 365 + 1;

const two = (n: number) => String(n).padStart(2, '0');

export function logDayText(jdn: number): string {
  const g = jdnToGregorian(jdn);
  return `${g.year}-${two(g.month)}-${two(g.day)}`;
}

/** The log's rows in insertion order, the last day being `todayJdn`. */
export function analyticsLog(todayJdn: number): ColumnMap[] {
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % n;
  };
  const rows: ColumnMap[] = [];
  for (let jdn = todayJdn - LOG_DAYS + 1; jdn <= todayJdn; jdn++) {
    for (let p = 0; p < LOG_PACKAGES; p++) {
      const s = next(3600);
      rows.push({
        courseName: `پکیج ${p + 1}`,
        duration: `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`,
        lastLogged: `${logDayText(jdn)}-21-5`,
        numStudy: next(40),
        numReview: next(120),
        day: logDayText(jdn),
      });
    }
  }
  return rows;
}

/** Julian day number of the local calendar day of `at`. */
export function localJdn(at: Date): number {
  return gregorianToJdn(at.getFullYear(), at.getMonth() + 1, at.getDate());
}

/** Replaces the whole study log with the long one, in one transaction. */
export async function seedAnalytics(db: Database, todayJdn: number): Promise<number> {
  const rows = analyticsLog(todayJdn);
  await db.transaction(async (tx) => {
    await tx.delete('tblAnalyze');
    const { done, error } = await tx.insertEach('tblAnalyze', rows);
    if (error !== undefined) throw error;
    if (done !== rows.length) throw new Error(`only ${done} of ${rows.length} log rows written`);
  });
  return rows.length;
}
