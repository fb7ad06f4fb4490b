import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Each file gets fresh modules: the engine's singletons (director, input, tweens, caches) start clean per file.
    isolate: true,
  },
});
