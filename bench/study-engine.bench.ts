/**
 * The study engine over a large store: 20,000 cards in 10 packages, a fifth of them with a 50 KB
 * question picture, in a real encrypted file. Times the start of a 2,000-card chapter run (the
 * controller's whole selection, through the app's serial queue) and one answer's write, measures
 * the memory the run's card list holds, and sets each beside a baseline timed in the same process:
 * the bare SELECT of the same rows straight on the connection, with and without their pictures.
 * Each figure is taken three times: with no index beside the table and SQLite's default page cache
 * (stores before any index), with the (idCourse, chapter) index of the previous version, and as
 * the app opens a store now (the card-list index and a 16 MB page cache).
 *
 *   npx tsx bench/study-engine.bench.ts
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CourseController } from '../app/src/Controller/flashcard/CourseController';
import { FCQAController } from '../app/src/Controller/flashcard/FCQAController';
import { ReviewController } from '../app/src/Controller/flashcard/ReviewController';
import { CARD_COLUMNS } from '../app/src/Controller/flashcard/cardQueries';
import { CardState } from '../app/src/Model/flashcard/cardStates';
import { tblContentModel } from '../app/src/Model/flashcard/database_models/tblContentModel';
import { DatabaseHandler } from '../app/src/Service/DataBase/DatabaseHandler';
import { callViews } from '../app/src/Service/DataBase/callViews';
import { Session } from '../app/src/Service/session/Session';
import { CACHE_PRAGMA, CARD_LIST_INDEX, CARD_LIST_INDEX_SQL } from '../app/src/Service/DataBase/schema';
import { ms as msText, report, type BenchRow } from './report';
import { STUDY_RUN_CHAPTER, runCardState, studyCardRow } from '../app/harness/studyCards';
import { setClock } from '../app/src/platform/clock';
import type { DbConnection } from '../app/src/platform/db/DbDriver';
import { NodeSqlCipherDriver } from '../app/src/platform/db/NodeSqlCipherDriver';
import { nav } from '../app/src/platform/navigation';
import { MemoryBackend, Prefs, setPrefsForTest } from '../app/src/platform/prefs';
import { registry } from '../app/src/platform/registry';
import type { ScreenArgs } from '../app/src/screenArgs';

const PACKAGES = 10;
const CARDS_PER_PACKAGE = 2000;
const PICTURE_BYTES = 50 * 1024;
const RUNS = 15;
const ANSWERS = 40;
const RUN_LIMIT_MS = 500;
/** SQLite's own default, which stores had before the app set one. */
const DEFAULT_CACHE_KB = 2000;
const BENCH = 'study-engine';
const RUN_PKG = 'pkg-0';

// Collections on demand, for the memory figures, without a flag on the command line.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const dir = mkdtempSync(join(tmpdir(), 'corvil-study-bench-'));
const path = join(dir, 'fc.db');
const now = new Date(2024, 2, 20, 12, 0);
setClock(now);

let seed = 7;
const next = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};
const picture = () => {
  const bytes = new Uint8Array(PICTURE_BYTES);
  for (let i = 0; i < bytes.length; i += 4) bytes[i] = next(256);
  return bytes;
};

async function buildStore() {
  const db = await DatabaseHandler.configureForTest({ driver: new NodeSqlCipherDriver(), path }).database;
  await db.transaction(async (tx) => {
    for (let p = 0; p < PACKAGES; p++) {
      const idServer = `pkg-${p}`;
      await tx.insert('tblCourse', {
        courseName: `پکیج ${p + 1}`,
        idServer,
        image: picture(),
        isCompleted: 1,
        type: 'خریداری شده',
        numTemp: 0,
        numPerm: 0,
        length: CARDS_PER_PACKAGE,
      });
      for (let i = 0; i < CARDS_PER_PACKAGE; i++) {
        // The run's package is one chapter of 2,000 cards, 60 % new and the rest due; the others
        // have ten chapters and every state.
        const state = p === 0 ? runCardState(i) : next(7);
        await tx.insert('tblContent', studyCardRow(p, i, idServer, state, picture));
      }
    }
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function time(runs: number, f: () => Promise<unknown>): Promise<number> {
  await f(); // warm the page cache and the JIT
  const ms: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await f();
    ms.push(performance.now() - t);
  }
  return median(ms);
}

/** Heap and array-buffer bytes in use once everything unreachable has been collected. */
async function held(): Promise<number> {
  // Buffers are freed by finalizers after a collection, so collect until the figure settles.
  // The store's statement queue keeps the last result until the next statement: move it on.
  await (await DatabaseHandler.instance.database).rawQuery('SELECT 1');
  let last = Infinity;
  for (;;) {
    gc();
    await new Promise((r) => setImmediate(r));
    const m = process.memoryUsage();
    const now = m.heapUsed + m.arrayBuffers;
    if (Math.abs(last - now) < 64 * 1024) return now;
    last = now;
  }
}

interface Figures {
  bareAll: number;
  bareText: number;
  runStart: number;
  eager: number;
  answerPlain: number;
  answerPicture: number;
  barePlain: number;
  barePicture: number;
  close: number;
  overview: number;
  lazyBytes: number;
  eagerBytes: number;
  pictureBytes: number;
  rows: number;
}

const RUN_ARGS: ScreenArgs['FCQAScreen'] = [RUN_PKG, 'پکیج 1', STUDY_RUN_CHAPTER];

/** A run screen as the app opens it: package and review controllers first, then the run's own. */
async function openRun(): Promise<FCQAController> {
  const route = nav.push('FCQAScreen', RUN_ARGS);
  registry.put(CourseController, route);
  registry.put(ReviewController, route);
  const run = registry.put(FCQAController, route);
  await run.loading;
  return run;
}

async function closeRun(run: FCQAController): Promise<void> {
  nav.remove(run.route!);
  await run.closing;
}

async function measure(raw: DbConnection): Promise<Figures> {
  // Every card of the run's package due again and never answered, whatever an earlier pass did.
  await raw.run(
    "UPDATE tblContent SET reviewDate = CASE state WHEN 0 THEN '' ELSE ? END, lastStudy = '' WHERE idCourse = ?",
    ['2024-03-10-9', RUN_PKG],
  );
  // Baseline: the same rows straight from the connection, without queue, mapping or controller.
  const where = 'WHERE idCourse=? AND chapter=? AND state!=?';
  const args = [RUN_PKG, STUDY_RUN_CHAPTER, CardState.Permanent];
  const rows = (await raw.query(`SELECT id FROM tblContent ${where}`, args)).length;

  // The package overview is open before any run, as in the app.
  const overviewLoads: number[] = [];
  for (let i = 0; i < 5; i++) {
    nav.offAll('Dashboard');
    const t = performance.now();
    await registry.put(CourseController, nav.push('PackageScreen', [RUN_PKG, 'پکیج 1'])).loading;
    overviewLoads.push(performance.now() - t);
  }
  const overview = median(overviewLoads);

  // What the run would cost if its list held every picture: the same selection, whole rows.
  const db = await DatabaseHandler.instance.database;
  const eagerSelect = async () =>
    (await db.query('tblContent', { where: 'idCourse=? AND chapter=? AND state!=?', whereArgs: args })).map(
      (r) => tblContentModel.fromMap(r),
    );

  // Interleaved rounds, so that the baselines and the measures see the same machine load. The
  // run's opening alone is timed; each run is closed outside the figure.
  const tasks: Record<'bareAll' | 'bareText' | 'runStart' | 'eager', () => Promise<void>> = {
    bareAll: async () => void (await raw.query(`SELECT * FROM tblContent ${where}`, args)),
    bareText: async () =>
      void (await raw.query(`SELECT ${CARD_COLUMNS.join(', ')} FROM tblContent ${where}`, args)),
    runStart: async () => {
      const run = await openRun();
      if (run.cards.length !== rows) throw new Error(`run has ${run.cards.length} cards, not ${rows}`);
      lastRun = run;
    },
    eager: async () => void (await eagerSelect()),
  };
  let lastRun: FCQAController | undefined;
  const times = {
    bareAll: [] as number[],
    bareText: [] as number[],
    runStart: [] as number[],
    eager: [] as number[],
  };
  for (let round = 0; round <= RUNS; round++) {
    for (const name of Object.keys(tasks) as (keyof typeof tasks)[]) {
      const t = performance.now();
      await tasks[name]();
      if (round > 0) times[name].push(performance.now() - t);
      if (lastRun) await closeRun(lastRun);
      lastRun = undefined;
    }
  }
  const [bareAll, bareText, runStart, eager] = (['bareAll', 'bareText', 'runStart', 'eager'] as const).map(
    (k) => median(times[k]),
  ) as [number, number, number, number];

  // Memory: what is held once the list (or the run) exists, less what was held before.
  const kept: { list?: tblContentModel[]; run?: FCQAController } = {};
  let before = await held();
  kept.list = await eagerSelect();
  const eagerBytes = (await held()) - before;
  const pictureBytes = kept.list.reduce((n, c) => n + (c.qI instanceof Uint8Array ? c.qI.byteLength : 0), 0);
  delete kept.list;
  before = await held();
  kept.run = await openRun();
  const lazyBytes = (await held()) - before;
  await closeRun(kept.run);
  delete kept.run;

  // One answer's write, each on a card never answered before (its row grows, so the whole row,
  // picture included, is written again), against the same UPDATE sent bare on other such cards.
  const run = await openRun();
  const withPicture = run.cards.filter((c) => c.id! % 5 === 1);
  const without = run.cards.filter((c) => c.id! % 5 !== 1);
  const answer = (cards: tblContentModel[]) => {
    let i = 0;
    return time(ANSWERS, () => {
      const c = cards[i++]!;
      return run.updateFlashCartIDontKnow(c.id, 1, false, c.chapter);
    });
  };
  const bare = (cards: tblContentModel[]) => {
    let i = cards.length / 2;
    return time(ANSWERS, () => {
      const c = cards[i++]!;
      return raw.run(
        'UPDATE tblContent SET reviewDate = ?, lastStudy = ? WHERE idCourse=? AND chapter=? AND id=?',
        [run.formatDate(0, 24), run.formatDate(0, 0), RUN_PKG, c.chapter, c.id],
      );
    });
  };
  const answerPlain = await answer(without);
  const answerPicture = await answer(withPicture);
  const barePlain = await bare(without);
  const barePicture = await bare(withPicture);
  const t = performance.now();
  await closeRun(run);
  const close = performance.now() - t;

  return {
    bareAll,
    bareText,
    runStart,
    eager,
    answerPlain,
    answerPicture,
    barePlain,
    barePicture,
    close,
    overview,
    lazyBytes,
    eagerBytes,
    pictureBytes,
    rows,
  };
}

const PREVIOUS_INDEX = '"tblContent_idCourse_chapter"';

async function main() {
  const t0 = performance.now();
  await buildStore();
  const fillMs = performance.now() - t0;
  const prefs = await Prefs.load(new MemoryBackend());
  setPrefsForTest(prefs);
  // The nursing edition: a run's end sends no points request, which has no account here.
  await new Session(prefs).setEdition(false);
  const raw: DbConnection = await new NodeSqlCipherDriver().open(path, callViews());
  const app = await DatabaseHandler.instance.database;
  const cache = async (pragma: string) => {
    for (const c of [raw, app]) await c.execute(pragma);
  };
  const pages = async (pragma: string) => Number(Object.values((await raw.query(pragma))[0] ?? {})[0]);
  const fileBytes = statSync(path).size;

  // Stores before any index: the app's index dropped (its pages go to the free list, which gives
  // its size), SQLite's default cache.
  await raw.execute(`DROP INDEX "${CARD_LIST_INDEX}"`);
  const indexBytes = (await pages('PRAGMA freelist_count')) * (await pages('PRAGMA page_size'));
  await cache(`PRAGMA cache_size = -${DEFAULT_CACHE_KB}`);
  const bare = await measure(raw);
  // The previous version's index by package and chapter …
  await raw.execute(`CREATE INDEX ${PREVIOUS_INDEX} ON "tblContent" ("idCourse", "chapter")`);
  const previous = await measure(raw);
  // … and the store as the app opens it now.
  await raw.execute(`DROP INDEX ${PREVIOUS_INDEX}`);
  await raw.execute(CARD_LIST_INDEX_SQL);
  await cache(CACHE_PRAGMA);
  const now = await measure(raw);
  await raw.close();

  const ms = (v: number) => `${v.toFixed(1)} ms`;
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
  const configs = [bare, previous, now];
  const both = (f: (r: Figures) => string) => configs.map(f).join(' | ');
  const lines = [
    `store: ${PACKAGES * CARDS_PER_PACKAGE} cards in ${PACKAGES} packages, ${(PACKAGES * CARDS_PER_PACKAGE) / 5} ` +
      `pictures of 50 KB, ${mb(fileBytes)} file (of which the card-list index ${mb(indexBytes)}, ` +
      `${((100 * indexBytes) / fileBytes).toFixed(1)} %), filled in ${(fillMs / 1000).toFixed(1)} s; ` +
      `chapter run of ${bare.rows} cards`,
    '',
    `| measure | no index, ${DEFAULT_CACHE_KB / 1000} MB page cache | index (idCourse, chapter), ${DEFAULT_CACHE_KB / 1000} MB | ` +
      'card-list index and 16 MB page cache (the app) |',
    '|---|---|---|---|',
    `| baseline A: bare SELECT * of the run's rows | ${both((r) => ms(r.bareAll))} |`,
    `| baseline B: bare SELECT of the run's rows without qI, aI | ${both((r) => ms(r.bareText))} |`,
    `| run start (selection, order, first two cards' pictures) | ${both((r) => ms(r.runStart))} |`,
    `| … against baseline B | ${both((r) => x(r.runStart, r.bareText))} |`,
    `| same selection holding whole rows, pictures included | ${both((r) => ms(r.eager))} |`,
    `| … against baseline A | ${both((r) => x(r.eager, r.bareAll))} |`,
    `| answer write (a card's first answer), no picture | ${both((r) => ms(r.answerPlain))} |`,
    `| … against the same UPDATE sent bare | ${both((r) => x(r.answerPlain, r.barePlain))} |`,
    `| answer write (a card's first answer), 50 KB picture | ${both((r) => ms(r.answerPicture))} |`,
    `| … against the same UPDATE sent bare | ${both((r) => x(r.answerPicture, r.barePicture))} |`,
    `| end of a run (study log, recount) | ${both((r) => ms(r.close))} |`,
    `| package overview load (chapters, tags, counters, sizes) | ${both((r) => ms(r.overview))} |`,
    `| memory held by the run (card list, two cards' pictures) | ${both((r) => mb(r.lazyBytes))} |`,
    `| memory held by a whole-row list of the same cards | ${both((r) => mb(r.eagerBytes))} |`,
    `| … of which picture bytes | ${both((r) => mb(r.pictureBytes))} |`,
  ];
  console.log(lines.join('\n'));

  const condition = "Node, the app's store (card-list index, 16 MB page cache)";
  const rows: BenchRow[] = [
    {
      bench: BENCH,
      measure: `run start, ${now.rows}-card chapter of a 20,000-card store`,
      condition,
      target: `≤ ${RUN_LIMIT_MS} ms`,
      measured: `${msText(now.runStart)} (median of ${RUNS}; ${msText(bare.runStart)} without any index)`,
      pass: now.runStart <= RUN_LIMIT_MS,
    },
    {
      bench: BENCH,
      measure: 'package overview load',
      condition,
      measured: `${msText(now.overview)} (${msText(bare.overview)} without any index)`,
    },
    {
      bench: BENCH,
      measure: 'end of a run (study log, recount)',
      condition,
      measured: `${msText(now.close)} (${msText(bare.close)} without any index)`,
    },
    {
      bench: BENCH,
      measure: 'answer write, card with a 50 KB picture',
      condition,
      measured: `${msText(now.answerPicture)} (${x(now.answerPicture, now.barePicture)} the bare UPDATE)`,
    },
    {
      bench: BENCH,
      measure: 'card-list index, share of the file',
      condition,
      measured: `${mb(indexBytes)} of ${mb(fileBytes)} (${((100 * indexBytes) / fileBytes).toFixed(1)} %)`,
    },
  ];
  report(rows);
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
