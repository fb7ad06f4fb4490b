/**
 * Download sizes: each bundle's total, and the files a set of assets pulls in
 * with everything they refer to (prefab and scene references, clip frames,
 * atlas pictures), read from the bundles' manifests.
 *
 *   node --import tsx tools/prefabs/sizes.ts
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Manifest, ManifestEntry } from '../../src/engine/index';
import { ASSETS } from './output';

export const BUNDLES = ['internal', 'main', 'resources'] as const;

/** Bytes of every file under a bundle's folder, its manifest included. */
export function bundleBytes(bundle: string): number {
  const walk = (dir: string): number =>
    readdirSync(dir).reduce((sum, name) => {
      const p = join(dir, name);
      return sum + (statSync(p).isDirectory() ? walk(p) : statSync(p).size);
    }, 0);
  return walk(join(ASSETS, bundle));
}

export function readManifest(bundle: string): Manifest {
  return JSON.parse(readFileSync(join(ASSETS, bundle, 'manifest.json'), 'utf8')) as Manifest;
}

export interface AssetKey {
  bundle: string;
  path: string;
  type: string;
}

/** References inside a JSON asset file: `__asset` records and clip frame paths. */
function referencesOf(entry: ManifestEntry, bundle: string): AssetKey[] {
  const out: AssetKey[] = [];
  const json = JSON.parse(readFileSync(join(ASSETS, bundle, entry.files[0]), 'utf8')) as unknown;
  const scan = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(scan);
    else if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.__asset === 'string' && typeof o.type === 'string') {
        out.push({ bundle: typeof o.bundle === 'string' ? o.bundle : bundle, path: o.__asset, type: o.type });
        return;
      }
      if (entry.type === 'AnimationClip' && Array.isArray(o.spriteFrames)) {
        for (const p of o.spriteFrames) if (typeof p === 'string') out.push({ bundle, path: p, type: 'SpriteFrame' });
      }
      if (entry.type === 'AnimationClip' && o.property === 'spriteFrame' && Array.isArray(o.keys)) {
        for (const k of o.keys as { value?: unknown }[]) if (typeof k.value === 'string') out.push({ bundle, path: k.value, type: 'SpriteFrame' });
      }
      Object.values(o).forEach(scan);
    }
  };
  scan(json);
  return out;
}

const JSON_WITH_REFS = new Set(['Prefab', 'SceneAsset', 'AnimationClip']);

/** Unique files (bundle/file → bytes) that loading `roots` reads; unknown references are listed in `missing`. */
export function closure(roots: readonly AssetKey[]): { files: Map<string, number>; missing: AssetKey[] } {
  const manifests = new Map(BUNDLES.map((b) => [b as string, readManifest(b)]));
  const files = new Map<string, number>();
  const missing: AssetKey[] = [];
  const seen = new Set<string>();
  const visit = (k: AssetKey): void => {
    const id = `${k.bundle}\u0000${k.path}\u0000${k.type}`;
    if (seen.has(id)) return;
    seen.add(id);
    const entry = manifests.get(k.bundle)?.assets.find((e) => e.path === k.path && e.type === k.type);
    if (!entry) {
      missing.push(k);
      return;
    }
    for (const f of entry.files) files.set(`${k.bundle}/${f}`, statSync(join(ASSETS, k.bundle, f)).size);
    if (entry.atlas) visit({ bundle: k.bundle, path: entry.atlas, type: 'SpriteAtlas' });
    if (JSON_WITH_REFS.has(entry.type)) referencesOf(entry, k.bundle).forEach(visit);
  };
  roots.forEach(visit);
  return { files, missing };
}

const prefab = (path: string): AssetKey => ({ bundle: 'resources', path, type: 'Prefab' });

/**
 * What the first screen needs: the launcher scene, the three layers and the
 * seat with its first gun, background 1, the welcome banner, the first-play
 * tips, the gold icon and the music.
 */
export const FIRST_SCREEN: readonly AssetKey[] = [
  { bundle: 'main', path: 'launcher', type: 'SceneAsset' },
  prefab('game/fishMain/fishMain'),
  prefab('game/fishMainUI/fishMainUI'),
  prefab('game/skillUI/skillUI'),
  prefab('game/player/player'),
  prefab('res/prefabs-effect/gun/gun-1'),
  prefab('res/prefabs-effect/skill/effects_gun_switching'),
  prefab('res/prefabs-effect/scens_effects/effects_gamebg_scenes_1'),
  prefab('res/prefabs-effect/ui_effects/effects_welcome_free_scenes'),
  prefab('res/prefabs-effect/ui_effects/effects_tipsglow_01'),
  prefab('res/prefabs-effect/ui_effects/effects_tipsglow_02'),
  prefab('res/prefabs-effect/ui_effects/effects_ui_addgoldcoins'),
  { bundle: 'resources', path: 'audio/room', type: 'AudioClip' },
];

const MB = 1024 * 1024;

/** The report is this command's output: it goes to stdout, not through the log. */
const say = (line: string): void => void process.stdout.write(line + '\n');

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  let total = 0;
  for (const b of BUNDLES) {
    const n = bundleBytes(b);
    total += n;
    say(`bundle "${b}": ${(n / MB).toFixed(2)} MB`);
  }
  say(`all bundles: ${(total / MB).toFixed(2)} MB`);
  const first = closure(FIRST_SCREEN);
  const bytes = [...first.files.values()].reduce((a, b) => a + b, 0);
  say(`first screen: ${first.files.size} files, ${(bytes / MB).toFixed(2)} MB`);
  for (const m of first.missing) say(`first screen: missing ${m.bundle}/${m.path} (${m.type})`);
}
