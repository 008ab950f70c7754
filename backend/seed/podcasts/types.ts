/** One episode as the stand-in keeps it; `script` is what its audio says. */
export interface EpisodeSeed {
  _id: string;
  Title: string;
  Disc: string;
  /** Under the media folder: the picture and the audio of the episode. */
  pic: string;
  mp3: string;
  DateString: string;
  /** Listeners before any the stand-in counts itself. */
  visitors: number;
  script: string;
}

export interface ChannelSeed {
  _id: string;
  Title: string;
  Disc: string;
  pic: string;
  visitors: number;
  episodes: readonly EpisodeSeed[];
}

export interface PodcastCategorySeed {
  CategoryName: string;
  channels: readonly ChannelSeed[];
}
