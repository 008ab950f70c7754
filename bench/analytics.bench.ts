/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/**
 * Study analytics over a large log: 10 packages studied every day for 5 years, in a real encrypted
 * store. Times the whole computation the analytics screen runs (its read of the log included)
 * against the bare read of the rows, and the log summed by the store against the same log read row
 * by row, measured in interleaved rounds so that all see the same machine load, and checks the
 * per-day series against the straightforward quadratic merge of the rows (for each point walk the
 * distinct days, then the merged list). Also what the days index costs: the pages it takes, and the
 * end of a run's write of its study-log row (an insert and an update) on a second store without it.
 *
 *   npx tsx bench/analytics.bench.ts
 */
import { runInAction } from 'mobx';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { LOG_DAYS, LOG_PACKAGES, seedAnalytics } from '../app/harness/seedAnalytics';
import { AnalyzeController, type CartesianData } from '../app/src/Controller/flashcard/AnalyzeController';
import { readAnalyzeLog, readRowByRow } from '../app/src/Controller/flashcard/analyzeLog';
import { DatabaseHandler } from '../app/src/Service/DataBase/DatabaseHandler';
import { LOG_DAYS_INDEX } from '../app/src/Service/DataBase/schema';
import type { Database } from '../app/src/Service/DataBase/Database';
import { setClock } from '../app/src/platform/clock';
import { NodeSqlCipherDriver } from '../app/src/platform/db/NodeSqlCipherDriver';
import { gregorianToJdn, jalaliFromIsoDay } from '../app/src/Theme/jalali';
import { Navigator } from '../app/src/platform/navigation';
import { Registry } from '../app/src/platform/registry';
import { ms, ratio, report, type BenchRow } from './report';

const WARMUP = 5;
const ROUNDS = 30;
const LIMIT_MS = 100;
const BENCH = 'analytics';
/** The four columns the computation read row by row before the store grouped the log itself. */
const ROWS_SQL = 'SELECT "duration", "numStudy", "numReview", "day" FROM "tblAnalyze"';

async function buildStore(path: string, todayJdn: number) {
  const db = await DatabaseHandler.configureForTest({
    driver: new NodeSqlCipherDriver(),
    path,
  }).initializeDB();
  await seedAnalytics(db, todayJdn);
  return db;
}

/** A controller with the screen's arguments, computing only when asked. */
function controller(name: string, packageMode: boolean): AnalyzeController {
  const c = new AnalyzeController();
  runInAction(() => {
    c.packageName = name;
    c.packageMode = packageMode;
  });
  return c;
}

/**
 * Everything the analytics screen draws, read once, so that figures computed on first read are
 * timed with the computation that makes them.
 */
function readFigures(c: AnalyzeController): number {
  let n = c.strike + c.totalCards + c.totalTimeText.length;
  for (const m of [c.meanStudy, c.meanReview, c.meanStudyTime, c.meanReviewTime, c.studySpeed, c.reviewSpeed])
    n += m;
  for (const period of [0, 1, 2, 3] as const) {
    const { study, review, duration } = c.getDataSourceType(period);
    n += study.length + review.length + duration.length;
  }
  return n;
}

async function computeAndRead(c: AnalyzeController): Promise<number> {
  await c.fetchTodayAnalyzes();
  return readFigures(c);
}

function quadraticMerge(series: readonly CartesianData[], distinctDays: readonly number[]): CartesianData[] {
  const merged: CartesianData[] = [];
  for (const point of series) {
    let known = false;
    for (const day of distinctDays) if (day === point.date.jdn) known = true;
    let found = false;
    if (known) {
      for (let i = 0; i < merged.length; i++) {
        const m = merged[i] as CartesianData;
        if (m.date.jdn === point.date.jdn) {
          merged[i] = { date: m.date, value: m.value + point.value };
          found = true;
          break;
        }
      }
    }
    if (!found) merged.push(point);
  }
  return merged;
}

interface Task {
  label: string;
  run: () => Promise<unknown> | unknown;
  samples: number[];
}

/** Every round runs each task once, in turn. */
async function measure(tasks: Task[], rounds: number) {
  for (let i = 0; i < WARMUP; i++) for (const t of tasks) await t.run();
  for (let i = 0; i < rounds; i++) {
    for (const t of tasks) {
      const start = performance.now();
      await t.run();
      t.samples.push(performance.now() - start);
    }
  }
  return tasks.map((t) => {
    const sorted = [...t.samples].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
    const s = { label: t.label, median: at(0.5), p90: at(0.9), max: sorted[sorted.length - 1] as number };
    console.log(
      `${s.label.padEnd(46)} median ${s.median.toFixed(1).padStart(6)} ms   p90 ${s.p90.toFixed(1).padStart(6)} ms   max ${s.max.toFixed(1).padStart(6)} ms`,
    );
    return s;
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'corvil-analytics-bench-'));
  setClock(new Date(2024, 2, 20, 12, 0));
  const todayJdn = gregorianToJdn(2024, 3, 20);
  try {
    const t0 = performance.now();
    const db = await buildStore(join(dir, 'fc.db'), todayJdn);
    const [{ n }] = (await db.rawQuery('SELECT count(*) AS n FROM "tblAnalyze"')) as [{ n: number }];
    console.log(
      `store: ${n} rows (${LOG_PACKAGES} packages × ${LOG_DAYS} days), built in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`,
    );

    const task = (label: string, run: Task['run']): Task => ({ label, run, samples: [] });
    const [star, bare, byRow, grouped, all, one] = await measure(
      [
        task('context: SELECT * of every row', () =>
          db.rawQuery('SELECT * FROM "tblAnalyze" ORDER BY rowid'),
        ),
        task('baseline: the rows as the computation reads', () => db.rawQuery(`${ROWS_SQL} ORDER BY rowid`)),
        task('the log read row by row, as the page once did', () => readRowByRow(db, false, '')),
        task('the log summed by the store (readAnalyzeLog)', () => readAnalyzeLog(db, false, '')),
        task('fetchTodayAnalyzes, all packages', () => computeAndRead(controller('', false))),
        task('fetchTodayAnalyzes, one package', () => computeAndRead(controller('پکیج 3', true))),
      ],
      ROUNDS,
    );

    // Opened as the screen opens it: through the registry, onInit reading the arguments.
    const nav = new Navigator();
    const c = new Registry(nav).put(AnalyzeController, nav.push('AnalyzeScreen', ['', false]));
    while (c.isLoading) await new Promise((r) => setTimeout(r, 5));
    if (!c.isReady) throw new Error('the computation did not finish');

    // The quadratic merge of the unmerged study series must give the same points.
    const rows = (await db.rawQuery(`${ROWS_SQL} ORDER BY rowid`)).reverse();
    const series = rows.map((r) => ({ date: jalaliFromIsoDay(String(r.day)), value: Number(r.numStudy) }));
    const dayNumbers = c.distinctDays.map((d) => jalaliFromIsoDay(d).jdn);
    let quadratic: CartesianData[] = [];
    const [quad] = await measure(
      [
        task(
          'reference: quadratic merge of one series',
          () => (quadratic = quadraticMerge(series, dayNumbers)),
        ),
      ],
      3,
    );
    const same =
      quadratic.length === c.studies.length &&
      quadratic.every((p, i) => p.date.jdn === c.studies[i]?.date.jdn && p.value === c.studies[i]?.value);

    console.log(
      `\nfigures: ${c.totalStudies} studies, ${c.totalReviews} reviews, total time ${c.totalTimeText}, ` +
        `${c.studies.length} merged days, continuity ${c.strike}/7, unit ${c.getSecMinHour()}`,
    );
    console.log(`merged series equal the quadratic reference: ${same}`);

    // The index's price: a second store of the same log without it, the day row written on both.
    const plain = await buildStore(join(dir, 'no-index.db'), todayJdn);
    const pageSize = Number((await plain.rawQuery('PRAGMA page_size'))[0]?.page_size);
    const pagesWith = Number((await plain.rawQuery('PRAGMA page_count'))[0]?.page_count);
    await plain.execute(`DROP INDEX "${LOG_DAYS_INDEX}"`);
    const freed = Number((await plain.rawQuery('PRAGMA freelist_count'))[0]?.freelist_count);
    console.log(
      `\nthe days index: ${freed} of ${pagesWith} pages (${((freed * pageSize) / 2 ** 20).toFixed(2)} MB, ` +
        `${((100 * freed) / pagesWith).toFixed(1)} % of the file)`,
    );
    let written = 0;
    // As the end of a run writes a package's row of a day: a new day's row, then that row again.
    const writeDayRow = async (store: Database) => {
      const day = `2030-01-${String(1 + (written++ % 28)).padStart(2, '0')}`;
      await store.insert('tblAnalyze', {
        courseName: 'پکیج 1',
        duration: '0:05:00',
        lastLogged: `${day}-21-5`,
        numStudy: 3,
        numReview: 9,
        day,
      });
      await store.update('tblAnalyze', { duration: '0:09:12', numStudy: 4 }, 'courseName=? AND day=?', [
        'پکیج 1',
        day,
      ]);
    };
    const [withIndex, withoutIndex] = await measure(
      [
        task('day row written, with the days index', () => writeDayRow(db)),
        task('day row written, without it', () => writeDayRow(plain)),
      ],
      ROUNDS,
    );
    if (!star || !bare || !byRow || !grouped || !all || !one || !quad || !withIndex || !withoutIndex)
      throw new Error('missing measurement');
    console.log(
      `ratios of medians: all packages / bare read ${(all.median / bare.median).toFixed(2)}, ` +
        `one package / bare read ${(one.median / bare.median).toFixed(2)}, ` +
        `SELECT * / bare read ${(star.median / bare.median).toFixed(2)}`,
    );
    console.log(
      `beyond the read of the log (all packages): ${(all.median - grouped.median).toFixed(1)} ms; ` +
        `the quadratic merge would cost about ${(3 * quad.median).toFixed(0)} ms for the three series`,
    );
    const under = (x: number) => x < LIMIT_MS;
    const table: BenchRow[] = [
      {
        bench: BENCH,
        measure: 'fetchTodayAnalyzes and every figure read, all packages (18,260 rows)',
        condition: 'Node, encrypted store',
        target: `median < ${LIMIT_MS} ms`,
        measured: `${ms(all.median)} (p90 ${ms(all.p90)})`,
        pass: under(all.median),
      },
      {
        bench: BENCH,
        measure: 'fetchTodayAnalyzes and every figure read, one package (1,826 rows)',
        condition: 'Node, encrypted store',
        target: `median < ${LIMIT_MS} ms`,
        measured: `${ms(one.median)} (p90 ${ms(one.p90)})`,
        pass: under(one.median),
      },
      {
        bench: BENCH,
        measure: 'context: all packages / bare read of every row (4 columns)',
        condition: 'Node, encrypted store',
        measured: `${ratio(all.median / bare.median)} (bare read ${ms(bare.median)})`,
      },
      {
        bench: BENCH,
        measure: 'the log summed by the store / read row by row, all packages',
        condition: 'Node, encrypted store',
        measured: `${ratio(grouped.median / byRow.median)} (${ms(grouped.median)} against ${ms(byRow.median)})`,
      },
      {
        bench: BENCH,
        measure: 'context: the days index, pages of the file',
        condition: 'Node, encrypted store',
        measured: `${((100 * freed) / pagesWith).toFixed(1)} % (${((freed * pageSize) / 2 ** 20).toFixed(2)} MB)`,
      },
      {
        bench: BENCH,
        measure: "context: the end of a run's day row (insert, update), with / without the days index",
        condition: 'Node, encrypted store',
        measured: `${ratio(withIndex.median / withoutIndex.median)} (${ms(withIndex.median)} against ${ms(withoutIndex.median)})`,
      },
      {
        bench: BENCH,
        measure: 'merged series equal the quadratic reference merge of the rows',
        condition: 'Node',
        target: 'equal',
        measured: same ? 'equal' : 'differ',
        pass: same,
      },
    ];
    report(table);
    // A target missed is a "no" in the table; wrong figures fail the run.
    process.exitCode = same ? 0 : 1;
  } finally {
    setClock();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
