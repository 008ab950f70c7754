/**
 * The analytics screen on the browser store (the WASM engine in its worker, on OPFS, in Debian's
 * Chromium): a tap on "آنالیز و آمار" on the start screen until the screen's totals are drawn, over a
 * log of 10 packages studied every day for five years (18,260 rows). Target: at most 250 ms with
 * the page 4× slower.
 *
 *   npx tsx bench/analytics-browser.bench.ts [--rounds N] [--cpu page4x,quarterCore,none] [--baseline DIR]
 *
 * `--baseline` names another build of the harness pages (for instance of an earlier commit), served
 * by a stand-in of its own on its own origin (so with a store of its own, seeded the same way) and
 * timed in the same rounds, turn about with this one, for a before/after ratio under the same load.
 *
 * The log is written once into a browser profile on disk (the screens harness, `&seed=analytics`).
 * Every round then loads the start screen afresh (`&keep=1`: a new document, so a new store worker, a
 * store opened cold and the analytics screen's code not yet loaded), waits until it is drawn and
 * idle, and taps. "Drawn" is the end of the first frame whose DOM holds the totals: a task posted
 * from that frame's animation callback, which runs once the frame has been produced. The totals
 * drawn are checked against the log. Beside it, as context, the bare read of every row in the page
 * (the four columns the computation used to read), right after each round's tap.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type {} from '../app/harness/screensHarness';
import { analyticsLog, LOG_DAYS, LOG_PACKAGES, localJdn } from '../app/harness/seedAnalytics';
import { durationText } from '../app/src/Controller/flashcard/analyzeFigures';
import { parseDuration } from '../app/src/Controller/flashcard/studyDates';
import { toPersianDigits } from '../app/src/Theme/digits';
import { cpuModes, launchBrowser, type CpuMode } from './browser';
import { median, ms, quantile, ratio, report, type BenchRow } from './report';
import { startStandIn } from './standIn';
import { arg, buildHarness } from './cli';

declare global {
  interface Window {
    __analyticsDrawn?: Promise<{ ms: number; totals: string[] }>;
  }
}

const TARGET_MS = 250;
const BENCH = 'analytics-browser';
const MEASURE = 'analytics screen open → totals drawn, 10 packages × 5 years';
const HARNESS = '/__test/harness/screens.html';
const TAB = `${HARNESS}?screen=NurseScreen`;

async function harnessReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error, null, {
    timeout: 120_000,
  });
  const error = await page.evaluate(() => window.__harness?.error ?? null);
  if (error) throw new Error(`the harness failed: ${error}`);
}

/** The four totals as the screen writes them, from the log itself. */
function expectedTotals(todayJdn: number): string[] {
  let studies = 0;
  let reviews = 0;
  let time = 0;
  for (const r of analyticsLog(todayJdn)) {
    studies += r.numStudy as number;
    reviews += r.numReview as number;
    time += parseDuration(r.duration as string);
  }
  return [durationText(time), String(reviews), String(studies + reviews), String(studies)].map((t) =>
    toPersianDigits(t),
  );
}

/** A fixed loop on the page's thread, to show the page's slowdown holds after each load. */
const calibrate = (page: Page) =>
  page.evaluate(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3_000_000; i++) x = (x + i * 7) % 1_000_003;
    return performance.now() - start + (x < 0 ? 1 : 0);
  });

/** A harness build and the origin that serves it. */
interface Build {
  name: string;
  origin: string;
}

interface Round {
  openMs: number;
  bareReadMs: number;
  calibrationMs: number;
  totals: string[];
}

/** Loads the start screen afresh, then taps the analytics shortcut and times it to the totals drawn. */
async function round(page: Page, origin: string, throttle: (p: Page) => Promise<void>): Promise<Round> {
  await page.goto(`${origin}${TAB}&keep=1`);
  await throttle(page);
  await harnessReady(page);
  const shortcut = page.getByText('آنالیز و آمار', { exact: true });
  await shortcut.waitFor();
  // Let the tab's own start-up (its requests, images, idle work) settle before the tap.
  await page.waitForTimeout(1500);
  const calibrationMs = await calibrate(page);
  await page.evaluate(() => {
    window.__analyticsDrawn = new Promise<{ ms: number; totals: string[] }>((resolve, reject) => {
      let tapAt = -1;
      document.addEventListener('click', () => (tapAt = performance.now()), { capture: true, once: true });
      const selector = '[data-route="AnalyzeScreen"] .an-total__value';
      const timer = setTimeout(() => reject(new Error('no totals within 60 s')), 60_000);
      // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
      const observer = new MutationObserver(() => {
        const values = [...document.querySelectorAll(selector)];
        if (values.length === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            clearTimeout(timer);
            resolve({ ms: performance.now() - tapAt, totals: values.map((v) => v.textContent ?? '') });
          };
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await shortcut.click();
  const { ms: openMs, totals } = await page.evaluate(() => window.__analyticsDrawn!);
  const bareReadMs = await page.evaluate(async () => {
    const start = performance.now();
    await window.__harness!.query(
      'SELECT "duration", "numStudy", "numReview", "day" FROM "tblAnalyze" ORDER BY rowid',
    );
    return performance.now() - start;
  });
  return { openMs, bareReadMs, calibrationMs, totals };
}

async function main() {
  const rounds = Number(arg('--rounds') ?? 9);
  const modes = cpuModes(['page4x', 'quarterCore', 'none']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-analytics-browser-bench-'));
  const baselineDist = arg('--baseline');
  const stops: Array<() => Promise<void>> = [];
  const rows: BenchRow[] = [];
  try {
    const harnessDist = join(dir, 'harness');
    buildHarness(harnessDist);
    const builds: Build[] = [];
    for (const [name, dist] of [
      ['this', harnessDist],
      ...(baselineDist ? [['baseline', baselineDist]] : []),
    ]) {
      const started = await startStandIn({
        dir: join(dir, `stand-in-${name}`),
        mobile: '09127770003',
        uiid: 'BenchDevice03',
        harnessDist: dist!,
      });
      stops.push(started.stop);
      builds.push({ name: name!, origin: started.standIn.origin });
    }
    const profile = join(dir, 'profile');

    // The log, once per origin, at full speed; every round after keeps it.
    const seeding = await launchBrowser('none', { profile });
    let todayJdn = 0;
    try {
      for (const { origin } of builds) {
        const page = await seeding.newPage();
        page.on('pageerror', (e) => console.error('[page error]', e.message));
        await page.goto(`${origin}${TAB}&seed=analytics`);
        await harnessReady(page);
        todayJdn = await page
          .evaluate(() => {
            const d = new Date();
            return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
          })
          .then(([y, m, d]) => localJdn(new Date(y!, m! - 1, d!)));
        const [{ n }] = (await page.evaluate(() =>
          window.__harness!.query('SELECT count(*) AS n FROM tblAnalyze'),
        )) as [{ n: number }];
        if (n !== LOG_PACKAGES * LOG_DAYS) throw new Error(`the store holds ${n} log rows`);
        await page.close();
      }
      console.log(
        `store: ${LOG_PACKAGES * LOG_DAYS} study-log rows (${LOG_PACKAGES} packages × ${LOG_DAYS} days)`,
      );
      console.log(
        `Chromium ${seeding.context.browser()?.version() ?? '?'}; ${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}`,
      );
      console.log(
        `${rounds} measured rounds after one warm-up, each on a freshly loaded start screen` +
          (baselineDist ? ', turn about with the baseline build' : '') +
          '\n',
      );
    } finally {
      await seeding.close();
    }
    const expected = expectedTotals(todayJdn);

    const calibrations = new Map<CpuMode, number>();
    for (const mode of modes) {
      const b = await launchBrowser(mode, { profile });
      try {
        const page = await b.newPage();
        page.on('pageerror', (e) => console.error('[page error]', e.message));
        const samples = new Map<string, Round[]>(builds.map((x) => [x.name, []]));
        for (let i = 0; i <= rounds; i++) {
          for (const build of builds) {
            const r = await round(page, build.origin, (p) => b.throttle(p));
            if (r.totals.join('|') !== expected.join('|'))
              throw new Error(
                `${build.name}: totals drawn ${r.totals.join(' ')}, expected ${expected.join(' ')}`,
              );
            if (i > 0) samples.get(build.name)!.push(r);
          }
        }
        const target = mode === 'page4x' ? `≤ ${TARGET_MS} ms` : undefined;
        for (const build of builds) {
          const these = samples.get(build.name)!;
          const open = these.map((s) => s.openMs);
          const bare = these.map((s) => s.bareReadMs);
          const calibration = median(these.map((s) => s.calibrationMs));
          if (build.name === 'this') calibrations.set(mode, calibration);
          const label = build.name === 'this' ? b.how : `${b.how}, baseline build`;
          console.log(
            `${label}: open → totals drawn median ${ms(median(open))}, p90 ${ms(quantile(open, 0.9))} ` +
              `(${open.map((x) => x.toFixed(0)).join(', ')}); bare read ${ms(median(bare))}; ` +
              `calibration loop ${ms(calibration)}; load ${loadavg()[0]!.toFixed(1)}`,
          );
          rows.push({
            bench: BENCH,
            measure: build.name === 'this' ? MEASURE : `${MEASURE}, baseline build`,
            condition: b.how,
            target: build.name === 'this' ? target : undefined,
            measured: `${ms(median(open))} (median of ${open.length}, p90 ${ms(quantile(open, 0.9))})`,
            pass: build.name === 'this' && mode === 'page4x' ? median(open) <= TARGET_MS : undefined,
          });
          rows.push({
            bench: BENCH,
            measure: `context: bare read of every log row (4 columns) from the page${build.name === 'this' ? '' : ', baseline build'}`,
            condition: b.how,
            measured: `${ms(median(bare))} (median of ${bare.length})`,
          });
        }
        if (builds.length > 1) {
          const open = (name: string) => median(samples.get(name)!.map((s) => s.openMs));
          const r = open('this') / open('baseline');
          console.log(`${b.how}: this build against the baseline, same rounds: ${ratio(r)}`);
          rows.push({
            bench: BENCH,
            measure: 'open → totals drawn, this build against the baseline build (medians, same rounds)',
            condition: b.how,
            measured: ratio(r),
          });
        }
      } finally {
        await b.close();
      }
    }
    const none = calibrations.get('none');
    const slow = calibrations.get('page4x');
    if (none && slow)
      console.log(`page slowdown measured after each load (calibration loop): ${ratio(slow / none)}`);
    report(rows);
  } finally {
    for (const stop of stops) await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
