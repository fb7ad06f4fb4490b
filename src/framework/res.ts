/**
 * The asset service: loads by path from the "resources" bundle, or from a
 * loaded bundle named by an "ab:<bundle>/<path>" address; shares concurrent
 * loads of one path; keeps what it loads in caches by kind; maps the nodes
 * made from prefabs to their prefab; counts references of what prefab
 * instances load at run time; and can release prefabs nobody uses after a
 * number of collector rounds. Failed loads yield null and are logged (or
 * handed to the callback); nothing is thrown to callers. The pieces live in
 * services/assets/; `CRes` gathers them.
 */
import { freshCaches, type Caches, type PathsMapRecord } from './services/assets/records';
import { abURL, assetURL, getBundleByPath, isAB } from './services/assets/paths';
import {
  getDirWithPath,
  load,
  loadAsset,
  loadAssetDir,
  loadJson,
  loadRemoteSpriteFrame,
  loadRes,
  loadResAB,
  loadResDir,
} from './services/assets/loading';
import { getBundle, isLoadBundle, loadBundle, loadScene, preloadScene } from './services/assets/scenes';
import { addAniPath, cacheData, checkAni, getCache } from './services/assets/caches';
import { release, releaseAni, releasePrefab, releasePrefabDepsEX } from './services/assets/release';
import {
  addAniParentNode,
  addPathsMap,
  addPrefabDepsEX,
  delPathsMap,
  findPrefabNode,
  getPathByUuid,
} from './services/assets/node-map';
import { gc, setAutoRelease, startGC, stopGC } from './services/assets/collector';
import { preLoadCaches, preLoadDirCaches } from './services/assets/preload';
import { setResHost } from './services/assets/host';

export type { AniRecord, PathsMapRecord, PrefabRecord, ResCallback } from './services/assets/records';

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

  static URL = assetURL;
  static isAB = isAB;
  static abURL = abURL;
  static getBundleByPath = getBundleByPath;
  static loadRes = loadRes;
  static loadResAB = loadResAB;
  static loadAsset = loadAsset;
  static load = load;
  static getDirWithPath = getDirWithPath;
  static loadResDir = loadResDir;
  static loadAssetDir = loadAssetDir;
  static loadJson = loadJson;
  static loadRemoteSpriteFrame = loadRemoteSpriteFrame;
  static preloadScene = preloadScene;
  static loadScene = loadScene;
  static loadBundle = loadBundle;
  static isLoadBundle = isLoadBundle;
  static getBundle = getBundle;
  static cacheData = cacheData;
  static getCache = getCache;
  static checkAni = checkAni;
  static addAniPath = addAniPath;
  static release = release;
  static releasePrefab = releasePrefab;
  static releaseAni = releaseAni;
  static releasePrefabDepsEX = releasePrefabDepsEX;
  static addPathsMap = addPathsMap;
  static delPathsMap = delPathsMap;
  static getPathByUuid = getPathByUuid;
  static findPrefabNode = findPrefabNode;
  static addPrefabDepsEX = addPrefabDepsEX;
  static addAniParentNode = addAniParentNode;
  static setAutoRelease = setAutoRelease;
  static gc = gc;
  static startGC = startGC;
  static stopGC = stopGC;
  static preLoadCaches = preLoadCaches;
  static preLoadDirCaches = preLoadDirCaches;
}

setResHost(CRes);

export const res = CRes;
