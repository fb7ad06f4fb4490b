/**
 * Direct node-event subscription with replacement, one-shot waiting, and the
 * per-node custom callbacks that combos, toggle groups and data binding fire.
 * A node keeps one callback per event type or custom name.
 */
import { type Component, error, getClassByName, type Node, NodeEventType } from '../../engine';
import { addComponent, getNode, isValid, type UIObject } from '../nodes/lookup';
import { peekSlots, slotsOf, type SlotCallback } from '../nodes/slots';

/** Adds the platform's button when the node has none (once the button class exists). */
function ensureButton(node: Node): void {
  const Button = getClassByName('Button');
  if (Button) addComponent(node, Button as new () => Component);
}

/** The node's callback for `type`: an earlier one is detached, `cb` is attached with `obj` as its target. */
export function onEvent(obj: UIObject, type: string, cb: SlotCallback): void {
  const node = getNode(obj);
  if (!node) return;
  const map = (slotsOf(node).event_cbs ??= new Map());
  const prev = map.get(type);
  if (prev?.attached) node.off(type, prev.cb, prev.target);
  map.set(type, { cb, target: obj, attached: true });
  node.on(type, cb, obj);
}

export function offEvent(obj: UIObject, type: string): void {
  const node = getNode(obj);
  const map = node ? peekSlots(node)?.event_cbs : undefined;
  const prev = map?.get(type);
  if (!node || !map || !prev) return;
  if (prev.attached) node.off(type, prev.cb, prev.target);
  map.delete(type);
}

export function onClick(obj: UIObject, cb: SlotCallback): void {
  const node = getNode(obj);
  if (!node) return;
  ensureButton(node);
  onEvent(obj, 'click', cb);
}

export function offClick(obj: UIObject): void {
  offEvent(obj, 'click');
}

/**
 * Resolves with the first argument of the next `type` event, or with null
 * after `timeoutMs` (when above 0) or when the node is destroyed first. The
 * wait replaces the node's `onEvent` callback for that type and removes it
 * when it settles (unless another callback has replaced it meanwhile).
 */
export function waitEvent(obj: UIObject, type: string, timeoutMs = 0, cb?: (value: unknown) => void): Promise<unknown> {
  const node = getNode(obj);
  if (!node) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const onGone = (): void => settle(null);
    const listener = (arg?: unknown): void => settle(arg);
    const settle = (value: unknown): void => {
      if (done) return;
      done = true;
      if (peekSlots(node)?.event_cbs?.get(type)?.cb === listener) offEvent(obj, type);
      node.off(NodeEventType.NODE_DESTROYED, onGone);
      if (cb) {
        try {
          cb(value);
        } catch (e) {
          error(`waitEvent "${type}" callback failed:`, e);
        }
      }
      resolve(value);
    };
    if (timeoutMs > 0) setTimeout(() => settle(null), timeoutMs);
    node.once(NodeEventType.NODE_DESTROYED, onGone);
    onEvent(obj, type, listener);
  });
}

export function waitClick(obj: UIObject, timeoutMs = 0, cb?: (value: unknown) => void): Promise<unknown> {
  const node = getNode(obj);
  if (node) ensureButton(node);
  return waitEvent(obj, 'click', timeoutMs, cb);
}

/** Stores `cb` under a custom name (no node listener); an empty `cb` does nothing. */
export function onCustomEvent(obj: UIObject, name: string, cb: SlotCallback | null | undefined): void {
  if (!cb || !isValid(obj)) return;
  const node = getNode(obj)!;
  (slotsOf(node).event_cbs ??= new Map()).set(name, { cb, attached: false });
}

/** Calls the callback stored under `name` on the node itself. */
export function _doCustomEvent(node: Node | null | undefined, name: string, arg?: unknown): void {
  const stored = node ? peekSlots(node)?.event_cbs?.get(name) : undefined;
  if (!stored) return;
  try {
    const r = stored.cb(arg);
    if (r instanceof Promise) r.catch((e: unknown) => error(`custom event "${name}" failed:`, e));
  } catch (e) {
    error(`custom event "${name}" failed:`, e);
  }
}
