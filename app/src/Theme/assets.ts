import type { SyntheticEvent } from 'react';

/** Asset files ship beside the page, so addresses are relative to the build's base. */
const BASE = import.meta.env.BASE_URL;

/** "assets/images/<name>.webp" */
export function imageUrl(name: string): string {
  return `${BASE}assets/images/${encodeURIComponent(name)}.webp`;
}

/** "assets/icons/<name>.png" */
export function iconUrl(name: string): string {
  return `${BASE}assets/icons/${encodeURIComponent(name)}.png`;
}

/**
 * `onError`/`onLoad` for pictures that may be missing: a missing file keeps its box (the layout does
 * not move) but shows no broken-image mark.
 */
export const missingImage = {
  onError(event: SyntheticEvent<HTMLImageElement>): void {
    event.currentTarget.dataset['missing'] = '';
  },
  onLoad(event: SyntheticEvent<HTMLImageElement>): void {
    delete event.currentTarget.dataset['missing'];
  },
};
