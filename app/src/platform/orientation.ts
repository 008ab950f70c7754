import { ScreenOrientation } from '@capacitor/screen-orientation';
import { isNative } from './device';
import { log } from './log';

/**
 * Portrait only. Phones confirm the lock; most desktop browsers refuse it outside full screen, and
 * the app starts regardless.
 */
export async function lockPortrait(): Promise<void> {
  if (isNative()) {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    return;
  }
  const orientation = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lock = (orientation as { lock?: (o: string) => Promise<void> } | undefined)?.lock;
  if (!orientation || !lock) return;
  try {
    await lock.call(orientation, 'portrait-primary');
  } catch {
    log('orientation', 'portrait lock not available here');
  }
}
