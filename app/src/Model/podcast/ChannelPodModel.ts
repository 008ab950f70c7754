/*
 * Turns the JSON of one podcast category into a typed record and back. The channel keys are left
 * to ChannelPodcastId, whose fromJson and toJson are applied to each entry of the list.
 */
import { asArrayOf, asObject, readArray, readString, type JsonObject } from '../json';
import { ChannelPodcastId } from './ChannelPodcastId';

/** One podcast category with its channels in the order sent. */
export class ChannelPodModel {
  constructor(
    readonly channels: readonly ChannelPodcastId[],
    readonly categoryName: string,
  ) {}

  static fromJson(json: unknown): ChannelPodModel {
    const o = asObject(json, 'category');
    // Both keys are required here, so a missing channel list throws instead of reading as an empty
    // one.
    return new ChannelPodModel(
      asArrayOf(readArray(o, 'ChannelPodcastId'), ChannelPodcastId.fromJson, 'ChannelPodcastId'),
      readString(o, 'CategoryName'),
    );
  }

  toJson(): JsonObject {
    return {
      ChannelPodcastId: this.channels.map((c) => c.toJson()),
      CategoryName: this.categoryName,
    };
  }
}
