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

const LIMIT_RANGES = {
  perNumber: [0, 1_000_000],
  perAddress: [0, 1_000_000],
  windowMs: [1, MAX_WINDOW_MS],
} as const;

/**
 * Rate limits on sending codes: each one costs an SMS and gives an attacker five guesses, so a
 * number gets a few per window and one address a few dozen (many phones share a carrier's address).
 */
export class CodeLimits {
  private settings: CodeLimitSettings;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly initial: CodeLimitSettings,
  ) {
    this.settings = { ...initial };
  }

  get current(): CodeLimitSettings {
    return { ...this.settings };
  }

  /** Counts one code request, or refuses it with 429 when the number or the address had its share. */
  admit(mobile: string, address: string): void {
    const now = this.now();
    const { perNumber, perAddress, windowMs } = this.settings;
    this.db.prepare('DELETE FROM code_requests WHERE createdAt <= ?').run(now - MAX_WINDOW_MS);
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
      throw new HttpError(429, 'too many code requests; try again later', {
        'retry-after': String(Math.max(1, Math.ceil(Math.max(...waitsMs) / 1000))),
      });
    }
    this.db
      .prepare('INSERT INTO code_requests (mobile, address, createdAt) VALUES (?, ?, ?)')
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
    this.db.prepare('DELETE FROM code_requests').run();
  }

  /** Times of the counted requests after `since`, newest first. */
  private recent(column: 'mobile' | 'address', value: string, since: number): number[] {
    // The column name is one of two constants, never input.
    return this.db
      .prepare<[string, number], number>(
        `SELECT createdAt FROM code_requests WHERE ${column} = ? AND createdAt > ? ORDER BY createdAt DESC`,
      )
      .pluck()
      .all(value, since);
  }
}
