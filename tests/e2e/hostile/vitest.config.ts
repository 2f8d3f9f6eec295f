import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

/**
 * The hostile sweeps switch faults and hostile texts on for the whole demo, so they run on their
 * own demo servers, one file after another.
 */
export default defineConfig({
  root: join(import.meta.dirname, '..', '..', '..'),
  test: {
    include: ['tests/e2e/hostile/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 240000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
