/*
 * Checks that a store keyed with a passphrase and one keyed with the derived raw key are the same
 * file format, by carrying files between the Node driver and the WASM engine in both directions.
 * Files cross as whole byte arrays: written into the engine's in-memory file system one way, read
 * back beneath the cipher the other way. Each connection is closed before its file is copied or
 * reopened. Further tests cover a wrong passphrase, the salt at the head of a file and the
 * redaction of keys in log lines.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redact } from '../log';
import { NodeSqlCipherDriver } from './NodeSqlCipherDriver';
import { KEY_CHECK_SQL, cipherPragmas, rawKeyCipherPragmas } from './cipher';
import { SALT_BYTES, readFileStart, storeKeyPragmas } from './storeKey';

// The WASM engine the browser's worker runs, here over its in-memory file system: the same cipher
// code and the same reads beneath it, on a VFS of its own instead of the browser's pool.
type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
const BASE_VFS = 'unix-none';
let sqlite3: Sqlite3;
const dir = mkdtempSync(join(tmpdir(), 'corvil-store-key-'));

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Shared by all tests, since the engine and its in-memory files outlive each one: a repeated label
 * still gets a path of its own.
 */
let count = 0;
const wasmPath = (label: string) => `/${label}-${++count}.db`;

async function keyedWasm(path: string, passphrase: string) {
  // Asking for one byte serves as an existence test: a file that cannot be opened gives null,
  // while an empty one gives an empty array and counts as existing. The latter still gets a fresh
  // salt, being shorter than 16 bytes.
  const exists = readFileStart(sqlite3, BASE_VFS, path, 1) !== null;
  const pragmas = await storeKeyPragmas(sqlite3, BASE_VFS, path, exists, passphrase);
  const db = new sqlite3.oo1.DB(`file:${path}`, 'c');
  for (const pragma of pragmas) db.exec(pragma);
  return db;
}

function wasmRows(db: InstanceType<Sqlite3['oo1']['DB']>, sql: string): unknown[] {
  return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
}

const passphrases = [
  { label: 'the app’s form, 64 hex digits', passphrase: 'c0ffee'.repeat(10) + 'beef' },
  { label: 'quotes and Persian letters', passphrase: 'کلید \'نو\' "x"' },
];

describe('the store key derived outside the engine', () => {
  it.each(passphrases)(
    'a file made with the passphrase opens with the raw key: $label',
    async ({ passphrase }) => {
      const native = new NodeSqlCipherDriver();
      const file = join(dir, `native-${++count}.db`);
      const c = await native.open(file, passphrase);
      await c.execute('CREATE TABLE t (k TEXT)');
      await c.run('INSERT INTO t VALUES (?)', ['از پیش']);
      await c.close();

      const path = wasmPath('from-native');
      // Placed under the path before keying, so that the salt is read from the native file's own
      // head; a fresh salt would derive another key.
      sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(readFileSync(file)));
      const db = await keyedWasm(path, passphrase);
      expect(wasmRows(db, 'SELECT k FROM t')).toEqual([{ k: 'از پیش' }]);
      db.exec("INSERT INTO t VALUES ('تازه')");
      db.close();

      // Written to with the raw key, it still opens with the passphrase.
      writeFileSync(file, readFileStart(sqlite3, BASE_VFS, path, Number.MAX_SAFE_INTEGER)!);
      const again = await native.open(file, passphrase);
      expect(await again.query('SELECT k FROM t ORDER BY rowid')).toEqual([{ k: 'از پیش' }, { k: 'تازه' }]);
      await again.close();
    },
  );

  it.each(passphrases)(
    'a file made with the raw key opens with the passphrase: $label',
    async ({ passphrase }) => {
      const path = wasmPath('raw');
      const db = await keyedWasm(path, passphrase);
      db.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('نو')");
      db.close();
      const bytes = readFileStart(sqlite3, BASE_VFS, path, Number.MAX_SAFE_INTEGER)!;
      // A salt put ahead of the pages would leave a remainder of 16, so this shows that it lies
      // within the first page.
      expect(bytes.length % 4096).toBe(0);

      const file = join(dir, `from-raw-${++count}.db`);
      writeFileSync(file, bytes);
      const native = await new NodeSqlCipherDriver().open(file, passphrase);
      expect(await native.query('SELECT k FROM t')).toEqual([{ k: 'نو' }]);
      await native.close();

      // And with the passphrase in the WASM engine itself, which reads the salt from the file.
      const plain = new sqlite3.oo1.DB(`file:${path}`, 'c');
      for (const pragma of cipherPragmas(passphrase)) plain.exec(pragma);
      expect(wasmRows(plain, 'SELECT k FROM t')).toEqual([{ k: 'نو' }]);
      plain.close();
    },
  );

  it('another passphrase derives a key that does not open the file', async () => {
    const path = wasmPath('guarded');
    const db = await keyedWasm(path, 'a'.repeat(64));
    db.exec('CREATE TABLE t (k TEXT)');
    db.close();
    const other = await keyedWasm(path, 'b'.repeat(64));
    // 26 is SQLITE_NOTADB, the code that the browser's worker turns into a DatabaseOpenError.
    expect(() => other.exec(KEY_CHECK_SQL)).toThrow(expect.objectContaining({ resultCode: 26 }));
    other.close();
  });

  it('each new file starts with a salt of its own, and an existing file keeps it', async () => {
    const heads: string[] = [];
    for (const label of ['one', 'two']) {
      const path = wasmPath(label);
      const db = await keyedWasm(path, 'a'.repeat(64));
      db.exec('CREATE TABLE t (k TEXT)');
      db.close();
      const head = readFileStart(sqlite3, BASE_VFS, path, SALT_BYTES)!;
      const reopened = await keyedWasm(path, 'a'.repeat(64));
      reopened.exec("INSERT INTO t VALUES ('x')");
      reopened.close();
      expect(readFileStart(sqlite3, BASE_VFS, path, SALT_BYTES)).toEqual(head);
      heads.push(Buffer.from(head).toString('hex'));
    }
    // Both files use the same passphrase, so only the random salt can make their first 16 bytes
    // differ.
    expect(heads[0]).not.toBe(heads[1]);
    expect(readFileStart(sqlite3, BASE_VFS, wasmPath('missing'), SALT_BYTES)).toBeNull();
  });

  it('the raw key is blanked out of log lines', () => {
    // Repeated bytes make leftovers easy to spot: in lower-case hex the key reads abab… and the
    // salt cdcd…, so two neighbouring bytes of either would fail the match.
    const key = new Uint8Array(32).fill(0xab);
    const pragma = rawKeyCipherPragmas(key, new Uint8Array(16).fill(0xcd)).find((p) => p.includes('key='))!;
    expect(String(redact(`failed: ${pragma}`))).not.toMatch(/abab|cdcd/);
  });
});
