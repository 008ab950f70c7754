/*
 * Checks the mobile-number rule as a table of inputs and the exact message each one gets, null
 * meaning accepted. The cases also fix the order of the rules: empty first, then length, then the
 * keyboard check, then the digits themselves.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_MOBILE, INVALID_MOBILE, PERSIAN_KEYBOARD, validateMobile } from './validateMobile';

describe('validateMobile', () => {
  // Order shows where an input breaks two rules: ten Persian digits get the invalid message, while
  // eleven get the keyboard one.
  const cases: Array<[input: string, expected: string | null, why: string]> = [
    ['09121234567', null, 'eleven digits beginning 0912 pass'],
    ['09011234567', null, '0901 passes'],
    ['09221234567', null, '0922 passes'],
    ['09351234567', null, '0935 passes'],
    ['09901234567', null, '0990 passes'],
    ['9121234567', INVALID_MOBILE, 'without its leading 0 (ten characters)'],
    ['+989121234567', INVALID_MOBILE, 'the +98 form (thirteen characters)'],
    ['00989121234567', INVALID_MOBILE, 'the 0098 form is too long as well'],
    ['09421234567', INVALID_MOBILE, '4 as the third digit'],
    ['09521234567', INVALID_MOBILE, '5 as the third digit'],
    ['08121234567', INVALID_MOBILE, 'does not begin 09'],
    ['0912123456a', INVALID_MOBILE, 'a letter in place of a digit'],
    ['0912 123456', INVALID_MOBILE, 'a blank inside, still eleven characters'],
    ['', EMPTY_MOBILE, 'empty'],
    ['0', INVALID_MOBILE, 'one character: the length rule comes before anything else'],
    ['۰۹۱۲۱۲۳۴۵۶۷', PERSIAN_KEYBOARD, 'eleven Persian digits get the keyboard message'],
    ['٠٩١٢١٢٣٤٥٦٧', PERSIAN_KEYBOARD, 'eleven Arabic-Indic digits too'],
    ['0912123456۷', PERSIAN_KEYBOARD, 'one Persian digit among ASCII ones'],
    ['۰۹۱۲۱۲۳۴۵۶', INVALID_MOBILE, 'ten Persian digits fail the length rule first'],
    ['شماره۱۲۳۴۵۶', PERSIAN_KEYBOARD, 'Persian letters'],
  ];
  // The third column appears in the test title only, so the callback takes just two arguments.
  it.each(cases)('%s → %s (%s)', (input, expected) => {
    expect(validateMobile(input)).toBe(expected);
  });
});
