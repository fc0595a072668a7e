/*
 * Splits the Vitest run into a happy-dom unit project and a Node e2e project, with the global
 * setup script declared once at the root.
 */
import { defineConfig } from 'vitest/config';

/**
 * With fileParallelism off, e2e files run one after another, so they never compete with each
 * other; unit raises only its hook limit, leaving Vitest's default per-test timeout.
 */
export default defineConfig({
  test: {
    globalSetup: ['scripts/warmContent.ts'],
    projects: [
      {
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
