import { describe, expect, it } from 'vitest';
import { MAX_SEGMENTS, ringDashes } from './ringDashes';

const C = 120;

/** Length of stroke actually drawn over one turn of the circle. */
function drawn(dasharray: string): number {
  const parts = dasharray.split(' ').map(Number);
  let at = 0;
  let ink = 0;
  for (let i = 0; at < C; i = (i + 1) % parts.length) {
    const len = Math.min(parts[i]!, C - at);
    if (i % 2 === 0) ink += len;
    at += len;
    if (parts.every((p) => p === 0)) break;
  }
  return ink;
}

describe('stepped progress ring', () => {
  const cases: Array<[what: string, steps: number, filled: number, fraction: number]> = [
    ['12 cards, 5 learnt', 12, 5, 5 / 12],
    ['12 cards, none', 12, 0, 0],
    ['12 cards, all', 12, 12, 1],
    ['a counter past the chapter size stops at full', 12, 15, 1],
    ['a chapter without cards is one empty step', 0, 0, 0],
    ['one card, learnt', 1, 1, 1],
    ['many cards: one arc', 500, 125, 0.25],
  ];
  for (const [what, steps, filled, fraction] of cases) {
    it(what, () => {
      const { track, fill } = ringDashes(steps, filled, C);
      const n = Math.max(1, steps);
      const gaps = n > 1 && n <= MAX_SEGMENTS ? n : 0;
      const gap = gaps ? Math.min((C / n) * 0.3, C / 60) : 0;
      // The filled steps are the same dashes as the track's, so they line up with its gaps.
      expect(drawn(fill)).toBeCloseTo(fraction * (C - gaps * gap), 1);
      expect(drawn(track)).toBeCloseTo(C - gaps * gap, 1);
    });
  }
});
