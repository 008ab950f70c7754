import { asObject, readOptBool, readOptString, type JsonObject } from '../json';

/** One session (lesson video) of a course. The back end may leave out any key. */
export class CoursePlaylistModel {
  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly disc: string | null,
    /** Thumbnail path, appended to the image origin. */
    readonly pic: string | null,
    /** Video file path, appended to the image origin. */
    readonly video: string | null,
    readonly time: string | null,
    readonly isDemo: boolean | null,
  ) {}

  static fromJson(json: unknown): CoursePlaylistModel {
    const o = asObject(json, 'session');
    const text = (key: string) => readOptString(o, key) ?? null;
    return new CoursePlaylistModel(
      text('_id'),
      text('Title'),
      text('Disc'),
      text('Pic'),
      text('Video'),
      text('Time'),
      readOptBool(o, 'IsDemo') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      Pic: this.pic,
      Video: this.video,
      Time: this.time,
      IsDemo: this.isDemo,
    };
  }
}
