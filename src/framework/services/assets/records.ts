/**
 * The asset service's records and small helpers: what the caches hold, kinds,
 * validity, timings and safe callbacks.
 */
import { Asset, AudioClip, error, Node, Prefab } from '../../../engine';
import { debugLog } from '../../log';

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

export interface Caches {
  prefabs: Map<string, PrefabRecord>;
  ani: Map<string, AniRecord>;
  scene: Map<string, string>;
  music: Map<string, AudioClip>;
  resources: Map<string, Asset>;
  prefabExDeps: Map<string, Asset[]>;
}

export const DEFAULT_COUNTDOWN = 2;
export const GC_INTERVAL_MS = 10000;

export function freshCaches(): Caches {
  return { prefabs: new Map(), ani: new Map(), scene: new Map(), music: new Map(), resources: new Map(), prefabExDeps: new Map() };
}

export type Kind = abstract new (...args: never[]) => unknown;

/** An instance of the kind, or the kind itself (or a subclass of it). */
export function isKind(x: unknown, kind: Kind): boolean {
  if (x instanceof kind) return true;
  return typeof x === 'function' && (x === kind || x.prototype instanceof kind);
}

export function validAsset<T>(a: T | null | undefined): T | undefined {
  if (!a) return undefined;
  if (typeof a === 'object' && (a as { isValid?: unknown }).isValid === false) return undefined;
  return a;
}

export function timer(label: string): () => void {
  const t0 = Date.now();
  return () => debugLog(`${label}: ${Date.now() - t0} ms`);
}

export function callback<T>(cb: ResCallback<T> | undefined, err: Error | null, asset: T, path?: string): void {
  if (!cb) return;
  try {
    if (path === undefined) cb(err, asset);
    else cb(err, asset, path);
  } catch (e) {
    error('asset callback failed:', e);
  }
}
