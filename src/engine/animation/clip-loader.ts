/**
 * Our `.anim.json` clip file:
 *
 *   {
 *     "name": "open",            optional; defaults to the file's name
 *     "sample": 10,              frames per second (default 60)
 *     "duration": 1.2,           seconds; defaults to the last key's time, or frames ÷ sample for frame lists
 *     "wrapMode": "Normal",      Normal | Loop | PingPong | Reverse | LoopReverse | PingPongReverse
 *     "speed": 1,
 *     "tracks": [
 *       { "path": "", "spriteFrames": ["effects/net/net_01", "effects/net/net_02"] },
 *       { "path": "glow", "property": "spriteFrame", "keys": [{ "time": 0, "value": "effects/net/glow" }] },
 *       { "path": "ring", "property": "position",
 *         "keys": [{ "time": 0, "value": [0, 0], "easing": "quadOut" }, { "time": 0.5, "value": [0, 40] }] }
 *     ]
 *   }
 *
 * `path` names the animated node below the clip's node ("" is the node
 * itself, "a/b" a grandchild). `spriteFrames` is a frame list shown one frame
 * per 1/sample s on that node's Sprite. Keyed properties and their values:
 * "spriteFrame" (a frame path), "position" and "scale" ([x, y]), "angle"
 * (degrees), "opacity" (0..255, through the node's UIOpacity), "color"
 * ("#rrggbb[aa]" or [r, g, b, a?], through the node's renderer) and "active"
 * (true / false). A key's "easing" (an easing name, e.g. "quadOut") shapes
 * the segment that starts at it; "step" holds its value until the next key.
 * Times are seconds. Frame paths are assets of the clip's bundle (an atlas
 * frame is "<atlas path>/<frame name>").
 *
 * A malformed track or key is warned about (naming the file and the track)
 * and left out; a frame that cannot be loaded is warned about and shows
 * nothing.
 */
import { registerAssetType, type LoadContext } from '../assets/asset-types';
import { SpriteFrame } from '../assets/sprite-frame';
import { warn } from '../base/log';
import { Color } from '../math/color';
import { getEasing, easing as EASINGS } from '../math/easing';
import { AnimationClip } from './animation-clip';
import { PropertyKey, PropertyTrack, SpriteFrameTrack, type PropertyKind, type ClipTrack } from './clip-tracks';
import { parseWrapMode, WrapMode } from './wrap-mode';

type FrameResolver = (path: string) => Promise<SpriteFrame | null>;

const PROPERTIES: readonly PropertyKind[] = ['position', 'scale', 'angle', 'opacity', 'color', 'active'];

interface KeyJson {
  time?: unknown;
  value?: unknown;
  easing?: unknown;
}

interface TrackJson {
  path?: unknown;
  property?: unknown;
  spriteFrames?: unknown;
  keys?: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** Numbers of one key value for `kind`, or null when the value does not fit. */
function keyValues(kind: PropertyKind, v: unknown): number[] | null {
  switch (kind) {
    case 'position':
    case 'scale':
      return Array.isArray(v) && v.length >= 2 && v.every((x) => typeof x === 'number') ? [v[0], v[1]] : null;
    case 'angle':
    case 'opacity':
      return typeof v === 'number' && Number.isFinite(v) ? [v] : null;
    case 'active':
      return typeof v === 'boolean' ? [v ? 1 : 0] : null;
    case 'color': {
      if (typeof v === 'string' && Color.isHEX(v)) {
        const c = Color.fromHEX(v);
        return [c.r, c.g, c.b, c.a];
      }
      if (Array.isArray(v) && v.length >= 3 && v.every((x) => typeof x === 'number')) return [v[0], v[1], v[2], v[3] ?? 255];
      return null;
    }
  }
}

function sortKeys<T extends { time: number }>(keys: T[]): void {
  for (let i = 1; i < keys.length; i++) {
    if (keys[i].time < keys[i - 1].time) {
      keys.sort((a, b) => a.time - b.time);
      return;
    }
  }
}

async function parseTrack(t: TrackJson, index: number, clip: AnimationClip, where: string, frame: FrameResolver): Promise<ClipTrack | null> {
  const label = `${where}: track ${index}`;
  const path = typeof t.path === 'string' ? t.path : '';
  if (t.spriteFrames !== undefined) {
    if (!Array.isArray(t.spriteFrames)) {
      warn(`${label}: "spriteFrames" must be a list of frame paths; track left out`);
      return null;
    }
    const track = new SpriteFrameTrack(path);
    const frames = await Promise.all(t.spriteFrames.map((p) => (typeof p === 'string' ? frame(p) : Promise.resolve(null))));
    frames.forEach((f, i) => track.keys.push({ time: i / clip.sample, frame: f }));
    return track;
  }
  if (!Array.isArray(t.keys)) {
    warn(`${label}: no "keys" list; track left out`);
    return null;
  }
  const keys = t.keys as KeyJson[];
  if (t.property === 'spriteFrame') {
    const track = new SpriteFrameTrack(path);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (!isRecord(k) || typeof k.time !== 'number' || typeof k.value !== 'string') {
        warn(`${label}: key ${i} needs "time" and a frame path "value"; key left out`);
        continue;
      }
      track.keys.push({ time: k.time, frame: await frame(k.value) });
    }
    sortKeys(track.keys);
    return track;
  }
  const kind = t.property as PropertyKind;
  if (!PROPERTIES.includes(kind)) {
    warn(`${label}: unknown property "${String(t.property)}"; track left out`);
    return null;
  }
  const track = new PropertyTrack(path, kind);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    const v = isRecord(k) && typeof k.time === 'number' ? keyValues(kind, k.value) : null;
    if (!v) {
      warn(`${label} (${kind}): key ${i} needs "time" and a ${kind} "value"; key left out`);
      continue;
    }
    let ease = null;
    let stepped = false;
    if (k.easing === 'step') stepped = true;
    else if (typeof k.easing === 'string') {
      if (!(k.easing in EASINGS)) warn(`${label}: unknown easing "${k.easing}"; linear is used`);
      else ease = getEasing(k.easing);
    }
    track.keys.push(new PropertyKey(k.time as number, v[0], v[1] ?? 0, v[2] ?? 0, v[3] ?? 0, ease, stepped));
  }
  sortKeys(track.keys);
  return track;
}

/** Builds a clip from the file's JSON; throws only when it is not a clip object at all. */
export async function parseAnimationClip(json: unknown, where: string, name: string, frame: FrameResolver): Promise<AnimationClip> {
  if (!isRecord(json)) throw new Error(`${where}: an animation clip file holds an object`);
  const clip = new AnimationClip();
  clip.name = typeof json.name === 'string' && json.name ? json.name : name;
  clip.sample = num(json.sample, 60) > 0 ? num(json.sample, 60) : 60;
  clip.speed = num(json.speed, 1);
  if (json.wrapMode !== undefined) {
    const m = parseWrapMode(json.wrapMode);
    if (m === null) warn(`${where}: unknown wrapMode "${String(json.wrapMode)}"; Normal is used`);
    clip.wrapMode = m ?? WrapMode.Normal;
  }
  const tracks = Array.isArray(json.tracks) ? json.tracks : [];
  if (!Array.isArray(json.tracks)) warn(`${where}: no "tracks" list; the clip is empty`);
  let end = 0;
  for (let i = 0; i < tracks.length; i++) {
    const t = tracks[i] as unknown;
    if (!isRecord(t)) {
      warn(`${where}: track ${i} is not an object; left out`);
      continue;
    }
    const track = await parseTrack(t, i, clip, where, frame);
    if (!track) continue;
    clip.tracks.push(track);
    const e = track instanceof SpriteFrameTrack && t.spriteFrames !== undefined ? track.keys.length / clip.sample : track.endTime;
    end = Math.max(end, e);
  }
  clip.duration = json.duration !== undefined ? Math.max(0, num(json.duration, end)) : end;
  return clip;
}

function fileBaseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Registers the "AnimationClip" asset kind (`.anim.json`). */
export function registerAnimationClipType(): void {
  registerAssetType('AnimationClip', {
    ctor: AnimationClip,
    load: async (ctx: LoadContext) => {
      const json = await ctx.readJson();
      const frames = new Map<string, Promise<SpriteFrame | null>>();
      const frame: FrameResolver = (p) => {
        let f = frames.get(p);
        if (!f) {
          f = ctx.loadDependency(p, SpriteFrame).then((sf) => {
            if (!sf) warn(`${ctx.where}: sprite frame "${p}" could not be loaded; that frame shows nothing`);
            else sf.addRef();
            return sf;
          });
          frames.set(p, f);
        }
        return f;
      };
      const clip = await parseAnimationClip(json, ctx.where, fileBaseName(ctx.entry.path), frame);
      clip._frameDeps = (await Promise.all(frames.values())).filter((f): f is SpriteFrame => !!f);
      return clip;
    },
  });
}
