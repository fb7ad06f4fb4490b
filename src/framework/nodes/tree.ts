/**
 * Tree, visibility and destruction helpers of `CUI`. A node's "active" and
 * "zIndex" hooks and its destroy hook (installed by panel animation, for
 * instance) take over `show`, `setZIndex` and `destroy` for that node.
 */
import { instantiate, Layers, Node, view } from '../../engine';
import { sleep } from '../utils';
import { getTransform } from './geometry';
import { getNode, isValid, type UIObject } from './lookup';
import { peekSlots, slotsOf, type AttrSetter } from './slots';

/** The view's visible size. */
export function winSize(): { width: number; height: number } {
  return view.getVisibleSize();
}

/** A copy of the node with its components and without any child; undefined without node. */
export function cloneNode(obj: UIObject): Node | undefined {
  const node = getNode(obj);
  return node ? (instantiate(node, false) ?? undefined) : undefined;
}

/**
 * Moves the node under `parent`, keeping its world position; with no parent
 * node it is detached (its position untouched). Nothing when already there.
 */
export function setParent(obj: UIObject, parent: UIObject): void {
  const node = getNode(obj);
  if (!node) return;
  const p = getNode(parent);
  if (node.parent === p) return;
  if (p) node.setParent(p, true);
  else node.removeFromParent();
}

/** A new node with a 0 × 0 size component in the "UI_2D" layer, added to `parent` when it resolves. */
export function newNode2D(name: string, parent?: UIObject): Node {
  const node = new Node(name);
  getTransform(node);
  node.layer = Layers.nameToLayer('UI_2D');
  getNode(parent)?.addChild(node);
  return node;
}

/** Sets `layer` on the node and its children (all descendants when `deep`); `skip` spares a subtree. */
export function updateLayer(obj: UIObject, layer: number, deep = true, skip?: (node: Node) => boolean): void {
  const root = getNode(obj);
  if (!root) return;
  const visit = (n: Node, depth: number): void => {
    if (skip && skip(n)) return;
    n.layer = layer;
    if (!deep && depth >= 1) return;
    for (const c of n.children) visit(c, depth + 1);
  };
  visit(root, 0);
}

export function show(obj: UIObject, visible = true): void {
  if (!isValid(obj)) return;
  const node = getNode(obj)!;
  const hook = peekSlots(node)?.attrSetter?.get('active');
  if (hook) hook(visible, node);
  else node.active = visible;
}

export function hide(obj: UIObject): void {
  show(obj, false);
}

/** The node's own active flag; undefined for an invalid object. */
export function isShow(obj: UIObject): boolean | undefined {
  return isValid(obj) ? getNode(obj)!.active : undefined;
}

export function setZIndex(obj: UIObject, index: number): void {
  const node = getNode(obj);
  if (!node) return;
  const hook = peekSlots(node)?.attrSetter?.get('zIndex');
  if (hook) hook(index, node);
  else node.setSiblingIndex(index);
}

export function setAttrSetter(obj: UIObject, name: string, fn: AttrSetter): void {
  const node = getNode(obj);
  if (!node) return;
  const s = slotsOf(node);
  (s.attrSetter ??= new Map()).set(name, fn);
}

export function setDestroyer(obj: UIObject, fn: (node: Node) => void): void {
  const node = getNode(obj);
  if (node) slotsOf(node).doDestroyer = fn;
}

function destroyNow(obj: UIObject): void {
  if (!isValid(obj)) return;
  const node = getNode(obj)!;
  const hook = peekSlots(node)?.doDestroyer;
  if (hook) {
    hook(node);
    return;
  }
  node.active = false;
  node.removeFromParent();
  node.destroy();
}

/**
 * Destroys the node (through its destroy hook when it has one). Without a
 * delay it happens inside the call; with one, `delayMs` later unless the
 * node is gone by then.
 */
export function destroy(obj: UIObject, delayMs = 0): Promise<void> {
  if (delayMs > 0) return sleep(delayMs).then(() => destroyNow(obj));
  destroyNow(obj);
  return Promise.resolve();
}

/** `destroy` on every child, from the last to the first. */
export function destroyAllChildren(obj: UIObject): void {
  const node = getNode(obj);
  if (!node) return;
  const ch = node.children.slice();
  for (let i = ch.length - 1; i >= 0; i--) void destroy(ch[i]);
}

/** Called by a restart; the UI helpers keep no state that a restart must drop. */
export function reset(): void {}
