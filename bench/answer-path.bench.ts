/**
 * Answer → next card drawn, on the run screen in Debian's Chromium with the browser store: a
 * chapter of 2,000 new cards, a fifth of them with a 50 KB question picture (the screens harness,
 * `&seed=answer`), studied as a student would: "مشاهده پاسخ", then "I know" and "I don't know" in
 * turn, tapped on a touch screen (and, beside it at page 4×, clicked with a mouse). Each answer is
 * timed from the tap (the click event's time stamp) to the next card drawn:
 * a MutationObserver sees the new card's index on the page, asks for an animation frame, and the
 * frame counts as drawn when a message posted from that frame's callback arrives, that is once the
 * frame's style, layout and paint have run on the page's thread. Target: p95 ≤ 50 ms at page 4×.
 *
 * The run's page stays the same element from card to card, so only its `data-index` is watched, and
 * the bench waits for each answer through a promise in the page rather than by polling it.
 *
 * A second, shorter pass at page 4× runs under a CDP trace and splits the page thread's time inside
 * the answer windows into script, style and layout, and paint, with the layouts forced by script.
 *
 *   npx tsx bench/answer-path.bench.ts [--answers N] [--trace-answers N] [--cpu a,b]
 *
 * The store is seeded once into a profile on disk; each CPU setting then reloads the page with
 * `&keep=1` and studies the same chapter on (answered cards leave the run, so every answer is on a
 * card not seen before in that setting).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { ANSWER_PACKAGE } from '../app/harness/seedAnswer';
import type { HarnessState } from '../app/harness/screensHarness';
import { CPU_MODE_LABEL, cpuModes, launchBrowser, type CpuMode } from './browser';
import { median, ms, quantile, report, type BenchRow } from './report';
import { startStandIn } from './standIn';
import { arg, buildHarness } from './cli';

const BENCH = 'answer-path';
const TARGET_MS = 50;
const TARGET = `p95 ≤ ${TARGET_MS} ms`;

const ANSWERS = Number(arg('--answers') ?? 160);
const TRACE_ANSWERS = Number(arg('--trace-answers') ?? 40);
/**
 * How the answers are tapped. The phone's own input is a touch screen, on which the target is
 * judged; mouse clicks (press and release at once, the pointer left resting over the page, so the
 * page answers hover and hit tests after every change) are measured beside it at page 4×.
 */
type Input = 'touch' | 'mouse';
const INPUT_LABEL: Record<Input, string> = { touch: 'touch taps', mouse: 'mouse clicks' };

/** Answers before the timed ones: the screen's code paths warm, the first pictures decoded. */
const WARM_UP = 6;

/** `--readable`: an unminified build, so that the trace's stacks name the app's functions. */

declare global {
  interface Window {
    __answerTimes?: number[];
    __answerDrawn?: (k: number) => Promise<void>;
    /** [answer, ms] */
    __pictureTimes?: Array<[number, number]>;
  }
}

/**
 * In the page: times every answer tap to the next card's frame. A string, so that the bench's
 * compiler adds nothing to it that the page lacks.
 */
const WATCH_ANSWERS = `(() => {
  const times = [];
  const pictureTimes = [];
  const waiting = [];
  window.__answerTimes = times;
  window.__pictureTimes = pictureTimes;
  // Resolves once answer k (from 0) is drawn: the bench waits without polling the page.
  window.__answerDrawn = (k) => new Promise((resolve) => {
    if (times.length > k) resolve();
    else waiting.push([k, resolve]);
  });
  let pending = null;
  let answers = 0;
  const run = document.querySelector('main.fc-run');
  const main = () => run;
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.fc-answer')) return;
    pending = { t0: e.timeStamp, index: main()?.dataset.index };
    performance.mark('corvil-answer-tap');
  }, true);
  new MutationObserver(() => {
    const index = main()?.dataset.index;
    if (!pending || index === undefined || index === pending.index) return;
    const { t0 } = pending;
    pending = null;
    const k = answers++;
    const picture = run.querySelector('.fc-run__question img:not([inert] *)');
    if (picture) {
      picture.decode().then(() => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          channel.port1.close();
          pictureTimes.push([k, performance.now() - t0]);
        };
        channel.port2.postMessage(null);
      }), () => pictureTimes.push([k, NaN]));
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        times.push(performance.now() - t0);
        performance.mark('corvil-answer-drawn');
        for (const w of waiting.splice(0)) {
          if (times.length > w[0]) w[1]();
          else waiting.push(w);
        }
      };
      channel.port2.postMessage(null);
    });
  }).observe(run, { attributes: true, attributeFilter: ['data-index'] });
})()`;

const screenUrl = (origin: string, keep: boolean) => {
  const args = JSON.stringify([
    ANSWER_PACKAGE.idServer,
    ANSWER_PACKAGE.courseName,
    ANSWER_PACKAGE.chapters[0],
  ]);
  return (
    `${origin}/__test/harness/screens.html?screen=FCQAScreen&seed=answer` +
    `&args=${encodeURIComponent(args)}${keep ? '&keep=1' : ''}`
  );
};

async function openRun(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const h = (window as Window & { __harness?: HarnessState }).__harness;
      if (h?.error) throw new Error(h.error);
      return h?.ready === true && document.querySelector('main.fc-run') !== null;
    },
    undefined,
    { timeout: 180_000, polling: 200 },
  );
}

/**
 * `n` answers, alternating the two buttons: tap → card drawn for each, and for the cards whose
 * question picture is in the new card's first DOM, tap → picture decoded and drawn.
 */
async function study(
  page: Page,
  n: number,
  input: Input,
): Promise<{ times: number[]; pictures: Array<[number, number]> }> {
  await page.evaluate(WATCH_ANSWERS);
  const tap = (selector: string) =>
    input === 'touch' ? page.locator(selector).tap() : page.locator(selector).click();
  for (let i = 0; i < n; i++) {
    // The run may hold the next card drawn ahead, hidden: only what shows is tapped.
    await tap('.fc-run__see button:visible');
    await page.locator('.fc-answer--known:visible').waitFor();
    // A student reads the answer; the next card's pictures have long arrived by then.
    await page.waitForTimeout(120);
    await tap(`${i % 2 === 0 ? '.fc-answer--known' : '.fc-answer--unknown'}:visible`);
    await page.evaluate((k) => window.__answerDrawn?.(k), i);
    await page.waitForTimeout(120);
  }
  return page.evaluate(() => ({ times: window.__answerTimes ?? [], pictures: window.__pictureTimes ?? [] }));
}

interface StackFrame {
  functionName?: string;
  url?: string;
  lineNumber?: number;
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    data?: StackFrame;
    beginData?: { stackTrace?: StackFrame[] };
  };
}

const SCRIPT =
  /^(FunctionCall|EvaluateScript|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|FireIdleCallback|MajorGC|MinorGC|v8\..*|V8\..*|BlinkGC\..*|CppGC\..*)$/;
// Timeline events and the engine's own inner steps (the "blink" and "cc" categories).
const STYLE_LAYOUT =
  /(UpdateLayoutTree|Style|Layout|HitTest|PrePaint|IntersectionObserver|ScrollableArea|UpdateLifecycle)/i;
const PAINT = /(Paint|Composit|Commit|Raster|Decode|Layerize|UpdateLayer)/i;
const IS_SCRIPT_FRAME =
  /^(FunctionCall|EvaluateScript|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|v8\.callFunction|V8\.Execute|v8\.run)$/;

interface TraceSplit {
  answers: number;
  /** Tap to drawn, the mean of the traced answers. */
  window: number;
  /** Time inside the windows when the page thread, and the store's worker, ran anything at all. */
  pageBusy: number;
  workerBusy: number;
  script: number;
  styleLayout: number;
  paint: number;
  other: number;
  forcedLayouts: number;
  forcedMs: number;
  /** The script entry points (a callback, an event) with the most time, per answer. */
  calls: Array<[string, number]>;
  /** Where the forced layouts came from: the script function around each, with counts. */
  forcedBy: Array<[string, number]>;
  /** The names with the most self time, per answer. */
  top: Array<[string, number]>;
}

/** Milliseconds of a thread's outermost tasks that fall inside the windows. */
function busyIn(events: TraceEvent[], pid: number, tid: number, windows: Array<[number, number]>): number {
  const xs = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let reached = -Infinity;
  for (const e of xs) {
    const end = e.ts + (e.dur ?? 0);
    if (end <= reached) continue;
    const from = Math.max(e.ts, reached);
    for (const [a, b] of windows) busy += Math.max(0, Math.min(end, b) - Math.max(from, a));
    reached = end;
  }
  return busy / 1000;
}

/** The page thread's self time inside the tap → drawn windows, by kind, per answer. */
function splitTrace(events: TraceEvent[]): TraceSplit {
  const taps = events.filter((e) => e.name === 'corvil-answer-tap').sort((a, b) => a.ts - b.ts);
  const drawn = events.filter((e) => e.name === 'corvil-answer-drawn').sort((a, b) => a.ts - b.ts);
  const main = taps[0];
  if (!main) throw new Error('the trace holds no answer');
  const windows: Array<[number, number]> = [];
  for (const t of taps) {
    const d = drawn.find((x) => x.ts > t.ts);
    if (d) windows.push([t.ts, d.ts]);
  }
  const inWindow = (ts: number) => windows.some(([a, b]) => ts >= a && ts <= b);
  const xs = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const split: TraceSplit = {
    answers: windows.length,
    window: windows.reduce((sum, [a, b]) => sum + (b - a), 0) / 1000,
    pageBusy: busyIn(events, main.pid, main.tid, windows),
    workerBusy: 0,
    script: 0,
    styleLayout: 0,
    paint: 0,
    other: 0,
    forcedLayouts: 0,
    forcedMs: 0,
    top: [],
    forcedBy: [],
    calls: [],
  };
  const forcedBy = new Map<string, number>();
  const calls = new Map<string, number>();
  const byName = new Map<string, number>();
  const stack: Array<{ e: TraceEvent; end: number; self: number }> = [];
  const close = (frame: { e: TraceEvent; self: number }, underScript: boolean) => {
    if (!inWindow(frame.e.ts)) return;
    const self = frame.self / 1000;
    const name = frame.e.name;
    byName.set(name, (byName.get(name) ?? 0) + self);
    if (
      name === 'FunctionCall' ||
      name === 'EventDispatch' ||
      name === 'TimerFire' ||
      name === 'FireAnimationFrame'
    ) {
      const d = frame.e.args?.data as (StackFrame & { type?: string }) | undefined;
      const key =
        name === 'FunctionCall'
          ? `${d?.functionName || '(anonymous)'}@${(d?.url ?? '').split('/').pop()}:${d?.lineNumber ?? ''}`
          : `${name}${d?.type ? ` ${d.type}` : ''}`;
      calls.set(key, (calls.get(key) ?? 0) + (frame.e.dur ?? 0) / 1000);
    }
    if (SCRIPT.test(name)) split.script += self;
    else if (STYLE_LAYOUT.test(name)) split.styleLayout += self;
    else if (PAINT.test(name)) split.paint += self;
    else split.other += self;
    if ((name === 'Layout' || name === 'UpdateLayoutTree') && underScript) {
      split.forcedLayouts++;
      split.forcedMs += (frame.e.dur ?? 0) / 1000;
      const frames = frame.e.args?.beginData?.stackTrace ?? [];
      const where =
        frames
          .slice(0, 3)
          .map(
            (f) =>
              `${f.functionName || '(anonymous)'}@${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? ''}`,
          )
          .join(' < ') || '?';
      forcedBy.set(where, (forcedBy.get(where) ?? 0) + 1);
    }
  };
  const scriptBelow = () => stack.some((f) => IS_SCRIPT_FRAME.test(f.e.name));
  const pop = () => {
    const f = stack.pop()!;
    close(f, scriptBelow());
  };
  for (const e of xs) {
    while (stack.length && stack[stack.length - 1]!.end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    const end = e.ts + (e.dur ?? 0);
    if (parent) parent.self -= Math.min(end, parent.end) - e.ts;
    stack.push({ e, end, self: e.dur ?? 0 });
  }
  while (stack.length) pop();
  const workers = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === main.pid)
    .filter((e) => /Worker/i.test((e.args as { name?: string } | undefined)?.name ?? ''));
  for (const w of workers) split.workerBusy += busyIn(events, w.pid, w.tid, windows);
  const per = (x: number) => x / Math.max(1, windows.length);
  return {
    ...split,
    window: per(split.window),
    pageBusy: per(split.pageBusy),
    workerBusy: per(split.workerBusy),
    script: per(split.script),
    styleLayout: per(split.styleLayout),
    paint: per(split.paint),
    other: per(split.other),
    forcedLayouts: per(split.forcedLayouts),
    forcedMs: per(split.forcedMs),
    top: [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, t]) => [n, per(t)]),
    forcedBy: [...forcedBy].sort((a, b) => b[1] - a[1]),
    calls: [...calls]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([n, t]) => [n, per(t)]),
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** `--profile`: the page's functions with the most self time over `work`, from the CDP profiler. */
async function profiled(cdp: CDPSession, work: () => Promise<void>): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const nodes = new Map((profile.nodes as ProfileNode[]).map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const f = nodes.get(samples[i]!)?.callFrame;
    if (!f) continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  return [...self]
    .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 40)
    .map(([k, t]) => `${t.toFixed(1).padStart(7)} ms  ${k}`);
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'blink.user_timing',
        'v8.execute',
        'v8',
        'blink',
        'cc',
      ],
    },
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

async function main() {
  const modes = cpuModes(['page4x', 'quarterCore', 'none']);
  const dir = mkdtempSync(join(tmpdir(), 'corvil-answer-bench-'));
  let stopStandIn: (() => Promise<void>) | undefined;
  const rows: BenchRow[] = [];
  try {
    const harnessDist = join(dir, 'harness');
    buildHarness(harnessDist, { readable: process.argv.includes('--readable') });
    const started = await startStandIn({
      dir: join(dir, 'stand-in'),
      mobile: '09127770003',
      uiid: 'BenchDevice03',
      harnessDist,
    });
    stopStandIn = started.stop;
    const { origin } = started.standIn;
    const profile = join(dir, 'profile');

    // Seeded once, at full speed.
    const seeding = await launchBrowser('none', { profile });
    try {
      const page = await seeding.newPage();
      page.on('pageerror', (e) => console.error('[page error]', e.message));
      const t = Date.now();
      await openRun(page, screenUrl(origin, false));
      console.log(
        `seeded ${ANSWER_PACKAGE.courseName}: 2,000 cards in ${((Date.now() - t) / 1000).toFixed(0)} s`,
      );
    } finally {
      await seeding.close();
    }
    console.log(
      `${cpus().length} cores, load ${loadavg()
        .map((x) => x.toFixed(1))
        .join(' ')}`,
    );

    const passes: Array<{ mode: CpuMode; input: Input }> = modes.map((mode) => ({ mode, input: 'touch' }));
    if (modes.includes('page4x')) passes.push({ mode: 'page4x', input: 'mouse' });
    for (const { mode, input } of passes) {
      const b = await launchBrowser(mode, { profile, touch: input === 'touch' });
      try {
        const page = await b.newPage();
        // A phone's screen, as the journeys use: the answer buttons in view without scrolling.
        await page.setViewportSize({ width: 375, height: 812 });
        page.on('pageerror', (e) => console.error('[page error]', e.message));
        await openRun(page, screenUrl(origin, true));
        await b.throttle(page);
        const studied = await study(page, WARM_UP + ANSWERS, input);
        const times = studied.times.slice(WARM_UP);
        const pictures = studied.pictures.filter(([k]) => k >= WARM_UP).map(([, t]) => t);
        const condition = `${b.how}, ${INPUT_LABEL[input]}`;
        const p50 = median(times);
        const p95 = quantile(times, 0.95);
        console.log(
          `${CPU_MODE_LABEL[mode]}, ${INPUT_LABEL[input]}: ${times.length} answers, p50 ${ms(p50)}, p95 ${ms(p95)}, ` +
            `max ${ms(Math.max(...times))}`,
        );
        const measured = (x: number) => `${ms(x)} (${times.length} answers)`;
        const pictureMeasured = (x: number) => `${ms(x)} (${pictures.length} pictures)`;
        console.log(
          `  question pictures: ${pictures.length} drawn, p50 ${ms(median(pictures))}, ` +
            `p95 ${ms(quantile(pictures, 0.95))}`,
        );
        rows.push(
          { bench: BENCH, measure: 'answer → next card drawn, p50', condition, measured: measured(p50) },
          mode === 'page4x' && input === 'touch'
            ? {
                bench: BENCH,
                measure: 'answer → next card drawn, p95',
                condition,
                target: TARGET,
                measured: measured(p95),
                pass: p95 <= TARGET_MS,
              }
            : {
                bench: BENCH,
                measure: 'answer → next card drawn, p95',
                condition,
                target: TARGET,
                measured: measured(p95),
              },
          {
            bench: BENCH,
            measure: "answer → the new card's question picture drawn, p50",
            condition,
            measured: pictureMeasured(median(pictures)),
          },
          {
            bench: BENCH,
            measure: "answer → the new card's question picture drawn, p95",
            condition,
            measured: pictureMeasured(quantile(pictures, 0.95)),
          },
        );
        if (mode === 'page4x' && input === 'touch' && process.argv.includes('--profile')) {
          const cdp = await b.context.newCDPSession(page);
          const top = await profiled(cdp, async () => void (await study(page, 30, input)));
          console.log(`functions with the most self time over 30 answers:\n${top.join('\n')}`);
        }
        if (mode === 'page4x' && input === 'touch' && TRACE_ANSWERS > 0) {
          await page.reload();
          await openRun(page, screenUrl(origin, true));
          await b.throttle(page);
          const cdp = await b.context.newCDPSession(page);
          const events = await traced(cdp, async () => void (await study(page, TRACE_ANSWERS, input)));
          const s = splitTrace(events);
          console.log(
            `trace over ${s.answers} answers, page thread per answer: script ${ms(s.script)}, ` +
              `style and layout ${ms(s.styleLayout)}, paint ${ms(s.paint)}, other ${ms(s.other)}; ` +
              `forced layouts ${s.forcedLayouts.toFixed(2)} (${ms(s.forcedMs)})`,
          );
          console.log(
            `  window ${ms(s.window)}: page thread busy ${ms(s.pageBusy)}, store worker busy ${ms(s.workerBusy)}`,
          );
          console.log(`  forced by: ${s.forcedBy.map(([w, n]) => `${w} ×${n}`).join(', ') || 'none'}`);
          console.log(`  script entries: ${s.calls.map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
          console.log(`  most self time: ${s.top.map(([n, t]) => `${n} ${ms(t)}`).join(', ')}`);
          const traceRow = (measure: string, value: string): BenchRow => ({
            bench: BENCH,
            measure: `trace, per answer: ${measure}`,
            condition: `${condition}, traced`,
            measured: value,
          });
          rows.push(
            traceRow('tap → drawn (traced)', ms(s.window)),
            traceRow('page thread busy', ms(s.pageBusy)),
            traceRow("store worker's thread busy", ms(s.workerBusy)),
            traceRow('script', ms(s.script)),
            traceRow('style and layout', ms(s.styleLayout)),
            traceRow('paint', ms(s.paint)),
            traceRow('layouts forced by script', `${s.forcedLayouts.toFixed(2)}, ${ms(s.forcedMs)}`),
          );
        }
      } finally {
        await b.close();
      }
    }
    // A missed target is a "no" in the rows, not a failure of the bench.
    report(rows);
  } finally {
    await stopStandIn?.();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
