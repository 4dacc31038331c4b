/*
 * Sets up linting as a flat list in which later entries override earlier ones for the files they
 * match. Each group of folders gets the global names of the place where it runs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The last entry names no files, so its rules hold everywhere and must stay behind the presets
 * they adjust.
 */
export default tseslint.config(
  { ignores: ['dist', '.e2e-dist', '.guide-pictures-dist', 'node_modules', 'e2e/screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['frontend/**/*.{ts,tsx}', 'bench/**/*.ts'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['build/**/*.ts', 'devserver/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['frontend/public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/incompatible-library': 'off',
    },
  },
);
