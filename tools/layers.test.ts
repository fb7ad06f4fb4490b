import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports go one way: engine <- framework <- game / widgets (game and widgets never meet).
const allowed: Record<string, string[]> = {
  engine: ['engine'],
  framework: ['framework', 'engine'],
  game: ['game', 'framework', 'engine'],
  widgets: ['widgets', 'framework', 'engine'],
};

// The engine's rooms, lowest first: a file imports only its own room and the rooms before it.
// A lower room that needs a higher one at run time offers a hook that the higher one fills.
const ENGINE_ROOMS = [
  'base', // log, event target, where we run
  'math',
  'scene', // node, component, transform, opacity, render flags; the director's hook
  'core', // director, scheduler, game, view, sys, node pool
  'event', // input, hit test (masks clip through a hook)
  'tween',
  'assets', // asset classes, bundles, manifest (the file source and the scene copier are hooks)
  'serialize', // the prefab and scene format, instantiate, the prefab and scene loaders
  'render', // the renderer-free model
  'ui',
  'animation',
  'physics',
  'audio',
  'render/pixi', // the Pixi backend
  'platform', // browser and Node backends, the browser boot
  'demo',
];

// Outside the engine, only its faces are imported.
const ENGINE_FACES = ['index.ts', 'browser.ts', 'testing/index.ts', 'testing/log-setup.ts'];

const repo = resolve(__dirname, '..');
const root = join(repo, 'src');
const engine = join(root, 'engine');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    if (f === 'node_modules' || f === 'out' || f === '__fixtures__') return [];
    return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(f) ? [p] : [];
  });
}

const importRe = /(?:import|export)\s[^'";]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Every relative import of `file`: the specifier as written and the path it resolves to. */
function imports(file: string): { specifier: string; target: string }[] {
  const out: { specifier: string; target: string }[] = [];
  for (const m of readFileSync(file, 'utf8').matchAll(importRe)) {
    const specifier = m[1] ?? m[2] ?? m[3];
    if (specifier.startsWith('.')) out.push({ specifier, target: resolve(dirname(file), specifier) });
  }
  return out;
}

/** The room of an engine path, or null for the faces and top-level files. */
function roomOf(path: string): string | null {
  const rel = relative(engine, path).split(/[\\/]/).join('/');
  let best: string | null = null;
  for (const r of ENGINE_ROOMS) if ((rel === r || rel.startsWith(r + '/')) && (!best || r.length > best.length)) best = r;
  return best;
}

const isTest = (f: string) => /\.test\.tsx?$/.test(f);

describe('layering', () => {
  it('no src folder imports a layer above it', () => {
    const bad: string[] = [];
    for (const file of files(root)) {
      const layer = relative(root, file).split(/[\\/]/)[0];
      if (!allowed[layer]) continue;
      for (const { specifier, target } of imports(file)) {
        const to = relative(root, target).split(/[\\/]/)[0];
        if (to in allowed && !allowed[layer].includes(to)) bad.push(`${relative(root, file)} -> ${specifier}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('every engine file sits in a room, and no room imports one above it', () => {
    // Tests may bring rooms together; the stack is made of what ships.
    const bad: string[] = [];
    for (const file of files(engine)) {
      if (isTest(file)) continue;
      const rel = relative(engine, file).split(/[\\/]/).join('/');
      const room = roomOf(file);
      if (room === null) {
        if (!ENGINE_FACES.includes(rel)) bad.push(`${rel}: in no room`);
        continue;
      }
      const rank = ENGINE_ROOMS.indexOf(room);
      for (const { specifier, target } of imports(file)) {
        if (!target.startsWith(engine + '/')) continue;
        const to = roomOf(target);
        if (to === null || ENGINE_ROOMS.indexOf(to) > rank) bad.push(`${rel} (${room}) -> ${specifier} (${to ?? 'a face'})`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('outside the engine, the engine is imported only through its faces', () => {
    const faces = ENGINE_FACES.map((f) => join(engine, f).replace(/\.ts$/, '').replace(/[\\/]index$/, ''));
    const bad: string[] = [];
    for (const file of ['src', 'tools', 'e2e', 'bench'].flatMap((d) => files(join(repo, d)))) {
      const rel = relative(repo, file).split(/[\\/]/).join('/');
      if (file.startsWith(engine + '/')) continue;
      for (const { specifier, target } of imports(file)) {
        if (target !== engine && !target.startsWith(engine + '/')) continue;
        const face = target.replace(/\.ts$/, '').replace(/[\\/]index$/, '');
        if (face !== engine && !faces.includes(face)) bad.push(`${rel} -> ${specifier}`);
      }
    }
    expect(bad).toEqual([]);
  });
});
