/*
 * Reads one video channel from untyped JSON and writes it back under the same keys. A missing key
 * and a null one both end as null, so the difference between them is lost after a round trip.
 */
import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/** One video channel. Every key may be absent or null. */
export class ChannelVideoId {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly disc: string | null = null,
    /** Path appended to the image origin. */
    readonly pic: string | null = null,
    readonly price: string | null = null,
    readonly discount: string | null = null,
    /** The channel's view count. */
    readonly visitor: number | null = null,
    readonly numberOfSale: number | null = null,
  ) {}

  static fromJson(json: unknown): ChannelVideoId {
    const o = asObject(json, 'channel');
    // The order here must follow the constructor's. The first six parameters share one type, as do
    // the last two, so the compiler would accept a swap within either group.
    return new ChannelVideoId(
      readOptString(o, '_id') ?? null,
      readOptString(o, 'Title') ?? null,
      readOptString(o, 'Disc') ?? null,
      readOptString(o, 'Pic') ?? null,
      readOptString(o, 'Price') ?? null,
      readOptString(o, 'Discount') ?? null,
      readOptInt(o, 'Visitor') ?? null,
      readOptInt(o, 'NumberOfSale') ?? null,
    );
  }

  /**
   * Writes all eight keys whatever was read, with null for those that had no value.
   */
  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      Pic: this.pic,
      Price: this.price,
      Discount: this.discount,
      Visitor: this.visitor,
      NumberOfSale: this.numberOfSale,
    };
  }
}
