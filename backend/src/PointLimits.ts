import { HttpError } from './HttpError';

const MINUTE_MS = 60 * 1000;

/**
 * How many points requests one account may make per minute. A study run, an opened record and a
 * played video each send one, by a person's taps; a script adding points in a loop is stopped here.
 * Kept in memory: a minute's count needs no restart to survive.
 */
export class PointLimits {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly perMinute: number,
  ) {}

  /** Counts one request of the account, or refuses it with 429 when the minute had its share. */
  admit(accountId: string): void {
    const now = this.now();
    for (const [id, times] of this.times) {
      if (times.every((t) => t <= now - MINUTE_MS)) this.times.delete(id);
    }
    const recent = (this.times.get(accountId) ?? []).filter((t) => t > now - MINUTE_MS);
    if (recent.length >= this.perMinute) {
      // Free again once the oldest counted request has left the minute.
      const waitMs = (recent[0] ?? now) + MINUTE_MS - now;
      throw new HttpError(429, 'too many points requests; try again later', {
        'retry-after': String(Math.max(1, Math.ceil(waitMs / 1000))),
      });
    }
    recent.push(now);
    this.times.set(accountId, recent);
  }

  /** Test mode: the requests so far no longer count. */
  reset(): void {
    this.times.clear();
  }
}
