/*
 * Loads the font table from the fixture bundle and checks both a filled table and the empty one
 * left by a failed load. The tests share the static table and the loaded bundle.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { assetManager, NodeFetchBackend, TTFFont } from '../../engine';
import { fontRes } from './fonts';
import { routeLog, type LogCall as LogFn } from '../testing';

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));

beforeAll(async () => {
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

describe('fontRes', () => {
  it('loads every TrueType font of "res/font" by name, each holding a reference', async () => {
    await fontRes.init();
    const font = fontRes.getFont('Title')!;
    expect(font).toBeInstanceOf(TTFFont);
    expect(Object.keys(fontRes.fonts)).toEqual(['Title']);
    expect(font.refCount).toBeGreaterThanOrEqual(1);
    // "toString" is inherited by every plain object, so this holds only because `getFont` looks at
    // own keys.
    expect(fontRes.getFont('toString')).toBeUndefined();
  });

  it('a folder that cannot be loaded gives an empty table', async () => {
    const warn = vi.fn<LogFn>();
    const restoreLog = routeLog({ warn });
    // With the bundle gone the load yields no fonts, and `reset` must also have dropped any
    // earlier entries.
    assetManager.removeBundle('resources');
    await fontRes.reset();
    restoreLog();
    expect(warn).toHaveBeenCalledWith('bundle "resources" is not loaded (path "res/font")');
    expect(fontRes.fonts).toEqual({});
    expect(fontRes.getFont('Title')).toBeUndefined();
    // Puts the shared bundle back, as `beforeAll` loads it only once.
    await assetManager.loadBundle('resources');
  });
});
