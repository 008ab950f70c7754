/*
 * Checks the membership plan and status records, above all the date spellings that the status
 * accepts. Dates are compared as UTC text, so each row shows the exact moment that was read. The
 * later tests cover refused dates, missing keys and the way back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { MembershipModel } from './MembershipModel';
import { UserStatusModel } from './UserStatusModel';

// Fixes the local zone, since texts without a zone would otherwise give other moments on other
// machines.
process.env.TZ = 'Asia/Tehran';

/**
 * The end date has a valid default, so a failure can come only from the start date under test.
 */
const status = (DateStart: unknown, DateEnd: unknown = '2024-05-01T00:00:00Z') => ({
  State: false,
  DateStart,
  DateEnd,
  Day: 0,
});

describe('membership records', () => {
  // The fraction .5 is padded to 500 milliseconds. A bare date means local midnight, which at
  // +03:30 is 20:30 UTC on the day before.
  it.each([
    ['2024-03-20T10:30:00.000Z', '2024-03-20T10:30:00.000Z'],
    ['2024-03-20T10:30:00Z', '2024-03-20T10:30:00.000Z'],
    ['2024-03-20T14:00:00+03:30', '2024-03-20T10:30:00.000Z'],
    ['2024-03-20 10:30:00.5Z', '2024-03-20T10:30:00.500Z'],
    // Without a zone the time is local (Tehran, +03:30 here).
    ['2024-03-20T14:00:00', '2024-03-20T10:30:00.000Z'],
    ['2024-03-20', '2024-03-19T20:30:00.000Z'],
  ])('reads the date %s', (text, iso) => {
    expect(UserStatusModel.fromJson(status(text)).dateStart.toISOString()).toBe(iso);
  });

  // Month 13 and hour 25 match the date pattern but fail the range check; the number and null
  // already fail as non-strings.
  it.each([[''], ['soon'], ['2024-13-01T00:00:00Z'], ['2024-03-20T25:00'], [1710930600000], [null]])(
    'fails on the start date %j',
    (value) => {
      expect(() => UserStatusModel.fromJson(status(value))).toThrow(/"DateStart" should be/);
    },
  );

  it('needs every key with its type and converts back', () => {
    const json = {
      State: true,
      DateStart: '2024-03-01T08:00:00.000Z',
      DateEnd: '2024-04-01T08:00:00.000Z',
      Day: 5,
    };
    expect(UserStatusModel.fromJson(json).toJson()).toEqual(json);
    expect(() => UserStatusModel.fromJson({ ...json, State: 'true' })).toThrow('"State" should be a boolean');
    expect(() => UserStatusModel.fromJson({ ...json, Day: undefined })).toThrow('"Day" should be an integer');

    const plan = { _id: 'm', Name: 'ماهانه', Day: 30, Price: 100, Discount: 100 };
    expect(MembershipModel.fromJson(plan).toJson()).toEqual(plan);
    // The key is also passed as the failure text, which tells which round of the loop went wrong.
    for (const key of Object.keys(plan)) {
      expect(() => MembershipModel.fromJson({ ...plan, [key]: undefined }), key).toThrow(
        `"${key}" should be`,
      );
    }
  });
});
