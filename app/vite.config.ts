import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, here, 'CORVIL_');
  if (command === 'build') checkReleaseSecrets(env);
  return {
    plugins: [react()],
    envPrefix: 'CORVIL_',
    base: './',
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: false,
      // The entry chunk is mostly Ionic and React DOM; screens are split off by the route table.
      chunkSizeWarningLimit: 1600,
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
