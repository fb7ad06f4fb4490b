/*
 * Runs buildManifests on throwaway folders and checks the returned result and the files on disk.
 * One test rebuilds manifests from a copy of the engine's fixtures and compares them with the
 * stored ones; the other writes a small faulty bundle and reads the reported problems and notes.
 * Folders come from tempRoot, which records them for removal after each test.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { stableUuid } from '../src/engine/index';
import { buildManifests } from './bundle';

const FIXTURES = fileURLToPath(new URL('../src/engine/assets/__fixtures__', import.meta.url));
const temps: string[] = [];

function tempRoot(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-test-'));
  temps.push(dir);
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is not removed again
  // after the next test.
  for (const d of temps.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('buildManifests', () => {
  it('rebuilds the fixture manifests byte for byte and rewrites nothing the second time', () => {
    const root = tempRoot();
    cpSync(FIXTURES, root, { recursive: true });
    // With the copied manifests left in place, equal text would not be rewritten and written would
    // be empty instead of holding two files.
    for (const b of ['main', 'resources']) rmSync(join(root, b, 'manifest.json'));
    const first = buildManifests(root);
    expect(first.problems).toEqual([]);
    expect(first.written).toHaveLength(2);
    for (const b of ['main', 'resources']) {
      expect(readFileSync(join(root, b, 'manifest.json'), 'utf8'), b).toBe(readFileSync(join(FIXTURES, b, 'manifest.json'), 'utf8'));
    }
    expect(buildManifests(root).written).toEqual([]);
    const res = first.manifests.find((m) => m.name === 'resources')!;
    const paths = res.assets.map((a) => a.path);
    // Sorts a copy, since sort works in place and would otherwise change the very array being
    // checked.
    expect(paths).toEqual([...paths].sort());
    // An atlas's picture belongs to the atlas; its frames are entries of their own.
    expect(res.assets.find((a) => a.path === 'img/sheet')!.files).toEqual(['img/sheet.atlas.json', 'img/sheet.png']);
    expect(res.assets.filter((a) => a.atlas === 'img/sheet').map((a) => a.path)).toEqual(['img/sheet/a', 'img/sheet/b']);
    for (const a of res.assets) expect(a.uuid).toBe(stableUuid('resources', a.path, a.type));
    expect(first.notes.join('\n')).toContain('internal');
  });

  it('reports broken data and skips files that are not assets', () => {
    const root = tempRoot();
    const dir = join(root, 'resources', 'ui');
    mkdirSync(dir, { recursive: true });
    // An atlas with valid JSON and a frames record, so the missing icons.png is its one fault.
    writeFileSync(join(dir, 'icons.atlas.json'), JSON.stringify({ version: 1, image: 'icons.png', size: [1, 1], frames: {} }));
    writeFileSync(join(dir, 'bad.atlas.json'), '{ nope');
    // Both names give the path ui/twice and type SpriteFrame, so they sort next to each other and
    // compare equal. Empty files will do, as the scan does not open pictures.
    writeFileSync(join(dir, 'twice.png'), '');
    writeFileSync(join(dir, 'twice.jpg'), '');
    writeFileSync(join(dir, 'notes.md'), '');
    const r = buildManifests(root);
    const problems = r.problems.join('\n');
    expect(problems).toContain('resources/ui/icons.atlas.json: its picture "icons.png" is not in the bundle');
    expect(problems).toContain('resources/ui/bad.atlas.json: not valid JSON');
    expect(problems).toContain('"ui/twice" (SpriteFrame) comes from both');
    expect(r.notes.join('\n')).toContain('resources/ui/notes.md: not an asset file kind');
  });
});
