import { randomBytes } from 'node:crypto';
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_CODE_LIMITS,
  DEFAULT_TOKEN_LIMITS,
  MAX_WINDOW_MS,
  type CodeLimitSettings,
} from './CodeLimits';

/** The backend package folder; relative paths in settings are taken from here, not from the cwd. */
export const backendDir = fileURLToPath(new URL('..', import.meta.url));

export interface Settings {
  port: number;
  dbPath: string;
  testMode: boolean;
  androidVersion: number;
  appDist: string;
  harnessDist: string;
  mediaDir: string;
  codeLimits: CodeLimitSettings;
  tokenLimits: CodeLimitSettings;
  /** How long a device's older tokens keep working once it was given a new one. */
  tokenGraceMs: number;
  /** The largest points request either way; unset, 20 per card of the store's largest package. */
  pointsMax?: number;
  pointsPerMinute: number;
  /** The 32-hex value the app sends as "key" with content requests. */
  requestKey: string;
  /** Scheme and host that links and picture URLs name; unset, the address the server listens on. */
  publicOrigin?: string;
  /** The key signed media addresses are made with; unset, a new random one per process. */
  mediaSecret: string;
  /** How long a signed media address stays usable, in seconds. */
  mediaTtlSeconds: number;
}

/** Long enough for a session and a break; the lists hand out fresh addresses on every visit. */
export const DEFAULT_MEDIA_TTL_SECONDS = 4 * 60 * 60;

/** The app's own version number; announcing the same keeps the update sheet closed. */
export const DEFAULT_ANDROID_VERSION = 31;

/** The app's development request key; a real deployment sets its own in both. */
export const DEV_REQUEST_KEY = '5f0c2a9e7b4d4c1e8a3f6b2d9e1c7a40';

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function integer(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingsError(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return Number(value);
}

function optionalInteger(name: string, value: string | undefined, min: number, max: number) {
  return value === undefined || value === '' ? undefined : integer(name, value, 0, min, max);
}

function requestKey(value: string | undefined): string {
  if (value === undefined || value === '') return DEV_REQUEST_KEY;
  if (!/^[0-9a-f]{32}$/i.test(value)) throw new SettingsError('CORVIL_REQUEST_KEY must be 32 hex digits');
  return value;
}

function origin(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(
      `CORVIL_BACKEND_ORIGIN must be an origin such as https://example.com, got "${value}"`,
    );
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingsError(`CORVIL_BACKEND_ORIGIN must be http or https, got "${value}"`);
  }
  return url.origin;
}

// Restarting the stand-in ends every address handed out before, which is what a leaked one wants.
function mediaSecret(value: string | undefined): string {
  if (value === undefined || value === '') return randomBytes(32).toString('hex');
  if (value.length < 32) {
    throw new SettingsError('CORVIL_BACKEND_MEDIA_SECRET must be at least 32 characters long');
  }
  return value;
}

export function resolveFromBackend(path: string): string {
  return isAbsolute(path) ? path : resolve(backendDir, path);
}

/** Limits read from `<prefix>_PER_NUMBER`, `<prefix>_PER_ADDRESS` and `<prefix>_WINDOW` (seconds). */
function limits(env: Env, prefix: string, defaults: CodeLimitSettings): CodeLimitSettings {
  const name = (suffix: string) => `${prefix}_${suffix}`;
  return {
    perNumber: integer(name('PER_NUMBER'), env[name('PER_NUMBER')], defaults.perNumber, 0, 1_000_000),
    perAddress: integer(name('PER_ADDRESS'), env[name('PER_ADDRESS')], defaults.perAddress, 0, 1_000_000),
    windowMs:
      1000 * integer(name('WINDOW'), env[name('WINDOW')], defaults.windowMs / 1000, 1, MAX_WINDOW_MS / 1000),
  };
}

export function loadSettings(env: Env): Settings {
  return {
    port: integer('PORT', env.PORT, 8080, 0, 65535),
    dbPath: resolveFromBackend(env.CORVIL_BACKEND_DB || 'data/backend.db'),
    testMode: env.CORVIL_BACKEND_TEST === '1',
    androidVersion: integer(
      'CORVIL_BACKEND_VERSION',
      env.CORVIL_BACKEND_VERSION,
      DEFAULT_ANDROID_VERSION,
      0,
      1e9,
    ),
    appDist: resolveFromBackend(env.CORVIL_BACKEND_APP_DIST || '../app/dist'),
    harnessDist: resolveFromBackend(env.CORVIL_BACKEND_HARNESS_DIST || '../app/dist-test'),
    mediaDir: resolve(backendDir, 'seed/media'),
    requestKey: requestKey(env.CORVIL_REQUEST_KEY),
    publicOrigin: origin(env.CORVIL_BACKEND_ORIGIN),
    mediaSecret: mediaSecret(env.CORVIL_BACKEND_MEDIA_SECRET),
    mediaTtlSeconds: integer(
      'CORVIL_BACKEND_MEDIA_TTL',
      env.CORVIL_BACKEND_MEDIA_TTL,
      DEFAULT_MEDIA_TTL_SECONDS,
      1,
      7 * 24 * 60 * 60,
    ),
    codeLimits: limits(env, 'CORVIL_BACKEND_CODES', DEFAULT_CODE_LIMITS),
    tokenLimits: limits(env, 'CORVIL_BACKEND_TOKENS', DEFAULT_TOKEN_LIMITS),
    tokenGraceMs:
      1000 * integer('CORVIL_BACKEND_TOKEN_GRACE', env.CORVIL_BACKEND_TOKEN_GRACE, 60, 0, 24 * 60 * 60),
    pointsMax: optionalInteger('CORVIL_BACKEND_POINTS_MAX', env.CORVIL_BACKEND_POINTS_MAX, 0, 1e9),
    pointsPerMinute: integer(
      'CORVIL_BACKEND_POINTS_PER_MINUTE',
      env.CORVIL_BACKEND_POINTS_PER_MINUTE,
      60,
      0,
      1_000_000,
    ),
  };
}
