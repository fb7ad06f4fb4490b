/**
 * The caches by kind, and the animation paths whose prefabs count as
 * animations.
 */
import { Asset, AudioClip, JsonAsset, Prefab, SceneAsset } from '../../../engine';
import { debugLog } from '../../log';
import { URL } from '../../settings';
import { res } from './host';
import { DEFAULT_COUNTDOWN, isKind, validAsset } from './records';

/** Files an asset under `path` (already after the path rule) by its kind. */
export function cacheData(path: string, asset: unknown, countdown?: number | null, type: unknown = asset): void {
  const cd = countdown ?? res()._autoRelease.get(path) ?? DEFAULT_COUNTDOWN;
  const c = res()._caches;
  if (isKind(type, Prefab)) {
    if (res().checkAni(path)) {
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
export function getCache(path: string): Asset | undefined {
  const key = URL(path);
  const c = res()._caches;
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

export function checkAni(path: string): boolean {
  const key = URL(path);
  return res()._aniPath.some((e) => {
    if (typeof e === 'string') return URL(e) === key;
    e.lastIndex = 0;
    return e.test(key);
  });
}

export function addAniPath(entry: string | RegExp): void {
  if (!res()._aniPath.includes(entry)) res()._aniPath.push(entry);
}
