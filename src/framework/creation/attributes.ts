/**
 * The attribute setter of `CUI`: `attr` applies a record of attributes to a
 * node (data binding, colour, `CUI` members, node hooks, transform fields,
 * node properties, child paths, component fields); component fields from
 * property records and links; nodes built from descriptions; attaching under
 * a parent or the "Canvas". Data can only set properties its targets already
 * know. Pools, tween chains and the animation player use these without
 * depending on node creation.
 */
import { Color, Component, director, error, getClassByName, Node, Rect, Size, Vec2, Vec3, view } from '../../engine';
import { setKnown } from '../nodes/safe-props';
import { FORBIDDEN_KEYS } from '../settings';
import { setUIDataValue } from '../binding/ui-data';
import { getTransform, setColor, setOpacity, setPos } from '../nodes/geometry';
import { hostFunction } from '../nodes/host';
import { addComponent, getChildByPath, getComponent, getNode, type ComponentType, type UIObject } from '../nodes/lookup';
import { peekSlots } from '../nodes/slots';
import { destroy } from '../nodes/tree';

type Rec = Record<string, unknown>;

/** A description of a node: its attributes, children and components. */
export interface NodeDescription {
  attr?: Rec;
  Childrens?: NodeDescription[];
  Components?: [ComponentType | string, Rec?][];
}

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

function isValueType(v: unknown): boolean {
  return v instanceof Vec2 || v instanceof Vec3 || v instanceof Size || v instanceof Rect || v instanceof Color;
}

function isPlain(v: unknown): boolean {
  return v === null || typeof v !== 'object' || isValueType(v);
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v) && !isValueType(v);
}

const TRANSFORM_FIELDS: ReadonlySet<string> = new Set(['width', 'height', 'priority']);

/** Applies an attribute record to the node of `obj`, entry by entry in the record's order. */
export function attr(obj: UIObject, attrs: Rec | null | undefined): void {
  const node = getNode(obj);
  if (!node || !attrs || typeof attrs !== 'object') return;
  for (const key of Object.keys(attrs)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    let v = attrs[key];
    if (v === undefined) continue;
    if (typeof v === 'string' && HEX_COLOUR.test(v)) v = Color.fromHEX(v);
    try {
      applyOne(obj, node, key, v);
    } catch (e) {
      error(`attr "${key}" on node "${node.name}" failed:`, e);
    }
  }
}

function applyOne(obj: UIObject, node: Node, key: string, v: unknown): void {
  if (key === 'value') return setUIDataValue(obj, v);
  if (key === 'color') {
    if (v instanceof Color) setColor(obj, v);
    return;
  }
  if (key.startsWith('ui_')) {
    const fn = hostFunction(key.slice(3));
    if (fn) fn(obj, ...(Array.isArray(v) ? v : [v]));
    return;
  }
  if (isPlain(v)) {
    const hook = peekSlots(node)?.attrSetter?.get(key);
    if (hook) return hook(v, node);
    if (key === 'siblingIndex') {
      if (typeof v === 'number' && v >= 0) node.setSiblingIndex(v);
      return;
    }
    if (key === 'opacity') return setOpacity(obj, v);
    if (key === 'pos') return setPos(obj, v as number);
    if (key === 'zIndex') {
      getTransform(node)!.priority = Number(v);
      return;
    }
    if (TRANSFORM_FIELDS.has(key)) {
      setKnown(getTransform(node)!, key, v);
      return;
    }
    setKnown(node, key, v);
    return;
  }
  if (key.startsWith('children_')) return attr(getChildByPath(obj, key.slice('children_'.length).split('_')), v as Rec);
  if (!isRecord(v)) return;
  const comp = getComponent(node, key);
  if (!comp) return;
  for (const f of Object.keys(v)) setKnown(comp, f, v[f]);
}

/** A link record {type, name, path}: the node at `path` under `root`, or its component of `type`. */
export function fromLink(link: { type?: string; name?: string; path?: string | string[] } | null | undefined, root: UIObject): Node | Component | undefined {
  if (!link || !link.path || (Array.isArray(link.path) && link.path.length === 0)) return undefined;
  const node = getChildByPath(root, link.path);
  if (!node) return undefined;
  if (link.type) return getComponent(node, link.type) ?? undefined;
  return node;
}

function isLink(v: Rec): boolean {
  const keys = Object.keys(v);
  return (
    keys.length === 3 &&
    typeof v.type === 'string' &&
    typeof v.name === 'string' &&
    (typeof v.path === 'string' || Array.isArray(v.path))
  );
}

/** Fills the component's fields from a property record; a field that fails is skipped. */
export function attrComponent(component: Component | null | undefined, props: Rec | null | undefined): void {
  if (!component || !props) return;
  for (const key of Object.keys(props)) {
    const v = props[key];
    if (v === null || v === undefined) continue;
    try {
      if (isRecord(v)) {
        if (v.type === 'Asset') continue;
        // A sprite's frame given as a record names an overlay shape the game does not use.
        if (key === 'spriteFrame' && component.constructor.name === 'Sprite') continue;
        setKnown(component, key, isLink(v) ? fromLink(v as { type: string; name: string; path: string }, component.node) : v);
      } else if (typeof v === 'string' && v.startsWith('#')) {
        setKnown(component, key, Color.fromHEX(v));
      } else setKnown(component, key, v);
    } catch (e) {
      error(`component field "${key}" could not be set:`, e);
    }
  }
}

export function addComponentFromJson(obj: UIObject, type: ComponentType | string, props?: Rec | null): Component | null {
  const c = addComponent(obj, type);
  attrComponent(c, props);
  return c;
}

/** Builds a description into `node` (a new empty node by default); null for an empty description. */
export function fromJson(json: NodeDescription | null | undefined, node: Node = new Node()): Node | null {
  if (!json || typeof json !== 'object') return null;
  attr(node, json.attr);
  if (Array.isArray(json.Childrens)) {
    for (const child of json.Childrens) {
      const c = fromJson(child, new Node());
      if (c) node.addChild(c);
    }
  }
  if (Array.isArray(json.Components)) {
    for (const pair of json.Components) if (Array.isArray(pair)) addComponentFromJson(node, pair[0], pair[1]);
  }
  return node;
}

/** The running scene's "Canvas" node, when there is one. */
function canvasNode(): Node | null {
  const c = director.getScene()?.getChildByName('Canvas') ?? null;
  return c && c.isValid ? c : null;
}

/** Keeps a panel that stretches left and right at its width, centred, on a landscape screen. */
export function fitRoot(obj: UIObject): void {
  const node = getNode(obj);
  const size = view.getVisibleSize();
  if (!node || size.width <= size.height) return;
  const Widget = getClassByName('Widget');
  const w = Widget ? (getComponent(node, Widget as ComponentType) as (Component & Rec) | null) : null;
  if (!w || !w.isAlignLeft || !w.isAlignRight) return;
  const t = getTransform(node)!;
  const width = t.width;
  w.isAlignLeft = false;
  w.isAlignRight = false;
  w.isAlignHorizontalCenter = true;
  t.width = width;
}

/** Attaches under `parent` (moved when needed), or under "Canvas" when no parent is given. */
export function attrParent(obj: UIObject, parent?: UIObject): void {
  const node = getNode(obj);
  if (!node) return;
  if (parent !== undefined && parent !== null) {
    const p = getNode(parent);
    if (!p || !node.isValid || !p.isValid) return;
    if (node.parent !== p) p.addChild(node);
    if (p === canvasNode()) fitRoot(node);
    return;
  }
  const canvas = canvasNode();
  if (!canvas) return;
  if (node.parent !== canvas) canvas.addChild(node);
  fitRoot(node);
}

/** A text child replaces a direct child of that name; a UI object's node moves here; else a new node "child". */
export function addChild(obj: UIObject, child: unknown, attrs?: Rec): Node | undefined {
  const node = getNode(obj);
  if (!node) return undefined;
  let c: Node;
  if (typeof child === 'string') {
    const old = node.getChildByName(child);
    if (old) void destroy(old);
    c = new Node(child);
  } else c = getNode(child) ?? new Node('child');
  if (c.parent !== node) node.addChild(c);
  if (attrs) attr(c, attrs);
  return c;
}
