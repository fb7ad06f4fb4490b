/**
 * The bundle builder: writes `manifest.json` for each bundle folder under
 * `assets/` (internal, main, resources) from the files found there.
 * The manifest's format is described in src/engine/assets/manifest.ts.
 *
 *   node --import tsx tools/bundle.ts [root]
 *
 * Output is deterministic: entries sorted by path then type, files relative
 * to the bundle folder with "/" separators, uuids hashed from bundle + path +
 * type. A manifest is only rewritten when its text changes.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, posix, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  classifyFile,
  compareEntries,
  error,
  KINDS_WITH_IMAGE,
  log,
  MANIFEST_FILE,
  MANIFEST_VERSION,
  stableUuid,
  type Manifest,
  type ManifestEntry,
} from '../src/engine/index';

export const BUNDLE_NAMES = ['internal', 'main', 'resources'] as const;

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface BuildResult {
  manifests: Manifest[];
  /** Faults in the data (a broken atlas, a missing picture, a path given twice). */
  problems: string[];
  /** Things skipped on purpose (unknown file kinds, absent bundle folders). */
  notes: string[];
  /** Manifest files whose text changed. */
  written: string[];
}

function listFiles(dir: string, rel = ''): string[] {
  const out: string[] = [];
  const names = readdirSync(join(dir, rel)).sort();
  for (const name of names) {
    if (name.startsWith('.')) continue;
    const r = rel ? `${rel}/${name}` : name;
    if (statSync(join(dir, r)).isDirectory()) out.push(...listFiles(dir, r));
    else out.push(r);
  }
  return out;
}

/** The manifest of one bundle folder (nothing written). */
export function scanBundle(dir: string, name: string, problems: string[] = [], notes: string[] = []): Manifest {
  const files = listFiles(dir).filter((f) => f !== MANIFEST_FILE);
  const fileSet = new Set(files);
  const claimed = new Set<string>();
  const entries: ManifestEntry[] = [];
  const entry = (path: string, type: string, list: string[], atlas?: string): ManifestEntry => {
    const e: ManifestEntry = { path, type, uuid: stableUuid(name, path, type), files: list };
    if (atlas !== undefined) e.atlas = atlas;
    return e;
  };

  for (const file of files) {
    const kind = classifyFile(file);
    if (!kind) {
      notes.push(`${name}/${file}: not an asset file kind; skipped`);
      continue;
    }
    const e = entry(kind.path, kind.type, [file]);
    entries.push(e);
    if (!KINDS_WITH_IMAGE.has(kind.type)) continue;
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (err) {
      problems.push(`${name}/${file}: not valid JSON (${(err as Error).message})`);
      continue;
    }
    const image = (json as { image?: unknown } | null)?.image;
    if (typeof image === 'string') {
      const img = posix.normalize(posix.join(posix.dirname(file), image));
      if (fileSet.has(img)) {
        e.files.push(img);
        claimed.add(img);
      } else problems.push(`${name}/${file}: its picture "${image}" is not in the bundle`);
    } else if (kind.type === 'SpriteAtlas' || kind.type === 'BitmapFont') {
      problems.push(`${name}/${file}: has no "image" naming its picture`);
    }
    if (kind.type === 'SpriteAtlas') {
      const frames = (json as { frames?: unknown }).frames;
      if (!frames || typeof frames !== 'object') {
        problems.push(`${name}/${file}: has no "frames" record`);
        continue;
      }
      for (const frame of Object.keys(frames)) entries.push(entry(`${kind.path}/${frame}`, 'SpriteFrame', [], kind.path));
    }
  }

  const kept = entries.filter((e) => !(e.files.length === 1 && e.atlas === undefined && claimed.has(e.files[0])));
  kept.sort(compareEntries);
  for (let i = 1; i < kept.length; i++) {
    if (compareEntries(kept[i - 1], kept[i]) === 0) {
      problems.push(`${name}: "${kept[i].path}" (${kept[i].type}) comes from both ${kept[i - 1].files[0] ?? 'an atlas'} and ${kept[i].files[0] ?? 'an atlas'}`);
    }
  }
  return { name, version: MANIFEST_VERSION, assets: kept };
}

/** Scans every bundle folder under `root` and writes its manifest. */
export function buildManifests(root = 'assets'): BuildResult {
  const base = isAbsolute(root) ? root : resolve(PROJECT_ROOT, root);
  const result: BuildResult = { manifests: [], problems: [], notes: [], written: [] };
  for (const name of BUNDLE_NAMES) {
    const dir = join(base, name);
    if (!existsSync(dir) || !statSync(dir).isDirectory()) {
      result.notes.push(`bundle folder "${dir}" does not exist; skipped`);
      continue;
    }
    const manifest = scanBundle(dir, name, result.problems, result.notes);
    const text = JSON.stringify(manifest, null, 2) + '\n';
    const file = join(dir, MANIFEST_FILE);
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
      writeFileSync(file, text);
      result.written.push(file);
    }
    result.manifests.push(manifest);
  }
  return result;
}

function main(): void {
  const r = buildManifests(process.argv[2] ?? 'assets');
  for (const n of r.notes) log(`note: ${n}`);
  for (const m of r.manifests) log(`bundle "${m.name}": ${m.assets.length} assets`);
  for (const p of r.problems) error(`problem: ${p}`);
  log(r.written.length ? `wrote ${r.written.length} manifest(s)` : 'manifests unchanged');
  if (r.problems.length) process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
