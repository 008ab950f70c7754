import { randomBytes } from 'node:crypto';
import { hashToken } from './AccountStore';
import type { Db } from './database';

/** What a successful code check found: a number with an account, or a number without one. */
export type VerificationKind = 'exist' | 'new';

interface VerificationRow {
  id: number;
  mobile: string;
  kind: VerificationKind;
  expiresAt: number;
  usedAt: number | null;
}

/**
 * Proof that a number's code was checked, which the steps after the check rely on: a registration
 * redeems its "mcode", a device change (which carries nothing but the number) the latest proof of
 * that number. Each proof is short-lived and used once; only the hash of an mcode is stored.
 */
export class Verifications {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly lifetimeMs = 10 * 60 * 1000,
  ) {}

  /** Records a checked number and gives its mcode. */
  grant(mobile: string, kind: VerificationKind): string {
    const mcode = randomBytes(16).toString('hex');
    const now = this.now();
    this.db.prepare('DELETE FROM verifications WHERE expiresAt <= ?').run(now - this.lifetimeMs);
    this.db
      .prepare(
        'INSERT INTO verifications (mobile, kind, mcodeHash, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mobile, kind, hashToken(mcode), now, now + this.lifetimeMs);
    return mcode;
  }

  /** A registration: the mcode must be a live, unused proof that this very number has no account. */
  redeemMcode(mobile: string, mcode: string): boolean {
    const row = this.db
      .prepare<[string], VerificationRow>('SELECT * FROM verifications WHERE mcodeHash = ?')
      .get(hashToken(mcode));
    if (!row || row.mobile !== mobile || row.kind !== 'new' || !this.live(row)) return false;
    this.db.prepare('UPDATE verifications SET usedAt = ? WHERE id = ?').run(this.now(), row.id);
    return true;
  }

  /** A device change: uses up every live proof that the number's account was signed in to. */
  redeemForDevice(mobile: string): boolean {
    const used = this.db
      .prepare(
        `UPDATE verifications SET usedAt = ?
         WHERE mobile = ? AND kind = 'exist' AND usedAt IS NULL AND expiresAt > ?`,
      )
      .run(this.now(), mobile, this.now());
    return used.changes > 0;
  }

  private live(row: VerificationRow): boolean {
    return row.usedAt === null && row.expiresAt > this.now();
  }
}
