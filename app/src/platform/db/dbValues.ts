/*
 * Guards both directions between callers and an SQLite binding: arguments are checked on the way
 * in and refused if unfit, results are converted on the way out. A row is converted column by
 * column, and the column's name travels along so that an error can say where it arose.
 */
import type { DbRow, DbValue } from './DbDriver';

/** Checks arguments before they are bound, so a stray `undefined` or object fails loudly. */
export function checkArgs(args: readonly unknown[] | undefined): DbValue[] {
  if (!args) return [];
  return args.map((v, i) => {
    if (v === null || typeof v === 'string' || v instanceof Uint8Array) return v;
    // NaN and the infinities fall through to the error, and so does a bigint, although results may
    // arrive as one.
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    throw new TypeError(`argument ${i + 1}: ${describe(v)} cannot be bound`);
  });
}

/** Brings what a binding returns to `DbValue`: bigints to numbers, Buffers to plain byte views. */
export function toDbValue(v: unknown, column: string): DbValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') {
    if (v > BigInt(Number.MAX_SAFE_INTEGER) || v < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`column ${column}: integer ${v} is beyond 2^53`);
    }
    return Number(v);
  }
  if (v instanceof Uint8Array) {
    // A Buffer is a subclass, so it is rewrapped over the same memory; offset and length matter
    // because it may be a slice of a larger allocation.
    return v.constructor === Uint8Array ? v : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  }
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  throw new TypeError(`column ${column}: unexpected ${describe(v)}`);
}

export function toDbRow(row: Record<string, unknown>): DbRow {
  const out: DbRow = {};
  for (const [k, v] of Object.entries(row)) out[k] = toDbValue(v, k);
  return out;
}

function describe(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'object') return v?.constructor?.name ?? 'object';
  return typeof v;
}
