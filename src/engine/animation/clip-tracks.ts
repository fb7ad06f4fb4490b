import type { SpriteFrame } from '../assets/sprite-frame';
import { warn } from '../base/log';
import { Color } from '../math/color';
import type { EasingFn } from '../math/easing';
import { Sprite } from '../render/sprite';
import { UIRenderer } from '../render/ui-renderer';
import type { Node } from '../scene/node';
import { UIOpacity } from '../scene/ui-opacity';

/** The node properties a clip can key. */
export type PropertyKind = 'position' | 'scale' | 'angle' | 'opacity' | 'color' | 'active';

const CHANNELS: Record<PropertyKind, number> = { position: 2, scale: 2, angle: 1, opacity: 1, color: 4, active: 1 };

/** One key of a property track: up to four numbers (x, y / value / r, g, b, a). */
export class PropertyKey {
  constructor(
    public time: number,
    public v0: number,
    public v1 = 0,
    public v2 = 0,
    public v3 = 0,
    /** Curve of the segment that starts at this key; null: linear. */
    public easing: EasingFn | null = null,
    /** Hold this key's value until the next key. */
    public stepped = false,
  ) {}
}

export interface SpriteFrameKey {
  time: number;
  frame: SpriteFrame | null;
}

/** Time slack, so a key reached by summed frame times (0.1 as ten 0.01 steps) counts as reached. */
const KEY_EPSILON = 1e-6;

/**
 * Index of the last key at or before `t` (-1 before the first); keys are
 * sorted by time. Played backwards, a key counts from just after its time,
 * so each held frame lasts as long as forwards.
 */
function keyAt(times: { time: number }[], t: number, backwards: boolean): number {
  t += backwards ? -KEY_EPSILON : KEY_EPSILON;
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || t < times[0].time) return -1;
  if (t >= times[hi].time) return hi;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (times[mid].time <= t) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Something a clip animates on the node at `path` (relative to the animated node; '' is the node itself). */
export abstract class ClipTrack {
  constructor(public path: string) {}

  /** Puts the track's value at time `t` (seconds) on `target`. */
  abstract apply(target: Node, t: number, backwards: boolean, where: string): void;

  /** The time of the last key. */
  abstract get endTime(): number;
}

/** Sets a Sprite's frame, holding each key until the next. */
export class SpriteFrameTrack extends ClipTrack {
  readonly keys: SpriteFrameKey[] = [];
  private _warned = false;

  get endTime(): number {
    return this.keys.length ? this.keys[this.keys.length - 1].time : 0;
  }

  apply(target: Node, t: number, backwards: boolean, where: string): void {
    const i = keyAt(this.keys, t, backwards);
    if (i < 0) return;
    const sprite = target.getComponent(Sprite);
    if (!sprite) {
      if (!this._warned) warn(`${where}: node "${target.name}" has no Sprite for the frame track "${this.path}"`);
      this._warned = true;
      return;
    }
    sprite.spriteFrame = this.keys[i].frame;
  }
}

const scratchColor = new Color();

/** Keys of one node property, interpolated linearly (or by a key's easing, or stepped). */
export class PropertyTrack extends ClipTrack {
  readonly keys: PropertyKey[] = [];
  private _warned = false;

  constructor(
    path: string,
    readonly property: PropertyKind,
  ) {
    super(path);
  }

  /** Values per key for this property (1, 2 or 4). */
  get channels(): number {
    return CHANNELS[this.property];
  }

  get endTime(): number {
    return this.keys.length ? this.keys[this.keys.length - 1].time : 0;
  }

  apply(target: Node, t: number, backwards: boolean, where: string): void {
    const keys = this.keys;
    const i = keyAt(keys, t, backwards);
    if (keys.length === 0) return;
    const a = keys[i < 0 ? 0 : i];
    const b = i >= 0 && i + 1 < keys.length ? keys[i + 1] : null;
    let k = 0;
    if (b && !a.stepped && this.property !== 'active') {
      const span = b.time - a.time;
      k = span > 0 ? (t - a.time) / span : 1;
      if (a.easing) k = a.easing(k);
    }
    const v0 = b ? a.v0 + (b.v0 - a.v0) * k : a.v0;
    const v1 = b ? a.v1 + (b.v1 - a.v1) * k : a.v1;
    switch (this.property) {
      case 'position': {
        const p = target.position;
        if (p.x !== v0 || p.y !== v1) target.setPosition(v0, v1, p.z);
        break;
      }
      case 'scale': {
        const s = target.scale;
        if (s.x !== v0 || s.y !== v1) target.setScale(v0, v1, s.z);
        break;
      }
      case 'angle':
        target.angle = v0;
        break;
      case 'opacity': {
        const op = target.getComponent(UIOpacity) ?? target.addComponent(UIOpacity);
        if (op) op.opacity = v0;
        break;
      }
      case 'color': {
        const r = rendererOf(target);
        if (!r) {
          if (!this._warned) warn(`${where}: node "${target.name}" has no renderer for the colour track "${this.path}"`);
          this._warned = true;
          return;
        }
        const v2 = b ? a.v2 + (b.v2 - a.v2) * k : a.v2;
        const v3 = b ? a.v3 + (b.v3 - a.v3) * k : a.v3;
        r.color = scratchColor.set(Math.round(v0), Math.round(v1), Math.round(v2), Math.round(v3));
        break;
      }
      case 'active':
        target.active = v0 >= 0.5;
        break;
    }
  }
}

function rendererOf(node: Node): UIRenderer | null {
  const comps = node.components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof UIRenderer && c.isValid) return c;
  }
  return null;
}
