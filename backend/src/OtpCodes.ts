import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from './database';

const DAY_MS = 24 * 60 * 60 * 1000;

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked' | 'unknown';

export interface IssuedCode {
  code: string;
  hcode: string;
}

export interface OtpOptions {
  /** Test mode keeps the last plain code of each number in memory so tests can type it. */
  keepForTests?: boolean;
  lifetimeMs?: number;
  maxTries?: number;
}

/**
 * Five-digit sign-in codes. The table holds an HMAC of each code under a key that lives only in this
 * process, so the file alone does not reveal a code; a restart makes pending codes unusable, which is
 * harmless for codes that live minutes.
 */
export class OtpCodes {
  private readonly key = randomBytes(32);
  private readonly plain: Map<string, IssuedCode> | undefined;
  private readonly lifetimeMs: number;
  private readonly maxTries: number;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    options: OtpOptions = {},
  ) {
    this.plain = options.keepForTests ? new Map() : undefined;
    this.lifetimeMs = options.lifetimeMs ?? 3 * 60 * 1000;
    this.maxTries = options.maxTries ?? 5;
  }

  issue(mobile: string): IssuedCode {
    const code = String(randomInt(0, 100_000)).padStart(5, '0');
    const hcode = randomBytes(16).toString('hex');
    const now = this.now();
    this.db.transaction(() => {
      // Rows are kept a day after they die, for looking into problems; rate limits have their own table.
      this.db.prepare('DELETE FROM otp_codes WHERE expiresAt <= ?').run(now - DAY_MS);
      // Only the newest code of a number counts: live older ones would multiply the guesses it allows.
      this.db
        .prepare('UPDATE otp_codes SET expiresAt = ? WHERE mobile = ? AND expiresAt > ?')
        .run(now, mobile, now);
      this.db
        .prepare(
          'INSERT INTO otp_codes (mobile, hcode, codeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mobile, hcode, this.mac(hcode, code), now, now + this.lifetimeMs);
    })();
    this.plain?.set(mobile, { code, hcode });
    return { code, hcode };
  }

  check(mobile: string, hcode: string, code: string): CodeCheck {
    const row = this.db
      .prepare<
        [string, string],
        { id: number; codeHash: string; expiresAt: number; tries: number; usedAt: number | null }
      >('SELECT id, codeHash, expiresAt, tries, usedAt FROM otp_codes WHERE mobile = ? AND hcode = ?')
      .get(mobile, hcode);
    if (!row) return 'unknown';
    if (row.usedAt !== null || row.expiresAt <= this.now()) return 'expired';
    if (row.tries >= this.maxTries) return 'locked';
    const expected = Buffer.from(row.codeHash, 'hex');
    const given = Buffer.from(this.mac(hcode, code), 'hex');
    if (!timingSafeEqual(expected, given)) {
      this.db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    }
    this.db.prepare('UPDATE otp_codes SET usedAt = ? WHERE id = ?').run(this.now(), row.id);
    return 'ok';
  }

  /** The last code issued to a number; only in test mode, otherwise nothing is kept. */
  lastCode(mobile: string): IssuedCode | undefined {
    return this.plain?.get(mobile);
  }

  private mac(hcode: string, code: string): string {
    return createHmac('sha256', this.key).update(`${hcode}:${code}`).digest('hex');
  }
}
