/*
 * Walks the framework folder once at load, records which modules each file pulls in at run time,
 * and checks that graph and the source text. The graph, built before the tests run, maps an
 * absolute file path to the absolute paths it imports, and the cycle test searches it for strongly
 * connected groups. The engine test reads the sources again instead, so type-only imports count
 * there too. The remaining tests import the face modules to compare their names and try the cycle
 * finder on a small hand-made graph.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The framework's import graph as it runs: each file compiled alone, so imports used only as
// types are dropped exactly as the build drops them.
const src = resolve(__dirname, '..');
const framework = join(src, 'framework');
const engine = join(src, 'engine');

/**
 * Descends into subfolders and keeps .ts files, tests included, so test files are nodes of the
 * graph and are held to the engine rule as well.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.ts$/.test(f) ? [p] : [];
  });
}

// `import x from 'a'`, `export { x } from 'a'`, `import 'a'` and `import('a')`.
const importRe = /(?:^|\n)\s*(?:import|export)\s(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function runtimeImports(file: string): string[] {
  const js = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022, isolatedModules: true },
    fileName: file,
  }).outputText;
  return [...js.matchAll(importRe)].map((m) => m[1] ?? m[2]);
}

function resolveFile(from: string, path: string): string {
  const base = resolve(dirname(from), path);
  for (const p of [`${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(p).isFile()) return p;
    } catch {
      // try the next form
    }
  }
  // A path that already carries its extension ends here and still matches a graph key; one that
  // names nothing on disk matches none, and the cycle test drops that edge.
  return base;
}

const all = files(framework);
const graph = new Map<string, string[]>();
for (const file of all) {
  graph.set(
    file,
    runtimeImports(file)
      .filter((s) => s.startsWith('.'))
      .map((s) => resolveFile(file, s)),
  );
}

/** Strongly connected groups of more than one file (or a file importing itself). */
function cycles(nodes: string[], edges: (n: string) => string[]): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const out: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges(v)) {
      // A new target is visited first and passes its `low` up; one still on the stack lowers `low`
      // by its index. A target already popped belongs to a closed group and is ignored.
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing reached from `v` leads back above it, so `v` and what lies over it on the stack form
    // one group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || edges(v).includes(v)) out.push(group.map((f) => relative(framework, f)).sort());
    }
  };
  for (const n of nodes) if (!index.has(n)) visit(n);
  return out;
}

describe('framework imports', () => {
  it('form no cycle at run time', () => {
    const inside = (n: string): string[] => (graph.get(n) ?? []).filter((f) => graph.has(f));
    expect(cycles(all, inside)).toEqual([]);
  });

  it('reach the engine only through its faces', () => {
    const faces = [join(engine, 'index.ts'), join(engine, 'testing', 'index.ts')];
    const bad: string[] = [];
    for (const file of all) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(importRe)) {
        const path = m[1] ?? m[2];
        if (!path.startsWith('.')) continue;
        const target = resolveFile(file, path);
        if (!target.startsWith(engine + '/')) continue;
        const testingOk = /\.test\.ts$/.test(file) && target === faces[1];
        if (target !== faces[0] && !testingOk) bad.push(`${relative(framework, file)} -> ${path}`);
      }
    }
    expect(bad).toEqual([]);
  });

  // The modules callers import by name became faces over their rooms; what they offer stays.
  it.each([
    ['event', ['CEvent', 'Events', 'InitEvents', 'RemoveEvents', 'EventClass', 'EventRet']],
    ['res', ['CRes', 'res']],
    ['ui', ['CUI', 'ui']],
    ['nodePool', ['nodePoolKey', 'CNodePool', 'nodePool']],
    ['UComponent', ['componentsOfNode', 'UComponent']],
    ['UComponent2', ['UComponent2', 'UComponent']],
    ['autoWrited', ['getWiringRecords', 'autoWrited', 'autoWritedSelf', 'autoWriteImpl', 'builder']],
    ['UIData', ['TYPE', 'DataType', 'castBool', 'UIData', 'UIDataValue', 'setUIDataValue', 'getUIDataValue', 'valueWidgetOf', 'bindByName']],
    ['audio', ['AUDIO_SETTING_KEY', 'CAudio', 'audio']],
    ['language', ['LanguageType', 'LanguageType2', 'LangCfgJsonMap', 'LangFontCfgJsonMap', 'getDeviceLanguage', 'language']],
    ['fontRes', ['FONT_FOLDER', 'fontRes']],
    ['UIManager', ['uiLayer', 'UIManager']],
  ])('the face %s still offers its names', async (face, names) => {
    const mod = (await import(`./${face}.ts`)) as Record<string, unknown>;
    expect(names.filter((n) => mod[n] === undefined)).toEqual([]);
  });

  it('the cycle finder sees a cycle', () => {
    // Visited in key order, a, b and c get indexes 0, 1 and 2; c sees a on the stack, so all three
    // end with `low` 0 and pop together. d is kept for its self-edge, while e only points at the
    // finished group and is dropped.
    const g: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['d'], e: ['a'] };
    expect(cycles(Object.keys(g), (n) => g[n]).map((c) => c.length)).toEqual([3, 1]);
  });
});
