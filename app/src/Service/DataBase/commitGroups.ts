import type { ColumnMap, Database } from './Database';
import type { TableName } from './schema';

export interface CommitGroupOptions {
  /** Rows committed together at most. */
  size: number;
  /** A group is committed at the latest this long after its first row was handed in. */
  maxWaitMs: number;
  /** Runs once per row, in order, after the row's group has committed. */
  committed: () => void;
}

/**
 * Rows inserted into `table` a group at a time, each group one transaction of the store: one
 * INSERT per row, in order, sent to the store as one request (each request to a store in a worker
 * waits for the page's busy main thread to take its answer, so one per group keeps the store's
 * serial path short). A group is sent when it is full or `maxWaitMs` after its first row, so that
 * no row waits long uncommitted, and `committed` counts only rows that are committed.
 *
 * `add` waits only when a full group has to wait for the one sent before it, so the caller goes
 * on (fetching, say) while the store works on a group. A row that fails stops everything after it:
 * the rows of its group before it are committed, no later group is stored, and the next `add` or
 * `flush` rejects with the failure. A group whose commit fails is rolled back whole.
 */
export function commitGroups(
  db: Database,
  table: TableName,
  { size, maxWaitMs, committed }: CommitGroupOptions,
) {
  let rows: ColumnMap[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The groups sent so far, in order; settles when the last is done, never rejects. */
  let sent: Promise<void> = Promise.resolve();
  let failed = false;
  let failure: unknown;

  const store = async (group: readonly ColumnMap[]): Promise<void> => {
    if (failed || group.length === 0) return;
    // The rows before a failing one still commit: the transaction's work does not throw for it.
    const { done, error } = await db.transaction((tx) => tx.insertEach(table, group));
    for (let i = 0; i < done; i++) committed();
    if (done < group.length) throw error ?? new Error(`row ${done + 1} of the group was not stored`);
  };
  /** Sends the held rows behind the groups sent before; settles when they are done. */
  const send = (): Promise<void> => {
    clearTimeout(timer);
    timer = undefined;
    const group = rows;
    rows = [];
    sent = sent
      .then(() => store(group))
      .catch((e: unknown) => {
        failed = true;
        failure = e;
      });
    return sent;
  };
  const rethrow = () => {
    if (failed) throw failure;
  };

  return {
    /** Holds a row; a full group is sent, and `add` then waits for the group sent before it. */
    async add(row: ColumnMap): Promise<void> {
      rethrow();
      rows.push(row);
      if (rows.length === 1) timer = setTimeout(() => void send(), maxWaitMs);
      if (rows.length < size) return;
      const before = sent;
      void send();
      await before;
      rethrow();
    },
    /** Sends the held rows and waits until every group is committed. */
    async flush(): Promise<void> {
      await send();
      rethrow();
    },
    /**
     * After the caller stopped at `cause`: the rows held for the ones before it are stored, unless
     * a row had already failed. Rejects with a failure other than `cause`.
     */
    async finish(cause: unknown): Promise<void> {
      await send();
      if (failed && failure !== cause) throw failure;
    },
  };
}
