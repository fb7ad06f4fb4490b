/**
 * A cache of looked-up nodes keyed by the identity of the lookup's arguments
 * (objects by reference, texts and numbers by value, lists by their
 * elements), so two different roots never share an entry, whatever their
 * names. Object keys are held weakly.
 */
import type { Node } from '../../engine';

interface Trie {
  node?: Node;
  values?: Map<unknown, Trie>;
  objects?: WeakMap<object, Trie>;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

function step(t: Trie, key: unknown, create: boolean): Trie | null {
  if (typeof key === 'object' || typeof key === 'function') {
    const o = key as object;
    let m = t.objects;
    if (!m) {
      if (!create) return null;
      m = t.objects = new WeakMap();
    }
    let n = m.get(o);
    if (!n && create) m.set(o, (n = {}));
    return n ?? null;
  }
  let m = t.values;
  if (!m) {
    if (!create) return null;
    m = t.values = new Map();
  }
  let n = m.get(key);
  if (!n && create) m.set(key, (n = {}));
  return n ?? null;
}

function descend(t: Trie, v: unknown, create: boolean): Trie | null {
  if (isEmpty(v)) return t;
  if (Array.isArray(v)) {
    let cur: Trie | null = t;
    for (let i = 0; i < v.length && cur; i++) cur = descend(cur, v[i], create);
    return cur;
  }
  return step(t, v, create);
}

export class NodeLookupCache {
  private root: Trie = {};

  /** The cached node for these arguments while it is still valid. */
  get(a: unknown, b: unknown): Node | null {
    const t1 = descend(this.root, a, false);
    const t2 = t1 && descend(t1, b, false);
    const n = t2?.node;
    return n && n.isValid ? n : null;
  }

  set(a: unknown, b: unknown, node: Node): void {
    const t1 = descend(this.root, a, true)!;
    descend(t1, b, true)!.node = node;
  }

  clear(): void {
    this.root = {};
  }
}
