import { PODCAST_CATEGORIES, PODCAST_CHANNELS } from '../seed/podcasts/catalogue';
import type { ChannelSeed, EpisodeSeed, PodcastCategorySeed } from '../seed/podcasts/types';
import type { Db } from './database';

export type ListenKind = 'podcast-channel' | 'podcast-episode';

/**
 * The podcast catalogue (from the seed files) and the listens the app reported (in the database's
 * view counts). A channel's or episode's listener figure is its seed figure plus those counted.
 */
export class PodcastStore {
  constructor(private readonly db: Db) {}

  categories(): readonly PodcastCategorySeed[] {
    return PODCAST_CATEGORIES;
  }

  channel(id: string): ChannelSeed | undefined {
    return PODCAST_CHANNELS.find((c) => c._id === id);
  }

  episode(id: string): EpisodeSeed | undefined {
    for (const c of PODCAST_CHANNELS) {
      const found = c.episodes.find((e) => e._id === id);
      if (found) return found;
    }
    return undefined;
  }

  count(kind: ListenKind, id: string): void {
    this.db
      .prepare(
        'INSERT INTO view_counts (kind, itemId, count) VALUES (?, ?, 1) ' +
          'ON CONFLICT (kind, itemId) DO UPDATE SET count = count + 1',
      )
      .run(kind, id);
  }

  counted(kind: ListenKind, id: string): number {
    return (
      this.db
        .prepare<[string, string], number>('SELECT count FROM view_counts WHERE kind = ? AND itemId = ?')
        .pluck()
        .get(kind, id) ?? 0
    );
  }

  /** Every count of a kind, by id. */
  counts(kind: ListenKind): Record<string, number> {
    const rows = this.db
      .prepare<[string], { itemId: string; count: number }>(
        'SELECT itemId, count FROM view_counts WHERE kind = ? ORDER BY itemId',
      )
      .all(kind);
    return Object.fromEntries(rows.map((r) => [r.itemId, r.count]));
  }
}
