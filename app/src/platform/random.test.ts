/*
 * Checks uiidGenerator first on real random bytes, for length, alphabet and distinct results, then
 * on scripted bytes, for which values are dropped and which character each accepted one gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UIID_ALPHABET, uiidGenerator } from './random';

describe('uiidGenerator', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives 12 characters of the alphabet, and identifiers drawn in a row differ', () => {
    expect(UIID_ALPHABET).toHaveLength(62);
    expect(new Set(UIID_ALPHABET).size).toBe(62);
    // 2000 identifiers make 24000 characters, about 387 for each of the 62, so a reachable
    // character missing by chance is practically ruled out.
    const ids = Array.from({ length: 2000 }, () => uiidGenerator());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Every character turns up: nothing in the alphabet is unreachable.
    expect(new Set(ids.join('')).size).toBe(62);
  });

  it('redraws bytes that would favour the first characters instead of folding them', () => {
    // 248..255 would map onto the first eight characters under a plain modulo.
    const script = [248, 255, 0, 61, 62, 250, 123, 247, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        bytes.fill(0);
        bytes.set(script.slice(0, bytes.length));
        return array;
      },
    );
    const pick = (b: number) => UIID_ALPHABET[b % 62];
    // Fifteen scripted bytes are used up: 248, 255 and 250 are dropped and the other twelve each
    // give a character. 247 is the highest accepted byte, and 247 % 62 = 61 picks the last
    // character.
    const expected = [0, 61, 62, 123, 247, 1, 2, 3, 4, 5, 6, 7].map(pick).join('');
    expect(uiidGenerator()).toBe(expected);
  });
});
