/*
 * Sends records through OrderModel.fromJson and toJson and checks what comes back, then checks
 * which inputs the reader refuses. FULL does three jobs: it is the good record of the round trip,
 * the reference for key order, and the base that the refusal cases spoil one key at a time.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from './OrderModel';

const FULL = {
  _id: 'o1',
  Title_Fa: 'پنومونی',
  Title_En: 'Pneumonia',
  Category: 'داخلی',
  OrderBody: '<p>بدنه</p>',
  Disc: '<p>نکات</p>',
  More: '<p>بیشتر</p>',
  Keyword: 'ریه lung',
  BannerUrl: 'no',
  Priority: 2,
  Visitor: 14,
  __v: 0,
  Recommend: '<p>کلاس</p>',
  Symptom: '<p>تب</p>',
  Drug: '<p>بارداری</p>',
};

describe('OrderModel', () => {
  it('writes back all fifteen keys in order, absent ones as null and Keyword as ""', () => {
    // Entries are compared instead of objects because toEqual ignores key order in objects but not
    // in arrays.
    expect(Object.entries(OrderModel.fromJson(FULL).toJson())).toEqual(Object.entries(FULL));

    // Priority is null and twelve other keys are missing, so both kinds of absence are covered by
    // one record.
    const sparse = OrderModel.fromJson({ _id: 'o2', Title_Fa: 'سردرد', Priority: null });
    expect(Object.keys(sparse.toJson())).toEqual(Object.keys(FULL));
    expect(sparse.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(FULL).map((k) => [k, null])),
      _id: 'o2',
      Title_Fa: 'سردرد',
      Keyword: '',
    });
  });

  it.each([
    ['_id', 5, /"_id" should be a string/],
    ['Title_Fa', ['x'], /"Title_Fa" should be a string/],
    ['Keyword', 1, /"Keyword" should be a string/],
    ['Visitor', '14', /"Visitor" should be an integer/],
    ['Priority', 1.5, /"Priority" should be an integer/],
    ['__v', true, /"__v" should be an integer/],
  ])('refuses %s holding %j', (key, value, message) => {
    expect(() => OrderModel.fromJson({ ...FULL, [key]: value })).toThrow(message);
  });

  it('refuses a record that is not an object', () => {
    expect(() => OrderModel.fromJson(['o1'])).toThrow(/should be an object/);
  });
});
