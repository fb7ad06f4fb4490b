import { Asset } from '../assets/asset';
import type { SpriteFrame } from '../assets/sprite-frame';
import { ClipTrack, SpriteFrameTrack } from './clip-tracks';
import { WrapMode } from './wrap-mode';

/**
 * Keyed changes of a node and its children over time: sprite-frame tracks
 * and node property tracks (position, scale, angle, opacity, colour,
 * active). Times are seconds; `sample` is the frame rate the clip was made
 * at (frame clips show one frame per 1/sample s).
 */
export class AnimationClip extends Asset {
  /** Frames per second. */
  sample = 60;
  /** Seconds. */
  duration = 0;
  /** Playback speed factor of the clip (multiplies the state's speed). */
  speed = 1;
  wrapMode: WrapMode = WrapMode.Normal;
  readonly tracks: ClipTrack[] = [];
  /** Frames loaded with the clip's file; each holds one reference taken for the clip. */
  _frameDeps: SpriteFrame[] = [];

  /** A clip showing `frames` one after another on the node's own Sprite, one per 1/sampleRate s. */
  static createWithSpriteFrames(frames: readonly (SpriteFrame | null)[], sampleRate: number): AnimationClip {
    const clip = new AnimationClip();
    const rate = sampleRate > 0 ? sampleRate : 10;
    clip.sample = rate;
    clip.duration = frames.length / rate;
    const track = new SpriteFrameTrack('');
    for (let i = 0; i < frames.length; i++) track.keys.push({ time: i / rate, frame: frames[i] });
    clip.tracks.push(track);
    return clip;
  }

  protected override onDestroy(): void {
    const deps = this._frameDeps;
    this._frameDeps = [];
    for (const d of deps) if (d.isValid) d.decRef();
  }

  /** The sprite frames the clip shows (in key order), for callers that need its pictures. */
  get spriteFrames(): SpriteFrame[] {
    const out: SpriteFrame[] = [];
    for (const t of this.tracks) {
      if (!(t instanceof SpriteFrameTrack)) continue;
      for (const k of t.keys) if (k.frame) out.push(k.frame);
    }
    return out;
  }
}
