/** Custom interpolation of one number: start and end values, the value now, and the eased ratio. */
export type ProgressFn = (start: number, end: number, current: number, ratio: number) => number;

export type Bag = Record<string, unknown>;

/**
 * The frame being written: the eased ratio and the custom interpolation. Read
 * from fields, so a frame passes no boxed numbers down to the writers.
 */
export interface WriteFrame {
  ratio: number;
  progress: ProgressFn | undefined;
}

/**
 * What plays one top-level property of a step on the bound target: `begin`
 * reads the start values, `apply` writes the values for the frame's ratio
 * (1 writes the end values exactly).
 */
export interface Writer {
  begin(holder: Bag, relative: boolean): void;
  apply(holder: Bag, frame: WriteFrame): void;
}

/** One number from `from` to `to`; the ends are written exactly. */
export function lerp(from: number, to: number, delta: number, ratio: number): number {
  return ratio === 1 ? to : ratio === 0 ? from : from + delta * ratio;
}

