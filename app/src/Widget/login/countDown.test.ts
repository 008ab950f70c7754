/*
 * Checks the count-down's text and flags at the edges where they change: around a whole second, at
 * the ten-second mark, at zero and below it.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_DOWN_MS, countDownFace } from './countDown';

describe('countDownFace', () => {
  // Composed seconds first: laid out right to left, the minutes show on the left.
  const cases: Array<[remainingMs: number, text: string, urgent: boolean, over: boolean]> = [
    [COUNT_DOWN_MS, '۰۰ : ۰۳', false, false],
    [COUNT_DOWN_MS - 1, '۰۰ : ۰۳', false, false],
    [COUNT_DOWN_MS - 1000, '۵۹ : ۰۲', false, false],
    [61_000, '۰۱ : ۰۱', false, false],
    [10_001, '۱۱ : ۰۰', false, false],
    [10_000, '۱۰ : ۰۰', true, false],
    [1, '۰۱ : ۰۰', true, false],
    [0, '۰۰ : ۰۰', false, true],
    [-2500, '۰۰ : ۰۰', false, true],
  ];
  // 10_001 ms rounds up to 11 seconds and is not yet urgent; 10_000 ms is.
  it.each(cases)('%i ms left → "%s"', (remainingMs, text, urgent, over) => {
    expect(countDownFace(remainingMs)).toEqual({ text, urgent, over });
  });
});
