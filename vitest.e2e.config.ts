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
    // Files share one set of demo servers, and some arm the servers' fault switch for an address
    // that other files also use: run the files one after another so no test consumes another's fault.
    fileParallelism: false,
  },
});
