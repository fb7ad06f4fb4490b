/**
 * Shapes the descriptions share: pictures at their own size, layers over the
 * whole screen, and effects (every effect the game plays carries a frame
 * animator that plays its default clip on load).
 */
import type { Picture } from '../art';
import { node, type NodeOptions, type NodeSpec, type XY } from '../builder';
import { animation, sprite, stretch } from '../components';
import { framesClip, type ClipDesc } from '../clips';
import type { Emitter } from '../emit';
import { resetAnimPlay } from '../game-classes';

export const EFFECT_ROOT = 'res/prefabs-effect';
export const EFFECT_CLIPS = 'res/clips';

export interface FrameEffectOptions {
  fps: number;
  wrap?: ClipDesc['wrap'];
  /** Restarts its clip whenever it is shown again (pooled looping effects). */
  reset?: boolean;
  pos?: XY;
  scale?: number;
  color?: string;
}

/** An effect that is one picture animated through `frames`. */
export function frameEffect(e: Emitter, folder: string, name: string, frames: readonly Picture[], o: FrameEffectOptions): NodeSpec {
  const clip = e.clip(`${EFFECT_CLIPS}/${folder}`, framesClip(name, frames, o.fps, o.wrap));
  const root = node(name, {
    size: frames[0].size,
    pos: o.pos,
    scale: o.scale,
    components: [sprite(frames[0], { color: o.color }), animation([clip], { playOnLoad: true }), o.reset && resetAnimPlay()],
  });
  e.prefab(`${EFFECT_ROOT}/${folder}/${name}`, root);
  return root;
}

/** A node showing one picture at its own size. */
export function pic(name: string, p: Picture, o: Omit<NodeOptions, 'size'> & { color?: string } = {}, children: NodeSpec[] = []): NodeSpec {
  const { color, components, ...rest } = o;
  return node(name, { ...rest, size: p.size, components: [sprite(p, { color }), ...(components ?? [])] }, children);
}

/** The same frames over and over, to fill a clip `times` cycles long. */
export function repeat<T>(list: readonly T[], times: number): T[] {
  const out: T[] = [];
  for (let i = 0; i < times; i++) out.push(...list);
  return out;
}

export const SCREEN: XY = [1920, 1080];

/** A node the size of the screen, stretched over its parent. */
export const full = (name: string, o: { anchor?: XY } = {}, children: NodeSpec[] = []): NodeSpec =>
  node(name, { size: SCREEN, anchor: o.anchor, components: [stretch()] }, children);
