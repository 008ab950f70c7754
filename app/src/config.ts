/**
 * Every build setting in one place. Values come from `CORVIL_*` variables (Vite's envPrefix in the
 * app, the process environment in tools and tests), each with a development default.
 */

export interface AppConfig {
  apiOrigin: string;
  imageOrigin: string;
  requestKey: string;
  dbPhrase: string;
  /** This build's own version number, compared with the one the back end announces. */
  appVersion: number;
  storeUrl: string;
  /** The app's Google Play page, offered by the update sheet. */
  googlePlayUrl: string;
  directDownloadUrl: string;
  telegramUrl: string;
  instagramUrl: string;
  websiteUrl: string;
  makerUrl: string;
  algorithmUrl: string;
}

type Env = Record<string, string | undefined>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Set by a release build, which carries its own secrets: the development ones stay out of it. */
declare const __CORVIL_RELEASE__: boolean | undefined;
const RELEASE = typeof __CORVIL_RELEASE__ !== 'undefined' && __CORVIL_RELEASE__;

const DEV_REQUEST_KEY = '5f0c2a9e7b4d4c1e8a3f6b2d9e1c7a40';
/** Exactly 29 ASCII characters; a real build sets its own and never changes it afterwards. */
const DEV_DB_PHRASE = 'corvil-development-phrase-001';

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An origin is scheme and host only; plain http is tolerated for this machine alone. */
export function checkOrigin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name}: "${value}" is not an origin`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new ConfigError(`${name}: only https is allowed outside loopback, got "${url.origin}"`);
  }
  return url.origin;
}

export function loadConfig(env: Env, pageOrigin: string | undefined): AppConfig {
  const pick = (key: string, fallback: string): string => {
    const v = env[`CORVIL_${key}`];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const apiOrigin = checkOrigin(
    'CORVIL_API_ORIGIN',
    pick('API_ORIGIN', pageOrigin ?? 'http://127.0.0.1:8080'),
  );
  const imageOrigin = checkOrigin('CORVIL_IMAGE_ORIGIN', pick('IMAGE_ORIGIN', apiOrigin));
  const requestKey = pick('REQUEST_KEY', RELEASE ? '' : DEV_REQUEST_KEY);
  if (!/^[0-9a-f]{32}$/i.test(requestKey)) throw new ConfigError('CORVIL_REQUEST_KEY must be 32 hex digits');
  const dbPhrase = pick('DB_PHRASE', RELEASE ? '' : DEV_DB_PHRASE);
  if (dbPhrase.length !== 29 || !/^[\x20-\x7e]+$/.test(dbPhrase)) {
    throw new ConfigError('CORVIL_DB_PHRASE must be 29 printable ASCII characters');
  }
  const versionText = pick('APP_VERSION', '31');
  if (!/^\d{1,9}$/.test(versionText)) throw new ConfigError('CORVIL_APP_VERSION must be a whole number');
  const page = (path: string) => `${apiOrigin}/pages/${path}`;
  return {
    apiOrigin,
    imageOrigin,
    requestKey,
    dbPhrase,
    appVersion: Number(versionText),
    storeUrl: pick('STORE_URL', page('store')),
    googlePlayUrl: pick('GOOGLE_PLAY_URL', page('google-play')),
    directDownloadUrl: pick('DIRECT_DOWNLOAD_URL', page('download')),
    telegramUrl: pick('TELEGRAM_URL', page('telegram')),
    instagramUrl: pick('INSTAGRAM_URL', page('instagram')),
    websiteUrl: pick('WEBSITE_URL', page('website')),
    makerUrl: pick('MAKER_URL', page('maker')),
    algorithmUrl: pick('ALGORITHM_URL', page('algorithm')),
  };
}

/**
 * The settings the bundler wrote into this build. Each one is named on its own: a bare
 * `import.meta.env` would inline every `CORVIL_*` variable of the build machine into the bundle.
 */
function bundledEnv(): Env {
  try {
    return {
      CORVIL_API_ORIGIN: import.meta.env.CORVIL_API_ORIGIN,
      CORVIL_IMAGE_ORIGIN: import.meta.env.CORVIL_IMAGE_ORIGIN,
      CORVIL_REQUEST_KEY: import.meta.env.CORVIL_REQUEST_KEY,
      CORVIL_DB_PHRASE: import.meta.env.CORVIL_DB_PHRASE,
      CORVIL_APP_VERSION: import.meta.env.CORVIL_APP_VERSION,
      CORVIL_STORE_URL: import.meta.env.CORVIL_STORE_URL,
      CORVIL_GOOGLE_PLAY_URL: import.meta.env.CORVIL_GOOGLE_PLAY_URL,
      CORVIL_DIRECT_DOWNLOAD_URL: import.meta.env.CORVIL_DIRECT_DOWNLOAD_URL,
      CORVIL_TELEGRAM_URL: import.meta.env.CORVIL_TELEGRAM_URL,
      CORVIL_INSTAGRAM_URL: import.meta.env.CORVIL_INSTAGRAM_URL,
      CORVIL_WEBSITE_URL: import.meta.env.CORVIL_WEBSITE_URL,
      CORVIL_MAKER_URL: import.meta.env.CORVIL_MAKER_URL,
      CORVIL_ALGORITHM_URL: import.meta.env.CORVIL_ALGORITHM_URL,
    };
  } catch {
    // Outside the bundler (tools run by tsx) import.meta has no env.
    return {};
  }
}

function currentEnv(): Env {
  const nodeEnv = typeof process !== 'undefined' ? (process.env as Env) : {};
  const bundled = Object.entries(bundledEnv()).filter(([, v]) => v !== undefined);
  return { ...nodeEnv, ...Object.fromEntries(bundled) };
}

function currentPageOrigin(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const { protocol, origin } = window.location;
  return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
}

export const config: AppConfig = loadConfig(currentEnv(), currentPageOrigin());
