import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { assetManager, director, NodeFetchBackend, Prefab, setLogSink, type Manifest } from '../engine';
import './index';

const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));
const BUNDLES = ['internal', 'main', 'resources'] as const;
/**
 * Not the game's: the engine's demo scene (its component is the engine's own) and the widget
 * library's showcase with its item prefabs (the widgets' own scene test loads those).
 */
const notGame = (file: string): boolean => file === 'main/demo' || file === 'main/widgets' || file.startsWith('main/widgets/');
/** Unknown class → the first file that named it. */
const unknown = new Map<string, string>();

beforeAll(() => {
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  setLogSink((level, args) => {
    const text = args.map(String).join(' ');
    const m = /^(.*?): .*unknown (?:component |data )?class "([^"]+)"/.exec(text);
    if (level !== 'log' && m && !unknown.has(m[2])) unknown.set(m[2], m[1]);
  });
});

afterAll(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
});

it('every prefab and scene of every bundle loads with every class it names registered', async () => {
  let loaded = 0;
  const failed: string[] = [];
  for (const name of BUNDLES) {
    const bundle = (await assetManager.loadBundle(name))!;
    const manifest = JSON.parse(readFileSync(`${ASSETS}/${name}/manifest.json`, 'utf8')) as Manifest;
    for (const entry of manifest.assets) {
      if (notGame(`${name}/${entry.path}`)) continue;
      const asset =
        entry.type === 'Prefab' ? await bundle.load(entry.path, Prefab)
          : entry.type === 'SceneAsset' ? (await bundle.loadScene(entry.path))?.scene
            : undefined;
      if (asset === undefined) continue;
      if (asset) loaded++;
      else failed.push(`${name}/${entry.path}`);
    }
  }
  expect(failed).toEqual([]);
  expect(loaded).toBeGreaterThan(80);
  // Lists each missing class with a file that names it.
  expect([...unknown].map(([cls, file]) => `${cls} (${file})`)).toEqual([]);
}, 60_000);
