/**
 * Video first frame in Debian's Chromium, from the stand-in on loopback: the player (vidstack over
 * hls.js, lazily loaded) against a bare <video> element given the same session's master playlist, in
 * the same page and the same run.
 *
 * - open: a tap on a session row until the player's first frame is drawn (the player is not on the
 *   page before the tap; its code is already loaded after the warm-up round);
 * - next: with the player open, a tap on the next row until that session's first frame;
 * - far: then a tap on a row further down (the player fetches only the next row ahead);
 * - baselines: a bare element made at the moment of the "tap", and the same element given the next
 *   session's address.
 *
 * A frame counts as drawn when `requestVideoFrameCallback` reports it. The HTTP cache is off, so
 * every round fetches its playlists and segments again. Target: each ratio at most 1.5.
 *
 * Each CPU setting of `bench/browser.ts` gets its own browser (unthrottled, page 4×, the whole
 * browser on a quarter core; `--cpu a,b` picks some); the ratios are judged unthrottled and at page
 * 4×, the quarter core is reported beside them.
 *
 *   npx tsx bench/video-first-frame.bench.ts [--rounds N] [--cpu none,page4x,quarterCore]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { CPU_MODE_LABEL, cpuModes, launchBrowser, type CpuMode } from './browser';
import { median, ms, ratio, report, type BenchRow } from './report';
import { announce, arg, buildHarness, forkServer } from './cli';

const TARGET = 1.5;
const COURSE = { id: '6b2100000000000000000008', slug: 'acls', sessions: [1, 2, 3, 4] };
const HARNESS = '/__test/harness/player.html';
const self = fileURLToPath(import.meta.url);
const root = join(dirname(self), '..');

interface Served {
  origin: string;
  /** The account's signed master playlists, one per session, in order. */
  videos: string[];
}

/** The stand-in in a child process, as a back end runs apart from the app. */
async function startStandIn(
  dir: string,
  harnessDist: string,
): Promise<{ served: Served; stop(): Promise<void> }> {
  const { first, stop } = await forkServer<Served>(self, { dir, harnessDist });
  return { served: first, stop };
}

/** The child's side: the seed's course media, an account that owns the course, its signed addresses. */
async function serve({ dir, harnessDist }: { dir: string; harnessDist: string }): Promise<void> {
  const { buildServer } = await import('../backend/src/server');
  const app = buildServer({
    dbPath: join(dir, 'backend.db'),
    testMode: true,
    mediaDir: join(root, 'backend/seed/media'),
    appDist: join(dir, 'no-app'),
    harnessDist,
    sms: () => {},
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const account = app.backend.accounts.create({
    mobile: '09127770009',
    name: 'سنجش',
    nickName: 'سنجش',
    gender: '-',
    university: '',
    major: 'پزشکی',
    uiid: 'BenchDevice09',
    device: 'bench',
    pushToken: 'no',
  });
  app.backend.courses.grant(account.id, COURSE.id, '');
  const videos = COURSE.sessions.map(
    (n) =>
      '/' + app.backend.mediaTokens.signedVideo(account.id, `media/courses/${COURSE.slug}/${n}/index.m3u8`),
  );
  announce(app, (origin) => ({ origin, videos }) satisfies Served);
}

/**
 * In the page: runs `act`, then resolves with the milliseconds until the first frame that a video
 * element matching `selector` draws after its source was (re)set. `act` must start the load.
 */
async function timeToFirstFrame(page: Page, selector: string, act: string): Promise<number> {
  return page.evaluate(
    ({ selector, act }) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const timer = setTimeout(() => reject(new Error(`no frame within 15 s (${act})`)), 15_000);
        const watch = (video: HTMLVideoElement) => {
          // A new source empties the element first; frames before that are the old source's.
          const onFrame = () => {
            video.requestVideoFrameCallback((now) => {
              clearTimeout(timer);
              resolve(now - started);
            });
          };
          if (act === 'open' || act === 'bareOpen') onFrame();
          else video.addEventListener('emptied', onFrame, { once: true });
        };
        const find = () => document.querySelector<HTMLVideoElement>(selector);
        const bench = (window as unknown as { __bench: Record<string, () => void> }).__bench;
        bench[act]!();
        const existing = find();
        if (existing) {
          watch(existing);
          return;
        }
        const observer = new MutationObserver(() => {
          const video = find();
          if (!video) return;
          observer.disconnect();
          watch(video);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    { selector, act },
  );
}

interface Figures {
  open: number[];
  next: number[];
  far: number[];
  bareOpen: number[];
  bareNext: number[];
  bareFar: number[];
}

/** One browser in one CPU setting: a warm-up round, then `rounds` measured ones. */
async function measure(
  mode: CpuMode,
  served: Served,
  rounds: number,
): Promise<{ how: string; figures: Figures }> {
  const { origin, videos } = served;
  const b = await launchBrowser(mode);
  try {
    const page = await b.newPage();
    await page.setViewportSize({ width: 375, height: 812 });
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${origin}${HARNESS}?closed=1&src=${videos.map(encodeURIComponent).join(',')}`);
    // The rate is set on the page's target; a navigation to another document may lose it.
    await b.throttle(page);

    // The page's controls, as a finger would use them; the bare element beside the player.
    await page.evaluate((videos) => {
      const row = (i: number) => document.querySelectorAll<HTMLButtonElement>('.harness-rows button')[i]!;
      let bare: HTMLVideoElement | null = null;
      const dropBare = () => {
        bare?.removeAttribute('src');
        bare?.load();
        bare?.remove();
        bare = null;
      };
      (window as unknown as { __bench: Record<string, () => void> }).__bench = {
        open: () => row(0).click(),
        next: () => row(1).click(),
        far: () => row(3).click(),
        close: () => [...document.querySelectorAll<HTMLButtonElement>('main > button')][0]!.click(),
        bareOpen: () => {
          dropBare();
          bare = document.createElement('video');
          bare.className = 'bare-video';
          bare.muted = true;
          bare.autoplay = true;
          bare.src = videos[0]!;
          document.body.append(bare);
        },
        bareNext: () => {
          if (!bare) throw new Error('no bare element');
          bare.src = videos[1]!;
        },
        bareFar: () => {
          if (!bare) throw new Error('no bare element');
          bare.src = videos[3]!;
        },
        bareClose: dropBare,
      };
    }, videos);
    const run = (selector: string, act: string) => timeToFirstFrame(page, selector, act);
    const settle = () => page.waitForTimeout(300);
    const call = (name: string) =>
      page.evaluate(
        (name) => (window as unknown as { __bench: Record<string, () => void> }).__bench[name]!(),
        name,
      );

    const figures: Figures = { open: [], next: [], far: [], bareOpen: [], bareNext: [], bareFar: [] };
    const round = async (keep: boolean) => {
      const player = '.corvil-video video';
      const o = await run(player, 'open');
      await settle();
      const n = await run(player, 'next');
      await settle();
      const f = await run(player, 'far');
      await call('close');
      await settle();
      const bo = await run('video.bare-video', 'bareOpen');
      await settle();
      const bn = await run('video.bare-video', 'bareNext');
      await settle();
      const bf = await run('video.bare-video', 'bareFar');
      await call('bareClose');
      await settle();
      if (!keep) return;
      figures.open.push(o);
      figures.next.push(n);
      figures.far.push(f);
      figures.bareOpen.push(bo);
      figures.bareNext.push(bn);
      figures.bareFar.push(bf);
    };
    await round(false);
    for (let r = 0; r < rounds; r++) await round(true);
    return { how: b.how, figures };
  } finally {
    await b.close();
  }
}

async function main() {
  const rounds = Number(arg('--rounds') ?? 9);
  // The target is set for the machine as it is, on loopback; the phone-like settings are reported beside it.
  const modes = cpuModes(['none', 'page4x', 'quarterCore']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-video-bench-'));
  let stopStandIn: (() => Promise<void>) | undefined;
  const rows: BenchRow[] = [];
  try {
    const harnessDist = join(dir, 'harness');
    buildHarness(harnessDist);
    const started = await startStandIn(dir, harnessDist);
    stopStandIn = started.stop;
    console.log(`${cpus().length} cores, load ${loadavg()[0]!.toFixed(1)}`);
    console.log(
      `course "${COURSE.slug}" sessions 1, 2 and 4 from the stand-in at ${started.served.origin}; HTTP cache off`,
    );
    console.log(`1 warm-up round (loads the player's code), ${rounds} measured, per CPU setting\n`);
    for (const mode of modes) {
      const { how, figures } = await measure(mode, started.served, rounds);
      const line = (label: string, xs: number[]) =>
        console.log(
          `${label.padEnd(46)} median ${median(xs).toFixed(0).padStart(4)} ms   runs ${xs.map((x) => x.toFixed(0)).join(', ')}`,
        );
      console.log(`${how} (load ${loadavg()[0]!.toFixed(1)})`);
      line('player: tap on a session → first frame', figures.open);
      line('bare <video>: source set → first frame', figures.bareOpen);
      line('player: tap on the next row → its first frame', figures.next);
      line('bare <video>: next source set → first frame', figures.bareNext);
      line('player: tap on row 4 → its first frame', figures.far);
      line('bare <video>: row 4 source set → first frame', figures.bareFar);
      console.log('');
      const condition = CPU_MODE_LABEL[mode];
      const judged = mode === 'none';
      const of = ` (median of ${rounds})`;
      for (const [measureName, player, bare] of [
        ['tap on a session → first frame', figures.open, figures.bareOpen],
        ['tap on the next row → its first frame', figures.next, figures.bareNext],
        ['tap on a row further down → its first frame', figures.far, figures.bareFar],
      ] as const) {
        const r = median(player) / median(bare);
        rows.push({
          bench: 'video-first-frame',
          measure: `${measureName}, player / bare <video>`,
          condition,
          target: `≤ ${TARGET}×`,
          measured: ratio(r),
          ...(judged ? { pass: r <= TARGET } : {}),
        });
        rows.push({
          bench: 'video-first-frame',
          measure: `${measureName}, player`,
          condition,
          measured: ms(median(player)) + of,
        });
        rows.push({
          bench: 'video-first-frame',
          measure: `${measureName}, bare <video>`,
          condition,
          measured: ms(median(bare)) + of,
        });
      }
    }
    report(rows);
  } finally {
    await stopStandIn?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve' && process.send) {
  serve(JSON.parse(process.argv[3]!) as { dir: string; harnessDist: string }).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
