/**
 * The study run in Chromium on the browser store (the WASM engine in its worker, on OPFS): a store
 * of 20,000 cards in 10 packages, a fifth with a 50 KB question picture, seeded once into a
 * profile on disk by the screens page (`app/harness/seedStudy.ts`). Two measures:
 *
 *   tap → first card   the package screen of a 2,000-card chapter freshly loaded (the store just
 *                      opened, its page cache empty); the chapter is tapped as soon as it is drawn,
 *                      and the time runs until the run's first card is drawn.
 *   encrypted / plain  the run's query, the package overview and 100 answers on the keyed store
 *                      against the same on a plain SQLite file of the same content, each on a
 *                      freshly opened store, in alternating page loads.
 *
 *   npx tsx bench/study-browser.bench.ts [--cpu page4x,quarterCore,none] [--rounds N]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { StudyBenchTimes } from '../app/harness/seedStudy';
import type {} from '../app/harness/screensHarness';
import { CPU_MODE_LABEL, cpuModes, launchBrowser, type CpuMode } from './browser';
import { median, ms, ratio, report, type BenchRow } from './report';
import { startStandIn } from './standIn';
import { arg, buildHarness } from './cli';

const BENCH = 'study-browser';
const TAP_TARGET_MS = 250;
const PLAIN_TARGET = 1.5;
const ANSWERS = 100;
const RUN_ARGS = JSON.stringify(['study-0', 'پکیج 1', 'فصل 1']);

const ROUNDS = Number(arg('--rounds') ?? 7);

async function load(page: Page, url: string, timeout = 60_000): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout,
    polling: 100,
  });
  const error = await page.evaluate(() => window.__harness?.error);
  if (error) throw new Error(`screens page: ${error}`);
}

/** A fixed loop's time on the page, to show that the throttle set after a navigation holds. */
async function loopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 2e7; i++) x = (x + i) % 1009;
    return x >= 0 ? performance.now() - t : NaN;
  });
}

/** Taps the chapter as soon as it is drawn; resolves with the time until the first card is drawn. */
async function tapToFirstCard(page: Page): Promise<number> {
  await page.waitForSelector('.fc-chapter', { timeout: 60_000 });
  return page.evaluate(async () => {
    const chapter = document.querySelector<HTMLElement>('.fc-chapter .fc-chapter__body');
    if (!chapter) throw new Error('no chapter row');
    const t0 = performance.now();
    chapter.click();
    for (;;) {
      const card = document.querySelector('.fc-run .fc-run__card');
      if (card?.textContent) break;
      await new Promise((r) => requestAnimationFrame(r));
    }
    // Drawn: the frame with the card has been produced.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
}

async function measureMode(mode: CpuMode, origin: string, profile: string): Promise<BenchRow[]> {
  const b = await launchBrowser(mode, { profile });
  try {
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    const base = `${origin}/__test/harness/screens.html?seed=study&keep=1`;
    const taps: number[] = [];
    const spin: number[] = [];
    // One warm-up load: the browser's own caches, the harness's code.
    for (let r = 0; r <= ROUNDS; r++) {
      await load(page, `${base}&screen=PackageScreen&args=${encodeURIComponent(RUN_ARGS)}`);
      await b.throttle(page);
      spin.push(await loopMs(page));
      const t = await tapToFirstCard(page);
      if (r > 0) taps.push(t);
    }
    const times = { keyed: [] as StudyBenchTimes[], plain: [] as StudyBenchTimes[] };
    for (let r = 0; r <= ROUNDS; r++) {
      for (const kind of r % 2 ? (['plain', 'keyed'] as const) : (['keyed', 'plain'] as const)) {
        await load(page, `${base}&screen=none${kind === 'plain' ? '&plain=1' : ''}`);
        await b.throttle(page);
        const s = await page.evaluate((n) => window.__studyBench!.workload(n), ANSWERS);
        if (s.runCards !== 2000) throw new Error(`the run has ${s.runCards} cards, not 2000`);
        if (r > 0) times[kind].push(s);
      }
    }
    console.log(
      `${CPU_MODE_LABEL[mode]}: the same loop took ${spin.map((x) => x.toFixed(0)).join(', ')} ms per load ` +
        '(the page throttle holding after each navigation)',
    );
    console.log(`  tap → first card: ${taps.map((x) => x.toFixed(0)).join(', ')} ms`);
    for (const kind of ['keyed', 'plain'] as const) {
      const t = times[kind];
      console.log(
        `  ${kind}: run query ${t.map((x) => x.runQuery.toFixed(0)).join(', ')}; overview ` +
          `${t.map((x) => x.overview.toFixed(0)).join(', ')}; ${ANSWERS} answers ` +
          `${t.map((x) => x.answers.toFixed(0)).join(', ')} ms`,
      );
    }
    const targeted = mode === 'page4x';
    const condition = b.how;
    const rows: BenchRow[] = [
      {
        bench: BENCH,
        measure: 'tap on a 2,000-card chapter → first card drawn, cold (20,000-card store)',
        condition,
        target: `≤ ${TAP_TARGET_MS} ms`,
        measured: `${ms(median(taps))} (median of ${taps.length})`,
        ...(targeted ? { pass: median(taps) <= TAP_TARGET_MS } : {}),
      },
    ];
    for (const [key, label] of [
      ['runQuery', "the run's query"],
      ['answers', `${ANSWERS} answers`],
      ['overview', 'package overview'],
    ] as const) {
      const keyed = median(times.keyed.map((x) => x[key]));
      const plain = median(times.plain.map((x) => x[key]));
      rows.push({
        bench: BENCH,
        measure: `encrypted / plain store: ${label} (${ms(keyed)} / ${ms(plain)}, cold)`,
        condition,
        target: `≤ ${PLAIN_TARGET}×`,
        measured: `${ratio(keyed / plain)} (medians of ${times.keyed.length})`,
        ...(targeted ? { pass: keyed / plain <= PLAIN_TARGET } : {}),
      });
    }
    return rows;
  } finally {
    await b.close();
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'corvil-study-browser-bench-'));
  let stopStandIn: (() => Promise<void>) | undefined;
  try {
    const harnessDist = join(dir, 'harness');
    buildHarness(harnessDist);
    const started = await startStandIn({
      dir: join(dir, 'stand-in'),
      mobile: '09127770002',
      uiid: 'BenchDevice03',
      harnessDist,
    });
    stopStandIn = started.stop;
    const { origin } = started.standIn;
    const profile = join(dir, 'profile');

    // Both stores seeded once, at full speed, into the profile every measuring browser reuses.
    const t0 = performance.now();
    const seeder = await launchBrowser('none', { profile });
    try {
      const page = await seeder.newPage();
      for (const plain of ['', '&plain=1'])
        await load(page, `${origin}/__test/harness/screens.html?seed=study&screen=none${plain}`, 900_000);
    } finally {
      await seeder.close();
    }
    console.log(
      `20,000 cards in 10 packages, 4,000 pictures of 50 KB, keyed and plain stores seeded in ` +
        `${((performance.now() - t0) / 1000).toFixed(0)} s; ${cpus().length} cores, load ` +
        `${loadavg()[0]!.toFixed(1)}; ${ROUNDS} rounds after one warm-up`,
    );

    const rows: BenchRow[] = [];
    for (const mode of cpuModes()) rows.push(...(await measureMode(mode, origin, profile)));
    report(rows);
    console.log(`load after: ${loadavg()[0]!.toFixed(1)}`);
  } finally {
    await stopStandIn?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
