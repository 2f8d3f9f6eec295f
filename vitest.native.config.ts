import { defineConfig } from 'vitest/config';

/** The check that the web build copies into both native projects (no Android or iOS toolchain needed). */
export default defineConfig({
  test: {
    include: ['tests/native/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // The check build and the copy, plus a first install of the copy tool's Node 22.
    hookTimeout: 300000,
  },
});
