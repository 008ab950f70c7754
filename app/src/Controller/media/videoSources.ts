import type { VideoSource } from '../../platform/media/types';
import { backendPictureUrl } from '../../Theme/backendPicture';

const ARTIST = 'Corvil';
const RENDITIONS = ['360p', '480p'] as const;

/** What a playlist entry gives its player source; course sessions and channel episodes alike. */
export interface PlayableItem {
  readonly video: string | null;
  readonly title: string | null;
  readonly pic: string | null;
}

/**
 * A rendition sits beside the session's master playlist under its own name, so a signed folder
 * or query signs it too; both are kept as they are.
 */
export function renditionUrl(master: string, rendition: string): string {
  const url = new URL(master);
  url.pathname = url.pathname.replace(/[^/]*$/, `${rendition}.m3u8`);
  return url.href;
}

/** One player source for a session or episode, or undefined when it has no video on the image origin. */
export function sessionSource(item: PlayableItem): VideoSource | undefined {
  const url = backendPictureUrl(item.video);
  if (url === undefined) return undefined;
  return {
    url,
    qualities: RENDITIONS.map((label) => ({ label, url: renditionUrl(url, label) })),
    title: item.title ?? '',
    artist: ARTIST,
    artwork: backendPictureUrl(item.pic) ?? '',
  };
}

/** Raised when an item of a playlist has no playable address. */
export class UnplayableSessionError extends Error {
  constructor(readonly index: number) {
    super(`session ${index} has no video address`);
    this.name = 'UnplayableSessionError';
  }
}

/** One source per item, in order; an item without a video fails the whole list. */
export function playlistSources(items: readonly PlayableItem[]): VideoSource[] {
  return items.map((item, i) => {
    const source = sessionSource(item);
    if (!source) throw new UnplayableSessionError(i);
    return source;
  });
}
