/*
 * Checks that showing a node again rewinds the running play-on-load clip below it and leaves the
 * other animator alone. A new root gets two looping animators: anim plays on load, still does not.
 * The test lets time pass, hides and shows the root, then reads the animation states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation, AnimationClip, Node, Sprite, WrapMode } from '../../engine';
import { freshScene, tick } from '../../engine/testing';
import { resetAnimPlay } from './resetAnimPlay';

function looping(name: string): AnimationClip {
  // Ten frames at 10 a second make a loop of one second.
  const clip = AnimationClip.createWithSpriteFrames([null, null, null, null, null, null, null, null, null, null], 10);
  clip.name = name;
  clip.wrapMode = WrapMode.Loop;
  return clip;
}

let root: Node;
let anim: Animation;
let still: Animation;

beforeEach(() => {
  const scene = freshScene();
  root = new Node('effect');
  root.addComponent(resetAnimPlay);
  const child = new Node('glow');
  child.addComponent(Sprite);
  anim = child.addComponent(Animation)!;
  anim.defaultClip = looping('glow');
  anim.playOnLoad = true;
  const other = new Node('other');
  other.addComponent(Sprite);
  still = other.addComponent(Animation)!;
  still.defaultClip = looping('other');
  root.addChild(child);
  root.addChild(other);
  scene.addChild(root);
});

describe('resetAnimPlay', () => {
  it('restarts the playing clip of every play-on-load animator below it whenever shown again', () => {
    tick(30);
    const state = anim.getState('glow')!;
    expect(state.time).toBeGreaterThan(0.3);
    root.active = false;
    // No tick follows, so a time of 0 can only come from the restart.
    root.active = true;
    expect(state.time).toBe(0);
    expect(state.isPlaying).toBe(true);
    expect(still.getState('other')!.isPlaying).toBe(false);
  });
});
