/**
 * Fish rigs: turns a fish's parts file (written by the art generator beside
 * its atlas: joints, anchors and resting sways) into our armature pair, a
 * "_ske" file with one armature playing "swim" endlessly and a "_tex" file
 * naming the fish's own atlas picture (formats in
 * src/engine/animation/skeletal/armature-data.ts).
 */
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { AssetRef } from './builder';
import { ASSETS } from './output';

interface Swing {
  angle: number;
  period: number;
  phase?: number;
}

interface PartsFile {
  code: number;
  atlas: string;
  bodySize: [number, number];
  parts: { name: string; frame: string; pivot: [number, number]; anchor: [number, number]; swing?: Swing }[];
}

interface AtlasFile {
  image: string;
  size: [number, number];
  frames: Record<string, { sourceSize: [number, number] }>;
}

/** Keys per swing cycle: enough for a sine that reads smooth with linear keys. */
const KEYS_PER_CYCLE = 12;

const r3 = (v: number): number => Math.round(v * 1000) / 1000 + 0;

/**
 * One loop length for every part: each sway repeats a whole number of times
 * in it, its period stretched as little as possible (candidates 2 s to 8 s).
 */
export function loopDuration(periods: readonly number[]): number {
  if (periods.length === 0) return 1;
  let best = 2;
  let bestErr = Infinity;
  for (let tenth = 20; tenth <= 80; tenth++) {
    const d = tenth / 10;
    const err = Math.max(...periods.map((p) => Math.abs(d / Math.max(1, Math.round(d / p)) - p) / p));
    if (err < bestErr - 1e-9) {
      best = d;
      bestErr = err;
    }
  }
  return best;
}

export interface FishRig {
  ske: Record<string, unknown>;
  tex: Record<string, unknown>;
  /** Asset references of the pair, for the ArmatureDisplay. */
  skeRef: AssetRef;
  texRef: AssetRef;
  /** Files (bundle-relative) the pair is written to. */
  skeFile: string;
  texFile: string;
  armature: string;
  animation: string;
}

export const RIG_FOLDER = 'res/armatures/fish';

/** The rig of fish `code` from its parts file under `textureFolder` (bundle "resources"). */
export function fishRig(code: number, textureFolder: string): FishRig {
  const base = join(ASSETS, 'resources', textureFolder);
  const parts = JSON.parse(readFileSync(join(base, `fish${code}.parts.json`), 'utf8')) as PartsFile;
  const atlas = JSON.parse(readFileSync(join(base, parts.atlas), 'utf8')) as AtlasFile;
  const name = `fish${code}`;

  const bones: Record<string, unknown>[] = [{ name: 'root' }];
  const slots: Record<string, unknown>[] = [];
  const skin: Record<string, unknown> = {};
  const swinging = parts.parts.filter((p) => p.swing);
  const duration = loopDuration(swinging.map((p) => p.swing!.period));
  const boneTimelines: Record<string, unknown> = {};

  for (const p of parts.parts) {
    const f = atlas.frames[p.frame];
    if (!f) throw new Error(`fish ${code}: part "${p.name}" names frame "${p.frame}", which ${parts.atlas} lacks`);
    const [w, h] = f.sourceSize;
    // The bone sits on the joint; the picture is placed so its anchor point is on the bone.
    bones.push({ name: p.name, parent: 'root', x: r3(p.pivot[0]), y: r3(p.pivot[1]) });
    slots.push({ name: p.name, bone: p.name, attachment: p.name });
    skin[p.name] = { [p.name]: { frame: p.frame, x: r3((0.5 - p.anchor[0]) * w), y: r3((0.5 - p.anchor[1]) * h), width: w, height: h } };
    if (p.swing) {
      const cycles = Math.max(1, Math.round(duration / p.swing.period));
      const n = cycles * KEYS_PER_CYCLE;
      const phase = p.swing.phase ?? 0;
      const rotate = [];
      for (let i = 0; i <= n; i++) {
        const t = (duration * i) / n;
        rotate.push({ time: r3(t), value: r3(p.swing.angle * Math.sin(2 * Math.PI * ((cycles * i) / n + phase))) });
      }
      boneTimelines[p.name] = { rotate };
    }
  }

  const ske = {
    name,
    armatures: [
      {
        name,
        bones,
        slots,
        skins: { default: skin },
        animations: { swim: { duration, playTimes: 0, bones: boneTimelines } },
        defaultAnimation: 'swim',
      },
    ],
  };
  const skeFile = `${RIG_FOLDER}/${name}_ske.ske.json`;
  const texFile = `${RIG_FOLDER}/${name}_tex.tex.json`;
  const image = posix.relative(RIG_FOLDER, posix.join(textureFolder, atlas.image));
  const tex = { version: 1, image, size: atlas.size, frames: atlas.frames };
  return {
    ske,
    tex,
    skeRef: { __asset: `${RIG_FOLDER}/${name}_ske`, type: 'ArmatureData', bundle: 'resources' },
    texRef: { __asset: `${RIG_FOLDER}/${name}_tex`, type: 'ArmatureAtlas', bundle: 'resources' },
    skeFile,
    texFile,
    armature: name,
    animation: 'swim',
  };
}
