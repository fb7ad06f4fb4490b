/*
 * Tests the resource manager `CRes` against a folder of fixture bundles read from disk through the
 * real asset manager. Before each test the asset manager and `CRes` are reset and the "resources"
 * bundle is loaded again, so caches, loading marks and prefab records start empty. The tests then
 * follow a resource through its life: resolving its path, sharing a load, filing it in a cache,
 * tracking the nodes made from it, and releasing it by hand or by collector rounds. Many checks
 * spy on the bundle's `load` or read the `CRes` caches directly, so they depend on the layout of
 * those records.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  assetManager,
  director,
  type FetchBackend,
  instantiate,
  JsonAsset,
  Node,
  NodeFetchBackend,
  Prefab,
  setLogSink,
  SpriteFrame,
} from '../engine';
import { freshScene } from '../engine/testing';
import { CRes, res } from './res';
import { settings } from './settings';

const ROOT = fileURLToPath(new URL('./__fixtures__', import.meta.url));

/** The fixture folder, counting the files it hands out. */
class CountingBackend implements FetchBackend {
  readonly inner = new NodeFetchBackend(ROOT);
  reads: string[] = [];
  text(p: string) {
    this.reads.push(p);
    return this.inner.text(p);
  }
  bytes(p: string) {
    this.reads.push(p);
    return this.inner.bytes(p);
  }
  url(p: string) {
    return this.inner.url(p);
  }
}

let backend: CountingBackend;
const logs: { level: string; text: string }[] = [];

beforeEach(async () => {
  freshScene();
  logs.length = 0;
  // Engine log output is collected here so that tests can look for a warning; the sink is removed
  // once all tests are done.
  setLogSink((level, args) => logs.push({ level, text: args.map(String).join(' ') }));
  backend = new CountingBackend();
  assetManager.reset();
  // The backend has to be set after the reset and before the bundle is loaded, since that load
  // already reads from the fixture folder.
  assetManager.setFetchBackend(backend);
  await assetManager.loadBundle('resources');
  CRes.reset();
  CRes._isLoading.clear();
  // Emptied last, so the reads made by loading the bundle are not counted against the test.
  backend.reads = [];
});
afterEach(() => {
  // The game folder is a shared setting, and a leftover value would change how "$" paths resolve
  // in later tests.
  settings.gameDir = '';
  vi.useRealTimers();
});
afterAll(() => {
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
});

describe('paths', () => {
  it('maps "$" paths into the game folder and "ab:" paths into their bundle', async () => {
    settings.gameDir = 'by';
    expect(CRes.URL('$ui/a')).toBe('by/ui/a');
    expect(CRes.abURL('ab:extra/prefabs/thing')).toBe('prefabs/thing');
    // With no path after the bundle name there is nothing to strip, so the address comes back
    // whole.
    expect(CRes.abURL('ab:extra')).toBe('ab:extra');
    expect(CRes.abURL('$x')).toBe('by/x');
    expect(CRes.getBundleByPath('fx/a')!.name).toBe('resources');
    // The bundle is not loaded yet, so the lookup gives null; the same path works further down,
    // after `loadBundle`.
    expect(CRes.getBundleByPath('ab:extra/prefabs/thing')).toBeNull();
    await CRes.loadBundle('extra');
    expect(CRes.isLoadBundle('extra')).toBe(true);
    expect(await CRes.loadRes('ab:extra/prefabs/thing')).toBeInstanceOf(Prefab);
    expect(CRes.getCache('ab:extra/prefabs/thing')).toBeInstanceOf(Prefab);
    expect(res).toBe(CRes);
  });

  it('an "ab:" path of a bundle that is not loaded warns, gives null and leaves no loading mark', async () => {
    expect(await CRes.loadRes('ab:nowhere/x')).toBeNull();
    expect(logs.some((l) => l.level === 'warn' && l.text.includes('ab:nowhere/x'))).toBe(true);
    // A mark left behind would make a later load of the same path wait for one that has already
    // ended.
    expect(CRes._isLoading.size).toBe(0);
  });
});

describe('shared loads', () => {
  it('a second cached load of a path that is loading waits for the first and makes no second bundle load', async () => {
    const bundle = CRes.getBundle('resources')!;
    const spy = vi.spyOn(bundle, 'load');
    // Both calls start before either finishes, and they use different entry points, so this also
    // shows that `loadRes` and `loadAsset` share one set of loading marks.
    const [a, b] = await Promise.all([CRes.loadRes('prefabs/simple'), CRes.loadAsset('prefabs/simple', Prefab)]);
    expect(a).toBeInstanceOf(Prefab);
    expect(b).toBe(a);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(CRes._isLoading.size).toBe(0);
  });

  it('without caching the second call neither waits nor files', async () => {
    const bundle = CRes.getBundle('resources')!;
    const spy = vi.spyOn(bundle, 'load');
    await Promise.all([CRes.loadRes('prefabs/simple', false), CRes.loadRes('prefabs/simple', false)]);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(CRes.getCache('prefabs/simple')).toBeUndefined();
  });

  it('when the first load fails every waiter is woken and tries its own load', async () => {
    const bundle = CRes.getBundle('resources')!;
    const spy = vi.spyOn(bundle, 'load');
    const cbs: (Error | null)[] = [];
    const r = await Promise.all([1, 2, 3].map(() => CRes.loadRes('prefabs/none', true, (e) => cbs.push(e))));
    expect(r).toEqual([null, null, null]);
    // One call is the first load and two come from the waiters, each trying for itself after the
    // failure.
    expect(spy).toHaveBeenCalledTimes(3);
    expect(cbs.every((e) => e instanceof Error)).toBe(true);
    expect(CRes._isLoading.size).toBe(0);
  });

  it('loadResDir marks its paths, so a load of one of them waits for the folder', async () => {
    const bundle = CRes.getBundle('resources')!;
    const spy = vi.spyOn(bundle, 'load');
    // The order matters: the folder load must have marked its paths before `loadRes` looks, or the
    // single load would start its own `bundle.load`.
    const dir = CRes.loadResDir('fx');
    const one = CRes.loadRes('fx/a');
    const [assets, a] = await Promise.all([dir, one]);
    expect(assets).toHaveLength(2);
    expect(a).toBe(assets![0]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('load by list, folders and JSON', () => {
  it('a list is answered from the cache only when every path is cached', async () => {
    await CRes.loadRes('fx/a');
    const bundle = CRes.getBundle('resources')!;
    const spy = vi.spyOn(bundle, 'load');
    const list = (await CRes.load(['fx/a', 'fx/b'])) as Prefab[];
    expect(list.map((p) => p.data!.name)).toEqual(['fxA', 'fxB']);
    // One cached path out of two does not shorten the request: both are asked for again in a
    // single call, and the results keep the order of the list.
    expect(spy).toHaveBeenCalledWith(['fx/a', 'fx/b'], null, expect.any(Function));
    expect(await CRes.load([])).toEqual([]);
    expect(await CRes.load({ type: Prefab })).toBeNull();
  });

  it('getDirWithPath lists addresses; loadAssetDir of a missing folder gives [] and the error', async () => {
    expect(CRes.getDirWithPath('fx', Prefab)).toEqual(['fx/a', 'fx/b']);
    await CRes.loadBundle('extra');
    expect(CRes.getDirWithPath('ab:extra/prefabs')).toEqual(['ab:extra/prefabs/thing']);
    const cb = vi.fn();
    expect(await CRes.loadAssetDir('nothing', Prefab, true, cb)).toEqual([]);
    // The empty list alone can't be told from an empty folder; the error reaches the caller only
    // through the callback.
    expect(cb.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(await CRes.loadAssetDir('fx', Prefab)).toHaveLength(2);
    expect(CRes.getCache('fx/b')).toBeInstanceOf(Prefab);
  });

  it('loadJson parses bundle JSON (never cached) and refuses web addresses that are not allow-listed', async () => {
    expect(await CRes.loadJson('data/cfg')).toEqual({ gold: 10000, name: 'cfg' });
    expect(CRes._caches.resources.size).toBe(0);
    expect(await CRes.loadJson('https://example.invalid/cfg.json')).toBeUndefined();
    expect(logs.some((l) => l.text.startsWith('loadJson 加载失败 url'))).toBe(true);
    expect(await CRes.loadRemoteSpriteFrame('https://example.invalid/a.png')).toBeNull();
  });

  it('a resource filed with a negative countdown holds a reference; a released asset is a cache miss', async () => {
    // The countdown is set before the load, because it is applied when the resource is filed.
    CRes.setAutoRelease('img/dot', -1);
    const f = (await CRes.loadAsset('img/dot', SpriteFrame))!;
    expect(f.refCount).toBe(1);
    const j = await CRes.loadRes('data/cfg');
    expect(j).toBeInstanceOf(JsonAsset);
    // The JSON asset loads, but `loadRes` does not file it, so the cache still misses.
    expect(CRes.getCache('data/cfg')).toBeUndefined();
    CRes.release('img/dot');
    expect(f.isValid).toBe(false);
    expect(CRes.getCache('img/dot')).toBeUndefined();
  });
});

describe('prefab records and the collector', () => {
  it('an unused prefab survives two rounds and goes in the third; a hit adds two; 0 stays 0', async () => {
    await CRes.loadRes('fx/a');
    await CRes.loadRes('fx/b');
    const rounds = (): string[] => {
      const out: string[] = [];
      CRes.gc(false, false, out);
      return out;
    };
    // A record starts at 2 and loses one per round, being released in the round that finds it at
    // 0. Here both drop to 1. The hit then lifts "fx/b" to 3, so the next two rounds take it to 1
    // while "fx/a" reaches 0 and is released.
    expect(rounds()).toEqual([]);
    CRes.getCache('fx/b');
    expect(CRes._caches.prefabs.get('fx/b')!.skip).toBe(3);
    expect(rounds()).toEqual([]);
    expect(rounds()).toEqual(['fx/a']);
    expect(rounds()).toEqual([]);
    expect(CRes._caches.prefabs.get('fx/b')!.skip).toBe(0);
    CRes.getCache('fx/b');
    // At 0 a hit no longer adds anything, so the following round still releases the prefab.
    expect(CRes._caches.prefabs.get('fx/b')!.skip).toBe(0);
    expect(rounds()).toEqual(['fx/b']);
  });

  it('never releases a pinned prefab or one with a live node; force releases the rest at once', async () => {
    CRes.setAutoRelease('fx/a', -1);
    const a = (await CRes.loadRes('fx/a')) as Prefab;
    const b = (await CRes.loadRes('fx/b')) as Prefab;
    await CRes.loadRes('prefabs/simple');
    const node = instantiate(b)!;
    director.getScene()!.addChild(node);
    // Mapping the node to its path is what ties it to the prefab's record; the collector then
    // keeps "fx/b" even when forced.
    CRes.addPathsMap(node, 'fx/b');
    const out: string[] = [];
    CRes.gc(true, false, out);
    expect(out).toEqual(['prefabs/simple']);
    expect(a.isValid && b.isValid).toBe(true);
    node.destroy();
    // A frame has to run after `destroy` before the node counts as gone; only then can the next
    // forced round take "fx/b".
    director.tick(0);
    CRes.gc(true, false, out);
    // The same array is passed again and is appended to, so the first round's entry is still in
    // it. The pinned "fx/a" is in neither round.
    expect(out).toEqual(['prefabs/simple', 'fx/b']);
  });

  it('releasePrefab takes paths, nodes of the map, and "dir/*" or "dir/" patterns', async () => {
    for (const p of ['fx/a', 'fx/b', 'prefabs/simple']) await CRes.loadRes(p);
    await CRes.loadBundle('extra');
    expect(CRes.releasePrefab('fx/*')).toBe(2);
    await CRes.loadRes('fx/a');
    // Only "fx/a" was loaded again after the previous release, hence 1 and not 2.
    expect(CRes.releasePrefab('fx/')).toBe(1);
    const p = (await CRes.loadRes('prefabs/simple')) as Prefab;
    const n = instantiate(p)!;
    CRes.addPathsMap(n, 'prefabs/simple');
    expect(CRes.releasePrefab(n)).toBe(1);
    expect(p.isValid).toBe(false);
  });

  it('a mapped node leaves the node map when it is destroyed', async () => {
    const p = (await CRes.loadRes('prefabs/simple')) as Prefab;
    const n = instantiate(p)!;
    const other = new Node('other');
    director.getScene()!.addChild(n);
    CRes.addPathsMap(n, 'prefabs/simple');
    CRes.addPathsMap(other, 'prefabs/simple');
    expect(CRes.getPathByUuid(n)).toEqual({ p: 'prefabs/simple', d: n });
    // `f` lists the mapped nodes in the order they were added, and a node outside the scene counts
    // too.
    expect(CRes._caches.prefabs.get('prefabs/simple')!.f).toEqual([n, other]);
    n.destroy();
    director.tick(0);
    expect(CRes.getPathByUuid(n)).toBeUndefined();
    expect(CRes.getPathByUuid(other)).toBeDefined();
  });

  it('a destroyed node leaves its prefab record, pinned or not, without waiting for a collector round', async () => {
    CRes.setAutoRelease('fx/a', -1);
    const pinned = (await CRes.loadRes('fx/a')) as Prefab;
    const plain = (await CRes.loadRes('fx/b')) as Prefab;
    for (const [path, prefab] of [['fx/a', pinned], ['fx/b', plain]] as const) {
      const made = Array.from({ length: 20 }, () => instantiate(prefab)!);
      for (const n of made) {
        director.getScene()!.addChild(n);
        CRes.addPathsMap(n, path);
      }
      const kept = made[7];
      // Nineteen of twenty nodes go, leaving one from the middle, so removal has to pick out the
      // right entries and not just trim an end of the list.
      for (const n of made) if (n !== kept) n.destroy();
      director.tick(0);
      CRes.gc();
      expect(CRes._caches.prefabs.get(path)!.f, path).toEqual([kept]);
      kept.destroy();
      director.tick(0);
      // No collector round runs before this check, so the destroy itself cleared the list. Once
      // the last node leaves, `f` is undefined rather than an empty array.
      expect(CRes._caches.prefabs.get(path)!.f, path).toBeUndefined();
    }
  });

  it('run-time dependencies hold one reference for the nearest mapped prefab and drop it on release', async () => {
    const p = (await CRes.loadRes('prefabs/simple')) as Prefab;
    const root = instantiate(p)!;
    const child = new Node('child');
    root.addChild(child);
    CRes.addPathsMap(root, 'prefabs/simple');
    // Loaded without caching, so the cache adds no reference of its own and the count moves only
    // with the dependency calls.
    const frame = (await CRes.loadAsset('img/dot', SpriteFrame, false))!;
    const before = frame.refCount;
    expect(CRes.findPrefabNode(child)).toBe(root);
    // The child is not mapped itself; the reference is booked on the nearest mapped node above it,
    // `root`. Adding the same frame twice still takes one reference, so a single release brings
    // the count back.
    CRes.addPrefabDepsEX(frame, child);
    CRes.addPrefabDepsEX(frame, child);
    expect(frame.refCount).toBe(before + 1);
    CRes.releasePrefabDepsEX('prefabs/simple');
    expect(frame.refCount).toBe(before);
  });

  it('animation paths file prefabs as animation records', async () => {
    // Paths can be given as a pattern or as an exact string, and must be registered before the
    // load, since that is when the prefab is filed under `ani` instead of `prefabs`.
    CRes.addAniPath(/^fx\//);
    CRes.addAniPath('prefabs/simple');
    await CRes.loadRes('fx/a');
    await CRes.loadRes('prefabs/simple');
    expect([...CRes._caches.ani.keys()]).toEqual(['fx/a', 'prefabs/simple']);
    expect(CRes._caches.prefabs.size).toBe(0);
    expect(CRes.releaseAni('fx/a')).toBe(1);
    expect(CRes.releaseAni('fx/a')).toBe(0);
  });
});
