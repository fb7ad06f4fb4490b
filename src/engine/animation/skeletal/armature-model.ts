/**
 * One rig (an armature) as both skeletal file kinds describe it:
 *
 *   {
 *     "name": "fish53",
 *     "bones": [
 *       { "name": "root" },
 *       { "name": "tail", "parent": "root", "x": -60, "y": 0, "rotation": 0, "scaleX": 1, "scaleY": 1 }
 *     ],
 *     "slots": [                                   drawing order: first is drawn first (at the back)
 *       { "name": "tail", "bone": "tail", "attachment": "tail", "color": "#ffffffff" },
 *       { "name": "body", "bone": "root", "attachment": "body" }
 *     ],
 *     "skins": {
 *       "default": {
 *         "tail": { "tail": { "frame": "fish53_tail", "x": -30, "y": 0, "rotation": 0,
 *                             "scaleX": 1, "scaleY": 1, "width": 60, "height": 40 } },
 *         "body": { "body": { "frame": "fish53_body", "width": 150, "height": 80 } }
 *       }
 *     },
 *     "animations": {                              or a list of { "name": ..., ... } to keep any order
 *       "swim": {
 *         "duration": 1,
 *         "playTimes": 0,                          armatures: plays for a count of -1 (0 endless)
 *         "bones": {
 *           "tail": {
 *             "rotate":    [{ "time": 0, "value": -15 }, { "time": 0.5, "value": 15 }, { "time": 1, "value": -15 }],
 *             "translate": [{ "time": 0, "x": 0, "y": 0, "curve": "stepped" }],
 *             "scale":     [{ "time": 0, "x": 1, "y": 1 }]
 *           }
 *         },
 *         "slots": {
 *           "body": {
 *             "color":      [{ "time": 0, "color": "#ffffffff" }, { "time": 0.5, "color": "#ff8080ff" }],
 *             "attachment": [{ "time": 0, "name": "body" }, { "time": 0.5, "name": null }]
 *           }
 *         }
 *       }
 *     },
 *     "defaultAnimation": "swim"                   optional
 *   }
 *
 * Units: design pixels and degrees (counter-clockwise), y up. A bone's x, y,
 * rotation and scale are its setup pose in its parent bone's space (the root
 * bone's parent is the node). An attachment is a picture placed in its slot's
 * bone space; "frame" names an atlas frame or a sprite-frame path, as the
 * file kind says. Animation keys are relative to the setup pose: "rotate"
 * adds degrees, "translate" adds x, y, "scale" multiplies; slot "color" and
 * "attachment" replace the slot's (a null name hides the slot). "curve" is
 * "linear" (default) or "stepped" (hold until the next key). Rotations
 * interpolate as plain numbers (no shortest-path wrap). Missing numbers take
 * their defaults (position 0, rotation 0, scale 1, colour white).
 *
 * Faults are warned about with the file and the name at fault, and that part
 * is left out: a bone whose parent is unknown hangs from the node; a slot on
 * an unknown bone, an attachment of an unknown slot, a timeline of an
 * unknown bone or slot are dropped.
 */
import { warn } from '../../base/log';
import { Color } from '../../math/color';
import { Mat2D } from '../../math/mat';

export class BoneData {
  constructor(
    readonly name: string,
    readonly index: number,
    /** Index of the parent bone; -1 for a root. */
    readonly parent: number,
    readonly x: number,
    readonly y: number,
    readonly rotation: number,
    readonly scaleX: number,
    readonly scaleY: number,
  ) {}
}

export class SlotData {
  constructor(
    readonly name: string,
    readonly index: number,
    readonly bone: number,
    readonly attachment: string | null,
    readonly color: Color,
  ) {}
}

export class AttachmentData {
  /** Placement in the bone's space. */
  readonly local = new Mat2D();

  constructor(
    readonly name: string,
    readonly frame: string,
    readonly x: number,
    readonly y: number,
    readonly rotation: number,
    readonly scaleX: number,
    readonly scaleY: number,
    readonly width: number,
    readonly height: number,
  ) {
    this.local.fromTRS(x, y, rotation, scaleX, scaleY);
  }
}

/** Attachments by slot index, then by name. */
export class Skin {
  readonly attachments = new Map<number, Map<string, AttachmentData>>();
  constructor(readonly name: string) {}

  get(slot: number, name: string): AttachmentData | null {
    return this.attachments.get(slot)?.get(name) ?? null;
  }

  /** Every attachment of the skin. */
  all(): AttachmentData[] {
    const out: AttachmentData[] = [];
    for (const m of this.attachments.values()) out.push(...m.values());
    return out;
  }
}

/** Keys of 1 to 4 numbers each, linear or stepped between keys. */
export class Timeline {
  constructor(
    readonly times: Float64Array,
    readonly values: Float64Array,
    readonly stride: number,
    readonly stepped: Uint8Array,
  ) {}

  /** Writes the values at time `t` into `out[0..stride)`. */
  sample(t: number, out: Float64Array): void {
    const times = this.times;
    const n = times.length;
    const s = this.stride;
    const v = this.values;
    if (t <= times[0] || n === 1) {
      for (let c = 0; c < s; c++) out[c] = v[c];
      return;
    }
    if (t >= times[n - 1]) {
      for (let c = 0; c < s; c++) out[c] = v[(n - 1) * s + c];
      return;
    }
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (times[mid] <= t) lo = mid;
      else hi = mid;
    }
    if (this.stepped[lo]) {
      for (let c = 0; c < s; c++) out[c] = v[lo * s + c];
      return;
    }
    const k = (t - times[lo]) / (times[hi] - times[lo]);
    for (let c = 0; c < s; c++) {
      const a = v[lo * s + c];
      out[c] = a + (v[hi * s + c] - a) * k;
    }
  }
}

export interface BoneTimeline {
  bone: number;
  rotate: Timeline | null;
  translate: Timeline | null;
  scale: Timeline | null;
}

export interface SlotTimeline {
  slot: number;
  color: Timeline | null;
  /** Attachment switches: times and names (null hides). */
  attachmentTimes: Float64Array | null;
  attachmentNames: (string | null)[];
}

export class SkeletalAnimation {
  constructor(
    readonly name: string,
    readonly duration: number,
    readonly bones: BoneTimeline[],
    readonly slots: SlotTimeline[],
    /** Play count the file gives for armature playback (0 endless). */
    readonly playTimes: number,
  ) {}
}

export class ArmatureModel {
  readonly boneIndex = new Map<string, number>();
  readonly slotIndex = new Map<string, number>();
  readonly skins = new Map<string, Skin>();
  readonly animations: SkeletalAnimation[] = [];
  readonly bones: BoneData[] = [];
  readonly slots: SlotData[] = [];
  defaultAnimation = '';

  constructor(readonly name: string) {}

  findAnimation(name: string): SkeletalAnimation | null {
    for (const a of this.animations) if (a.name === name) return a;
    return null;
  }

  get animationNames(): string[] {
    return this.animations.map((a) => a.name);
  }

  /** Every frame name the skins use. */
  frameNames(): string[] {
    const out = new Set<string>();
    for (const skin of this.skins.values()) for (const a of skin.all()) out.add(a.frame);
    return [...out];
  }
}

// ------------------------------------------------------------------ parsing

type Json = Record<string, unknown>;

function isRecord(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function colorOf(v: unknown, where: string): Color {
  if (v === undefined) return Color.WHITE;
  if (typeof v === 'string' && Color.isHEX(v)) return Color.fromHEX(v);
  warn(`${where}: "${String(v)}" is not a colour "#rrggbb[aa]"; white is used`);
  return Color.WHITE;
}

/** Builds a timeline from keys; `read` gives a key's numbers (or null to drop it). */
function timeline(keys: unknown, stride: number, where: string, read: (k: Json) => number[] | null): Timeline | null {
  if (keys === undefined) return null;
  if (!Array.isArray(keys)) {
    warn(`${where}: keys must be a list; timeline left out`);
    return null;
  }
  const good: { t: number; v: number[]; stepped: boolean }[] = [];
  keys.forEach((k, i) => {
    const v = isRecord(k) && typeof k.time === 'number' ? read(k) : null;
    if (!v) {
      warn(`${where}: key ${i} is malformed; left out`);
      return;
    }
    const curve = (k as Json).curve;
    if (curve !== undefined && curve !== 'linear' && curve !== 'stepped') warn(`${where}: unknown curve "${String(curve)}"; linear is used`);
    good.push({ t: (k as Json).time as number, v, stepped: curve === 'stepped' });
  });
  if (good.length === 0) return null;
  good.sort((a, b) => a.t - b.t);
  const times = new Float64Array(good.length);
  const values = new Float64Array(good.length * stride);
  const stepped = new Uint8Array(good.length);
  good.forEach((g, i) => {
    times[i] = g.t;
    stepped[i] = g.stepped ? 1 : 0;
    for (let c = 0; c < stride; c++) values[i * stride + c] = g.v[c];
  });
  return new Timeline(times, values, stride, stepped);
}

function parseAnimation(name: string, a: Json, model: ArmatureModel, where: string): SkeletalAnimation {
  const here = `${where}: animation "${name}"`;
  const bones: BoneTimeline[] = [];
  let end = 0;
  const track = (t: Timeline | null) => {
    if (t) end = Math.max(end, t.times[t.times.length - 1]);
    return t;
  };
  if (a.bones !== undefined && !isRecord(a.bones)) warn(`${here}: "bones" must be an object`);
  for (const [boneName, tl] of Object.entries(isRecord(a.bones) ? a.bones : {})) {
    const bone = model.boneIndex.get(boneName);
    if (bone === undefined) {
      warn(`${here}: unknown bone "${boneName}"; its keys are left out`);
      continue;
    }
    if (!isRecord(tl)) continue;
    const w = `${here}, bone "${boneName}"`;
    bones.push({
      bone,
      rotate: track(timeline(tl.rotate, 1, `${w} rotate`, (k) => [num(k.value ?? k.angle, 0)])),
      translate: track(timeline(tl.translate, 2, `${w} translate`, (k) => [num(k.x, 0), num(k.y, 0)])),
      scale: track(timeline(tl.scale, 2, `${w} scale`, (k) => [num(k.x, 1), num(k.y, 1)])),
    });
  }
  const slots: SlotTimeline[] = [];
  if (a.slots !== undefined && !isRecord(a.slots)) warn(`${here}: "slots" must be an object`);
  for (const [slotName, tl] of Object.entries(isRecord(a.slots) ? a.slots : {})) {
    const slot = model.slotIndex.get(slotName);
    if (slot === undefined) {
      warn(`${here}: unknown slot "${slotName}"; its keys are left out`);
      continue;
    }
    if (!isRecord(tl)) continue;
    const w = `${here}, slot "${slotName}"`;
    const color = track(
      timeline(tl.color, 4, `${w} color`, (k) => {
        if (typeof k.color !== 'string' || !Color.isHEX(k.color)) return null;
        const c = Color.fromHEX(k.color);
        return [c.r, c.g, c.b, c.a];
      }),
    );
    let attachmentTimes: Float64Array | null = null;
    const attachmentNames: (string | null)[] = [];
    if (Array.isArray(tl.attachment)) {
      const keys = tl.attachment
        .filter((k, i) => {
          const ok = isRecord(k) && typeof k.time === 'number' && (typeof k.name === 'string' || k.name === null);
          if (!ok) warn(`${w} attachment: key ${i} needs "time" and "name" (a text or null); left out`);
          return ok;
        })
        .map((k) => k as Json)
        .sort((x, y) => (x.time as number) - (y.time as number));
      attachmentTimes = new Float64Array(keys.map((k) => k.time as number));
      for (const k of keys) attachmentNames.push(k.name as string | null);
      if (keys.length) end = Math.max(end, attachmentTimes[attachmentTimes.length - 1]);
      else attachmentTimes = null;
    }
    slots.push({ slot, color, attachmentTimes, attachmentNames });
  }
  const duration = a.duration !== undefined ? Math.max(0, num(a.duration, end)) : end;
  return new SkeletalAnimation(name, duration, bones, slots, Math.max(0, Math.floor(num(a.playTimes, 0))));
}

/** Reads one armature; faults are warned about (naming `where`) and left out. */
export function parseArmatureModel(json: unknown, where: string, fallbackName = ''): ArmatureModel {
  const o: Json = isRecord(json) ? json : {};
  if (!isRecord(json)) warn(`${where}: an armature must be an object`);
  const model = new ArmatureModel(typeof o.name === 'string' ? o.name : fallbackName);

  const bones = Array.isArray(o.bones) ? o.bones : [];
  if (!Array.isArray(o.bones)) warn(`${where}: no "bones" list`);
  const raw: Json[] = [];
  const rawIndex = new Map<string, number>();
  for (let i = 0; i < bones.length; i++) {
    const b = bones[i] as unknown;
    if (!isRecord(b) || typeof b.name !== 'string' || rawIndex.has(b.name)) {
      warn(`${where}: bone ${i} needs a "name" of its own; left out`);
      continue;
    }
    rawIndex.set(b.name, raw.length);
    raw.push(b);
  }
  // Parents may come after their children in the file: order parents first.
  const parentOf: number[] = raw.map(() => -1);
  const state: ('new' | 'visiting' | 'done')[] = raw.map(() => 'new');
  const order: number[] = [];
  const visit = (i: number): void => {
    if (state[i] !== 'new') return;
    state[i] = 'visiting';
    const b = raw[i];
    if (typeof b.parent === 'string') {
      const p = rawIndex.get(b.parent);
      if (p === undefined) warn(`${where}: bone "${String(b.name)}" has an unknown parent "${b.parent}"; it hangs from the node`);
      else if (state[p] === 'visiting') warn(`${where}: bone "${String(b.name)}" is its own ancestor; it hangs from the node`);
      else {
        visit(p);
        parentOf[i] = p;
      }
    }
    state[i] = 'done';
    order.push(i);
  };
  for (let i = 0; i < raw.length; i++) visit(i);
  const finalIndex: number[] = raw.map(() => -1);
  order.forEach((ri, k) => (finalIndex[ri] = k));
  order.forEach((ri, k) => {
    const b = raw[ri];
    const name = b.name as string;
    const parent = parentOf[ri] >= 0 ? finalIndex[parentOf[ri]] : -1;
    model.boneIndex.set(name, k);
    model.bones.push(new BoneData(name, k, parent, num(b.x, 0), num(b.y, 0), num(b.rotation, 0), num(b.scaleX, 1), num(b.scaleY, 1)));
  });

  const slots = Array.isArray(o.slots) ? o.slots : [];
  for (let i = 0; i < slots.length; i++) {
    const s = slots[i] as unknown;
    if (!isRecord(s) || typeof s.name !== 'string' || model.slotIndex.has(s.name)) {
      warn(`${where}: slot ${i} needs a "name" of its own; left out`);
      continue;
    }
    const bone = typeof s.bone === 'string' ? model.boneIndex.get(s.bone) : undefined;
    if (bone === undefined) {
      warn(`${where}: slot "${s.name}" is on an unknown bone "${String(s.bone)}"; left out`);
      continue;
    }
    const attachment = typeof s.attachment === 'string' ? s.attachment : null;
    model.slotIndex.set(s.name, model.slots.length);
    model.slots.push(new SlotData(s.name, model.slots.length, bone, attachment, colorOf(s.color, `${where}: slot "${s.name}"`)));
  }

  const skins = isRecord(o.skins) ? o.skins : {};
  for (const [skinName, slotsOfSkin] of Object.entries(skins)) {
    const skin = new Skin(skinName);
    model.skins.set(skinName, skin);
    if (!isRecord(slotsOfSkin)) continue;
    for (const [slotName, atts] of Object.entries(slotsOfSkin)) {
      const slot = model.slotIndex.get(slotName);
      if (slot === undefined) {
        warn(`${where}: skin "${skinName}" has attachments for an unknown slot "${slotName}"; left out`);
        continue;
      }
      if (!isRecord(atts)) continue;
      const m = new Map<string, AttachmentData>();
      skin.attachments.set(slot, m);
      for (const [attName, a] of Object.entries(atts)) {
        if (!isRecord(a)) continue;
        const frame = typeof a.frame === 'string' ? a.frame : attName;
        m.set(
          attName,
          new AttachmentData(
            attName,
            frame,
            num(a.x, 0),
            num(a.y, 0),
            num(a.rotation, 0),
            num(a.scaleX, 1),
            num(a.scaleY, 1),
            num(a.width, 0),
            num(a.height, 0),
          ),
        );
      }
    }
  }

  const anims = o.animations;
  if (Array.isArray(anims)) {
    anims.forEach((a, i) => {
      if (!isRecord(a) || typeof a.name !== 'string') warn(`${where}: animation ${i} needs a "name"; left out`);
      else model.animations.push(parseAnimation(a.name, a, model, where));
    });
  } else if (isRecord(anims)) {
    for (const [name, a] of Object.entries(anims)) if (isRecord(a)) model.animations.push(parseAnimation(name, a, model, where));
  }
  if (typeof o.defaultAnimation === 'string') {
    if (model.findAnimation(o.defaultAnimation)) model.defaultAnimation = o.defaultAnimation;
    else warn(`${where}: default animation "${o.defaultAnimation}" is not among its animations`);
  }
  return model;
}
