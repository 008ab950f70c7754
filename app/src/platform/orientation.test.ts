/*
 * Sets lists of orientations against the lock lockTypeFor picks: both turns of an axis, in either
 * order, give that axis, a single turn gives itself, and empty, mixed or unknown lists give null.
 */
import { describe, expect, it } from 'vitest';
import { lockTypeFor } from './orientation';

describe('lockTypeFor', () => {
  it.each([
    [['landscape-primary', 'landscape-secondary'], 'landscape'],
    [['portrait-secondary', 'portrait-primary'], 'portrait'],
    [['landscape-secondary'], 'landscape-secondary'],
    [['portrait-primary'], 'portrait-primary'],
    [[], null],
    [['landscape-primary', 'portrait-primary'], null],
    [['sideways'], null],
  ])('%j locks %s', (orientations, expected) => {
    expect(lockTypeFor(orientations)).toBe(expected);
  });
});
