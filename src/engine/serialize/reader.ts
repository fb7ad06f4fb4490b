/**
 * Prefab and scene files: reading.
 *
 * A file is JSON: `{ "version": 1, "root": <node> }`. A scene file has the
 * same shape; its root becomes the Scene.
 *
 * A node:
 *   {
 *     "name": "gun",                     required, text
 *     "id": "n3",                        optional local id; other entries refer to the node by it
 *     "uuid": "…",                       optional and ignored: every load makes fresh uuids
 *     "active": true,                    default true
 *     "position": [x, y, z?],            default [0, 0, 0]
 *     "scale": [x, y, z?],               default [1, 1, 1]
 *     "angle": 0,                        degrees, counter-clockwise
 *     "layer": 33554432 | "UI_2D",       bit mask or a named layer
 *     "components": [ <component> ... ],
 *     "children": [ <node> ... ]
 *   }
 *
 * A component:
 *   { "type": "<class identifier>", "enabled": true, "props": { "<field>": <value> } }
 * The class identifier is the one `@ccclass` registered (the registered name is
 * accepted too). An unknown class is reported (error) and the node is built
 * without that component.
 *
 * Props fill the component's fields directly; no setter runs. Only fields
 * that a freshly constructed instance has as own data properties may be set
 * (see fields.ts); `__proto__`, `constructor`, `prototype` and unknown names
 * are refused with a warning naming the class and the field, and a value of
 * the wrong primitive kind for its field is skipped with a warning.
 *
 * Values:
 *   plain JSON                           numbers, texts, booleans, null, lists, records
 *   { "__node": "<id>" }                 the node of that local id in this file
 *   { "__comp": "<id>", "type": "<cid>" } that node's component of that class
 *   { "__asset": "res/x/y", "type": "SpriteFrame", "bundle"?: "resources" }
 *                                        an asset, loaded before the file is ready
 *                                        (default bundle: the file's own); a missing
 *                                        asset gives null and a warning
 *   { "__type": "Vec2" | "Vec3" | "Size" | "Rect" | "Color", ...fields }
 *                                        a value type by shape
 *   { "__class": "<cid>", ...fields }    an instance of a registered data class
 * When the field's current value is a Vec2, Vec3, Size, Rect or Color, a
 * record (or a list of numbers) is written into it; a Color also takes a text
 * "#rrggbb" or "#rrggbbaa".
 *
 * A file that is not JSON, or whose tree is malformed (a node without a name,
 * children or components that are not lists, a reference to an unknown local
 * id, a duplicate id ...), fails with a SerializeError naming the file and the
 * bad entry, e.g. `root.children[1] "gun".components[0]`.
 */
import { error, warn } from '../base/log';
import { Color } from '../math/color';
import type { Asset } from '../assets/asset';
import { Component } from '../scene/component';
import { Layers } from '../scene/layers';
import { Node } from '../scene/node';
import { getClassById, getClassByName, getClassName, isChildClassOf, type Constructor } from '../scene/registry';
import { dataFields, FORBIDDEN_NAMES, isOfKind, isPlainObject, VALUE_TYPES, valueTypeName, type ValueTypeName } from './fields';

export const TREE_FORMAT_VERSION = 1;
/** Deepest nesting a file may have, of nodes and of values alike; far beyond any real prefab, well within the stack. */
export const MAX_TREE_DEPTH = 500;

export class SerializeError extends Error {
  override name = 'SerializeError';
}

export interface ComponentData {
  type: string;
  enabled?: boolean;
  props?: Record<string, unknown>;
}

export interface NodeData {
  name: string;
  id?: string;
  uuid?: string;
  active?: boolean;
  position?: number[];
  scale?: number[];
  angle?: number;
  layer?: number | string;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface TreeFile {
  version: number;
  root: NodeData;
}

export interface AssetRef {
  path: string;
  type: string;
  bundle?: string;
}

/** A checked file: the tree and the assets it refers to (each once). */
export interface ParsedTree {
  file: string;
  root: NodeData;
  assets: AssetRef[];
}

const NODE_KEYS = new Set(['name', 'id', 'uuid', 'active', 'position', 'scale', 'angle', 'layer', 'components', 'children']);
const COMPONENT_KEYS = new Set(['type', 'enabled', 'props']);

/** Key of an asset reference in the map handed to `buildTree`. */
export function assetRefKey(ref: AssetRef, defaultBundle = ''): string {
  return `${ref.bundle ?? defaultBundle}\u0000${ref.path}\u0000${ref.type}`;
}

/** Parses and checks a file (text or already parsed JSON); throws a SerializeError naming the bad entry. */
export function parseTree(source: string | unknown, file: string): ParsedTree {
  let json: unknown = source;
  if (typeof source === 'string') {
    try {
      json = JSON.parse(source);
    } catch (e) {
      throw new SerializeError(`${file}: not valid JSON (${(e as Error).message})`);
    }
  }
  const fail = (where: string, what: string): never => {
    throw new SerializeError(`${file}: ${where} ${what}`);
  };
  if (!isPlainObject(json) || !isPlainObject(json.root)) fail('the file', 'must be { "version": 1, "root": { <node> } }');
  const top = json as unknown as TreeFile;
  if (top.version !== undefined && top.version !== TREE_FORMAT_VERSION) {
    fail('"version"', `is ${String(top.version)}; this engine reads version ${TREE_FORMAT_VERSION}`);
  }
  const ids = new Set<string>();
  const refs: { id: string; where: string }[] = [];
  const assets = new Map<string, AssetRef>();

  const tooDeep = (where: string, what: string): never =>
    fail(where.length > 200 ? `${where.slice(0, 200)}…` : where, `nests ${what} deeper than ${MAX_TREE_DEPTH} levels`);
  const scan = (v: unknown, where: string, depth = 0): void => {
    if (depth > MAX_TREE_DEPTH) tooDeep(where, 'values');
    if (Array.isArray(v)) {
      v.forEach((el, i) => scan(el, `${where}[${i}]`, depth + 1));
      return;
    }
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if ('__node' in o) {
      if (typeof o.__node !== 'string') fail(where, 'has a "__node" reference that is not a text');
      refs.push({ id: o.__node as string, where });
      return;
    }
    if ('__comp' in o) {
      if (typeof o.__comp !== 'string' || typeof o.type !== 'string') fail(where, 'needs { "__comp": "<id>", "type": "<class>" }');
      refs.push({ id: o.__comp as string, where });
      return;
    }
    if ('__asset' in o) {
      if (typeof o.__asset !== 'string' || !o.__asset || typeof o.type !== 'string') {
        fail(where, 'needs { "__asset": "<path>", "type": "<asset type>" }');
      }
      if (o.bundle !== undefined && typeof o.bundle !== 'string') fail(where, 'has a "bundle" that is not a text');
      const ref: AssetRef = { path: o.__asset as string, type: o.type as string };
      if (typeof o.bundle === 'string') ref.bundle = o.bundle;
      assets.set(assetRefKey(ref), ref);
      return;
    }
    for (const k of Object.keys(o)) scan(o[k], `${where}.${k}`, depth + 1);
  };

  const isNums = (v: unknown) => Array.isArray(v) && v.length >= 2 && v.length <= 3 && v.every((x) => typeof x === 'number' && Number.isFinite(x));

  const checkNode = (d: unknown, at: string, depth = 0): void => {
    if (depth > MAX_TREE_DEPTH) tooDeep(at, 'nodes');
    if (!isPlainObject(d)) fail(at, 'is not a node record');
    const n = d as Record<string, unknown>;
    if (typeof n.name !== 'string') fail(at, 'has no "name"');
    const where = `${at} "${n.name as string}"`;
    for (const k of Object.keys(n)) if (!NODE_KEYS.has(k)) warn(`${file}: ${where}: unknown entry "${k}" ignored`);
    if (n.id !== undefined) {
      if (typeof n.id !== 'string' || !n.id) fail(where, 'has an "id" that is not a text');
      if (ids.has(n.id as string)) fail(where, `repeats the id "${n.id as string}"`);
      ids.add(n.id as string);
    }
    if (n.active !== undefined && typeof n.active !== 'boolean') fail(where, 'has an "active" that is not true or false');
    if (n.position !== undefined && !isNums(n.position)) fail(where, 'has a "position" that is not [x, y] or [x, y, z]');
    if (n.scale !== undefined && !isNums(n.scale)) fail(where, 'has a "scale" that is not [x, y] or [x, y, z]');
    if (n.angle !== undefined && (typeof n.angle !== 'number' || !Number.isFinite(n.angle))) fail(where, 'has an "angle" that is not a number');
    if (n.layer !== undefined && typeof n.layer !== 'number' && typeof n.layer !== 'string') fail(where, 'has a "layer" that is neither a number nor a name');
    if (n.components !== undefined) {
      if (!Array.isArray(n.components)) fail(where, 'has "components" that are not a list');
      (n.components as unknown[]).forEach((c, i) => {
        const cw = `${where}.components[${i}]`;
        if (!isPlainObject(c) || typeof c.type !== 'string' || !c.type) fail(cw, 'needs { "type": "<class identifier>", "props": { ... } }');
        const cd = c as Record<string, unknown>;
        const cwt = `${cw} "${cd.type as string}"`;
        for (const k of Object.keys(cd)) if (!COMPONENT_KEYS.has(k)) warn(`${file}: ${cwt}: unknown entry "${k}" ignored`);
        if (cd.enabled !== undefined && typeof cd.enabled !== 'boolean') fail(cwt, 'has an "enabled" that is not true or false');
        if (cd.props !== undefined && !isPlainObject(cd.props)) fail(cwt, 'has "props" that are not a record');
        if (cd.props) scan(cd.props, `${cwt}.props`);
      });
    }
    if (n.children !== undefined) {
      if (!Array.isArray(n.children)) fail(where, 'has "children" that are not a list');
      (n.children as unknown[]).forEach((c, i) => checkNode(c, `${where}.children[${i}]`, depth + 1));
    }
  };

  checkNode(top.root, 'root');
  for (const r of refs) if (!ids.has(r.id)) fail(r.where, `refers to the unknown node id "${r.id}"`);
  return { file, root: top.root, assets: [...assets.values()] };
}

export interface BuildOptions {
  /** Loaded assets by `assetRefKey`; a reference missing here (or null) reads as null. */
  assets?: ReadonlyMap<string, Asset | null>;
  /** The bundle of references without one. */
  defaultBundle?: string;
  /** Makes the root node (a scene file's root is a Scene). */
  makeRoot?: (name: string) => Node;
}

/** Resolves a class identifier (or registered name) to a component class. */
export function componentClassOf(type: string): Constructor<Component> | null {
  const c = getClassById(type) ?? getClassByName(type);
  return c && isChildClassOf(c, Component) ? (c as Constructor<Component>) : null;
}

const SKIP = Symbol('skip');

function describeValue(v: unknown): string {
  if (v && typeof v === 'object') {
    const name = (Object.getPrototypeOf(v) as { constructor?: { name?: string } } | null)?.constructor?.name;
    return Array.isArray(v) ? 'a list' : name && name !== 'Object' ? `a ${name}` : 'a record';
  }
  return JSON.stringify(v);
}

/** Builds the node tree of a checked file. Never throws on data: faults are reported and skipped. */
export function buildTree(parsed: ParsedTree, opts: BuildOptions = {}): Node {
  const { file } = parsed;
  const assets = opts.assets ?? new Map<string, Asset | null>();
  const defaultBundle = opts.defaultBundle ?? '';
  const byId = new Map<string, Node>();
  const fills: { target: object; ctor: Constructor; props: Record<string, unknown>; where: string }[] = [];
  const report = (where: string, what: string) => warn(`${file}: ${where}: ${what}`);

  const makeNode = (d: NodeData, at: string, root: boolean): Node => {
    const where = `${at} "${d.name}"`;
    const node = root && opts.makeRoot ? opts.makeRoot(d.name) : new Node(d.name);
    if (d.id) byId.set(d.id, node);
    if (d.position) node.setPosition(d.position[0], d.position[1], d.position[2] ?? 0);
    if (d.scale) node.setScale(d.scale[0], d.scale[1], d.scale[2] ?? 1);
    if (d.angle !== undefined) node.angle = d.angle;
    if (typeof d.layer === 'number') node.layer = d.layer;
    else if (typeof d.layer === 'string') {
      if (Object.prototype.hasOwnProperty.call(Layers.Enum, d.layer)) node.layer = Layers.Enum[d.layer];
      else report(where, `unknown layer "${d.layer}"; the node keeps layer ${node.layer}`);
    }
    if (d.active === false) node.active = false;
    (d.components ?? []).forEach((c, i) => {
      const cw = `${where}.components[${i}] "${c.type}"`;
      const ctor = componentClassOf(c.type);
      if (!ctor) {
        error(`${file}: ${cw}: unknown component class "${c.type}"; node "${d.name}" is built without it`);
        return;
      }
      let comp: Component;
      try {
        comp = new ctor();
      } catch (e) {
        error(`${file}: ${cw}: component class "${c.type}" could not be constructed:`, e);
        return;
      }
      if (c.enabled === false) comp._enabled = false;
      node._attachComponent(comp);
      if (c.props) fills.push({ target: comp, ctor, props: c.props, where: `${cw}.props` });
    });
    (d.children ?? []).forEach((c, i) => node.addChild(makeNode(c, `${where}.children[${i}]`, false)));
    return node;
  };

  const findComponent = (id: string, type: string, where: string): Component | null => {
    const node = byId.get(id);
    const ctor = componentClassOf(type);
    const found = node?.components.find((c) => (ctor ? c instanceof ctor : getClassName(c.constructor as Constructor) === type));
    if (!found) report(where, `node "${id}" has no component "${type}"; the reference reads as null`);
    return found ?? null;
  };

  const writeInto = (cur: object, name: ValueTypeName, data: Record<string, unknown> | unknown[], where: string): boolean => {
    const fields = VALUE_TYPES[name].fields as readonly string[];
    const target = cur as Record<string, number>;
    if (Array.isArray(data)) {
      if (data.length > fields.length || data.some((x) => typeof x !== 'number')) {
        report(where, `expected up to ${fields.length} numbers for a ${name}`);
        return false;
      }
      data.forEach((x, i) => (target[fields[i]] = x as number));
      return true;
    }
    for (const k of Object.keys(data)) {
      if (k === '__type') continue;
      if (!fields.includes(k)) report(where, `a ${name} has no field "${k}"`);
      else if (typeof data[k] !== 'number') report(where, `${name}.${k} must be a number`);
      else target[k] = data[k] as number;
    }
    return true;
  };

  // Turns file data into a runtime value; `cur` is the field's value on a fresh instance.
  const decode = (data: unknown, cur: unknown, where: string): unknown => {
    if (data === null) return null;
    const curType = valueTypeName(cur);
    if (typeof data !== 'object') {
      if (typeof data === 'string' && cur instanceof Color) {
        if (!Color.isHEX(data)) {
          report(where, `"${data}" is not a colour of the form #rrggbb[aa]; field skipped`);
          return SKIP;
        }
        return cur.fromHEX(data);
      }
      const kind = cur === null || cur === undefined ? null : typeof cur;
      if (kind !== null && kind !== typeof data) {
        report(where, `expected ${kind === 'object' ? (curType ?? 'a record or list') : `a ${kind}`}, got ${JSON.stringify(data)}; field skipped`);
        return SKIP;
      }
      return data;
    }
    if (Array.isArray(data)) {
      if (curType) return writeInto(cur as object, curType, data, where) ? cur : SKIP;
      if (cur !== null && cur !== undefined && !Array.isArray(cur)) {
        report(where, 'expected a value of the field\'s own kind, got a list; field skipped');
        return SKIP;
      }
      return data.map((el, i) => {
        const v = decode(el, undefined, `${where}[${i}]`);
        return v === SKIP ? null : v;
      });
    }
    const o = data as Record<string, unknown>;
    if ('__asset' in o) {
      const ref: AssetRef = { path: o.__asset as string, type: o.type as string, bundle: o.bundle as string | undefined };
      return assets.get(assetRefKey(ref, defaultBundle)) ?? null;
    }
    if ('__node' in o) return byId.get(o.__node as string) ?? null;
    if ('__comp' in o) return findComponent(o.__comp as string, o.type as string, where);
    if ('__type' in o) {
      const name = o.__type as ValueTypeName;
      if (typeof name !== 'string' || !(name in VALUE_TYPES)) {
        report(where, `unknown value type "${String(o.__type)}"; field skipped`);
        return SKIP;
      }
      if (curType && curType !== name) {
        report(where, `expected a ${curType}, got a ${name}; field skipped`);
        return SKIP;
      }
      const target = curType ? (cur as object) : new VALUE_TYPES[name].ctor();
      return writeInto(target, name, o, where) ? target : SKIP;
    }
    if ('__class' in o) {
      const cid = o.__class;
      const ctor = typeof cid === 'string' ? (getClassById(cid) ?? getClassByName(cid)) : undefined;
      if (!ctor || isChildClassOf(ctor, Component) || isChildClassOf(ctor, Node)) {
        error(`${file}: ${where}: unknown data class "${String(cid)}"; reads as null`);
        return null;
      }
      let obj: object;
      try {
        obj = new ctor();
      } catch (e) {
        error(`${file}: ${where}: data class "${String(cid)}" could not be constructed:`, e);
        return null;
      }
      const rest: Record<string, unknown> = {};
      for (const k of Object.keys(o)) if (k !== '__class') rest[k] = o[k];
      fill(obj, ctor, rest, where);
      return obj;
    }
    if (curType) return writeInto(cur as object, curType, o, where) ? cur : SKIP;
    if (Array.isArray(cur)) {
      report(where, 'expected a list, got a record; field skipped');
      return SKIP;
    }
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(o)) {
      if (FORBIDDEN_NAMES.has(k)) {
        report(where, `key "${k}" refused`);
        continue;
      }
      const v = decode(o[k], undefined, `${where}.${k}`);
      out[k] = v === SKIP ? null : v;
    }
    return out;
  };

  const fill = (target: object, ctor: Constructor, props: Record<string, unknown>, where: string): void => {
    const fields = dataFields(ctor);
    const cls = getClassName(ctor);
    const rec = target as Record<string, unknown>;
    for (const key of Object.keys(props)) {
      if (FORBIDDEN_NAMES.has(key)) {
        warn(`${file}: ${where}: ${cls}: field "${key}" refused`);
        continue;
      }
      if (!fields.set.has(key)) {
        warn(`${file}: ${where}: ${cls} has no data field "${key}"; ignored`);
        continue;
      }
      const v = decode(props[key], rec[key], `${where}.${key}`);
      if (v === SKIP) continue;
      const kind = fields.kinds.get(key);
      if (kind && v !== null && !isOfKind(v, kind)) {
        // A wrong kind here would only fail later, when drawing or playing, far from the file.
        error(`${file}: ${where}.${key}: ${cls}.${key} must be a ${kind} or null, got ${describeValue(v)}; it keeps its default`);
        continue;
      }
      rec[key] = v;
    }
  };

  const root = makeNode(parsed.root, 'root', true);
  for (const f of fills) fill(f.target, f.ctor, f.props, f.where);
  return root;
}

/** Parses and builds in one step (the file's assets must already be in `opts.assets`). */
export function readTree(source: string | unknown, file: string, opts: BuildOptions = {}): Node {
  return buildTree(parseTree(source, file), opts);
}
