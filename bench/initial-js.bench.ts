/**
 * JavaScript fetched before the first screen is drawn, in Debian's Chromium, from the real app
 * (built with the development settings into a temp folder) served by the stand-in on loopback:
 *
 * - first visit: nothing stored, an off-the-record context; the first screen is the sign-in screen;
 * - returning user: the development account signed in on a profile kept on disk, in the nursing
 *   edition (its dashboard) and in the medical one (the introduction screen).
 *
 * The HTTP cache is off, so every round fetches what the page needs. A screen counts as drawn when
 * its `data-screen` element is visible and a frame has passed since. Counted: every JavaScript
 * response (the page's scripts and modules, the store's worker script and whatever it imports)
 * whose body had arrived by then, each body gzipped at level 9 as a server would send it (the
 * stand-in does not compress). The worker's script is also named apart; the store's WASM engine is
 * not JavaScript and is reported beside the total, not in it. The target (≤ 250 KB) holds for the
 * page-throttled run.
 *
 *   npx tsx bench/initial-js.bench.ts [--rounds N] [--cpu page4x,quarterCore,none]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { WEB_PREFS } from '../app/src/platform/prefsWeb';
import { devAccountPrefs, writePrefs } from '../e2e/support';
import { CPU_MODE_LABEL, cpuModes, launchBrowser, type BenchBrowser, type CpuMode } from './browser';
import { report, type BenchRow } from './report';
import { announce, arg, forkServer } from './cli';

const TARGET_KB = 250;
const BENCH = 'initial-js';
const self = fileURLToPath(import.meta.url);
const root = join(dirname(self), '..');
const appDir = join(root, 'app');

/** The app as `npm run build:dev` makes it, with what each emitted chunk holds. */
async function buildApp(outDir: string): Promise<Rolldown.OutputChunk[]> {
  process.env.CORVIL_DEV_SETTINGS = '1';
  const result = await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
}

/** The stand-in in a child process, serving the built app, as a back end runs apart from the app. */
async function startStandIn(
  dir: string,
  appDist: string,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const { first, stop } = await forkServer<string>(self, { dir, appDist });
  return { origin: first, stop };
}

async function serve({ dir, appDist }: { dir: string; appDist: string }): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const app = buildServer({
    dbPath: join(dir, 'backend.db'),
    testMode: true,
    mediaDir: join(root, 'backend/seed/media'),
    appDist,
    harnessDist: join(dir, 'no-harness'),
    sms: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  announce(app);
}

type Case = { name: string; screen: string; medical?: boolean };
const CASES: Case[] = [
  { name: 'first visit', screen: 'LoginScreen' },
  { name: 'returning user, nursing', screen: 'NurseScreen', medical: false },
  // The introduction gives way to the dashboard as soon as the season pass is in, sometimes before
  // a frame of it was drawn.
  { name: 'returning user, medical', screen: 'IntroScreen|Dashboard', medical: true },
];

interface Fetched {
  url: string;
  kind: 'script' | 'wasm';
  /** A worker's own script (counted with the page's JavaScript, and also named apart). */
  worker: boolean;
  raw: number;
  gzip: number;
}

/** The development account's preferences as sign-in leaves them, written into the page's origin. */
async function signIn(page: Page, medical: boolean): Promise<void> {
  await writePrefs(page, devAccountPrefs(medical));
}

/**
 * Watches, from the page's first script on, for the screen's element to appear, and keeps the
 * wall time of the frame after it (a screen such as the introduction may give way quickly).
 */
const watchScript = (screens: string) => `(() => {
  const selector = '${screens
    .split('|')
    .map((s) => `[data-screen="${s}"]`)
    .join(', ')}';
  const seen = () => {
    const el = document.querySelector(selector);
    return !!el && el.getClientRects().length > 0;
  };
  const check = () => {
    if (window.__drawnAt !== undefined) return;
    if (seen()) requestAnimationFrame(() => { window.__drawnAt ??= performance.timeOrigin + performance.now(); });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function drawn(page: Page): Promise<number> {
  try {
    const handle = await page.waitForFunction(() => (window as { __drawnAt?: number }).__drawnAt, undefined, {
      timeout: 60_000,
    });
    return (await handle.jsonValue()) as number;
  } catch (e) {
    const shown = await page
      .evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((el) => el.dataset.screen),
      )
      .catch(() => []);
    throw new Error(`the first screen was not drawn; the page shows ${shown.join(', ') || 'no screen'}`, {
      cause: e,
    });
  }
}

/** One cold start: every response with its end time, then those whose body came before the draw. */
async function coldStart(
  b: BenchBrowser,
  origin: string,
  c: Case,
): Promise<{ files: Fetched[]; ms: number }> {
  const page = await b.newPage();
  await page.setViewportSize({ width: 375, height: 812 });
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  const cdp = await b.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const pending: Array<Promise<(Fetched & { end: number }) | null>> = [];
  // A dedicated worker's requests come to its page too; the worker's own script is told apart below.
  page.on('requestfinished', (request) => {
    pending.push(
      (async () => {
        const path = new URL(request.url()).pathname;
        const kind: Fetched['kind'] | null = path.endsWith('.wasm')
          ? 'wasm'
          : request.resourceType() === 'script'
            ? 'script'
            : null;
        if (!kind) return null;
        const response = await request.response();
        if (!response) return null;
        const body = await response.body();
        const t = request.timing();
        const gzip = gzipSync(body, { level: 9 }).length;
        return {
          url: request.url(),
          kind,
          worker: false,
          raw: body.length,
          gzip,
          end: t.startTime + t.responseEnd,
        };
      })().catch(() => null),
    );
  });
  await page.addInitScript({ content: watchScript(c.screen) });
  const started = Date.now();
  await page.goto(origin + '/');
  const at = await drawn(page);
  // Let the responses that had already arrived report in.
  await page.waitForTimeout(300);
  const workers = new Set(page.workers().map((w) => w.url()));
  const all = (await Promise.all(pending)).filter((f): f is Fetched & { end: number } => f !== null);
  await page.close();
  const files = all
    .filter((f) => f.end <= at)
    .map(({ end: _end, ...f }) => ({ ...f, url: new URL(f.url).pathname, worker: workers.has(f.url) }));
  return { files, ms: at - started };
}

const kb = (bytes: number) => bytes / 1024;
const fmtKb = (bytes: number) => `${kb(bytes).toFixed(1)} KB`;
const sum = (files: Fetched[]) => files.reduce((s, f) => s + f.gzip, 0);

/** The packages that make up a chunk, by their share of its code as bundled (before minifying). */
function composition(chunk: Rolldown.OutputChunk): Array<[string, number]> {
  const shares = new Map<string, number>();
  let total = 0;
  for (const [id, m] of Object.entries(chunk.modules)) {
    const inPackage = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    const name = inPackage ? inPackage[1]! : 'the app';
    shares.set(name, (shares.get(name) ?? 0) + m.renderedLength);
    total += m.renderedLength;
  }
  return [...shares].map(([n, v]) => [n, v / total] as [string, number]).sort((a, b) => b[1] - a[1]);
}

async function main() {
  const rounds = Number(arg('--rounds') ?? 3);
  const modes = cpuModes(['none', 'page4x', 'quarterCore']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-initial-js-bench-'));
  let stopStandIn: (() => Promise<void>) | undefined;
  const rows: BenchRow[] = [];
  try {
    const appDist = join(dir, 'app');
    const chunks = await buildApp(appDist);
    const started = await startStandIn(join(dir, 'stand-in'), appDist);
    stopStandIn = started.stop;
    const { origin } = started;
    console.log(
      `app built into a temp folder, served at ${origin}; ${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}`,
    );

    // One profile per edition, signed in once, so later starts are a returning user's.
    const profiles = new Map<Case, string>();
    for (const c of CASES.filter((c) => c.medical !== undefined)) {
      const profile = join(dir, `profile-${c.medical ? 'medical' : 'nursing'}`);
      const b = await launchBrowser('none', { profile });
      const page = await b.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      await page.addInitScript({ content: watchScript('LoginScreen') });
      await page.goto(origin + '/');
      await drawn(page);
      await signIn(page, c.medical!);
      await page.close();
      const again = await b.newPage();
      await again.addInitScript({ content: watchScript(c.screen) });
      await again.goto(origin + '/');
      await drawn(again);
      // A returning user's start finds the token the first start fetched.
      await again.waitForFunction(
        async (layout) => {
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const req = indexedDB.open(layout.database, layout.version);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error ?? new Error('no preferences database'));
          });
          const token = await new Promise<unknown>((resolve) => {
            const get = db.transaction(layout.values, 'readonly').objectStore(layout.values).get('token');
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => resolve(undefined);
          });
          db.close();
          return token !== undefined;
        },
        WEB_PREFS,
        { timeout: 30_000, polling: 250 },
      );
      await b.close();
      profiles.set(c, profile);
    }

    const detail: { c: Case; mode: CpuMode; files: Fetched[] }[] = [];
    for (const mode of modes) {
      for (const c of CASES) {
        const totals: number[] = [];
        const counts: number[] = [];
        const workerTotals: number[] = [];
        const wasm: number[] = [];
        const times: number[] = [];
        for (let r = 0; r < rounds; r++) {
          const b = await launchBrowser(mode, profiles.has(c) ? { profile: profiles.get(c)! } : {});
          try {
            const { files, ms } = await coldStart(b, origin, c);
            const scripts = files.filter((f) => f.kind === 'script');
            totals.push(sum(scripts));
            counts.push(scripts.length);
            workerTotals.push(sum(scripts.filter((f) => f.worker)));
            wasm.push(sum(files.filter((f) => f.kind === 'wasm')));
            times.push(ms);
            // The files of one round per case, page-throttled where that ran.
            if (r === 0 && (mode === 'page4x' || !modes.includes('page4x')) && !detail.some((d) => d.c === c))
              detail.push({ c, mode, files });
          } finally {
            await b.close();
          }
        }
        const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
        const spread = (xs: number[], f: (x: number) => string) =>
          Math.min(...xs) === Math.max(...xs) ? '' : ` (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
        const condition = CPU_MODE_LABEL[mode];
        const total = mid(totals);
        rows.push({
          bench: BENCH,
          measure: `${c.name} (${c.screen.replace('|', ' or ')}): JavaScript fetched before it was drawn, gzip`,
          condition,
          target: `≤ ${TARGET_KB} KB`,
          measured: `${fmtKb(total)} in ${mid(counts)} files, median of ${rounds}${spread(totals, fmtKb)}`,
          pass: mode === 'page4x' ? kb(total) <= TARGET_KB : undefined,
        });
        rows.push({
          bench: BENCH,
          measure: `${c.name}: of which the store's worker script; beside it the WASM engine (not counted), gzip`,
          condition,
          measured:
            `worker ${fmtKb(mid(workerTotals))}, WASM ${fmtKb(mid(wasm))}; ` +
            `drawn ${(mid(times) / 1000).toFixed(2)} s after the navigation began`,
        });
      }
    }

    for (const { c, mode, files } of detail) {
      const top = files
        .filter((f) => f.kind === 'script')
        .sort((a, b) => b.gzip - a.gzip)
        .slice(0, 4)
        .map((f) => `${f.url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '.js')} ${fmtKb(f.gzip)}`);
      rows.push({
        bench: BENCH,
        measure: `${c.name}: largest files`,
        condition: CPU_MODE_LABEL[mode],
        measured: top.join(', '),
      });
    }
    const entry = chunks.find((c) => c.isEntry);
    if (entry) {
      const parts = composition(entry)
        .slice(0, 6)
        .map(([n, share]) => `${n} ${(share * 100).toFixed(0)} %`);
      rows.push({
        bench: BENCH,
        measure: 'the entry chunk, by package (share of its code before minifying)',
        measured: `${fmtKb(gzipSync(entry.code, { level: 9 }).length)} gzip: ${parts.join(', ')}`,
      });
    }
    report(rows);
  } finally {
    await stopStandIn?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  serve(JSON.parse(process.argv[3]!) as { dir: string; appDist: string }).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
