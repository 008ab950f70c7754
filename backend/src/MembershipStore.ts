import type { Db } from './database';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface PlanRow {
  id: string;
  name: string;
  day: number;
  price: number;
  discount: number;
  position: number;
}

export interface MembershipStatus {
  active: boolean;
  start: number;
  end: number;
  daysLeft: number;
}

interface MembershipRow {
  id: number;
  startsAt: number;
  endsAt: number;
}

/** Membership plans, and each account's membership as one stretch of time that purchases extend. */
export class MembershipStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  plans(): PlanRow[] {
    return this.db.prepare<[], PlanRow>('SELECT * FROM membership_plans ORDER BY position, id').all();
  }

  plan(id: string): PlanRow | undefined {
    return this.db.prepare<[string], PlanRow>('SELECT * FROM membership_plans WHERE id = ?').get(id);
  }

  /** The plan a payment request names by its length and the price it pays. */
  planFor(day: number, price: number): PlanRow | undefined {
    return this.db
      .prepare<[number, number], PlanRow>('SELECT * FROM membership_plans WHERE day = ? AND discount = ?')
      .get(day, price);
  }

  private current(accountId: string, at: number): MembershipRow | undefined {
    return this.db
      .prepare<[string, number, number], MembershipRow>(
        `SELECT id, startsAt, endsAt FROM memberships WHERE accountId = ? AND startsAt <= ? AND endsAt > ?
         ORDER BY endsAt DESC LIMIT 1`,
      )
      .get(accountId, at, at);
  }

  /**
   * The membership in force now; without one, the last that ended (or now, twice, for an account
   * that never had one) with no days left, since the status answer always carries both dates.
   */
  status(accountId: string): MembershipStatus {
    const now = this.now();
    const row = this.current(accountId, now);
    if (row) {
      return {
        active: true,
        start: row.startsAt,
        end: row.endsAt,
        daysLeft: Math.ceil((row.endsAt - now) / DAY_MS),
      };
    }
    const last = this.db
      .prepare<[string, number], MembershipRow>(
        'SELECT id, startsAt, endsAt FROM memberships WHERE accountId = ? AND endsAt <= ? ORDER BY endsAt DESC LIMIT 1',
      )
      .get(accountId, now);
    return { active: false, start: last?.startsAt ?? now, end: last?.endsAt ?? now, daysLeft: 0 };
  }

  isActive(accountId: string): boolean {
    return this.current(accountId, this.now()) !== undefined;
  }

  /** Buying while a membership runs adds the days to its end instead of starting a second one. */
  extend(accountId: string, planId: string, days: number): void {
    const now = this.now();
    const row = this.current(accountId, now);
    if (row) {
      this.db
        .prepare('UPDATE memberships SET endsAt = endsAt + ?, planId = ? WHERE id = ?')
        .run(days * DAY_MS, planId, row.id);
    } else {
      this.db
        .prepare('INSERT INTO memberships (accountId, planId, startsAt, endsAt) VALUES (?, ?, ?, ?)')
        .run(accountId, planId, now, now + days * DAY_MS);
    }
  }
}
