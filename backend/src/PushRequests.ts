const LIFETIME_MS = 60 * 1000;

interface Request {
  address: string;
  uiid: string | null;
  until: number;
}

/**
 * The push-address update carries no credential, so it is honoured only right after a token answer
 * asked for it: for the number that answer was for, from the same client address and while the
 * account is still on the device it was given to. Kept in memory; after a restart the app's next
 * token request asks again.
 */
export class PushRequests {
  private readonly requests = new Map<string, Request>();

  constructor(private readonly now: () => number) {}

  /** A token answer for `mobile` told the client at `address` that no push address is kept. */
  ask(mobile: string, address: string, uiid: string | null): void {
    const now = this.now();
    for (const [key, request] of this.requests) if (request.until <= now) this.requests.delete(key);
    this.requests.set(mobile, { address, uiid, until: now + LIFETIME_MS });
  }

  /** Whether this update answers such a request; a request is answered once. */
  redeem(mobile: string, address: string, uiid: string | null): boolean {
    const request = this.requests.get(mobile);
    if (!request || request.until <= this.now()) return false;
    if (request.address !== address || request.uiid !== uiid) return false;
    this.requests.delete(mobile);
    return true;
  }
}
