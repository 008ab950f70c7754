/*
 * Runs the store tool through runFcDb inside the test process, with an Output that collects lines
 * into arrays, and once as a child process to cover argument reading and the exit code. The tests
 * share one temporary directory, passed as the working directory, so the short file names resolve
 * there and each test uses names of its own. The directory goes away after the last test.
 */
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';
import { NodeSqlCipherDriver } from '../src/platform/db/NodeSqlCipherDriver';
import { runFcDb, type Output } from './fc-db';

const dir = mkdtempSync(join(tmpdir(), 'corvil-fcdb-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function run(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const io: Output = { out: (l) => out.push(l), err: (l) => err.push(l) };
  return { code: await runFcDb(argv, io, dir), out, err };
}

describe('fc-db', () => {
  it('creates a store and lists its tables with row counts', async () => {
    expect(await run('create', 'a.db')).toEqual({
      code: 0,
      out: ['created a.db: tblCourse, tblContent, tblAnalyze'],
      err: [],
    });
    const db = await new DatabaseHandler({
      driver: new NodeSqlCipherDriver(),
      path: join(dir, 'a.db'),
    }).initializeDB();
    await db.insert('tblCourse', { courseName: 'قلب', idServer: 'p1' });
    for (const q of ['q1', 'q2']) await db.insert('tblContent', { idCourse: 'p1', q });

    const { code, out } = await run('inspect', 'a.db');
    expect(code).toBe(0);
    expect(out[0]).toBe('a.db: SQLCipher 4 store, schema version 1');
    // The line "  tblCourse        1 rows" splits into tblCourse, 1 and rows; fromEntries takes
    // the first two, so the counts compare as strings.
    const counts = Object.fromEntries(out.slice(1).map((l) => l.trim().split(/\s+/)));
    // SQLite keeps sqlite_sequence itself, with one row for each AUTOINCREMENT table that has had
    // an insert. It shows here because inspect does not filter internal tables, while create
    // leaves them out of its list.
    expect(counts).toEqual({ tblCourse: '1', tblContent: '2', sqlite_sequence: '1', tblAnalyze: '0' });
  });

  it('refuses to overwrite, to inspect what is absent and bad arguments', async () => {
    // One byte is enough: create goes by the file's existence, not by its content.
    writeFileSync(join(dir, 'exists.db'), 'x');
    // A valid SQLite file written without a key, so the keyed open fails on it just as it would
    // with a wrong phrase.
    const plain = new Sqlite(join(dir, 'plain.db'));
    plain.exec('CREATE TABLE t (x)');
    plain.close();
    const cases: [string[], number, string][] = [
      [['create', 'exists.db'], 1, 'fc-db: exists.db already exists'],
      [['inspect', 'missing.db'], 1, 'fc-db: missing.db does not exist'],
      [['inspect', 'plain.db'], 1, 'fc-db: plain.db: wrong passphrase or not a store'],
      [['drop', 'a.db'], 2, 'usage: npm run fc-db -- create FILE | inspect FILE'],
      [['inspect'], 2, 'usage: npm run fc-db -- create FILE | inspect FILE'],
    ];
    for (const [argv, code, message] of cases) {
      expect(await run(...argv), argv.join(' ')).toEqual({ code, out: [], err: [message] });
    }
  });

  it('from the command line, another CORVIL_DB_PHRASE fails with a message and a non-zero exit', async () => {
    await run('create', 'cli.db');
    // The script path is relative, so the tests have to be started from the repository root. Only
    // the child gets the other phrase; cli.db was keyed by this process.
    const r = spawnSync('npx', ['tsx', 'app/tools/fc-db.ts', 'inspect', join(dir, 'cli.db')], {
      encoding: 'utf8',
      env: { ...process.env, CORVIL_DB_PHRASE: 'another-phrase-of-29-chars-xx' },
    });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(`fc-db: ${join(dir, 'cli.db')}: wrong passphrase or not a store`);
    expect(r.stdout).toBe('');
  });
});
