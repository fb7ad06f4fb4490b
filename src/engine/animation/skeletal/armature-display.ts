import type { SpriteFrame } from '../../assets/sprite-frame';
import { error, warn } from '../../base/log';
import { EventTarget, type Listener } from '../../base/event-target';
import { ccclass, registerClassAlias } from '../../scene/registry';
import type { ArmatureModel, SkeletalAnimation } from './armature-model';
import type { ArmatureAtlas, ArmatureData } from './armature-data';
import { SkeletalRenderer } from './skeletal-renderer';
import { SkeletonPose } from './skeleton-pose';

/** Animation cache settings of an armature display; kept for the data, every mode animates in real time here. */
export const AnimationCacheMode = { REALTIME: 0, SHARED_CACHE: 1, PRIVATE_CACHE: 2 } as const;
export type AnimationCacheMode = (typeof AnimationCacheMode)[keyof typeof AnimationCacheMode];

/** Notices of an armature display. */
export const ArmatureEventType = {
  START: 'start',
  /** The end of each play of the animation. */
  LOOP_COMPLETE: 'loopComplete',
  /** Once, after the last of a counted number of plays. */
  COMPLETE: 'complete',
} as const;

/** What armature listeners receive. */
export interface ArmatureEvent {
  type: string;
  /** The animation's name. */
  name: string;
  animationState: { name: string };
  armature: ArmatureHandle;
}

/** The playing armature as `armature()` gives it. */
export interface ArmatureHandle {
  readonly name: string;
  readonly armatureData: { readonly name: string; readonly animationNames: readonly string[] };
  readonly animation: {
    readonly animationNames: readonly string[];
    readonly lastAnimationName: string;
    readonly isPlaying: boolean;
    readonly isCompleted: boolean;
    play(name: string, times?: number): void;
    stop(): void;
  };
}

/**
 * The armature display (the "DRAGONBONES" kind): shows one armature of its
 * armature data, with pictures from its atlas, and plays one animation at a
 * time a number of times (`playAnimation(name, times)`: 0 endlessly, -1 the
 * animation's own count from the file, n > 0 n times). "loopComplete" comes
 * at the end of each play, "complete" once after the last. On load it shows
 * `armatureName` (else the first armature) and plays `animationName` with
 * `playTimes`.
 */
@ccclass('ArmatureDisplay')
export class ArmatureDisplay extends SkeletalRenderer {
  /** Run-time state that copies and saved data leave out. */
  static override transientFields: readonly string[] = [
    '_model',
    '_anim',
    '_time',
    '_times',
    '_played',
    '_playing',
    '_completed',
    '_events',
    '_handle',
  ];

  static readonly EventType = ArmatureEventType;
  static readonly AnimationCacheMode = AnimationCacheMode;

  _dragonAsset: ArmatureData | null = null;
  _dragonAtlasAsset: ArmatureAtlas | null = null;
  _armatureName = '';
  _animationName = '';
  /** Count for the animation played on load (-1: the file's own). */
  playTimes = -1;
  enableBatch = false;
  _defaultCacheMode: AnimationCacheMode = AnimationCacheMode.REALTIME;

  private _model: ArmatureModel | null = null;
  private _anim: SkeletalAnimation | null = null;
  private _time = 0;
  private _times = 0;
  private _played = 0;
  private _playing = false;
  private _completed = false;
  private _events: EventTarget | null = null;
  private _handle: ArmatureHandle | null = null;

  get dragonAsset(): ArmatureData | null {
    return this._dragonAsset;
  }
  set dragonAsset(a: ArmatureData | null) {
    if (a === this._dragonAsset) return;
    this._dragonAsset = a;
    this._rebuild();
  }

  get dragonAtlasAsset(): ArmatureAtlas | null {
    return this._dragonAtlasAsset;
  }
  set dragonAtlasAsset(a: ArmatureAtlas | null) {
    if (a === this._dragonAtlasAsset) return;
    this._dragonAtlasAsset = a;
    this._forgetFrames();
    this._draw();
  }

  /** The shown armature; setting it switches armature (and stops the animation). */
  get armatureName(): string {
    return this._armatureName;
  }
  set armatureName(name: string) {
    if (name === this._armatureName && this._model) return;
    this._armatureName = name;
    this._rebuild();
  }

  /** The current animation; setting it plays it `playTimes` times. */
  get animationName(): string {
    return this._animationName;
  }
  set animationName(name: string) {
    this._animationName = name;
    if (this._model) this.playAnimation(name, this.playTimes);
  }

  getArmatureNames(): string[] {
    return this._dragonAsset?.getArmatureNames() ?? [];
  }

  getAnimationNames(armatureName: string): string[] {
    return this._dragonAsset?.getAnimationNames(armatureName) ?? [];
  }

  /** The armature being shown, or null without data. */
  armature(): ArmatureHandle | null {
    return this._model ? this._handle : null;
  }

  setAnimationCacheMode(mode: AnimationCacheMode): void {
    this._defaultCacheMode = mode;
  }

  /**
   * Plays `name` of the current armature `times` times (0 endless, -1 the
   * animation's own count). An empty name stops the animation. An unknown
   * name warns and changes nothing. Returns the animation's state, or null.
   */
  playAnimation(name: string, times = -1): { name: string } | null {
    if (!this._model) this._rebuild();
    const model = this._model;
    if (!name) {
      this._stopAnimation();
      return null;
    }
    const anim = model?.findAnimation(name) ?? null;
    if (!anim) {
      warn(
        `ArmatureDisplay on node "${this.node?.name ?? ''}": no animation "${name}" in armature "${this._armatureName}" of ${this._describeSource()}`,
      );
      return null;
    }
    this._animationName = name;
    this._anim = anim;
    this._time = 0;
    this._played = 0;
    this._times = times < 0 ? anim.playTimes : Math.floor(times);
    this._playing = true;
    this._completed = false;
    this._pose1();
    this._emitEvent(ArmatureEventType.START, anim);
    return { name };
  }

  // ------------------------------------------------------------ notices

  addEventListener(type: string, cb: Listener, target?: unknown): void {
    (this._events ??= new EventTarget()).on(type, cb, target);
  }

  removeEventListener(type: string, cb?: Listener, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  on(type: string, cb: Listener, target?: unknown): Listener {
    return (this._events ??= new EventTarget()).on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): Listener {
    return (this._events ??= new EventTarget()).once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this._events?.off(type, cb, target);
  }

  hasEventListener(type: string): boolean {
    return !!this._events?.hasEventListener(type);
  }

  override onLoad(): void {
    super.onLoad();
    this._rebuild();
  }

  override onDestroy(): void {
    this._events?.removeAllListeners();
    super.onDestroy();
  }

  // ------------------------------------------------------------ internal

  protected override _lookupFrame(frame: string): SpriteFrame | null {
    return this._dragonAtlasAsset?.getSpriteFrame(frame) ?? null;
  }

  protected override _describeSource(): string {
    const d = this._dragonAsset;
    return `armature data "${d ? d.path || d.name : ''}"`;
  }

  protected override _advance(dt: number): void {
    const anim = this._anim;
    if (!anim || !this._playing) return;
    const d = anim.duration;
    const prev = this._time;
    this._time += dt;
    let loops = d > 0 ? Math.floor(this._time / d) - Math.floor(prev / d) : prev === 0 ? 1 : 0;
    loops = Math.min(loops, 100);
    for (let i = 0; i < loops; i++) {
      this._played++;
      const last = this._times > 0 && this._played >= this._times;
      if (last) {
        this._time = d * this._times;
        this._playing = false;
        this._completed = true;
      }
      this._emitEvent(ArmatureEventType.LOOP_COMPLETE, anim);
      if (this._anim !== anim) return;
      if (last) {
        this._pose1();
        this._emitEvent(ArmatureEventType.COMPLETE, anim);
        return;
      }
    }
    this._pose1();
  }

  private _rebuild(): void {
    if (!this.node) return;
    const data = this._dragonAsset;
    let model: ArmatureModel | null = null;
    if (data) {
      model = this._armatureName ? data.getArmature(this._armatureName) : null;
      if (!model && this._armatureName) {
        warn(`ArmatureDisplay on node "${this.node.name}": no armature "${this._armatureName}" in ${this._describeSource()}; the first is shown`);
      }
      model ??= data.armatures[0] ?? null;
    }
    this._model = model;
    if (model) this._armatureName = model.name;
    this._anim = null;
    this._playing = false;
    this._completed = false;
    this._handle = model ? this._makeHandle(model) : null;
    this._setPose(model ? new SkeletonPose(model) : null);
    if (model && this._animationName && this.node.activeInHierarchy) {
      if (model.findAnimation(this._animationName)) this.playAnimation(this._animationName, this.playTimes);
      else this._animationName = '';
    }
  }

  private _stopAnimation(): void {
    this._anim = null;
    this._playing = false;
    this._pose1();
  }

  /** Poses the current time (the last play holds its end). */
  private _pose1(): void {
    const pose = this._pose;
    if (!pose) return;
    pose.setToSetupPose();
    const anim = this._anim;
    if (anim) {
      const d = anim.duration;
      const t = d <= 0 ? 0 : !this._playing && this._completed ? d : this._time % d;
      pose.apply(anim, t);
    }
    this._draw();
  }

  private _makeHandle(model: ArmatureModel): ArmatureHandle {
    const self = this;
    const names = model.animationNames;
    return {
      name: model.name,
      armatureData: { name: model.name, animationNames: names },
      animation: {
        animationNames: names,
        get lastAnimationName() {
          return self._anim?.name ?? '';
        },
        get isPlaying() {
          return self._playing;
        },
        get isCompleted() {
          return self._completed;
        },
        play: (name: string, times = -1) => void self.playAnimation(name, times),
        stop: () => self._stopAnimation(),
      },
    };
  }

  private _emitEvent(type: string, anim: SkeletalAnimation): void {
    const ev = this._events;
    if (!ev || !this._handle) return;
    const e: ArmatureEvent = { type, name: anim.name, animationState: { name: anim.name }, armature: this._handle };
    try {
      ev.emit(type, e);
    } catch (err) {
      error(`ArmatureDisplay on node "${this.node?.name ?? ''}": "${type}" listener failed:`, err);
    }
  }
}

/** The armature kind's name: `getComponent('DRAGONBONES')` and `addComponent('DRAGONBONES')` find ArmatureDisplay. */
registerClassAlias('DRAGONBONES', ArmatureDisplay);
