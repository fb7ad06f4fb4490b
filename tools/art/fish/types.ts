import type { FrameInput } from '../core/atlas';
import type { Pt, Svg } from '../core/svg';

/** A resting sway the rig may play on a part: degrees either side, period in seconds, phase 0..1. */
export interface Swing {
  angle: number;
  period: number;
  phase?: number;
}

/** One separately drawn piece of a creature. Geometry is in body coordinates: origin at the body
 * centre, x to the head (right), y DOWN (SVG); the parts file turns y up. */
export interface PartDraw {
  name: string;
  /** Drawing order relative to the body (0): negative behind it, positive in front. */
  z: number;
  /** The joint the part turns about. */
  pivot: Pt;
  swing?: Swing;
  draw: (s: Svg) => string;
}

/** A creature ready to render: the prefab's body size, the canvas extent and its parts. */
export interface FishArt {
  code: number;
  name: string;
  /** Nominal body size [w, h] in design pixels (the prefab's body node). */
  size: [number, number];
  /** Canvas extent in body coordinates [minX, minY, maxX, maxY] (y down); parts drawn outside are cut. */
  bounds: [number, number, number, number];
  parts: PartDraw[];
  /** Pictures that go into the fish's atlas as they are (the boss's glow). */
  extraFrames?: FrameInput[];
}
