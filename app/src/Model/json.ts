/**
 * Checked readers for decoded JSON. Records read every key through these, so a missing or mistyped
 * field fails where the record is built, with a message naming the key and the type it should have.
 */

export type JsonObject = { readonly [key: string]: unknown };

export class JsonFieldError extends Error {
  override name = 'JsonFieldError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
    /** Where the key sits, for records nested in lists. */
    readonly at = '',
  ) {
    super(`${at ? `${at}: ` : ''}"${key}" should be ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

type Check<T> = [expected: string, test: (v: unknown) => v is T];

const STRING: Check<string> = ['a string', (v): v is string => typeof v === 'string'];
const NUMBER: Check<number> = ['a number', (v): v is number => typeof v === 'number'];
const INT: Check<number> = ['an integer', isInt];
const BOOL: Check<boolean> = ['a boolean', (v): v is boolean => typeof v === 'boolean'];
const OBJECT: Check<JsonObject> = ['an object', isObject];
const ARRAY: Check<readonly unknown[]> = ['an array', (v): v is readonly unknown[] => Array.isArray(v)];

function required<T>(obj: JsonObject, key: string, [expected, test]: Check<T>): T {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (!test(v)) throw new JsonFieldError(key, expected, v);
  return v;
}

/** Absent or null reads as undefined; any other value must have the type. */
function optional<T>(obj: JsonObject, key: string, [expected, test]: Check<T>): T | undefined {
  const v = Object.hasOwn(obj, key) ? obj[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (!test(v)) throw new JsonFieldError(key, expected, v);
  return v;
}

export const readString = (o: JsonObject, key: string): string => required(o, key, STRING);
export const readNumber = (o: JsonObject, key: string): number => required(o, key, NUMBER);
export const readInt = (o: JsonObject, key: string): number => required(o, key, INT);
export const readBool = (o: JsonObject, key: string): boolean => required(o, key, BOOL);
export const readObject = (o: JsonObject, key: string): JsonObject => required(o, key, OBJECT);
export const readArray = (o: JsonObject, key: string): readonly unknown[] => required(o, key, ARRAY);

export const readOptString = (o: JsonObject, key: string): string | undefined => optional(o, key, STRING);
export const readOptNumber = (o: JsonObject, key: string): number | undefined => optional(o, key, NUMBER);
export const readOptInt = (o: JsonObject, key: string): number | undefined => optional(o, key, INT);
export const readOptBool = (o: JsonObject, key: string): boolean | undefined => optional(o, key, BOOL);
export const readOptObject = (o: JsonObject, key: string): JsonObject | undefined => optional(o, key, OBJECT);
export const readOptArray = (o: JsonObject, key: string): readonly unknown[] | undefined =>
  optional(o, key, ARRAY);

/** The document (or an array element) itself must be an object; `what` names it in the error. */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonFieldError(what, 'an object', value);
  return value;
}

/** The document itself must be an array; each element goes through `item` with its index named. */
export function asArrayOf<T>(value: unknown, item: (element: unknown) => T, what = 'the document'): T[] {
  if (!Array.isArray(value)) throw new JsonFieldError(what, 'an array', value);
  return value.map((element, i) => {
    try {
      return item(element);
    } catch (err) {
      if (err instanceof JsonFieldError) {
        const at = err.at ? `${what}[${i}].${err.at}` : `${what}[${i}]`;
        throw new JsonFieldError(err.key, err.expected, err.actual, at);
      }
      throw err;
    }
  });
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A date and time as the back end writes them (ISO 8601: "2024-03-20T10:30:00.000Z", also with a
 * blank for "T", fewer time fields or no zone). Without a zone the time is local. A text that is
 * not such a date fails naming the key.
 */
export function readDateTime(o: JsonObject, key: string): Date {
  const text = readString(o, key);
  const m = DATE_TIME.exec(text.trim());
  const date = m ? toDate(m) : undefined;
  if (!date) throw new JsonFieldError(key, 'a date and time', text);
  return date;
}

function toDate(m: RegExpExecArray): Date | undefined {
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return undefined;
  if (zone === undefined) return new Date(...parts);
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  return new Date(Date.UTC(...parts) - offsetMin * 60_000);
}
