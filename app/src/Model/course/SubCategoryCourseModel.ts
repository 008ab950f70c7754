import { asObject, readDateTime, readInt, readOptString, readString, type JsonObject } from '../json';

/** One video course. */
export class SubCategoryCourseModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly disc: string,
    /** Address of the course's support group; "" when it has none. */
    readonly groupLink: string,
    readonly publisherId: string,
    /** Path appended to the image origin. */
    readonly pic: string,
    /** List price in toman; 0 means free. */
    readonly price: number,
    /** Price after the course's own discount; 0 means no discount. */
    readonly discount: number,
    /** End of the discount period. */
    readonly date: Date,
    readonly numberOfEp: string,
    readonly numberOfSale: number,
    readonly totalTime: string,
    /** Card colours: a 32-bit ARGB integer as decimal text or 0x-prefixed hexadecimal. */
    readonly color1: string,
    readonly color2: string,
  ) {}

  static fromJson(json: unknown): SubCategoryCourseModel {
    const o = asObject(json, 'course');
    return new SubCategoryCourseModel(
      readString(o, '_id'),
      readString(o, 'Title'),
      readString(o, 'Disc'),
      readOptString(o, 'GroupLink') ?? '',
      readString(o, 'PublisherId'),
      readString(o, 'Pic'),
      readInt(o, 'Price'),
      readInt(o, 'Discount'),
      readDateTime(o, 'Date'),
      readString(o, 'NumberOfEp'),
      readInt(o, 'NumberOfSale'),
      readOptString(o, 'TotalTime') ?? '',
      readString(o, 'Color1'),
      readString(o, 'Color2'),
    );
  }

  /** The amount to pay without a discount code. */
  get payablePrice(): number {
    return this.discount !== 0 ? this.discount : this.price;
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title: this.title,
      Disc: this.disc,
      GroupLink: this.groupLink,
      PublisherId: this.publisherId,
      Pic: this.pic,
      Price: this.price,
      Discount: this.discount,
      Date: this.date.toISOString(),
      NumberOfEp: this.numberOfEp,
      NumberOfSale: this.numberOfSale,
      TotalTime: this.totalTime,
      Color1: this.color1,
      Color2: this.color2,
    };
  }
}
