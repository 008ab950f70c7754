/**
 * Addresses for pictures held as bytes. An object address costs a copy of the bytes and nothing
 * else, where a data address means encoding them as text and the page decoding that text again
 * while it draws; its owner revokes it once nothing shows it any more.
 */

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

/**
 * A `blob:` address of the bytes, typed from them; give it back with `releasePictureAddress`. In a
 * page the picture is also loaded and decoded at once, off the page's thread, so that an image
 * given the address later finds it ready instead of fetching it while its frame is drawn.
 */
export function pictureAddress(bytes: Uint8Array): string {
  const address = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }),
  );
  if (typeof Image === 'function' && 'decode' in Image.prototype) {
    const early = new Image();
    early.src = address;
    early.decode().catch(() => undefined);
  }
  return address;
}

export function releasePictureAddress(address: string): void {
  URL.revokeObjectURL(address);
}
