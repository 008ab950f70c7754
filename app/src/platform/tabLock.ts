/**
 * One tab at a time may own the store: its files in the origin-private file system are locked by
 * the tab that opened them, and a second one would fail to open them. The Web Locks API says which
 * tab holds them; where a browser lacks it, every tab starts as if it were alone.
 */

export interface TabClaim {
  /** Settles when another tab takes the claim over; never where the API is missing. */
  readonly lost: Promise<void>;
}

interface LockRequester {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

function browserLocks(): LockRequester | undefined {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : undefined;
}

/**
 * Claims the lock `name` for this page: at once when it is free, by taking it from the tab that
 * holds it when `takeOver` is set. Undefined when another tab holds it and `takeOver` is not set.
 */
export function claimTab(
  name: string,
  takeOver: boolean,
  locks: LockRequester | undefined = browserLocks(),
): Promise<TabClaim | undefined> {
  if (!locks) return Promise.resolve({ lost: new Promise<void>(() => {}) });
  return new Promise((resolve, reject) => {
    let markLost!: () => void;
    const lost = new Promise<void>((r) => (markLost = r));
    const options = takeOver ? { steal: true } : { ifAvailable: true };
    locks
      .request(name, options, (lock) => {
        if (!lock) return resolve(undefined);
        resolve({ lost });
        // Held for the life of the page, unless another tab takes it.
        return new Promise<void>(() => {});
      })
      .catch((e: unknown) => {
        // A taken lock ends its holder's request with an AbortError.
        if ((e as { name?: unknown }).name === 'AbortError') markLost();
        else reject(e instanceof Error ? e : new Error(String(e)));
      });
  });
}
