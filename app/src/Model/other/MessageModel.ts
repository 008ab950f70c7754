import { jalaliFromIsoDay } from '../../Theme/jalali';
import { asObject, JsonFieldError, readInt, readString, type JsonObject } from '../json';

/** A news item or a personal notice from the content team. Every key is required. */
export class MessageModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly disc: string,
    /** 0 a public message; any other value a personal one. */
    readonly type: number,
    /** ISO-8601 time stamp; its calendar day is shown as written, with no time-zone conversion. */
    readonly date: string,
    /** The addressee of a personal message. */
    readonly mobile: string,
    /** Path under the image origin, or "no". */
    readonly image: string,
    /** Opened when the message is tapped; "" for none. */
    readonly link: string,
  ) {}

  get isPersonal(): boolean {
    return this.type !== 0;
  }

  static fromJson(json: unknown): MessageModel {
    const o = asObject(json, 'message');
    return new MessageModel(
      readString(o, '_id'),
      readString(o, 'Title'),
      readString(o, 'Disc'),
      readInt(o, 'Type'),
      readTimeStamp(o, 'Date'),
      readString(o, 'Mobile'),
      readString(o, 'Image'),
      readString(o, 'Link'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      Type: this.type,
      Date: this.date,
      Mobile: this.mobile,
      Image: this.image,
      Link: this.link,
    };
  }
}

/** The list screen shows the stamp's day, so a text that does not start with a real day is refused here. */
function readTimeStamp(o: JsonObject, key: string): string {
  const text = readString(o, key);
  try {
    jalaliFromIsoDay(text);
  } catch {
    throw new JsonFieldError(key, 'an ISO-8601 time stamp', text);
  }
  return text;
}
