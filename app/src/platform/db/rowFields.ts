/**
 * Typed reads of one column from a result row, for the `fromMap` of row records. A missing or
 * null column reads as null; a present value of another type is an error naming the field.
 */
export type RowMap = Readonly<Record<string, unknown>>;

export function intField(row: RowMap, table: string, column: string): number | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint' && v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER)) {
    return Number(v);
  }
  throw fieldError(table, column, 'an integer', v);
}

export function textField(row: RowMap, table: string, column: string): string | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw fieldError(table, column, 'text', v);
}

/** Columns declared BLOB that also hold "" when there is no picture. */
export function bytesOrTextField(row: RowMap, table: string, column: string): Uint8Array | string | null {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || v instanceof Uint8Array) return v;
  throw fieldError(table, column, 'bytes or text', v);
}

function fieldError(table: string, column: string, expected: string, v: unknown): TypeError {
  // The value itself is left out: it may be a user's note.
  const got = typeof v === 'number' ? 'a non-integer number' : typeof v === 'object' ? 'an object' : typeof v;
  return new TypeError(`${table}.${column}: expected ${expected}, got ${got}`);
}
