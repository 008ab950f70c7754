/** A featured video of the video home: open to every signed-in account. */
export interface SlideSeed {
  _id: string;
  Name: string;
  Disc: string;
  Duration: string;
  Pic: string;
  Video: string;
  __v: number;
}

/** One episode of a channel; "Visitor" is its count before the stand-in counted any view. */
export interface EpisodeSeed {
  _id: string;
  Title: string;
  Disc: string;
  Pic: string;
  Video: string;
  /** Sortable text, compared by character code; one is written without its leading zero. */
  DateString: string;
  Visitor: number;
  Pot: string;
}

export interface ChannelSeed {
  _id: string;
  Title: string;
  Disc: string;
  Pic: string;
  Price: string;
  Discount: string;
  Visitor: number;
  NumberOfSale: number;
  /** Background and band colours of its generated pictures, 0xRRGGBB. */
  colours: readonly [string, string];
  episodes: readonly EpisodeSeed[];
}

/** A row of the video home; its channels are sent inside it, in this order. */
export interface TubeCategorySeed {
  _id: string;
  CategoryName: string;
  channelIds: readonly string[];
}
