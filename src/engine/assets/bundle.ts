import { error, warn } from '../base/log';
import type { FetchBackend } from './fetch-types';
import { Scene } from '../scene/scene';
import { Asset } from './asset';
import {
  assetTypeName,
  entryProvides,
  getAssetLoader,
  pickAsset,
  typeLabel,
  isAssetClass,
  type AssetType,
  type LoadContext,
} from './asset-types';
import { ImageAsset } from './image-asset';
import { imageSize } from './headers';
import type { Manifest, ManifestEntry } from './manifest';
import { SceneAsset } from './scene-asset';

/**
 * Call shapes. Every loading method takes optional callbacks in the usual
 * order — `(…, type?, onProgress?, onComplete?)` — AND returns a promise.
 * The promise never rejects: it resolves to the result, or to null when the
 * load failed. `onComplete(err, result)` is called once, before the promise
 * resolves, with `err` null on success. For several paths (a list, a folder)
 * the result is a list in the asked order (the folder's: the manifest's
 * order) with null where one failed, and `err` names the failures.
 */
export type CompleteCallback<T> = (err: Error | null, result: T) => void;
export type ProgressCallback = (finished: number, total: number, item: Readonly<ManifestEntry> | null) => void;

/** What a manifest says about one asset. */
export type AssetInfo = Readonly<ManifestEntry>;

/** What a bundle needs from the manager that owns it. */
export interface BundleHost {
  readonly fetchBackend: FetchBackend;
  loadBundle(name: string): Promise<Bundle | null>;
}

interface LoadedRecord {
  asset: Asset;
  members: Asset[];
}

type Args<T> = { type?: AssetType; onProgress?: ProgressCallback; onComplete?: CompleteCallback<T> };

/** Reads the optional (type?, onProgress?, onComplete?) tail of a call. */
function parseArgs<T>(rest: unknown[]): Args<T> {
  const out: Args<T> = {};
  let i = 0;
  if (typeof rest[0] === 'string' || isAssetClass(rest[0])) out.type = rest[i++] as AssetType;
  else if (rest[0] === null || rest[0] === undefined) i++;
  const fns = rest.slice(i).filter((f): f is (...a: never[]) => unknown => typeof f === 'function');
  if (fns.length >= 2) {
    out.onProgress = fns[0] as unknown as ProgressCallback;
    out.onComplete = fns[1] as unknown as CompleteCallback<T>;
  } else if (fns.length === 1) out.onComplete = fns[0] as unknown as CompleteCallback<T>;
  return out;
}

function finish<T>(cb: CompleteCallback<T> | undefined, err: Error | null, result: T): T {
  if (cb) {
    try {
      cb(err, result);
    } catch (e) {
      error('asset load callback failed:', e);
    }
  }
  return result;
}

/** Paths of entries under `folder` ("" or "/": the whole bundle). */
function isUnder(path: string, folder: string): boolean {
  const f = folder.replace(/^\/+|\/+$/g, '');
  return f === '' || path.startsWith(f + '/');
}

/**
 * One folder of assets with its manifest. Loads are cached per entry: a
 * loaded asset stays until it is released (`release`, `releaseAll`, or its
 * reference count dropping to zero through `decRef`), and concurrent loads
 * of one entry share one request.
 */
export class Bundle {
  readonly name: string;
  private readonly _entries: ManifestEntry[];
  private readonly _byPath = new Map<string, ManifestEntry[]>();
  private readonly _byUuid = new Map<string, ManifestEntry>();
  private readonly _loaded = new Map<ManifestEntry, LoadedRecord>();
  private readonly _pending = new Map<ManifestEntry, Promise<LoadedRecord | null>>();
  private readonly _host: BundleHost;

  constructor(manifest: Manifest, host: BundleHost) {
    this.name = manifest.name;
    this._host = host;
    this._entries = manifest.assets.map((e) => Object.freeze({ ...e, files: Object.freeze([...e.files]) as string[] }));
    for (const e of this._entries) {
      const list = this._byPath.get(e.path);
      if (list) list.push(e);
      else this._byPath.set(e.path, [e]);
      if (e.uuid) this._byUuid.set(e.uuid, e);
    }
  }

  // ------------------------------------------------------------ queries

  /** The entry at `path` answering `type` (the first listed when no type), or null. */
  getInfoWithPath(path: string, type?: AssetType): AssetInfo | null {
    const list = this._byPath.get(path);
    if (!list) return null;
    return list.find((e) => entryProvides(e, type)) ?? null;
  }

  getAssetInfo(uuid: string): AssetInfo | null {
    return this._byUuid.get(uuid) ?? null;
  }

  /** Entries under `folder` that answer `type`, in the manifest's order (the order `loadDir` gives). */
  getDirWithPath(folder: string, type?: AssetType, out: AssetInfo[] = []): AssetInfo[] {
    for (const e of this._entries) if (isUnder(e.path, folder) && entryProvides(e, type)) out.push(e);
    return out;
  }

  /** The scene entry whose path, or last path step, is `name`. */
  getSceneInfo(name: string): AssetInfo | null {
    const scenes = this._entries.filter((e) => e.type === 'SceneAsset');
    return scenes.find((e) => e.path === name) ?? scenes.find((e) => e.path.slice(e.path.lastIndexOf('/') + 1) === name) ?? null;
  }

  /** Every entry, in the manifest's order. */
  get entries(): readonly AssetInfo[] {
    return this._entries;
  }

  /** The loaded asset at `path`, or null when it is not loaded (no load starts). */
  get<T extends Asset = Asset>(path: string, type?: AssetType<T>): T | null {
    const e = this.getInfoWithPath(path, type) as ManifestEntry | null;
    const rec = e ? this._loaded.get(e) : undefined;
    if (!rec || !rec.asset.isValid) return null;
    return pickAsset(rec.asset, rec.members, type, e!.type) as T | null;
  }

  // ------------------------------------------------------------ loading

  load<T extends Asset = Asset>(path: string, type: AssetType<T> | null, onComplete: CompleteCallback<T | null>): Promise<T | null>;
  load<T extends Asset = Asset>(path: string, type?: AssetType<T> | null, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<T | null>): Promise<T | null>;
  load<T extends Asset = Asset>(path: string, onComplete?: CompleteCallback<T | null>): Promise<T | null>;
  load<T extends Asset = Asset>(paths: readonly string[], type: AssetType<T> | null, onComplete: CompleteCallback<(T | null)[]>): Promise<(T | null)[]>;
  load<T extends Asset = Asset>(paths: readonly string[], type?: AssetType<T> | null, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<(T | null)[]>): Promise<(T | null)[]>;
  load<T extends Asset = Asset>(paths: readonly string[], onComplete?: CompleteCallback<(T | null)[]>): Promise<(T | null)[]>;
  load(paths: string | readonly string[], ...rest: unknown[]): Promise<unknown> {
    if (Array.isArray(paths)) {
      const a = parseArgs<(Asset | null)[]>(rest);
      return this._loadMany(paths as string[], a.type, a.onProgress, a.onComplete, `${(paths as string[]).length} paths`);
    }
    const a = parseArgs<Asset | null>(rest);
    return this._loadOne(paths as string, a.type).then(({ asset, err }) => {
      a.onProgress?.(1, 1, this.getInfoWithPath(paths as string, a.type));
      return finish(a.onComplete, err, asset);
    });
  }

  /** Loads every asset under `folder` (of `type`), in the manifest's order. */
  loadDir<T extends Asset = Asset>(folder: string, type: AssetType<T> | null, onComplete: CompleteCallback<(T | null)[] | null>): Promise<(T | null)[] | null>;
  loadDir<T extends Asset = Asset>(folder: string, type?: AssetType<T> | null, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<(T | null)[] | null>): Promise<(T | null)[] | null>;
  loadDir<T extends Asset = Asset>(folder: string, onComplete?: CompleteCallback<(T | null)[] | null>): Promise<(T | null)[] | null>;
  loadDir(folder: string, ...rest: unknown[]): Promise<(Asset | null)[] | null> {
    const a = parseArgs<(Asset | null)[] | null>(rest);
    const infos = this.getDirWithPath(folder, a.type);
    if (infos.length === 0) {
      const msg = `bundle "${this.name}": no assets${a.type ? ` of type ${typeLabel(a.type)}` : ''} under folder "${folder}"`;
      warn(msg);
      return Promise.resolve(finish(a.onComplete, new Error(msg), null));
    }
    return this._loadEntries(infos as ManifestEntry[], a.type, a.onProgress, a.onComplete, `folder "${folder}"`);
  }

  /** Loads (and caches) without handing the assets back. */
  preload(paths: string | readonly string[], ...rest: unknown[]): Promise<boolean> {
    const a = parseArgs<null>(rest);
    const list = typeof paths === 'string' ? [paths] : [...paths];
    return this._loadMany(list, a.type, a.onProgress, undefined, `${list.length} paths`).then((r) => {
      const bad = r.some((x) => x === null);
      finish(a.onComplete, bad ? new Error(`bundle "${this.name}": preload failed for some of ${list.join(', ')}`) : null, null);
      return !bad;
    });
  }

  preloadDir(folder: string, ...rest: unknown[]): Promise<boolean> {
    const a = parseArgs<null>(rest);
    return this.loadDir(folder, a.type ?? null, a.onProgress ?? null).then((r) => {
      const ok = !!r && r.every((x) => x !== null);
      finish(a.onComplete, ok ? null : new Error(`bundle "${this.name}": preloading folder "${folder}" failed`), null);
      return ok;
    });
  }

  /**
   * Loads a scene (by path or by its file's name) and makes a fresh copy of
   * it in `scene`, ready for `director.runSceneImmediate`.
   */
  loadScene(name: string, onComplete?: CompleteCallback<SceneAsset | null>): Promise<SceneAsset | null>;
  loadScene(name: string, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<SceneAsset | null>): Promise<SceneAsset | null>;
  async loadScene(name: string, ...rest: unknown[]): Promise<SceneAsset | null> {
    const a = parseArgs<SceneAsset | null>([null, ...rest]);
    const { asset, err } = await this._loadScene(name);
    a.onProgress?.(1, 1, this.getSceneInfo(name));
    if (!asset) return finish(a.onComplete, err, null);
    const copy = asset._instantiate();
    if (!(copy instanceof Scene)) {
      const e = new Error(`bundle "${this.name}": scene "${name}" could not be copied`);
      error(e.message);
      return finish(a.onComplete, e, null);
    }
    asset.scene = copy;
    return finish(a.onComplete, null, asset);
  }

  /** Loads a scene's file and its assets without making the scene. */
  preloadScene(name: string, onComplete?: CompleteCallback<SceneAsset | null>): Promise<SceneAsset | null>;
  preloadScene(name: string, onProgress?: ProgressCallback | null, onComplete?: CompleteCallback<SceneAsset | null>): Promise<SceneAsset | null>;
  async preloadScene(name: string, ...rest: unknown[]): Promise<SceneAsset | null> {
    const a = parseArgs<SceneAsset | null>([null, ...rest]);
    const { asset, err } = await this._loadScene(name);
    a.onProgress?.(1, 1, this.getSceneInfo(name));
    return finish(a.onComplete, err, asset);
  }

  // ------------------------------------------------------------ release

  /** Frees the loaded asset at `path` (every type there, or just `type`), whatever its reference count. */
  release(path: string, type?: AssetType): void {
    for (const e of this._byPath.get(path) ?? []) {
      if (type !== undefined && !entryProvides(e, type)) continue;
      const rec = this._loaded.get(e);
      if (rec) this._drop(e, rec);
    }
  }

  /** Frees every asset this bundle loaded. */
  releaseAll(): void {
    for (const [e, rec] of [...this._loaded]) this._drop(e, rec);
  }

  /** Number of entries loaded and alive. */
  get loadedCount(): number {
    return this._loaded.size;
  }

  // ------------------------------------------------------------ internals

  private async _loadScene(name: string): Promise<{ asset: SceneAsset | null; err: Error | null }> {
    const info = this.getSceneInfo(name);
    if (!info) {
      const msg = `bundle "${this.name}": no scene "${name}"`;
      warn(msg);
      return { asset: null, err: new Error(msg) };
    }
    const r = await this._loadOne(info.path, SceneAsset);
    return { asset: r.asset as SceneAsset | null, err: r.err };
  }

  private async _loadMany<T>(
    paths: string[],
    type: AssetType | undefined,
    onProgress: ProgressCallback | undefined,
    onComplete: CompleteCallback<T> | undefined,
    what: string,
  ): Promise<(Asset | null)[]> {
    let done = 0;
    const errors: string[] = [];
    const out = await Promise.all(
      paths.map(async (p) => {
        const r = await this._loadOne(p, type);
        if (r.err) errors.push(r.err.message);
        onProgress?.(++done, paths.length, this.getInfoWithPath(p, type));
        return r.asset;
      }),
    );
    const err = errors.length ? new Error(`bundle "${this.name}": ${errors.length} of ${what} failed: ${errors.join('; ')}`) : null;
    finish(onComplete as CompleteCallback<(Asset | null)[]> | undefined, err, out);
    return out;
  }

  private async _loadEntries(
    entries: ManifestEntry[],
    type: AssetType | undefined,
    onProgress: ProgressCallback | undefined,
    onComplete: CompleteCallback<(Asset | null)[] | null> | undefined,
    what: string,
  ): Promise<(Asset | null)[]> {
    let done = 0;
    const errors: string[] = [];
    const out = await Promise.all(
      entries.map(async (e) => {
        const r = await this._loadEntryAs(e, type, new Set());
        if (r.err) errors.push(r.err.message);
        onProgress?.(++done, entries.length, e);
        return r.asset;
      }),
    );
    const err = errors.length ? new Error(`bundle "${this.name}": ${errors.length} of ${entries.length} assets of ${what} failed: ${errors.join('; ')}`) : null;
    return finish(onComplete, err, out);
  }

  /** @internal Loads one path as `type`; `chain` holds the entries whose load waits on this one. */
  async _loadOne(path: string, type: AssetType | undefined, chain: Set<ManifestEntry> = new Set()): Promise<{ asset: Asset | null; err: Error | null }> {
    const list = this._byPath.get(path);
    if (!list) {
      const msg = `bundle "${this.name}": no asset at "${path}"`;
      warn(msg);
      return { asset: null, err: new Error(msg) };
    }
    const entry = list.find((e) => entryProvides(e, type));
    if (!entry) {
      const msg = `bundle "${this.name}": "${path}" is ${list.map((e) => e.type).join(' / ')}, not ${typeLabel(type)}`;
      warn(msg);
      return { asset: null, err: new Error(msg) };
    }
    return this._loadEntryAs(entry, type, chain);
  }

  private async _loadEntryAs(entry: ManifestEntry, type: AssetType | undefined, chain: Set<ManifestEntry>): Promise<{ asset: Asset | null; err: Error | null }> {
    if (chain.has(entry)) {
      const msg = `bundle "${this.name}": "${entry.path}" refers back to itself through its dependencies`;
      error(msg);
      return { asset: null, err: new Error(msg) };
    }
    const rec = await this._record(entry, chain);
    if (!rec) return { asset: null, err: this._lastError.get(entry) ?? new Error(`bundle "${this.name}": loading "${entry.path}" failed`) };
    const asset = pickAsset(rec.asset, rec.members, type, entry.type);
    if (!asset) {
      const msg = `bundle "${this.name}": "${entry.path}" gave a ${rec.asset.constructor.name}, not ${typeLabel(type)}`;
      warn(msg);
      return { asset: null, err: new Error(msg) };
    }
    return { asset, err: null };
  }

  private readonly _lastError = new Map<ManifestEntry, Error>();

  /** The loaded record of an entry, loading it once however many ask at the same time. */
  private _record(entry: ManifestEntry, chain: Set<ManifestEntry>): Promise<LoadedRecord | null> {
    const have = this._loaded.get(entry);
    if (have && have.asset.isValid) return Promise.resolve(have);
    const pending = this._pending.get(entry);
    if (pending) return pending;
    const p = this._run(entry, chain).finally(() => this._pending.delete(entry));
    this._pending.set(entry, p);
    return p;
  }

  private async _run(entry: ManifestEntry, chain: Set<ManifestEntry>): Promise<LoadedRecord | null> {
    const loader = getAssetLoader(entry.type);
    const label = `bundle "${this.name}": loading "${entry.path}" (${entry.type})`;
    if (!loader) {
      return this._fail(entry, `${label} failed: no loader is registered for type ${entry.type}`);
    }
    const inner = new Set(chain).add(entry);
    try {
      const loaded = await loader.load(this._context(entry, inner));
      const rec: LoadedRecord = loaded instanceof Asset ? { asset: loaded, members: [] } : { asset: loaded.asset, members: loaded.members };
      this._adopt(entry, rec);
      this._lastError.delete(entry);
      return rec;
    } catch (e) {
      return this._fail(entry, `${label} failed: ${(e as Error)?.message ?? String(e)}`);
    }
  }

  private _fail(entry: ManifestEntry, msg: string): null {
    error(msg);
    this._lastError.set(entry, new Error(msg));
    return null;
  }

  /** Tags the record's assets with the entry and ties their lifetimes together. */
  private _adopt(entry: ManifestEntry, rec: LoadedRecord): void {
    const all = [rec.asset, ...rec.members];
    for (const a of all) {
      // Members (a picture's texture and image) get sub-ids of the entry's uuid.
      a._uuid = a === rec.asset ? entry.uuid : `${entry.uuid}@${assetTypeName(a)}`;
      a._path = entry.path;
      a._bundle = this.name;
      if (!a._name) a._name = entry.path.slice(entry.path.lastIndexOf('/') + 1);
      a._onDestroyed = () => {
        if (this._loaded.get(entry) === rec) this._drop(entry, rec);
      };
    }
    this._loaded.set(entry, rec);
  }

  /** Forgets a record and destroys all of its assets (one going takes the others). */
  private _drop(entry: ManifestEntry, rec: LoadedRecord): void {
    if (this._loaded.get(entry) === rec) this._loaded.delete(entry);
    for (const a of [rec.asset, ...rec.members]) {
      a._onDestroyed = null;
      a.destroy();
    }
  }

  private _context(entry: ManifestEntry, chain: Set<ManifestEntry>): LoadContext {
    const backend = this._host.fetchBackend;
    const main = entry.files[0] ?? '';
    const full = (file?: string) => `${this.name}/${file ?? main}`;
    const readBytes = (file?: string) => backend.bytes(full(file));
    return {
      bundleName: this.name,
      entry,
      where: full(),
      readText: (file) => backend.text(full(file)),
      readBytes,
      readJson: async (file) => {
        const text = await backend.text(full(file));
        try {
          return JSON.parse(text) as unknown;
        } catch (e) {
          throw new Error(`${full(file)}: not valid JSON (${(e as Error).message})`);
        }
      },
      readImage: async (file) => {
        if (backend.image) {
          const d = await backend.image(full(file));
          return new ImageAsset(d.data, d.width, d.height);
        }
        const bytes = await readBytes(file);
        const size = imageSize(bytes);
        if (!size) throw new Error(`${full(file)} is not a PNG or JPEG picture`);
        return new ImageAsset(bytes, size.width, size.height);
      },
      url: (file) => backend.url(full(file)),
      loadDependency: async <T extends Asset>(path: string, type: AssetType<T>, bundle?: string): Promise<T | null> => {
        if (bundle && bundle !== this.name) {
          const other = await this._host.loadBundle(bundle);
          if (!other) return null;
          return (await other._loadOne(path, type)).asset as T | null;
        }
        return (await this._loadOne(path, type, chain)).asset as T | null;
      },
    };
  }
}
