import { isChildClassOf, type AbstractConstructor } from '../scene/registry';
import { Asset } from './asset';
import type { ImageAsset } from './image-asset';
import type { ManifestEntry } from './manifest';

/** An asset kind as callers name it: its class, or its registered type name ("SpriteFrame"). */
export type AssetType<T extends Asset = Asset> = AbstractConstructor<T> | string;

/** What a loader gets: the entry to load and ways to read its files. */
export interface LoadContext {
  /** The bundle's name. */
  readonly bundleName: string;
  readonly entry: Readonly<ManifestEntry>;
  /** "<bundle>/<main file>", for messages. */
  readonly where: string;
  /** Reads a file of the entry (default: its main file). */
  readText(file?: string): Promise<string>;
  /** Parses a JSON file; the error names the file. */
  readJson(file?: string): Promise<unknown>;
  readBytes(file?: string): Promise<Uint8Array>;
  /** A decoded picture in the browser; the bytes and header size in Node. */
  readImage(file?: string): Promise<ImageAsset>;
  /** The address of a file for players that open it themselves. */
  url(file?: string): string;
  /** Loads another asset (of this bundle unless `bundle` is given); null when it cannot be loaded. */
  loadDependency<T extends Asset>(path: string, type: AssetType<T>, bundle?: string): Promise<T | null>;
}

/** A loader's result: the asset, and the other assets made with it (a picture's texture and image). */
export type LoadedAsset = Asset | { asset: Asset; members: Asset[] };

export interface AssetLoader {
  /** The class of the asset this type loads. */
  ctor: AbstractConstructor<Asset>;
  /** Classes of the members, so an entry can also be asked for as one of them. */
  members?: AbstractConstructor<Asset>[];
  /** Loads the entry; throws (an Error naming the file and the fault) when it cannot. */
  load(ctx: LoadContext): Promise<LoadedAsset>;
}

const loaders = new Map<string, AssetLoader>();
const classes = new Map<string, AbstractConstructor<Asset>>();

/**
 * Adds an asset kind: manifest entries of type `name` are loaded by `loader`.
 * Modules outside this folder (animation clips, skeleton and armature data,
 * particles) plug their kinds in here; registering a name again replaces it.
 */
export function registerAssetType(name: string, loader: AssetLoader): void {
  loaders.set(name, loader);
  registerAssetClass(name, loader.ctor);
}

/** Makes a class addressable by name (for classes that only come as members, such as Texture2D). */
export function registerAssetClass(name: string, ctor: AbstractConstructor<Asset>): void {
  classes.set(name, ctor);
}

export function getAssetLoader(type: string): AssetLoader | undefined {
  return loaders.get(type);
}

/** The class registered under `name`, if any. */
export function getAssetClass(name: string): AbstractConstructor<Asset> | undefined {
  return classes.get(name);
}

/** The registered name of an asset's class (nearest registered ancestor), else its JS name. */
export function assetTypeName(asset: Asset | AbstractConstructor<Asset>): string {
  const start = typeof asset === 'function' ? asset : (asset.constructor as AbstractConstructor<Asset>);
  for (let c: unknown = start; c && c !== Asset; c = Object.getPrototypeOf(c)) {
    for (const [name, k] of classes) if (k === c) return name;
  }
  return start.name;
}

/** Display name of a requested type, for messages. */
export function typeLabel(type: AssetType | undefined): string {
  if (type === undefined) return 'any type';
  return typeof type === 'string' ? type : assetTypeName(type);
}

/** True when `value` is an asset class (used to tell a type argument from a callback). */
export function isAssetClass(value: unknown): value is AbstractConstructor<Asset> {
  return typeof value === 'function' && isChildClassOf(value, Asset);
}

/** True when an asset of class `have` answers a request for `want`. */
function classAnswers(have: AbstractConstructor<Asset>, want: AssetType): boolean {
  if (typeof want === 'string') {
    const k = classes.get(want);
    return k ? isChildClassOf(have, k) : false;
  }
  return isChildClassOf(have, want);
}

/** True when loading `entry` can give an asset of the requested type. */
export function entryProvides(entry: Readonly<ManifestEntry>, want: AssetType | undefined): boolean {
  if (want === undefined || want === Asset || want === 'Asset') return true;
  if (typeof want === 'string' && entry.type === want) return true;
  const loader = loaders.get(entry.type);
  if (!loader) return false;
  if (classAnswers(loader.ctor, want)) return true;
  // A frame of an atlas is only a frame: its texture belongs to the atlas.
  if (entry.atlas !== undefined) return false;
  return !!loader.members?.some((m) => classAnswers(m, want));
}

/** The asset of a loaded entry that answers the request (the main one first). */
export function pickAsset(main: Asset, members: readonly Asset[], want: AssetType | undefined, entryType: string): Asset | null {
  if (want === undefined || want === entryType || matchesInstance(main, want)) return main;
  for (const m of members) if (matchesInstance(m, want)) return m;
  return null;
}

function matchesInstance(a: Asset, want: AssetType): boolean {
  if (want === Asset || want === 'Asset') return true;
  return classAnswers(a.constructor as AbstractConstructor<Asset>, want);
}
