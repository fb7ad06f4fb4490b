/*
 * Teaches the asset registry how to turn a manifest entry into a live asset for the built-in
 * kinds. Each `load` gets a context that reads the entry's files, and returns the asset alone or,
 * where it decodes a picture, the asset together with the texture and image made for it. A frame
 * that belongs to an atlas reads no file and is taken from the loaded atlas instead. Bad content
 * throws an error naming the entry, whereas a font the page refuses only logs a warning.
 */
import { warn } from '../base/log';
import { Asset } from './asset';
import { registerAssetClass, registerAssetType, type LoadContext } from './asset-types';
import { AudioClip } from './audio-clip';
import { BitmapFont, TTFFont, type BitmapFontData } from './fonts';
import { mp3Duration, wavDuration } from './headers';
import { ImageAsset } from './image-asset';
import { JsonAsset, TextAsset } from './json-asset';
import { SpriteAtlas, type AtlasData } from './sprite-atlas';
import { SpriteFrame } from './sprite-frame';
import { Texture2D } from './texture';

/** The file's last step without its extension(s). */
function baseName(path: string): string {
  // Entry paths already come without extensions, so only the folders are cut: `ui/icons/coin`
  // gives `coin`. Without a slash, `lastIndexOf` is -1 and the whole path stays.
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The second file of an entry (its picture), or an error naming the entry. */
function imageFile(ctx: LoadContext): string {
  // Index 0 holds the main JSON file, so the picture sits at index 1.
  const f = ctx.entry.files[1];
  if (!f) throw new Error(`${ctx.where}: the manifest lists no picture for it`);
  return f;
}

function isBrowserFonts(): boolean {
  // `typeof` on an undeclared global gives 'undefined' instead of throwing, which lets this run in
  // Node.
  return typeof FontFace === 'function' && typeof document !== 'undefined' && !!document.fonts;
}

/**
 * Registers the kinds this folder defines. Other modules add theirs with
 * `registerAssetType` (prefab and scene files: the serialize room).
 */
export function registerBuiltinAssetTypes(): void {
  registerAssetClass('Asset', Asset);
  registerAssetClass('ImageAsset', ImageAsset);
  registerAssetClass('Texture2D', Texture2D);

  registerAssetType('JsonAsset', {
    ctor: JsonAsset,
    load: async (ctx) => new JsonAsset(await ctx.readJson()),
  });

  registerAssetType('TextAsset', {
    ctor: TextAsset,
    load: async (ctx) => new TextAsset(await ctx.readText()),
  });

  registerAssetType('SpriteFrame', {
    ctor: SpriteFrame,
    members: [Texture2D, ImageAsset],
    load: async (ctx) => {
      const atlasPath = ctx.entry.atlas;
      if (atlasPath !== undefined) {
        const atlas = await ctx.loadDependency(atlasPath, SpriteAtlas);
        if (!atlas) throw new Error(`atlas "${atlasPath}" could not be loaded`);
        // The `+ 1` skips the slash after the atlas path: with atlas `ui/icons`, the entry
        // `ui/icons/coin` asks for frame `coin`.
        const name = ctx.entry.path.slice(atlasPath.length + 1);
        const frame = atlas.getSpriteFrame(name);
        if (!frame) throw new Error(`atlas "${atlasPath}" has no frame "${name}"`);
        // No members are listed, because the texture and image belong to the atlas's own result.
        return frame;
      }
      const image = await ctx.readImage();
      const texture = new Texture2D(image);
      const frame = SpriteFrame.createWithImage(texture);
      frame.name = baseName(ctx.entry.path);
      return { asset: frame, members: [texture, image] };
    },
  });

  registerAssetType('SpriteAtlas', {
    ctor: SpriteAtlas,
    members: [Texture2D, ImageAsset],
    load: async (ctx) => {
      const [data, image] = await Promise.all([ctx.readJson(), ctx.readImage(imageFile(ctx))]);
      const texture = new Texture2D(image);
      const atlas = SpriteAtlas.fromData(data as AtlasData, texture, ctx.where);
      atlas._framePathPrefix = ctx.entry.path;
      atlas._frameBundle = ctx.bundleName;
      return { asset: atlas, members: [texture, image] };
    },
  });

  registerAssetType('BitmapFont', {
    ctor: BitmapFont,
    members: [Texture2D, ImageAsset],
    load: async (ctx) => {
      const [data, image] = await Promise.all([ctx.readJson(), ctx.readImage(imageFile(ctx))]);
      const texture = new Texture2D(image);
      return { asset: BitmapFont.fromData(data as BitmapFontData, texture, ctx.where), members: [texture, image] };
    },
  });

  registerAssetType('AudioClip', {
    ctor: AudioClip,
    load: async (ctx) => {
      const bytes = await ctx.readBytes();
      const clip = new AudioClip();
      const file = ctx.entry.files[0] ?? '';
      // Lowercasing lets `Hit.WAV` match the 'wav' branch below.
      clip.format = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
      clip.url = ctx.url();
      clip._nativeAsset = bytes;
      if (clip.format === 'wav') {
        const d = wavDuration(bytes);
        if (d === null) throw new Error(`${ctx.where} is not a RIFF/WAVE sound`);
        clip.duration = d;
      } else if (clip.format === 'mp3') {
        const d = mp3Duration(bytes);
        if (d === null) throw new Error(`${ctx.where} is not an MP3 sound`);
        clip.duration = d;
      }
      // Other formats, such as ogg, get here with the duration the clip was created with.
      return clip;
    },
  });

  registerAssetType('TTFFont', {
    ctor: TTFFont,
    load: async (ctx) => {
      const font = new TTFFont();
      font.fontFamily = baseName(ctx.entry.path);
      font.url = ctx.url();
      font._nativeAsset = await ctx.readBytes();
      if (isBrowserFonts()) {
        try {
          // `slice()` copies the bytes into a buffer of exactly their length, so the font gets
          // only the file's bytes even when `_nativeAsset` is a view into a larger buffer.
          const face = new FontFace(font.fontFamily, font._nativeAsset.slice().buffer);
          // Loading first means a face that fails to parse is never added to the page.
          await face.load();
          document.fonts.add(face);
        } catch (e) {
          warn(`${ctx.where}: the font could not be registered with the page:`, e);
        }
      }
      return font;
    },
  });
}
