/**
 * Releasing assets, prefabs, animations and the run-time dependencies of
 * prefab instances.
 */
import { Asset, assetManager, Node } from '../../../engine';
import { debugLog } from '../../log';
import { URL } from '../../settings';
import { res } from './host';

function engineRelease(x: unknown): void {
  if (x instanceof Asset) assetManager.releaseAsset(x);
  else if (typeof x === 'string') res().getBundleByPath(x)?.release(res().abURL(x));
}

/** Releases paths (by cache kind) or assets; for prefab and animation paths gives the number released. */
export function release(x: unknown): number {
  if (Array.isArray(x)) return x.reduce((n: number, el: unknown) => n + res().release(el), 0);
  if (typeof x === 'string') {
    const key = URL(x);
    const c = res()._caches;
    if (c.prefabs.has(key)) return res().releasePrefab(key);
    if (c.ani.has(key)) return res().releaseAni(key);
    const held = c.music.get(key) ?? c.resources.get(key);
    if (held) {
      c.music.delete(key);
      c.resources.delete(key);
      engineRelease(held);
      return 0;
    }
  }
  engineRelease(x);
  return 0;
}

/**
 * Releases cached prefabs: by path, by a node (or uuid) of the node map, or
 * by pattern (a value ending in "/" or "*" matches every key that begins
 * with the pattern less its last character).
 */
export function releasePrefab(pathOrNode: string | Node, ...more: (string | Node)[]): number {
  const prefabs = res()._caches.prefabs;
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
      const mapped = res()._pathsMap.get(v);
      if (mapped) {
        key = mapped.p;
        rec = prefabs.get(key);
      }
    }
    if (!rec) continue;
    engineRelease(rec.d);
    prefabs.delete(key);
    count++;
    debugLog('释放预制体', key);
  }
  return count;
}

export function releaseAni(path?: string): number {
  if (!path) return 0;
  const key = URL(path);
  const rec = res()._caches.ani.get(key);
  if (!rec) return 0;
  engineRelease(rec.d);
  res()._caches.ani.delete(key);
  debugLog('释放动画 ' + path);
  return 1;
}

export function releasePrefabDepsEX(path: string): void {
  const deps = res()._caches.prefabExDeps;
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
