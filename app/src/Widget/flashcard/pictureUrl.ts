import { pictureType } from '../../platform/pictureAddress';

/**
 * Package covers are stored as bytes in the package rows. They are shown through data addresses
 * made once per byte array: nothing has to be revoked, and an address goes when its bytes are
 * dropped. Card pictures, which change with every card, have object addresses (CardPictures).
 */
const made = new WeakMap<Uint8Array, string>();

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
