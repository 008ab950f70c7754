/*
 * Holds `readAnalyzeLog` to the figures of a plain row-by-row reading, on a real database file in
 * a temporary directory. Each case seeds the log, reads it both ways and compares the results,
 * while `grouped` tells which path was taken. Plain rows must be summed by the store, unusual ones
 * must fall back to row-by-row reading with equal figures, and malformed ones must fail with the
 * same error. The tests share one database, so each seeding empties the table first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tblAnalyzeModel } from '../../Model/flashcard/database_models/tblAnalyzeModel';
import type { Database } from '../../Service/DataBase/Database';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import type { DbValue } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { readLog, seriesOf, totalsOf, type LogPoint } from './analyzeFigures';
import { ANALYZE_ROWS_SQL, BY_DAY_SQL, readAnalyzeLog } from './analyzeLog';

const dir = mkdtempSync(join(tmpdir(), 'corvil-analyze-log-'));
let db: Database;

// Opened through the handler, so the table comes with the schema's own column types and its days
// index, which the query plan test relies on.
beforeAll(async () => {
  db = await DatabaseHandler.configureForTest({
    driver: new NodeSqlCipherDriver(),
    path: join(dir, 'fc.db'),
  }).initializeDB();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** package, day, duration, new cards, reviews: stored as given, whatever their type. */
type Row = [DbValue, DbValue, DbValue, DbValue, DbValue];

/**
 * Rows go in one at a time, so list order is insertion order, and the last row counts as the
 * newest.
 */
async function seed(rows: readonly Row[]): Promise<void> {
  await db.delete('tblAnalyze');
  for (const [courseName, day, duration, numStudy, numReview] of rows)
    await db.insert('tblAnalyze', { courseName, day, duration, numStudy, numReview, lastLogged: 'x' });
}

/**
 * `totals` can be passed in, so that the reader's own totals are compared and not ones recomputed
 * here from its points.
 */
const figuresOf = (points: readonly LogPoint[], perRow: boolean, totals = totalsOf(points)) => {
  const { study, review, duration } = seriesOf(points, perRow);
  // Day number and calendar fields are both kept, so a date with the right number but a wrong
  // month or day would still show.
  const flat = (
    s: readonly { date: { jdn: number; year: number; month: number; day: number }; value: number }[],
  ) => s.map((p) => [p.date.jdn, p.date.year, p.date.month, p.date.day, p.value]);
  return { study: flat(study), review: flat(review), duration: flat(duration), totals };
};

/** The figures as the analytics computed them from every row read and parsed on the page. */
async function rowByRowReference(packageMode: boolean, name: string) {
  // Takes the days of the whole log even in package mode, as the reader does.
  const dayRows = await db.query('tblAnalyze', { columns: ['day'], groupBy: 'day' });
  const rows = packageMode
    ? await db.rawQuery(`${ANALYZE_ROWS_SQL} WHERE "courseName" = ? ORDER BY rowid`, [name])
    : await db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`);
  const days = dayRows.flatMap((r) => tblAnalyzeModel.fromMap(r).day ?? []);
  // Read oldest first and then reversed, so the newest row leads; this fixes the order in which
  // merged days first appear.
  const log = readLog(rows.map((r) => tblAnalyzeModel.fromMap(r)).reverse());
  return {
    ...figuresOf(log, packageMode),
    overMinute: log.some((p) => p.seconds > 60),
    distinctDays: days,
  };
}

/**
 * `perRow` is true in both modes because the reader has already merged the days. Merging again
 * here would hide a day it returned twice.
 */
async function read(packageMode: boolean, name: string) {
  const r = await readAnalyzeLog(db, packageMode, name);
  return {
    grouped: r.grouped,
    figures: {
      ...figuresOf(r.points, true, r.totals),
      overMinute: r.overMinute,
      distinctDays: r.distinctDays,
    },
  };
}

/**
 * The one-package tests read A; rows of B show that other packages stay out of its figures.
 */
const A = 'قلب';
const B = 'ریه';

/** Plain rows, as the end of a run writes them, but awkward to add up. */
const PLAIN: Row[] = [
  [A, '2024-03-18', '0:00:40', 2, 0],
  [B, '2024-03-18', '00:00:07', 5, 1],
  [A, '2024-03-19', '27:15:00', 0, 0],
  // The clock set back: a day already in the log comes again later.
  [B, '2024-03-18', '0:05:07', 1, 2],
  [A, '2024-03-20', '0:01:00', -3, 4],
  // Counts written as text are stored as integers by the column's type.
  [B, '2024-03-20', '0:00:01', '5', '6'],
  [A, '2024-03-25', '0:00:00', 7, 0],
  [B, '2023-12-31', '1:00:61', 1, 1],
];

/** No row over a minute, though a day of both packages is. */
const SHORT: Row[] = [
  [A, '2024-03-20', '0:00:40', 1, 1],
  [B, '2024-03-20', '0:00:40', 1, 1],
];

/** Rows the page reads fine but the store does not add up itself. */
const UNUSUAL: Array<[string, Row]> = [
  ['a day followed by a time, merged with the same day', [A, '2024-03-20 10:30', '0:00:10', 1, 1]],
  ['a day followed by a T and a time', [B, '2024-03-19T08:00', '0:01:10', 1, 1]],
  ['a duration of many hours', [A, '2024-03-19', '123456789:00:00', 1, 1]],
  ['one-digit minutes and seconds', [A, '2024-03-18', '0:5:7', 1, 2]],
  ['more seconds than 2^53', [A, '2024-03-19', '2501999792984:00:00', 1, 1]],
  ['counts beyond 32 bits', [B, '2024-03-18', '0:00:10', 2 ** 40, 3]],
];

/** Rows no reading can take. */
const MALFORMED: Array<[string, Row]> = [
  ['two-part duration', [A, '2024-03-20', '0:10', 1, 1]],
  ['a fraction of a second', [A, '2024-03-20', '0:00:59.9', 1, 1]],
  ['Persian digits', [A, '2024-03-20', '۰:۰۰:۰۱', 1, 1]],
  ['an empty part', [A, '2024-03-20', '0::01', 1, 1]],
  ['no duration', [A, '2024-03-20', null, 1, 1]],
  ['a duration as a number', [A, '2024-03-20', 10, 1, 1]],
  ['a duration as bytes', [A, '2024-03-20', new TextEncoder().encode('0:00:10'), 1, 1]],
  ['a fractional count', [A, '2024-03-20', '0:00:10', 1.5, 1]],
  ['a count in letters', [A, '2024-03-20', '0:00:10', 1, 'five']],
  ['no count', [A, '2024-03-20', '0:00:10', null, 1]],
  ['a count beyond 2^53', [A, '2024-03-20', '0:00:10', '9007199254740993', 1]],
  ['no day', [A, null, '0:00:10', 1, 1]],
  ['a day as a number', [A, 20240320, '0:00:10', 1, 1]],
  ['a day that does not exist', [A, '2023-02-29', '0:00:10', 1, 1]],
  ['a day in another form', [A, '2024/03/20', '0:00:10', 1, 1]],
];

describe('the study log summed by the store', () => {
  it('all packages: groups the days in the order of the days index, without sorting the log', async () => {
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${BY_DAY_SQL}`)).map((r) => String(r.detail));
    // A temporary B-tree would mean that SQLite sorts the rows for the grouping. The covering
    // index supplies both the order of the days and the columns, so neither a sort nor a table
    // lookup is needed.
    expect(plan).toContain('SCAN tblAnalyze USING COVERING INDEX tblAnalyze_days');
    expect(plan.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
  });

  for (const [mode, name] of [
    ['all packages', ''],
    ['one package', A],
  ] as const) {
    const packageMode = name !== '';

    it(`${mode}: gives the figures of the row-by-row reading for plain rows`, async () => {
      // In PLAIN, all packages together give 2024-03-18 the sums 2 + 5 + 1 = 8 studies, 0 + 1 + 2
      // = 3 reviews and 40 + 7 + 307 = 354 seconds. Its newest row is the fourth, so it comes
      // before 2024-03-19, whose only row is the third. In SHORT the day lasts 80 seconds but each
      // row only 40, so `overMinute` must stay false.
      for (const rows of [PLAIN, SHORT]) {
        await seed(rows);
        const { grouped, figures } = await read(packageMode, name);
        expect(grouped).toBe(true);
        expect(figures).toEqual(await rowByRowReference(packageMode, name));
      }
    });

    it(`${mode}: reads an empty log the same way`, async () => {
      await seed([]);
      const { grouped, figures } = await read(packageMode, name);
      // No rows still counts as summed by the store: there is no row that could fail the plain
      // check.
      expect(grouped).toBe(true);
      expect(figures).toEqual(await rowByRowReference(packageMode, name));
    });

    it(`${mode}: reads unusual rows row by row, with the same figures`, async () => {
      for (const [label, row] of UNUSUAL) {
        // One unusual row at a time, so each has to cause the fallback by itself. The day followed
        // by a time passes the store's checks of counts and duration; it is `pointsOf` that turns
        // it down.
        await seed([...PLAIN, row]);
        const { grouped, figures } = await read(packageMode, name);
        // Package mode reads only its own rows: another package's unusual row changes nothing.
        expect(grouped, label).toBe(packageMode && row[0] !== A);
        // `distinctDays` covers the whole log, so B's day with a T belongs to the expected figures
        // even when only A is read.
        expect(figures, label).toEqual(await rowByRowReference(packageMode, name));
      }
    });

    it(`${mode}: fails on a malformed row with the error of the row-by-row reading`, async () => {
      // Every malformed row belongs to A, so both modes meet it.
      for (const [label, row] of MALFORMED) {
        await seed([...PLAIN, row]);
        // Turns the rejection into a value. If the reference read succeeds, this is null and the
        // next check fails under the case's label.
        const expected = await rowByRowReference(packageMode, name).then(
          () => null,
          (e: unknown) => e,
        );
        expect(expected, label).toBeInstanceOf(Error);
        await expect(read(packageMode, name), label).rejects.toThrow(expected as Error);
        // `toThrow` compares the message; the class is checked separately, so a TypeError cannot
        // pass for another kind of error with the same text.
        await expect(read(packageMode, name), label).rejects.toBeInstanceOf((expected as Error).constructor);
      }
    });
  }

  it('one package: another package’s malformed row is not read, as before', async () => {
    // Duration and count are broken but the day is valid, since the distinct-days query still
    // reads the day of every package.
    await seed([...PLAIN, [B, '2024-03-20', '0:00:59.9', null, 1]]);
    const { grouped, figures } = await read(true, A);
    expect(grouped).toBe(true);
    expect(figures).toEqual(await rowByRowReference(true, A));
  });
});
