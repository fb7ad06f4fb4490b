import { error, warn } from '../base/log';
import { EventTarget, type Listener } from '../base/event-target';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import type { AnimationClip } from './animation-clip';
import { AnimationState } from './animation-state';

/** Notices of the Animation component; listeners get (type, state). */
export const AnimationEventType = {
  PLAY: 'play',
  /** A clip stopped: by `stop`, by another clip's `play`, or right after its "finished". */
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** The end of every pass (loops included). */
  LASTFRAME: 'lastframe',
  /** Once, after the last pass of a counted play. */
  FINISHED: 'finished',
} as const;

/**
 * Plays animation clips on its node (the frame animator). One clip plays at
 * a time; `play` stops the others. Clips are looked up by name (the clip's
 * name, or the name given to `addClip`). With `playOnLoad` the default clip
 * starts when the node first loads. Hiding the node pauses what plays;
 * showing it again resumes. Ticks in `update`.
 */
@ccclass('Animation')
export class Animation extends Component {
  /** Run-time state that copies and saved data leave out. */
  static transientFields: readonly string[] = ['_states', '_active', '_events', '_hiddenPause', '_stepping'];

  static readonly EventType = AnimationEventType;

  _clips: (AnimationClip | null)[] = [];
  _defaultClip: AnimationClip | null = null;
  playOnLoad = false;

  private _states: Map<string, AnimationState> | null = null;
  /** States started and not yet stopped or finished. */
  private readonly _active: AnimationState[] = [];
  private _events: EventTarget | null = null;
  private _hiddenPause: AnimationState[] = [];
  private readonly _stepping: AnimationState[] = [];

  get clips(): readonly (AnimationClip | null)[] {
    return this._clips;
  }
  set clips(list: readonly (AnimationClip | null)[]) {
    this.stop();
    this._clips = list.slice();
    if (this._defaultClip && !this._clips.includes(this._defaultClip)) this._clips.push(this._defaultClip);
    this._states = null;
  }

  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }
  set defaultClip(c: AnimationClip | null) {
    this._defaultClip = c;
    if (c && !this._clips.includes(c)) {
      this._clips.push(c);
      this._stateMap().set(c.name, new AnimationState(c));
    }
  }

  /** Adds a clip (under `name`, else its own name) and returns its state; a clip of that name is replaced. */
  addClip(clip: AnimationClip, name: string = clip.name): AnimationState {
    const states = this._stateMap();
    const old = states.get(name);
    if (old) this._stopState(old, false);
    if (!this._clips.includes(clip)) this._clips.push(clip);
    const s = new AnimationState(clip, name);
    states.set(name, s);
    return s;
  }

  /** The same as `addClip`. */
  createState(clip: AnimationClip, name: string = clip.name): AnimationState {
    return this.addClip(clip, name);
  }

  /** Takes a clip (or the clip of that name) off the component, stopping it. */
  removeClip(clipOrName: AnimationClip | string): void {
    const states = this._stateMap();
    for (const [name, s] of [...states]) {
      if (name !== clipOrName && s.clip !== clipOrName) continue;
      this._stopState(s, false);
      states.delete(name);
      const i = this._clips.indexOf(s.clip);
      if (i >= 0 && ![...states.values()].some((o) => o.clip === s.clip)) this._clips.splice(i, 1);
      if (this._defaultClip === s.clip && !this._clips.includes(s.clip)) this._defaultClip = null;
    }
  }

  getState(name: string): AnimationState | null {
    return this._stateMap().get(name) ?? null;
  }

  /** Plays the clip of that name (the default clip when omitted) from its start; null when there is no such clip. */
  play(name?: string): AnimationState | null {
    const key = name || this._defaultClip?.name;
    const state = key !== undefined ? this._stateMap().get(key) : undefined;
    if (!state) {
      warn(
        name
          ? `Animation on node "${this.node?.name ?? ''}": no clip named "${name}"`
          : `Animation on node "${this.node?.name ?? ''}": no default clip to play`,
      );
      return null;
    }
    for (const s of this._active.slice()) if (s !== state) this._stopState(s, true);
    const i = this._hiddenPause.indexOf(state);
    if (i >= 0) this._hiddenPause.splice(i, 1);
    state._start(this);
    if (!this._active.includes(state)) this._active.push(state);
    this._emit(AnimationEventType.PLAY, state);
    return state;
  }

  /** Plays `name` (no blending: the switch is immediate). */
  crossFade(name: string, _duration = 0.3): AnimationState | null {
    return this.play(name);
  }

  /** Stops the named clip, or every clip. */
  stop(name?: string): void {
    for (const s of this._active.slice()) if (!name || s.name === name) this._stopState(s, true);
  }

  pause(name?: string): void {
    for (const s of this._active) {
      if ((name && s.name !== name) || s.isPaused) continue;
      s._setPaused(true);
      this._emit(AnimationEventType.PAUSE, s);
    }
  }

  resume(name?: string): void {
    for (const s of this._active) {
      if ((name && s.name !== name) || !s.isPaused) continue;
      s._setPaused(false);
      this._emit(AnimationEventType.RESUME, s);
    }
  }

  // ------------------------------------------------------------ notices

  on(type: string, cb: Listener, target?: unknown): Listener {
    return (this._events ??= new EventTarget()).on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): Listener {
    return (this._events ??= new EventTarget()).once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  targetOff(target: unknown): void {
    this._events?.targetOff(target);
  }

  /** @internal */
  _stateEvent(type: 'lastframe' | 'finished', state: AnimationState): void {
    if (type === 'finished') {
      const i = this._active.indexOf(state);
      if (i >= 0) this._active.splice(i, 1);
      this._emit(AnimationEventType.FINISHED, state);
      if (!state.isPlaying) this._emit(AnimationEventType.STOP, state);
    } else this._emit(AnimationEventType.LASTFRAME, state);
  }

  // ------------------------------------------------------------ lifecycle

  override onLoad(): void {
    this._stateMap();
    if (this.playOnLoad && this._defaultClip) this.play();
  }

  override onEnable(): void {
    const list = this._hiddenPause;
    this._hiddenPause = [];
    for (const s of list) if (this._active.includes(s)) s._setPaused(false);
  }

  override onDisable(): void {
    for (const s of this._active) {
      if (s.isPaused) continue;
      s._setPaused(true);
      this._hiddenPause.push(s);
    }
  }

  override onDestroy(): void {
    for (const s of this._active) s._stop();
    this._active.length = 0;
    this._events?.removeAllListeners();
  }

  override update(dt: number): void {
    const list = this._active;
    if (list.length === 0) return;
    // Listeners may start and stop states while we step: step this frame's states once each.
    const snap = this._stepping;
    for (let i = 0; i < list.length; i++) snap.push(list[i]);
    for (let i = 0; i < snap.length; i++) {
      const s = snap[i];
      if (list.includes(s)) s._step(dt);
    }
    snap.length = 0;
  }

  // ------------------------------------------------------------ internal

  private _stateMap(): Map<string, AnimationState> {
    if (this._states) return this._states;
    const m = new Map<string, AnimationState>();
    this._states = m;
    const clips = this._clips;
    if (this._defaultClip && !clips.includes(this._defaultClip)) clips.push(this._defaultClip);
    for (let i = 0; i < clips.length; i++) {
      const c = clips[i];
      if (!c) {
        warn(`Animation on node "${this.node?.name ?? ''}": clip ${i} is missing`);
        continue;
      }
      if (!m.has(c.name)) m.set(c.name, new AnimationState(c));
    }
    return m;
  }

  private _stopState(s: AnimationState, notify: boolean): void {
    const i = this._active.indexOf(s);
    if (i < 0) return;
    this._active.splice(i, 1);
    const j = this._hiddenPause.indexOf(s);
    if (j >= 0) this._hiddenPause.splice(j, 1);
    s._stop();
    if (notify) this._emit(AnimationEventType.STOP, s);
  }

  private _emit(type: string, state: AnimationState): void {
    const ev = this._events;
    if (!ev) return;
    try {
      ev.emit(type, type, state);
    } catch (e) {
      error(`Animation on node "${this.node?.name ?? ''}": "${type}" listener failed:`, e);
    }
  }
}
