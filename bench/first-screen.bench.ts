/**
 * The first screen drawn, cold: a fresh browser process per sample opens the app's address and the
 * clock runs from the navigation's start to the first screen drawn. Four cases, each on a profile on
 * disk prepared once (the first visit gets a fresh copy every time):
 *
 *   first visit          a browser that has never seen the app: no store, no preferences, no cache
 *   signed out           the app opened before, never signed in (store created, HTTP cache warm)
 *   signed in, medical   the development account signed in on the medical edition
 *   signed in, nursing   the same account on the nursing edition, two packages in the store
 *
 * "Drawn" is: the route's screen element (`[data-screen=…]`) is in the document, then one animation
 * frame and a task after it, so the frame holding it has been painted. When the store's engine
 * (worker script, WASM) and the screen's chunk were asked for is printed beside, to show the order
 * they load in. Target: ≤ 1.5 s, page 4× slower (CDP); the whole browser on a quarter of one
 * core and the unthrottled browser are reported beside.
 *
 *   npx tsx bench/first-screen.bench.ts [--samples N] [--quarter-samples N] [--baseline DIR]
 *                                       [--cpu page4x,quarterCore,none]
 *
 * `--samples` (5) is per case in page4x and none; `--quarter-samples` (3) in quarterCore, where a
 * start takes ten times as long. `--baseline` names another build of the app (a `dist` folder, for
 * instance of an earlier commit), served on an origin of its own and started in the same rounds,
 * turn about with this one, for a before/after ratio under the same load.
 *
 * The app is built with the development settings into a temp folder, the harness pages beside it
 * (the screens page seeds the nursing case's packages); the stand-in serves both in a child process
 * on a temp database, in test mode.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type {} from '../app/harness/screensHarness';
import { devAccountPrefs, storedPref, writePrefs } from '../e2e/support';
import { CPU_MODE_LABEL, cpuModes, launchBrowser, type CpuMode } from './browser';
import { median, ms, quantile, ratio, report, type BenchRow } from './report';
import { announce, arg, forkServer } from './cli';

const TARGET_MS = 1500;
const self = fileURLToPath(import.meta.url);
const root = join(dirname(self), '..');

type Screen = 'LoginScreen' | 'IntroScreen' | 'NurseScreen';

interface Case {
  name: string;
  screen: Screen;
  /** The profile each sample starts from; a copy is made when the sample may change it. */
  profile: string;
  copy: boolean;
}

interface Sample {
  screen: string;
  /** From the navigation's start: the screen element seen, and the frame holding it painted. */
  seen: number;
  drawn: number;
  /** When each was asked for (resource timing's startTime); -1 when it was not loaded. */
  worker: number;
  wasm: number;
  chunk: number;
}

function build(command: string, args: string[]): void {
  const built = spawnSync(command, [...args, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`vite build ${args.join(' ')} failed (${built.status})`);
}

async function startStandIn(
  dir: string,
  appDist: string,
  harnessDist: string,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const { first, stop } = await forkServer<string>(self, { dir, appDist, harnessDist });
  return { origin: first, stop };
}

async function serve(o: { dir: string; appDist: string; harnessDist: string }): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const app = buildServer({
    dbPath: join(o.dir, 'backend.db'),
    testMode: true,
    appDist: o.appDist,
    harnessDist: o.harnessDist,
    sms: () => {},
  });
  // On loopback the season pass can answer before the medical home's own chunk has arrived, and
  // its answer replaces the intro with the dashboard: held back as a phone's network would.
  await app.inject({
    method: 'POST',
    url: '/__test/fault',
    payload: { path: 'api/v2/other/game', delayMs: 3000, times: 1_000_000 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  announce(app);
}

/**
 * Installed before the page's own scripts (a string, so that nothing the bundler adds to named
 * functions reaches the page): resolves `window.__firstScreen` once a screen is drawn.
 */
const WATCH_FIRST_SCREEN = `
window.__firstScreen = new Promise((resolve) => {
  const look = () => {
    const el = document.querySelector('[data-screen]');
    if (!el) return;
    watch.disconnect();
    const seen = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () =>
        resolve({ screen: el.getAttribute('data-screen'), seen, drawn: performance.now() });
      channel.port2.postMessage(null);
    });
  };
  const watch = new MutationObserver(look);
  watch.observe(document, { childList: true, subtree: true });
});
`;

async function firstScreen(page: Page, origin: string, screen: Screen): Promise<Sample> {
  // The worker's own requests (the WASM) are not in the page's resource timings: the browser's
  // requests are, wherever they come from, timed here on the same clock as the page's origin.
  const asked: { file: string; at: number }[] = [];
  page
    .context()
    .on('request', (r) =>
      asked.push({ file: new URL(r.url()).pathname.split('/').pop() ?? '', at: Date.now() }),
    );
  await page.goto(origin + '/', { waitUntil: 'commit' });
  const drawn = await page.evaluate(
    () =>
      (window as unknown as { __firstScreen: Promise<{ screen: string; seen: number; drawn: number }> })
        .__firstScreen,
  );
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  const at = (re: RegExp) => {
    const first = asked.find((e) => re.test(e.file));
    return first ? first.at - timeOrigin : -1;
  };
  return {
    ...drawn,
    worker: at(/^db\.worker/),
    wasm: at(/\.wasm$/),
    chunk: at(new RegExp(`^${screen}-.*\\.js$`)),
  };
}

/** One cold start: a new browser process on `profile`, the app opened once, the browser closed. */
async function sample(mode: CpuMode, profile: string, origin: string, screen: Screen): Promise<Sample> {
  const b = await launchBrowser(mode, { profile });
  try {
    await b.context.addInitScript(WATCH_FIRST_SCREEN);
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    const s = await firstScreen(page, origin, screen);
    if (s.screen !== screen) throw new Error(`expected ${screen} first, the app showed ${s.screen}`);
    // Let the start's own writes (the token) land before the browser goes.
    await page.waitForTimeout(1000);
    return s;
  } finally {
    await b.close();
  }
}

/** Opens `url` in a page of a browser on `profile` and runs `then` there. */
async function prepare(profile: string, then: (page: Page) => Promise<void>): Promise<void> {
  const b = await launchBrowser('none', { profile });
  try {
    const page = await b.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await then(page);
  } finally {
    await b.close();
  }
}

async function shown(page: Page, screen: Screen): Promise<void> {
  try {
    await page.locator(`[data-screen="${screen}"]`).first().waitFor({ timeout: 60_000 });
  } catch (e) {
    const html = await page.evaluate(() => document.body.innerHTML.slice(0, 2000));
    throw new Error(`${screen} not shown: ${html}`, { cause: e });
  }
}

/** Signs the development account in, as a first run leaves it: preferences, then a token fetched. */
async function signIn(page: Page, origin: string, medical: boolean): Promise<void> {
  await page.goto(origin + '/');
  await shown(page, 'LoginScreen');
  await writePrefs(page, devAccountPrefs(medical));
  await page.reload();
  // The medical home moves on to the dashboard by itself: the token shows the start went through.
  for (const until = Date.now() + 30_000; (await storedPref(page, 'token')) === undefined;) {
    if (Date.now() > until) throw new Error('no token after sign-in');
    await page.waitForTimeout(250);
  }
}

interface Build {
  label: string;
  origin: string;
  cases: Case[];
}

/** The four cases' profiles for the build served at `origin`, each made once in `dir`. */
async function prepareCases(dir: string, blank: string, origin: string): Promise<Case[]> {
  const profileFrom = (name: string) => {
    const p = join(dir, name);
    cpSync(blank, p, { recursive: true });
    return p;
  };
  const signedOut = profileFrom('signed-out');
  await prepare(signedOut, async (page) => {
    await page.goto(origin + '/');
    await shown(page, 'LoginScreen');
  });
  const medical = profileFrom('medical');
  await prepare(medical, (page) => signIn(page, origin, true));
  const nursing = profileFrom('nursing');
  await prepare(nursing, async (page) => {
    await page.goto(`${origin}/__test/harness/screens.html?screen=GeneralReviewScreen`);
    await page.waitForFunction(() => window.__harness?.ready === true || window.__harness?.error);
    const error = await page.evaluate(() => window.__harness?.error ?? null);
    if (error) throw new Error(`the screens page failed: ${error}`);
    await signIn(page, origin, false);
  });
  return [
    { name: 'first visit', screen: 'LoginScreen', profile: blank, copy: true },
    { name: 'signed out, visited before', screen: 'LoginScreen', profile: signedOut, copy: false },
    { name: 'signed in, medical', screen: 'IntroScreen', profile: medical, copy: false },
    { name: 'signed in, nursing, 2 packages', screen: 'NurseScreen', profile: nursing, copy: false },
  ];
}

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function main(): Promise<void> {
  const samples = Number(arg('--samples') ?? 5);
  const quarterSamples = Number(arg('--quarter-samples') ?? 3);
  const baselineDist = arg('--baseline');
  const modes = cpuModes(['page4x', 'quarterCore', 'none']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-first-screen-bench-'));
  const stops: Array<() => Promise<void>> = [];
  try {
    const appDist = join(dir, 'app');
    const harnessDist = join(dir, 'harness');
    build('npm', ['run', 'build:dev', '-w', 'app', '--', '--outDir', appDist]);
    build('npx', ['vite', 'build', '--config', 'app/vite.harness.config.ts', '--outDir', harnessDist]);
    // A browser that has run before, but never on the app's origin.
    const blank = join(dir, 'blank');
    await prepare(blank, (page) => page.goto('about:blank').then(() => undefined));

    const builds: Build[] = [];
    const dists: Array<[string, string]> = [['this build', appDist]];
    if (baselineDist) dists.push(['baseline', baselineDist]);
    for (const [i, [label, dist]] of dists.entries()) {
      // Each build on an origin of its own, so their stores and caches stay apart.
      const started = await startStandIn(join(dir, `stand-in-${i}`), dist, harnessDist);
      stops.push(started.stop);
      const cases = await prepareCases(join(dir, `build-${i}`), blank, started.origin);
      builds.push({ label, origin: started.origin, cases });
    }

    console.log(`${cpus().length} cores, load ${load()}`);
    console.log(
      `${samples} cold starts per case (${quarterSamples} on a quarter core), after one unmeasured round` +
        (baselineDist ? `; the baseline build ${baselineDist} in the same rounds` : '') +
        '\n',
    );
    const rows: BenchRow[] = [];
    for (const mode of modes) {
      const got = new Map<Case, Sample[]>(builds.flatMap((b) => b.cases.map((c) => [c, []])));
      const rounds = mode === 'quarterCore' ? quarterSamples : samples;
      for (let round = 0; round <= rounds; round++) {
        // Builds and cases take turns, so a spell of load on the machine falls on all alike.
        for (const [ci] of builds[0]!.cases.entries()) {
          for (const b of builds) {
            const c = b.cases[ci]!;
            const profile = c.copy ? join(dir, `copy-${mode}-${round}`) : c.profile;
            if (c.copy) cpSync(c.profile, profile, { recursive: true });
            try {
              const s = await sample(mode, profile, b.origin, c.screen);
              if (round > 0) got.get(c)!.push(s);
            } finally {
              if (c.copy) rmSync(profile, { recursive: true, force: true });
            }
          }
        }
      }
      const how = CPU_MODE_LABEL[mode];
      console.log(`${how}:`);
      console.log(
        '| build | case | screen | drawn median | drawn p90 | worker asked | WASM asked | screen chunk asked |',
      );
      console.log('|---|---|---|---|---|---|---|---|');
      const drawnOf = (c: Case) => median(got.get(c)!.map((s) => s.drawn));
      for (const [ci] of builds[0]!.cases.entries()) {
        for (const b of builds) {
          const c = b.cases[ci]!;
          const xs = got.get(c)!;
          const med = (pick: (s: Sample) => number) => median(xs.map(pick));
          const p90 = quantile(
            xs.map((s) => s.drawn),
            0.9,
          );
          console.log(
            `| ${b.label} | ${c.name} | ${c.screen} | ${ms(drawnOf(c))} | ${ms(p90)} | ` +
              `${ms(med((s) => s.worker))} | ${ms(med((s) => s.wasm))} | ${ms(med((s) => s.chunk))} |`,
          );
        }
        const c = builds[0]!.cases[ci]!;
        const drawn = drawnOf(c);
        const n = got.get(c)!.length;
        const base = builds[1]?.cases[ci];
        rows.push({
          bench: 'first-screen',
          measure: `first screen drawn, cold: ${c.name} (${c.screen})`,
          condition: how,
          target: mode === 'page4x' ? `≤ ${TARGET_MS / 1000} s` : undefined,
          measured:
            `${ms(drawn)} (median of ${n})` +
            (base ? `; baseline ${ms(drawnOf(base))}, ${ratio(drawn / drawnOf(base))}` : ''),
          pass: mode === 'page4x' ? drawn <= TARGET_MS : undefined,
        });
      }
      console.log(`load ${load()}\n`);
    }
    report(rows);
  } finally {
    for (const stop of stops) await stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  serve(JSON.parse(process.argv[3]!) as { dir: string; appDist: string; harnessDist: string }).catch(
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
