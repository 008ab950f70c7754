/*
 * Reads one podcast channel from untyped JSON and writes it back under the same keys. Both
 * directions treat absence as null, so a record read from an empty object is written out with all
 * its keys.
 */
import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/** One podcast channel. Every key may be absent or null. */
export class ChannelPodcastId {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly disc: string | null = null,
    /** Complete address of the channel picture. */
    readonly picUrl: string | null = null,
    readonly price: string | null = null,
    readonly discount: string | null = null,
    /** The channel's listener count. */
    readonly visitor: number | null = null,
  ) {}

  static fromJson(json: unknown): ChannelPodcastId {
    const o = asObject(json, 'channel');
    // The fallback turns an undefined result into null, which keeps undefined out of the fields.
    const text = (key: string) => readOptString(o, key) ?? null;
    // Arguments go by position and the first six share one type, so two swapped lines would still
    // compile.
    return new ChannelPodcastId(
      text('_id'),
      text('Title'),
      text('Disc'),
      text('PicUrl'),
      text('Price'),
      text('Discount'),
      readOptInt(o, 'Visitor') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      PicUrl: this.picUrl,
      Price: this.price,
      Discount: this.discount,
      Visitor: this.visitor,
    };
  }
}
