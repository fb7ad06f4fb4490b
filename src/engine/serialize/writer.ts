/**
 * Prefab and scene files: writing (the format is described in reader.ts).
 * Generators and tests turn a node tree into file JSON with this. Only what
 * differs from a fresh instance is written, in a fixed order, so the same tree
 * always gives the same text.
 */
import { warn } from '../base/log';
import { Asset } from '../assets/asset';
import { assetTypeName } from '../assets/asset-types';
import { Color } from '../math/color';
import { Component } from '../scene/component';
import { Node } from '../scene/node';
import { getClassId, type Constructor } from '../scene/registry';
import { dataClassId, dataFields, isPlainObject, VALUE_TYPES, valueTypeName } from './fields';
import { TREE_FORMAT_VERSION, type ComponentData, type NodeData, type TreeFile } from './reader';

export interface WriteOptions {
  /** The bundle the file will live in: asset references into it leave out "bundle". */
  bundle?: string;
}

/**
 * Layer a new node starts with; encodeNode writes a node's layer only when it differs from this.
 */
const DEFAULT_LAYER = new Node('').layer;

/** The file record of a node tree (children included). */
export function serializeTree(root: Node, opts: WriteOptions = {}): TreeFile {
  // Parents come before their children, and invalid children are left out with everything below
  // them. The position in this list becomes the number in a node's id, so the order must stay
  // stable for the same tree to give the same text.
  const nodes: Node[] = [];
  const collect = (n: Node) => {
    nodes.push(n);
    for (const c of n.children) if (c.isValid) collect(c);
  };
  collect(root);
  const inTree = new Set(nodes);
  // Found in a pass of its own before anything is encoded: a node's record is written with its id,
  // yet the reference to it may sit in a component that comes later in the tree.
  const referenced = new Set<Node>();
  // Walks a field value for nodes and components of this tree, through arrays, plain objects and
  // data classes. A component marks its node, since encode stores it as that node's id plus a
  // class. The seen set ends the walk on records that refer to themselves.
  const noteRefs = (v: unknown, seen: Set<unknown>) => {
    if (!v || typeof v !== 'object' || seen.has(v)) return;
    if (v instanceof Node) {
      if (inTree.has(v)) referenced.add(v);
      return;
    }
    if (v instanceof Component) {
      if (v.node && inTree.has(v.node)) referenced.add(v.node);
      return;
    }
    // An asset is written as a path and type, so nothing inside it can need an id.
    if (v instanceof Asset) return;
    seen.add(v);
    if (Array.isArray(v)) for (const el of v) noteRefs(el, seen);
    else if (isPlainObject(v) || dataClassId(v)) for (const k of Object.keys(v)) noteRefs((v as Record<string, unknown>)[k], seen);
  };
  for (const n of nodes) {
    for (const c of n.components) {
      const rec = c as unknown as Record<string, unknown>;
      for (const k of dataFields(c.constructor as Constructor).names) noteRefs(rec[k], new Set());
    }
  }
  // Only referenced nodes get an id. With a root holding A and B, and C under A, the order is
  // root, A, C, B, so a reference to B alone gives it "n3" and leaves the others without one.
  const ids = new Map<Node, string>();
  nodes.forEach((n, i) => {
    if (referenced.has(n)) ids.set(n, `n${i}`);
  });

  const where = (n: Node) => `node "${n.getPathInHierarchy() || n.name}"`;

  // Turns a value into what JSON can hold, with null for whatever cannot be stored. The at text
  // names the place in warnings, and quiet silences them. Asset, Node and Component are tested
  // before the record cases, so they become references and are not copied field by field.
  const encode = (v: unknown, at: string, quiet: boolean, colourAsText: boolean, seen: unknown[]): unknown => {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number') {
      if (Number.isFinite(v)) return v;
      if (!quiet) warn(`serialize: ${at}: ${v} is not a finite number; written as null`);
      return null;
    }
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v !== 'object') {
      if (!quiet) warn(`serialize: ${at}: a ${typeof v} cannot be stored; written as null`);
      return null;
    }
    if (v instanceof Asset) {
      if (!v.path) {
        if (!quiet) warn(`serialize: ${at}: asset ${v.describe()} was made at run time and has no path; written as null`);
        return null;
      }
      const ref: Record<string, string> = { __asset: v.path, type: assetTypeName(v) };
      if (v._bundle && v._bundle !== opts.bundle) ref.bundle = v._bundle;
      return ref;
    }
    if (v instanceof Node) {
      const id = ids.get(v);
      if (id) return { __node: id };
      if (!quiet) warn(`serialize: ${at}: node "${v.name}" is outside the tree; written as null`);
      return null;
    }
    if (v instanceof Component) {
      const id = v.node ? ids.get(v.node) : undefined;
      if (!id) {
        if (!quiet) warn(`serialize: ${at}: component ${v.name} is outside the tree; written as null`);
        return null;
      }
      const ctor = v.constructor as Constructor;
      // The reference holds only a node id and a class, so it cannot tell the second component of
      // a class from the first.
      if (!quiet && v.node.components.filter((c) => c.constructor === ctor).length > 1) {
        warn(`serialize: ${at}: node "${v.node.name}" has several ${getClassId(ctor)}; the reference reads as the first`);
      }
      return { __comp: id, type: getClassId(ctor) };
    }
    const vt = valueTypeName(v);
    if (vt) {
      // Text is used only directly in a field whose default is a Color. Nested calls pass false,
      // so a colour inside an array or record keeps its __type.
      if (vt === 'Color' && colourAsText) return (v as Color).toHEX(true);
      const out: Record<string, unknown> = { __type: vt };
      for (const f of VALUE_TYPES[vt].fields) out[f] = (v as unknown as Record<string, number>)[f];
      return out;
    }
    if (seen.includes(v)) {
      if (!quiet) warn(`serialize: ${at}: a record refers to itself; written as null`);
      return null;
    }
    // Holds just the containers open on the way down, popped again in the finally block. An object
    // used twice side by side is therefore written twice, and only a true cycle becomes null.
    seen.push(v);
    try {
      if (Array.isArray(v)) return v.map((el, i) => encode(el, `${at}[${i}]`, quiet, false, seen));
      const cid = dataClassId(v);
      if (isPlainObject(v) || cid) {
        const out: Record<string, unknown> = cid ? { __class: cid } : {};
        const keys = cid ? dataFields(v.constructor as Constructor).names : Object.keys(v);
        for (const k of keys) out[k] = encode((v as Record<string, unknown>)[k], `${at}.${k}`, quiet, false, seen);
        return out;
      }
      if (!quiet) warn(`serialize: ${at}: a ${v.constructor?.name ?? 'value'} cannot be stored; written as null`);
      return null;
    } finally {
      seen.pop();
    }
  };

  const encodeComponent = (c: Component, at: string): ComponentData => {
    const ctor = c.constructor as Constructor;
    const fields = dataFields(ctor);
    const rec = c as unknown as Record<string, unknown>;
    const out: ComponentData = { type: getClassId(ctor) };
    if (!c._enabled) out.enabled = false;
    const props: Record<string, unknown> = {};
    for (const k of fields.names) {
      const def = fields.defaults[k];
      const colourAsText = def instanceof Color;
      const value = encode(rec[k], `${at}.${k}`, false, colourAsText, []);
      // Both sides are compared in encoded form, so equal vectors or arrays in separate objects
      // count as unchanged, and undefined equals a null default. The default is encoded quietly,
      // or its warnings would repeat for every component.
      if (JSON.stringify(value) !== JSON.stringify(encode(def, '', true, colourAsText, []))) props[k] = value;
    }
    if (Object.keys(props).length) out.props = props;
    return out;
  };

  const encodeNode = (n: Node): NodeData => {
    // Keys appear in the JSON in the order they are assigned here, so moving these steps changes
    // the file text.
    const d: NodeData = { name: n.name };
    const id = ids.get(n);
    if (id) d.id = id;
    if (!n.active) d.active = false;
    const p = n.position;
    // A zero z is dropped: (10, 0, 0) gives [10, 0], while (0, 0, 5) keeps all three numbers.
    if (p.x || p.y || p.z) d.position = p.z ? [p.x, p.y, p.z] : [p.x, p.y];
    const s = n.scale;
    // Same idea with 1 as the neutral value: (2, 1, 1) gives [2, 1].
    if (s.x !== 1 || s.y !== 1 || s.z !== 1) d.scale = s.z !== 1 ? [s.x, s.y, s.z] : [s.x, s.y];
    if (n.angle) d.angle = n.angle;
    if (n.layer !== DEFAULT_LAYER) d.layer = n.layer;
    const comps = n.components.filter((c) => c.isValid);
    if (comps.length) d.components = comps.map((c) => encodeComponent(c, `${where(n)} ${getClassId(c.constructor as Constructor)}`));
    const kids = n.children.filter((c) => c.isValid);
    if (kids.length) d.children = kids.map(encodeNode);
    return d;
  };

  return { version: TREE_FORMAT_VERSION, root: encodeNode(root) };
}

/** The file text of a node tree: two-space JSON with a final newline. */
export function stringifyTree(root: Node, opts: WriteOptions = {}): string {
  return JSON.stringify(serializeTree(root, opts), null, 2) + '\n';
}
