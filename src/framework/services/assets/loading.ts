/**
 * Loading by path, list and folder, with concurrent loads of one path shared
 * through loading marks; JSON and remote images.
 */
import { Asset, assetManager, type AssetType, error, ImageAsset, JsonAsset, SpriteFrame, warn } from '../../../engine';
import { isRemote, isRemoteAllowed, URL } from '../../settings';
import { logger } from '../../utils';
import { res } from './host';
import { abName } from './paths';
import { callback, type ResCallback, timer } from './records';

/**
 * An existing entry stays as it is, since it may already hold the wake-up calls of waiters.
 */
function mark(key: string): void {
  if (!res()._isLoading.has(key)) res()._isLoading.set(key, true);
}

/**
 * Resolves at once when the key has no mark. The first waiter replaces true with a list holding
 * its resolve, and later ones append to that list.
 */
function waitFor(key: string): Promise<void> {
  return new Promise((resolve) => {
    const cur = res()._isLoading.get(key);
    if (cur === undefined) {
      resolve();
      return;
    }
    if (cur === true) res()._isLoading.set(key, [resolve]);
    else cur.push(resolve);
  });
}

/**
 * Removes the mark and wakes everyone in the list. A wake-up says only that the load ended, not
 * that it succeeded, so waiters must look in the cache themselves.
 */
function endMark(key: string): void {
  const cur = res()._isLoading.get(key);
  res()._isLoading.delete(key);
  if (Array.isArray(cur)) for (const wake of cur) wake();
}

export function loadRes(path: string, cache = true, cb?: ResCallback, countdown?: number): Promise<Asset | null> {
  return loadOne(path, undefined, cache, cb, countdown, true);
}

export function loadResAB(path: string, cache = true, cb?: ResCallback, countdown?: number): Promise<Asset | null> {
  return res().loadRes(res().AB_URL_START + path, cache, cb, countdown);
}

export function loadAsset<T extends Asset = Asset>(path: string, type?: AssetType<T>, cache = true, cb?: ResCallback<T | null>, countdown?: number): Promise<T | null> {
  return loadOne(path, type, cache, cb as ResCallback, countdown, false) as Promise<T | null>;
}

/**
 * Shared body of loadRes and loadAsset. With isRes set, the load is timed, errors are logged and
 * the callback gets no key; without it, the callback gets the key and a failure shows only there
 * and in the null result.
 */
async function loadOne(path: string, type: AssetType | undefined, cache: boolean, cb: ResCallback | undefined, countdown: number | undefined, isRes: boolean): Promise<Asset | null> {
  const key = URL(path);
  // Without cache the call does not wait for a running load, yet it still takes a cached asset
  // below. After a wait that ended in failure, the look-up misses and each waiter starts its own
  // load.
  if (cache && res()._isLoading.has(key)) await waitFor(key);
  const hit = res().getCache(key);
  if (hit instanceof Asset) {
    callback(cb, null, hit, isRes ? undefined : key);
    return hit;
  }
  // No await lies between the failed look-up and this mark, so a second caching call made right
  // after the first finds the mark and waits instead of loading twice.
  mark(key);
  let asset: Asset | null = null;
  let err: Error | null = null;
  const bundle = res().getBundleByPath(key);
  if (!bundle) err = new Error(`no bundle for "${key}"`);
  else {
    const done = isRes ? timer(key) : null;
    asset = (await bundle.load(res().abURL(key), type ?? null, (e: Error | null) => {
      err = e;
    })) as Asset | null;
    done?.();
    // Covers a bundle that hands back nothing without reporting an error, so a null asset always
    // comes with a reason.
    if (!asset && !err) err = new Error(`"${key}" could not be loaded`);
  }
  // Filed before the waiters resume, so their look-up finds the asset. A JsonAsset is not filed by
  // cacheData, so those who waited for one load it again.
  if (asset && cache) res().cacheData(key, asset, countdown);
  endMark(key);
  if (err && isRes) error(logger('ERROR'), err);
  callback(cb, err, asset, isRes ? undefined : key);
  return asset;
}

/**
 * A path, a list of paths, or {url, type}: answered from the cache when
 * every asked path is there, else loaded (a list in one request from the
 * bundle of its first path). Neither waits for nor marks running loads.
 */
export function load(src: string | readonly string[] | { url?: string; type?: AssetType }, cache = true, cb?: ResCallback<unknown>): Promise<Asset | (Asset | null)[] | null> {
  return loadAny(src, cache, cb);
}

async function loadAny(src: string | readonly string[] | { url?: string; type?: AssetType }, cache: boolean, cb?: ResCallback<unknown>): Promise<Asset | (Asset | null)[] | null> {
  // The three accepted shapes become one list of paths; many remembers whether the caller gets an
  // array or a single asset back.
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
  // An empty path counts as a miss. An empty list passes the test below and yields an empty array
  // without touching a bundle.
  const hits = paths.map((p) => (p ? res().getCache(p) : undefined));
  if (hits.every((h) => h instanceof Asset)) {
    const result = many ? (hits as Asset[]) : (hits[0] as Asset);
    callback(cb, null, result);
    return result;
  }
  const bundle = res().getBundleByPath(URL(paths[0]));
  let err: Error | null = null;
  let assets: (Asset | null)[] = [];
  if (!bundle) err = new Error(`no bundle for "${paths[0]}"`);
  else {
    const inner = paths.map((p) => res().abURL(URL(p)));
    const onDone = (e: Error | null) => {
      err = e;
    };
    if (many) assets = (await bundle.load(inner, type ?? null, onDone)) as (Asset | null)[];
    else assets = [(await bundle.load(inner[0], type ?? null, onDone)) as Asset | null];
    // One missing asset fails the whole request: the result is null and nothing from the list is
    // cached, not even the assets that did arrive.
    if (!err && assets.some((a) => !a)) err = new Error(`load failed for some of ${paths.join(', ')}`);
  }
  if (!err && cache) assets.forEach((a, i) => a && res().cacheData(URL(paths[i]), a));
  const result = err ? null : many ? assets : assets[0];
  callback(cb, err, result);
  if (err) error('load failed:', err);
  return result;
}

/** The addresses of the folder's assets (of `type`), in the bundle's order. */
export function getDirWithPath(folder: string, type?: AssetType): string[] {
  const key = URL(folder);
  const bundle = res().getBundleByPath(key);
  if (!bundle) return [];
  // Entries come back relative to their bundle, so the prefix makes them full addresses again: for
  // "ab:ui/panels" it is "ab:ui/", and an entry "panels/shop" becomes "ab:ui/panels/shop".
  const prefix = res().isAB(key) ? `${res().AB_URL_START}${abName(key)}/` : '';
  return bundle.getDirWithPath(res().abURL(key), type).map((e) => prefix + e.path);
}

/** Loads a folder; loads of its paths meanwhile wait for it. Never answers from the cache. */
export async function loadResDir(folder: string, cache = true, cb?: ResCallback<(Asset | null)[] | null>, countdown?: number): Promise<(Asset | null)[] | null> {
  const key = URL(folder);
  const addrs = res().getDirWithPath(key);
  // Marking every listed path before the folder load starts makes single caching loads of those
  // paths wait for it.
  for (const a of addrs) mark(URL(a));
  const bundle = res().getBundleByPath(key);
  let err: Error | null = null;
  let assets: (Asset | null)[] | null = null;
  if (!bundle) err = new Error(`no bundle for "${key}"`);
  else {
    assets = await bundle.loadDir(res().abURL(key), null, (e: Error | null) => {
      err = e;
    });
  }
  // Assets and addresses are paired by index, which relies on loadDir returning them in the order
  // of the listing. Empty slots and assets without an address are skipped.
  if (!err && assets && cache) assets.forEach((a, i) => a && addrs[i] && res().cacheData(URL(addrs[i]), a, countdown));
  // Runs after a reported error too; a mark left behind would keep later caching loads of that
  // path waiting forever.
  for (const a of addrs) endMark(URL(a));
  const result = err ? null : assets;
  callback(cb, err, result);
  return result;
}

/** Loads a folder of one type (no marks, no waiting); an empty list on error. */
export async function loadAssetDir(folder: string, type?: AssetType, cache = true, cb?: (err: Error | null, assets: (Asset | null)[], paths: string[]) => void): Promise<(Asset | null)[]> {
  const key = URL(folder);
  const bundle = res().getBundleByPath(key);
  let err: Error | null = null;
  let assets: (Asset | null)[] | null = null;
  if (!bundle) err = new Error(`no bundle for "${key}"`);
  else {
    assets = await bundle.loadDir(res().abURL(key), type ?? null, (e: Error | null) => {
      err = e;
    });
    if (!assets && !err) err = new Error(`folder "${key}" could not be loaded`);
  }
  // Listed with the same type as the load, so that the indexes of addresses and assets match.
  const addrs = res().getDirWithPath(key, type);
  // The callback runs before the assets are cached, and on failure it gets an empty list plus the
  // listing. Catching its exceptions lets the caching and the return go ahead.
  if (cb) {
    try {
      cb(err, assets ?? [], addrs);
    } catch (e) {
      error('loadAssetDir callback failed:', e);
    }
  }
  if (err || !assets) return [];
  if (cache) assets.forEach((a, i) => a && addrs[i] && res().cacheData(URL(addrs[i]), a));
  return assets;
}

/** Parsed JSON of a bundle path (never cached), or of an allow-listed web address. */
export async function loadJson(path: string, cache = true, cb?: ResCallback): Promise<unknown> {
  // A failed web load gives undefined, whereas a failed bundle load further down gives null.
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
    // The type test catches a missing answer as well as an asset of another kind.
    if (!(asset instanceof JsonAsset)) {
      warn('loadJson 加载失败 url', path, failure);
      return undefined;
    }
    return asset.json;
  }
  // The callback is handed on to loadRes, so it receives the asset itself and not the parsed data
  // that this method returns.
  const asset = await res().loadRes(path, cache, cb);
  return asset instanceof JsonAsset ? asset.json : null;
}

/** A sprite frame from an allow-listed web address (the game itself contacts no server). */
export async function loadRemoteSpriteFrame(url: string, cache = true, cb?: ResCallback<SpriteFrame | null>): Promise<SpriteFrame | null> {
  const hit = res().getCache(url);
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
  // Refused, failed and non-image answers all end here, as image stays null in the first case. An
  // earlier reason is kept; the "not an image" error fills in only when there is none.
  if (!(image instanceof ImageAsset)) {
    failure ??= new Error(`"${url}" is not an image`);
    callback(cb, failure, null);
    error(failure);
    return null;
  }
  const frame = SpriteFrame.createWithImage(image);
  callback(cb, null, frame);
  // With the countdown left undefined, cacheData takes the one set for this address by
  // setAutoRelease, or else the default.
  if (cache) res().cacheData(url, frame, undefined, 'resources');
  return frame;
}
