/*
 * Loads animation files through the asset manager, with a bundle held in memory in place of
 * fetched files. Before each test the backend is installed and the log sink swapped for one that
 * gathers warnings; a test then loads the bundle, asks for an asset by path and class, and checks
 * the result and the warnings. Importing the classes from the index also runs the type
 * registrations these loads depend on. Teardown resets the manager, removes the backend and
 * restores the earlier sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager } from '../assets/asset-manager';
import { setLogSink, type LogSink } from '../base/log';
import type { FetchBackend } from '../assets/fetch-types';
import { AnimationClip, ArmatureAtlas, ArmatureData, SkeletonData, SpriteFrameTrack, PropertyTrack, WrapMode } from './index';

/** A bundle held in memory: file path → contents. */
class MemoryBackend implements FetchBackend {
  constructor(private readonly files: Record<string, string | Uint8Array>) {}
  private get(path: string): string | Uint8Array {
    const f = this.files[path];
    // Thrown inside the async methods, this becomes a rejected promise, so an absent path acts as
    // a failed fetch and not as empty content.
    if (f === undefined) throw new Error(`no file "${path}"`);
    return f;
  }
  async text(path: string): Promise<string> {
    const f = this.get(path);
    return typeof f === 'string' ? f : new TextDecoder().decode(f);
  }
  async bytes(path: string): Promise<Uint8Array> {
    const f = this.get(path);
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  }
  url(path: string): string {
    return `mem:/${path}`;
  }
}

/** Just enough of a PNG for Node to read its size. */
function pngHeader(w: number, h: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian by default, the byte order PNG uses; width and height directly
  // follow the 16 bytes set above.
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
}

/**
 * The frames differ in x (0 and 16) and in width (16 and 32), so a mixed-up lookup shows in the
 * checks.
 */
const ATLAS = {
  version: 1,
  image: 'parts.png',
  size: [64, 32],
  frames: {
    tail_a: { rect: [0, 0, 16, 16], offset: [0, 0], sourceSize: [16, 16] },
    body: { rect: [16, 0, 32, 16], offset: [0, 0], sourceSize: [32, 16] },
  },
};

/**
 * Shared by the skeleton file and the armature file. The tail attachment is named "tail" but its
 * frame is "tail_a", the name an atlas is asked for.
 */
const RIG = {
  bones: [{ name: 'root' }, { name: 'tail', parent: 'root', x: -20 }],
  slots: [
    { name: 'tail', bone: 'tail', attachment: 'tail' },
    { name: 'body', bone: 'root', attachment: 'body' },
  ],
  skins: { default: { tail: { tail: { frame: 'tail_a', width: 16, height: 16 } }, body: { body: { frame: 'body', width: 32, height: 16 } } } },
  animations: { swim: { duration: 1, bones: { tail: { rotate: [{ time: 0, value: 0 }, { time: 1, value: 30 }] } } } },
};

/**
 * The order of `files` matters: the armature atlas loader takes its picture from `files[1]`, after
 * the JSON. Sprite frames have no files of their own and name their atlas instead.
 */
function entry(path: string, type: string, files: string[], atlas?: string) {
  return { path, type, uuid: `${type}:${path}`, files, ...(atlas ? { atlas } : {}) };
}

const B = 'memtest';
/**
 * Keys here start with the bundle name, while paths inside the manifest are relative to the
 * bundle.
 */
const files: Record<string, string | Uint8Array> = {
  [`${B}/manifest.json`]: JSON.stringify({
    name: B,
    version: 1,
    assets: [
      entry('img/parts', 'SpriteAtlas', ['img/parts.atlas.json', 'img/parts.png']),
      entry('img/parts/tail_a', 'SpriteFrame', [], 'img/parts'),
      entry('img/parts/body', 'SpriteFrame', [], 'img/parts'),
      entry('anim/open', 'AnimationClip', ['anim/open.anim.json']),
      entry('anim/bad', 'AnimationClip', ['anim/bad.anim.json']),
      entry('fish/fish53', 'SkeletonData', ['fish/fish53.skel.json']),
      entry('fish/fishA_ske', 'ArmatureData', ['fish/fishA_ske.ske.json']),
      entry('fish/fishA_tex', 'ArmatureAtlas', ['fish/fishA_tex.tex.json', 'fish/fishA_tex.png']),
    ],
  }),
  [`${B}/img/parts.atlas.json`]: JSON.stringify(ATLAS),
  [`${B}/img/parts.png`]: pngHeader(64, 32),
  [`${B}/anim/open.anim.json`]: JSON.stringify({
    sample: 10,
    wrapMode: 'Loop',
    tracks: [
      { path: '', spriteFrames: ['img/parts/tail_a', 'img/parts/body', 'img/parts/missing'] },
      { path: 'ring', property: 'opacity', keys: [{ time: 0, value: 255 }, { time: 0.5, value: 0, easing: 'quadOut' }] },
    ],
  }),
  [`${B}/anim/bad.anim.json`]: JSON.stringify({
    tracks: [{ property: 'wobble', keys: [] }, { property: 'angle', keys: [{ time: 0, value: 'x' }, { time: 1, value: 10 }] }, 7],
  }),
  [`${B}/fish/fish53.skel.json`]: JSON.stringify({ name: 'fish53', atlas: 'img/parts', ...RIG }),
  [`${B}/fish/fishA_ske.ske.json`]: JSON.stringify({ name: 'fishA', armatures: [{ name: 'fishA', ...RIG }] }),
  [`${B}/fish/fishA_tex.tex.json`]: JSON.stringify({ ...ATLAS, image: 'fishA_tex.png' }),
  [`${B}/fish/fishA_tex.png`]: pngHeader(64, 32),
};

let warnings: string[];
let prevSink: LogSink;

beforeEach(() => {
  warnings = [];
  prevSink = setLogSink((level, args) => {
    // Keeps everything above plain logging, joined into one text so tests can search it for a path
    // or name.
    if (level !== 'log') warnings.push(args.map(String).join(' '));
  });
  assetManager.setFetchBackend(new MemoryBackend(files));
});

afterEach(() => {
  assetManager.reset();
  assetManager.setFetchBackend(null);
  // The sink is global to the log module, so the one saved in `beforeEach` has to go back.
  setLogSink(prevSink);
});

describe('animation asset files', () => {
  it('an .anim.json clip loads its frames from the bundle; a missing frame warns naming it and shows nothing', async () => {
    const bundle = (await assetManager.loadBundle(B))!;
    const clip = (await bundle.load('anim/open', AnimationClip))!;
    expect(clip).toBeInstanceOf(AnimationClip);
    expect(clip.name).toBe('open');
    expect(clip.wrapMode).toBe(WrapMode.Loop);
    // The file gives no duration; 0.5 is the time of the last opacity key, later than the last
    // picture at 0.2.
    expect(clip.duration).toBeCloseTo(0.5, 9);
    const frames = clip.tracks[0] as SpriteFrameTrack;
    // The missing picture keeps its key with a null frame, so the list stays three long and the
    // times below stay in step.
    expect(frames.keys.map((k) => k.frame?.name ?? null)).toEqual(['tail_a', 'body', null]);
    expect(frames.keys.map((k) => k.time)).toEqual([0, 0.1, 0.2]);
    expect((clip.tracks[1] as PropertyTrack).property).toBe('opacity');
    expect(warnings.some((w) => w.includes('img/parts/missing'))).toBe(true);
  });

  it('malformed tracks and keys of a clip are warned about by file and track, and left out', async () => {
    const bundle = (await assetManager.loadBundle(B))!;
    const clip = (await bundle.load('anim/bad', AnimationClip))!;
    // Of the three entries only the "angle" track survives, with its key at time 1; the key whose
    // value is "x" is dropped.
    expect(clip.tracks).toHaveLength(1);
    expect((clip.tracks[0] as PropertyTrack).keys).toHaveLength(1);
    // One warning for each fault: the unknown property, the key with a text value, and the entry 7
    // that is no track.
    expect(warnings.filter((w) => w.includes('anim/bad'))).toHaveLength(3);
    expect(warnings.some((w) => w.includes('"wobble"'))).toBe(true);
  });

  it('a .skel.json rig takes its pictures from the atlas it names', async () => {
    const bundle = (await assetManager.loadBundle(B))!;
    const data = (await bundle.load('fish/fish53', SkeletonData))!;
    expect(data.getAnimationNames()).toEqual(['swim']);
    expect(data.getFrame('tail_a')?.rect.width).toBe(16);
    expect(data.getFrame('body')?.rect.width).toBe(32);
  });

  it('an armature pair loads as armature data ("_ske") and atlas data ("_tex")', async () => {
    const bundle = (await assetManager.loadBundle(B))!;
    // The two halves can load in parallel because neither loader needs the other's result.
    const [ske, tex] = await Promise.all([bundle.load('fish/fishA_ske', ArmatureData), bundle.load('fish/fishA_tex', ArmatureAtlas)]);
    // The name comes from the entry in the "armatures" list, not from the file's own top-level
    // name.
    expect(ske!.getArmatureNames()).toEqual(['fishA']);
    expect(ske!.getAnimationNames('fishA')).toEqual(['swim']);
    expect(tex!.getSpriteFrame('body')?.rect.x).toBe(16);
    expect(tex!.texture?.width).toBe(64);
  });
});
