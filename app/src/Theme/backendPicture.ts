import { config } from '../config';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// Browsers read "\" as "/" and drop tabs and line breaks inside addresses, so a path holding them
// could reach a host other than the one it seems to name; no real picture path has them.
function ambiguous(path: string): boolean {
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

/**
 * The address of a picture the back end names: a relative path goes under the image origin (with
 * exactly one "/" between them, so the path can never extend the host name), an absolute address
 * is taken only when it is on that origin. Anything else, and "no" or an empty path, gives
 * undefined: no picture, the placeholder stays.
 */
export function backendPictureUrl(
  path: string | null | undefined,
  origin: string = config.imageOrigin,
): string | undefined {
  if (path === null || path === undefined || path === '' || path === 'no') return undefined;
  if (ambiguous(path)) return undefined;
  const candidate = SCHEME.test(path) ? path : `${origin}/${path.replace(/^\/+/, '')}`;
  try {
    const url = new URL(candidate);
    return url.origin === new URL(origin).origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
