import { asObject, readOptString, readString, type JsonObject } from '../json';

/** One publisher (teacher) of video courses. */
export class PublisherModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly bio: string,
    /** "" when the publisher has none; the same for the three below. */
    readonly website: string,
    /** Instagram address. */
    readonly social: string,
    /** Complete picture address, used without the image origin. */
    readonly profile: string,
    /** Opened by the Telegram button of the publisher page. */
    readonly email: string,
    readonly mobile: string,
  ) {}

  /** What a page shows before its publisher has loaded. */
  static empty(): PublisherModel {
    return new PublisherModel('', '', '', '', '', '', '', '');
  }

  static fromJson(json: unknown): PublisherModel {
    const o = asObject(json, 'publisher');
    return new PublisherModel(
      readString(o, '_id'),
      readString(o, 'Name'),
      readString(o, 'Bio'),
      readOptString(o, 'Website') ?? '',
      readOptString(o, 'Social') ?? '',
      readString(o, 'Profile'),
      readOptString(o, 'Email') ?? '',
      readOptString(o, 'Mobile') ?? '',
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Name: this.name,
      Bio: this.bio,
      Website: this.website,
      Social: this.social,
      Profile: this.profile,
      Email: this.email,
      Mobile: this.mobile,
    };
  }
}
