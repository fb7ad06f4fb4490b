/**
 * Private per-node slots of the UI helpers, kept beside the node (never on
 * it), so nothing of them is ever serialized or copied with the node.
 */
import type { Node } from '../../engine';

export type AttrSetter = (value: unknown, node: Node) => void;
export type SlotCallback = (...args: unknown[]) => unknown;

export interface NodeSlots {
  /** Replaces `destroy` for this node. */
  doDestroyer?: (node: Node) => void;
  /** Hooks by attribute name ("active", "zIndex", ...). */
  attrSetter?: Map<string, AttrSetter>;
  /** One callback per node-event type or custom name (`target` set for attached node listeners). */
  event_cbs?: Map<string, StoredCallback>;
  /** The combo selection: [index, name, child]. */
  comboData?: [number, string, Node];
  /** A unique panel's name. */
  unquire?: string;
  /** A pending modal call's resolver (nodes and components). */
  doModelCB?: (result?: unknown) => void;
  /** A layer's name, on the layer's root node. */
  LayerName?: string;
}

export interface StoredCallback {
  cb: SlotCallback;
  /** The listener target of an attached node listener; absent for custom names. */
  target?: unknown;
  attached: boolean;
}

const slots = new WeakMap<object, NodeSlots>();

/** The slots of a node or component, made on first use. */
export function slotsOf(holder: object): NodeSlots {
  let s = slots.get(holder);
  if (!s) {
    s = {};
    slots.set(holder, s);
  }
  return s;
}

/** The slots when some exist, without making them. */
export function peekSlots(holder: object | null | undefined): NodeSlots | undefined {
  return holder ? slots.get(holder) : undefined;
}
