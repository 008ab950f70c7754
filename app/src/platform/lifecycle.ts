/**
 * The moments after which the app may be stopped without another word: a browser tab hidden or
 * left, a phone app sent to the background (where its system kills it when it needs the memory).
 * What must not be lost is written then. The return to the foreground is told too, for what was
 * paused on the way out (a playing video).
 */
import { App } from '@capacitor/app';
import { isNative } from './device';

const listeners = new Set<() => void>();
const visibleListeners = new Set<() => void>();
let attached = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function notifyVisible(): void {
  for (const listener of [...visibleListeners]) listener();
}

function attach(): void {
  if (attached) return;
  attached = true;
  if (isNative()) {
    void App.addListener('pause', notify);
    void App.addListener('resume', notifyVisible);
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') notify();
    else notifyVisible();
  });
  // A page left or closed is hidden first in current browsers; pagehide covers the others.
  window.addEventListener('pagehide', notify);
}

/** Calls `listener` each time the app is hidden or paused; the result stops it. */
export function onHidden(listener: () => void): () => void {
  attach();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Calls `listener` each time the app comes back to the foreground; the result stops it. */
export function onVisible(listener: () => void): () => void {
  attach();
  visibleListeners.add(listener);
  return () => {
    visibleListeners.delete(listener);
  };
}

/** Tests only: as if the app had been hidden. */
export function hideForTest(): void {
  notify();
}

/** Tests only: as if the app had come back to the foreground. */
export function showForTest(): void {
  notifyVisible();
}
