import { asObject, readInt, readString, type JsonObject } from '../json';

/** One membership plan. */
export class MembershipModel {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Length of the membership in days. */
    readonly day: number,
    /** List price in toman. */
    readonly price: number,
    /** The price to pay in toman. */
    readonly discount: number,
  ) {}

  static fromJson(json: unknown): MembershipModel {
    const o = asObject(json, 'plan');
    return new MembershipModel(
      readString(o, '_id'),
      readString(o, 'Name'),
      readInt(o, 'Day'),
      readInt(o, 'Price'),
      readInt(o, 'Discount'),
    );
  }

  toJson(): JsonObject {
    return { _id: this.id, Name: this.name, Day: this.day, Price: this.price, Discount: this.discount };
  }
}
