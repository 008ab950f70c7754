/**
 * Chromium for the browser benches, in one of three CPU settings:
 *
 *   none         the machine as it is
 *   page4x       the page's main thread slowed 4× through CDP, as a mid-range phone; CDP slows
 *                pages only, so the store's worker and the browser's other processes keep full speed
 *   quarterCore  the whole browser, every process and thread, held to a quarter of one core (a
 *                cgroup's CPU quota where the machine lets us make one, else pinned to one core)
 *
 * `--cpu <mode>` on a bench's command line picks one; `cpuModes()` gives the modes a bench should
 * report when none is asked for.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, rmdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium.mjs';

export type CpuMode = 'none' | 'page4x' | 'quarterCore';
export const CPU_MODES: readonly CpuMode[] = ['none', 'page4x', 'quarterCore'];

export const CPU_MODE_LABEL: Record<CpuMode, string> = {
  none: 'unthrottled',
  page4x: 'page 4× (CDP)',
  quarterCore: 'whole browser ¼ core',
};

/** The modes named by `--cpu a,b`, else `fallback`. */
export function cpuModes(fallback: readonly CpuMode[] = ['page4x', 'quarterCore']): CpuMode[] {
  const i = process.argv.indexOf('--cpu');
  if (i < 0) return [...fallback];
  const asked = (process.argv[i + 1] ?? '').split(',').filter(Boolean);
  for (const m of asked) if (!CPU_MODES.includes(m as CpuMode)) throw new Error(`unknown --cpu mode ${m}`);
  return asked as CpuMode[];
}

export interface BenchBrowser {
  mode: CpuMode;
  /** How the CPU was actually held, for the report (the quarter core may fall back). */
  how: string;
  context: BrowserContext;
  browser: Browser | null;
  /** A new page in the context, slowed as the mode says. */
  newPage(): Promise<Page>;
  /** Slows a page made some other way (a popup, a page opened by the context). */
  throttle(page: Page): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** A profile folder kept on disk (origin-private files survive between contexts); else off the record. */
  profile?: string;
  args?: string[];
  /** A touch screen, as on a phone: taps come as touches, and no mouse pointer rests on the page. */
  touch?: boolean;
}

const CGROUP_V1 = '/sys/fs/cgroup/cpu';
const CGROUP_V2 = '/sys/fs/cgroup';

/** A cgroup holding a quarter of one core; null where the machine does not let us make one. */
function quarterCoreGroup(): { procs: string; remove(): void } | null {
  const name = `corvil-bench-${process.pid}-${Date.now()}`;
  const tries: Array<() => { procs: string; remove(): void }> = [
    () => {
      const dir = join(CGROUP_V2, name);
      if (!existsSync(join(CGROUP_V2, 'cgroup.controllers'))) throw new Error('no cgroup v2');
      mkdirSync(dir);
      writeFileSync(join(dir, 'cpu.max'), '25000 100000');
      return { procs: join(dir, 'cgroup.procs'), remove: () => rmdirSync(dir) };
    },
    () => {
      const dir = join(CGROUP_V1, name);
      if (!existsSync(join(CGROUP_V1, 'cpu.cfs_quota_us'))) throw new Error('no cgroup v1 cpu');
      mkdirSync(dir);
      writeFileSync(join(dir, 'cpu.cfs_period_us'), '100000');
      writeFileSync(join(dir, 'cpu.cfs_quota_us'), '25000');
      return { procs: join(dir, 'cgroup.procs'), remove: () => rmdirSync(dir) };
    },
  ];
  for (const attempt of tries) {
    try {
      return attempt();
    } catch {
      // try the next kind, else fall back to one core
    }
  }
  return null;
}

function hasTaskset(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v taskset'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export async function launchBrowser(mode: CpuMode, options: LaunchOptions = {}): Promise<BenchBrowser> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("no Chromium found: install Debian's `chromium` or set CHROME_PATH");
  let executablePath = chromiumPath;
  let how = CPU_MODE_LABEL[mode];
  const cleanups: Array<() => void> = [];
  if (mode === 'quarterCore') {
    // The browser is started through a small script that first moves itself into the group (or
    // onto one core), so every process the browser forks inherits the limit.
    const dir = mkdtempSync(join(tmpdir(), 'corvil-bench-cpu-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    const group = quarterCoreGroup();
    let line: string;
    if (group) {
      line = `echo $$ > '${group.procs}'`;
      how = 'whole browser ¼ core (cgroup CPU quota 25 ms per 100 ms)';
      cleanups.push(() => {
        // The group can be removed only once the browser's processes have ended.
        for (let i = 0; i < 50; i++) {
          try {
            group.remove();
            return;
          } catch {
            execFileSync('sleep', ['0.1']);
          }
        }
      });
    } else if (hasTaskset()) {
      line = 'taskset -p -c 0 $$ >/dev/null';
      how = 'whole browser on one core (taskset; no cgroup available)';
    } else {
      throw new Error('quarterCore needs a writable cgroup or taskset');
    }
    executablePath = join(dir, 'chromium');
    writeFileSync(executablePath, `#!/bin/sh\n${line}\nexec '${chromiumPath}' "$@"\n`);
    chmodSync(executablePath, 0o755);
  }

  let context: BrowserContext;
  let browser: Browser | null = null;
  if (options.profile) {
    context = await chromium.launchPersistentContext(options.profile, {
      executablePath,
      args: options.args,
      hasTouch: options.touch,
    });
  } else {
    browser = await chromium.launch({ executablePath, args: options.args });
    context = await browser.newContext({ hasTouch: options.touch });
  }
  const throttle = async (page: Page) => {
    if (mode !== 'page4x') return;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  };
  return {
    mode,
    how,
    context,
    browser,
    async newPage() {
      const page = await context.newPage();
      await throttle(page);
      return page;
    },
    throttle,
    async close() {
      await (browser ? browser.close() : context.close());
      for (const c of cleanups.reverse()) c();
    },
  };
}
