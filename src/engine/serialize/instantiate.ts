import { error } from '../base/log';
import { Asset } from '../assets/asset';
import { Prefab, type PrefabInfo } from '../assets/prefab';
import { Component } from '../scene/component';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import type { Constructor } from '../scene/registry';
import { dataClassId, dataFields, isPlainObject, valueTypeName, type ValueType } from './fields';

interface CopyMaps {
  nodes: Map<Node, Node>;
  comps: Map<Component, Component>;
}

const KEEP = Symbol('keep');

/**
 * Copies a prefab's tree, or a node's (with its children unless
 * `withChildren` is false). The copy has fresh uuids and is in no scene.
 * Components are made fresh and their data fields (see fields.ts) copied:
 * value types and records deeply, assets shared, and references to nodes and
 * components inside the copied tree pointed at their copies (references
 * outside it are kept). A field holding any other object keeps the fresh
 * instance's own value. Every node of a prefab's copy gets `_prefab`.
 * Returns null (with an error) for a destroyed prefab or node.
 */
export function instantiate(original: Prefab | Node, withChildren = true): Node | null {
  if (original instanceof Prefab) {
    const data = original.data;
    if (!original.isValid || !data) {
      error(`instantiate: prefab ${original.describe()} is released or empty`);
      return null;
    }
    const copy = copyTree(data, true);
    const info: PrefabInfo = { asset: original, root: copy };
    copy.walk((n) => {
      n._prefab = info;
    });
    return copy;
  }
  if (!(original instanceof Node)) {
    error(`instantiate: ${String(original)} is neither a prefab nor a node`);
    return null;
  }
  if (!original.isValid) {
    error(`instantiate: node "${original.name}" is destroyed`);
    return null;
  }
  return copyTree(original, withChildren);
}

function copyTree(src: Node, withChildren: boolean): Node {
  const maps: CopyMaps = { nodes: new Map(), comps: new Map() };
  const root = copyNodes(src, withChildren, maps);
  for (const [from, to] of maps.comps) copyFields(from, to, maps);
  for (const [from, to] of maps.nodes) {
    const info = from._prefab;
    if (info) to._prefab = { asset: info.asset, root: maps.nodes.get(info.root) ?? root };
  }
  return root;
}

function copyNodes(src: Node, withChildren: boolean, maps: CopyMaps): Node {
  const Ctor = src.constructor as new (name?: string) => Node;
  const n = new Ctor(src.name);
  maps.nodes.set(src, n);
  n.layer = src.layer;
  n.setPosition(src.position);
  n.setScale(src.scale);
  n.angle = src.angle;
  if (!src.active) n.active = false;
  if (src instanceof Scene && n instanceof Scene) n.autoReleaseAssets = src.autoReleaseAssets;
  for (const c of src.components) {
    if (!c.isValid) continue;
    const comp = new (c.constructor as Constructor<Component>)();
    comp._enabled = c._enabled;
    n._attachComponent(comp);
    maps.comps.set(c, comp);
  }
  if (withChildren) for (const child of src.children) if (child.isValid) n.addChild(copyNodes(child, true, maps));
  return n;
}

function copyFields(from: object, to: object, maps: CopyMaps): void {
  const src = from as Record<string, unknown>;
  const dst = to as Record<string, unknown>;
  for (const k of dataFields(from.constructor as Constructor).names) {
    const v = copyValue(src[k], maps, []);
    if (v !== KEEP) dst[k] = v;
  }
}

function copyValue(v: unknown, maps: CopyMaps, seen: unknown[]): unknown {
  if (v === null || typeof v !== 'object') return typeof v === 'function' ? KEEP : v;
  if (v instanceof Asset) return v;
  if (v instanceof Node) return maps.nodes.get(v) ?? v;
  if (v instanceof Component) return maps.comps.get(v) ?? v;
  if (valueTypeName(v)) return (v as ValueType).clone();
  if (seen.includes(v)) return v;
  seen.push(v);
  try {
    if (Array.isArray(v)) return v.map((el) => inner(copyValue(el, maps, seen), el));
    if (isPlainObject(v)) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v)) out[k] = inner(copyValue(v[k], maps, seen), v[k]);
      return out;
    }
    if (dataClassId(v)) {
      const out = new (v.constructor as Constructor)();
      copyFields(v, out, maps);
      return out;
    }
    return KEEP;
  } finally {
    seen.pop();
  }
}

/** Inside a list or record an object that is not data is shared, not dropped. */
function inner(copied: unknown, original: unknown): unknown {
  return copied === KEEP ? original : copied;
}
