export const UIID_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const UIID_LENGTH = 12;
// The largest multiple of 62 that fits a byte; bytes at or above it are redrawn so every
// character is equally likely.
const ACCEPT_BELOW = 256 - (256 % UIID_ALPHABET.length);

/** A fresh 12-character device identifier from the platform's cryptographic generator. */
export function uiidGenerator(): string {
  let out = '';
  const bytes = new Uint8Array(32);
  while (out.length < UIID_LENGTH) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= ACCEPT_BELOW) continue;
      out += UIID_ALPHABET[b % UIID_ALPHABET.length];
      if (out.length === UIID_LENGTH) break;
    }
  }
  return out;
}
