/*
 * Lints the project with the recommended JavaScript and TypeScript rules, then adds an import ban
 * for the core folders desktop/db and src/lib.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Keeps core modules free of UI libraries and the desktop shell; a new core folder needs adding to
 * the files list below.
 */
const yalnizCekirdek = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'recharts'], message: 'Çekirdek modüller arayüz kütüphanesi kullanmaz.' },
    { group: ['**/shell', '**/shell/*', '**/desktop/shell/**'], message: 'Çekirdek modüller kabuğa bağlanmaz.' },
  ],
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'coverage/**', 'src/lib/fonts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['desktop/db/**/*.ts', 'src/lib/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', yalnizCekirdek] },
  },
);
