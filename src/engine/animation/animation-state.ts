import { warn } from '../base/log';
import type { Node } from '../scene/node';
import type { AnimationClip } from './animation-clip';
import { isLoopingWrap, isPingPongWrap, isReverseWrap, WrapMode } from './wrap-mode';

/** What a state tells the component that plays it. */
export interface AnimationStateHost {
  readonly node: Node;
  /** @internal */
  _stateEvent(type: 'lastframe' | 'finished', state: AnimationState): void;
}

/**
 * The playback of one clip: time, speed, wrap mode and the number of passes
 * (`repeatCount`, Infinity for endless). A pass is one run through the clip;
 * after the last pass the state stops on the pass's end and reports
 * "finished". Setting the wrap mode resets the repeat count (endless for the
 * looping modes, one pass otherwise); set the count after the mode.
 */
export class AnimationState {
  /** Multiplies the clip's own speed. */
  speed = 1;
  private _wrapMode: WrapMode;
  private _repeatCount: number;
  /** Time into the current pass, forwards, seconds. */
  private _progress = 0;
  /** Passes completed since the last play. */
  private _passes = 0;
  private _forward = true;
  private _playing = false;
  private _paused = false;
  /** Bumped on every start and stop, so an event listener that restarts the state ends the step in progress. */
  private _serial = 0;
  private _host: AnimationStateHost | null = null;
  private _targets: (Node | null)[] = [];
  private _warnedTargets = false;

  constructor(
    readonly clip: AnimationClip,
    readonly name: string = clip.name,
  ) {
    this._wrapMode = clip.wrapMode === WrapMode.Default ? WrapMode.Normal : clip.wrapMode;
    this._repeatCount = isLoopingWrap(this._wrapMode) ? Infinity : 1;
  }

  get wrapMode(): WrapMode {
    return this._wrapMode;
  }
  set wrapMode(m: WrapMode) {
    const mode = m === WrapMode.Default ? this.clip.wrapMode || WrapMode.Normal : m;
    this._wrapMode = mode;
    this._repeatCount = isLoopingWrap(mode) ? Infinity : 1;
  }

  /** Number of passes before "finished"; Infinity plays endlessly. */
  get repeatCount(): number {
    return this._repeatCount;
  }
  set repeatCount(n: number) {
    this._repeatCount = Number.isNaN(n) || n < 0 ? Infinity : n;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** Seconds into the clip (backwards passes count down). */
  get time(): number {
    return this._forward ? this._progress : this.clip.duration - this._progress;
  }
  set time(t: number) {
    const d = this.clip.duration;
    const c = Math.max(0, Math.min(d, t));
    this._progress = this._forward ? c : d - c;
    if (this._host) this._sample();
  }

  /** True from play until stop or the end of the last pass (also while paused). */
  get isPlaying(): boolean {
    return this._playing;
  }

  get isPaused(): boolean {
    return this._paused;
  }

  /** Passes completed since the last play. */
  get passes(): number {
    return this._passes;
  }

  // ------------------------------------------------------------ driven by the component

  /** @internal Starts from the beginning on `host`'s node and shows the first frame. */
  _start(host: AnimationStateHost): void {
    this._serial++;
    this._host = host;
    this._playing = true;
    this._paused = false;
    this._passes = 0;
    this._progress = 0;
    this._forward = !isReverseWrap(this._wrapMode);
    this._resolveTargets(host.node);
    this._sample();
  }

  /** @internal */
  _stop(): void {
    this._serial++;
    this._playing = false;
    this._paused = false;
  }

  /** @internal */
  _setPaused(p: boolean): void {
    this._paused = p && this._playing;
  }

  /** @internal Advances by `dt` seconds (already scaled by nothing); reports pass ends and the finish. */
  _step(dt: number): void {
    if (!this._playing || this._paused || !this._host) return;
    const host = this._host;
    const d = this.clip.duration;
    const scaled = dt * this.speed * this.clip.speed;
    if (!(scaled > 0) && d > 0) return;
    this._progress += Math.abs(scaled);
    if (d > 0 && this._progress < d) {
      this._sample();
      return;
    }
    // One or more passes ended in this step.
    const passes = d > 0 ? Math.floor(this._progress / d) : 1;
    const left = this._repeatCount - this._passes;
    const serial = this._serial;
    if (passes >= left) {
      this._passes += Math.max(0, left);
      if (isPingPongWrap(this._wrapMode) && Math.max(0, left - 1) % 2 === 1) this._forward = !this._forward;
      this._progress = d;
      this._sample();
      this._playing = false;
      host._stateEvent('lastframe', this);
      if (serial !== this._serial) return;
      this._serial++;
      host._stateEvent('finished', this);
      return;
    }
    this._passes += passes;
    this._progress -= passes * d;
    if (isPingPongWrap(this._wrapMode) && passes % 2 === 1) this._forward = !this._forward;
    this._sample();
    host._stateEvent('lastframe', this);
  }

  /** @internal Re-finds the animated nodes (after the tree changed). */
  _resolveTargets(root: Node): void {
    const tracks = this.clip.tracks;
    this._targets.length = tracks.length;
    for (let i = 0; i < tracks.length; i++) {
      const p = tracks[i].path;
      const n = p ? root.getChildByPath(p) : root;
      this._targets[i] = n;
      if (!n && !this._warnedTargets) {
        this._warnedTargets = true;
        warn(`Animation on node "${root.name}": clip "${this.name}" animates "${p}", which is not there`);
      }
    }
  }

  private _sample(): void {
    const t = this.time;
    const tracks = this.clip.tracks;
    const where = `Animation clip "${this.name}"`;
    for (let i = 0; i < tracks.length; i++) {
      let target = this._targets[i];
      if (target && !target.isValid) {
        this._resolveTargets(this._host!.node);
        target = this._targets[i];
      }
      if (target) tracks[i].apply(target, t, !this._forward, where);
    }
  }
}
