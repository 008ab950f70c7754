/*
 * Opens the SQLite file, creating its folder if needed, and runs the schema steps it has not had
 * yet, counted by the file's own user_version.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations';

export type Db = Database.Database;

export class SchemaError extends Error {
  override name = 'SchemaError';
}

/** Opens (or creates) the back end's own plain SQLite file and brings its schema up to date. */
export function openDatabase(path: string, steps: readonly string[] = migrations): Db {
  mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so
    // it is set on every open and before migrate starts one.
    db.pragma('foreign_keys = ON');
    migrate(db, steps);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Db, steps: readonly string[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) {
    throw new SchemaError(
      `the database has schema version ${current}, newer than this server knows (${steps.length})`,
    );
  }
  // A step's index is the version it upgrades from: a file at 1 with three steps runs steps[1] and
  // steps[2] and ends at 3. New steps therefore go at the end, and steps already applied must keep
  // their place.
  for (let version = current; version < steps.length; version++) {
    // The step and its version number commit together, so a failure leaves the file at the last
    // finished step and the next open resumes there.
    db.transaction(() => {
      db.exec(steps[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
