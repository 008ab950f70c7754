/*
 * Runs the unit tests of app, tools and backend under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'app/tools/**/*.test.ts', 'backend/src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
