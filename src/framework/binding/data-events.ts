/**
 * A node's children as one value (a record by child name, or a list by
 * position) and the notices of a widget's value changes that data binding
 * and value groups listen to. Listeners are installed once per node and
 * callback, however often these are called.
 */
import type { Node } from '../../engine';
import { _doCustomEvent, onCustomEvent } from '../components/node-events';
import { isCombo, onToggleContainerEvent } from './combo';
import { getNode, isValid, type UIObject } from '../nodes/lookup';
import { widgets } from './widgets';
import { FORBIDDEN_KEYS } from '../settings';
import { bindingOps } from './binding-ops';
import { TYPE } from './data-types';

type ValueCallback = (value: unknown) => unknown;

/** Each child's value (read with the default type), by name or, as a list, by position. */
export function getChildenOData(obj: UIObject, asArray = false): Record<string, unknown> | unknown[] | undefined {
  if (!isValid(obj)) return undefined;
  const node = getNode(obj)!;
  if (asArray) return node.children.map((c) => bindingOps().getValue(c, TYPE.default));
  const out: Record<string, unknown> = {};
  for (const c of node.children) if (!FORBIDDEN_KEYS.has(c.name)) out[c.name] = bindingOps().getValue(c, TYPE.default);
  return out;
}

/** Each child takes the entry at its position (a list) or under its name (a record). */
export function setChildenOData(obj: UIObject, data: unknown): void {
  const node = getNode(obj);
  if (!node || !data || typeof data !== 'object') return;
  const list = Array.isArray(data);
  node.children.slice().forEach((c, i) => {
    if (list) bindingOps().setValue(c, (data as unknown[])[i]);
    else if (Object.prototype.hasOwnProperty.call(data, c.name)) bindingOps().setValue(c, (data as Record<string, unknown>)[c.name]);
  });
}

/** Node listeners already installed, per node: event type → callbacks. */
const installed = new WeakMap<Node, Map<string, Set<ValueCallback>>>();

function onNodeOnce(node: Node, type: string, cb: ValueCallback): void {
  let byType = installed.get(node);
  if (!byType) installed.set(node, (byType = new Map()));
  let set = byType.get(type);
  if (!set) byType.set(type, (set = new Set()));
  if (set.has(cb)) return;
  set.add(cb);
  node.on(type, cb);
}

/** Calls `cb` whenever the user changes the node's value, through the first kind of notice the node has. */
export function onUiValueEvent(obj: UIObject, cb: ValueCallback): void {
  const node = getNode(obj);
  if (!node) return;
  const b = bindingOps().bindingOf(node);
  if (b && b.isWatchingChange) onNodeOnce(node, 'dataChange', cb);
  else if (widgets.slider(node)) onNodeOnce(node, 'slide', cb);
  else if (widgets.pageView(node)) onNodeOnce(node, 'page-turning', cb);
  else if (widgets.editBox(node)) onNodeOnce(node, 'editing-did-ended', cb);
  else if (widgets.toggle(node)) onNodeOnce(node, 'toggle', cb);
  else if (widgets.toggleGroup(node)) onToggleContainerEvent(node, cb);
  else if (isCombo(node)) onCustomEvent(node, 'combo', cb);
}

/** Per container: whether its notice reports a list, and the relay each child calls. */
const childRelays = new WeakMap<Node, { asArray: boolean; relay: ValueCallback }>();

/** Fires the custom "toggleArray" with all children's values whenever one child's value changes. */
export function onChildrenDataEvent(obj: UIObject, cb: ValueCallback, asArray = false): void {
  const node = getNode(obj);
  if (!node) return;
  onCustomEvent(node, 'toggleArray', cb);
  let entry = childRelays.get(node);
  if (!entry) {
    const relay: ValueCallback = () => _doCustomEvent(node, 'toggleArray', getChildenOData(node, childRelays.get(node)!.asArray));
    childRelays.set(node, (entry = { asArray, relay }));
  }
  entry.asArray = asArray;
  for (const c of node.children) onUiValueEvent(c, entry.relay);
}
