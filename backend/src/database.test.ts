/*
 * Runs openDatabase against real files in fresh temporary folders and reads the results back
 * through SQL. Passing its own short step lists lets a test play an older or newer server opening
 * the same file. Each connection is closed before the path is opened again, so what the next one
 * sees must have come from disk.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applySeeds } from '../seed/index';
import { DEV_ACCOUNT } from '../seed/devAccount';
import { AccountStore } from './AccountStore';
import { openDatabase, SchemaError } from './database';
import { migrations } from './migrations';
import { tempDir } from './testServer';

describe('database', () => {
  it('creates its folder and schema on first start and keeps data across restarts', () => {
    const path = join(tempDir(), 'nested', 'folder', 'backend.db');
    const first = openDatabase(path);
    expect(first.pragma('user_version', { simple: true })).toBe(migrations.length);
    first.prepare("INSERT INTO view_counts (kind, itemId, count) VALUES ('podcast', 'p1', 3)").run();
    first.close();
    const second = openDatabase(path);
    expect(second.prepare('SELECT count FROM view_counts').pluck().get()).toBe(3);
    second.close();
  });

  it('applies only the steps a file has not seen yet', () => {
    const path = join(tempDir(), 'backend.db');
    openDatabase(path, ['CREATE TABLE a (x)']).close();
    // The file is at version 1 here, so only the second step runs. Running the first again would
    // fail, because table a already exists.
    const db = openDatabase(path, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)']);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all(),
    ).toEqual(['a', 'b']);
    db.close();
  });

  it('refuses a file from a newer schema and rolls back a failing step', () => {
    const path = join(tempDir(), 'backend.db');
    openDatabase(path, ['CREATE TABLE a (x)', 'CREATE TABLE b (y)']).close();
    // The file stands at version 2 and this caller knows one step, so 2 > 1 is refused before any
    // step runs.
    expect(() => openDatabase(path, ['CREATE TABLE a (x)'])).toThrow(SchemaError);

    const other = join(tempDir(), 'backend.db');
    // The first step commits as version 1. In the second, table c is created before the bad
    // statement fails, so the checks below find version 1 and no table c only if the whole step
    // was undone.
    expect(() => openDatabase(other, ['CREATE TABLE a (x)', 'CREATE TABLE c (z); NOT SQL'])).toThrow();
    const db = openDatabase(other, ['CREATE TABLE a (x)']);
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'c'").pluck().get()).toBe(0);
    db.close();
  });

  it('seeds the development account once, leaving later changes to it alone', () => {
    const path = join(tempDir(), 'backend.db');
    const db = openDatabase(path);
    applySeeds(db);
    new AccountStore(db, Date.now).setDevice(DEV_ACCOUNT.id, 'NewDevice999', 'direct', 'no');
    applySeeds(db);
    expect(db.prepare('SELECT uiid FROM accounts').pluck().all()).toEqual(['NewDevice999']);
    db.close();
  });
});
