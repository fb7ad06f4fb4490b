import { director } from '../../engine';
import { Consts } from '../fishing';
import { gameManager } from '../gameManager';

/** Seconds between two shots of touch, auto or lock fire at the current fury state. */
export function fireInterval(): number {
  const { BulletCreate, FuryBulletCreate } = Consts.TimeVars;
  return 1 / (gameManager.skillFury ? FuryBulletCreate : BulletCreate);
}

/** More shots than this in one frame are dropped: a long stall does not come back as a burst. */
const MAX_SHOTS_PER_FRAME = 4;

/**
 * A fire timer on the game's frames: it stops with them in the background, yet keeps its rate when
 * frames come slower than shots (15 a second at 10 frames a second), where a once-per-frame
 * schedule could not. The first shot falls one full interval after the start.
 */
export class FireTimer {
  private acc = 0;
  private readonly startFrame = director.getTotalFrames();

  constructor(readonly interval: number) {}

  /** The shots due in a frame of `dt` seconds. */
  step(dt: number): number {
    // Started inside this frame (by its input, say): the frame's time lies before the start.
    if (director.getTotalFrames() === this.startFrame) return 0;
    this.acc += dt;
    let n = 0;
    while (this.acc + 1e-9 >= this.interval && n < MAX_SHOTS_PER_FRAME) {
      this.acc -= this.interval;
      n++;
    }
    if (n === MAX_SHOTS_PER_FRAME) this.acc = Math.min(this.acc, this.interval);
    return n;
  }
}
