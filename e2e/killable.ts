/**
 * A browser of the journey's own on a profile folder that outlives it, so a journey can kill the
 * browser outright (as a phone's system or a crash would) and start it again on what it left.
 */
import { chromium, devices, type BrowserContext } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
// @ts-expect-error plain ES module without types
import { findChromium } from './chromium.mjs';

export function launchProfile(profile: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    locale: 'fa-IR',
    baseURL,
    executablePath: process.env.CHROME_PATH || (findChromium as () => string | undefined)(),
  });
}

/** The browser process of `profile`: the one started on that folder that is not a helper. */
function browserPid(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue; // gone meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser runs on ${profile}`);
}

/** SIGKILL to the browser: nothing of it gets to finish a write or to shut down. */
export async function killBrowser(context: BrowserContext, profile: string): Promise<void> {
  const pid = browserPid(profile);
  const closed = new Promise<void>((resolve) => context.once('close', () => resolve()));
  process.kill(pid, 'SIGKILL');
  await closed;
  // Its helpers follow it; the profile is free once the browser process itself is gone.
  for (let i = 0; i < 100; i++) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`the browser ${pid} did not die`);
}
