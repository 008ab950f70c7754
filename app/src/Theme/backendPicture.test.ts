/*
 * Feeds picture paths and a fixed image origin to the address builder and compares the whole
 * resulting address, or undefined where no picture may be loaded. The rows cover missing values,
 * relative paths, absolute addresses and characters that URL parsing would reinterpret.
 */
import { describe, expect, it } from 'vitest';
import { backendPictureUrl } from './backendPicture';

describe('backendPictureUrl', () => {
  const origin = 'https://img.example.org';
  // Appending these to the origin as text would have moved the request to another host or port.
  const cases: Array<[path: string | null | undefined, url: string | undefined]> = [
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['no', undefined],
    ['/media/fc/cat-1.png', 'https://img.example.org/media/fc/cat-1.png'],
    ['media/fc/cat-1.png', 'https://img.example.org/media/fc/cat-1.png'],
    ['/media/fc/نقشه.png', 'https://img.example.org/media/fc/%D9%86%D9%82%D8%B4%D9%87.png'],
    ['.evil.example/x.png', 'https://img.example.org/.evil.example/x.png'],
    ['@evil.example/x', 'https://img.example.org/@evil.example/x'],
    [':8443/x.png', 'https://img.example.org/:8443/x.png'],
    ['//evil.example/x', 'https://img.example.org/evil.example/x'],
    ['///evil.example/x', 'https://img.example.org/evil.example/x'],
    ['\\\\evil', undefined],
    ['/\\evil.example/x', undefined],
    ['/media/x.png\n', undefined],
    ['/me\tdia/x.png', undefined],
    ['http://evil.example/x.png', undefined],
    ['https://evil.example/x.png', undefined],
    ['https://img.example.org.evil.example/x.png', undefined],
    ['https://img.example.org@evil.example/x.png', undefined],
    ['http://img.example.org/x.png', undefined],
    ['https://img.example.org:8443/x.png', undefined],
    ['HTTPS://IMG.example.org/media/x.png', 'https://img.example.org/media/x.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,iVBORw0KGgo=', undefined],
    ['/media/../x.png', 'https://img.example.org/x.png'],
    ['../../../etc/x.png', 'https://img.example.org/etc/x.png'],
    ['/media/%2e%2e/%2e%2e/x.png', 'https://img.example.org/x.png'],
  ];
  it.each(cases)('%j → %s', (path, url) => {
    const got = backendPictureUrl(path, origin);
    expect(got).toBe(url);
    // Checked apart from the expected text, so a wrong entry in the table cannot let another
    // origin through.
    if (got !== undefined) expect(new URL(got).origin).toBe(origin);
  });

  it('keeps a loopback origin with its port', () => {
    // Without the "/" put between them, the port would run into the path as "8080.evil".
    expect(backendPictureUrl('.evil/x.png', 'http://127.0.0.1:8080')).toBe(
      'http://127.0.0.1:8080/.evil/x.png',
    );
    // The host is the same, but an origin includes its port, so 8081 does not match 8080.
    expect(backendPictureUrl('http://127.0.0.1:8081/x.png', 'http://127.0.0.1:8080')).toBeUndefined();
  });
});
