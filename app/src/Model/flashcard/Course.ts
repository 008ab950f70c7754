import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/** One package offer of the catalogue. Every key may be absent. */
export class Course {
  constructor(
    /** The package's id on the back end; becomes `idServer` of its tblCourse row. */
    readonly id: string | null = null,
    readonly name: string | null = null,
    readonly disc: string | null = null,
    /** A full URL, used as it is. */
    readonly picUrl: string | null = null,
    /** List price in toman. */
    readonly price: number | null = null,
    /** Price after discount in toman; equal to `price` when there is none. */
    readonly discount: number | null = null,
  ) {}

  static fromJson(json: unknown): Course {
    const o = asObject(json, 'Course');
    return new Course(
      readOptString(o, '_id') ?? null,
      readOptString(o, 'Name') ?? null,
      readOptString(o, 'Disc') ?? null,
      readOptString(o, 'PicUrl') ?? null,
      readOptInt(o, 'Price') ?? null,
      readOptInt(o, 'Discount') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Name: this.name,
      Disc: this.disc,
      PicUrl: this.picUrl,
      Price: this.price,
      Discount: this.discount,
    };
  }
}
