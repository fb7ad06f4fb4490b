/**
 * A small tree builder for prefab and scene files: descriptions say
 * `node(name, { size, anchor, pos, components }, children)` and get the
 * engine's file record (`{ "version": 1, "root": <node> }`, see
 * src/engine/serialize/reader.ts). Every node gets a UITransform first
 * (but a scene's root).
 * References to nodes (`ref`) and to their components (`compRef`) become
 * local ids, numbered in depth-first order, so the same description always
 * gives the same text.
 */
import type { ComponentData, NodeData, TreeFile } from '../../src/engine/index';

export type XY = readonly [number, number];

/** An asset as a file names it; `bundle` is dropped when it is the file's own. */
export interface AssetRef {
  readonly __asset: string;
  readonly type: string;
  readonly bundle: string;
}

export interface ComponentSpec {
  readonly type: string;
  readonly enabled?: boolean;
  readonly props?: Readonly<Record<string, unknown>>;
}

export interface NodeOptions {
  /** Content size; 0 × 0 when left out. */
  size?: XY;
  anchor?: XY;
  pos?: XY;
  scale?: XY | number;
  angle?: number;
  active?: boolean;
  /** Leaves the UITransform out (a scene's root: layout under it follows the screen). */
  noTransform?: boolean;
  /** Falsy entries are skipped, so descriptions can write `cond && comp(...)`. */
  components?: readonly (ComponentSpec | false | null | undefined)[];
}

export class NodeSpec {
  constructor(
    readonly name: string,
    readonly opts: NodeOptions,
    readonly children: readonly NodeSpec[],
  ) {}

  /** Appends components (for those that refer to the node itself, such as a bar driving its own picture). */
  add(...components: ComponentSpec[]): this {
    this.opts.components = [...(this.opts.components ?? []), ...components];
    return this;
  }
}

export function node(name: string, opts: NodeOptions = {}, children: readonly (NodeSpec | false | null | undefined)[] = []): NodeSpec {
  return new NodeSpec(name, opts, children.filter((c): c is NodeSpec => c instanceof NodeSpec));
}

/** A reference to a node of the same file (or to its component of class `comp`). */
export class NodeRef {
  constructor(
    readonly target: NodeSpec,
    readonly comp?: string,
  ) {}
}

export const ref = (n: NodeSpec): NodeRef => new NodeRef(n);
export const compRef = (n: NodeSpec, type: string): NodeRef => new NodeRef(n, type);

/** A component record by class identifier. */
export function comp(type: string, props?: Record<string, unknown>, enabled = true): ComponentSpec {
  const out: { type: string; enabled?: boolean; props?: Record<string, unknown> } = { type };
  if (!enabled) out.enabled = false;
  if (props && Object.keys(props).length) out.props = props;
  return out;
}

function collect(root: NodeSpec): NodeSpec[] {
  const out: NodeSpec[] = [];
  const walk = (n: NodeSpec) => {
    out.push(n);
    n.children.forEach(walk);
  };
  walk(root);
  return out;
}

function scanRefs(v: unknown, found: Set<NodeSpec>): void {
  if (v instanceof NodeRef) found.add(v.target);
  else if (Array.isArray(v)) v.forEach((x) => scanRefs(x, found));
  else if (v && typeof v === 'object') for (const x of Object.values(v)) scanRefs(x, found);
}

/** The file record of a tree that will live in `bundle`. */
export function toTreeFile(root: NodeSpec, bundle: string): TreeFile {
  const nodes = collect(root);
  const referenced = new Set<NodeSpec>();
  for (const n of nodes) for (const c of n.opts.components ?? []) if (c) scanRefs(c.props, referenced);
  const ids = new Map<NodeSpec, string>();
  nodes.forEach((n, i) => {
    if (referenced.has(n)) ids.set(n, `n${i}`);
  });
  for (const r of referenced) if (!ids.has(r)) throw new Error(`a reference points at node "${r.name}", which is not in the tree of "${root.name}"`);

  const encode = (v: unknown): unknown => {
    if (v instanceof NodeRef) {
      const id = ids.get(v.target)!;
      return v.comp ? { __comp: id, type: v.comp } : { __node: id };
    }
    if (Array.isArray(v)) return v.map(encode);
    if (v && typeof v === 'object') {
      const o = v as Record<string, unknown>;
      if (typeof o.__asset === 'string') {
        const a = o as unknown as AssetRef;
        return a.bundle === bundle ? { __asset: a.__asset, type: a.type } : { __asset: a.__asset, type: a.type, bundle: a.bundle };
      }
      const out: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(o)) out[k] = encode(x);
      return out;
    }
    return v;
  };

  const encodeNode = (n: NodeSpec): NodeData => {
    const o = n.opts;
    const d: NodeData = { name: n.name };
    const id = ids.get(n);
    if (id) d.id = id;
    if (o.active === false) d.active = false;
    if (o.pos && (o.pos[0] || o.pos[1])) d.position = [o.pos[0], o.pos[1]];
    if (o.scale !== undefined) {
      const s: XY = typeof o.scale === 'number' ? [o.scale, o.scale] : o.scale;
      if (s[0] !== 1 || s[1] !== 1) d.scale = [s[0], s[1]];
    }
    if (o.angle) d.angle = o.angle;
    const size = o.size ?? [0, 0];
    const transform: Record<string, unknown> = { _contentSize: [size[0], size[1]] };
    if (o.anchor && (o.anchor[0] !== 0.5 || o.anchor[1] !== 0.5)) transform._anchorPoint = [o.anchor[0], o.anchor[1]];
    const comps: ComponentData[] = o.noTransform ? [] : [{ type: 'UITransform', props: transform }];
    for (const c of o.components ?? []) {
      if (!c) continue;
      if (c.type === 'UITransform') throw new Error(`node "${n.name}": the UITransform comes from size and anchor`);
      const cd: ComponentData = { type: c.type };
      if (c.enabled === false) cd.enabled = false;
      if (c.props) cd.props = encode(c.props) as Record<string, unknown>;
      comps.push(cd);
    }
    if (comps.length) d.components = comps;
    if (n.children.length) d.children = n.children.map(encodeNode);
    return d;
  };

  return { version: 1, root: encodeNode(root) };
}

/**
 * JSON text with two-space indents whose short lists and records of plain
 * values stay on one line (sizes, positions, references read better that way).
 */
export function jsonText(value: unknown): string {
  const inline = (v: unknown): boolean => v === null || typeof v !== 'object';
  const write = (v: unknown, indent: string): string => {
    if (Array.isArray(v)) {
      if (v.length === 0) return '[]';
      if (v.every(inline)) {
        const one = `[${v.map((x) => JSON.stringify(x)).join(', ')}]`;
        if (one.length <= 100) return one;
      }
      const inner = indent + '  ';
      return `[\n${v.map((x) => inner + write(x, inner)).join(',\n')}\n${indent}]`;
    }
    if (v && typeof v === 'object') {
      const entries = Object.entries(v).filter(([, x]) => x !== undefined);
      if (entries.length === 0) return '{}';
      if (entries.every(([, x]) => inline(x))) {
        const one = `{ ${entries.map(([k, x]) => `${JSON.stringify(k)}: ${JSON.stringify(x)}`).join(', ')} }`;
        if (one.length <= 100) return one;
      }
      const inner = indent + '  ';
      return `{\n${entries.map(([k, x]) => `${inner}${JSON.stringify(k)}: ${write(x, inner)}`).join(',\n')}\n${indent}}`;
    }
    return JSON.stringify(v);
  };
  return write(value, '') + '\n';
}

export function treeText(root: NodeSpec, bundle: string): string {
  return jsonText(toTreeFile(root, bundle));
}
