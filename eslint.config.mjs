import path from 'node:path';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importLayers from './tools/lint/import_layers.cjs';

/**
 * ES modules have no `__dirname`; taking the folder from this module's URL keeps the paths below
 * independent of the working directory.
 */
const root = path.dirname(fileURLToPath(import.meta.url));

/**
 * An entry with `ignores` alone applies to the whole run; another key beside it would limit it to
 * that entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', '.expo/', 'test-results/', 'playwright-report/', 'coverage/', '.tmp/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers: importLayers },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
      // Types come from each platform's program, so a phone file is read with the phone's modules.
      parserOptions: {
        project: ['./tsconfig.web.json', './tsconfig.native.json'],
        tsconfigRootDir: root,
        // As before type-aware linting: a default `React` import next to JSX counts as used.
        jsxPragma: 'React',
      },
    },
    rules: {
      ...reactHooks.configs.flat['recommended-latest'].rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'layers/imports-point-down': ['error', { srcRoot: path.join(root, 'src') }],
    },
  },
  {
    files: ['dev/host/**/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
