/*
 * Runs the server and tools tests under Node, hooks allowed 30 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/test/**/*.test.ts', 'tools/**/*.test.mts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
