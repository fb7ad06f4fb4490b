/**
 * Auto-release: countdowns per path, and the collector that releases unused
 * prefabs after its rounds.
 */
import { debugLog } from '../../log';
import { hostFunction } from '../../nodes/host';
import { isValid } from '../../nodes/lookup';
import { res } from './host';
import { GC_INTERVAL_MS, type PrefabRecord, validAsset } from './records';
import { URL } from '../../settings';

/** Sets the countdown of a path's record (now, when cached, and for later filing). */
export function setAutoRelease(pathOrObject: string | Map<unknown, string> | readonly string[] | Record<string, string>, countdown: number, kind = ''): void {
  if (typeof pathOrObject !== 'string') {
    const values = pathOrObject instanceof Map ? [...pathOrObject.values()] : Object.values(pathOrObject);
    for (const v of values) res().setAutoRelease(v, countdown);
    return;
  }
  const key = URL(pathOrObject);
  const c = res()._caches;
  const table: [Map<string, unknown>, string][] = [
    [c.prefabs, 'prefab'],
    [c.ani, 'ani'],
    [c.music, 'music'],
    [c.resources, 'resource'],
  ];
  // The first table that holds the key ends the search. Prefab and animation records carry a
  // countdown of their own; for music and resources the value goes into the auto-release map
  // alone.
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
  // Stored even when nothing is cached yet: cacheData reads it when its caller passes no
  // countdown, before falling back to the default.
  res()._autoRelease.set(key, countdown);
}

/** One collector round; true when anything was released. */
export function gc(force = false, oneOnly = false, released?: string[]): boolean {
  let any = false;
  const c = res()._caches;
  const isUnquire = hostFunction('isUnquire');
  for (const [path, rec] of [...c.prefabs]) {
    if (!rec || !rec.d) {
      c.prefabs.delete(path);
      continue;
    }
    // A negative countdown pins the prefab, even against a forced round.
    if (rec.skip < 0) continue;
    // A yes from the host becomes a lasting pin: with -2 stored, later rounds stop at the check
    // above.
    if (isUnquire && isUnquire(path, true)) {
      rec.skip = -2;
      continue;
    }
    // Walks backwards so that splice does not shift entries still to be checked. An emptied list
    // is deleted, because the mere presence of f means "in use" below.
    if (rec.f) {
      for (let i = rec.f.length - 1; i >= 0; i--) if (!isValid(rec.f[i])) rec.f.splice(i, 1);
      if (rec.f.length === 0) delete rec.f;
    }
    if (rec.f) continue;
    // With skip at 2, two rounds without users lower it to 1 and 0 and the third releases; force
    // skips the wait.
    if (!force && rec.skip > 0) {
      rec.skip--;
      continue;
    }
    const t0 = Date.now();
    res().releasePrefab(path);
    c.prefabs.delete(path);
    res().releasePrefabDepsEX(path);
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
    // A user counts while its node and panel are both valid and the panel is active; a pair
    // without a panel is dropped too.
    rec.f = rec.f.filter(([n, panel]) => isValid(n) && isValid(panel) && !!panel && panel.active);
    if (rec.f.length) continue;
    if (!force && rec.skip > 0) {
      rec.skip--;
      continue;
    }
    res().releaseAni(path);
    released?.push(path);
    any = true;
    if (oneOnly) break;
  }
  // Sweeps out mappings whose node is gone but whose entry is still there; they do not count
  // towards the result.
  for (const [uuid, rec] of [...res()._pathsMap]) {
    if (!rec.d || !rec.d.isValid) {
      res()._pathsMap.delete(uuid);
      debugLog('GC删除节点=>预制体映射', uuid, rec.p);
    }
  }
  return any;
}

export function startGC(): void {
  // Stopping first keeps a second start from leaving two timers running.
  res().stopGC();
  res()._gcTimeKey = setInterval(() => res().gc(), GC_INTERVAL_MS);
}

export function stopGC(): void {
  if (res()._gcTimeKey !== undefined) clearInterval(res()._gcTimeKey);
  res()._gcTimeKey = undefined;
}
