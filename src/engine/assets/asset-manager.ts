import { error, warn } from '../base/log';
import { isNodeEnv } from '../base/env';
import type { FetchBackend } from './fetch-types';
import { Asset } from './asset';
import { AudioClip } from './audio-clip';
import { Bundle, type BundleHost, type CompleteCallback } from './bundle';
import { imageSize, mp3Duration, wavDuration } from './headers';
import { ImageAsset } from './image-asset';
import { JsonAsset, TextAsset } from './json-asset';
import { registerBuiltinAssetTypes } from './loaders';
import { checkManifest, MANIFEST_FILE, type Manifest } from './manifest';

registerBuiltinAssetTypes();

export const BuiltinBundleName = { RESOURCES: 'resources', MAIN: 'main', INTERNAL: 'internal' } as const;

export interface LoadBundleOptions {
  /** Called as the bundle's files arrive (the manifest is one file). */
  onFileProgress?: (loaded: number, total: number) => void;
}

export interface LoadRemoteOptions {
  /** The file kind when the address does not end in one: ".png", ".json", ".txt", ".wav" ... */
  ext?: string;
}

type FetchFn = (input: string) => Promise<Response>;

// The platform backends stand above the assets and fill this (the file system in Node, `fetch` in a browser).
let defaultFetchBackend: (() => FetchBackend) | null = null;

/** Sets what makes the file source of an asset manager that was given none. */
export function setDefaultFetchBackend(make: (() => FetchBackend) | null): void {
  defaultFetchBackend = make;
}

/**
 * Loads bundles by name and keeps them. Callbacks and promises as Bundle
 * documents: promises never reject; failure gives null and `(err, null)`.
 */
export class AssetManager implements BundleHost {
  private readonly _bundles = new Map<string, Bundle>();
  private readonly _pending = new Map<string, Promise<Bundle | null>>();
  private _backend: FetchBackend | null = null;

  /** Where files come from: the file system in Node, the page's `fetch` in a browser. */
  get fetchBackend(): FetchBackend {
    if (!this._backend) {
      if (!defaultFetchBackend) throw new Error('assetManager: no file source; load the engine through its face, or call setFetchBackend');
      this._backend = defaultFetchBackend();
    }
    return this._backend;
  }

  /** Replaces the file source (null: back to the default). Bundles already loaded keep reading through the manager, so they follow. */
  setFetchBackend(backend: FetchBackend | null): void {
    this._backend = backend;
  }

  loadBundle(name: string, options?: LoadBundleOptions | null, onComplete?: CompleteCallback<Bundle | null>): Promise<Bundle | null>;
  loadBundle(name: string, onComplete?: CompleteCallback<Bundle | null>): Promise<Bundle | null>;
  loadBundle(name: string, a?: LoadBundleOptions | CompleteCallback<Bundle | null> | null, b?: CompleteCallback<Bundle | null>): Promise<Bundle | null> {
    const opts = typeof a === 'object' && a ? a : {};
    const cb = typeof a === 'function' ? a : b;
    return this._loadBundle(name, opts).then(({ bundle, err }) => {
      if (cb) {
        try {
          cb(err, bundle);
        } catch (e) {
          error('loadBundle callback failed:', e);
        }
      }
      return bundle;
    });
  }

  private async _loadBundle(name: string, opts: LoadBundleOptions): Promise<{ bundle: Bundle | null; err: Error | null }> {
    const have = this._bundles.get(name);
    if (have) {
      opts.onFileProgress?.(1, 1);
      return { bundle: have, err: null };
    }
    let p = this._pending.get(name);
    if (!p) {
      p = this._fetchBundle(name).finally(() => this._pending.delete(name));
      this._pending.set(name, p);
    }
    const bundle = await p;
    opts.onFileProgress?.(1, 1);
    return { bundle, err: bundle ? null : (this._lastError.get(name) ?? new Error(`bundle "${name}" could not be loaded`)) };
  }

  private readonly _lastError = new Map<string, Error>();

  private async _fetchBundle(name: string): Promise<Bundle | null> {
    const file = `${name}/${MANIFEST_FILE}`;
    let manifest: Manifest;
    try {
      const text = await this.fetchBackend.text(file);
      try {
        manifest = JSON.parse(text) as Manifest;
      } catch (e) {
        throw new Error(`${file}: not valid JSON (${(e as Error).message})`);
      }
      const bad = checkManifest(manifest, name);
      if (bad) throw new Error(bad);
    } catch (e) {
      const err = new Error(`bundle "${name}" could not be loaded: ${(e as Error).message}`);
      error(err.message);
      this._lastError.set(name, err);
      return null;
    }
    if (manifest.name && manifest.name !== name) warn(`bundle "${name}": its manifest names it "${manifest.name}"`);
    const bundle = new Bundle({ ...manifest, name }, this);
    this._bundles.set(name, bundle);
    this._lastError.delete(name);
    return bundle;
  }

  getBundle(name: string): Bundle | null {
    return this._bundles.get(name) ?? null;
  }

  /** The "resources" bundle once loaded. */
  get resources(): Bundle | null {
    return this.getBundle(BuiltinBundleName.RESOURCES);
  }

  /** Releases everything a bundle loaded and forgets it. */
  removeBundle(bundle: Bundle | string): void {
    const b = typeof bundle === 'string' ? this._bundles.get(bundle) : bundle;
    if (!b) return;
    b.releaseAll();
    if (this._bundles.get(b.name) === b) this._bundles.delete(b.name);
  }

  /** Frees an asset at once, whatever its reference count (its bundle forgets it). */
  releaseAsset(asset: Asset): void {
    if (asset instanceof Asset) asset.destroy();
  }

  /**
   * Loads a file by address, outside any bundle, through the global `fetch`:
   * a picture gives an ImageAsset, ".json" a JsonAsset, a sound an AudioClip,
   * anything else a TextAsset. Nothing is cached.
   */
  loadRemote<T extends Asset = Asset>(url: string, options?: LoadRemoteOptions | null, onComplete?: CompleteCallback<T | null>): Promise<T | null>;
  loadRemote<T extends Asset = Asset>(url: string, onComplete?: CompleteCallback<T | null>): Promise<T | null>;
  async loadRemote(url: string, a?: LoadRemoteOptions | CompleteCallback<Asset | null> | null, b?: CompleteCallback<Asset | null>): Promise<Asset | null> {
    const opts = typeof a === 'object' && a ? a : {};
    const cb = typeof a === 'function' ? a : b;
    let asset: Asset | null = null;
    let err: Error | null = null;
    try {
      asset = await this._remote(url, opts);
      asset._name = url.slice(url.lastIndexOf('/') + 1);
    } catch (e) {
      err = new Error(`loadRemote "${url}" failed: ${(e as Error).message}`);
      error(err.message);
    }
    if (cb) {
      try {
        cb(err, asset);
      } catch (e) {
        error('loadRemote callback failed:', e);
      }
    }
    return asset;
  }

  private async _remote(url: string, opts: LoadRemoteOptions): Promise<Asset> {
    const f = (globalThis as { fetch?: FetchFn }).fetch;
    if (typeof f !== 'function') throw new Error('no fetch function');
    const res = await f(url);
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    const ext = (opts.ext ?? /\.[a-z0-9]+(?=$|[?#])/i.exec(url)?.[0] ?? '').toLowerCase();
    if (ext === '.png' || ext === '.jpg' || ext === '.jpeg' || ext === '.webp') {
      if (!isNodeEnv && typeof createImageBitmap === 'function') {
        const bmp = await createImageBitmap(await res.blob());
        return new ImageAsset(bmp, bmp.width, bmp.height);
      }
      const bytes = new Uint8Array(await res.arrayBuffer());
      const size = imageSize(bytes);
      if (!size) throw new Error('not a PNG or JPEG picture');
      return new ImageAsset(bytes, size.width, size.height);
    }
    if (ext === '.json') {
      const text = await res.text();
      try {
        return new JsonAsset(JSON.parse(text));
      } catch (e) {
        throw new Error(`not valid JSON (${(e as Error).message})`, { cause: e });
      }
    }
    if (ext === '.wav' || ext === '.mp3' || ext === '.ogg') {
      const bytes = new Uint8Array(await res.arrayBuffer());
      const clip = new AudioClip();
      clip.url = url;
      clip.format = ext.slice(1);
      clip._nativeAsset = bytes;
      clip.duration = (ext === '.wav' ? wavDuration(bytes) : ext === '.mp3' ? mp3Duration(bytes) : null) ?? 0;
      return clip;
    }
    return new TextAsset(await res.text());
  }

  /** Forgets every bundle after releasing what they loaded (tests, restarts). */
  reset(): void {
    for (const b of [...this._bundles.values()]) this.removeBundle(b);
    this._lastError.clear();
  }
}

export const assetManager = new AssetManager();
