import { asObject, readOptInt, readOptString, type JsonObject } from '../json';

/**
 * One record of the clinical assistant: an order, an approach ("APP") or a drug ("DRUG"). The
 * archive stores the same shape, so `toJson` writes every key, absent values as null, in the order
 * the back end sends them.
 */
export class OrderModel {
  constructor(
    readonly id: string | null,
    readonly titleFa: string | null,
    readonly titleEn: string | null,
    readonly category: string | null,
    /** HTML. */
    readonly orderBody: string | null,
    /** HTML. */
    readonly disc: string | null,
    /** HTML. */
    readonly more: string | null,
    /** Search words; never shown. */
    readonly keyword: string,
    /** An absolute address, or "no". */
    readonly bannerUrl: string | null,
    /** Drugs: the pregnancy class code. */
    readonly priority: number | null,
    readonly visitor: number | null,
    readonly v: number | null,
    /** HTML. */
    readonly recommend: string | null,
    /** HTML. */
    readonly symptom: string | null,
    /** HTML. */
    readonly drug: string | null,
  ) {}

  static fromJson(json: unknown): OrderModel {
    const o = asObject(json, 'order');
    const text = (key: string) => readOptString(o, key) ?? null;
    const int = (key: string) => readOptInt(o, key) ?? null;
    return new OrderModel(
      text('_id'),
      text('Title_Fa'),
      text('Title_En'),
      text('Category'),
      text('OrderBody'),
      text('Disc'),
      text('More'),
      readOptString(o, 'Keyword') ?? '',
      text('BannerUrl'),
      int('Priority'),
      int('Visitor'),
      int('__v'),
      text('Recommend'),
      text('Symptom'),
      text('Drug'),
    );
  }

  toJson(): JsonObject {
    return {
      _id: this.id,
      Title_Fa: this.titleFa,
      Title_En: this.titleEn,
      Category: this.category,
      OrderBody: this.orderBody,
      Disc: this.disc,
      More: this.more,
      Keyword: this.keyword,
      BannerUrl: this.bannerUrl,
      Priority: this.priority,
      Visitor: this.visitor,
      __v: this.v,
      Recommend: this.recommend,
      Symptom: this.symptom,
      Drug: this.drug,
    };
  }
}
