import { CHANNELS, SLIDES, TUBE_CATEGORIES } from '../seed/tube/catalogue';
import type { ChannelSeed, EpisodeSeed, SlideSeed, TubeCategorySeed } from '../seed/tube/types';
import type { Db } from './database';

const CHANNEL_VIEWS = 'video-channel';
const EPISODE_VIEWS = 'video-episode';

/** What a signed media folder holds: a featured video, or an episode of a channel. */
export type TubeClip =
  { kind: 'slide'; slide: SlideSeed } | { kind: 'episode'; channel: ChannelSeed; episode: EpisodeSeed };

/** "media/tube/<folder>/<n>/index.m3u8" → "tube/<folder>/<n>". */
const clipDir = (video: string) => /^media\/(tube\/[a-z0-9-]+\/\d+)\/index\.m3u8$/.exec(video)?.[1];

export interface ViewCounts {
  channels: Record<string, number>;
  episodes: Record<string, number>;
}

/**
 * The video channels (from the seed files), who owns which channel, and the views counted here
 * (in the database). A channel's or episode's "Visitor" is its seed count plus the views counted.
 */
export class TubeStore {
  private readonly episodes = new Map<string, { channel: ChannelSeed; episode: EpisodeSeed }>();
  private readonly clips = new Map<string, TubeClip>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    for (const channel of CHANNELS) {
      for (const episode of channel.episodes) {
        this.episodes.set(episode._id, { channel, episode });
        const dir = clipDir(episode.Video);
        if (dir) this.clips.set(dir, { kind: 'episode', channel, episode });
      }
    }
    for (const slide of SLIDES) {
      const dir = clipDir(slide.Video);
      if (dir) this.clips.set(dir, { kind: 'slide', slide });
    }
  }

  /** The clip in a media folder such as "tube/anatomy/3", if any. */
  clipAt(dir: string): TubeClip | undefined {
    return this.clips.get(dir);
  }

  /** Featured videos are open to every account; an episode needs a membership or the channel. */
  mayWatch(accountId: string, clip: TubeClip, isMember: boolean): boolean {
    return clip.kind === 'slide' || isMember || this.owns(accountId, clip.channel);
  }

  slides(): readonly SlideSeed[] {
    return SLIDES;
  }

  categories(): readonly TubeCategorySeed[] {
    return TUBE_CATEGORIES;
  }

  channel(id: string): ChannelSeed | undefined {
    return CHANNELS.find((c) => c._id === id);
  }

  episode(id: string): { channel: ChannelSeed; episode: EpisodeSeed } | undefined {
    return this.episodes.get(id);
  }

  owns(accountId: string, channel: ChannelSeed): boolean {
    return (
      this.db
        .prepare("SELECT 1 FROM ownership WHERE accountId = ? AND kind = 'channel' AND itemId = ?")
        .get(accountId, channel._id) !== undefined
    );
  }

  /** The channels an account owns, in the catalogue's order. */
  owned(accountId: string): ChannelSeed[] {
    const ids = new Set(
      this.db
        .prepare<[string], { itemId: string }>(
          "SELECT itemId FROM ownership WHERE accountId = ? AND kind = 'channel'",
        )
        .all(accountId)
        .map((r) => r.itemId),
    );
    return CHANNELS.filter((c) => ids.has(c._id));
  }

  grant(accountId: string, channelId: string): void {
    this.db
      .prepare(
        "INSERT OR IGNORE INTO ownership (accountId, kind, itemId, createdAt) VALUES (?, 'channel', ?, ?)",
      )
      .run(accountId, channelId, this.now());
  }

  countChannelView(channel: ChannelSeed): void {
    this.count(CHANNEL_VIEWS, channel._id);
  }

  countEpisodeView(episode: EpisodeSeed): void {
    this.count(EPISODE_VIEWS, episode._id);
  }

  channelVisitors(channel: ChannelSeed): number {
    return channel.Visitor + this.counted(CHANNEL_VIEWS, channel._id);
  }

  episodeVisitors(episode: EpisodeSeed): number {
    return episode.Visitor + this.counted(EPISODE_VIEWS, episode._id);
  }

  /** Only the views counted here, by id; what the tests read. */
  viewCounts(): ViewCounts {
    const rows = this.db
      .prepare<[string, string], { kind: string; itemId: string; count: number }>(
        'SELECT kind, itemId, count FROM view_counts WHERE kind IN (?, ?) ORDER BY itemId',
      )
      .all(CHANNEL_VIEWS, EPISODE_VIEWS);
    const pick = (kind: string) =>
      Object.fromEntries(rows.filter((r) => r.kind === kind).map((r) => [r.itemId, r.count]));
    return { channels: pick(CHANNEL_VIEWS), episodes: pick(EPISODE_VIEWS) };
  }

  private count(kind: string, itemId: string): void {
    this.db
      .prepare(
        'INSERT INTO view_counts (kind, itemId, count) VALUES (?, ?, 1) ON CONFLICT (kind, itemId) DO UPDATE SET count = count + 1',
      )
      .run(kind, itemId);
  }

  private counted(kind: string, itemId: string): number {
    return (
      this.db
        .prepare<[string, string], { count: number }>(
          'SELECT count FROM view_counts WHERE kind = ? AND itemId = ?',
        )
        .get(kind, itemId)?.count ?? 0
    );
  }
}
