import type { VideoEpidsode } from '../../Model/tube/VideoEpidsode';

/** The sort menu's values, in the menu's order. */
export type EpisodeOrder = 'most' | 'least' | 'newest' | 'oldest';

/**
 * An episode without the key sorts after every episode that has it, in either direction, so a
 * partial record never fails the sort nor jumps to the top.
 */
function byKey<K>(key: (e: VideoEpidsode) => K | null, compare: (a: K, b: K) => number) {
  return (a: VideoEpidsode, b: VideoEpidsode): number => {
    const x = key(a);
    const y = key(b);
    if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
    return compare(x, y);
  };
}

// Character-code order, as the back end's date texts are meant to sort; not the locale's order.
const byCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

const COMPARE: Record<EpisodeOrder, (a: VideoEpidsode, b: VideoEpidsode) => number> = {
  most: byKey(
    (e) => e.visitor,
    (a, b) => b - a,
  ),
  least: byKey(
    (e) => e.visitor,
    (a, b) => a - b,
  ),
  newest: byKey(
    (e) => e.dateString,
    (a, b) => byCode(b, a),
  ),
  oldest: byKey((e) => e.dateString, byCode),
};

/** Sorts in place and answers the same list. */
export function sortEpisodes(episodes: VideoEpidsode[], order: EpisodeOrder): VideoEpidsode[] {
  return episodes.sort(COMPARE[order]);
}
