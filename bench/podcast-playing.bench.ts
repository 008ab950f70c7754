/**
 * Podcast playback start in Debian's Chromium, against the stand-in serving the built app and the
 * seed recordings on loopback: from a tap on an episode of a channel page to the player's first
 * `playing` event, and from a tap on "next" to the next episode's, each as a ratio to the same file
 * started in a bare `<audio>` element on the same page in the same round. The browser cache is off,
 * so every start fetches its file. Target: at most 1.3 × the bare element, on the machine as it is;
 * the page's thread slowed 4× (`page4x`) and the whole browser on a quarter core are reported beside it.
 *
 *   npx tsx bench/podcast-playing.bench.ts [--sessions N] [--cpu none,page4x,quarterCore]
 *
 * The app is built with the development settings into a temp folder; the stand-in runs in a child
 * process on a temp database (test mode, for the development account's token).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { FULL_CHANNEL } from '../backend/seed/podcasts/catalogue';
import { signInDev } from '../e2e/support';
import { cpuModes, launchBrowser, type BenchBrowser } from './browser';
import { median, ms, ratio, report, type BenchRow } from './report';
import { announce, arg, forkServer } from './cli';

const TARGET = 1.3;
/** Episode pairs (a tap, then "next") per browser session: the channel's twelve episodes. */
const PAIRS = 6;
const self = fileURLToPath(import.meta.url);
const root = join(dirname(self), '..');

interface MediaEvent {
  t: number;
  src: string;
}

declare global {
  interface Window {
    /**
     * When the last tap landed, each media element's `playing` since the page opened, and the one
     * wait for a file's `playing`, settled by the event itself (polling from the page would draw
     * frames and run script while the episode starts).
     */
    __bench?: {
      tap: number;
      playing: MediaEvent[];
      onPlaying?: () => void;
      found?: { tap: number; playing: number };
    };
  }
}

function buildApp(outDir: string): void {
  const built = spawnSync(
    'npm',
    ['run', 'build', '-w', 'app', '--', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CORVIL_DEV_SETTINGS: '1' },
    },
  );
  if (built.status !== 0) throw new Error(`the app build failed (${built.status})`);
}

async function startStandIn(
  dir: string,
  appDist: string,
): Promise<{ origin: string; stop(): Promise<void> }> {
  const { first, stop } = await forkServer<string>(self, { dir, appDist });
  return { origin: first, stop };
}

async function serve({ dir, appDist }: { dir: string; appDist: string }): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const app = buildServer({ dbPath: join(dir, 'backend.db'), testMode: true, appDist, sms: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  announce(app);
}

/**
 * Marks each tap (capturing, before the app sees it) and each media element's `playing`. An element
 * is watched from the moment it is given an address or asked to play.
 */
function instrument(): void {
  const bench: NonNullable<Window['__bench']> = (window.__bench = { tap: 0, playing: [] });
  // Every request of the page stays listed, for when each file was asked for.
  performance.setResourceTimingBufferSize(100_000);
  document.addEventListener('click', () => (bench.tap = performance.now()), { capture: true });
  const watched = new WeakSet<HTMLMediaElement>();
  // A method, not a named function: the bundler would wrap that in a helper the page does not have.
  const media = {
    watch(el: HTMLMediaElement) {
      if (watched.has(el)) return;
      watched.add(el);
      el.addEventListener('playing', () => {
        bench.playing.push({ t: performance.now(), src: el.currentSrc });
        bench.onPlaying?.();
      });
    },
  };
  const proto = HTMLMediaElement.prototype;
  const play = proto.play;
  proto.play = function (this: HTMLMediaElement) {
    media.watch(this);
    return play.call(this);
  };
  const src = Object.getOwnPropertyDescriptor(proto, 'src')!;
  Object.defineProperty(proto, 'src', {
    ...src,
    set(this: HTMLMediaElement, value: string) {
      media.watch(this);
      src.set!.call(this, value);
    },
  });
}

interface Start {
  /** Until the file was asked for (its first request; below 0 if that went out before the tap), and until it played. */
  request: number;
  playing: number;
}

/** When the page first asked for the address ending in `suffix`, once its request is listed (within 5 s). */
function requestedAt(page: Page, suffix: string): Promise<number> {
  return page.evaluate(
    (f) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        // A method, not a named function (see `instrument`).
        const poll = {
          look() {
            const entry = performance.getEntriesByType('resource').find((e) => e.name.endsWith(f));
            if (entry || performance.now() - started > 5000) resolve(entry ? entry.startTime : Number.NaN);
            else setTimeout(() => poll.look(), 20);
          },
        };
        poll.look();
      }),
    suffix,
  );
}

/** What the page logs once the awaited `playing` is in: nothing is asked of the page while it starts. */
const DONE = 'bench: playing';

/** Milliseconds from the tap `act` makes to the request for `file` and to its first `playing` after the tap. */
async function tapToPlaying(page: Page, file: string, act: () => Promise<void>): Promise<Start> {
  await page.evaluate((f) => {
    const b = window.__bench!;
    const from = b.playing.length;
    b.tap = 0;
    b.found = undefined;
    b.onPlaying = () => {
      const mine = b.playing.slice(from).find((e) => e.src.endsWith(f));
      if (!mine || b.tap === 0) return;
      b.onPlaying = undefined;
      b.found = { tap: b.tap, playing: mine.t };
      console.debug('bench: playing');
    };
  }, file);
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 20_000 });
  await act();
  await done;
  const { tap, playing } = (await page.evaluate(() => window.__bench!.found))!;
  return { request: (await requestedAt(page, file)) - tap, playing: playing - tap };
}

/** The same file in a bare element: from setting its address and `play()` to its request and `playing`, then let go. */
async function bareAudio(page: Page, url: string): Promise<Start> {
  const { t0, playing } = await page.evaluate(
    (u) =>
      new Promise<{ t0: number; playing: number }>((resolve, reject) => {
        const a = new Audio();
        const t0 = performance.now();
        a.addEventListener(
          'playing',
          () => {
            resolve({ t0, playing: performance.now() - t0 });
            a.pause();
            a.removeAttribute('src');
            a.load();
          },
          { once: true },
        );
        a.addEventListener('error', () => reject(new Error(`bare audio failed: ${u}`)), { once: true });
        a.src = u;
        void a.play().catch(reject);
      }),
    url,
  );
  return { request: (await requestedAt(page, url.slice(url.indexOf('/media/')))) - t0, playing };
}

/** Two animation frames: what the last change of the page drew has been drawn. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

interface Samples {
  tap: Start[];
  bareTap: Start[];
  next: Start[];
  bareNext: Start[];
}

/** `sessions` browser sessions, each a new context (a new renderer, whose media cache has heard none of the files). */
async function measure(b: BenchBrowser, origin: string, sessions: number): Promise<Samples> {
  const samples: Samples = { tap: [], bareTap: [], next: [], bareNext: [] };
  for (let session = 0; session < sessions; session++) {
    const context = await b.browser!.newContext({ baseURL: origin, viewport: { width: 375, height: 812 } });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

    await signInDev(page, true);
    // After the sign-in's navigations, so the rate holds for the document measured.
    await b.throttle(page);
    await page.getByRole('tab', { name: 'پادکست', exact: true }).click();
    await page.locator('.pod-slider__card', { hasText: FULL_CHANNEL.Title }).click();
    const channel = page.locator('[data-screen="PodChannelScreen"]:visible');
    await channel.locator('.pod-episode').first().waitFor();
    const player = page.locator('[data-screen="MusicPlayerScreen"]:visible');

    // Round r plays episodes 2r and 2r + 1, so no file is heard twice by the app in a session;
    // the bare element asks for the same bytes under another address, which it alone uses.
    for (let r = 0; r < PAIRS; r++) {
      const [episode, following] = [FULL_CHANNEL.episodes[2 * r]!, FULL_CHANNEL.episodes[2 * r + 1]!];
      const bare = (e: typeof episode) => `${origin}/media/${e.mp3}?bare=${session}`;
      const bareTap = await bareAudio(page, bare(episode));
      const tap = await tapToPlaying(page, episode.mp3, () =>
        channel.locator('.pod-episode__part', { hasText: new RegExp(`^قسمت ${2 * r + 1}$`) }).click(),
      );
      // The player screen may open after its episode plays: the bare element starts once it is drawn.
      await player.waitFor();
      await settled(page);
      const bareNext = await bareAudio(page, bare(following));
      const next = await tapToPlaying(page, following.mp3, () =>
        player.getByRole('button', { name: 'اپیزود بعدی' }).click(),
      );
      await page.goBack();
      await channel.waitFor();
      if (r === 0) continue; // warm-up: the player's code, connections, the stand-in's file cache
      samples.tap.push(tap);
      samples.bareTap.push(bareTap);
      samples.next.push(next);
      samples.bareNext.push(bareNext);
    }
    await context.close();
  }
  return samples;
}

async function main(): Promise<void> {
  const sessions = Number(arg('--sessions') ?? 4);
  // The target is set for the machine as it is, on loopback; the phone-like settings are reported beside it.
  const modes = cpuModes(['none', 'page4x', 'quarterCore']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-podcast-bench-'));
  let stop: (() => Promise<void>) | undefined;
  const rows: BenchRow[] = [];
  try {
    buildApp(join(dir, 'app'));
    const started = await startStandIn(join(dir, 'stand-in'), join(dir, 'app'));
    stop = started.stop;
    const { origin } = started;
    console.log(`${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}; stand-in at ${origin}`);
    console.log(
      `${sessions} browser sessions of ${PAIRS - 1} measured rounds after one warm-up; HTTP cache off\n`,
    );
    for (const mode of modes) {
      const b = await launchBrowser(mode);
      let samples: Samples;
      try {
        console.log(`${b.how}: Chromium ${b.browser!.version()}`);
        samples = await measure(b, origin, sessions);
      } finally {
        await b.close();
      }
      const n = samples.tap.length;
      const pairs: [string, Start[], Start[]][] = [
        ['tap on an episode', samples.tap, samples.bareTap],
        ['"next"', samples.next, samples.bareNext],
      ];
      for (const [label, app, bare] of pairs) {
        const at = (xs: Start[], to: keyof Start) => median(xs.map((x) => x[to]));
        const r = at(app, 'playing') / at(bare, 'playing');
        rows.push({
          bench: 'podcast-playing',
          measure: `${label} → \`playing\`, app / bare <audio>`,
          condition: b.how,
          target: `≤ ${TARGET}×`,
          measured: ratio(r),
          pass: mode === 'none' ? r <= TARGET : undefined,
        });
        for (const to of ['request', 'playing'] as const)
          rows.push({
            bench: 'podcast-playing',
            measure: `${label} → \`${to}\`: app, bare <audio> (medians of ${n})`,
            condition: b.how,
            measured: `${ms(at(app, to))}, ${ms(at(bare, to))} (app max ${ms(Math.max(...app.map((x) => x[to])))})`,
          });
      }
    }
    report(rows);
    console.log(`load at the end ${loadavg()[0]!.toFixed(1)}`);
  } finally {
    await stop?.();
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
    process.exit(1);
  });
}
