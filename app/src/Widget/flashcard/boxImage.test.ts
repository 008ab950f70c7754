/*
 * Pins the picture number at both ends of the bands, so a shifted threshold fails: 9 cards still
 * give 2, 10 give 3, and 400 stay at 6.
 */
import { describe, expect, it } from 'vitest';
import { boxImage } from './boxImage';

describe('review box picture', () => {
  const cases: Array<[due: number, picture: string]> = [
    [0, '1'],
    [1, '2'],
    [9, '2'],
    [10, '3'],
    [19, '3'],
    [20, '4'],
    [29, '4'],
    [30, '5'],
    [39, '5'],
    [40, '6'],
    [400, '6'],
  ];
  for (const [due, picture] of cases) {
    it(`${due} due cards show box ${picture}`, () => {
      expect(boxImage(due)).toMatch(new RegExp(`assets/box/${picture}\\.png$`));
    });
  }
});
