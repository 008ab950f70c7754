/**
 * Builds the browser test pages (harness/: the store contract, the screens page, the download
 * benchmark's page, the store check, the gallery of shared screen elements and the video player) into dist-test/,
 * which the stand-in back end serves under /__test/harness/ in test mode. Same settings as the app
 * where they matter: the CORVIL_ environment, the app's public assets, ES module workers, and the
 * WASM engine kept out of dependency pre-bundling.
 */
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { cspMeta, treeshake } from './vite.config.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig(({ mode }) => ({
  // The app's own policy, so that the journeys on these pages run under it too.
  plugins: [react(), cspMeta(loadEnv(mode, here('.'), 'CORVIL_'))],
  root: here('./harness'),
  envDir: here('.'),
  envPrefix: 'CORVIL_',
  base: './',
  publicDir: here('./public'),
  build: {
    outDir: here('./dist-test'),
    emptyOutDir: true,
    target: 'es2022',
    // The screens page carries the whole app shell in one chunk, like the app's entry.
    chunkSizeWarningLimit: 1600,
    rollupOptions: {
      treeshake,
      input: [
        here('./harness/db-contract.html'),
        here('./harness/screens.html'),
        here('./harness/download-bench.html'),
        here('./harness/gallery.html'),
        here('./harness/store-check.html'),
        here('./harness/player.html'),
      ],
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
}));
