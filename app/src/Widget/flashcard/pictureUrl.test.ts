/*
 * Checks that stored bytes become an object address resolving to those same bytes with their media
 * type, and that the address belongs to the array's identity, not to its content.
 */
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { pictureUrl } from './pictureUrl';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const SVG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

describe('cover addresses', () => {
  it.each([
    ['no picture', null],
    ['empty bytes', new Uint8Array(0)],
    ['a text side', 'x.png'],
  ])('%s gives no address', (_, picture) => {
    expect(pictureUrl(picture)).toBeUndefined();
  });

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['an SVG', SVG, 'image/svg+xml'],
  ])('%s resolves to its own bytes, typed', async (_, bytes, type) => {
    const url = pictureUrl(bytes)!;
    // Node's resolveObjectURL returns the Blob behind a blob: address, so type and bytes can be
    // compared without a page or a fetch.
    const blob = resolveObjectURL(url)!;
    expect(blob.type).toBe(type);
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('one address per byte array, another for a copy of it', () => {
    const bytes = PNG.slice();
    const first = pictureUrl(bytes);
    expect(pictureUrl(bytes)).toBe(first);
    expect(pictureUrl(bytes.slice())).not.toBe(first);
  });
});
