import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    // The hostile sweeps switch faults on for the whole demo: they run alone (npm run test:hostile).
    exclude: ['tests/e2e/hostile/**', '**/node_modules/**'],
    environment: 'node',
    globalSetup: ['tests/e2e/globalSetup.ts'],
    testTimeout: 60000,
    // Screens under a loaded machine take a few seconds; polls wait for them instead of racing them.
    expect: { poll: { timeout: 10000, interval: 100 } },
    hookTimeout: 120000,
    // Each file drives its own browser; a few at once keep the suite short without starving the CPU.
    maxWorkers: 4,
    fileParallelism: true,
  },
});
