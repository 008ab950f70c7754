/*
 * Feeds loadConfig hand-made environments and page origins, then checks the values it returns or
 * the message it throws. Importing ./config also builds its exported config from the process
 * environment, so a malformed CORVIL_ variable there fails before a test runs.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

describe('settings', () => {
  // An Error in the second column is never thrown; it only carries text the real message must
  // contain.
  const origins: Array<[string, string | Error]> = [
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/some/path', 'https://api.example.org'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['http://api.example.org', new Error('only https')],
    ['http://10.0.0.2', new Error('only https')],
    ['ftp://127.0.0.1', new Error('only https')],
    ['not a url', new Error('not an origin')],
  ];
  it.each(origins)('API origin %s', (value, expected) => {
    const load = () => loadConfig({ CORVIL_API_ORIGIN: value }, undefined);
    if (expected instanceof Error) expect(load).toThrow(expected.message);
    else expect(load().apiOrigin).toBe(expected);
  });

  it('defaults to the page origin, and the image origin to the API origin', () => {
    const c = loadConfig({}, 'http://127.0.0.1:18080');
    expect(c.apiOrigin).toBe('http://127.0.0.1:18080');
    expect(c.imageOrigin).toBe('http://127.0.0.1:18080');
    // With nothing set, the phrase and the key are the development defaults, which must pass the
    // same checks as supplied values.
    expect(c.dbPhrase).toHaveLength(29);
    expect(c.requestKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('checks the phrase and the request key', () => {
    expect(() => loadConfig({ CORVIL_DB_PHRASE: 'short' }, undefined)).toThrow('29');
    expect(() => loadConfig({ CORVIL_REQUEST_KEY: 'xyz' }, undefined)).toThrow('32 hex');
  });

  it('reads the app version as a whole number, 31 unless set', () => {
    expect(loadConfig({}, undefined).appVersion).toBe(31);
    expect(loadConfig({ CORVIL_APP_VERSION: '32' }, undefined).appVersion).toBe(32);
    // Number() would accept '3.1', '-1' and '31 ', so these cases pin the digits-only check that
    // runs before conversion.
    for (const bad of ['3.1', '-1', 'v31', '31 '])
      expect(() => loadConfig({ CORVIL_APP_VERSION: bad }, undefined), bad).toThrow('whole number');
  });
});
