import type { BatchResult, DbConnection, DbRow, DbValue, Statement } from '../../platform/db/DbDriver';
import { checkArgs } from '../../platform/db/dbValues';
import { SerialQueue } from './SerialQueue';
import { TABLES, type TableName } from './schema';

export interface QueryOptions {
  columns?: readonly string[];
  /** SQL condition with `?` for every value, e.g. "idCourse=? AND state!=?". */
  where?: string;
  whereArgs?: readonly DbValue[];
  groupBy?: string;
  distinct?: boolean;
}

export type ColumnMap = Readonly<Record<string, DbValue>>;

/**
 * The open flashcard store. Every statement waits its turn in one queue, so statements run one at
 * a time in the order they were issued, whoever issued them. Table and column names come from
 * code and are checked; every value is bound. Each statement commits by itself. Methods are async
 * so that a refused call rejects like a failed statement; each takes its place in the queue
 * synchronously, at the moment it is called.
 */
export class Database {
  private readonly queue = new SerialQueue();

  constructor(private readonly connection: DbConnection) {}

  async query(table: TableName, options: QueryOptions = {}): Promise<DbRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${tableName(table)}`;
    sql += whereSql(options.where, options.whereArgs);
    if (options.groupBy) sql += ` GROUP BY ${options.groupBy.split(',').map(identifier).join(', ')}`;
    // Rows come in stored order, as a plain table scan gives them, whichever index the planner
    // picks; run orders and lists rely on it.
    else if (!options.distinct) sql += ' ORDER BY rowid';
    const args = checkArgs(options.whereArgs);
    return this.queue.run(() => this.connection.query(sql, args));
  }

  async rawQuery(sql: string, args?: readonly DbValue[]): Promise<DbRow[]> {
    const bound = checkArgs(args);
    return this.queue.run(() => this.connection.query(sql, bound));
  }

  /** Resolves to the new row's rowid. */
  async insert(table: TableName, values: ColumnMap): Promise<number> {
    const { sql, args } = insertStatement(table, values);
    return this.rawInsert(sql, args);
  }

  /**
   * For the package download: one INSERT per row, the same statement `insert` would run, sent to
   * the store as one request and taking one place in the queue. Stops at the first row that is
   * refused or fails; the rows before it stay inserted, none after it is tried.
   */
  async insertEach(table: TableName, rows: readonly ColumnMap[]): Promise<BatchResult> {
    const statements: Statement[] = [];
    let refused: unknown;
    try {
      for (const row of rows) {
        const { sql, args } = insertStatement(table, row);
        statements.push({ sql, args: checkArgs(args) });
      }
    } catch (e) {
      refused = e;
    }
    if (statements.length === 0) return refused === undefined ? { done: 0 } : { done: 0, error: refused };
    const result = await this.queue.run(() => this.connection.runBatch(statements));
    return result.error === undefined && refused !== undefined
      ? { done: result.done, error: refused }
      : result;
  }

  async rawInsert(sql: string, args?: readonly DbValue[]): Promise<number> {
    const bound = checkArgs(args);
    return this.queue.run(async () => (await this.connection.run(sql, bound)).lastInsertRowid);
  }

  /** Resolves to the number of rows changed. */
  async update(
    table: TableName,
    values: ColumnMap,
    where?: string,
    whereArgs?: readonly DbValue[],
  ): Promise<number> {
    const names = Object.keys(values);
    if (names.length === 0) throw new TypeError(`update of ${table}: no columns`);
    const sql =
      `UPDATE ${tableName(table)} SET ${names.map((n) => `${identifier(n)} = ?`).join(', ')}` +
      whereSql(where, whereArgs);
    const args = checkArgs([...Object.values(values), ...(whereArgs ?? [])]);
    return this.queue.run(async () => (await this.connection.run(sql, args)).changes);
  }

  /** Resolves to the number of rows deleted. */
  async delete(table: TableName, where?: string, whereArgs?: readonly DbValue[]): Promise<number> {
    const sql = `DELETE FROM ${tableName(table)}` + whereSql(where, whereArgs);
    const args = checkArgs(whereArgs);
    return this.queue.run(async () => (await this.connection.run(sql, args)).changes);
  }

  async execute(sql: string, args?: readonly DbValue[]): Promise<void> {
    const bound = checkArgs(args);
    return this.queue.run(() => this.connection.execute(sql, bound));
  }
}

function insertStatement(table: TableName, values: ColumnMap): { sql: string; args: DbValue[] } {
  const names = Object.keys(values);
  if (names.length === 0) throw new TypeError(`insert into ${table}: no columns`);
  const sql =
    `INSERT INTO ${tableName(table)} (${names.map(identifier).join(', ')}) ` +
    `VALUES (${names.map(() => '?').join(', ')})`;
  return { sql, args: Object.values(values) };
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  const n = name.trim();
  if (!IDENTIFIER.test(n)) throw new TypeError(`"${name}" is not a column name`);
  return `"${n}"`;
}

function tableName(table: string): string {
  if (!(TABLES as readonly string[]).includes(table))
    throw new TypeError(`"${table}" is not a table of the store`);
  return `"${table}"`;
}

/**
 * A where clause is code, never input: literals, statement breaks and comments are refused so
 * that every value has to travel as a bound argument, one per `?`.
 */
function whereSql(where: string | undefined, args: readonly unknown[] | undefined): string {
  if (!where) {
    if (args?.length) throw new TypeError('where arguments given without a where clause');
    return '';
  }
  if (/['`;]|--|\/\*/.test(where))
    throw new TypeError(`where clause "${where}": values must be bound with ?`);
  const placeholders = where.split('?').length - 1;
  if (placeholders !== (args?.length ?? 0)) {
    throw new TypeError(
      `where clause "${where}" has ${placeholders} placeholders for ${args?.length ?? 0} arguments`,
    );
  }
  return ` WHERE ${where}`;
}
