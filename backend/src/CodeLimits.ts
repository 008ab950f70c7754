import type { Db } from './database';
import { HttpError } from './HttpError';

export interface CodeLimitSettings {
  /** Codes one number may be sent within the window. */
  perNumber: number;
  /** Code requests one client address may make within the window, whatever the numbers. */
  perAddress: number;
  windowMs: number;
}

const MINUTE_MS = 60 * 1000;
export const MAX_WINDOW_MS = 24 * 60 * MINUTE_MS;

export const DEFAULT_CODE_LIMITS: CodeLimitSettings = {
  perNumber: 3,
  perAddress: 30,
  windowMs: 10 * MINUTE_MS,
};

/**
 * Token requests: the app asks at every launch, after each sign-in step and when several screens
 * meet a 401 at once, so a number gets a few dozen; the limit keeps a stranger from trying device
 * identifiers for a known number at speed.
 */
export const DEFAULT_TOKEN_LIMITS: CodeLimitSettings = {
  perNumber: 60,
  perAddress: 600,
  windowMs: 10 * MINUTE_MS,
};

/** What a limit counts: its table (one of these constants, never input) and the word for a refusal. */
export const CODE_REQUESTS = { table: 'code_requests', what: 'code' } as const;
export const TOKEN_REQUESTS = { table: 'token_requests', what: 'token' } as const;
type Counted = typeof CODE_REQUESTS | typeof TOKEN_REQUESTS;

const LIMIT_RANGES = {
  perNumber: [0, 1_000_000],
  perAddress: [0, 1_000_000],
  windowMs: [1, MAX_WINDOW_MS],
} as const;

/**
 * Rate limits per number and per client address, for sending codes and for issuing tokens. A code
 * costs an SMS and gives an attacker five guesses, so a number gets a few per window and one address
 * a few dozen (many phones share a carrier's address).
 */
export class CodeLimits {
  private settings: CodeLimitSettings;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly initial: CodeLimitSettings,
    private readonly counted: Counted = CODE_REQUESTS,
  ) {
    this.settings = { ...initial };
  }

  get current(): CodeLimitSettings {
    return { ...this.settings };
  }

  /** Counts one request, or refuses it with 429 when the number or the address had its share. */
  admit(mobile: string, address: string): void {
    const now = this.now();
    const { perNumber, perAddress, windowMs } = this.settings;
    const { table, what } = this.counted;
    this.db.prepare(`DELETE FROM ${table} WHERE createdAt <= ?`).run(now - MAX_WINDOW_MS);
    const waitsMs: number[] = [];
    for (const [times, limit] of [
      [this.recent('mobile', mobile, now - windowMs), perNumber],
      [this.recent('address', address, now - windowMs), perAddress],
    ] as const) {
      if (times.length < limit) continue;
      // Free again once the limit-th newest request has left the window.
      const leaving = times[limit - 1];
      waitsMs.push(leaving === undefined ? windowMs : leaving + windowMs - now);
    }
    if (waitsMs.length > 0) {
      throw new HttpError(429, `too many ${what} requests; try again later`, {
        'retry-after': String(Math.max(1, Math.ceil(Math.max(...waitsMs) / 1000))),
      });
    }
    this.db
      .prepare(`INSERT INTO ${table} (mobile, address, createdAt) VALUES (?, ?, ?)`)
      .run(mobile, address, now);
  }

  /** Test mode: replaces the given limits. */
  change(input: unknown): void {
    if (typeof input !== 'object' || input === null) throw new HttpError(400, 'a JSON object expected');
    const o = input as Record<string, unknown>;
    const next = { ...this.settings };
    for (const key of Object.keys(LIMIT_RANGES) as (keyof CodeLimitSettings)[]) {
      const value = o[key];
      if (value === undefined) continue;
      const [min, max] = LIMIT_RANGES[key];
      if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
        throw new HttpError(400, `${key} must be an integer from ${min} to ${max}`);
      }
      next[key] = value;
    }
    this.settings = next;
  }

  /** Test mode: back to the configured limits, and the requests so far no longer count. */
  reset(): void {
    this.settings = { ...this.initial };
    this.db.prepare(`DELETE FROM ${this.counted.table}`).run();
  }

  /** Times of the counted requests after `since`, newest first. */
  private recent(column: 'mobile' | 'address', value: string, since: number): number[] {
    // The table and column names are constants, never input.
    return this.db
      .prepare<[string, number], number>(
        `SELECT createdAt FROM ${this.counted.table} WHERE ${column} = ? AND createdAt > ? ORDER BY createdAt DESC`,
      )
      .pluck()
      .all(value, since);
  }
}
