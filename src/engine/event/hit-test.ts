import { error } from '../base/log';
import { NodeEventType, type Node, type NodeEvent } from '../scene/node';
import { UITransform } from '../scene/ui-transform';

/** The node events that make a node a touch target. */
export const TOUCH_EVENT_TYPES: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/** The node events that make a node a mouse target. */
export const MOUSE_EVENT_TYPES: readonly string[] = [
  NodeEventType.MOUSE_DOWN,
  NodeEventType.MOUSE_MOVE,
  NodeEventType.MOUSE_UP,
  NodeEventType.MOUSE_WHEEL,
  NodeEventType.MOUSE_ENTER,
  NodeEventType.MOUSE_LEAVE,
];

/** True when the node has a listener (either phase) for one of `types`. */
export function listensFor(node: Node, types: readonly string[]): boolean {
  for (let i = 0; i < types.length; i++) {
    if (node._hasPhase(types[i], false) || node._hasPhase(types[i], true)) return true;
  }
  return false;
}

const point = { x: 0, y: 0 };

/** True when something on `node` (a mask) clips the world point (x, y) away from its subtree. */
export type HitClip = (node: Node, x: number, y: number) => boolean;

// The render model stands above input and fills this when its masks load; without it nothing clips.
let hitClip: HitClip | null = null;

/** Sets how the hit test asks whether a node clips a point away (null: nothing clips). */
export function setHitClip(clip: HitClip | null): void {
  hitClip = clip;
}

/**
 * Appends to `out` every active node of `root`'s tree that listens for one of
 * `types` and whose rectangle holds (x, y), topmost first: the reverse of draw
 * order, so a later sibling's subtree comes before an earlier one and a child
 * before its parent. Nodes without a UITransform cannot be hit.
 */
export function collectHits(root: Node, x: number, y: number, types: readonly string[], out: Node[]): Node[] {
  point.x = x;
  point.y = y;
  visit(root, types, out);
  return out;
}

function visit(node: Node, types: readonly string[], out: Node[]): void {
  if (!node.activeInHierarchy) return;
  // What a mask clips away cannot be touched (a list's items scrolled out of its view).
  const clipped = hitClip !== null && hitClip(node, point.x, point.y);
  const children = node.children;
  if (!clipped) for (let i = children.length - 1; i >= 0; i--) visit(children[i], types, out);
  if (!listensFor(node, types)) return;
  const ui = node.getComponent(UITransform);
  if (ui && ui.hitTest(point)) out.push(node);
}

/**
 * Sends `event` to the first live node of `hits` (capture, target, bubble) and
 * on to the next ones for as long as the receiving listeners set
 * `preventSwallow`. A node that already saw the event while it bubbled up from
 * an earlier target is passed over, so no node sees one event twice.
 * Every node that received the event as its target is appended to `received`.
 */
export function dispatchLetThrough(hits: readonly Node[], event: NodeEvent, received: Node[]): void {
  const reached: Node[] = [];
  for (let i = 0; i < hits.length; i++) {
    const node = hits[i];
    if (!node.isValid || !node.activeInHierarchy) continue;
    if (isAncestorOfAny(node, reached)) continue;
    const letThrough = dispatchOne(node, event);
    received.push(node);
    if (!event.propagationStopped) reached.push(node);
    if (!letThrough) return;
  }
}

/**
 * Sends `event` to the first live node of `owners`, then to the next for as
 * long as listeners set `preventSwallow`. Owners that died or left the active
 * tree are dropped from the list.
 */
export function dispatchToOwners(owners: Node[], event: NodeEvent): void {
  for (let i = 0; i < owners.length; i++) {
    const node = owners[i];
    if (!node.isValid || !node.activeInHierarchy) {
      owners.splice(i--, 1);
      continue;
    }
    if (!dispatchOne(node, event)) return;
  }
}

/** One dispatch with fresh propagation flags; returns true when the event is let through. */
export function dispatchOne(node: Node, event: NodeEvent): boolean {
  event.propagationStopped = false;
  event.propagationImmediateStopped = false;
  event.preventSwallow = false;
  try {
    node.dispatchEvent(event);
  } catch (e) {
    error(`input: a "${event.type}" listener on node "${node.getPathInHierarchy()}" failed:`, e);
    return false;
  }
  return event.preventSwallow;
}

function isAncestorOfAny(node: Node, targets: readonly Node[]): boolean {
  for (let i = 0; i < targets.length; i++) if (targets[i].isChildOf(node)) return true;
  return false;
}
