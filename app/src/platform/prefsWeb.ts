/**
 * The browser's preferences storage: an IndexedDB database whose every write is a transaction with
 * strict durability, so a write that has returned survives the browser being killed. localStorage,
 * where earlier builds kept them, is written lazily and lost such writes (and once, all of them).
 */
import type { PrefsBackend } from './prefs';

/** The database's layout; the journeys seed and read it too, so it changes here only. */
export const WEB_PREFS = {
  database: 'corvil-prefs',
  version: 1,
  /** Encoded values by key. */
  values: 'values',
  /** Book-keeping that clear() keeps: whether the localStorage values have been taken over. */
  meta: 'meta',
  migratedKey: 'migrated',
  /** The prefix of the keys earlier builds wrote to localStorage. */
  legacyPrefix: 'corvil.pref.',
} as const;

export class IndexedDbBackend implements PrefsBackend {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly idb: IDBFactory,
    /** Where earlier builds kept the values; read once, then emptied. */
    private readonly legacy?: Storage,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    const tx = db.transaction([WEB_PREFS.values, WEB_PREFS.meta], 'readonly');
    const [keys, values, migrated] = await Promise.all([
      request(tx.objectStore(WEB_PREFS.values).getAllKeys()),
      request(tx.objectStore(WEB_PREFS.values).getAll()),
      request(tx.objectStore(WEB_PREFS.meta).get(WEB_PREFS.migratedKey)),
    ]);
    const out = new Map<string, string>();
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (typeof k === 'string' && typeof v === 'string') out.set(k, v);
    });
    if (migrated === true) return out;
    return this.migrate(db, out);
  }

  async write(key: string, encoded: string): Promise<void> {
    const db = await this.open();
    await commit(db, [WEB_PREFS.values], (tx) => tx.objectStore(WEB_PREFS.values).put(encoded, key));
  }

  async clear(): Promise<void> {
    const db = await this.open();
    await commit(db, [WEB_PREFS.values], (tx) => tx.objectStore(WEB_PREFS.values).clear());
    this.removeLegacy();
  }

  /**
   * The first start of this build takes over what localStorage holds, unless the new store has
   * values already; the marker keeps a later sign-out from bringing the old values back.
   */
  private async migrate(db: IDBDatabase, current: Map<string, string>): Promise<Map<string, string>> {
    const taken = current.size === 0 ? this.readLegacy() : current;
    await commit(db, [WEB_PREFS.values, WEB_PREFS.meta], (tx) => {
      const values = tx.objectStore(WEB_PREFS.values);
      if (taken !== current) for (const [k, v] of taken) values.put(v, k);
      tx.objectStore(WEB_PREFS.meta).put(true, WEB_PREFS.migratedKey);
    });
    this.removeLegacy();
    return taken;
  }

  private readLegacy(): Map<string, string> {
    const out = new Map<string, string>();
    for (const k of this.legacyKeys()) {
      const v = this.legacy?.getItem(k);
      if (v != null) out.set(k.slice(WEB_PREFS.legacyPrefix.length), v);
    }
    return out;
  }

  private removeLegacy(): void {
    for (const k of this.legacyKeys()) this.legacy?.removeItem(k);
  }

  private legacyKeys(): string[] {
    const out: string[] = [];
    const storage = this.legacy;
    if (!storage) return out;
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(WEB_PREFS.legacyPrefix)) out.push(k);
    }
    return out;
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.idb.open(WEB_PREFS.database, WEB_PREFS.version);
      req.onupgradeneeded = () => createStores(req.result);
      req.onsuccess = () => {
        const db = req.result;
        // Another tab of a newer build wants to change the layout: let it, and reopen next time.
        db.onversionchange = () => {
          db.close();
          this.connection = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error('prefs: the preferences database did not open'));
      req.onblocked = () => reject(new Error('prefs: the preferences database is blocked'));
    });
    return this.connection;
  }
}

export function createStores(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains(WEB_PREFS.values)) db.createObjectStore(WEB_PREFS.values);
  if (!db.objectStoreNames.contains(WEB_PREFS.meta)) db.createObjectStore(WEB_PREFS.meta);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('prefs: a read failed'));
  });
}

/** Resolves once the transaction is committed and, being strict, flushed to disk. */
function commit(db: IDBDatabase, stores: string[], body: (tx: IDBTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, 'readwrite', { durability: 'strict' });
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('prefs: a write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('prefs: a write was aborted'));
    body(tx);
  });
}
