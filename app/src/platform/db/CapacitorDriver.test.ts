/*
 * Drives `CapacitorDriver.open` against an in-memory plugin whose two file lists stand for the
 * earlier and the current location. A case seeds the lists, opens "fc.db", then compares the
 * ordered call log, the lists as they ended up and the files the open had to create. The fake
 * changes the seeded `files` object in place, so the same object serves as input and outcome. A
 * second table injects one plugin failure at a time and expects the open to stop before a secret
 * is set or a connection made.
 */
import { describe, expect, it } from 'vitest';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { CapacitorDriver, StoreMigrationError, type SqlitePlugin } from './CapacitorDriver';

const KEY = 'a'.repeat(64);

interface Files {
  /** The earlier databases directory ("default" to the plugin): plain names. */
  legacy: string[];
  /** The plugin's own location: suffixed names. */
  own: string[];
}

/**
 * 'move does nothing' resolves without an error, so only the driver's second `isDatabase` call can
 * notice it.
 */
type Fault = 'move fails' | 'move does nothing' | 'list fails';

/**
 * The plugin as its documentation and native code describe it: "<name>SQLite.db" files, a
 * migratable list that leaves suffixed files out (and that Android answers with an error when
 * nothing is left), and a move that renames the listed plain files to the suffixed names.
 */
function fakePlugin(files: Files, fault?: Fault) {
  const calls: string[] = [];
  // Filled by `open` alone, not by a move, which tells a store that was taken over from a new
  // empty one under the same name.
  const created: string[] = [];
  let secret: string | undefined;
  const suffixed = (name: string) => `${name.replace(/\.db$/, '')}SQLite.db`;
  const record = (call: string) => calls.push(call);

  const plugin: SqlitePlugin = {
    isDatabase: (name) => {
      record(`isDatabase ${name}`);
      // Looks only in `own`: with a plain "fc.db" in `legacy` the answer is still false, which is
      // what sends the driver on to the migratable list.
      return Promise.resolve({ result: files.own.includes(suffixed(name)) });
    },
    getMigratableDbList: (folder) => {
      record(`getMigratableDbList ${folder}`);
      // The driver takes only a "No databases available" error for an empty folder; this text does
      // not match, so it must end the open instead of leading to a new store.
      if (fault === 'list fails')
        return Promise.reject(new Error('getMigratableDbList: Folder x does not exist'));
      const values = files.legacy.filter((f) => !f.includes('SQLite'));
      if (!values.length) return Promise.reject(new Error('getMigratableDbList: No databases available '));
      return Promise.resolve({ values });
    },
    moveDatabasesAndAddSuffix: (folder, list) => {
      record(`moveDatabasesAndAddSuffix ${folder} ${JSON.stringify(list)}`);
      if (fault === 'move fails') {
        return Promise.reject(new Error('moveDatabasesAndAddSuffix: Failed in move fc.db to fc.db'));
      }
      if (fault === 'move does nothing') return Promise.resolve();
      for (const name of list ?? []) {
        if (!files.legacy.includes(name)) continue;
        // Replaces the list on the shared `files` object, so the test sees the move: "fc.db"
        // leaves `legacy` and "fcSQLite.db" joins `own`.
        files.legacy = files.legacy.filter((f) => f !== name);
        files.own.push(suffixed(name));
      }
      return Promise.resolve();
    },
    // No secret is stored at first, so the driver stores the passphrase rather than checking it.
    // This and the consistency and connection checks below stay out of the call log, so the
    // expected lists omit them.
    isSecretStored: () => Promise.resolve({ result: secret !== undefined }),
    setEncryptionSecret: (passphrase) => {
      record('setEncryptionSecret');
      secret = passphrase;
      return Promise.resolve();
    },
    checkEncryptionSecret: (passphrase) => Promise.resolve({ result: passphrase === secret }),
    checkConnectionsConsistency: () => Promise.resolve({ result: true }),
    isConnection: () => Promise.resolve({ result: false }),
    retrieveConnection: () => Promise.reject(new Error('no connection to retrieve')),
    closeConnection: (name) => {
      record(`closeConnection ${name}`);
      return Promise.resolve();
    },
    createConnection: (name, encrypted, mode, version, readonly) => {
      record(`createConnection ${name} ${[encrypted, mode, version, readonly].join(' ')}`);
      const connection = {
        open: () => {
          record('open');
          // Like the real open, creates a missing file without complaint; that is how a skipped
          // move would hide the old store behind an empty one.
          if (!files.own.includes(suffixed(name))) {
            files.own.push(suffixed(name));
            created.push(suffixed(name));
          }
          return Promise.resolve();
        },
        // Answers the driver's key check, which needs only a query that does not reject; the count
        // itself is ignored.
        query: () => Promise.resolve({ values: [{ n: 3 }] }),
      };
      return Promise.resolve(connection as unknown as SQLiteDBConnection);
    },
  };
  return { plugin, calls, created };
}

const CHECK_NEW = 'isDatabase fc.db';
/**
 * After the name come the encrypted flag, mode, version and read-only flag, in the order
 * `createConnection` takes them.
 */
const OPEN = ['setEncryptionSecret', 'createConnection fc.db true secret 1 false', 'open'];

describe('CapacitorDriver takes over the store of an earlier installation', () => {
  it.each<{ name: string; files: Files; calls: string[]; after: Files; created: string[] }>([
    {
      name: 'only the old "fc.db": moved to the plugin name, then opened',
      files: { legacy: ['fc.db', 'other.db'], own: [] },
      calls: [
        CHECK_NEW,
        'getMigratableDbList default',
        'moveDatabasesAndAddSuffix default ["fc.db"]',
        CHECK_NEW,
        ...OPEN,
      ],
      after: { legacy: ['other.db'], own: ['fcSQLite.db'] },
      created: [],
    },
    {
      name: 'both files: the plugin file is the store, the old one is left alone',
      files: { legacy: ['fc.db'], own: ['fcSQLite.db'] },
      calls: [CHECK_NEW, ...OPEN],
      after: { legacy: ['fc.db'], own: ['fcSQLite.db'] },
      created: [],
    },
    {
      name: 'neither file (Android answers the empty folder with an error): the open creates the store',
      files: { legacy: [], own: [] },
      calls: [CHECK_NEW, 'getMigratableDbList default', ...OPEN],
      after: { legacy: [], own: ['fcSQLite.db'] },
      created: ['fcSQLite.db'],
    },
    {
      name: 'other databases but no "fc.db": nothing is moved, the open creates the store',
      files: { legacy: ['other.db'], own: [] },
      calls: [CHECK_NEW, 'getMigratableDbList default', ...OPEN],
      after: { legacy: ['other.db'], own: ['fcSQLite.db'] },
      created: ['fcSQLite.db'],
    },
  ])('$name', async ({ files, calls, after, created }) => {
    const fake = fakePlugin(files);
    const connection = await new CapacitorDriver(fake.plugin).open('fc.db', KEY);
    expect(connection).toBeDefined();
    expect(fake.calls).toEqual(calls);
    expect(files).toEqual(after);
    expect(fake.created).toEqual(created);
  });

  it.each<{ fault: Fault; cause: RegExp }>([
    { fault: 'move fails', cause: /Failed in move/ },
    { fault: 'move does nothing', cause: /file is not there/ },
    { fault: 'list fails', cause: /does not exist/ },
  ])('when the $fault, the error surfaces and nothing is opened or created', async ({ fault, cause }) => {
    const files: Files = { legacy: ['fc.db'], own: [] };
    const fake = fakePlugin(files, fault);
    // Kept as one promise and awaited twice below, so the driver opens once and the log holds a
    // single attempt.
    const opening = new CapacitorDriver(fake.plugin).open('fc.db', KEY);
    await expect(opening).rejects.toThrow(StoreMigrationError);
    await expect(opening).rejects.toMatchObject({
      cause: expect.objectContaining({ message: expect.stringMatching(cause) }),
    });
    // The lookups and the attempted move may appear in the log; only steps that would key or open
    // a store are forbidden.
    expect(fake.calls.filter((c) => /^(createConnection|open|setEncryptionSecret)/.test(c))).toEqual([]);
    expect(files).toEqual({ legacy: ['fc.db'], own: [] });
    expect(fake.created).toEqual([]);
  });
});
