export const INVALID_MOBILE = 'شماره همراه نامعتبر است.';
export const EMPTY_MOBILE = 'لطفا شماره همراه خود را وارد کنید.';
export const PERSIAN_KEYBOARD = 'لطفا کیبورد خود را به انگلیسی تغییر دهید.';

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
const MOBILE_PATTERN = /^(((98)|(\+98)|(0098)|0)(9){1}((0)|(1)|(3)|(9)|(2)){1}[0-9]{8})+$/i;

/**
 * The message for a mobile-number field, or null when the number may be sent. The rules run in
 * this order, so eleven Persian digits get the keyboard hint rather than "invalid"; with the length
 * rule first, only 09, one of 0 1 2 3 9, then eight digits get through the pattern.
 */
export function validateMobile(text: string): string | null {
  if (text !== '' && text.length !== 11) return INVALID_MOBILE;
  if (text === '') return EMPTY_MOBILE;
  if (ARABIC_SCRIPT.test(text)) return PERSIAN_KEYBOARD;
  if (!MOBILE_PATTERN.test(text)) return INVALID_MOBILE;
  return null;
}
