/*
 * Sets the lint rules of the repository as one flat list, where an entry applies to the files its
 * patterns match and a later entry overrides an earlier one. The recommended sets come first, then
 * the TypeScript and hooks settings. The two import rules also cover plain scripts, while the ban
 * on importing `Localize` directly is limited to features and shared views, tests excepted.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importCyclesRule } from './scripts/import-cycles.js';
import { importDirectionRule } from './scripts/import-direction.js';

/**
 * A plugin made in place: the key it is registered under below gives the `layers/` prefix of its
 * rule names. Both rules measure paths from this file's folder.
 */
const layers = {
  rules: {
    'import-direction': importDirectionRule(import.meta.dirname),
    'import-cycles': importCyclesRule(import.meta.dirname),
  },
};

/**
 * An entry holding nothing but `ignores` excludes those folders from the whole list; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-dev-host',
      'node_modules',
      'server/data',
      'test-results',
      'playwright-report',
      '.tmp',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { layers },
    rules: { 'layers/import-direction': 'error', 'layers/import-cycles': 'error' },
  },
  {
    // Screens and shared views show texts through a table of text keys, so a key shown is a key
    // preloaded: the feature's own (src/features/<name>/<name>-texts.ts) or the shared views' (src/ui/texts.ts).
    files: ['src/features/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/bridge/localize.ts'],
              importNames: ['Localize'],
              message: "use the Localize of the feature's table of text keys, or of src/ui/texts.ts",
            },
          ],
        },
      ],
    },
  },
);
