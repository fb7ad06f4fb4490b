/**
 * The bundle manifest: what `tools/bundle.ts` writes to
 * `assets/<bundle>/manifest.json` and what a Bundle reads at load time.
 *
 *   { "name": "resources", "version": 1, "assets": [
 *       { "path": "res/fish/fish_1", "type": "Prefab", "uuid": "…",
 *         "files": ["res/fish/fish_1.prefab.json"] },
 *       { "path": "ui/icons", "type": "SpriteAtlas", "uuid": "…",
 *         "files": ["ui/icons.atlas.json", "ui/icons.png"] },
 *       { "path": "ui/icons/coin", "type": "SpriteFrame", "uuid": "…",
 *         "files": [], "atlas": "ui/icons" } ] }
 *
 * `path` is the file's path inside the bundle without its extension(s);
 * `files` are relative to the bundle folder, the main file first; an atlas
 * frame names its atlas's path in `atlas`. Entries are sorted by path, then
 * type (plain code-unit order), so a folder lists in a stable order. One path
 * may carry several types (a `.ske.json` and a `.tex.json` of one name).
 * This module is shared by the runtime and the builder, so it holds no I/O.
 */

export const MANIFEST_FILE = 'manifest.json';
export const MANIFEST_VERSION = 1;

export interface ManifestEntry {
  path: string;
  type: string;
  uuid: string;
  files: string[];
  /** For a frame of an atlas: the atlas's path. */
  atlas?: string;
}

export interface Manifest {
  name: string;
  version: number;
  assets: ManifestEntry[];
}

/** Extension → asset type; longer extensions are tried first. */
export const ASSET_EXTENSIONS: readonly (readonly [string, string])[] = [
  ['.prefab.json', 'Prefab'],
  ['.scene.json', 'SceneAsset'],
  ['.atlas.json', 'SpriteAtlas'],
  ['.fnt.json', 'BitmapFont'],
  ['.anim.json', 'AnimationClip'],
  ['.ske.json', 'ArmatureData'],
  ['.tex.json', 'ArmatureAtlas'],
  ['.skel.json', 'SkeletonData'],
  ['.particle.json', 'ParticleAsset'],
  ['.json', 'JsonAsset'],
  ['.txt', 'TextAsset'],
  ['.png', 'SpriteFrame'],
  ['.jpg', 'SpriteFrame'],
  ['.jpeg', 'SpriteFrame'],
  ['.wav', 'AudioClip'],
  ['.mp3', 'AudioClip'],
  ['.ogg', 'AudioClip'],
  ['.ttf', 'TTFFont'],
];

/**
 * JSON kinds whose top-level `image` field names a picture (relative to the
 * JSON file) that belongs to the entry: the picture is listed as the entry's
 * second file instead of as an asset of its own.
 */
export const KINDS_WITH_IMAGE: ReadonlySet<string> = new Set([
  'SpriteAtlas',
  'BitmapFont',
  'ArmatureAtlas',
  'ArmatureData',
  'SkeletonData',
  'ParticleAsset',
]);

/** The asset path and type of a bundle file, or null when the extension is not an asset's. */
export function classifyFile(file: string): { path: string; type: string } | null {
  const lower = file.toLowerCase();
  for (const [ext, type] of ASSET_EXTENSIONS) {
    if (lower.endsWith(ext) && lower.length > ext.length && !lower.endsWith('/' + ext)) {
      return { path: file.slice(0, file.length - ext.length), type };
    }
  }
  return null;
}

/** The file's extension as the table knows it (".png", ".atlas.json" ...), or ''. */
export function fileExtension(file: string): string {
  const lower = file.toLowerCase();
  for (const [ext] of ASSET_EXTENSIONS) if (lower.endsWith(ext)) return ext;
  const dot = lower.lastIndexOf('.');
  return dot > lower.lastIndexOf('/') ? lower.slice(dot) : '';
}

function cyrb53(text: string, seed: number): number {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** A deterministic id for an asset: the same bundle, path and type always give the same uuid. */
export function stableUuid(bundle: string, path: string, type: string): string {
  const key = `${bundle}\u0000${path}\u0000${type}`;
  // 52 bits (13 hex digits) of each of three seeded hashes.
  const part = (seed: number) => (cyrb53(key, seed) % 2 ** 52).toString(16).padStart(13, '0');
  const hex = (part(1) + part(2) + part(3)).slice(0, 32);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The manifest's sort order: path, then type, by code units. */
export function compareEntries(a: { path: string; type: string }, b: { path: string; type: string }): number {
  if (a.path !== b.path) return a.path < b.path ? -1 : 1;
  return a.type < b.type ? -1 : a.type > b.type ? 1 : 0;
}

/** Checks a parsed manifest's shape; returns a message naming the first bad entry, or null. */
export function checkManifest(m: unknown, bundle: string): string | null {
  if (!m || typeof m !== 'object') return `manifest of bundle "${bundle}" is not an object`;
  const o = m as Partial<Manifest>;
  if (!Array.isArray(o.assets)) return `manifest of bundle "${bundle}" has no "assets" list`;
  for (let i = 0; i < o.assets.length; i++) {
    const e = o.assets[i] as Partial<ManifestEntry> | null;
    if (!e || typeof e.path !== 'string' || typeof e.type !== 'string' || !Array.isArray(e.files)) {
      return `manifest of bundle "${bundle}": assets[${i}] needs "path", "type" and "files"`;
    }
    // An empty list or name would address the bundle's folder itself; only an atlas frame reads no file.
    const framed = typeof e.atlas === 'string' && e.atlas !== '';
    if ((e.files.length === 0 && !framed) || !e.files.every((f) => typeof f === 'string' && f !== '')) {
      return `manifest of bundle "${bundle}": assets[${i}] ("${e.path}") must list its files by name, has ${JSON.stringify(e.files)}`;
    }
  }
  return null;
}
