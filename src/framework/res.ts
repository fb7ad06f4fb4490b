/**
 * The asset service: loads by path from the "resources" bundle, or from a
 * loaded bundle named by an "ab:<bundle>/<path>" address; shares concurrent
 * loads of one path; keeps what it loads in caches by kind; maps the nodes
 * made from prefabs to their prefab; counts references of what prefab
 * instances load at run time; and can release prefabs nobody uses after a
 * number of collector rounds. Failed loads yield null and are logged (or
 * handed to the callback); nothing is thrown to callers.
 */
import {
  Asset,
  assetManager,
  type AssetType,
  AudioClip,
  type Bundle,
  director,
  error,
  ImageAsset,
  JsonAsset,
  Node,
  NodeEventType,
  Prefab,
  SceneAsset,
  SpriteFrame,
  warn,
} from '../engine';
import { debugLog } from './log';
import { isRemote, isRemoteAllowed, URL } from './settings';
import { hostFunction } from './nodes/host';
import { getNode, isValid, type UIObject } from './nodes/lookup';
import { logger, rand, sleep } from './utils';

export type ResCallback<T = Asset | null> = (err: Error | null, asset: T, path?: string) => void;

export interface PrefabRecord {
  d: Prefab;
  skip: number;
  /** Live nodes made from the prefab; absent while there are none. */
  f?: Node[];
}

export interface AniRecord {
  d: Prefab;
  /** [node, panel] pairs that use the animation. */
  f: [Node, Node | null | undefined][];
  skip: number;
}

export interface PathsMapRecord {
  p: string;
  d: Node;
}

interface Caches {
  prefabs: Map<string, PrefabRecord>;
  ani: Map<string, AniRecord>;
  scene: Map<string, string>;
  music: Map<string, AudioClip>;
  resources: Map<string, Asset>;
  prefabExDeps: Map<string, Asset[]>;
}

const DEFAULT_COUNTDOWN = 2;
const GC_INTERVAL_MS = 10000;

function freshCaches(): Caches {
  return { prefabs: new Map(), ani: new Map(), scene: new Map(), music: new Map(), resources: new Map(), prefabExDeps: new Map() };
}

type Kind = abstract new (...args: never[]) => unknown;

/** An instance of the kind, or the kind itself (or a subclass of it). */
function isKind(x: unknown, kind: Kind): boolean {
  if (x instanceof kind) return true;
  return typeof x === 'function' && (x === kind || x.prototype instanceof kind);
}

function validAsset<T>(a: T | null | undefined): T | undefined {
  if (!a) return undefined;
  if (typeof a === 'object' && (a as { isValid?: unknown }).isValid === false) return undefined;
  return a;
}

function timer(label: string): () => void {
  const t0 = Date.now();
  return () => debugLog(`${label}: ${Date.now() - t0} ms`);
}

function callback<T>(cb: ResCallback<T> | undefined, err: Error | null, asset: T, path?: string): void {
  if (!cb) return;
  try {
    if (path === undefined) cb(err, asset);
    else cb(err, asset, path);
  } catch (e) {
    error('asset callback failed:', e);
  }
}

export class CRes {
  static readonly AB_URL_START = 'ab:';

  static _caches: Caches = freshCaches();
  /** Path → true while its load runs; the waiters' wake-up calls once somebody waits. */
  static _isLoading = new Map<string, true | (() => void)[]>();
  static _pathsMap = new Map<string, PathsMapRecord>();
  static _aniPath: (string | RegExp)[] = [];
  static _autoRelease = new Map<string, number>();
  static _gcTimeKey: ReturnType<typeof setInterval> | undefined = undefined;

  static init(): void {
    CRes.reset();
  }

  /** Fresh caches, node map, animation list and auto-release map; the collector stops. Running loads keep their marks. */
  static reset(): void {
    CRes._caches = freshCaches();
    CRes._pathsMap = new Map();
    CRes._aniPath = [];
    CRes._autoRelease = new Map();
    CRes.stopGC();
  }

  // ------------------------------------------------------------- paths

  static URL(path: string): string {
    return URL(path);
  }

  static isAB(path: unknown): path is string {
    return typeof path === 'string' && path.startsWith(CRes.AB_URL_START);
  }

  /** The path inside its bundle. */
  static abURL(path: string): string {
    if (!CRes.isAB(path)) return URL(path);
    const cut = path.indexOf('/', CRes.AB_URL_START.length);
    return cut < 0 ? path : path.slice(cut + 1);
  }

  private static abName(path: string): string {
    const rest = path.slice(CRes.AB_URL_START.length);
    const cut = rest.indexOf('/');
    return cut < 0 ? rest : rest.slice(0, cut);
  }

  /** The bundle a path addresses; an "ab:" bundle that is not loaded is warned about. */
  static getBundleByPath(path: string): Bundle | null {
    if (CRes.isAB(path)) {
      const b = assetManager.getBundle(CRes.abName(path));
      if (!b) warn(`bundle of "${path}" is not loaded`);
      return b;
    }
    const b = assetManager.getBundle('resources');
    if (!b) warn(`bundle "resources" is not loaded (path "${path}")`);
    return b;
  }

  // ------------------------------------------------------ loading marks

  private static mark(key: string): void {
    if (!CRes._isLoading.has(key)) CRes._isLoading.set(key, true);
  }

  private static waitFor(key: string): Promise<void> {
    return new Promise((resolve) => {
      const cur = CRes._isLoading.get(key);
      if (cur === undefined) {
        resolve();
        return;
      }
      if (cur === true) CRes._isLoading.set(key, [resolve]);
      else cur.push(resolve);
    });
  }

  private static endMark(key: string): void {
    const cur = CRes._isLoading.get(key);
    CRes._isLoading.delete(key);
    if (Array.isArray(cur)) for (const wake of cur) wake();
  }

  // ------------------------------------------------------------ loading

  static loadRes(path: string, cache = true, cb?: ResCallback, countdown?: number): Promise<Asset | null> {
    return CRes.loadOne(path, undefined, cache, cb, countdown, true);
  }

  static loadResAB(path: string, cache = true, cb?: ResCallback, countdown?: number): Promise<Asset | null> {
    return CRes.loadRes(CRes.AB_URL_START + path, cache, cb, countdown);
  }

  static loadAsset<T extends Asset = Asset>(path: string, type?: AssetType<T>, cache = true, cb?: ResCallback<T | null>, countdown?: number): Promise<T | null> {
    return CRes.loadOne(path, type, cache, cb as ResCallback, countdown, false) as Promise<T | null>;
  }

  private static async loadOne(path: string, type: AssetType | undefined, cache: boolean, cb: ResCallback | undefined, countdown: number | undefined, isRes: boolean): Promise<Asset | null> {
    const key = URL(path);
    if (cache && CRes._isLoading.has(key)) await CRes.waitFor(key);
    const hit = CRes.getCache(key);
    if (hit instanceof Asset) {
      callback(cb, null, hit, isRes ? undefined : key);
      return hit;
    }
    CRes.mark(key);
    let asset: Asset | null = null;
    let err: Error | null = null;
    const bundle = CRes.getBundleByPath(key);
    if (!bundle) err = new Error(`no bundle for "${key}"`);
    else {
      const done = isRes ? timer(key) : null;
      asset = (await bundle.load(CRes.abURL(key), type ?? null, (e: Error | null) => {
        err = e;
      })) as Asset | null;
      done?.();
      if (!asset && !err) err = new Error(`"${key}" could not be loaded`);
    }
    if (asset && cache) CRes.cacheData(key, asset, countdown);
    CRes.endMark(key);
    if (err && isRes) error(logger('ERROR'), err);
    callback(cb, err, asset, isRes ? undefined : key);
    return asset;
  }

  /**
   * A path, a list of paths, or {url, type}: answered from the cache when
   * every asked path is there, else loaded (a list in one request from the
   * bundle of its first path). Neither waits for nor marks running loads.
   */
  static load(src: string | readonly string[] | { url?: string; type?: AssetType }, cache = true, cb?: ResCallback<unknown>): Promise<Asset | (Asset | null)[] | null> {
    return CRes.loadAny(src, cache, cb);
  }

  private static async loadAny(src: string | readonly string[] | { url?: string; type?: AssetType }, cache: boolean, cb?: ResCallback<unknown>): Promise<Asset | (Asset | null)[] | null> {
    let paths: string[];
    let type: AssetType | undefined;
    let many = false;
    if (typeof src === 'string') paths = [src];
    else if (Array.isArray(src)) {
      paths = [...(src as readonly string[])];
      many = true;
    } else if (src && typeof src === 'object' && typeof (src as { url?: unknown }).url === 'string' && (src as { url: string }).url) {
      paths = [(src as { url: string }).url];
      type = (src as { type?: AssetType }).type;
    } else {
      callback(cb, new Error('load: nothing to load'), null);
      return null;
    }
    const hits = paths.map((p) => (p ? CRes.getCache(p) : undefined));
    if (hits.every((h) => h instanceof Asset)) {
      const result = many ? (hits as Asset[]) : (hits[0] as Asset);
      callback(cb, null, result);
      return result;
    }
    const bundle = CRes.getBundleByPath(URL(paths[0]));
    let err: Error | null = null;
    let assets: (Asset | null)[] = [];
    if (!bundle) err = new Error(`no bundle for "${paths[0]}"`);
    else {
      const inner = paths.map((p) => CRes.abURL(URL(p)));
      const onDone = (e: Error | null) => {
        err = e;
      };
      if (many) assets = (await bundle.load(inner, type ?? null, onDone)) as (Asset | null)[];
      else assets = [(await bundle.load(inner[0], type ?? null, onDone)) as Asset | null];
      if (!err && assets.some((a) => !a)) err = new Error(`load failed for some of ${paths.join(', ')}`);
    }
    if (!err && cache) assets.forEach((a, i) => a && CRes.cacheData(URL(paths[i]), a));
    const result = err ? null : many ? assets : assets[0];
    callback(cb, err, result);
    if (err) error('load failed:', err);
    return result;
  }

  /** The addresses of the folder's assets (of `type`), in the bundle's order. */
  static getDirWithPath(folder: string, type?: AssetType): string[] {
    const key = URL(folder);
    const bundle = CRes.getBundleByPath(key);
    if (!bundle) return [];
    const prefix = CRes.isAB(key) ? `${CRes.AB_URL_START}${CRes.abName(key)}/` : '';
    return bundle.getDirWithPath(CRes.abURL(key), type).map((e) => prefix + e.path);
  }

  /** Loads a folder; loads of its paths meanwhile wait for it. Never answers from the cache. */
  static async loadResDir(folder: string, cache = true, cb?: ResCallback<(Asset | null)[] | null>, countdown?: number): Promise<(Asset | null)[] | null> {
    const key = URL(folder);
    const addrs = CRes.getDirWithPath(key);
    for (const a of addrs) CRes.mark(URL(a));
    const bundle = CRes.getBundleByPath(key);
    let err: Error | null = null;
    let assets: (Asset | null)[] | null = null;
    if (!bundle) err = new Error(`no bundle for "${key}"`);
    else {
      assets = await bundle.loadDir(CRes.abURL(key), null, (e: Error | null) => {
        err = e;
      });
    }
    if (!err && assets && cache) assets.forEach((a, i) => a && addrs[i] && CRes.cacheData(URL(addrs[i]), a, countdown));
    for (const a of addrs) CRes.endMark(URL(a));
    const result = err ? null : assets;
    callback(cb, err, result);
    return result;
  }

  /** Loads a folder of one type (no marks, no waiting); an empty list on error. */
  static async loadAssetDir(folder: string, type?: AssetType, cache = true, cb?: (err: Error | null, assets: (Asset | null)[], paths: string[]) => void): Promise<(Asset | null)[]> {
    const key = URL(folder);
    const bundle = CRes.getBundleByPath(key);
    let err: Error | null = null;
    let assets: (Asset | null)[] | null = null;
    if (!bundle) err = new Error(`no bundle for "${key}"`);
    else {
      assets = await bundle.loadDir(CRes.abURL(key), type ?? null, (e: Error | null) => {
        err = e;
      });
      if (!assets && !err) err = new Error(`folder "${key}" could not be loaded`);
    }
    const addrs = CRes.getDirWithPath(key, type);
    if (cb) {
      try {
        cb(err, assets ?? [], addrs);
      } catch (e) {
        error('loadAssetDir callback failed:', e);
      }
    }
    if (err || !assets) return [];
    if (cache) assets.forEach((a, i) => a && addrs[i] && CRes.cacheData(URL(addrs[i]), a));
    return assets;
  }

  /** Parsed JSON of a bundle path (never cached), or of an allow-listed web address. */
  static async loadJson(path: string, cache = true, cb?: ResCallback): Promise<unknown> {
    if (isRemote(path)) {
      if (!isRemoteAllowed(path)) {
        warn('loadJson 加载失败 url', path, new Error('remote addresses are not allowed'));
        return undefined;
      }
      const done = timer(path);
      let failure: Error | null = null;
      const asset = await assetManager.loadRemote(path, { ext: '.json' }, (e) => {
        failure = e;
      });
      done();
      if (!(asset instanceof JsonAsset)) {
        warn('loadJson 加载失败 url', path, failure);
        return undefined;
      }
      return asset.json;
    }
    const asset = await CRes.loadRes(path, cache, cb);
    return asset instanceof JsonAsset ? asset.json : null;
  }

  /** A sprite frame from an allow-listed web address (the game itself contacts no server). */
  static async loadRemoteSpriteFrame(url: string, cache = true, cb?: ResCallback<SpriteFrame | null>): Promise<SpriteFrame | null> {
    const hit = CRes.getCache(url);
    if (hit instanceof SpriteFrame) {
      callback(cb, null, hit);
      return hit;
    }
    let failure: Error | null = null;
    let image: Asset | null = null;
    if (!isRemoteAllowed(url)) failure = new Error(`remote image "${url}" refused: its address is not allow-listed`);
    else {
      image = await assetManager.loadRemote(url, (e) => {
        failure = e;
      });
    }
    if (!(image instanceof ImageAsset)) {
      failure ??= new Error(`"${url}" is not an image`);
      callback(cb, failure, null);
      error(failure);
      return null;
    }
    const frame = SpriteFrame.createWithImage(image);
    callback(cb, null, frame);
    if (cache) CRes.cacheData(url, frame, undefined, 'resources');
    return frame;
  }

  // ------------------------------------------------------ scenes, bundles

  private static sceneBundle(key: string): { bundle: Bundle; name: string } | null {
    if (CRes.isAB(key)) {
      const b = CRes.getBundleByPath(key);
      return b ? { bundle: b, name: CRes.abURL(key) } : null;
    }
    for (const n of ['resources', 'main', 'internal']) {
      const b = assetManager.getBundle(n);
      if (b?.getSceneInfo(key)) return { bundle: b, name: key };
    }
    return null;
  }

  static async preloadScene(path: string, cache = false): Promise<boolean> {
    debugLog('preloadScene path : ' + path);
    const key = URL(path);
    const found = CRes.sceneBundle(key);
    if (!found) {
      error(`preloadScene: no loaded bundle holds scene "${key}"`);
      return false;
    }
    const asset = await found.bundle.preloadScene(found.name);
    if (!asset) {
      error(`preloadScene: scene "${key}" failed to load`);
      return false;
    }
    if (cache) {
      const uuid = found.bundle.getSceneInfo(found.name)?.uuid;
      if (uuid) CRes.cacheData(key, uuid, undefined, SceneAsset);
    }
    return true;
  }

  static async loadScene(path: string): Promise<boolean> {
    debugLog('loadScene path : ' + path);
    const key = URL(path);
    const found = CRes.sceneBundle(key);
    const asset = found ? await found.bundle.loadScene(found.name) : null;
    if (!asset?.scene) {
      error(`loadScene: scene "${key}" could not be launched`);
      return false;
    }
    director.runSceneImmediate(asset.scene);
    return true;
  }

  static async loadBundle(name: string, onFileProgress?: (loaded: number, total: number) => void): Promise<Bundle | null> {
    let failure: Error | null = null;
    const b = await assetManager.loadBundle(name, { onFileProgress }, (e) => {
      failure = e;
    });
    if (!b) error('Error url [' + String(failure) + '] name:', name);
    return b;
  }

  static isLoadBundle(name: string): boolean {
    return !!assetManager.getBundle(name);
  }

  static getBundle(name: string): Bundle | null {
    return assetManager.getBundle(name);
  }

  // ------------------------------------------------------------- caches

  /** Files an asset under `path` (already after the path rule) by its kind. */
  static cacheData(path: string, asset: unknown, countdown?: number | null, type: unknown = asset): void {
    const cd = countdown ?? CRes._autoRelease.get(path) ?? DEFAULT_COUNTDOWN;
    const c = CRes._caches;
    if (isKind(type, Prefab)) {
      if (CRes.checkAni(path)) {
        if (!c.ani.has(path)) {
          c.ani.set(path, { d: asset as Prefab, f: [], skip: cd });
          debugLog('缓存动画', path);
        }
      } else c.prefabs.set(path, { d: asset as Prefab, skip: cd });
      return;
    }
    if (isKind(type, JsonAsset)) return;
    if (isKind(type, SceneAsset)) {
      c.scene.set(path, String(asset));
      debugLog('缓存场景', path);
      return;
    }
    if (isKind(type, AudioClip)) {
      c.music.set(path, asset as AudioClip);
      debugLog('缓存音效', path);
      return;
    }
    if (!(asset instanceof Asset)) return;
    if (cd < 0) asset.addRef();
    c.resources.set(path, asset);
  }

  /** The valid cached asset of a path (a prefab hit lengthens its countdown by 2, an animation's by 1). */
  static getCache(path: string): Asset | undefined {
    const key = URL(path);
    const c = CRes._caches;
    const p = c.prefabs.get(key);
    if (p) {
      const d = validAsset(p.d);
      if (d && p.skip > 0) p.skip += 2;
      return d;
    }
    const a = c.ani.get(key);
    if (a) {
      const d = validAsset(a.d);
      if (d && a.skip > 0) a.skip += 1;
      return d;
    }
    if (c.music.has(key)) return validAsset(c.music.get(key));
    if (c.resources.has(key)) return validAsset(c.resources.get(key));
    return undefined;
  }

  static checkAni(path: string): boolean {
    const key = URL(path);
    return CRes._aniPath.some((e) => {
      if (typeof e === 'string') return URL(e) === key;
      e.lastIndex = 0;
      return e.test(key);
    });
  }

  static addAniPath(entry: string | RegExp): void {
    if (!CRes._aniPath.includes(entry)) CRes._aniPath.push(entry);
  }

  // ------------------------------------------------------------ release

  private static engineRelease(x: unknown): void {
    if (x instanceof Asset) assetManager.releaseAsset(x);
    else if (typeof x === 'string') CRes.getBundleByPath(x)?.release(CRes.abURL(x));
  }

  /** Releases paths (by cache kind) or assets; for prefab and animation paths gives the number released. */
  static release(x: unknown): number {
    if (Array.isArray(x)) return x.reduce((n: number, el: unknown) => n + CRes.release(el), 0);
    if (typeof x === 'string') {
      const key = URL(x);
      const c = CRes._caches;
      if (c.prefabs.has(key)) return CRes.releasePrefab(key);
      if (c.ani.has(key)) return CRes.releaseAni(key);
      const held = c.music.get(key) ?? c.resources.get(key);
      if (held) {
        c.music.delete(key);
        c.resources.delete(key);
        CRes.engineRelease(held);
        return 0;
      }
    }
    CRes.engineRelease(x);
    return 0;
  }

  /**
   * Releases cached prefabs: by path, by a node (or uuid) of the node map, or
   * by pattern (a value ending in "/" or "*" matches every key that begins
   * with the pattern less its last character).
   */
  static releasePrefab(pathOrNode: string | Node, ...more: (string | Node)[]): number {
    const prefabs = CRes._caches.prefabs;
    const stack: { v: string; literal: boolean }[] = [pathOrNode, ...more].map((v) => ({ v: v instanceof Node ? v.uuid : String(v), literal: v instanceof Node }));
    let count = 0;
    while (stack.length) {
      const { v, literal } = stack.pop()!;
      if (!literal && v && (v.endsWith('/') || v.endsWith('*'))) {
        const head = v.slice(0, -1);
        for (const k of prefabs.keys()) if (k.startsWith(head)) stack.push({ v: k, literal: true });
        continue;
      }
      let key = URL(v);
      let rec = prefabs.get(key);
      if (!rec) {
        const mapped = CRes._pathsMap.get(v);
        if (mapped) {
          key = mapped.p;
          rec = prefabs.get(key);
        }
      }
      if (!rec) continue;
      CRes.engineRelease(rec.d);
      prefabs.delete(key);
      count++;
      debugLog('释放预制体', key);
    }
    return count;
  }

  static releaseAni(path?: string): number {
    if (!path) return 0;
    const key = URL(path);
    const rec = CRes._caches.ani.get(key);
    if (!rec) return 0;
    CRes.engineRelease(rec.d);
    CRes._caches.ani.delete(key);
    debugLog('释放动画 ' + path);
    return 1;
  }

  static releasePrefabDepsEX(path: string): void {
    const deps = CRes._caches.prefabExDeps;
    const list = deps.get(path);
    if (!list) return;
    let freed = 0;
    for (const a of list) {
      if (a.isValid) a.decRef();
      if (a.refCount <= 0) freed++;
    }
    deps.delete(path);
    debugLog('释放动态加载资源:', freed);
  }

  // ------------------------------------------------------------ node map

  /**
   * Records that `node` was made from the prefab given by `path` (a path, or
   * a prefab's uuid). The record goes away by itself when that node is
   * destroyed.
   */
  static addPathsMap(node: Node | null | undefined, path: string | null | undefined): void {
    if (!node || !path) return;
    const key = URL(path);
    debugLog('增加节点=>预制体映射', node.name, key);
    CRes._pathsMap.set(node.uuid, { p: key, d: node });
    const prefabs = CRes._caches.prefabs;
    let rec = prefabs.get(key);
    if (!rec) for (const r of prefabs.values()) if (r.d?.uuid === path) rec = r;
    if (rec) {
      rec.f ??= [];
      if (!rec.f.includes(node)) rec.f.push(node);
    }
    node.once(NodeEventType.NODE_DESTROYED, () => {
      if (CRes._pathsMap.get(node.uuid)?.d === node) CRes.delPathsMap(node.uuid);
    });
  }

  static delPathsMap(nodeOrUuid: Node | string): void {
    const uuid = nodeOrUuid instanceof Node ? nodeOrUuid.uuid : nodeOrUuid;
    const rec = CRes._pathsMap.get(uuid);
    CRes._pathsMap.delete(uuid);
    debugLog('删除节点=>预制体映射', uuid, rec);
  }

  static getPathByUuid(nodeOrUuid: Node | string): PathsMapRecord | undefined {
    return CRes._pathsMap.get(nodeOrUuid instanceof Node ? nodeOrUuid.uuid : nodeOrUuid);
  }

  /** The nearest ancestor (from the parent up) that is a mapped prefab instance. */
  static findPrefabNode(x: UIObject): Node | undefined {
    const node = getNode(x);
    for (let n = node?.parent ?? null; n; n = n.parent) {
      if (n._prefab && CRes._pathsMap.has(n.uuid)) return n;
    }
    return undefined;
  }

  /** Holds one reference of a run-time loaded asset for the nearest mapped prefab (or for good, without one). */
  static addPrefabDepsEX(asset: Asset | null | undefined, node: UIObject): void {
    if (!asset) return;
    const owner = CRes.findPrefabNode(node);
    if (!owner) {
      asset.addRef();
      return;
    }
    const path = CRes._pathsMap.get(owner.uuid)!.p;
    const deps = CRes._caches.prefabExDeps;
    let list = deps.get(path);
    if (!list) deps.set(path, (list = []));
    if (list.includes(asset)) return;
    list.push(asset);
    asset.addRef();
  }

  static addAniParentNode(node: Node, path: string, panel?: Node | null): void {
    const p = panel ?? CRes.findPrefabNode(node);
    const rec = CRes._caches.ani.get(URL(path));
    if (!rec) return;
    if (!rec.f.some((pair) => pair[0] === node)) rec.f.push([node, p]);
    debugLog('增加动画资源使用面板 ' + path + ' ,panel: ' + (p?.name ?? ''));
  }

  /** Sets the countdown of a path's record (now, when cached, and for later filing). */
  static setAutoRelease(pathOrObject: string | Map<unknown, string> | readonly string[] | Record<string, string>, countdown: number, kind = ''): void {
    if (typeof pathOrObject !== 'string') {
      const values = pathOrObject instanceof Map ? [...pathOrObject.values()] : Object.values(pathOrObject);
      for (const v of values) CRes.setAutoRelease(v, countdown);
      return;
    }
    const key = URL(pathOrObject);
    const c = CRes._caches;
    const table: [Map<string, unknown>, string][] = [
      [c.prefabs, 'prefab'],
      [c.ani, 'ani'],
      [c.music, 'music'],
      [c.resources, 'resource'],
    ];
    for (const [map, k] of table) {
      if (!map.has(key) || (kind && kind !== k)) continue;
      const entry = map.get(key);
      const isRecord = k === 'prefab' || k === 'ani';
      const asset = isRecord ? (entry as PrefabRecord).d : entry;
      if (validAsset(asset)) {
        debugLog('更新跳过 ' + pathOrObject + ' ' + countdown);
        if (isRecord) (entry as PrefabRecord).skip = countdown;
      }
      break;
    }
    CRes._autoRelease.set(key, countdown);
  }

  // --------------------------------------------------------- collection

  /** One collector round; true when anything was released. */
  static gc(force = false, oneOnly = false, released?: string[]): boolean {
    let any = false;
    const c = CRes._caches;
    const isUnquire = hostFunction('isUnquire');
    for (const [path, rec] of [...c.prefabs]) {
      if (!rec || !rec.d) {
        c.prefabs.delete(path);
        continue;
      }
      if (rec.skip < 0) continue;
      if (isUnquire && isUnquire(path, true)) {
        rec.skip = -2;
        continue;
      }
      if (rec.f) {
        for (let i = rec.f.length - 1; i >= 0; i--) if (!isValid(rec.f[i])) rec.f.splice(i, 1);
        if (rec.f.length === 0) delete rec.f;
      }
      if (rec.f) continue;
      if (!force && rec.skip > 0) {
        rec.skip--;
        continue;
      }
      const t0 = Date.now();
      CRes.releasePrefab(path);
      c.prefabs.delete(path);
      CRes.releasePrefabDepsEX(path);
      debugLog('[性能]res gc资源: ' + path + ' 耗时: ' + (Date.now() - t0) + ' ms');
      released?.push(path);
      any = true;
      if (oneOnly) break;
    }
    for (const [path, rec] of [...c.ani]) {
      if (!rec || !rec.d) {
        c.ani.delete(path);
        continue;
      }
      if (rec.skip < 0) continue;
      rec.f = rec.f.filter(([n, panel]) => isValid(n) && isValid(panel) && !!panel && panel.active);
      if (rec.f.length) continue;
      if (!force && rec.skip > 0) {
        rec.skip--;
        continue;
      }
      CRes.releaseAni(path);
      released?.push(path);
      any = true;
      if (oneOnly) break;
    }
    for (const [uuid, rec] of [...CRes._pathsMap]) {
      if (!rec.d || !rec.d.isValid) {
        CRes._pathsMap.delete(uuid);
        debugLog('GC删除节点=>预制体映射', uuid, rec.p);
      }
    }
    return any;
  }

  static startGC(): void {
    CRes.stopGC();
    CRes._gcTimeKey = setInterval(() => CRes.gc(), GC_INTERVAL_MS);
  }

  static stopGC(): void {
    if (CRes._gcTimeKey !== undefined) clearInterval(CRes._gcTimeKey);
    CRes._gcTimeKey = undefined;
  }

  // --------------------------------------------------------- preloading

  /** Background loads of each group's paths, one per random gap; every asset is pinned. */
  static preLoadCaches(maxGapMs: number, ...groups: [readonly string[], AssetType?][]): void {
    for (const [paths, type] of groups) {
      const gap = rand(10, maxGapMs);
      void (async () => {
        await sleep(gap);
        for (const p of paths) {
          await CRes.loadAsset(p, type, true, undefined, -1);
          await sleep(gap);
        }
      })();
    }
  }

  /** Like `preLoadCaches` over folder listings; returns the number of addresses listed. */
  static preLoadDirCaches(maxGapMs: number, ...groups: [string, AssetType?][]): number {
    let total = 0;
    for (const [folder, type] of groups) {
      debugLog('preLoadDirCaches start', folder);
      const paths = CRes.getDirWithPath(folder, type);
      total += paths.length;
      const gap = rand(50, maxGapMs);
      void (async () => {
        await sleep(gap);
        for (const p of paths) {
          await CRes.loadAsset(p, type, true, undefined, -1);
          await sleep(gap);
        }
        debugLog('preLoadDirCaches ok', folder);
      })();
    }
    return total;
  }
}

export const res = CRes;
