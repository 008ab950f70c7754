/// <reference lib="dom" />
/// <reference lib="dom.iterable" />
/**
 * Study analytics over a large log: 10 packages studied every day for 5 years, in a real encrypted
 * store. Times the whole computation the analytics screen runs (both of its queries included)
 * against the bare read of the same rows, measured in interleaved rounds so that both see the same
 * machine load, and checks the per-day merge against the straightforward quadratic one (for each
 * point walk the distinct days, then the merged list) on the same series.
 *
 *   npx tsx bench/analytics.bench.ts
 */
import { runInAction } from 'mobx';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  ANALYZE_ROWS_SQL,
  AnalyzeController,
  type CartesianData,
} from '../app/src/Controller/flashcard/AnalyzeController';
import { DatabaseHandler } from '../app/src/Service/DataBase/DatabaseHandler';
import { setClock } from '../app/src/platform/clock';
import { NodeSqlCipherDriver } from '../app/src/platform/db/NodeSqlCipherDriver';
import { gregorianToJdn, jalaliFromIsoDay, jdnToGregorian } from '../app/src/Theme/jalali';
import { Navigator } from '../app/src/platform/navigation';
import { Registry } from '../app/src/platform/registry';

const PACKAGES = 10;
const DAYS = 5 * 365 + 1;
const WARMUP = 5;
const ROUNDS = 30;
const LIMIT_MS = 100;

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (jdn: number) => {
  const g = jdnToGregorian(jdn);
  return `${g.year}-${two(g.month)}-${two(g.day)}`;
};

/** Small deterministic generator, so every run sees the same log. */
let seed = 42;
const next = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

async function buildStore(path: string, todayJdn: number) {
  const db = await DatabaseHandler.configureForTest({
    driver: new NodeSqlCipherDriver(),
    path,
  }).initializeDB();
  await db.transaction(async (tx) => {
    for (let jdn = todayJdn - DAYS + 1; jdn <= todayJdn; jdn++) {
      for (let p = 0; p < PACKAGES; p++) {
        const s = next(3600);
        await tx.insert('tblAnalyze', {
          courseName: `پکیج ${p + 1}`,
          duration: `${Math.floor(s / 3600)}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`,
          lastLogged: `${dayText(jdn)}-21-5`,
          numStudy: next(40),
          numReview: next(120),
          day: dayText(jdn),
        });
      }
    }
  });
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
      `store: ${n} rows (${PACKAGES} packages × ${DAYS} days), built in ${((performance.now() - t0) / 1000).toFixed(1)} s\n`,
    );

    const task = (label: string, run: Task['run']): Task => ({ label, run, samples: [] });
    const [star, bare, queries, all, one] = await measure(
      [
        task('context: SELECT * of every row', () =>
          db.rawQuery('SELECT * FROM "tblAnalyze" ORDER BY rowid'),
        ),
        task('baseline: the rows as the computation reads', () =>
          db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`),
        ),
        task('both queries of the computation', async () => {
          await db.query('tblAnalyze', { columns: ['day'], groupBy: 'day' });
          await db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`);
        }),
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
    const rows = (await db.rawQuery(`${ANALYZE_ROWS_SQL} ORDER BY rowid`)).reverse();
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
    console.log(`linear merge equals the quadratic reference: ${same}`);
    if (!star || !bare || !queries || !all || !one || !quad) throw new Error('missing measurement');
    console.log(
      `ratios of medians: all packages / bare read ${(all.median / bare.median).toFixed(2)}, ` +
        `one package / bare read ${(one.median / bare.median).toFixed(2)}, ` +
        `SELECT * / bare read ${(star.median / bare.median).toFixed(2)}`,
    );
    console.log(
      `beyond the two queries (all packages): ${(all.median - queries.median).toFixed(1)} ms; ` +
        `the quadratic merge would cost about ${(3 * quad.median).toFixed(0)} ms for the three series`,
    );
    const ok = same && all.median < LIMIT_MS && one.median < LIMIT_MS;
    console.log(
      ok ? `OK: medians under ${LIMIT_MS} ms` : `FAILED: over ${LIMIT_MS} ms, or the merges differ`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    setClock();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
