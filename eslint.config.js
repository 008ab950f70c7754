import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The app's layers, top down: screens and widgets; controllers; services and the store; models;
 * platform and theme. Imports run downwards only, and the linter holds that (see the blocks below).
 */
const SCREENS_OR_WIDGETS = {
  regex: '(^|/)(Screen|Widget)/',
  caseSensitive: true,
  message:
    'Below the screens, open a screen by name through `nav`; only routes.ts, MyApp.tsx and main.tsx import screens.',
};
const SERVICES = {
  regex: '(^|/)Service/',
  caseSensitive: true,
  message: 'Screens and widgets reach services, the store and the database only through a controller.',
};
const SESSION_OR_STORE = {
  regex: '(^|/)platform/(prefs|db/)',
  caseSensitive: true,
  message: 'Screens and widgets read the session and the store only through a controller.',
};
/** Anything outside platform/ but the screen-argument table, from a file `depth` folders inside it. */
const leavingPlatform = (depth) => [
  {
    regex: `^(\\.\\./){${depth}}(?!screenArgs$)`,
    message:
      'platform/ knows no feature: the app hands it what it needs (as MyApp.tsx does the route table).',
  },
  {
    regex: `^(\\.\\./){${depth}}screenArgs$`,
    allowTypeImports: true,
    message: 'platform/ may import the screen-argument table for its types only (`import type`).',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/android/**',
      'app/dist-test/**',
      'app/ios/**',
      'backend/data/**',
      'backend/seed/media/**',
      'test-results/**',
      'playwright-report/**',
      'bench/out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      'app/src/Screen/**',
      'app/src/Widget/**',
      'app/src/routes.ts',
      'app/src/MyApp.tsx',
      'app/src/main.tsx',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SCREENS_OR_WIDGETS] }] },
  },
  {
    files: ['app/src/Screen/**/*.{ts,tsx}', 'app/src/Widget/**/*.{ts,tsx}'],
    // Tests set up the device state they draw.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [SERVICES, SESSION_OR_STORE] }],
    },
  },
  {
    // Tests may build their fixtures from the app; the shipped platform code may not.
    files: ['app/src/platform/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: leavingPlatform(1) }] },
  },
  {
    files: ['app/src/platform/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: leavingPlatform(2) }] },
  },
  {
    files: ['app/src/platform/*/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: leavingPlatform(3) }] },
  },
  {
    // The logger is the one place that writes to the console; tools and servers print for people.
    files: [
      'app/src/platform/log.ts',
      'app/tools/**',
      'backend/**',
      'e2e/**',
      'bench/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
