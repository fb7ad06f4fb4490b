/**
 * Node pools, one per key (a prefab path, a prefab's uuid, or a node's
 * name): idle nodes are kept detached and handed out again instead of being
 * made and destroyed. Every node a pool makes is stamped with its key, so it
 * can be handed back without naming the pool. A pool keeps at most its size
 * (50 by default); a node returned to a full pool gets `onRecycle` and is
 * destroyed. The service logs only while the log switch is on.
 */
import { Asset, Component, type Constructor, error, getClassByName, instantiate, log, Node, NodePool, Prefab } from '../../engine';
import { CRes } from '../res';
import { settings } from '../settings';
import { attrParent } from '../creation/attributes';
import { setPos, type VecLike } from '../nodes/geometry';
import { callAllFunc, getComponentsInChildren, getNode, type UIObject } from '../nodes/lookup';
import { destroy } from '../nodes/tree';
import { setUIDataValue } from '../binding/ui-data';
import { sleep } from '../utils';

/** The stamp a pool puts on every node it makes. */
export const nodePoolKey: unique symbol = Symbol('nodePoolKey');

type Template = Prefab | Node;
type Stamped = Node & { [nodePoolKey]?: string };

export interface PoolRecord {
  p: NodePool;
  resPath: string;
  resFab: Template | null;
  size?: number;
  default?: unknown;
}

export interface PoolConfig {
  size?: number;
  resPath?: string;
  resFab?: Template | null;
  default?: unknown;
}

// Logging is guarded at each call, so a quiet pool builds no argument lists.
const verbose = (): boolean => settings.log;

function templateValid(t: Template | null | undefined): t is Template {
  return !!t && t.isValid;
}

function stamp(node: Node, key: string): void {
  Object.defineProperty(node, nodePoolKey, { value: key, configurable: true, writable: true, enumerable: false });
}

function clearSpriteIds(n: Node, SpriteID: Constructor): void {
  const comps = n.components;
  for (let i = 0; i < comps.length; i++) if (comps[i] instanceof SpriteID) (comps[i] as Component & { spriteID: string }).spriteID = '';
  const ch = n.children;
  for (let i = 0; i < ch.length; i++) clearSpriteIds(ch[i], SpriteID);
}

export class CNodePool {
  static _pool = new Map<string, PoolRecord>();
  static readonly nodePoolKey = nodePoolKey;
  static defaultSize = 50;
  static defaultDelayMS = 50;
  static isStop = false;
  static _count = 0;

  static init(): void {
    CNodePool.reset();
  }

  static reset(): void {
    CNodePool.clear();
  }

  /**
   * The pool key of a value: a text is its own key; an object gives its pool
   * stamp, an asset's uuid, or its name; anything else (a component
   * included) gives "default".
   */
  static getKey(v: unknown): string {
    if (typeof v === 'string') return v;
    if (!v || typeof v !== 'object' || v instanceof Component) return 'default';
    const stamped = (v as Stamped)[nodePoolKey];
    if (stamped) return stamped;
    if (v instanceof Asset && v.uuid) return v.uuid;
    const name = (v as { name?: unknown }).name;
    return typeof name === 'string' && name ? name : 'default';
  }

  private static record(key: string): PoolRecord {
    let rec = CNodePool._pool.get(key);
    if (!rec) CNodePool._pool.set(key, (rec = { p: new NodePool(), resPath: '', resFab: null }));
    return rec;
  }

  /** Registers a pool for a prefab path without loading it (unless asked). */
  static createCfg(path: string, load = false): Promise<true | undefined> {
    return CNodePool.create(path, path, load);
  }

  /** Makes or updates the pool of `key`: a text source is its prefab path (loaded when asked), anything else its template. */
  static async create(key: unknown, source: unknown = key, load = true): Promise<true | undefined> {
    const rec = CNodePool.record(CNodePool.getKey(key));
    if (typeof source === 'string') {
      rec.resPath = source;
      if (load) {
        const asset = await CRes.loadRes(source);
        rec.resFab = asset instanceof Prefab ? asset : null;
        if (!rec.resFab) return undefined;
      }
    } else rec.resFab = (source as Template | null) ?? null;
    return true;
  }

  static isValid(key: unknown, needDefault = false): boolean {
    const rec = CNodePool._pool.get(CNodePool.getKey(key));
    if (!rec || !templateValid(rec.resFab)) return false;
    return !needDefault || (rec.default !== undefined && rec.default !== null);
  }

  /** Pre-makes `count` nodes into the pool, one per gap; ignores the capacity. */
  static async fill(key: unknown, cfg: PoolConfig = {}, count = 25, gap = CNodePool.defaultDelayMS, creator?: (rec: PoolRecord) => Node | null | Promise<Node | null>): Promise<true | undefined> {
    const k = CNodePool.getKey(key);
    if (verbose()) log('nodePool fill', k, cfg, count, gap);
    const t0 = Date.now();
    const rec = CNodePool.record(k);
    if (cfg.size !== undefined) rec.size = cfg.size;
    if (cfg.resPath !== undefined) rec.resPath = cfg.resPath;
    if (cfg.resFab !== undefined) rec.resFab = cfg.resFab;
    if (cfg.default !== undefined) rec.default = cfg.default;
    if (!rec.resPath && !rec.resFab) return undefined;
    if (!rec.resFab) {
      const asset = await CRes.loadRes(rec.resPath);
      rec.resFab = asset instanceof Prefab ? asset : null;
    }
    if (!templateValid(rec.resFab)) return undefined;
    for (let i = 0; i < count; i++) {
      if (CNodePool.isStop) break;
      if (!templateValid(rec.resFab)) return undefined;
      const node = creator ? await creator(rec) : instantiate(rec.resFab);
      if (CNodePool.isStop || !node) break;
      stamp(node, k);
      rec.p.put(node);
      await sleep(gap);
    }
    if (verbose()) log('fill_' + k, `${Date.now() - t0} ms`);
    return true;
  }

  /** Stops every running and later `fill` for the rest of the run. */
  static stop(): void {
    if (verbose()) log('nodePool stop');
    CNodePool.isStop = true;
  }

  /**
   * An idle node of the pool, else (with `create`) a new instance of its
   * prefab; null when the pool is unknown or has no prefab yet (a background
   * load of it is then started).
   */
  static get(key: unknown, create = true, ...more: unknown[]): Node | null {
    const k = CNodePool.getKey(key);
    const rec = CNodePool._pool.get(k);
    if (!rec) return null;
    let node: Node | null = null;
    while (rec.p.size() > 0) {
      node = rec.p.get(...more);
      if (node && node.isValid) {
        if (verbose()) log('nodePool get from pool');
        break;
      }
      if (node && verbose()) error('get node isValid error', k, node);
      node = null;
    }
    if (!node && create) {
      if (!templateValid(rec.resFab)) {
        if (!rec.resPath) return null;
        const cached = CRes.getCache(rec.resPath);
        if (cached instanceof Prefab) rec.resFab = cached;
        else {
          void CRes.loadRes(rec.resPath).then((a) => {
            if (a instanceof Prefab) rec.resFab = a;
          });
        }
      }
      if (!templateValid(rec.resFab)) return null;
      node = instantiate(rec.resFab);
      if (node) {
        stamp(node, k);
        if (verbose()) log('nodePool get from 新建', k);
      }
    }
    if (node && rec.default !== undefined && rec.default !== null) {
      if (verbose()) log('nodePool get default', k, rec.default);
      CNodePool.default2Node(node, rec.default);
    }
    if (verbose()) log('nodePool get ret', k, node, '当前大小:', rec.p.size());
    return node;
  }

  /** Loads the pool's prefab first when needed, takes a node and places it under `parent`. */
  static async getAsync(key: unknown, parent?: UIObject, ...more: unknown[]): Promise<Node | null | undefined> {
    const rec = CNodePool._pool.get(CNodePool.getKey(key));
    if (!rec) return undefined;
    if (!templateValid(rec.resFab) && rec.resPath) {
      const asset = await CRes.loadRes(rec.resPath);
      if (asset instanceof Prefab) rec.resFab = asset;
    }
    const [createFlag = true, ...rest] = more;
    const node = CNodePool.get(key, createFlag !== false, ...rest);
    if (node && parent) attrParent(node, parent);
    return node;
  }

  /** Hands nodes back to the pool of `key`; beyond its size they get `onRecycle` and are destroyed. */
  static put(key: unknown, x: unknown): void {
    if (Array.isArray(x)) {
      for (const el of x) CNodePool.put(key, el);
      return;
    }
    const node = getNode(x);
    if (!node) return;
    if (!node.isValid) {
      if (verbose()) error('put node isValid error', key, x);
      return;
    }
    const k = CNodePool.getKey(key);
    if (verbose()) log('nodePool put', k);
    const rec = CNodePool.record(k);
    rec.size ??= CNodePool.defaultSize;
    if (rec.p.size() >= rec.size) {
      if (verbose()) log('nodePool put sizeMAX destroy', k, '当前大小:', rec.p.size());
      callAllFunc(node, 'onRecycle');
      void destroy(node);
      return;
    }
    CNodePool.resetNode(node);
    callAllFunc(node, 'onRecycle');
    rec.p.put(node);
    if (verbose()) log('nodePool put ok', k, '当前大小:', rec.p.size());
  }

  /** Hands each value back to the pool its own key names (a component's node goes to "default"). */
  static puts(x: unknown): void {
    if (Array.isArray(x)) {
      for (const el of x) CNodePool.put(el, el);
      return;
    }
    CNodePool.put(x, x);
  }

  /** Clears the image ids of the node's id-sprites, so a reused node starts blank. */
  static resetNode(node: Node): void {
    const SpriteID = getClassByName('UISpriteID');
    if (SpriteID) clearSpriteIds(node, SpriteID);
  }

  /** Writes the pool's default data into a node and moves named descendants to the `_pos` positions. */
  static default2Node(node: Node, data: unknown): void {
    const rec = data && typeof data === 'object' ? (data as Record<string, unknown>) : null;
    // The pool's default record is reused for every node: write a copy.
    setUIDataValue(node, rec && !Array.isArray(rec) ? { ...rec } : data);
    const pos = rec?._pos;
    if (!pos || typeof pos !== 'object') return;
    const table = pos as Record<string, unknown>;
    const comp = table._comp as Record<string, unknown> | undefined;
    if (comp && typeof comp === 'object') {
      const type = comp._comp;
      if (typeof type === 'string' || typeof type === 'function') {
        for (const c of getComponentsInChildren(node, type as string)) {
          const p = comp[c.node.name];
          if (p) setPos(c.node, p as VecLike);
        }
      }
    }
    const names = Object.keys(table).filter((k) => k !== '_comp');
    if (names.length === 0) return;
    let moved = 0;
    const walk = (n: Node): boolean => {
      if (Object.prototype.hasOwnProperty.call(table, n.name) && n.name !== '_comp') {
        setPos(n, table[n.name] as VecLike);
        if (++moved >= names.length) return true;
      }
      for (const c of n.children) if (walk(c)) return true;
      return false;
    };
    walk(node);
  }

  static size(key: unknown): number {
    return CNodePool._pool.get(CNodePool.getKey(key))?.p.size() ?? 0;
  }

  /** Destroys a pool's idle nodes and forgets it (every pool without a key). */
  static clear(key?: unknown): void {
    if (key === undefined || key === null) {
      for (const k of [...CNodePool._pool.keys()]) CNodePool.clear(k);
      return;
    }
    const k = CNodePool.getKey(key);
    const rec = CNodePool._pool.get(k);
    if (!rec) return;
    rec.p.clear();
    CNodePool._pool.delete(k);
  }

  static getPool(key: unknown): NodePool | null {
    return CNodePool._pool.get(CNodePool.getKey(key))?.p ?? null;
  }

  static getResPath(key: unknown): string {
    return CNodePool._pool.get(CNodePool.getKey(key))?.resPath ?? '';
  }

  static getDefault(key: unknown): unknown {
    return CNodePool._pool.get(CNodePool.getKey(key))?.default ?? '';
  }

  static setDefault(key: unknown, data: unknown): void {
    const rec = CNodePool._pool.get(CNodePool.getKey(key));
    if (rec) rec.default = data;
  }
}

export const nodePool = CNodePool;
