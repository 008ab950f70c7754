/**
 * The preferences store: typed values (text, truth value, integer) loaded once at start-up, read
 * synchronously from memory and written through to the platform's storage.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';
import { IndexedDbBackend } from './prefsWeb';

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/**
 * Where the encoded values live between launches. A write's promise resolves only once the value
 * would survive the app or the browser being killed.
 */
export interface PrefsBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  clear(): Promise<void>;
}

export class Prefs {
  private readonly values = new Map<string, Stored>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: PrefsBackend) {}

  static async load(backend: PrefsBackend): Promise<Prefs> {
    const prefs = new Prefs(backend);
    for (const [key, encoded] of await backend.loadAll()) {
      const value = decode(encoded);
      if (value) prefs.values.set(key, value);
    }
    return prefs;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.t === 's' ? v.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.t === 'b' ? v.v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.t === 'i' ? v.v : undefined;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, { t: 's', v: value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`prefs: ${key} needs an integer`));
    return this.set(key, { t: 'i', v: value });
  }

  /** Removes every key at once; there is deliberately no single-key removal. */
  clear(): Promise<void> {
    this.values.clear();
    return this.enqueue(() => this.backend.clear());
  }

  /** Resolves when every write issued so far has reached storage. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private set(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    const encoded = JSON.stringify(value);
    return this.enqueue(() => this.backend.write(key, encoded));
  }

  // Writes reach storage in the order they were made, so a clear() is never overtaken by an
  // earlier write that finishes late.
  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op);
    this.pending = next.catch(() => undefined);
    return next;
  }
}

function decode(encoded: string): Stored | undefined {
  try {
    const raw = JSON.parse(encoded) as unknown;
    if (raw && typeof raw === 'object' && 't' in raw && 'v' in raw) {
      const { t, v } = raw as { t: unknown; v: unknown };
      if (t === 's' && typeof v === 'string') return { t, v };
      if (t === 'b' && typeof v === 'boolean') return { t, v };
      if (t === 'i' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
    }
  } catch {
    // an unreadable entry is treated as absent
  }
  return undefined;
}

/** Capacitor Preferences for ordinary keys, the keychain / keystore for the keys named secret. */
export class NativeBackend implements PrefsBackend {
  private readonly secureKeys: ReadonlySet<string>;

  constructor(secureKeys: Iterable<string>) {
    this.secureKeys = new Set(secureKeys);
  }

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    for (const key of this.secureKeys) {
      const value = await SecureStorage.get(key);
      if (typeof value === 'string') out.set(key, value);
    }
    return out;
  }

  async write(key: string, encoded: string): Promise<void> {
    if (this.secureKeys.has(key)) await SecureStorage.set(key, encoded);
    else await Preferences.set({ key, value: encoded });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
    for (const key of this.secureKeys) await SecureStorage.remove(key);
  }
}

export class MemoryBackend implements PrefsBackend {
  readonly data = new Map<string, string>();
  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.data));
  }
  write(key: string, encoded: string): Promise<void> {
    this.data.set(key, encoded);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

/** This platform's storage; `secureKeys` are the keys whose values are secrets. */
export function defaultBackend(secureKeys: Iterable<string>): PrefsBackend {
  if (isNative()) return new NativeBackend(secureKeys);
  if (typeof indexedDB !== 'undefined') {
    return new IndexedDbBackend(indexedDB, typeof localStorage === 'undefined' ? undefined : localStorage);
  }
  return new MemoryBackend();
}

let current: Prefs | undefined;

/** Start-up loads the store once; everything afterwards reads it synchronously. */
export async function loadPrefs(backend: PrefsBackend): Promise<Prefs> {
  current = await Prefs.load(backend);
  return current;
}

export function prefs(): Prefs {
  if (!current) throw new Error('prefs: read before start-up loaded the store');
  return current;
}

/** Tests only. */
export function setPrefsForTest(p: Prefs | undefined): void {
  current = p;
}
