/**
 * The headless form of the bullet and fish set-up tools: loads each bullet and
 * fish prefab under assets/ through the engine's prefab reader, applies the
 * tool's set-up to the node tree, and writes the file back through the
 * engine's writer when the tree changed. It reads and writes nothing outside
 * the project's prefab folders.
 */
import { existsSync, readdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import {
  assetManager,
  Color,
  type ComponentData,
  getClassById,
  director,
  instantiate,
  NodeFetchBackend,
  Prefab,
  serializeTree,
  setLogSink,
  type Node,
  type NodeData,
  type TreeFile,
} from '../../src/engine/index';
import { FISH_SETUP, setupBullet, setupFish } from '../../src/game/tools/index';
import { jsonText } from '../prefabs/builder';
import { registerStandIns } from './stand-ins';

const BUNDLE = 'resources';
export const FISH_DIR = 'res/prefabs-fish';
export const BULLET_DIR = 'res/prefabs-effect/gun';
const FISH_RE = /^res\/prefabs-fish\/fish([^/]+)$/;
const BULLET_RE = /^res\/prefabs-effect\/gun\/gun-bullet-\d+$/;
const EXT = '.prefab.json';

export interface PrefabResult {
  /** Bundle path, e.g. "res/prefabs-fish/fish18". */
  prefab: string;
  /** What the set-up changed, one line per value; empty when nothing did. */
  changes: string[];
}

export interface SyncResult {
  results: PrefabResult[];
  /** What could not be done: a prefab or table entry not found, a file that failed to load. */
  problems: string[];
}

export interface SyncOptions {
  /** The project folder holding assets/. */
  projectDir: string;
  /** Bundle paths of the prefabs to set up; all bullet and fish prefabs when absent. */
  only?: readonly string[];
  /** False reports what would change without writing. */
  write?: boolean;
}

/** Where the text of a file record came from, for a line of the report. */
function where(path: string, key: string): string {
  return path ? `${path} ${key}` : key;
}

/** The value changes between two node records, named by node path and component. */
export function diffTrees(before: NodeData, after: NodeData, at = before.name): string[] {
  const out: string[] = [];
  const show = (v: unknown) => (v === undefined ? '(default)' : JSON.stringify(v));
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  for (const k of ['name', 'active', 'position', 'scale', 'angle', 'layer'] as const) {
    if (!same(before[k], after[k])) out.push(`${where(at, k)}: ${show(before[k])} -> ${show(after[k])}`);
  }
  const bc = before.components ?? [];
  const ac = after.components ?? [];
  const used = new Set<number>();
  for (const c of bc) {
    const i = ac.findIndex((x, j) => !used.has(j) && x.type === c.type);
    if (i < 0) {
      out.push(`${where(at, c.type)}: removed`);
      continue;
    }
    used.add(i);
    const a = ac[i];
    if (!same(c.enabled, a.enabled)) out.push(`${where(at, c.type)}.enabled: ${show(c.enabled ?? true)} -> ${show(a.enabled ?? true)}`);
    const keys = new Set([...Object.keys(c.props ?? {}), ...Object.keys(a.props ?? {})]);
    for (const k of keys) {
      const x = c.props?.[k];
      const y = a.props?.[k];
      if (!same(x, y)) out.push(`${where(at, `${c.type}.${k}`)}: ${show(x)} -> ${show(y)}`);
    }
  }
  ac.forEach((c, j) => {
    if (!used.has(j)) out.push(`${where(at, c.type)}: added`);
  });
  const bk = before.children ?? [];
  const ak = after.children ?? [];
  for (let i = 0; i < Math.max(bk.length, ak.length); i++) {
    const b = bk[i];
    const a = ak[i];
    if (b && a) out.push(...diffTrees(b, a, `${at}/${b.name}`));
    else if (a) out.push(`${at}/${a.name}: added`);
    else if (b) out.push(`${at}/${b.name}: removed`);
  }
  return out;
}

/**
 * The file form the generators write: value types as lists of their numbers
 * (the reader takes a list for a value-type field), everything else as is.
 */
const LIST_FIELDS: Readonly<Record<string, readonly string[]>> = {
  Vec2: ['x', 'y'],
  Vec3: ['x', 'y', 'z'],
  Size: ['width', 'height'],
  Rect: ['x', 'y', 'width', 'height'],
};

export function compactValues<T>(v: T): T {
  if (Array.isArray(v)) return v.map(compactValues) as T;
  if (!v || typeof v !== 'object') return v;
  const rec = v as Record<string, unknown>;
  const fields = typeof rec.__type === 'string' ? LIST_FIELDS[rec.__type] : undefined;
  if (fields) return fields.map((f) => rec[f]) as T;
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(rec)) out[k] = compactValues(x);
  return out as T;
}

/** A field's value in a fresh instance of the class, in file form; undefined when it has no file form. */
function defaultOf(type: string, field: string): unknown {
  const ctor = getClassById(type);
  if (!ctor) return undefined;
  const v = (new ctor() as Record<string, unknown>)[field];
  if (v instanceof Color) return v.toHEX(true);
  if (v === null || ['number', 'string', 'boolean'].includes(typeof v)) return v;
  const name = v && typeof v === 'object' ? v.constructor.name : '';
  const fields = LIST_FIELDS[name];
  return fields ? fields.map((f) => (v as Record<string, unknown>)[f]) : undefined;
}

/**
 * `after` laid out like the file it replaces: each component's fields in the
 * file's order, and a field the file stored that now holds its default
 * written with that default, so a restored prefab reads as it was written.
 */
export function alignToFile(original: NodeData, after: NodeData): NodeData {
  const oc = original.components ?? [];
  const used = new Set<number>();
  const components = after.components?.map((c): ComponentData => {
    const i = oc.findIndex((x, j) => !used.has(j) && x.type === c.type);
    if (i < 0) return c;
    used.add(i);
    const was = oc[i].props ?? {};
    const now = c.props ?? {};
    const props: Record<string, unknown> = {};
    for (const k of Object.keys(was)) {
      if (k in now) props[k] = now[k];
      else {
        const d = defaultOf(c.type, k);
        if (d !== undefined) props[k] = d;
      }
    }
    for (const k of Object.keys(now)) if (!(k in props)) props[k] = now[k];
    const out: ComponentData = { type: c.type };
    if (c.enabled !== undefined) out.enabled = c.enabled;
    if (Object.keys(props).length) out.props = props;
    return out;
  });
  const ok = original.children ?? [];
  const children = after.children?.map((k, i) => (ok[i] && ok[i].name === k.name ? alignToFile(ok[i], k) : k));
  const out: NodeData = { ...after };
  if (components) out.components = components;
  if (children) out.children = children;
  return out;
}

function listPrefabs(assetsDir: string, dir: string, match: RegExp): string[] {
  const full = join(assetsDir, BUNDLE, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full)
    .filter((f) => f.endsWith(EXT))
    .map((f) => `${dir}/${f.slice(0, -EXT.length)}`)
    .filter((p) => match.test(p))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
}

/** The file of a bundle path, or '' when it would lie outside the prefab folders (a link out included). */
function fileOf(assetsDir: string, prefab: string): string {
  const file = resolve(assetsDir, BUNDLE, `${prefab}${EXT}`);
  const roots = [FISH_DIR, BULLET_DIR].map((d) => resolve(assetsDir, BUNDLE, d));
  const inside = (f: string, root: string) => {
    const rel = relative(root, f);
    return !!rel && !rel.startsWith('..') && !isAbsolute(rel);
  };
  if (!roots.some((r) => inside(file, r))) return '';
  if (existsSync(file)) {
    const real = realpathSync(file);
    if (!roots.some((r) => existsSync(r) && inside(real, realpathSync(r)))) return '';
  }
  return file;
}

export async function syncPrefabs(opts: SyncOptions): Promise<SyncResult> {
  const assetsDir = resolve(opts.projectDir, 'assets');
  const results: PrefabResult[] = [];
  const problems: string[] = [];
  if (!existsSync(join(assetsDir, BUNDLE))) {
    return { results, problems: [`cannot find the bundle folder ${join(assetsDir, BUNDLE)}`] };
  }

  let prefabs: string[];
  if (opts.only?.length) {
    prefabs = [];
    for (const p of opts.only) {
      const name = p.replace(/\.prefab\.json$/, '');
      if (!FISH_RE.test(name) && !BULLET_RE.test(name)) {
        problems.push(`${p}: not a bullet or fish prefab (expected ${FISH_DIR}/fish<code> or ${BULLET_DIR}/gun-bullet-<type>)`);
      } else prefabs.push(name);
    }
  } else {
    prefabs = [...listPrefabs(assetsDir, BULLET_DIR, BULLET_RE), ...listPrefabs(assetsDir, FISH_DIR, FISH_RE)];
    if (!prefabs.some((p) => BULLET_RE.test(p))) problems.push(`cannot find any bullet prefab in assets/${BUNDLE}/${BULLET_DIR}`);
    const fish = new Set(prefabs.filter((p) => FISH_RE.test(p)));
    for (const code of Object.keys(FISH_SETUP)) {
      if (!fish.has(`${FISH_DIR}/fish${code}`)) problems.push(`cannot find the prefab ${FISH_DIR}/fish${code} that the fish table names`);
    }
  }

  registerStandIns();
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(assetsDir));
  const faults: string[] = [];
  const previousSink = setLogSink((level, args) => {
    if (level !== 'log') faults.push(args.map(String).join(' '));
  });
  try {
    const bundle = await assetManager.loadBundle(BUNDLE);
    if (!bundle) throw new Error(`cannot load the bundle "${BUNDLE}" from ${assetsDir}`);
    for (const prefab of prefabs) {
      const file = fileOf(assetsDir, prefab);
      if (!file) {
        problems.push(`${prefab}: outside the project's prefab folders; refused`);
        continue;
      }
      if (!existsSync(file) || !bundle.getInfoWithPath(prefab)) {
        problems.push(`cannot find the prefab ${prefab} (assets/${BUNDLE}/${prefab}${EXT}, listed in the bundle's manifest)`);
        continue;
      }
      faults.length = 0;
      const asset = (await bundle.load(prefab, Prefab)) as Prefab | null;
      if (!asset) {
        problems.push(`${prefab}: failed to load${faults.length ? `: ${faults.join('; ')}` : ''}`);
        continue;
      }
      const root = instantiate(asset) as Node;
      const before = compactValues(serializeTree(root, { bundle: BUNDLE }));
      faults.length = 0;
      if (BULLET_RE.test(prefab)) setupBullet(root);
      else if (!setupFish(root)) problems.push(`${prefab}: no row for the fish code of "${root.name}" in the fish table; its fish fields were left as they were`);
      const after: TreeFile = compactValues(serializeTree(root, { bundle: BUNDLE }));
      for (const f of faults) problems.push(`${prefab}: ${f}`);
      const changes = diffTrees(before.root, after.root);
      if (changes.length && opts.write !== false) {
        const original = JSON.parse(readFileSync(file, 'utf8')) as TreeFile;
        writeFileSync(file, jsonText({ ...after, root: alignToFile(original.root, after.root) }));
      }
      results.push({ prefab, changes });
      root.destroy();
    }
  } finally {
    setLogSink(previousSink);
    assetManager.setFetchBackend(null);
    assetManager.reset();
    director.reset();
  }
  return { results, problems };
}
