/**
 * Opens a page outside the app: the system browser on phones, a new tab in a browser. Only http
 * and https addresses leave the app; anything else (javascript:, intent:, file:, a custom scheme
 * a back-end answer might carry) is refused and logged, so an answer cannot make the app run or
 * open something other than a web page.
 */
import { Browser } from '@capacitor/browser';
import { isNative } from './device';
import { logWarn } from './log';

type Opener = (url: string) => Promise<void>;

let override: Opener | undefined;

/** Resolves to whether the page was handed over. */
export async function openExternal(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logWarn('external', 'refused an address that is not a URL:', url);
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    logWarn('external', `refused a ${parsed.protocol} address:`, url);
    return false;
  }
  const href = parsed.href;
  if (override) await override(href);
  else if (isNative()) await Browser.open({ url: href });
  else window.open(href, '_blank', 'noopener');
  return true;
}

/** Tests only: receive the addresses instead of opening them (undefined restores the platform). */
export function setExternalOpenerForTest(opener: Opener | undefined): void {
  override = opener;
}
