/**
 * Our `.skel.json` skeleton file (the rig of a Skeleton component): one
 * armature as armature-model.ts describes it, plus where its pictures are:
 *
 *   {
 *     "atlas": "res/fish/fish53_atlas",   optional: a SpriteAtlas of the same bundle; attachment
 *                                         "frame"s are frame names in it. Without it each "frame"
 *                                         is a sprite-frame path of the same bundle.
 *     "name": "fish53", "bones": [...], "slots": [...], "skins": {...}, "animations": {...},
 *     "defaultAnimation": "swim"
 *   }
 *
 * Animation names keep the file's order. Pictures that cannot be loaded are
 * warned about (naming the file and the picture) and their slots draw nothing.
 */
import { Asset } from '../../assets/asset';
import { registerAssetType, type LoadContext } from '../../assets/asset-types';
import { SpriteAtlas } from '../../assets/sprite-atlas';
import { SpriteFrame } from '../../assets/sprite-frame';
import { warn } from '../../base/log';
import { parseArmatureModel, type ArmatureModel, type SkeletalAnimation } from './armature-model';

/** A skeleton rig with its pictures. */
export class SkeletonData extends Asset {
  /** The rig; null for an empty asset. */
  model: ArmatureModel | null = null;
  /** Pictures by attachment frame name. */
  readonly frames = new Map<string, SpriteFrame | null>();
  /** Assets loaded with the file; each holds one reference taken for this asset. */
  _deps: Asset[] = [];

  /** Builds skeleton data from a parsed file and a picture lookup (run-time made rigs, tests). */
  static fromJson(json: unknown, lookup: (frame: string) => SpriteFrame | null, where = 'skeleton data'): SkeletonData {
    const data = new SkeletonData();
    const model = parseArmatureModel(json, where);
    data.model = model;
    data.name = model.name;
    for (const f of model.frameNames()) data.frames.set(f, lookup(f));
    return data;
  }

  /** Animations in the file's order. */
  get animations(): readonly SkeletalAnimation[] {
    return this.model?.animations ?? [];
  }

  getAnimationNames(): string[] {
    return this.model ? this.model.animationNames : [];
  }

  get defaultAnimation(): string {
    return this.model?.defaultAnimation ?? '';
  }

  get skinNames(): string[] {
    return this.model ? [...this.model.skins.keys()] : [];
  }

  getFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  protected override onDestroy(): void {
    const deps = this._deps;
    this._deps = [];
    this.frames.clear();
    for (const d of deps) if (d.isValid) d.decRef();
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function loadSkeletonData(ctx: LoadContext): Promise<SkeletonData> {
  const json = await ctx.readJson();
  const data = new SkeletonData();
  const model = parseArmatureModel(json, ctx.where, baseName(ctx.entry.path));
  data.model = model;
  data.name = model.name || baseName(ctx.entry.path);
  const atlasPath = (json as { atlas?: unknown }).atlas;
  const names = model.frameNames();
  if (typeof atlasPath === 'string') {
    const atlas = await ctx.loadDependency(atlasPath, SpriteAtlas);
    if (!atlas) warn(`${ctx.where}: atlas "${atlasPath}" could not be loaded; the skeleton draws nothing`);
    else {
      atlas.addRef();
      data._deps.push(atlas);
    }
    for (const n of names) {
      const f = atlas?.getSpriteFrame(n) ?? null;
      if (atlas && !f) warn(`${ctx.where}: atlas "${atlasPath}" has no frame "${n}"`);
      data.frames.set(n, f);
    }
    return data;
  }
  const frames = await Promise.all(names.map((n) => ctx.loadDependency(n, SpriteFrame)));
  names.forEach((n, i) => {
    const f = frames[i];
    if (!f) warn(`${ctx.where}: sprite frame "${n}" could not be loaded; its slot draws nothing`);
    else {
      f.addRef();
      data._deps.push(f);
    }
    data.frames.set(n, f);
  });
  return data;
}

/** Registers the "SkeletonData" asset kind (`.skel.json`). */
export function registerSkeletonDataType(): void {
  registerAssetType('SkeletonData', { ctor: SkeletonData, load: loadSkeletonData });
}
