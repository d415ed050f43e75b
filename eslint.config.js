/*
 * Sets the lint rules for the TypeScript and JavaScript files, adding three local plugins for
 * import boundaries, import cycles and post calls to the recommended sets. Entries are applied in
 * order, so for a file matched by several of them a later one wins where both set the same rule.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import boundaries from './scripts/eslint/import_boundaries.js';
import cycles from './scripts/eslint/import_cycles.js';
import posts from './scripts/eslint/post_calls.js';

/**
 * The first entry has nothing but ignores, which makes it apply to the whole run. The zod
 * restriction matches exact import names, so 'zod' and 'zod/v4' are refused under src while
 * 'zod/mini' passes.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-floor',
      'dist-booking-grid',
      'dist-day-sheet-drag',
      'dist-chat-countdown',
      'node_modules',
      'test-output',
      'public',
      'standin/public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, local: boundaries, cycles, posts },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'local/import-boundaries': 'error',
      'cycles/no-import-cycles': 'error',
      'posts/post-in-repositories': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The full zod build costs a start ~16 KB gzip more than the small one the models use.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['zod', 'zod/v4'].map((name) => ({
            name,
            message: "Models use 'zod/mini' (src/utils/json/README.md).",
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);
