/*
 * Turns the JSON of one video category into a typed record and back, handing each channel to
 * ChannelVideoId in both directions.
 */
import { asArrayOf, asObject, readArray, readOptString, type JsonObject } from '../json';
import { ChannelVideoId } from './ChannelVideoId';

/** One category of the video home: its channels in the order sent. */
export class ChannelVideoModel {
  constructor(
    readonly channels: readonly ChannelVideoId[],
    readonly categoryName: string | null = null,
  ) {}

  static fromJson(json: unknown): ChannelVideoModel {
    const o = asObject(json, 'category');
    // The channel list must be present, while the name may be missing and then reads as null.
    return new ChannelVideoModel(
      asArrayOf(readArray(o, 'ChannelVideoId'), ChannelVideoId.fromJson, 'ChannelVideoId'),
      readOptString(o, 'CategoryName') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      ChannelVideoId: this.channels.map((c) => c.toJson()),
      CategoryName: this.categoryName,
    };
  }
}
