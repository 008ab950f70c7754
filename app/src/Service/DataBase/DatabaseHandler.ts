import type { DbDriver } from '../../platform/db/DbDriver';
import { createDriver } from '../../platform/db/createDriver';
import { Database, type Statements } from './Database';
import { callViews } from './callViews';
import { logError } from '../../platform/log';
import { CACHE_PRAGMA, CREATE_STATEMENTS, INDEXES, RETIRED_INDEXES, SCHEMA_VERSION } from './schema';

/** In the platform's databases directory (the drivers place bare names there). */
const DB_FILE = 'fc.db';

/** Told that opening the store upgrades it, with a promise that settles once the upgrade is over. */
export type UpgradeListener = (finished: Promise<void>) => void;

export interface DatabaseHandlerOptions {
  /** Defaults to this platform's driver. */
  driver?: DbDriver;
  /** Defaults to "fc.db" in the databases directory; the Node driver takes any file path. */
  path?: string;
}

/**
 * Owns the one connection to the encrypted flashcard store. The program never closes it, unless
 * another tab takes the store over.
 */
export class DatabaseHandler {
  private static current = new DatabaseHandler();
  private opening: Promise<Database> | undefined;
  private opened: Database | undefined;
  private driver: Promise<DbDriver> | undefined;
  private upgradeListener: UpgradeListener | undefined;
  private upgrading: Promise<void> | undefined;

  constructor(private readonly options: DatabaseHandlerOptions = {}) {}

  static get instance(): DatabaseHandler {
    return DatabaseHandler.current;
  }

  /** Points `instance` at another driver and file, for tests and tools. */
  static configureForTest(options: DatabaseHandlerOptions): DatabaseHandler {
    DatabaseHandler.current = new DatabaseHandler(options);
    return DatabaseHandler.current;
  }

  get database(): Promise<Database> {
    return this.initializeDB();
  }

  /**
   * The database once open, without waiting a turn of the event loop: a screen that selects as it
   * is first drawn sends its statement at once, and the store works while the page draws.
   */
  get openDatabase(): Database | undefined {
    return this.opened;
  }

  /** Opens the store once; every later call, concurrent or not, gets the same database. */
  initializeDB(): Promise<Database> {
    if (!this.opening) {
      const opening: Promise<Database> = this.open().then(
        (database) => {
          if (this.opening === opening) this.opened = database;
          return database;
        },
        (e: unknown) => {
          this.opening = undefined;
          throw e;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  /** Start-up listens, to show progress while an existing store is upgraded. */
  onUpgrade(listener: UpgradeListener | undefined): void {
    this.upgradeListener = listener;
    // Told at once of an upgrade already under way.
    if (listener && this.upgrading) listener(this.upgrading);
  }

  /** Lets go of the store's files for another tab; every later use of the store fails. */
  async close(): Promise<void> {
    const driver = this.driver;
    this.driver = Promise.reject(new Error('the store was handed to another tab'));
    this.driver.catch(() => undefined);
    this.opening = undefined;
    this.opened = undefined;
    await (await driver?.catch(() => undefined))?.shutdown?.();
  }

  async _configure(database: Statements): Promise<void> {
    await database.execute('PRAGMA foreign_keys=ON');
  }

  async _createDB(database: Statements, _version: number): Promise<void> {
    for (const statement of CREATE_STATEMENTS) await database.execute(statement);
  }

  private async open(): Promise<Database> {
    this.driver ??= this.options.driver ? Promise.resolve(this.options.driver) : createDriver();
    const driver = await this.driver;
    const database = new Database(await driver.open(this.options.path ?? DB_FILE, callViews()));
    await this._configure(database);
    const [row] = await database.rawQuery('PRAGMA user_version');
    if (row?.user_version === 0) {
      // The tables and the version land together, so an interrupted first launch leaves a store
      // that is simply created again on the next one.
      await database.transaction(async (tx) => {
        await this._createDB(tx, SCHEMA_VERSION);
        for (const index of INDEXES) await tx.execute(index.sql);
        await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    await database.execute(CACHE_PRAGMA);
    await this.addIndexes(database);
    return database;
  }

  /**
   * A store made by an earlier version gains the indexes it lacks once (seconds for a large store
   * on a phone). Without them the lists and the analytics still work, only slower, so a failure is logged and the
   * store opens anyway; the next start tries again.
   */
  private async addIndexes(database: Database): Promise<void> {
    const names = [...INDEXES.map((i) => i.name), ...RETIRED_INDEXES];
    const present = new Set(
      (
        await database.rawQuery(
          `SELECT name FROM sqlite_master WHERE type = 'index' AND name IN (${names.map(() => '?').join(', ')})`,
          names,
        )
      ).map((r) => r.name),
    );
    const missing = INDEXES.filter((i) => !present.has(i.name));
    if (missing.length === 0 && !RETIRED_INDEXES.some((n) => present.has(n))) return;
    const work = database.transaction(async (tx) => {
      for (const index of missing) await tx.execute(index.sql);
      for (const name of RETIRED_INDEXES) await tx.execute(`DROP INDEX IF EXISTS "${name}"`);
    });
    const finished = work.then(
      () => undefined,
      (e: unknown) => logError('db', 'indexes', e),
    );
    this.upgrading = finished;
    this.upgradeListener?.(finished);
    await finished;
    this.upgrading = undefined;
  }
}
