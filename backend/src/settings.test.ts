/*
 * Holds `loadSettings` to its defaults, its conversions and its refusals. The tests pass small
 * literal environments instead of touching `process.env`, so they don't depend on the shell they
 * run in or on each other. Times are given in seconds as strings and mostly expected back in
 * milliseconds; the media lifetime stays in seconds.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { backendDir, DEV_REQUEST_KEY, loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('defaults to port 8080, a database inside the backend package and test mode off', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ port: 8080, testMode: false, androidVersion: 31 });
    expect(s.dbPath).toBe(join(backendDir, 'data', 'backend.db'));
  });

  it('reads the environment, resolving a relative database path from the backend package', () => {
    const s = loadSettings({
      PORT: '18080',
      CORVIL_BACKEND_DB: 'tmp/x.db',
      CORVIL_BACKEND_TEST: '1',
      CORVIL_BACKEND_VERSION: '32',
    });
    expect(s).toMatchObject({
      port: 18080,
      testMode: true,
      androidVersion: 32,
      dbPath: join(backendDir, 'tmp/x.db'),
    });
    // An absolute path is taken unchanged; only a relative one is joined to the package folder.
    expect(loadSettings({ CORVIL_BACKEND_DB: '/abs/b.db' }).dbPath).toBe('/abs/b.db');
  });

  it('limits code requests to 3 per number and 30 per address in 10 minutes unless told otherwise', () => {
    expect(loadSettings({}).codeLimits).toEqual({ perNumber: 3, perAddress: 30, windowMs: 600_000 });
    // "0" must come through as 0 instead of falling back to 30: just a missing or empty value
    // means the default. The window of 60 seconds becomes 60,000 ms.
    const s = loadSettings({
      CORVIL_BACKEND_CODES_PER_NUMBER: '100',
      CORVIL_BACKEND_CODES_PER_ADDRESS: '0',
      CORVIL_BACKEND_CODES_WINDOW: '60',
    });
    expect(s.codeLimits).toEqual({ perNumber: 100, perAddress: 0, windowMs: 60_000 });
  });

  it('limits token requests to 60 per number and 600 per address in 10 minutes, with a minute’s grace', () => {
    expect(loadSettings({})).toMatchObject({
      tokenLimits: { perNumber: 60, perAddress: 600, windowMs: 600_000 },
      tokenGraceMs: 60_000,
    });
    // A grace of 0 is allowed, unlike a window of 0, which the table at the end refuses.
    const s = loadSettings({
      CORVIL_BACKEND_TOKENS_PER_NUMBER: '5',
      CORVIL_BACKEND_TOKENS_PER_ADDRESS: '7',
      CORVIL_BACKEND_TOKENS_WINDOW: '60',
      CORVIL_BACKEND_TOKEN_GRACE: '0',
    });
    expect(s).toMatchObject({
      tokenLimits: { perNumber: 5, perAddress: 7, windowMs: 60_000 },
      tokenGraceMs: 0,
    });
  });

  it('bounds points requests by the store unless CORVIL_BACKEND_POINTS_MAX is set, 60 a minute', () => {
    expect(loadSettings({})).toMatchObject({ pointsMax: undefined, pointsPerMinute: 60 });
    expect(
      loadSettings({ CORVIL_BACKEND_POINTS_MAX: '500', CORVIL_BACKEND_POINTS_PER_MINUTE: '10' }),
    ).toMatchObject({ pointsMax: 500, pointsPerMinute: 10 });
  });

  it('takes the request key and the public origin from the environment, with the app’s development key', () => {
    expect(loadSettings({})).toMatchObject({ requestKey: DEV_REQUEST_KEY, publicOrigin: undefined });
    // the app's own development key, so the two work together unconfigured
    const appConfig = readFileSync(join(backendDir, '..', 'app', 'src', 'config.ts'), 'utf8');
    // Reads the app's source as text, so the form of that declaration matters: other quotes or
    // upper-case digits there give no match, and the comparison with undefined fails.
    expect(/const DEV_REQUEST_KEY = '([0-9a-f]{32})'/.exec(appConfig)?.[1]).toBe(DEV_REQUEST_KEY);
    // Upper-case hex is accepted and kept as written, while the origin loses its path.
    const s = loadSettings({
      CORVIL_REQUEST_KEY: 'ABCDEF0123456789abcdef0123456789',
      CORVIL_BACKEND_ORIGIN: 'https://corvil.example/ignored/path',
    });
    expect(s).toMatchObject({
      requestKey: 'ABCDEF0123456789abcdef0123456789',
      publicOrigin: 'https://corvil.example',
    });
  });

  it('signs media addresses with a random key per start unless one is set, valid four hours', () => {
    const a = loadSettings({});
    const b = loadSettings({});
    // 32 random bytes written as 64 hex digits.
    expect(a.mediaSecret).toMatch(/^[0-9a-f]{64}$/);
    // The key is drawn per call, not per process, so whoever needs one key must load the settings
    // once and pass them on.
    expect(a.mediaSecret).not.toBe(b.mediaSecret);
    expect(a.mediaTtlSeconds).toBe(4 * 60 * 60);
    // 37 characters, above the minimum of 32.
    const secret = 'a fixed media secret of enough length';
    expect(
      loadSettings({ CORVIL_BACKEND_MEDIA_SECRET: secret, CORVIL_BACKEND_MEDIA_TTL: '90' }),
    ).toMatchObject({ mediaSecret: secret, mediaTtlSeconds: 90 });
  });

  // Only the exact text "1" turns test mode on. "0" is worth a case because a non-empty string is
  // truthy in JavaScript.
  it.each(['true', 'yes', '0', ''])('keeps test mode off for CORVIL_BACKEND_TEST=%j', (value) => {
    expect(loadSettings({ CORVIL_BACKEND_TEST: value }).testMode).toBe(false);
  });

  // Several entries sit just past a bound: 86401 seconds is a day and one second, and the last is
  // a second over seven days. The key of 32 "g" has the right length but isn't hex, and the ftp
  // address parses as a URL yet has a refused scheme.
  it.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { CORVIL_BACKEND_VERSION: '3.1' },
    { CORVIL_BACKEND_VERSION: '-1' },
    { CORVIL_BACKEND_CODES_PER_NUMBER: 'many' },
    { CORVIL_BACKEND_CODES_WINDOW: '0' },
    { CORVIL_BACKEND_CODES_WINDOW: '86401' },
    { CORVIL_BACKEND_TOKENS_PER_ADDRESS: '-1' },
    { CORVIL_BACKEND_TOKENS_WINDOW: '0' },
    { CORVIL_BACKEND_TOKEN_GRACE: '1m' },
    { CORVIL_BACKEND_POINTS_MAX: '-5' },
    { CORVIL_BACKEND_POINTS_PER_MINUTE: 'lots' },
    { CORVIL_REQUEST_KEY: 'short' },
    { CORVIL_REQUEST_KEY: 'g'.repeat(32) },
    { CORVIL_BACKEND_ORIGIN: 'corvil.example' },
    { CORVIL_BACKEND_ORIGIN: 'ftp://corvil.example' },
    { CORVIL_BACKEND_MEDIA_SECRET: 'too short' },
    { CORVIL_BACKEND_MEDIA_TTL: '0' },
    { CORVIL_BACKEND_MEDIA_TTL: '4h' },
    { CORVIL_BACKEND_MEDIA_TTL: String(7 * 24 * 60 * 60 + 1) },
  ])('refuses %j', (env) => {
    // Checking the class matters: the `TypeError` that `new URL` throws for a bad address would
    // not pass.
    expect(() => loadSettings(env)).toThrow(SettingsError);
  });
});
