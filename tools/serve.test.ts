import { describe, expect, it } from 'vitest';
import { resolveConfig } from 'vite';

// The dev and preview servers answer this machine only, unless `--host` is given.
describe('the build servers', () => {
  it.each(['serve', 'build'] as const)('listen on localhost when run as "%s"', async (command) => {
    const config = await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, command);
    expect([config.server.host, config.preview.host]).toEqual(['localhost', 'localhost']);
  });
});
