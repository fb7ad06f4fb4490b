/**
 * UI objects and how they resolve to nodes, plus the node and component
 * lookups of `CUI`. A UI object is a node (or the scene), anything with a
 * `node` field holding a node (a component), or a pair [root, path]. A path
 * is a "/"-separated text or a list of steps; each step is a child's name,
 * else an all-digit child index, else (first step only) a field of the root
 * object. Nothing here throws for what resolves to no node.
 */
import {
  type AbstractConstructor,
  Component,
  type Constructor,
  error,
  getClassByName,
  isChildClassOf,
  Node,
  Prefab,
} from '../../engine';
import { knownMethod, setKnown } from './safe-props';
import { FORBIDDEN_KEYS } from '../settings';

/** Anything handed to `CUI`: what does not resolve stands for no node. */
export type UIObject = unknown;
export type UIPath = string | readonly (string | number)[] | null | undefined;
/** A component class, or a class name / registered name resolved at call time. */
export type ComponentType<T extends Component = Component> = AbstractConstructor<T> | string;
export type PropsRecord = Readonly<Record<string, unknown>>;

/** Static state of `CUI` that lookups read. */
export const uiState = {
  /** 1: `getNode` reports every failed resolution on the log. */
  mode: 0,
};

const DIGITS = /^\d+$/;

/** The node a UI object stands for, without a path and without reporting. */
function nodeOf(obj: UIObject): Node | null {
  if (!obj) return null;
  if (obj instanceof Node) return obj;
  if (Array.isArray(obj)) return childByPath(obj[0], obj[1] as UIPath);
  if (typeof obj === 'object') {
    const n = (obj as { node?: unknown }).node;
    return n instanceof Node ? n : null;
  }
  return null;
}

function stepsOf(path: UIPath): readonly (string | number)[] {
  if (path === null || path === undefined || path === '') return EMPTY;
  if (typeof path === 'string') return path.split('/').filter((s) => s !== '');
  return path;
}

const EMPTY: readonly string[] = [];

/**
 * A field of the root object named by a first step, resolved again as a UI
 * object. A pair has no fields: its entries are its root and path, so an
 * index past the children never resolves to the pair's root.
 */
function fieldNode(obj: UIObject, step: string): Node | null {
  if (!obj || typeof obj !== 'object' || Array.isArray(obj) || FORBIDDEN_KEYS.has(step) || step in Object.prototype) return null;
  let v: unknown;
  try {
    v = (obj as Record<string, unknown>)[step];
  } catch {
    return null;
  }
  return v && typeof v === 'object' ? nodeOf(v) : null;
}

function childByPath(obj: UIObject, path: UIPath): Node | null {
  const steps = stepsOf(path);
  const root = nodeOf(obj);
  if (steps.length === 0) return root;
  let cur: Node | null = root;
  for (let i = 0; i < steps.length; i++) {
    const step = String(steps[i]);
    let next: Node | null = null;
    if (cur) {
      next = cur.getChildByName(step);
      if (!next && DIGITS.test(step)) next = cur.children[Number(step)] ?? null;
    }
    if (!next && i === 0) next = fieldNode(obj, step);
    if (!next) return null;
    cur = next;
  }
  return cur;
}

/** The node at `path` under `obj`, or the node `obj` stands for; null when none. */
export function getNode(obj: UIObject, path?: UIPath): Node | null {
  if (!obj) return null;
  const r = path !== undefined && path !== null ? childByPath(obj, path) : nodeOf(obj);
  if (r === null && uiState.mode === 1 && !(obj instanceof Prefab)) error('getNode error', obj);
  return r;
}

/** True when `obj` is set, not destroyed, and stands for a live node. */
export function isValid(obj: UIObject): boolean {
  if (!obj) return false;
  if (typeof obj === 'object' && (obj as { isValid?: unknown }).isValid === false) return false;
  const n = nodeOf(obj);
  return !!n && n.isValid;
}

export function getChildByPath(obj: UIObject, path: UIPath): Node | null {
  return childByPath(obj, path);
}

export function getChildByName(obj: UIObject, name: string): Node | null {
  return nodeOf(obj)?.getChildByName(name) ?? null;
}

export function getChild(obj: UIObject, index = 0): Node | null {
  return nodeOf(obj)?.children[index] ?? null;
}

/** The children of the node at `path` (a snapshot), or an empty list. */
export function getChildren(obj: UIObject, path: UIPath = ''): Node[] {
  const n = childByPath(obj, path);
  return n ? n.children.slice() : [];
}

export function getChildrenCount(obj: UIObject, path: UIPath = ''): number {
  return childByPath(obj, path)?.children.length ?? 0;
}

/**
 * The direct children named `name`, then the numbered siblings `name_n`,
 * `name_(n+1)` ... from n = the count found so far, up to the first gap.
 */
export function getChildArrayByName(obj: UIObject, name: string): Node[] {
  const node = nodeOf(obj);
  if (!node) return [];
  const out = node.children.filter((c) => c.name === name);
  for (let n = out.length; n <= 9998; n++) {
    const c = node.getChildByName(`${name}_${n}`);
    if (!c) break;
    out.push(c);
  }
  return out;
}

/** The last step names the children ("children": all of them) of the node at the other steps. */
export function getChildArrayByPath(obj: UIObject, path: UIPath): Node[] {
  const steps = typeof path === 'string' ? (path === '' ? [] : path.split('/')) : (path ?? []).map(String);
  if (steps.length === 0) return [];
  const last = steps[steps.length - 1];
  const rest = steps.slice(0, -1);
  const node = rest.length ? childByPath(obj, rest) : nodeOf(obj);
  if (!node) return [];
  return last === 'children' ? node.children.slice() : getChildArrayByName(node, last);
}

/** Names from below `stopAt` (or the tree's top) down to the node. */
export function getPath(obj: UIObject, stopAt?: UIObject): string[] {
  const stop = stopAt ? nodeOf(stopAt) : null;
  const out: string[] = [];
  for (let n = nodeOf(obj); n && n.parent && n !== stop; n = n.parent) out.unshift(n.name);
  return out;
}

function preorder(n: Node, name: string): Node | null {
  if (n.name === name) return n;
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) {
    const r = preorder(ch[i], name);
    if (r) return r;
  }
  return null;
}

/** The first node named `name` in pre-order, the start node tested first. */
export function seekNodeByName(obj: UIObject, name: string): Node | null {
  const n = nodeOf(obj);
  return n ? preorder(n, name) : null;
}

export type NodeVisit = (node: Node, out: Node[]) => boolean | void;
export type ComponentVisit<T> = (comp: T, out: T[]) => boolean | void;

const pushNode: NodeVisit = (n, out) => {
  out.push(n);
  return true;
};

/** Pre-order walk: `visit` runs on nodes that pass `pred`; a visit that returns false prunes that subtree. */
export function lookupNodes(
  obj: UIObject,
  pred: (node: Node) => boolean,
  visit: NodeVisit = pushNode,
  out: Node[] = [],
): Node[] | undefined {
  const root = nodeOf(obj);
  if (!root) return undefined;
  const walk = (n: Node): void => {
    if (pred(n) && visit(n, out) === false) return;
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) walk(ch[i]);
  };
  walk(root);
  return out;
}

/**
 * Pre-order walk over the components of `type`. `previsit` runs on each node
 * after the first look, and the component is looked for again when there was
 * none, so a previsit may add it. A visit that returns false prunes.
 */
export function lookupComponents<T extends Component>(
  obj: UIObject,
  type: ComponentType<T>,
  visit: ComponentVisit<T> = (c, out) => {
    out.push(c);
    return true;
  },
  previsit?: (node: Node) => void,
  out: T[] = [],
): T[] | undefined {
  const root = nodeOf(obj);
  if (!root) return undefined;
  const t = resolveType(type);
  const walk = (n: Node): void => {
    let c = n.getComponent(t) as T | null;
    if (previsit) previsit(n);
    if (!c) c = n.getComponent(t) as T | null;
    if (c && visit(c, out) === false) return;
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) walk(ch[i]);
  };
  walk(root);
  return out;
}

/** The node's own component when its name fits, else the first in the subtree on a node of that name. */
export function seekComponentByName<T extends Component>(obj: UIObject, type: ComponentType<T>, nodeName = ''): T | null {
  const node = nodeOf(obj);
  if (!node) return null;
  const t = resolveType(type);
  const own = node.getComponent(t) as T | null;
  if (own && (!nodeName || node.name === nodeName)) return own;
  const all = getComponentsInChildren(node, type);
  if (!nodeName) return all[0] ?? null;
  return all.find((c) => c.node.name === nodeName) ?? null;
}

// ------------------------------------------------------------ components

/**
 * "SPINE" is the skeletal-animation class, "DRAGONBONES" the armature class;
 * any other name is a platform class of that name (registered under its own
 * class name); nothing otherwise. Looked up at call time, so classes that
 * register later are found.
 */
export function getComponentClass(name: string): Constructor<Component> | undefined {
  const key = name === 'SPINE' ? 'Skeleton' : name === 'DRAGONBONES' ? 'ArmatureDisplay' : name;
  const c = getClassByName(key);
  if (!c || !isChildClassOf(c, Component) || c.name !== key) return undefined;
  return c as Constructor<Component>;
}

/** A class, or a text: a platform class when one has that name, else the text for the registry's names. */
function resolveType<T extends Component>(type: ComponentType<T>): AbstractConstructor<T> | string {
  if (typeof type !== 'string') return type;
  return (getComponentClass(type) as AbstractConstructor<T> | undefined) ?? type;
}

function applyProps(c: Component, props: PropsRecord | undefined): void {
  if (!props) return;
  for (const k of Object.keys(props)) setKnown(c, k, props[k]);
}

/** The node's component of `type` (null: none, no node, an invalid node or no type); `props` are copied onto it. */
export function getComponent<T extends Component>(obj: UIObject, type: ComponentType<T> | null | undefined, props?: PropsRecord): T | null {
  const node = nodeOf(obj);
  if (!node || !node.isValid || !type) return null;
  const c = node.getComponent(resolveType(type)) as T | null;
  if (c) applyProps(c, props);
  return c;
}

/** Every component of the node that is an instance of the class; a name must name a platform class. */
export function getAllComponents<T extends Component>(obj: UIObject, type: ComponentType<T> | null | undefined): T[] {
  const node = nodeOf(obj);
  if (!node || !node.isValid || !type) return [];
  const cls = typeof type === 'string' ? getComponentClass(type) : type;
  if (!cls) return [];
  return node.components.filter((c) => c instanceof cls) as T[];
}

export function getComponentInParent<T extends Component>(obj: UIObject, type: ComponentType<T>, props?: PropsRecord): T | null {
  const node = nodeOf(obj);
  if (!node || !node.isValid) return null;
  for (let n: Node | null = node; n; n = n.parent) {
    const c = getComponent(n, type, props);
    if (c) return c;
  }
  return null;
}

export function getComponentByPath<T extends Component>(obj: UIObject, path: UIPath, type: ComponentType<T>, props?: PropsRecord): T | null {
  return getComponent(childByPath(obj, path), type, props);
}

function firstInTree<T extends Component>(n: Node, t: AbstractConstructor<T> | string): T | null {
  const own = n.getComponent(t) as T | null;
  if (own) return own;
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) {
    const c = firstInTree(ch[i], t);
    if (c) return c;
  }
  return null;
}

/** The first component of the type on the node or below it, pre-order. */
export function getComponentInChildren<T extends Component>(obj: UIObject, type: ComponentType<T>): T | null {
  const node = nodeOf(obj);
  return node ? firstInTree(node, resolveType(type)) : null;
}

/** Every component of the type: the node's own first, then its descendants in pre-order. */
export function getComponentsInChildren<T extends Component>(obj: UIObject, type: ComponentType<T>): T[] {
  const node = nodeOf(obj);
  if (!node) return [];
  const t = resolveType(type);
  const out: T[] = [];
  const walk = (n: Node): void => {
    const own = n.getComponents(t) as T[];
    for (let i = 0; i < own.length; i++) out.push(own[i]);
    const ch = n.children;
    for (let i = 0; i < ch.length; i++) walk(ch[i]);
  };
  walk(node);
  return out;
}

/** The component of the type of each direct child that has one. */
export function getChildrenComponents<T extends Component>(obj: UIObject, type: ComponentType<T>): T[] {
  const node = nodeOf(obj);
  if (!node) return [];
  const t = resolveType(type);
  const out: T[] = [];
  for (const ch of node.children) {
    const c = ch.getComponent(t) as T | null;
    if (c) out.push(c);
  }
  return out;
}

export function getComponents<T extends Component>(obj: UIObject, type: ComponentType<T>): T[] {
  const node = nodeOf(obj);
  return node ? (node.getComponents(resolveType(type)) as T[]) : [];
}

/** The existing component of the type, or a new one; `props` copied onto it; null without node. */
export function addComponent<T extends Component>(obj: UIObject, type: ComponentType<T>, props?: PropsRecord): T | null {
  const node = nodeOf(obj);
  if (!node || !type) return null;
  const t = resolveType(type);
  let c = node.getComponent(t) as T | null;
  if (!c) c = node.addComponent(t as Constructor<T> | string);
  if (c) applyProps(c, props);
  return c;
}

export function removeComponent(obj: UIObject, type: ComponentType): void {
  const c = getComponent(obj, type);
  if (c) c.node.removeComponent(c);
}

/** "method.arg1.arg2": calls the first such method of `obj`, else of its node's components; "" when none. */
export function callComponentFunc(obj: UIObject, call: string): unknown {
  const [name, ...args] = String(call).split('.');
  const own = knownMethod(obj, name);
  if (own) return own.apply(obj, args);
  const node = nodeOf(obj);
  if (!node) return '';
  for (const c of node.components) {
    const m = knownMethod(c, name);
    if (m) return m.apply(c, args);
  }
  return '';
}

/**
 * Calls `fnName` on the node itself and on each of its components that has
 * it, in component order (not on children). A call that throws is logged and
 * the others still run. True when any call was made; undefined for an invalid node.
 */
export function callAllFunc(obj: UIObject, fnName: string, ...args: unknown[]): boolean | undefined {
  const node = nodeOf(obj);
  if (!node || !node.isValid) return undefined;
  let called = callOne(node, fnName, args);
  // Removing a component is deferred, so the list only grows while it is walked.
  const list = node.components;
  const n = list.length;
  for (let i = 0; i < n; i++) if (callOne(list[i], fnName, args)) called = true;
  return called;
}

function callOne(target: Node | Component, fnName: string, args: unknown[]): boolean {
  const m = knownMethod(target, fnName);
  if (!m) return false;
  try {
    const r = m.apply(target, args);
    if (r instanceof Promise) r.catch((e: unknown) => error(`${target.name}.${fnName} failed:`, e));
  } catch (e) {
    error(`${target.name}.${fnName} failed:`, e);
  }
  return true;
}
