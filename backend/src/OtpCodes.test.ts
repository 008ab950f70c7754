/*
 * Exercises `OtpCodes` against a real database with a clock the tests move by hand. Each case
 * calls `setup` for its own store, issues codes, then checks them or steps time to reach a given
 * answer.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { OtpCodes } from './OtpCodes';
import { tempDir } from './testServer';

function setup() {
  const db = openDatabase(join(tempDir(), 'backend.db'));
  // The store reads this object through a closure, so raising `clock.now` ages codes already
  // issued.
  const clock = { now: 1_700_000_000_000 };
  const codes = new OtpCodes(db, () => clock.now, { keepForTests: true, lifetimeMs: 180_000, maxTries: 3 });
  return { db, clock, codes };
}

const MOBILE = '09121111111';
/**
 * Adds one and wraps, keeping five digits: '00041' gives '00042' and '99999' gives '00000'.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

describe('OtpCodes', () => {
  it('issues five-digit codes that check once, and stores no code in the clear', () => {
    const { db, codes } = setup();
    const { code, hcode } = codes.issue(MOBILE);
    expect(code).toMatch(/^\d{5}$/);
    const row = db.prepare('SELECT * FROM otp_codes').get() as Record<string, unknown>;
    expect(Object.values(row)).not.toContain(code);
    expect(codes.check(MOBILE, hcode, code)).toBe('ok');
    expect(codes.check(MOBILE, hcode, code)).toBe('expired');
  });

  it('answers by case: wrong code, other number, unknown hcode, expiry, too many tries', () => {
    const { clock, codes } = setup();
    const a = codes.issue(MOBILE);
    expect(codes.check(MOBILE, a.hcode, wrongOf(a.code))).toBe('wrong');
    expect(codes.check('09122222222', a.hcode, a.code)).toBe('unknown');
    expect(codes.check(MOBILE, 'no-such-hcode', a.code)).toBe('unknown');
    // The one wrong guess stays under the limit of three, and the 'unknown' answers matched no row
    // to count against.
    expect(codes.check(MOBILE, a.hcode, a.code)).toBe('ok');

    const b = codes.issue(MOBILE);
    for (let i = 0; i < 3; i++) expect(codes.check(MOBILE, b.hcode, wrongOf(b.code))).toBe('wrong');
    // The tries limit is tested before the code is compared, so even the right code is refused.
    expect(codes.check(MOBILE, b.hcode, b.code)).toBe('locked');

    const c = codes.issue(MOBILE);
    // Lands exactly on `expiresAt`, which already counts as expired.
    clock.now += 180_000;
    expect(codes.check(MOBILE, c.hcode, c.code)).toBe('expired');
  });

  it('forgets codes a day after they died, and only those', () => {
    const { db, clock, codes } = setup();
    codes.issue(MOBILE);
    clock.now += 60 * 60 * 1000;
    const later = codes.issue(MOBILE);
    // Now 24 hours and 180 seconds after the first issue, exactly a day past that code's expiry;
    // the second has an hour left. The next `issue` does the deleting.
    clock.now += 24 * 60 * 60 * 1000 - 60 * 60 * 1000 + 180_000;
    const fresh = codes.issue(MOBILE);
    expect(db.prepare('SELECT hcode FROM otp_codes').pluck().all()).toEqual([later.hcode, fresh.hcode]);
  });
});
