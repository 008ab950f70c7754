import { asObject, readInt, readString, type JsonObject } from '../json';

/** One featured video of the video home. Every key is required. */
export class VideoSlideModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly disc: string,
    /** Running time as display text. */
    readonly duration: string,
    /** Path appended to the image origin. */
    readonly pic: string,
    /** Path appended to the image origin. */
    readonly video: string,
    readonly v: number,
  ) {}

  static fromJson(json: unknown): VideoSlideModel {
    const o = asObject(json, 'slide');
    return new VideoSlideModel(
      readString(o, '_id'),
      readString(o, 'Name'),
      readString(o, 'Disc'),
      readString(o, 'Duration'),
      readString(o, 'Pic'),
      readString(o, 'Video'),
      readInt(o, '__v'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Name: this.name,
      Disc: this.disc,
      Duration: this.duration,
      Pic: this.pic,
      Video: this.video,
      __v: this.v,
    };
  }
}
