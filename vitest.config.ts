/*
 * Runs two separate sets of tests: unit tests beside the code in a simulated DOM, and end-to-end
 * tests in plain Node, one file at a time.
 */
import { defineConfig } from 'vitest/config';
import { entranceStyles } from './scripts/build/entranceStyles.ts';

/**
 * Neither project sets `extends`, so a plugin or timeout one needs must stand in its own entry.
 */
export default defineConfig({
  test: {
    globalSetup: ['scripts/warmContent.ts'],
    projects: [
      {
        plugins: [entranceStyles()],
        test: {
          name: 'unit',
          include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
