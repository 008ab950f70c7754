import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

export interface Account {
  id: string;
  mobile: string;
  name: string;
  nickName: string;
  gender: string;
  university: string;
  major: string;
  pushToken: string;
  uiid: string | null;
  device: string | null;
  createdAt: number;
}

/** What the user enters about themselves, at registration and in the profile edit. */
export interface Profile {
  name: string;
  nickName: string;
  gender: string;
  university: string;
  major: string;
}

export interface NewAccount extends Profile {
  mobile: string;
  uiid: string;
  device: string;
  pushToken: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Accounts, the device each is signed in on, and their bearer tokens. */
export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly tokenGraceMs = 60 * 1000,
    private readonly tokenLifetimeMs = 30 * DAY_MS,
  ) {}

  byId(id: string): Account | undefined {
    return this.db.prepare<[string], Account>('SELECT * FROM accounts WHERE id = ?').get(id);
  }

  byMobile(mobile: string): Account | undefined {
    return this.db.prepare<[string], Account>('SELECT * FROM accounts WHERE mobile = ?').get(mobile);
  }

  create(fields: NewAccount): Account {
    // Identifiers look like the real back end's: 24 hex digits.
    const id = randomBytes(12).toString('hex');
    this.db
      .prepare(
        `INSERT INTO accounts (id, mobile, name, nickName, gender, university, major, pushToken, uiid, device, createdAt)
         VALUES (@id, @mobile, @name, @nickName, @gender, @university, @major, @pushToken, @uiid, @device, @createdAt)`,
      )
      .run({ ...fields, id, createdAt: this.now() });
    return this.byId(id)!;
  }

  /** Moves the account to another device; tokens issued to the previous one stop working. */
  setDevice(accountId: string, uiid: string, device: string, pushToken: string): void {
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE accounts SET uiid = ?, device = ?, pushToken = ? WHERE id = ?')
        .run(uiid, device, pushToken, accountId);
      this.revokeTokens(accountId);
    })();
  }

  updateProfile(accountId: string, profile: Profile): void {
    this.db
      .prepare(
        `UPDATE accounts SET name = @name, nickName = @nickName, gender = @gender,
         university = @university, major = @major WHERE id = @id`,
      )
      .run({ ...profile, id: accountId });
  }

  setPushToken(accountId: string, pushToken: string): void {
    this.db.prepare('UPDATE accounts SET pushToken = ? WHERE id = ?').run(pushToken, accountId);
  }

  /**
   * A fresh random token; only its hash is stored, so this is the one time it exists in the clear.
   * The account's older tokens, all of its current device (a device change revokes the rest), end
   * after a short grace: requests already in flight still carry them, but each refresh must not
   * leave another month-long token behind.
   */
  issueToken(accountId: string): string {
    const token = randomBytes(32).toString('hex');
    const now = this.now();
    const graceEnd = now + this.tokenGraceMs;
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM tokens WHERE accountId = ? AND expiresAt <= ?').run(accountId, now);
      this.db
        .prepare('UPDATE tokens SET expiresAt = ? WHERE accountId = ? AND expiresAt > ?')
        .run(graceEnd, accountId, graceEnd);
      this.db
        .prepare('INSERT INTO tokens (hash, accountId, createdAt, expiresAt) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), accountId, now, now + this.tokenLifetimeMs);
    })();
    return token;
  }

  accountForToken(token: string): Account | undefined {
    return this.db
      .prepare<[string, number], Account>(
        `SELECT accounts.* FROM tokens JOIN accounts ON accounts.id = tokens.accountId
         WHERE tokens.hash = ? AND tokens.expiresAt > ?`,
      )
      .get(hashToken(token), this.now());
  }

  revokeTokens(accountId: string): void {
    this.db.prepare('DELETE FROM tokens WHERE accountId = ?').run(accountId);
  }
}
