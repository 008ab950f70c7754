/**
 * Package download into the browser store (the WASM engine in its worker, on OPFS, in Debian's
 * Chromium): 1,000 cards with 2,000 pictures of 30 KB from the stand-in back end on loopback,
 * against fetching the same pictures alone (nothing stored) in the same page and the same run.
 * Target: the download takes at most 1.5 × the fetch alone with as many requests in flight.
 *
 *   npx tsx bench/download-browser.bench.ts [--rounds N] [--connections N] [--incognito]
 *                                           [--ahead N] [--per-commit N]
 *
 * `--ahead` and `--per-commit` set the download's lookahead and commit size for trials.
 *
 * The harness pages are built into a temp folder and served by the stand-in (`standIn.ts`, in a
 * child process on a temp database and media folder). The browser keeps its profile in a temp
 * folder, so the store lands on disk as in a user's browser; `--incognito` uses an off-the-record
 * context, whose origin-private files stay in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import type { BenchSample, DownloadSample } from '../app/harness/downloadBenchHarness';
import type { DownloadOptions } from '../app/src/Controller/flashcard/DownloadController';
import { findChromium } from '../e2e/chromium.mjs';
import { ratio, report } from './report';
import { CARDS, PICTURE_BYTES, startStandIn } from './standIn';
import { arg, buildHarness } from './cli';

const TARGET = 1.5;
const MOBILE = '09127770001';
const HARNESS = '/__test/harness/download-bench.html';

/** Picture requests in flight, for the download and for the fetch it is compared with. */
const CONNECTIONS = Number(arg('--connections') ?? 8);

async function openBrowser(
  profile: string,
  incognito: boolean,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found: install Debian's `chromium` or set CHROME_PATH");
  if (incognito) {
    const browser = await chromium.launch({ executablePath });
    const context = await browser.newContext();
    return { context, close: () => browser.close() };
  }
  const context = await chromium.launchPersistentContext(profile, { executablePath });
  return { context, close: () => context.close() };
}

/** A sample with the share of its time the page's main thread was busy. */
type Sample = BenchSample & { busy: number };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

function checkDownload(s: DownloadSample, pictures: number): void {
  const ok =
    s.rows === CARDS &&
    s.bytes === pictures * PICTURE_BYTES &&
    s.progress === CARDS &&
    s.isCompleted === 1 &&
    s.firstQuestion !== null &&
    s.firstQuestion === s.lastSentQuestion;
  if (!ok) throw new Error(`download check failed: ${JSON.stringify(s)}`);
}

async function main() {
  const rounds = Number(arg('--rounds') ?? 5);
  const incognito = process.argv.includes('--incognito');
  const dir = mkdtempSync(join(tmpdir(), 'corvil-download-browser-bench-'));
  let stopStandIn: (() => Promise<void>) | undefined;
  let browser: { context: BrowserContext; close: () => Promise<void> } | undefined;
  try {
    const harnessDist = join(dir, 'harness');
    buildHarness(harnessDist);
    const started = await startStandIn({
      dir: join(dir, 'stand-in'),
      mobile: MOBILE,
      uiid: 'BenchDevice02',
      harnessDist,
    });
    stopStandIn = started.stop;
    const { origin, token, packageId } = started.standIn;
    browser = await openBrowser(join(dir, 'profile'), incognito);
    const page: Page = await browser.context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(origin + HARNESS);
    await page.waitForFunction(() => window.__downloadBench?.ready === true);
    const pictures = await page.evaluate((s) => window.__downloadBench!.setup(s), {
      token,
      mobile: MOBILE,
      packageId,
    });
    if (pictures !== 2 * CARDS) throw new Error(`the package has ${pictures} pictures, not ${2 * CARDS}`);
    const version = browser.context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    console.log(
      `${CARDS} cards, ${pictures} pictures of ${PICTURE_BYTES} bytes from the stand-in at ${origin}`,
    );
    console.log(
      `Chromium ${version}, ${incognito ? 'off-the-record context (store in memory)' : 'profile on disk'}; ` +
        `${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}`,
    );
    console.log(
      `${rounds} rounds; each download into a new browser store (WASM engine in its worker, OPFS)\n`,
    );

    const fetchAlone = (n: number) => page.evaluate((c) => window.__downloadBench!.fetchAlone(c), n);
    const download = async (options: DownloadOptions): Promise<DownloadSample> => {
      const s = await page.evaluate((o) => window.__downloadBench!.download(o), options);
      checkDownload(s, pictures);
      return s;
    };

    const FETCH_ONE = 'fetch alone, 1 request at a time';
    const FETCH_N = `fetch alone, ${CONNECTIONS} requests at a time`;
    const options: DownloadOptions = { connections: CONNECTIONS };
    if (arg('--ahead')) options.cardsAhead = Number(arg('--ahead'));
    if (arg('--per-commit')) options.cardsPerCommit = Number(arg('--per-commit'));
    const DOWNLOAD =
      `download (${CONNECTIONS} requests` +
      (options.cardsAhead ? `, ${options.cardsAhead} cards ahead` : '') +
      (options.cardsPerCommit ? `, ${options.cardsPerCommit} cards a commit` : '') +
      ')';
    const STORE = 'store alone: the same inserts, no network';
    // Each task with what has to happen before it, untimed.
    const tasks: Array<[string, () => Promise<BenchSample>, (() => Promise<void>)?]> = [
      [FETCH_ONE, () => fetchAlone(1)],
      [FETCH_N, () => fetchAlone(CONNECTIONS)],
      [DOWNLOAD, () => download(options)],
      [
        STORE,
        () => page.evaluate(() => window.__downloadBench!.storeAlone()),
        () => page.evaluate(() => window.__downloadBench!.loadPictures()),
      ],
    ];
    // The page's main thread: what the app's own code, the fetches' answers and the store's
    // replies share (the store's engine runs on the worker's thread).
    const cdp = await browser.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const mainThreadSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const measured = async (run: () => Promise<BenchSample>): Promise<Sample> => {
      const before = await mainThreadSeconds();
      const sample = await run();
      return { ...sample, busy: ((await mainThreadSeconds()) - before) / (sample.ms / 1000) };
    };
    const samples = new Map(tasks.map(([label]) => [label, [] as Sample[]]));
    // Warm-up: connections, JIT, the stand-in's file cache, the engine and its pool.
    await fetchAlone(CONNECTIONS);
    await download(options);
    for (let r = 0; r < rounds; r++) {
      for (const [label, run, prepare] of tasks) {
        await prepare?.();
        samples.get(label)!.push(await measured(run));
      }
    }

    const med = (label: string) => median(samples.get(label)!.map((x) => x.ms));
    for (const [label, xs] of samples) {
      console.log(
        `${label.padEnd(40)} median ${med(label).toFixed(0).padStart(5)} ms   ` +
          `page main thread busy ${(100 * median(xs.map((x) => x.busy))).toFixed(0).padStart(3)} %   ` +
          `runs ${xs.map((x) => x.ms.toFixed(0)).join(', ')}`,
      );
    }
    const stores = samples.get(DOWNLOAD)!.map((x) => (x as Sample & DownloadSample).store);
    console.log(
      `during the download: ${median(stores.map((x) => x.calls))} store requests, answered in ` +
        `${median(stores.map((x) => x.ms)).toFixed(0)} ms in all, ` +
        `${median(stores.map((x) => x.commitMs)).toFixed(0)} ms of it commits (medians; the loop ` +
        `goes on taking pictures while a group is stored)`,
    );
    const verdict = (r: number) => `${r.toFixed(2)} (${r <= TARGET ? 'within' : 'over'} ${TARGET})`;
    const ratioN = med(DOWNLOAD) / med(FETCH_N);
    console.log(`\ndownload / fetch alone, ${CONNECTIONS} requests at a time: ${verdict(ratioN)}`);
    console.log(`download / fetch alone, 1 request at a time: ${verdict(med(DOWNLOAD) / med(FETCH_ONE))}`);
    const condition = `unthrottled Chromium, ${incognito ? 'store in memory' : 'profile on disk'}`;
    const of = `medians of ${rounds}`;
    report([
      {
        bench: 'download-browser',
        measure: `package download / fetching its pictures alone, ${CONNECTIONS} requests at a time (keep)`,
        condition,
        target: `≤ ${TARGET}×`,
        measured: `${ratio(ratioN)} (${of})`,
        pass: ratioN <= TARGET,
      },
      {
        bench: 'download-browser',
        measure: 'package download / fetching its pictures alone, 1 request at a time',
        condition,
        measured: `${ratio(med(DOWNLOAD) / med(FETCH_ONE))} (${of})`,
      },
    ]);
  } finally {
    await browser?.close();
    await stopStandIn?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
