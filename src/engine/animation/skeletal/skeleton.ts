import type { SpriteFrame } from '../../assets/sprite-frame';
import { error, warn } from '../../base/log';
import { ccclass, registerClassAlias } from '../../scene/registry';
import type { SkeletalAnimation } from './armature-model';
import { SkeletalRenderer } from './skeletal-renderer';
import type { SkeletonData } from './skeleton-data';
import { SkeletonPose } from './skeleton-pose';

/**
 * One animation on a track: it plays `loop`ed or once, and the next entry
 * queued behind it starts `delay` seconds after this one started.
 */
export class TrackEntry {
  /** Seconds since this entry started (grows past the end; the pose holds the last frame). */
  trackTime = 0;
  timeScale = 1;
  /** The entry queued to follow. */
  next: TrackEntry | null = null;
  /** @internal A first entry added with a delay waits this long before it starts. */
  _wait = 0;

  constructor(
    readonly trackIndex: number,
    readonly animation: SkeletalAnimation,
    public loop: boolean,
    /** Seconds after the previous entry's start at which this one starts. */
    public delay = 0,
  ) {}

  get animationName(): string {
    return this.animation.name;
  }

  get animationEnd(): number {
    return this.animation.duration;
  }

  /** True once a non-looping entry reached its end. */
  get isComplete(): boolean {
    return !this.loop && this.trackTime >= this.animation.duration;
  }

  /** The time the pose shows. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (d <= 0) return 0;
    if (this.loop) return this.trackTime % d;
    return Math.min(this.trackTime, d);
  }
}

export type TrackEntryListener = (entry: TrackEntry) => void;

/**
 * The skeleton renderer (the "SPINE" kind): plays animations of its
 * SkeletonData on numbered tracks (higher tracks pose over lower ones).
 * `setAnimation` replaces what a track plays; `addAnimation` queues behind
 * it. The completion listener hears every loop end of a looping entry and
 * the end of a non-looping one; the end listener hears an entry that is
 * replaced or cleared. With a `defaultAnimation` the skeleton starts it on
 * load (looping as `loop` says).
 */
@ccclass('Skeleton')
export class Skeleton extends SkeletalRenderer {
  /** Run-time state that copies and saved data leave out. */
  static override transientFields: readonly string[] = ['_tracks', '_onComplete', '_onEnd', '_onStart'];

  _skeletonData: SkeletonData | null = null;
  defaultSkin = 'default';
  defaultAnimation = '';
  loop = true;
  premultipliedAlpha = true;
  /** Stops time (the pose holds). */
  paused = false;

  private _tracks: (TrackEntry | null)[] = [];
  private _onComplete: TrackEntryListener | null = null;
  private _onEnd: TrackEntryListener | null = null;
  private _onStart: TrackEntryListener | null = null;

  get skeletonData(): SkeletonData | null {
    return this._skeletonData;
  }
  set skeletonData(d: SkeletonData | null) {
    if (d === this._skeletonData) return;
    this._skeletonData = d;
    this._rebuild();
  }

  /** The animation of track 0 ('' when none); setting it plays that animation on track 0, looping as `loop` says. */
  get animation(): string {
    return this._tracks[0]?.animation.name ?? '';
  }
  set animation(name: string) {
    if (!name) this.clearTrack(0);
    else this.setAnimation(0, name, this.loop);
  }

  setCompleteListener(cb: TrackEntryListener | null): void {
    this._onComplete = cb;
  }

  setEndListener(cb: TrackEntryListener | null): void {
    this._onEnd = cb;
  }

  setStartListener(cb: TrackEntryListener | null): void {
    this._onStart = cb;
  }

  /** Plays `name` on a track now, ending what the track played; null (with a warning) for an unknown animation. */
  setAnimation(trackIndex: number, name: string, loop: boolean): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    const old = this._tracks[trackIndex];
    if (old) this._endChain(old);
    const entry = new TrackEntry(trackIndex, anim, !!loop);
    this._tracks[trackIndex] = entry;
    this._emit(this._onStart, entry);
    this._pose0();
    return entry;
  }

  /**
   * Queues `name` on a track. With `delay` ≤ 0 it starts when the entry
   * before it ends (a looping one: at the end of its loop in progress);
   * otherwise `delay` seconds after that entry started.
   */
  addAnimation(trackIndex: number, name: string, loop: boolean, delay = 0): TrackEntry | null {
    const anim = this._find(name);
    if (!anim) return null;
    let last = this._tracks[trackIndex] ?? null;
    if (!last) {
      const entry = new TrackEntry(trackIndex, anim, !!loop);
      entry._wait = Math.max(0, delay);
      this._tracks[trackIndex] = entry;
      if (entry._wait === 0) this._emit(this._onStart, entry);
      this._pose0();
      return entry;
    }
    while (last.next) last = last.next;
    if (delay <= 0) {
      const d = last.animation.duration;
      if (d > 0) delay += last.loop ? d * (1 + Math.floor(last.trackTime / d)) : Math.max(d, last.trackTime);
      else delay = last.trackTime;
    }
    const entry = new TrackEntry(trackIndex, anim, !!loop, delay);
    last.next = entry;
    return entry;
  }

  getCurrent(trackIndex: number): TrackEntry | null {
    return this._tracks[trackIndex] ?? null;
  }

  clearTrack(trackIndex: number): void {
    const e = this._tracks[trackIndex];
    if (!e) return;
    this._tracks[trackIndex] = null;
    this._endChain(e);
    this._pose0();
  }

  clearTracks(): void {
    for (let i = 0; i < this._tracks.length; i++) this.clearTrack(i);
    this._tracks.length = 0;
  }

  /** Switches the skin ('' or an unknown name: the default skin, with a warning for the unknown). */
  setSkin(name: string): void {
    this.defaultSkin = name;
    const pose = this._pose;
    if (!pose) return;
    const skin = pose.model.skins.get(name);
    if (name && !skin) warn(`Skeleton on node "${this.node?.name ?? ''}": no skin "${name}" in ${this._describeSource()}`);
    pose.skin = skin ?? pose.model.skins.get('default') ?? null;
    this._draw();
  }

  override onLoad(): void {
    super.onLoad();
    this._rebuild();
  }

  // ------------------------------------------------------------ internal

  protected override _lookupFrame(frame: string): SpriteFrame | null {
    return this._skeletonData?.getFrame(frame) ?? null;
  }

  protected override _describeSource(): string {
    const d = this._skeletonData;
    return `skeleton "${d ? d.path || d.name : ''}"`;
  }

  protected override _advance(dt: number): void {
    if (this.paused) return;
    for (let i = 0; i < this._tracks.length; i++) this._advanceTrack(i, dt);
    this._applyTracks();
  }

  private _rebuild(): void {
    if (!this.node) return;
    this._tracks.length = 0;
    const model = this._skeletonData?.model ?? null;
    this._setPose(model ? new SkeletonPose(model, this.defaultSkin) : null);
    if (model && this.defaultAnimation && this.node.activeInHierarchy) this.setAnimation(0, this.defaultAnimation, this.loop);
  }

  private _find(name: string): SkeletalAnimation | null {
    const model = this._skeletonData?.model;
    const anim = model?.findAnimation(name) ?? null;
    if (!anim) {
      const what = model ? this._describeSource() : 'a skeleton without data';
      warn(`Skeleton on node "${this.node?.name ?? ''}": no animation "${name}" in ${what}`);
    }
    return anim;
  }

  private _advanceTrack(index: number, dt: number): void {
    const first = this._tracks[index];
    if (!first) return;
    let entry: TrackEntry = first;
    let d = dt * entry.timeScale;
    if (entry._wait > 0) {
      entry._wait -= d;
      if (entry._wait > 0) return;
      d = -entry._wait;
      entry._wait = 0;
      this._emit(this._onStart, entry);
    }
    // Bounded: each pass either consumes the time or moves to the next entry.
    for (let guard = 0; guard < 64; guard++) {
      const prev = entry.trackTime;
      entry.trackTime += d;
      this._completions(entry, prev);
      if (this._tracks[index] !== entry) return;
      const next: TrackEntry | null = entry.next;
      if (!next || entry.trackTime < next.delay) return;
      const over = entry.trackTime - next.delay;
      entry.next = null;
      this._tracks[index] = next;
      this._emit(this._onEnd, entry);
      this._emit(this._onStart, next);
      if (this._tracks[index] !== next) return;
      entry = next;
      d = over * next.timeScale;
    }
  }

  /** Reports the completions between `prev` and the entry's time now. */
  private _completions(entry: TrackEntry, prev: number): void {
    const dur = entry.animation.duration;
    let count: number;
    if (dur <= 0) count = prev === 0 && entry.trackTime >= 0 ? 1 : 0;
    else if (entry.loop) count = Math.floor(entry.trackTime / dur) - Math.floor(prev / dur);
    else count = prev < dur && entry.trackTime >= dur ? 1 : 0;
    // A very short loop under a long frame reports a bounded number of times.
    count = Math.min(count, 100);
    for (let i = 0; i < count && this._onComplete; i++) {
      this._emit(this._onComplete, entry);
      if (this._tracks[entry.trackIndex] !== entry) return;
    }
  }

  private _applyTracks(): void {
    const pose = this._pose;
    if (!pose) return;
    pose.setToSetupPose();
    const tracks = this._tracks;
    for (let i = 0; i < tracks.length; i++) {
      const e = tracks[i];
      if (e && e._wait <= 0) pose.apply(e.animation, e.animationTime);
    }
  }

  /** Shows a changed track at once, without waiting for the next frame. */
  private _pose0(): void {
    this._applyTracks();
    this._draw();
  }

  private _endChain(e: TrackEntry): void {
    this._emit(this._onEnd, e);
  }

  private _emit(cb: TrackEntryListener | null, entry: TrackEntry): void {
    if (!cb) return;
    try {
      cb(entry);
    } catch (e) {
      error(`Skeleton on node "${this.node?.name ?? ''}": listener failed:`, e);
    }
  }
}

/** The skeleton-and-track kind's name: `getComponent('SPINE')` and `addComponent('SPINE')` find Skeleton. */
registerClassAlias('SPINE', Skeleton);
