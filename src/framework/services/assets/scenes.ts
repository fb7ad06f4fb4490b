/**
 * Scenes and bundles: preloading and opening a scene, loading and finding
 * bundles.
 */
import { assetManager, type Bundle, director, error, SceneAsset } from '../../../engine';
import { debugLog } from '../../log';
import { URL } from '../../settings';
import { res } from './host';

/**
 * A key that `isAB` accepts is looked up only in its own bundle: when `getBundleByPath` finds none
 * the result is null, with no fallback to the three below. Any other key goes to the first of
 * "resources", "main" and "internal" that is loaded and has scene info for it, so that order
 * decides when two hold the same scene.
 */
function sceneBundle(key: string): { bundle: Bundle; name: string } | null {
  if (res().isAB(key)) {
    const b = res().getBundleByPath(key);
    return b ? { bundle: b, name: res().abURL(key) } : null;
  }
  for (const n of ['resources', 'main', 'internal']) {
    const b = assetManager.getBundle(n);
    if (b?.getSceneInfo(key)) return { bundle: b, name: key };
  }
  return null;
}

export async function preloadScene(path: string, cache = false): Promise<boolean> {
  debugLog('preloadScene path : ' + path);
  const key = URL(path);
  const found = sceneBundle(key);
  if (!found) {
    error(`preloadScene: no loaded bundle holds scene "${key}"`);
    return false;
  }
  const asset = await found.bundle.preloadScene(found.name);
  if (!asset) {
    error(`preloadScene: scene "${key}" failed to load`);
    return false;
  }
  // What gets cached under the key is the scene's uuid string, not the loaded asset; without scene
  // info nothing is cached and the result is still true.
  if (cache) {
    const uuid = found.bundle.getSceneInfo(found.name)?.uuid;
    if (uuid) res().cacheData(key, uuid, undefined, SceneAsset);
  }
  return true;
}

export async function loadScene(path: string): Promise<boolean> {
  debugLog('loadScene path : ' + path);
  const key = URL(path);
  const found = sceneBundle(key);
  const asset = found ? await found.bundle.loadScene(found.name) : null;
  // A scene with no bundle and a scene that failed to load both end here, before the director is
  // touched, so the running scene stays.
  if (!asset?.scene) {
    error(`loadScene: scene "${key}" could not be launched`);
    return false;
  }
  director.runSceneImmediate(asset.scene);
  return true;
}

export async function loadBundle(name: string, onFileProgress?: (loaded: number, total: number) => void): Promise<Bundle | null> {
  // Kept only for the log text; success is judged by the returned bundle alone.
  let failure: Error | null = null;
  const b = await assetManager.loadBundle(name, { onFileProgress }, (e) => {
    failure = e;
  });
  if (!b) error('Error url [' + String(failure) + '] name:', name);
  return b;
}

export function isLoadBundle(name: string): boolean {
  return !!assetManager.getBundle(name);
}

export function getBundle(name: string): Bundle | null {
  return assetManager.getBundle(name);
}
