/**
 * Opens a page outside the app: on phones the system hands the address to the browser or to the
 * app that owns it (a Google Play page opens in Play), as a separate application, not a view
 * inside this one; in a browser, a new tab. Only http and https addresses leave the app; anything
 * else (javascript:, intent:, file:, a custom scheme a back-end answer might carry) is refused and
 * logged, so an answer cannot make the app run or open something other than a web page.
 */
import { AppLauncher } from '@capacitor/app-launcher';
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
  else if (isNative()) return openNative(href);
  else window.open(href, '_blank', 'noopener');
  return true;
}

async function openNative(href: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url: href });
  if (!completed) logWarn('external', 'no application took the address:', href);
  return completed;
}

/** Tests only: receive the addresses instead of opening them (undefined restores the platform). */
export function setExternalOpenerForTest(opener: Opener | undefined): void {
  override = opener;
}

const LINK_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * A link tapped inside content from the back end: web pages open like `openExternal`, phone numbers
 * and mail addresses go to the platform's own handler. Every other scheme does nothing. Resolves
 * to whether the address was handed over.
 */
export async function openLink(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logWarn('external', 'ignored a link that is not a URL:', url);
    return false;
  }
  if (!LINK_SCHEMES.has(parsed.protocol)) {
    logWarn('external', `ignored a ${parsed.protocol} link`);
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return openExternal(parsed.href);
  if (override) await override(parsed.href);
  // The web view and the browser hand tel: and mailto: to the dialer or the mail app; the page
  // itself stays where it is.
  else window.location.assign(parsed.href);
  return true;
}
