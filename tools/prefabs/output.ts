/**
 * Writing the generated files. A run writes every file anew (only when its
 * text changed) and removes files of its own kinds that a run no longer
 * makes from the folders it owns, so a renamed prefab leaves nothing behind.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const ASSETS = join(ROOT, 'assets');

/** Folders (bundle-relative) that hold nothing but this generator's files. */
export const OWNED_FOLDERS: readonly string[] = [
  'resources/res/prefabs-fish',
  'resources/res/prefabs-effect',
  'resources/res/clips',
  'resources/res/armatures',
  'resources/game/fishMain',
  'resources/game/fishMainUI',
  'resources/game/player',
  'resources/game/skillUI',
  'resources/game/clips',
];

const OWN_KINDS = ['.prefab.json', '.scene.json', '.anim.json', '.ske.json', '.tex.json'];

export class OutputSet {
  /** Text by path relative to assets/. */
  readonly files = new Map<string, string>();

  add(rel: string, text: string): void {
    if (this.files.has(rel)) throw new Error(`two descriptions write assets/${rel}`);
    this.files.set(rel, text);
  }

  /** Writes every file and removes stale ones; returns the paths written or removed. */
  flush(): { written: string[]; removed: string[] } {
    const written: string[] = [];
    const removed: string[] = [];
    for (const [rel, text] of [...this.files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const file = join(ASSETS, rel);
      if (existsSync(file) && readFileSync(file, 'utf8') === text) continue;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
      written.push(rel);
    }
    for (const folder of OWNED_FOLDERS) {
      const dir = join(ASSETS, folder);
      if (!existsSync(dir)) continue;
      for (const file of listFiles(dir)) {
        const rel = relative(ASSETS, file).split('\\').join('/');
        if (OWN_KINDS.some((k) => rel.endsWith(k)) && !this.files.has(rel)) {
          rmSync(file);
          removed.push(rel);
        }
      }
    }
    return { written, removed };
  }
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}
