/** A teacher who sells courses, as the app reads it; the optional texts may be left out. */
export interface PublisherSeed {
  _id: string;
  Name: string;
  Bio: string;
  Website?: string;
  Social?: string;
  Profile: string;
  Email?: string;
  Mobile?: string;
}

/** One lesson video. Demo sessions are the free preview everyone may watch. */
export interface SessionSeed {
  _id: string;
  Title: string;
  Disc: string;
  Pic: string;
  Video: string;
  Time: string;
  IsDemo: boolean;
}

export interface CourseSeed {
  _id: string;
  Title: string;
  Disc: string;
  GroupLink?: string;
  PublisherId: string;
  Pic: string;
  /** List price in toman; 0 is a free course. */
  Price: number;
  /** Price after the course's own discount; 0 is none. */
  Discount: number;
  /** End of the discount period, ISO-8601. */
  Date: string;
  NumberOfSale: number;
  /** Decimal or 0x-prefixed 32-bit ARGB. */
  Color1: string;
  Color2: string;
  sessions: readonly SessionSeed[];
}

/** A shelf of the catalogue; its courses are sent inside it, in this order. */
export interface CategorySeed {
  _id: string;
  CategoryName: string;
  courseIds: readonly string[];
}

/** What a code takes off: a share of the price in percent, or a sum in toman. */
export type CodeOff = { percent: number } | { amount: number };

export type DiscountCodeSeed = CodeOff & {
  code: string;
  /** Last moment the code is accepted, ISO-8601. */
  validUntil: string;
};
