import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/** One episode of a channel. Every key may be absent or null. */
export class VideoEpidsode {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly disc: string | null = null,
    /** Thumbnail path, appended to the image origin. */
    readonly pic: string | null = null,
    /** Video path, appended to the image origin. */
    readonly video: string | null = null,
    /** Publication date as sortable text: the date orders compare it by character code. */
    readonly dateString: string | null = null,
    /** The episode's view count. */
    readonly visitor: number | null = null,
    /** A short label shown as sent beside the episode. */
    readonly pot: string | null = null,
  ) {}

  static fromJson(json: unknown): VideoEpidsode {
    const o = asObject(json, 'episode');
    const text = (key: string) => readOptString(o, key) ?? null;
    return new VideoEpidsode(
      text('_id'),
      text('Title'),
      text('Disc'),
      text('Pic'),
      text('Video'),
      text('DateString'),
      readOptInt(o, 'Visitor') ?? null,
      text('Pot'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      Pic: this.pic,
      Video: this.video,
      DateString: this.dateString,
      Visitor: this.visitor,
      Pot: this.pot,
    };
  }
}
