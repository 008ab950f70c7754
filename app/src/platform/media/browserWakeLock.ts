/*
 * Builds a ScreenWakeLock from what the current platform offers. Whatever is absent is passed as
 * undefined, and refusals go to the app's log.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { isNative } from '../device';
import { log } from '../log';
import { ScreenWakeLock, type WakeLockApi } from './ScreenWakeLock';

/** The platform's keep-awake on phones, the Screen Wake Lock API in a browser. */
export function platformWakeLock(): ScreenWakeLock {
  // `typeof` avoids a ReferenceError where no global `navigator` exists.
  const wakeLock =
    typeof navigator !== 'undefined' && 'wakeLock' in navigator
      ? (navigator.wakeLock as unknown as WakeLockApi)
      : undefined;
  return new ScreenWakeLock({
    native: isNative() ? KeepAwake : undefined,
    wakeLock,
    document: typeof document !== 'undefined' ? document : undefined,
    onError: (error) => log('player', 'screen wake lock refused', error),
  });
}
