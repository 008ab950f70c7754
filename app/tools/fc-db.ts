/**
 * Creates or inspects an encrypted flashcard store from the command line, keyed from
 * CORVIL_DB_PHRASE like the app:  npm run fc-db -- create FILE | inspect FILE
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DatabaseOpenError } from '../src/platform/db/DatabaseOpenError';
import { NodeSqlCipherDriver } from '../src/platform/db/NodeSqlCipherDriver';
import { DatabaseHandler } from '../src/Service/DataBase/DatabaseHandler';
import { callViews } from '../src/Service/DataBase/callViews';

const USAGE = 'usage: npm run fc-db -- create FILE | inspect FILE';

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Returns the exit code instead of ending the process: 0 for success, 1 for a refused or
 * unreadable file, 2 for bad arguments. Messages show the file as typed, while the work uses the
 * path resolved against cwd.
 */
export async function runFcDb(argv: readonly string[], io: Output, cwd = process.cwd()): Promise<number> {
  const [command, file, ...rest] = argv;
  if (!file || rest.length || (command !== 'create' && command !== 'inspect')) {
    io.err(USAGE);
    return 2;
  }
  const path = resolve(cwd, file);
  try {
    if (command === 'create') {
      // Checked first because initializeDB also opens a store that is already there, and would
      // then report it as created.
      if (existsSync(path)) throw new UsageError(`${file} already exists`);
      const db = await new DatabaseHandler({ driver: new NodeSqlCipherDriver(), path }).initializeDB();
      const tables = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      );
      io.out(`created ${file}: ${tables.map((t) => t.name).join(', ')}`);
    } else {
      await inspect(path, file, io);
    }
    return 0;
  } catch (e) {
    // Expected failures become one line and code 1. Anything else is thrown on to the caller, so a
    // programming error is not mistaken for a wrong passphrase.
    if (e instanceof DatabaseOpenError || e instanceof UsageError) {
      io.err(
        `fc-db: ${e instanceof DatabaseOpenError ? `${file}: wrong passphrase or not a store` : e.message}`,
      );
      return 1;
    }
    throw e;
  }
}

/** Reads without the handler, so that inspecting never creates tables in a file. */
async function inspect(path: string, file: string, io: Output): Promise<void> {
  // SQLite by default creates a missing file on opening, so a mistyped name has to be caught
  // before the open.
  if (!existsSync(path)) throw new UsageError(`${file} does not exist`);
  const c = await new NodeSqlCipherDriver().open(path, callViews());
  try {
    const [version] = await c.query('PRAGMA user_version');
    io.out(`${file}: SQLCipher 4 store, schema version ${String(version?.user_version)}`);
    const tables = await c.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
    for (const { name } of tables) {
      // A table name cannot be a bound parameter, so it is quoted as an identifier with inner
      // quotes doubled: a"b becomes "a""b".
      const quoted = `"${String(name).replaceAll('"', '""')}"`;
      const [row] = await c.query(`SELECT count(*) AS n FROM ${quoted}`);
      io.out(`  ${String(name).padEnd(16)} ${String(row?.n)} rows`);
    }
  } finally {
    await c.close();
  }
}

/**
 * Has to stay above the block below: that block calls runFcDb while the module is still loading,
 * and a class cannot be used before its declaration has run.
 */
class UsageError extends Error {}

// True only when this module is the script being run, so importing runFcDb in a test starts
// nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const io: Output = { out: (l) => console.log(l), err: (l) => console.error(l) };
  // npm runs scripts from the repository root; relative paths mean the caller's directory.
  runFcDb(process.argv.slice(2), io, process.env.INIT_CWD ?? process.cwd()).then(
    (code) => {
      // Setting exitCode lets Node finish pending output and end by itself, which process.exit
      // could cut short.
      process.exitCode = code;
    },
    (e: unknown) => {
      console.error('fc-db:', e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
