/*
 * Pins the grouping of amounts into thousands with Persian digits, including zero and a negative
 * amount, and the exact text of a price with its unit.
 */
import { describe, expect, it } from 'vitest';
import { formatPrice, groupThousands } from './price';

describe('prices', () => {
  const cases: Array<[amount: number, grouped: string]> = [
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [39000, '۳۹,۰۰۰'],
    [119000, '۱۱۹,۰۰۰'],
    [1234567, '۱,۲۳۴,۵۶۷'],
    [-45000, '-۴۵,۰۰۰'],
  ];
  it.each(cases)('%d is grouped by thousands', (amount, grouped) => {
    expect(groupThousands(amount)).toBe(grouped);
  });

  it('ends with two blanks and the unit', () => {
    expect(formatPrice(149000)).toBe('۱۴۹,۰۰۰  تومان');
  });
});
