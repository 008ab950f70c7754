/*
 * Runs the study screens against a store on disk and checks how the database plans their card list
 * queries. A wrapped driver records the queries sent while a package, a chapter run, the review
 * boxes, the general review, the saved cards and free study are opened in turn. The recorded ones
 * that name no picture column are then explained on a second connection to the same file. Each
 * screen's loading and the run's end are awaited first, so the recording is complete before it is
 * filtered.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { DbConnection, DbDriver, DbValue } from '../../platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../../platform/db/NodeSqlCipherDriver';
import { DatabaseHandler } from '../../Service/DataBase/DatabaseHandler';
import { callViews } from '../../Service/DataBase/callViews';
import { BookmarkController } from './BookmarkController';
import { FreeStudyController } from './FreeStudyController';
import { GeneralReviewController } from './GeneralReviewController';
import { ReviewController } from './ReviewController';
import {
  addCards,
  addPackage,
  closeAll,
  closeRun,
  freshPrefs,
  local,
  open,
  openPackage,
  openRun,
  setNow,
} from './studyFixture';

const dir = mkdtempSync(join(tmpdir(), 'corvil-list-reads-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(closeAll);

/** The store's driver, keeping every query the app sends and a connection of its own to plan them. */
function recordingDriver(seen: { sql: string; args: readonly DbValue[] }[]): DbDriver {
  const inner = new NodeSqlCipherDriver();
  return {
    name: 'recording',
    async open(name, passphrase) {
      const c = await inner.open(name, passphrase);
      const recorded: DbConnection = {
        ...c,
        // Records the query before forwarding it, so one that fails is kept too; omitted arguments
        // become an empty list that can be bound again later.
        query: (sql, args) => {
          seen.push({ sql, args: args ?? [] });
          return c.query(sql, args);
        },
      };
      return recorded;
    },
  };
}

describe('card list reads', () => {
  it('every read of card lists and counts goes through the covering index, never the table rows', async () => {
    const seen: { sql: string; args: readonly DbValue[] }[] = [];
    const path = join(dir, 'store.db');
    const db = await DatabaseHandler.configureForTest({ driver: recordingDriver(seen), path }).database;
    await freshPrefs({ type: false });
    setNow(local(2024, 3, 10, 12));
    await addPackage(db, 'p1', 'ریه');
    const boxed = { reviewDate: '2024-03-01-0' };
    await addCards(db, 'p1', [
      { chapter: 'فصل 1', tag: 'آسم', state: 0, qI: new Uint8Array(9000) },
      { chapter: 'فصل 1', tag: 'سل', state: 1, bookmark: 1, ...boxed },
      { chapter: null, tag: 'سل', state: 4, ...boxed },
      { chapter: 'فصل 2', tag: 'آسم', state: 6, reviewDate: 'done' },
    ]);
    // Drops whatever the setup queried, leaving only reads made by the screens.
    seen.length = 0;

    // What a student passes through: the overview, a run to its end, the review boxes, the
    // general review, the saved cards and free study.
    await openPackage('p1', 'ریه');
    const run = await openRun(['p1', 'ریه', 'فصل 1']);
    await run.answer(false);
    await closeRun(run);
    await open(ReviewController, 'ReviewScreen', ['p1', 'ریه']).loading;
    await open(GeneralReviewController, 'GeneralReviewScreen', []).loading;
    await open(BookmarkController, 'BookmarkScreen', ['ریه', 'p1']).loading;
    await open(FreeStudyController, 'FreeStudyScreen', []).loading;

    // Leaves out queries that name qI or aI, with or without quotes, since \b also matches beside
    // a quote.
    const lists = seen.filter(({ sql }) => /FROM "?tblContent"?/.test(sql) && !/\bqI\b|\baI\b/.test(sql));
    // Each pattern must match a recorded query; otherwise a screen that stopped sending its read
    // would go unnoticed by the plan check below.
    const walkedThrough: Record<string, RegExp> = {
      'chapter figures': /GROUP BY chapter/,
      tags: /GROUP BY tag/,
      'chapter run': /chapter=\? AND state!=\?/,
      recount: /^SELECT SUM/,
      'review boxes': /"note".*reviewDate!=\?/,
      'general review': /^SELECT "reviewDate"/,
      'saved cards': /bookmark=\?/,
      'free study': /tag=\? AND level=\?/,
    };
    for (const [read, pattern] of Object.entries(walkedThrough))
      expect(
        lists.some(({ sql }) => pattern.test(sql)),
        read,
      ).toBe(true);
    const raw = await new NodeSqlCipherDriver().open(path, callViews());
    try {
      for (const { sql, args } of lists) {
        const plan = (await raw.query(`EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
        const reads = plan.filter((d) => /^(SCAN|SEARCH) tblContent\b/.test(d));
        // A plan without a line for tblContent, as when the table is aliased, would skip the loop
        // below and pass unchecked.
        expect(reads.length, sql).toBeGreaterThan(0);
        // SQLite says COVERING only when the index alone supplies every column needed; a plain
        // "USING INDEX" also visits the table rows and fails here.
        for (const d of reads) expect(d, sql).toMatch(/USING COVERING INDEX tblContent_list\b/);
      }
    } finally {
      await raw.close();
    }
  });
});
