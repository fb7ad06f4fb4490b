/**
 * Combo groups (one child of a node shown at a time) and toggle groups (the
 * children carry toggles, one of them on). Toggle classes are looked up by
 * registered name at call time.
 */
import { type Component, getClassByName, type Node } from '../../engine';
import { _doCustomEvent, onCustomEvent } from '../components/node-events';
import { getNode, isValid, type UIObject } from '../nodes/lookup';
import { peekSlots, slotsOf, type SlotCallback } from '../nodes/slots';

interface ToggleLike extends Component {
  isChecked: boolean;
}

/** The node's toggle component, when the platform has a toggle class and the node one. */
export function toggleOf(node: Node): ToggleLike | null {
  const Toggle = getClassByName('Toggle');
  return Toggle ? (node.getComponent(Toggle as new () => Component) as ToggleLike | null) : null;
}

function select(node: Node, index: number, child: Node): Node {
  slotsOf(node).comboData = [index, child.name, child];
  _doCustomEvent(node, 'combo', index);
  _doCustomEvent(node, 'comboName', child.name);
  return child;
}

/** Shows the child at `index` (clamped) and hides the others; a node without children is left alone. */
export function combo(obj: UIObject, index = 0): Node | null {
  const node = getNode(obj);
  if (!node) return null;
  const ch = node.children;
  if (ch.length === 0) return null;
  const i = index < 0 ? 0 : index >= ch.length ? ch.length - 1 : index;
  const stored = peekSlots(node)?.comboData;
  if (stored && stored[0] === i) return stored[2];
  for (let k = 0; k < ch.length; k++) ch[k].active = k === i;
  return select(node, i, ch[i]);
}

/** Shows every child named `childName` (the last one is the selection); nothing when there is none. */
export function comboName(obj: UIObject, childName: string): Node | undefined {
  const node = getNode(obj);
  if (!node || !node.getChildByName(childName)) return undefined;
  const stored = peekSlots(node)?.comboData;
  if (stored && stored[1] === childName) return stored[2];
  let last = -1;
  const ch = node.children;
  for (let k = 0; k < ch.length; k++) {
    const on = ch[k].name === childName;
    ch[k].active = on;
    if (on) last = k;
  }
  return select(node, last, ch[last]);
}

export function isCombo(obj: UIObject): boolean {
  return isValid(obj) && !!peekSlots(getNode(obj))?.comboData;
}

function firstActive(node: Node): number {
  return node.children.findIndex((c) => c.active);
}

export function getCombo(obj: UIObject, def = -1): number {
  const node = getNode(obj);
  if (!node) return def;
  const stored = peekSlots(node)?.comboData;
  if (stored) return stored[0];
  const i = firstActive(node);
  return i >= 0 ? i : def;
}

export function getComboName(obj: UIObject, def = ''): string {
  const node = getNode(obj);
  if (!node) return def;
  const stored = peekSlots(node)?.comboData;
  if (stored) return stored[1];
  const i = firstActive(node);
  return i >= 0 ? node.children[i].name : def;
}

/** Turns the toggle of the child at `index` on and the others off; fires the selection notice on a change. */
export function toggleContainerSelect(obj: UIObject, index = 0): void {
  const node = getNode(obj);
  if (!node) return;
  if (index < 0) index = 0;
  const ch = node.children;
  let prev = -1;
  let turnedOn = false;
  for (let k = 0; k < ch.length; k++) {
    const t = toggleOf(ch[k]);
    if (!t) continue;
    if (t.isChecked) prev = k;
    if (k === index) {
      t.isChecked = true;
      turnedOn = true;
    } else t.isChecked = false;
  }
  if (!turnedOn && ch.length) {
    const t = toggleOf(ch[ch.length - 1]);
    if (t) {
      t.isChecked = true;
      index = ch.length - 1;
      turnedOn = true;
    }
  }
  if (turnedOn && index !== prev) _doCustomEvent(node, 'toggleContainerSelect', index);
}

export function getToggleContainerSelectIndex(obj: UIObject, def = -1): number {
  const node = getNode(obj);
  if (!node) return def;
  const i = node.children.findIndex((c) => toggleOf(c)?.isChecked === true);
  return i >= 0 ? i : def;
}

/** Which container a child toggle's relay reports to; set once per child. */
const toggleRelays = new WeakMap<Node, Node>();

/**
 * Stores `cb` as the group's selection callback; each child toggle reports to
 * it 1 ms after its own "toggle" event. The relay is installed once per child,
 * however often this is called.
 */
export function onToggleContainerEvent(obj: UIObject, cb: SlotCallback): void {
  const node = getNode(obj);
  if (!node) return;
  onCustomEvent(node, 'toggleContainerSelect', cb);
  for (const child of node.children) {
    if (!toggleOf(child)) continue;
    const had = toggleRelays.has(child);
    toggleRelays.set(child, node);
    if (had) continue;
    child.on('toggle', () => {
      setTimeout(() => {
        const container = toggleRelays.get(child);
        if (container && container.isValid) _doCustomEvent(container, 'toggleContainerSelect', getToggleContainerSelectIndex(container, 0));
      }, 1);
    });
  }
}
