/**
 * The attribute setter and node creation of `CUI`. `attr` applies a record of
 * attributes to a node (data binding, colour, `CUI` members, node hooks,
 * transform fields, node properties, child paths, component fields);
 * `create` is the one entry point that makes a node from a prefab path, an
 * asset, a node, a typed path or a description, attaches it, applies its
 * attributes and calls `init` on the new root's components. Data can only
 * set properties its targets already know.
 */
import {
  Asset,
  Color,
  Component,
  director,
  error,
  getClassByName,
  ImageAsset,
  instantiate,
  Node,
  Prefab,
  Rect,
  Size,
  type Sprite,
  SpriteFrame,
  Texture2D,
  Vec2,
  Vec3,
  view,
} from '../../engine';
import { CRes } from '../res';
import { setKnown } from '../nodes/safe-props';
import { FORBIDDEN_KEYS } from '../settings';
import { setUIDataValue } from '../UIData';
import { getTransform, setColor, setOpacity, setPos } from '../nodes/geometry';
import { hostFunction } from '../nodes/host';
import { addComponent, callAllFunc, getChildByPath, getComponent, getComponentClass, getNode, isValid, type ComponentType, type UIObject } from '../nodes/lookup';
import { peekSlots } from '../nodes/slots';
import { setSprite, type SpriteCallback } from './sprites';
import { destroy } from '../nodes/tree';
import { unserialize } from '../utils';

type Rec = Record<string, unknown>;

export interface CreateOptions {
  /** Attributes applied to the result before `init`; taken out of the record once applied. */
  attr?: Rec;
  /** false: the new node is not registered with the asset service. */
  __map?: boolean;
  [key: string]: unknown;
}

/** A description of a node: its attributes, children and components. */
export interface NodeDescription {
  attr?: Rec;
  Childrens?: NodeDescription[];
  Components?: [ComponentType | string, Rec?][];
}

export type CreateSource = string | Node | Prefab | Component | { url: string; type: string } | NodeDescription | null | undefined;
export type CreateResult = Component | Node | null;
export type CreateCallback = (result: CreateResult) => void;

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

function isImageAsset(v: unknown): v is Texture2D | ImageAsset | SpriteFrame {
  return v instanceof Texture2D || v instanceof ImageAsset || v instanceof SpriteFrame;
}

/** A node from a typed path, a JSON description text, or an animation path; undefined otherwise. */
export async function createNode(path: string, type?: string): Promise<Node | undefined> {
  if (type) {
    if (type === 'Sprite') return createSprite(path)?.node ?? undefined;
    if (type === 'SPINE') return (await createSpine(path))?.node ?? undefined;
    if (type === 'DRAGONBONES') return (await createDragonBones(path))?.node ?? undefined;
    const node = new Node(type);
    const cls = getComponentClass(type);
    if (cls) {
      addComponent(node, cls);
      setUIDataValue(node, path);
      return node;
    }
    const asset = await CRes.load(path);
    if (isImageAsset(asset)) return createSprite(asset)?.node ?? node;
    return node;
  }
  if (typeof path !== 'string') return undefined;
  const t = path.trim();
  if (t.startsWith('{') && t.endsWith('}')) {
    const json = unserialize(t);
    return json && typeof json === 'object' ? (fromJson(json as NodeDescription) ?? undefined) : undefined;
  }
  if (path.endsWith('_ske') || path.endsWith('.ske')) return (await createDragonBones(path.slice(0, -4)))?.node ?? undefined;
  if (path.endsWith('_sp') || path.endsWith('.sp')) return (await createSpine(path.slice(0, -3)))?.node ?? undefined;
  if (path.endsWith('_ani') || path.endsWith('.ani')) {
    // Frame clips come from the animation player, which registers this member of CUI when it loads.
    const make = hostFunction('createAnimationClip');
    const comp = make ? ((await make(path.slice(0, -4))) as Component | null) : null;
    return comp?.node ?? undefined;
  }
  return undefined;
}

/**
 * A sprite: a copy of a UI object's node (with its sprite), or a new node
 * showing `src` through `setSprite`, which calls `cb` (once, when a path
 * has loaded). Attached under `parent` (or "Canvas"), then `attrs` applied.
 */
export function createSprite(src: unknown, parent?: UIObject, attrs?: Rec, cb?: SpriteCallback): Sprite | null {
  let node: Node;
  let sprite: Sprite | null;
  const from = src && typeof src === 'object' && !(src instanceof Asset) ? getNode(src) : null;
  if (from) {
    node = instantiate(from) ?? new Node('sprite');
    sprite = addComponent(node, 'Sprite') as Sprite | null;
    if (cb) cb(sprite);
  } else {
    node = new Node('sprite');
    sprite = setSprite(node, src, cb);
  }
  attrParent(node, parent);
  if (attrs) attr(node, attrs);
  return sprite;
}

/** A node "SPINE" with the skeletal-animation component and its data loaded, then attached. */
export async function createSpine(path: string, parent?: UIObject): Promise<Component | null> {
  const cls = getComponentClass('SPINE');
  if (!cls) {
    error(`createSpine "${path}": no skeletal-animation component class is registered`);
    return null;
  }
  const node = new Node('SPINE');
  const comp = addComponent(node, cls);
  const data = await CRes.loadAsset(path, 'SkeletonData');
  if (comp && data) setKnown(comp, 'skeletonData', data);
  attrParent(node, parent);
  return comp;
}

/** A node "DRAGONBONES" with the armature component, its "_ske" data and "_tex" atlas loaded in turn, then attached. */
export async function createDragonBones(path: string, parent?: UIObject): Promise<Component | null> {
  const cls = getComponentClass('DRAGONBONES');
  if (!cls) {
    error(`createDragonBones "${path}": no armature-animation component class is registered`);
    return null;
  }
  const node = new Node('DRAGONBONES');
  const comp = addComponent(node, cls);
  const ske = await CRes.loadAsset(path + '_ske', 'ArmatureData');
  if (comp && ske) setKnown(comp, 'dragonAsset', ske);
  const tex = await CRes.loadAsset(path + '_tex', 'ArmatureAtlas');
  if (comp && tex) setKnown(comp, 'dragonAtlasAsset', tex);
  attrParent(node, parent);
  return comp;
}

async function nodeFrom(src: CreateSource): Promise<{ node: Node | null; name?: string }> {
  if (typeof src === 'string') {
    const made = await createNode(src);
    if (made) return { node: made, name: src };
    const asset = await CRes.loadRes(src);
    return { node: asset instanceof Prefab ? instantiate(asset) : null, name: src };
  }
  if (src instanceof Prefab) return { node: instantiate(src), name: src.uuid };
  if (src instanceof Node) return { node: instantiate(src) };
  if (src instanceof Component) return { node: src.node ? instantiate(src.node) : null };
  if (src && typeof src === 'object') {
    const o = src as { url?: unknown; type?: unknown };
    if (typeof o.url === 'string' && o.url && typeof o.type === 'string' && o.type) {
      return { node: (await createNode(o.url, o.type)) ?? null, name: o.url };
    }
    return { node: fromJson(src as NodeDescription) };
  }
  return { node: null };
}

/**
 * Makes a node from `src`, registers it with the asset service (unless
 * `opts.__map` is false), attaches it (its components load when the parent
 * is live), applies `opts.attr`, and calls `init(opts)` on the root node's
 * components. The result is the component of `compType` (added when
 * missing), or the root's last component, or the node; null when nothing
 * could be made.
 */
export async function create(src: CreateSource, compType?: ComponentType | 'node' | null, opts?: CreateOptions | null, parent: UIObject = null, cb?: CreateCallback): Promise<CreateResult> {
  const { node, name } = await nodeFrom(src);
  const done = (r: CreateResult): CreateResult => {
    if (cb) {
      try {
        cb(r);
      } catch (e) {
        error('create callback failed:', e);
      }
    }
    return r;
  };
  if (!node || !isValid(node)) return done(null);
  if (name && opts?.__map !== false) CRes.addPathsMap(node, name);
  attrParent(node, parent ?? undefined);
  let comp: Component | null = null;
  if (compType && compType !== 'node') comp = addComponent(node, compType);
  else if (!compType) comp = node.components[node.components.length - 1] ?? null;
  if (opts !== null && opts !== undefined) {
    let initOpts: CreateOptions | undefined = opts;
    if (Object.prototype.hasOwnProperty.call(opts, 'attr')) {
      attr(comp ?? node, opts.attr);
      delete opts.attr;
      if (Object.keys(opts).length === 0) initOpts = undefined;
    }
    if (initOpts) callAllFunc(node, 'init', initOpts);
  }
  return done(comp ?? node);
}

/** `create` that registers nothing with the asset service. */
export function createItem(src: CreateSource, compType?: ComponentType | 'node' | null, opts?: CreateOptions | null, parent: UIObject = null, cb?: CreateCallback): Promise<CreateResult> {
  const o: CreateOptions = opts ?? {};
  o.__map = false;
  return create(src, compType, o, parent, cb);
}
