import { pictureAddress, releasePictureAddress } from '../../platform/pictureAddress';

/**
 * Package covers are stored as bytes in the package rows. They are shown through object addresses
 * made once per byte array and given back once those bytes are collected, so an address lives as
 * long as what it shows and no owner has to revoke it. (A data address would mean encoding every
 * cover as text while the first screen renders, and the page parsing that text back.) Card
 * pictures, which change with every card, have addresses of their own (CardPictures).
 */
const made = new WeakMap<Uint8Array, string>();
const collected =
  typeof FinalizationRegistry === 'function'
    ? new FinalizationRegistry<string>(releasePictureAddress)
    : undefined;

/** An address for a stored picture; undefined when the side has none ("", null or no bytes). */
export function pictureUrl(picture: Uint8Array | string | null | undefined): string | undefined {
  if (!(picture instanceof Uint8Array) || picture.length === 0) return undefined;
  let url = made.get(picture);
  if (!url) {
    url = pictureAddress(picture);
    made.set(picture, url);
    collected?.register(picture, url);
  }
  return url;
}
