import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['desktop/**/*.test.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    pool: 'forks',
    // The browser's own controls (date fields, file buttons) in Turkish, as on a user's machine;
    // Node itself reads LANG, not LANGUAGE, so its locale is unchanged.
    env: { LANGUAGE: 'tr' },
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
