/*
 * Checks the JSON readers that the records are built on, using one small document with a value of
 * each kind. The first table covers values that are accepted, the second the exact error texts for
 * those that are not. The remaining tests cover inherited keys and the position that asArrayOf
 * adds to an error.
 */
import { describe, expect, it } from 'vitest';
import {
  asArrayOf,
  asObject,
  readArray,
  readBool,
  readInt,
  readNumber,
  readObject,
  readOptInt,
  readOptString,
  readString,
  type JsonObject,
} from './json';

/**
 * Holds false, null and "" on purpose of the tables below: false and "" are real values, and only
 * null or a missing key counts as absent.
 */
const doc: JsonObject = { s: 'متن', i: 3, f: 1.5, b: false, o: { k: 1 }, a: [1], n: null, empty: '' };

describe('checked JSON readers', () => {
  // Each row gives a label, the reader, the key in doc and the expected result; the optional
  // readers turn null and a missing key alike into undefined.
  it.each<[string, (o: JsonObject, k: string) => unknown, string, unknown]>([
    ['readString', readString, 's', 'متن'],
    ['readString of an empty text', readString, 'empty', ''],
    ['readInt', readInt, 'i', 3],
    ['readNumber of a fraction', readNumber, 'f', 1.5],
    ['readBool of false', readBool, 'b', false],
    ['readObject', readObject, 'o', { k: 1 }],
    ['readArray', readArray, 'a', [1]],
    ['readOptString of null', readOptString, 'n', undefined],
    ['readOptString when missing', readOptString, 'zzz', undefined],
    ['readOptInt when present', readOptInt, 'i', 3],
  ])('%s reads its value', (_name, read, key, expected) => {
    expect(read(doc, key)).toEqual(expected);
  });

  // A fraction is quoted with its value, since "got a number" would not explain why an integer was
  // refused. The last row shows that false is not taken for absent by an optional reader.
  it.each<[string, (o: JsonObject, k: string) => unknown, string, string]>([
    ['missing', readString, 'zzz', '"zzz" should be a string, got nothing (missing)'],
    ['null where required', readString, 'n', '"n" should be a string, got null'],
    ['a number for a string', readString, 'i', '"i" should be a string, got a number'],
    ['a fraction for an integer', readInt, 'f', '"f" should be an integer, got the number 1.5'],
    ['a text for an integer', readInt, 's', '"s" should be an integer, got a string'],
    ['an array for an object', readObject, 'a', '"a" should be an object, got an array'],
    ['an object for an array', readArray, 'o', '"o" should be an array, got an object'],
    ['a wrong type even when optional', readOptString, 'b', '"b" should be a string, got a boolean'],
  ])('%s fails naming key and type', (_name, read, key, message) => {
    expect(() => read(doc, key)).toThrow(message);
  });

  // The key sits on the prototype, and the readers look only at own keys, so it counts as missing.
  it('does not read inherited keys', () => {
    expect(() => readString(Object.create({ s: 'x' }) as JsonObject, 's')).toThrow(/"s" should be a string/);
  });

  it('asArrayOf names the element that failed', () => {
    const item = (v: unknown) => readString(asObject(v), 'title');
    expect(asArrayOf([{ title: 'a' }, { title: 'b' }], item)).toEqual(['a', 'b']);
    expect(() => asArrayOf([{ title: 'a' }, { title: 2 }], item, 'cards')).toThrow(
      'cards[1]: "title" should be a string, got a number',
    );
    // Without a third argument the error calls the value "the document".
    expect(() => asArrayOf({}, item)).toThrow('"the document" should be an array, got an object');
  });
});
