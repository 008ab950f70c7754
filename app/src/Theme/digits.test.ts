/*
 * Checks digit conversion from ASCII and Arabic-Indic to Persian, and that all other characters in
 * the samples come through unchanged. Numbers are accepted as well as text.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from './digits';

describe('toPersianDigits', () => {
  const cases: Array<[input: string | number, expected: string, why: string]> = [
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹', 'every ASCII digit'],
    ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹', 'every Arabic-Indic digit'],
    ['۰۱۲۳۴۵۶۷۸۹', '۰۱۲۳۴۵۶۷۸۹', 'Persian digits stay as they are'],
    ['120,000  تومان', '۱۲۰,۰۰۰  تومان', 'separators, blanks and letters untouched'],
    ['نسخه 4.2.0', 'نسخه ۴.۲.۰', 'digits inside Persian text'],
    [2024, '۲۰۲۴', 'a number'],
    ['', '', 'empty text'],
  ];
  // The third entry of each row serves as the test's name.
  for (const [input, expected, why] of cases) {
    it(why, () => expect(toPersianDigits(input)).toBe(expected));
  }
});
