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

const root = resolve(__dirname, '..', 'src');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.tsx?$/.test(f) ? [p] : [];
  });
}

const importRe = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

describe('layering', () => {
  it('no src folder imports a layer above it', () => {
    const bad: string[] = [];
    for (const file of files(root)) {
      const layer = relative(root, file).split(/[\\/]/)[0];
      if (!allowed[layer]) continue;
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(importRe)) {
        const spec = m[1] ?? m[2];
        if (!spec.startsWith('.')) continue;
        const target = relative(root, resolve(dirname(file), spec)).split(/[\\/]/)[0];
        if (target in allowed && !allowed[layer].includes(target)) bad.push(`${relative(root, file)} -> ${spec}`);
      }
    }
    expect(bad).toEqual([]);
  });
});
