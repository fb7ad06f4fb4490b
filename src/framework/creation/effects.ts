/**
 * Animation and effect playback of `CUI`, the same whatever kind of
 * animation a node carries, looked for in this order: the frame animator,
 * the skeleton (track 0) and the armature display. `playAnimation` plays
 * what a node already has; `playEffect` creates an effect node, plays it
 * and destroys it when it has played.
 */
import {
  Animation,
  type AnimationState,
  ArmatureDisplay,
  type Component,
  type Node,
  NodeEventType,
  Skeleton,
  WrapMode,
} from '../../engine';
import { attr, create, type CreateOptions, type CreateSource } from './create';
import { callAllFunc, getNode, type UIObject } from '../nodes/lookup';
import { destroy } from '../nodes/tree';
import { sleep } from '../utils';

/** `playEffect`'s options: creation options plus the playback overrides. */
export interface EffectOptions extends CreateOptions {
  attrAni?: { destroyDelayMs?: number; loopOrSecond?: number; speed?: number };
}

export type EffectCallback = (result: Component | Node | null) => void;

function onceFinished(anim: Animation): Promise<void> {
  return new Promise((res) => anim.once(Animation.EventType.FINISHED, () => res()));
}

function onceComplete(display: ArmatureDisplay): Promise<void> {
  return new Promise((res) => display.once(ArmatureDisplay.EventType.COMPLETE, () => res()));
}

/**
 * Settles with `done`, or as soon as the node is destroyed: a destroyed node
 * sends no more notices, so a caller waiting on one would hang for good.
 */
function orDestroyed(node: Node, done: Promise<void>): Promise<void> {
  if (!node.isValid) return Promise.resolve();
  return new Promise((res) => {
    const gone = (): void => res();
    node.once(NodeEventType.NODE_DESTROYED, gone);
    void done.then(() => {
      node.off(NodeEventType.NODE_DESTROYED, gone);
      res();
    });
  });
}

/** Settles at the `times`-th completion of track entries; the listener replaces the skeleton's. */
function completions(sk: Skeleton, times: number, then?: () => void): Promise<void> {
  let count = 0;
  return new Promise((res) =>
    sk.setCompleteListener(() => {
      if (++count !== times) return;
      then?.();
      res();
    }),
  );
}

/** Track 0 plays `name` `times` times in a row (looping for times ≤ 0). */
function playTrack(sk: Skeleton, name: string, times: number): boolean {
  if (!sk.setAnimation(0, name, times <= 0)) return false;
  for (let i = 1; i < times; i++) sk.addAnimation(0, name, false);
  return true;
}

function skeletonAnimation(sk: Skeleton, name: string | undefined): string {
  return name || sk.animation || sk.skeletonData?.defaultAnimation || sk.skeletonData?.getAnimationNames()[0] || '';
}

function armatureAnimation(display: ArmatureDisplay, name: string | undefined): string {
  return name || display.animationName || display.getAnimationNames(display.armatureName)[0] || '';
}

/**
 * The frame state to play: with no name while the animator plays its
 * default clip on load, that state as it is (not restarted); otherwise the
 * named clip (the default one without a name) played from its start.
 */
function frameState(anim: Animation, name: string | undefined, keepLoadPlay: boolean): AnimationState | null {
  const clipName = name || anim.defaultClip?.name;
  if (!clipName || !anim.getState(clipName)) return null;
  if (keepLoadPlay && anim.playOnLoad) {
    const s = anim.getState(clipName);
    if (s && s.isPlaying) return s;
  }
  return anim.play(clipName);
}

/**
 * Plays an animation already on the node: `times` plays (≤ 0 loops, and
 * < 0 waits −times ms), waiting for the end with `wait`. A clip that plays
 * from load is not restarted. Resolves with the component that played, or
 * nothing when the node has none of the three kinds; a waited play also
 * settles when its node is destroyed first.
 */
export async function playAnimation(obj: UIObject, name?: string, times = 1, wait = false, armature?: string): Promise<Component | undefined> {
  const node = getNode(obj);
  if (!node) return undefined;
  const anim = node.getComponent(Animation);
  const state = anim ? frameState(anim, name, true) : null;
  if (anim && state) {
    if (times <= 0) {
      state.wrapMode = WrapMode.Loop;
      if (times < 0) await sleep(-times);
      return anim;
    }
    state.repeatCount = times;
    const done = onceFinished(anim);
    if (wait) await orDestroyed(node, done);
    return anim;
  }
  const sk = node.getComponent(Skeleton);
  if (sk) {
    const loop = times <= 0;
    const done = wait && !loop ? completions(sk, times) : null;
    playTrack(sk, skeletonAnimation(sk, name), times);
    if (done) await orDestroyed(node, done);
    return sk;
  }
  const display = node.getComponent(ArmatureDisplay);
  if (display) {
    if (armature && armature !== display.armatureName) display.armatureName = armature;
    const done = wait && times !== 0 ? onceComplete(display) : null;
    display.playAnimation(armatureAnimation(display, name), times);
    if (done) await orDestroyed(node, done);
    return display;
  }
  return undefined;
}

/**
 * Creates an effect from a prefab path, an asset, a node or a description
 * under `parent`, plays it and destroys it when it has played (plus
 * `destroyDelayMs`; a negative delay keeps it). `loopOrSecond` is the number
 * of plays (≤ 0 loops, < 0 also waits −n ms); for an armature also the
 * seconds before the node goes. Resolves with the animation component, the
 * node when it has no animation, or null when nothing could be created; a
 * waited play also settles when the effect node is destroyed first.
 */
export async function playEffect(
  src: CreateSource,
  parent: UIObject = null,
  opts?: EffectOptions | null,
  animName?: string,
  loopOrSecond = 1,
  wait = false,
  destroyDelayMs = 0,
  cb?: EffectCallback,
): Promise<Component | Node | null> {
  const call = (r: Component | Node | null): Component | Node | null => {
    if (cb) cb(r);
    return r;
  };
  // `create` makes the node, registers it by its source name and attaches it.
  const node = (await create(src, 'node', null, parent)) as Node | null;
  if (!node || !node.isValid) return call(null);
  let speed = 0;
  if (opts) {
    if (Object.prototype.hasOwnProperty.call(opts, 'attr')) {
      attr(node, opts.attr);
      delete opts.attr;
    }
    const ani = opts.attrAni;
    if (ani) {
      if (ani.destroyDelayMs) destroyDelayMs = ani.destroyDelayMs;
      if (ani.loopOrSecond) loopOrSecond = ani.loopOrSecond;
      if (ani.speed) speed = ani.speed;
    }
    delete opts.attrAni;
    if (Object.keys(opts).length > 0) callAllFunc(node, 'init', opts);
  }
  const n = loopOrSecond;
  const destroyLater = (): void => {
    if (destroyDelayMs >= 0) void destroy(node, destroyDelayMs);
  };

  const anim = node.getComponent(Animation);
  if (anim) {
    const state = !animName && anim.playOnLoad ? defaultState(anim) : frameState(anim, animName, false);
    if (state) {
      if (speed) state.speed = speed;
      if (n <= 0) {
        state.wrapMode = WrapMode.Loop;
        if (n < 0) await sleep(-n);
      } else {
        state.repeatCount = n;
        const done = onceFinished(anim).then(destroyLater);
        if (wait) await orDestroyed(node, done);
      }
      return call(anim);
    }
    if (n > 0) {
      const gone = destroy(node, 1000 * n + destroyDelayMs);
      if (wait) await gone;
    } else if (n < 0) await sleep(-n);
    return call(node);
  }

  const sk = node.getComponent(Skeleton);
  if (sk) {
    const done = n > 0 ? completions(sk, n, destroyLater) : null;
    playTrack(sk, skeletonAnimation(sk, animName), n);
    if (done && wait) await orDestroyed(node, done);
    else if (n < 0) await sleep(-n);
    return call(sk);
  }

  const display = node.getComponent(ArmatureDisplay);
  if (display) {
    display.playAnimation(armatureAnimation(display, animName), n);
    if (n > 0) {
      const gone = destroy(node, 1000 * n + destroyDelayMs);
      if (wait) await gone;
    } else if (n < 0) {
      // Negative seconds would destroy the node at once: a negative count waits and keeps it, as for the other kinds.
      await sleep(-n);
    }
    return call(display);
  }

  return call(node);
}

/** The state of the default clip as it plays from load; none without a default clip. */
function defaultState(anim: Animation): AnimationState | null {
  const clip = anim.defaultClip;
  return clip ? anim.getState(clip.name) : null;
}
