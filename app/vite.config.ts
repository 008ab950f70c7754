import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { checkOrigin } from './src/config.ts';
import { preloadApp } from './preloadApp.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

type Env = Record<string, string | undefined>;

/** A release carries its own secrets; only a build that asks for it gets the development values. */
export const DEV_SETTINGS_FLAG = 'CORVIL_DEV_SETTINGS';
const SECRETS = ['CORVIL_DB_PHRASE', 'CORVIL_REQUEST_KEY'];

export function checkReleaseSecrets(env: Env): void {
  if (env[DEV_SETTINGS_FLAG] === '1') return;
  const missing = SECRETS.filter((key) => !env[key]);
  if (missing.length === 0) return;
  throw new Error(
    `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set: a release build needs its own ` +
      `${missing.length > 1 ? 'values' : 'value'}. Set ${DEV_SETTINGS_FLAG}=1 to build with the development ` +
      `values instead (npm start and the end-to-end tests do).`,
  );
}

/**
 * The page's Content-Security-Policy, from the build's origins. Ionic and React set inline styles,
 * so styles stay 'unsafe-inline'; pictures from the store are blob: addresses (cards) and data:
 * addresses (package covers); the store's engine compiles WebAssembly; the video player feeds its
 * element from a blob: MediaSource. A policy in a <meta> element cannot name frame-ancestors: the
 * stand-in adds that in its header.
 */
export function contentSecurityPolicy(env: Env): string {
  const origin = (key: string, fallback: string) => {
    const value = env[key];
    return value ? checkOrigin(key, value) : fallback;
  };
  const api = origin('CORVIL_API_ORIGIN', "'self'");
  const images = origin('CORVIL_IMAGE_ORIGIN', api);
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${list("'self'", api, images)}`,
    `img-src ${list("'self'", 'data:', 'blob:', images)}`,
    `media-src ${list("'self'", 'blob:', api, images)}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into every built page, as the first element of its head. */
export function cspMeta(env: Env): Plugin {
  return {
    name: 'corvil-csp-meta',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Ionic's component modules declare nothing about side effects, so every component @ionic/react
 * wraps was bundled, used or not. Their top level only declares (classes, styles, small tables);
 * an element is defined only when @ionic/react makes its wrapper, and the wrappers nothing imports
 * are left out already. So a component module nothing else uses can go too. CSS and every other
 * package keep the default.
 */
export const treeshake = {
  moduleSideEffects: [
    { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
  ],
};

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, here, 'CORVIL_');
  if (command === 'build') checkReleaseSecrets(env);
  return {
    plugins: [react(), cspMeta(env), preloadApp()],
    define: { __CORVIL_RELEASE__: JSON.stringify(command === 'build' && env[DEV_SETTINGS_FLAG] !== '1') },
    envPrefix: 'CORVIL_',
    base: './',
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // The entry chunk is mostly Ionic and React DOM; screens are split off by the route table.
      chunkSizeWarningLimit: 1600,
      rolldownOptions: { treeshake },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/media': 'http://127.0.0.1:8080',
        '/pay': 'http://127.0.0.1:8080',
      },
    },
  };
});
