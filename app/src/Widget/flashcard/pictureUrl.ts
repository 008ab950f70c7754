/**
 * Pictures are stored as bytes in the card rows. They are shown through data addresses made once
 * per byte array: nothing has to be revoked, and an address goes when its bytes are dropped.
 */
const made = new WeakMap<Uint8Array, string>();

/** The picture's type from its first bytes; browsers need it for SVG, and it costs nothing. */
export function pictureType(bytes: Uint8Array): string {
  const at = (i: number) => bytes[i] ?? -1;
  if (at(0) === 0x89 && at(1) === 0x50 && at(2) === 0x4e && at(3) === 0x47) return 'image/png';
  if (at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (at(0) === 0x47 && at(1) === 0x49 && at(2) === 0x46) return 'image/gif';
  if (at(0) === 0x52 && at(1) === 0x49 && at(2) === 0x46 && at(3) === 0x46 && at(8) === 0x57) {
    return 'image/webp';
  }
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  if (head.startsWith('<svg') || head.startsWith('<?xml')) return 'image/svg+xml';
  return 'image/png';
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** An address for a stored picture; undefined when the side has none ("", null or no bytes). */
export function pictureUrl(picture: Uint8Array | string | null | undefined): string | undefined {
  if (!(picture instanceof Uint8Array) || picture.length === 0) return undefined;
  let url = made.get(picture);
  if (!url) {
    url = `data:${pictureType(picture)};base64,${toBase64(picture)}`;
    made.set(picture, url);
  }
  return url;
}
