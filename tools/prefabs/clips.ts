/**
 * Animation clips as descriptions write them, and their `.anim.json` text
 * (the format is described in src/engine/animation/clip-loader.ts).
 */
import type { Picture } from './art';
import type { XY } from './builder';

export type KeyValue = number | boolean | string | XY | Picture;

export interface Key {
  /** Seconds. */
  t: number;
  v: KeyValue;
  /** An easing name shaping the segment that starts here, or "step". */
  ease?: string;
}

/** Frames shown one per 1/sample s on the Sprite of the node at `path`. */
export interface FramesTrack {
  path?: string;
  frames: readonly Picture[];
}

export interface KeysTrack {
  path?: string;
  property: 'position' | 'scale' | 'angle' | 'opacity' | 'color' | 'active' | 'spriteFrame';
  keys: readonly Key[];
}

export interface ClipDesc {
  /** The clip's name: its file name and the name code plays it by. */
  name: string;
  /** Frames per second of frame tracks (default 60). */
  sample?: number;
  wrap?: 'Normal' | 'Loop' | 'PingPong';
  /** Seconds; the end of the last track when left out. */
  duration?: number;
  tracks: readonly (FramesTrack | KeysTrack)[];
}

function isPicture(v: unknown): v is Picture {
  return !!v && typeof v === 'object' && 'ref' in v && 'size' in v;
}

/** The clip file's JSON; every picture must be in `bundle`, where the clip lives. */
export function clipJson(c: ClipDesc, bundle: string): Record<string, unknown> {
  const framePath = (p: Picture): string => {
    if (p.ref.bundle !== bundle) throw new Error(`clip "${c.name}": frame "${p.ref.__asset}" is in bundle "${p.ref.bundle}", the clip in "${bundle}"`);
    return p.ref.__asset;
  };
  const tracks = c.tracks.map((t) => {
    const path = t.path ?? '';
    if ('frames' in t) {
      if (t.frames.length === 0) throw new Error(`clip "${c.name}": a frame track without frames`);
      return { path, spriteFrames: t.frames.map(framePath) };
    }
    if (t.keys.length === 0) throw new Error(`clip "${c.name}": a ${t.property} track without keys`);
    const keys = t.keys.map((k) => {
      const value = isPicture(k.v) ? framePath(k.v) : Array.isArray(k.v) ? [k.v[0], k.v[1]] : k.v;
      const out: Record<string, unknown> = { time: round(k.t), value };
      if (k.ease) out.easing = k.ease;
      return out;
    });
    return { path, property: t.property, keys };
  });
  const out: Record<string, unknown> = { name: c.name, sample: c.sample ?? 60 };
  if (c.duration !== undefined) out.duration = round(c.duration);
  out.wrapMode = c.wrap ?? 'Normal';
  out.tracks = tracks;
  return out;
}

/** Times to the millisecond, so sums of steps print cleanly. */
const round = (t: number): number => Math.round(t * 1000) / 1000;

// ------------------------------------------------------------ common clips

/** A frame animation of `frames` on the node itself. */
export function framesClip(name: string, frames: readonly Picture[], fps: number, wrap: ClipDesc['wrap'] = 'Normal'): ClipDesc {
  return { name, sample: fps, wrap, tracks: [{ frames }] };
}

/** Keys evenly spread over `duration` seconds. */
export function evenKeys(duration: number, values: readonly KeyValue[], ease?: string): Key[] {
  const n = values.length - 1;
  return values.map((v, i) => ({ t: n > 0 ? (duration * i) / n : 0, v, ...(ease ? { ease } : {}) }));
}
