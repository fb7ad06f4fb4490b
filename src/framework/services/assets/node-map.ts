/**
 * The map from nodes made from prefabs to their prefab, and the run-time
 * dependencies they hold.
 */
import { Asset, Node, NodeEventType } from '../../../engine';
import { debugLog } from '../../log';
import { getNode, type UIObject } from '../../nodes/lookup';
import { URL } from '../../settings';
import { res } from './host';
import { type PathsMapRecord } from './records';

/**
 * Records that `node` was made from the prefab given by `path` (a path, or
 * a prefab's uuid). The record goes away by itself when that node is
 * destroyed.
 */
export function addPathsMap(node: Node | null | undefined, path: string | null | undefined): void {
  if (!node || !path) return;
  const key = URL(path);
  debugLog('增加节点=>预制体映射', node.name, key);
  res()._pathsMap.set(node.uuid, { p: key, d: node });
  const prefabs = res()._caches.prefabs;
  let rec = prefabs.get(key);
  if (!rec) for (const r of prefabs.values()) if (r.d?.uuid === path) rec = r;
  if (rec) {
    rec.f ??= [];
    if (!rec.f.includes(node)) rec.f.push(node);
  }
  node.once(NodeEventType.NODE_DESTROYED, () => {
    if (res()._pathsMap.get(node.uuid)?.d === node) res().delPathsMap(node.uuid);
    // The collector prunes user lists only of records it may release; a pinned prefab's list
    // would otherwise keep every destroyed node (and its tree) made from it for good.
    const f = rec?.f;
    const i = f ? f.indexOf(node) : -1;
    if (i >= 0) {
      f!.splice(i, 1);
      if (f!.length === 0) delete rec!.f;
    }
  });
}

export function delPathsMap(nodeOrUuid: Node | string): void {
  const uuid = nodeOrUuid instanceof Node ? nodeOrUuid.uuid : nodeOrUuid;
  const rec = res()._pathsMap.get(uuid);
  res()._pathsMap.delete(uuid);
  debugLog('删除节点=>预制体映射', uuid, rec);
}

export function getPathByUuid(nodeOrUuid: Node | string): PathsMapRecord | undefined {
  return res()._pathsMap.get(nodeOrUuid instanceof Node ? nodeOrUuid.uuid : nodeOrUuid);
}

/** The nearest ancestor (from the parent up) that is a mapped prefab instance. */
export function findPrefabNode(x: UIObject): Node | undefined {
  const node = getNode(x);
  for (let n = node?.parent ?? null; n; n = n.parent) {
    if (n._prefab && res()._pathsMap.has(n.uuid)) return n;
  }
  return undefined;
}

/** Holds one reference of a run-time loaded asset for the nearest mapped prefab (or for good, without one). */
export function addPrefabDepsEX(asset: Asset | null | undefined, node: UIObject): void {
  if (!asset) return;
  const owner = res().findPrefabNode(node);
  if (!owner) {
    asset.addRef();
    return;
  }
  const path = res()._pathsMap.get(owner.uuid)!.p;
  const deps = res()._caches.prefabExDeps;
  let list = deps.get(path);
  if (!list) deps.set(path, (list = []));
  if (list.includes(asset)) return;
  list.push(asset);
  asset.addRef();
}

export function addAniParentNode(node: Node, path: string, panel?: Node | null): void {
  const p = panel ?? res().findPrefabNode(node);
  const rec = res()._caches.ani.get(URL(path));
  if (!rec) return;
  if (!rec.f.some((pair) => pair[0] === node)) rec.f.push([node, p]);
  debugLog('增加动画资源使用面板 ' + path + ' ,panel: ' + (p?.name ?? ''));
}
