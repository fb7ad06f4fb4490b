/**
 * One component for the three kinds of animation a node can carry: frame
 * clips, skeletons (the "SPINE" kind) and armatures (the "DRAGONBONES"
 * kind). It switches the node between kinds, loads an animation by path
 * (for frames: a looping clip built from a folder of sprite frames) and
 * plays by name or index a number of times. As a value widget its value is
 * the animation to show.
 */
import {
  Animation,
  AnimationClip,
  ArmatureAtlas,
  ArmatureData,
  ArmatureDisplay,
  type Asset,
  ccclass,
  type Component,
  Node,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
  warn,
  WrapMode,
} from '../engine';
import { CRes } from './res';
import { UIDataValue } from './binding/ui-data';
import { attrParent } from './creation/attributes';
import { addComponent, getComponent, removeComponent, type UIObject } from './nodes/lookup';
import { rand, sleep } from './utils';

export enum AnimationType {
  NONE = 0,
  Animation = 1,
  SPINE = 2,
  DRAGONBONES = 3,
}

/** The name under which each kind's platform component is found. */
const KIND_NAME: Readonly<Record<AnimationType, string>> = {
  [AnimationType.NONE]: '',
  [AnimationType.Animation]: 'Animation',
  [AnimationType.SPINE]: 'SPINE',
  [AnimationType.DRAGONBONES]: 'DRAGONBONES',
};

/** Frames per second of a clip built from a folder. */
export const FOLDER_CLIP_RATE = 10;
/** Pause between the two skeletal kinds, so the old renderer is gone first. */
const SKELETAL_SWITCH_MS = 50;

const isSkeletal = (k: AnimationType): boolean => k === AnimationType.SPINE || k === AnimationType.DRAGONBONES;

/** Natural order of names: digit runs compare as numbers ("f_2" before "f_10", "x_11" before "x_100"). */
export function naturalCompare(a: string, b: string): number {
  const ra = a.match(/\d+|\D+/g) ?? [];
  const rb = b.match(/\d+|\D+/g) ?? [];
  const n = Math.min(ra.length, rb.length);
  for (let i = 0; i < n; i++) {
    const x = ra[i];
    const y = rb[i];
    if (x === y) continue;
    const dx = x.charCodeAt(0) >= 48 && x.charCodeAt(0) <= 57;
    const dy = y.charCodeAt(0) >= 48 && y.charCodeAt(0) <= 57;
    if (dx && dy) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d;
      return x.length - y.length;
    }
    return x < y ? -1 : 1;
  }
  return ra.length - rb.length;
}

type Settle = (v?: unknown) => void;

@ccclass('UAnimation')
export default class UAnimation extends UIDataValue {
  static readonly AnimationType = AnimationType;
  static override transientFields: readonly string[] = ['_aniComponent', '_loopingResolver'];

  _aniType: AnimationType = AnimationType.NONE;
  _speed = 1;
  path = '';
  _animID = '';
  /** The platform component of the current kind. */
  _aniComponent: Component | null = null;
  /** Settles the looping play that is waiting. */
  _loopingResolver: Settle | null = null;

  // ------------------------------------------------------------ accessors

  get asset(): Asset | null {
    const c = this.component;
    if (c instanceof Animation) return c.defaultClip;
    if (c instanceof Skeleton) return c.skeletonData;
    if (c instanceof ArmatureDisplay) return c.dragonAsset;
    return null;
  }
  set asset(a: Asset | null) {
    void this.setAsset(a);
  }

  get atlasAsset(): ArmatureAtlas | null {
    const c = this.component;
    return c instanceof ArmatureDisplay ? c.dragonAtlasAsset : null;
  }
  set atlasAsset(a: ArmatureAtlas | null) {
    const c = this.component;
    if (!(c instanceof ArmatureDisplay)) return;
    c.dragonAtlasAsset = a;
    const first = c.getAnimationNames(this.group)[0];
    if (first) this.anim = first;
  }

  get aniType(): AnimationType {
    return this._aniType;
  }
  set aniType(k: AnimationType) {
    void this.setAniType(k);
  }

  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
    const c = this.component;
    if (c instanceof Animation) {
      for (const clip of c.clips) {
        const s = clip ? c.getState(clip.name) : null;
        if (s) s.speed = v;
      }
    } else if (c instanceof Skeleton || c instanceof ArmatureDisplay) c.timeScale = v;
  }

  get animID(): string {
    return this._animID;
  }
  set animID(id: string) {
    if (typeof id === 'string' && id !== '' && id !== this._animID) {
      this.loadRes(this.path, id).catch(() => warn('UAnimation: nothing could be loaded at', `${this.path}/${id}`));
    }
    this._animID = id;
  }

  /** The shown armature (armatures only; "" otherwise). */
  get group(): string {
    const c = this.component;
    if (!(c instanceof ArmatureDisplay)) return '';
    if (!c.animationName && !c.armatureName) {
      const first = c.getArmatureNames()[0];
      if (first) c.armatureName = first;
    }
    return c.armatureName;
  }
  set group(name: string) {
    const c = this.component;
    if (!(c instanceof ArmatureDisplay)) return;
    const names = c.getArmatureNames();
    if (names.includes(name)) c.armatureName = name;
    else if (!c.armatureName && names[0]) c.armatureName = names[0];
  }

  get anim(): string {
    const c = this.component;
    if (c instanceof Animation) return c.defaultClip?.name ?? '';
    if (c instanceof Skeleton) return c.animation;
    if (c instanceof ArmatureDisplay) return c.animationName;
    return '';
  }
  set anim(name: string) {
    const c = this.component;
    if (c instanceof Animation) c.play(name);
    else if (c instanceof Skeleton) c.animation = name;
    else if (c instanceof ArmatureDisplay) {
      if (this._selectArmatureFor(c, name)) c.animationName = name;
    }
  }

  override get value(): unknown {
    return this._animID !== '' ? this._animID : this.anim;
  }
  override set value(v: unknown) {
    if (this.path) this.animID = v as string;
    else this.anim = v as string;
  }

  /** The platform component of the current kind, looked up again when the stored one is gone. */
  get component(): Component | null {
    const stored = this._aniComponent;
    if (stored && stored.isValid) return stored;
    const name = KIND_NAME[this._aniType];
    this._aniComponent = name && this.node ? getComponent(this.node, name) : null;
    return this._aniComponent;
  }

  get animationNames(): string[] {
    const c = this.component;
    if (c instanceof Animation) return c.clips.filter((x): x is AnimationClip => !!x).map((x) => x.name);
    if (c instanceof Skeleton) return c.skeletonData?.getAnimationNames() ?? [];
    // The shown armature's names (the first armature until another is shown), so an animation
    // whose armature `anim` switched to can be played.
    if (c instanceof ArmatureDisplay) return c.getAnimationNames(this.group);
    return [];
  }

  // ------------------------------------------------------------ operations

  getAnimation(): Component | null {
    return this.component;
  }

  /** Switches the node to a kind (the old kind's component goes); between the skeletal kinds after 50 ms. */
  async setAniType(kind: AnimationType): Promise<Component | null | undefined> {
    if (kind === this._aniType) return this.component ?? undefined;
    const old = this._aniType;
    this._aniType = kind;
    if (old !== AnimationType.NONE) removeComponent(this.node, KIND_NAME[old]);
    if (kind === AnimationType.NONE) {
      this._aniComponent = null;
      return undefined;
    }
    this._aniComponent = null;
    if (isSkeletal(old) && isSkeletal(kind)) await sleep(SKELETAL_SWITCH_MS);
    if (this._aniType !== kind) return this.component;
    const c = addComponent(this.node, KIND_NAME[kind]);
    this._aniComponent = c;
    return c;
  }

  /** Shows an asset, switching the kind to match it; any other asset does nothing. */
  async setAsset(asset: Asset | null | undefined): Promise<void> {
    if (asset instanceof SkeletonData) {
      const c = await this.setAniType(AnimationType.SPINE);
      if (!(c instanceof Skeleton)) return;
      c.skeletonData = asset;
      const first = asset.defaultAnimation || asset.getAnimationNames()[0];
      if (first) c.animation = first;
    } else if (asset instanceof ArmatureData) {
      const c = await this.setAniType(AnimationType.DRAGONBONES);
      if (!(c instanceof ArmatureDisplay)) return;
      c.dragonAsset = asset;
      const first = c.getAnimationNames(this.group)[0];
      if (first) this.anim = first;
    } else if (asset instanceof AnimationClip) {
      const c = await this.setAniType(AnimationType.Animation);
      if (!(c instanceof Animation)) return;
      c.addClip(asset);
      c.defaultClip = asset;
      this.anim = asset.name;
    }
  }

  /** Takes the kind from the component already on the node. */
  refreshType(): void {
    const node = this.node;
    const frame = node.getComponent(Animation);
    if (frame) {
      this._aniType = AnimationType.Animation;
      this._aniComponent = frame;
      return;
    }
    const sk = node.getComponent(Skeleton);
    if (sk) {
      this._aniType = AnimationType.SPINE;
      this._aniComponent = sk;
      const want = sk.skeletonData?.defaultAnimation || sk.skeletonData?.getAnimationNames()[0];
      if (want && sk.animation !== want) sk.animation = want;
      return;
    }
    const arm = node.getComponent(ArmatureDisplay);
    if (arm) {
      this._aniType = AnimationType.DRAGONBONES;
      this._aniComponent = arm;
    }
  }

  /** A name by index (negative counts from the end, any index wraps); a random one without an index. */
  getAnimNameByIndex(index?: number): string | undefined {
    const names = this.animationNames;
    if (names.length === 0) return undefined;
    if (index === undefined || index === null) return rand(names);
    let i = index % names.length;
    if (i < 0) i += names.length;
    return names[i];
  }

  /**
   * Loads the animation at `path` (+ "/" + `id`) and starts it; settles with
   * the platform component, rejects (with no reason) when nothing loaded.
   * A frame folder becomes a looping clip at 10 frames per second named by
   * the id, its frames in natural name order.
   */
  async loadRes(path: string, id?: string): Promise<Component | undefined> {
    const c = this.component;
    if (!path || !c) return undefined;
    const name = id ? id : path.slice(path.lastIndexOf('/') + 1);
    const full = id ? `${path}/${id}` : path;
    if (c instanceof Animation) {
      if (!c.getState(name)) {
        let listed: string[] = [];
        const assets = await CRes.loadAssetDir(full, SpriteFrame, true, (_e, _a, paths) => (listed = paths));
        const frames = orderFrames(assets, listed);
        if (frames.length === 0) return Promise.reject();
        const clip = AnimationClip.createWithSpriteFrames(frames, FOLDER_CLIP_RATE);
        clip.name = name;
        clip.wrapMode = WrapMode.Loop;
        c.addClip(clip);
        c.defaultClip = clip;
        addComponent(this.node, Sprite);
      }
      void this.play(0, name);
      return c;
    }
    if (c instanceof Skeleton) {
      const data = await CRes.loadAsset(full, SkeletonData);
      if (!data) return Promise.reject();
      await this.setAsset(data);
      void this.play();
      return this.component ?? undefined;
    }
    if (c instanceof ArmatureDisplay) {
      const [ske, tex] = await Promise.all([CRes.loadRes(`${full}_ske`), CRes.loadAsset(`${full}_tex`, ArmatureAtlas)]);
      if (!(ske instanceof ArmatureData) || !tex) return Promise.reject();
      c.playAnimation('', 1);
      await this.setAsset(ske);
      this.atlasAsset = tex;
      void this.play();
      return this.component ?? undefined;
    }
    return undefined;
  }

  /**
   * Plays an animation (by name, by index, or the current one). `times` > 0
   * settles after that many plays; 0 loops and settles at the next play or
   * at destroy; < 0 loops and settles after −times ms (or earlier, likewise).
   */
  play(times = 0, nameOrIndex?: string | number): Promise<unknown> {
    this._settleLooping();
    const c = this.component;
    if (!c) return Promise.resolve(undefined);
    const picked = typeof nameOrIndex === 'number' ? this.getAnimNameByIndex(nameOrIndex) : nameOrIndex;
    const name = picked || this.anim;
    if (!name || !this.animationNames.includes(name)) return Promise.resolve(undefined);
    let done: Promise<unknown> | null = null;
    if (c instanceof Animation) {
      const state = c.getState(name);
      if (!state) return Promise.resolve(undefined);
      state.speed = this._speed;
      state.wrapMode = WrapMode.Loop;
      state.repeatCount = times > 0 ? times : Infinity;
      if (times > 0) done = new Promise((res) => c.once(Animation.EventType.FINISHED, () => res(null)));
      c.play(name);
    } else if (c instanceof Skeleton) {
      c.timeScale = this._speed;
      if (times > 0) {
        let count = 0;
        done = new Promise((res) =>
          c.setCompleteListener(() => {
            if (++count === times) res(undefined);
          }),
        );
      }
      c.setAnimation(0, name, times <= 0);
      for (let i = 1; i < times; i++) c.addAnimation(0, name, false);
    } else if (c instanceof ArmatureDisplay) {
      c.timeScale = this._speed;
      if (!this._selectArmatureFor(c, name)) return Promise.resolve(undefined);
      if (times > 0) done = new Promise((res) => c.once(ArmatureDisplay.EventType.COMPLETE, () => res(undefined)));
      c.playAnimation(name, times);
    } else {
      return Promise.resolve(undefined);
    }
    if (done) return done;
    return new Promise((res) => {
      const settle: Settle = (v) => res(v);
      this._loopingResolver = settle;
      if (times < 0) {
        setTimeout(() => {
          if (this._loopingResolver === settle) this._settleLooping();
        }, -times);
      }
    });
  }

  // ------------------------------------------------------------ hooks

  override onLoad(): void {
    if (this._aniType === AnimationType.NONE) this.refreshType();
    void this.component;
    if (this.path && this._animID) {
      this.loadRes(this.path, this._animID).catch(() => warn('UAnimation: nothing could be loaded at', `${this.path}/${this._animID}`));
    }
  }

  override onDestroy(): void {
    this._settleLooping();
  }

  // ------------------------------------------------------------ internal

  private _settleLooping(): void {
    const r = this._loopingResolver;
    this._loopingResolver = null;
    if (r) r(undefined);
  }

  /**
   * Makes the armature that holds `name` the shown one: the current armature
   * first, then the others in order from the one after it. False when none has it.
   */
  private _selectArmatureFor(c: ArmatureDisplay, name: string): boolean {
    const names = c.getArmatureNames();
    if (names.length === 0) return false;
    const start = Math.max(0, names.indexOf(this.group));
    for (let i = 0; i < names.length; i++) {
      const arm = names[(start + i) % names.length];
      if (!c.getAnimationNames(arm).includes(name)) continue;
      if (c.armatureName !== arm) c.armatureName = arm;
      return true;
    }
    return false;
  }
}

export { UAnimation };

/** The sprite frames of a folder load in natural order of their paths. */
function orderFrames(assets: readonly (Asset | null)[], paths: readonly string[]): SpriteFrame[] {
  const pairs: { frame: SpriteFrame; key: string }[] = [];
  assets.forEach((a, i) => {
    if (a instanceof SpriteFrame) pairs.push({ frame: a, key: paths[i] ?? a.name });
  });
  pairs.sort((x, y) => naturalCompare(x.key, y.key));
  return pairs.map((p) => p.frame);
}

/**
 * A node "ANI" with a sprite and a frame-kind `UAnimation` that plays the
 * clip built from the sprite frames of the folder `path`; attached under
 * `parent` (or "Canvas") once loaded. Resolves with the frame animator, or
 * null (the node dropped) when the folder holds no frames.
 */
export async function createAnimationClip(path: string, parent?: UIObject): Promise<Animation | null> {
  const node = new Node('ANI');
  node.addComponent(Sprite);
  const ua = addComponent(node, UAnimation, { aniType: AnimationType.Animation });
  let anim: Component | undefined;
  try {
    anim = await ua?.loadRes(path);
  } catch {
    anim = undefined;
  }
  if (!(anim instanceof Animation)) {
    node.destroy();
    return null;
  }
  attrParent(node, parent);
  return anim;
}
