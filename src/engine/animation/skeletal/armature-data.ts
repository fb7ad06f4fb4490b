/**
 * Our armature files (the rigs of an ArmatureDisplay), a pair named
 * "<name>_ske" and "<name>_tex":
 *
 * `<name>_ske.ske.json`, the armature data: one or more armatures, each as
 * armature-model.ts describes it; attachment "frame"s are frame names of the
 * atlas below.
 *
 *   { "name": "fish53", "armatures": [ { "name": "fish53", "bones": [...], "slots": [...],
 *                                        "skins": {...}, "animations": {...} } ] }
 *
 * `<name>_tex.tex.json` (+ its picture), the atlas data, in the sprite atlas
 * format:
 *
 *   { "version": 1, "image": "fish53_tex.png", "size": [512, 256],
 *     "frames": { "fish53_body": { "rect": [0, 0, 150, 80], "offset": [0, 0], "sourceSize": [150, 80] } } }
 *
 * Armature and animation names keep the file's order.
 */
import { Asset } from '../../assets/asset';
import { registerAssetType, type LoadContext } from '../../assets/asset-types';
import { ImageAsset } from '../../assets/image-asset';
import { SpriteAtlas, type AtlasData } from '../../assets/sprite-atlas';
import type { SpriteFrame } from '../../assets/sprite-frame';
import { Texture2D } from '../../assets/texture';
import { warn } from '../../base/log';
import { parseArmatureModel, type ArmatureModel } from './armature-model';

/** Armatures of one "_ske" file. */
export class ArmatureData extends Asset {
  readonly armatures: ArmatureModel[] = [];

  /** Builds armature data from a parsed file (run-time made rigs, tests). */
  static fromJson(json: unknown, where = 'armature data'): ArmatureData {
    const data = new ArmatureData();
    const o = (json && typeof json === 'object' ? json : {}) as { name?: unknown; armatures?: unknown };
    if (typeof o.name === 'string') data.name = o.name;
    if (!Array.isArray(o.armatures)) {
      warn(`${where}: no "armatures" list`);
      return data;
    }
    o.armatures.forEach((a, i) => {
      const model = parseArmatureModel(a, `${where}: armature ${i}`, `armature${i}`);
      if (data.armatures.some((m) => m.name === model.name)) warn(`${where}: armature "${model.name}" is given twice; the first is used`);
      else data.armatures.push(model);
    });
    return data;
  }

  getArmatureNames(): string[] {
    return this.armatures.map((a) => a.name);
  }

  getArmature(name: string): ArmatureModel | null {
    for (const a of this.armatures) if (a.name === name) return a;
    return null;
  }

  /** Animation names of an armature in the file's order (empty for an unknown armature). */
  getAnimationNames(armatureName: string): string[] {
    return this.getArmature(armatureName)?.animationNames ?? [];
  }
}

/** The pictures of a "_tex" file. */
export class ArmatureAtlas extends Asset {
  atlas: SpriteAtlas | null = null;

  constructor(atlas: SpriteAtlas | null = null) {
    super();
    this.atlas = atlas;
  }

  get texture(): Texture2D | null {
    return this.atlas?.texture ?? null;
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.atlas?.getSpriteFrame(name) ?? null;
  }

  get frameNames(): string[] {
    return this.atlas ? this.atlas.frameNames : [];
  }
}

async function loadArmatureData(ctx: LoadContext): Promise<ArmatureData> {
  const data = ArmatureData.fromJson(await ctx.readJson(), ctx.where);
  if (!data.name) data.name = ctx.entry.path.slice(ctx.entry.path.lastIndexOf('/') + 1);
  return data;
}

async function loadArmatureAtlas(ctx: LoadContext) {
  const file = ctx.entry.files[1];
  if (!file) throw new Error(`${ctx.where}: the manifest lists no picture for it`);
  const [json, image] = await Promise.all([ctx.readJson(), ctx.readImage(file)]);
  const texture = new Texture2D(image);
  const atlas = SpriteAtlas.fromData(json as AtlasData, texture, ctx.where);
  const asset = new ArmatureAtlas(atlas);
  asset.name = ctx.entry.path.slice(ctx.entry.path.lastIndexOf('/') + 1);
  return { asset, members: [atlas, texture, image] };
}

/** Registers the "ArmatureData" (`.ske.json`) and "ArmatureAtlas" (`.tex.json`) asset kinds. */
export function registerArmatureTypes(): void {
  registerAssetType('ArmatureData', { ctor: ArmatureData, load: loadArmatureData });
  registerAssetType('ArmatureAtlas', { ctor: ArmatureAtlas, members: [Texture2D, ImageAsset], load: loadArmatureAtlas });
}
