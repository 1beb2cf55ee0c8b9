import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'tests/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    // a poll is a wait for a condition, not a measure: a loaded machine may need longer than a second
    expect: { poll: { timeout: 10000 } },
    pool: 'forks',
  },
});
