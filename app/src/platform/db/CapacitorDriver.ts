/**
 * The phone driver over @capacitor-community/sqlite, which links SQLCipher 4 on Android and iOS.
 * The plugin keys files itself from a passphrase kept in the platform's secure store, so the
 * cipher pragmas of the other drivers are not sent here; the file format is the same.
 *
 * File naming: the plugin drops a trailing ".db" from the name and always appends "SQLite.db",
 * so the store "fc.db" is the file "fcSQLite.db" in the app's databases directory (Android's
 * Context.getDatabasePath, iOS's configured `iosDatabaseLocation`). It cannot be told otherwise.
 * Earlier installations wrote the store as plain "fc.db" in the platform's databases directory
 * (the plugin's "default" folder: Android's databases directory, iOS's Documents); `open` hands
 * that file over to the plugin's name once, before the plugin would create an empty store.
 *
 * Needs `androidIsEncryption: true` and `iosIsEncryption: true` under `CapacitorSQLite` in the
 * Capacitor config.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { platformName } from '../device';
import type { DbConnection, DbDriver, DbRow, DbValue } from './DbDriver';
import { DatabaseOpenError } from './DatabaseOpenError';
import { KEY_CHECK_SQL, checkStoreName } from './cipher';
import { checkArgs, toDbValue } from './dbValues';

const VERSION = 1;

/** Where earlier installations kept their databases, in the plugin's words. */
const LEGACY_FOLDER = 'default';

/** The plugin's connection object, as far as this driver uses it (tests stand in for it). */
export type SqlitePlugin = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'closeConnection'
  | 'isSecretStored'
  | 'setEncryptionSecret'
  | 'checkEncryptionSecret'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
>;

/** The store of an earlier installation is there but could not be handed over; nothing was opened. */
export class StoreMigrationError extends Error {
  override name = 'StoreMigrationError';

  constructor(file: string, options?: ErrorOptions) {
    super(`${file}: the store of the earlier installation could not be taken over`, options);
  }
}

export class CapacitorDriver implements DbDriver {
  readonly name = 'phone';

  constructor(private readonly sqlite: SqlitePlugin = new SQLiteConnection(CapacitorSQLite)) {}

  async open(name: string, passphrase: string): Promise<DbConnection> {
    checkStoreName(name);
    await this.adoptLegacyFile(name);
    await this.useSecret(name, passphrase);
    await this.sqlite.checkConnectionsConsistency();
    const db = (await this.sqlite.isConnection(name, false)).result
      ? await this.sqlite.retrieveConnection(name, false)
      : await this.sqlite.createConnection(name, true, 'secret', VERSION, false);
    try {
      await db.open();
      await db.query(KEY_CHECK_SQL);
    } catch (e) {
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      if (/not a database|NOTADB|file is encrypted/i.test(String(e))) {
        throw new DatabaseOpenError(name, { cause: e });
      }
      throw e;
    }
    return this.wrap(name, db);
  }

  async remove(name: string): Promise<void> {
    await CapacitorSQLite.deleteDatabase({ database: checkStoreName(name), readonly: false });
  }

  /**
   * Moves an earlier installation's "fc.db" to the plugin's "fcSQLite.db" when only the former
   * exists. A move rather than the plugin's copy: it is a rename, so the store is wholly at one
   * name or the other, never half copied; a copy cut short would leave a partial file that every
   * later start would take for the store. Any doubt stops the open: opening without the move
   * would create an empty store that hides the old one from then on.
   */
  private async adoptLegacyFile(name: string): Promise<void> {
    try {
      if ((await this.sqlite.isDatabase(name)).result) return;
      if (!(await this.legacyFiles()).includes(name)) return;
      await this.sqlite.moveDatabasesAndAddSuffix(LEGACY_FOLDER, [name]);
      if (!(await this.sqlite.isDatabase(name)).result) {
        throw new Error('the plugin reported the move done, yet its file is not there');
      }
    } catch (e) {
      throw new StoreMigrationError(name, { cause: e });
    }
  }

  /** File names in the earlier databases directory; Android answers an empty one with an error. */
  private async legacyFiles(): Promise<string[]> {
    try {
      const { values } = await this.sqlite.getMigratableDbList(LEGACY_FOLDER);
      return (values ?? []).filter((v): v is string => typeof v === 'string');
    } catch (e) {
      if (/No databases available/i.test(String(e))) return [];
      throw e;
    }
  }

  /** The plugin remembers one passphrase per installation; a different one cannot open the store. */
  private async useSecret(name: string, passphrase: string): Promise<void> {
    if (!(await this.sqlite.isSecretStored()).result) {
      await this.sqlite.setEncryptionSecret(passphrase);
    } else if (!(await this.sqlite.checkEncryptionSecret(passphrase)).result) {
      throw new DatabaseOpenError(name);
    }
  }

  private wrap(name: string, db: SQLiteDBConnection): DbConnection {
    // No statement may start a transaction of its own: each one commits by itself.
    const noTransaction = false;
    return {
      execute: async (sql, args) => {
        const bound = toPlugin(args);
        if (bound.length) await db.run(sql, bound, noTransaction);
        else await db.execute(sql, noTransaction);
      },
      query: async (sql, args) => {
        const res = await db.query(sql, toPlugin(args));
        return ((res.values ?? []) as Record<string, unknown>[]).map(fromPluginRow);
      },
      run: async (sql, args) => {
        const res = await db.run(sql, toPlugin(args), noTransaction);
        return { changes: res.changes?.changes ?? 0, lastInsertRowid: res.changes?.lastId ?? 0 };
      },
      // A plain loop rather than the plugin's own set call: a failing set only rejects, without
      // saying how many of its statements had run.
      runBatch: async (statements) => {
        for (let done = 0; done < statements.length; done++) {
          const { sql, args } = statements[done]!;
          try {
            await db.run(sql, toPlugin(args), noTransaction);
          } catch (error) {
            return { done, error };
          }
        }
        return { done: statements.length };
      },
      close: async () => {
        await this.sqlite.closeConnection(name, false);
      },
    };
  }
}

/** Blobs cross the bridge as JSON: Android reads a Node-Buffer-like object, iOS a byte list. */
function toPlugin(args: readonly DbValue[] | undefined): unknown[] {
  const android = platformName() === 'android';
  return checkArgs(args).map((v) => {
    if (!(v instanceof Uint8Array)) return v;
    const bytes = Array.from(v);
    return android ? { type: 'Buffer', data: bytes } : bytes;
  });
}

/** Blob columns come back as arrays of byte values; no other column type is an array. */
function fromPluginRow(row: Record<string, unknown>): DbRow {
  const out: DbRow = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : toDbValue(v, k);
  }
  return out;
}
