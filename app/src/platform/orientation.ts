import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './device';
import { log } from './log';

type LockType =
  | 'landscape'
  | 'portrait'
  | 'landscape-primary'
  | 'landscape-secondary'
  | 'portrait-primary'
  | 'portrait-secondary';

/** Both turns of one axis lock that axis; a single one locks exactly that turn. */
export function lockTypeFor(orientations: readonly string[]): LockType | null {
  const set = new Set(orientations);
  for (const axis of ['landscape', 'portrait'] as const) {
    if (set.has(`${axis}-primary`) && set.has(`${axis}-secondary`)) return axis;
  }
  const [only] = orientations;
  return set.size === 1 && /^(landscape|portrait)-(primary|secondary)$/.test(only ?? '')
    ? (only as LockType)
    : null;
}

async function lock(orientation: LockType): Promise<void> {
  if (isNative()) {
    await ScreenOrientation.lock({ orientation });
    return;
  }
  const screenOrientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lockFn = (screenOrientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!screenOrientation || !lockFn) return;
  try {
    await lockFn.call(screenOrientation, orientation);
  } catch {
    log('orientation', `${orientation} lock not available here`);
  }
}

/**
 * Portrait only. Phones confirm the lock; most desktop browsers refuse it outside full screen, and
 * the app starts regardless.
 */
export async function lockPortrait(): Promise<void> {
  await lock('portrait-primary');
}

/**
 * Locks to the given turns (a video in full screen allows landscape only, and returns to portrait
 * after). A refusal is logged and the player goes on as it is.
 */
export async function lockOrientations(orientations: readonly string[]): Promise<void> {
  const type = lockTypeFor(orientations);
  if (!type) return;
  try {
    await lock(type);
  } catch (error) {
    log('orientation', `${type} lock refused`, error);
  }
}
