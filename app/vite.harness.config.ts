/**
 * Builds the browser contract harness (harness/) into dist-test/, which the stand-in back end
 * serves under /__test/harness/ in test mode. Same settings as the app where they matter: the
 * CORVIL_ environment, ES module workers, and the WASM engine kept out of dependency pre-bundling.
 */
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./harness'),
  envDir: here('.'),
  envPrefix: 'CORVIL_',
  base: './',
  build: {
    outDir: here('./dist-test'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: here('./harness/db-contract.html') },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@evolu/sqlite-wasm'] },
});
