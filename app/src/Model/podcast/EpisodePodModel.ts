import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/** One podcast episode. Every key may be absent or null. */
export class EpisodePodModel {
  constructor(
    readonly id: string | null = null,
    readonly title: string | null = null,
    readonly disc: string | null = null,
    /** Complete address of the episode picture. */
    readonly picUrl: string | null = null,
    /** Complete address of the audio file, played as it is. */
    readonly mp3Url: string | null = null,
    readonly dateString: string | null = null,
    /** The episode's listener count. */
    readonly visitor: number | null = null,
  ) {}

  static fromJson(json: unknown): EpisodePodModel {
    const o = asObject(json, 'episode');
    const text = (key: string) => readOptString(o, key) ?? null;
    return new EpisodePodModel(
      text('_id'),
      text('Title'),
      text('Disc'),
      text('PicUrl'),
      text('Mp3Url'),
      text('DateString'),
      readOptInt(o, 'Visitor') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      PicUrl: this.picUrl,
      Mp3Url: this.mp3Url,
      DateString: this.dateString,
      Visitor: this.visitor,
    };
  }
}
