/**
 * Bytes on the wire: the HTML-form request body and the text decoding of answers.
 */

export type FieldValue = string | number | null | undefined;

/** Returns the name of the first absent field, or the encoded body. */
export function encodeForm(
  fields: readonly string[],
  values: Readonly<Record<string, FieldValue>>,
): { missing: string } | { body: string } {
  const pairs: [string, string][] = [];
  for (const name of fields) {
    const v = values[name];
    if (v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v)))
      return { missing: name };
    pairs.push([name, typeof v === 'number' ? String(v) : v]);
  }
  // URLSearchParams serialises exactly as a browser submits a form: UTF-8, percent-encoded, "+"
  // for spaces, pairs in insertion order.
  return { body: new URLSearchParams(pairs).toString() };
}

/** The `charset` parameter of a Content-Type value, lower-cased; undefined when none is named. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

const UTF8 = new Set(['utf-8', 'utf8']);
const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const ASCII = new Set(['us-ascii', 'ascii']);

/**
 * Decodes strictly by the named charset. With none named the answer is taken as UTF-8, which is
 * what the back end writes; guessing Latin-1 would garble every Persian text.
 */
export function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  if (UTF8.has(charset)) return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // Decoded by hand: TextDecoder's "iso-8859-1" is really windows-1252.
  if (LATIN1.has(charset)) return bytesToChars(bytes);
  if (ASCII.has(charset)) {
    const high = bytes.findIndex((b) => b > 0x7f);
    if (high >= 0) throw new Error(`byte 0x${bytes[high]?.toString(16)} at ${high} is not ASCII`);
    return bytesToChars(bytes);
  }
  throw new Error(`unsupported charset "${charset}"`);
}

function bytesToChars(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}
