import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Each file gets fresh modules: the engine's singletons (director, input, tweens, caches) start clean per file.
    isolate: true,
    // Engine messages go to a per-test buffer, printed when the test fails.
    setupFiles: ['src/engine/testing/log-setup.ts'],
    // Console output of passing tests is dropped; a failing test's is shown with it.
    silent: 'passed-only',
  },
});
