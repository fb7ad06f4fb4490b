/**
 * Node creation of `CUI` (the attribute setter is in `attributes.ts`).
 * `create` is the one entry point that makes a node from a prefab path, an
 * asset, a node, a typed path or a description, attaches it, applies its
 * attributes and calls `init` on the new root's components. Data can only
 * set properties its targets already know.
 */
import { Asset, Component, error, ImageAsset, instantiate, Node, Prefab, type Sprite, SpriteFrame, Texture2D } from '../../engine';
import { CRes } from '../res';
import { setKnown } from '../nodes/safe-props';
import { setUIDataValue } from '../binding/ui-data';
import { hostFunction } from '../nodes/host';
import { addComponent, callAllFunc, getComponentClass, getNode, isValid, type ComponentType, type UIObject } from '../nodes/lookup';
import { setSprite, type SpriteCallback } from './sprites';
import { addChild, addComponentFromJson, attr, attrComponent, attrParent, fitRoot, fromJson, fromLink, type NodeDescription } from './attributes';

export { addChild, addComponentFromJson, attr, attrComponent, attrParent, fitRoot, fromJson, fromLink, type NodeDescription };
import { unserialize } from '../utils';

type Rec = Record<string, unknown>;

export interface CreateOptions {
  /** Attributes applied to the result before `init`; taken out of the record once applied. */
  attr?: Rec;
  /** false: the new node is not registered with the asset service. */
  __map?: boolean;
  [key: string]: unknown;
}


export type CreateSource = string | Node | Prefab | Component | { url: string; type: string } | NodeDescription | null | undefined;
export type CreateResult = Component | Node | null;
export type CreateCallback = (result: CreateResult) => void;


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
