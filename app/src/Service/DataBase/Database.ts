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
 * The statement operations on the store. Table and column names come from code and are checked;
 * every value is bound. Methods are async so that a refused call rejects like a failed statement;
 * each takes its turn synchronously, at the moment it is called.
 */
export class Statements {
  constructor(
    protected readonly connection: DbConnection,
    private readonly turn: <T>(task: () => Promise<T>) => Promise<T>,
  ) {}

  async query(table: TableName, options: QueryOptions = {}): Promise<DbRow[]> {
    const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
    let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${tableName(table)}`;
    sql += whereSql(options.where, options.whereArgs);
    if (options.groupBy) sql += ` GROUP BY ${options.groupBy.split(',').map(identifier).join(', ')}`;
    // Rows come in stored order, as a plain table scan gives them, whichever index the planner
    // picks; run orders and lists rely on it.
    else if (!options.distinct) sql += ' ORDER BY rowid';
    const args = checkArgs(options.whereArgs);
    return this.turn(() => this.connection.query(sql, args));
  }

  async rawQuery(sql: string, args?: readonly DbValue[]): Promise<DbRow[]> {
    refuseTransactionControl(sql);
    const bound = checkArgs(args);
    return this.turn(() => this.connection.query(sql, bound));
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
    const result = await this.turn(() => this.connection.runBatch(statements));
    return result.error === undefined && refused !== undefined
      ? { done: result.done, error: refused }
      : result;
  }

  async rawInsert(sql: string, args?: readonly DbValue[]): Promise<number> {
    refuseTransactionControl(sql);
    const bound = checkArgs(args);
    return this.turn(async () => (await this.connection.run(sql, bound)).lastInsertRowid);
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
    return this.turn(async () => (await this.connection.run(sql, args)).changes);
  }

  /** Resolves to the number of rows deleted. */
  async delete(table: TableName, where?: string, whereArgs?: readonly DbValue[]): Promise<number> {
    const sql = `DELETE FROM ${tableName(table)}` + whereSql(where, whereArgs);
    const args = checkArgs(whereArgs);
    return this.turn(async () => (await this.connection.run(sql, args)).changes);
  }

  async execute(sql: string, args?: readonly DbValue[]): Promise<void> {
    refuseTransactionControl(sql);
    const bound = checkArgs(args);
    return this.turn(() => this.connection.execute(sql, bound));
  }
}

/**
 * The open flashcard store. Every statement waits its turn in one queue, so statements run one at
 * a time in the order they were issued, whoever issued them. Each statement commits by itself,
 * unless it runs inside `transaction`.
 */
export class Database extends Statements {
  private readonly queue: SerialQueue;

  constructor(connection: DbConnection) {
    const queue = new SerialQueue();
    super(connection, (task) => queue.run(task));
    this.queue = queue;
  }

  /**
   * Runs `work` as one transaction: it takes one place in the queue and holds it until the
   * transaction has ended, so no other caller's statement runs inside it (those wait and run
   * after it), and only the statements `work` sends through `tx` commit or roll back together.
   * `work` resolving commits; `work` throwing rolls back and rejects with its error; a failed
   * COMMIT rolls back and rejects. `tx` refuses statements once the transaction has ended.
   *
   * Inside `work`, use `tx` only: a statement or transaction asked of the database itself waits
   * for this one to end, so awaiting it there would never return. Transactions do not nest.
   */
  transaction<T>(work: (tx: Statements) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      let open = true;
      // The transaction's own statements still run one at a time, in the order `work` sends them.
      const own = new SerialQueue();
      const tx = new Statements(this.connection, (task) =>
        open ? own.run(task) : Promise.reject(new Error('the transaction has already ended')),
      );
      /** Closes `tx` and waits for the statements it had taken, awaited or not. */
      const close = async () => {
        open = false;
        await own.run(async () => undefined);
      };
      await this.connection.execute('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(tx);
        await close();
        await this.connection.execute('COMMIT');
      } catch (e) {
        await close();
        // After a failed COMMIT the transaction may still be open (a deferred constraint, a busy
        // file); after others SQLite has already rolled it back and ROLLBACK only says so.
        await this.connection.execute('ROLLBACK').catch(() => undefined);
        throw e;
      }
      return result;
    });
  }
}

/** Transactions are `Database.transaction`'s alone: a statement of a caller must not open one. */
function refuseTransactionControl(sql: string): void {
  if (/^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE)\b/i.test(sql))
    throw new TypeError(`"${sql.trim()}": transactions go through Database.transaction`);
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
