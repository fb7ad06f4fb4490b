/*
 * Drives the animator through real scene frames: a test builds a clip in code, hangs it on a node
 * in a running scene, steps the director by fixed amounts and checks what changed. Results are
 * read from the sprite's frame, the node's properties, the state's time and flags, the log of
 * notices and the captured warnings. The scene and the warning list are shared through module
 * variables and renewed before each test. Time passes only through the director's ticks, so a clip
 * stands still between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/sprite-frame';
import { director } from '../core/director';
import { setLogSink, type LogSink } from '../base/log';
import { Color } from '../math/color';
import { getEasing } from '../math/easing';
import { Sprite } from '../render/sprite';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UIOpacity } from '../scene/ui-opacity';
import { Animation } from './animation';
import { AnimationClip } from './animation-clip';
import { PropertyKey, PropertyTrack, type PropertyKind } from './clip-tracks';
import { WrapMode } from './wrap-mode';

let scene: Scene;
let warnings: string[];
let prevSink: LogSink;

beforeEach(() => {
  director.reset();
  scene = new Scene('anim');
  director.runSceneImmediate(scene);
  warnings = [];
  // Only warnings are collected. A listener that throws is caught by the component and logged as
  // an error, so a failed expect inside a listener would not fail its test.
  prevSink = setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
});

afterEach(() => setLogSink(prevSink));

function frames(n: number): SpriteFrame[] {
  return Array.from({ length: n }, (_, i) => {
    const f = new SpriteFrame();
    f.name = `f${i}`;
    return f;
  });
}

/** Advances `seconds` in frames of 1/100 s (exact steps keep pass ends on known frames). */
function run(seconds: number, dt = 0.01): void {
  // Rounding absorbs float error: 0.6 - 0.4 over steps of 0.05 comes out just under 4, and
  // truncating it would lose a tick.
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) director.tick(dt);
}

function animated(clip: AnimationClip, name = 'clip'): { node: Node; anim: Animation; sprite: Sprite; log: string[] } {
  // The name must be set before addClip, which files the state under the clip's name at that
  // moment.
  clip.name = name;
  const node = new Node('effect');
  const sprite = node.addComponent(Sprite)!;
  const anim = node.addComponent(Animation)!;
  anim.addClip(clip);
  // The clip is already listed by addClip, so this only records the default and makes no second
  // state.
  anim.defaultClip = clip;
  const log: string[] = [];
  for (const t of Object.values(Animation.EventType)) anim.on(t, (type: string) => log.push(type));
  // playOnLoad is false here, so nothing plays and the log is still empty when this returns.
  scene.addChild(node);
  return { node, anim, sprite, log };
}

function propertyClip(path: string, kind: PropertyKind, keys: PropertyKey[], duration = 1): AnimationClip {
  const clip = new AnimationClip();
  clip.duration = duration;
  const t = new PropertyTrack(path, kind);
  // Keys must come in ascending time, because the track finds them by binary search and only the
  // JSON loader sorts them.
  t.keys.push(...keys);
  clip.tracks.push(t);
  return clip;
}

describe('frame clips', () => {
  it('a clip built from frames at 10 fps shows each frame for a tenth of a second', () => {
    const fs = frames(4);
    const clip = AnimationClip.createWithSpriteFrames(fs, 10);
    expect(clip.duration).toBeCloseTo(0.4, 9);
    expect(clip.sample).toBe(10);
    const { anim, sprite } = animated(clip);
    anim.play();
    expect(sprite.spriteFrame).toBe(fs[0]);
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      director.tick(0.01);
      seen.push(sprite.spriteFrame!.name);
    }
    // Frame i shows during [i/10, (i+1)/10); the pass ends on the last frame.
    expect(seen.slice(0, 9)).toEqual(Array(9).fill('f0'));
    // Index 9 is read after ten ticks, at 0.1 s. The summed steps land a hair below that, and the
    // key lookup's slack of 1e-6 still counts the key as reached.
    expect(seen[9]).toBe('f1');
    expect(seen[19]).toBe('f2');
    expect(seen.at(-1)).toBe('f3');
  });

  it.each([
    ['Normal', WrapMode.Normal],
    ['Loop', WrapMode.Loop],
    ['PingPong', WrapMode.PingPong],
  ])('with wrap mode %s and repeat count 2, "finished" comes once, after the second pass', (_n, mode) => {
    const { anim, log } = animated(AnimationClip.createWithSpriteFrames(frames(5), 10));
    const state = anim.play()!;
    state.wrapMode = mode;
    state.repeatCount = 2;
    // Drops the "play" notice, so the log holds only what the passes produce.
    log.length = 0;
    // A pass is 5 frames / 10 fps = 0.5 s, so 0.99 s has crossed one pass end and the next tick
    // reaches the second.
    run(0.99);
    expect(log).toEqual(['lastframe']);
    expect(state.isPlaying).toBe(true);
    run(0.02);
    expect(log).toEqual(['lastframe', 'lastframe', 'finished', 'stop']);
    expect(state.isPlaying).toBe(false);
    // A finished state has left the active list, so further ticks no longer step it.
    run(2);
    expect(log).toEqual(['lastframe', 'lastframe', 'finished', 'stop']);
  });

  it('a looping clip never finishes until a repeat count ends it at the end of the pass in progress', () => {
    const clip = AnimationClip.createWithSpriteFrames(frames(5), 10);
    clip.wrapMode = WrapMode.Loop;
    const { anim, log } = animated(clip);
    const state = anim.play()!;
    expect(state.repeatCount).toBe(Infinity);
    run(5.25);
    // Pass ends fall at 0.5, 1.0 and so on up to 5.0 s, which makes ten; the eleventh pass is half
    // done at 5.25 s.
    expect(log.filter((e) => e === 'lastframe')).toHaveLength(10);
    expect(log).not.toContain('finished');
    // Ten passes are already over, more than the new count, yet the end waits for 5.5 s: not at
    // 5.49, done by 5.51.
    state.repeatCount = 1;
    run(0.24);
    expect(log).not.toContain('finished');
    run(0.02);
    expect(log.slice(-2)).toEqual(['finished', 'stop']);
  });

  it.each([
    ['Reverse', WrapMode.Reverse, 1, [[0, 'f4'], [0.2, 'f2'], [0.4, 'f0'], [2, 'f0']]],
    ['PingPong', WrapMode.PingPong, Infinity, [[0, 'f0'], [0.2, 'f2'], [0.4, 'f4'], [0.8, 'f1'], [2, 'f0']]],
    ['LoopReverse', WrapMode.LoopReverse, Infinity, [[0, 'f4'], [0.4, 'f0'], [0.6, 'f3']]],
  ] as const)('wrap mode %s runs the frames in its direction', (_n, mode, repeats, expected) => {
    const fs = frames(5);
    const { anim, sprite } = animated(AnimationClip.createWithSpriteFrames(fs, 10));
    const clip = anim.getState('clip')!.clip;
    clip.wrapMode = mode;
    // The existing state was made before the mode changed, so it is replaced by a new one.
    // Removing the clip's last state also clears the default clip, hence the play by name below.
    anim.removeClip('clip');
    const state = anim.addClip(clip, 'clip');
    expect(state.repeatCount).toBe(repeats);
    anim.play('clip');
    let now = 0;
    // Times count from the start of play. PingPong at 0.8 s is 0.3 s into the way back, at clip
    // time 0.2; backwards a key counts only from just after its time, so f1 shows and not f2.
    for (const [at, name] of expected) {
      run(at - now, 0.05);
      now = at;
      expect([at, sprite.spriteFrame!.name]).toEqual([at, name]);
    }
  });

  it('speed of the state and of the clip multiply', () => {
    const clip = AnimationClip.createWithSpriteFrames(frames(10), 10);
    clip.speed = 2;
    const { anim, log } = animated(clip);
    // 2 × 2.5 = 5, so the one-second clip lasts 0.2 s.
    anim.play()!.speed = 2.5;
    run(0.19);
    expect(log).not.toContain('finished');
    run(0.02);
    expect(log).toContain('finished');
  });
});

describe('property tracks', () => {
  it.each([
    ['position', [new PropertyKey(0, 0, 0), new PropertyKey(1, 100, -50)], (n: Node) => [n.position.x, n.position.y], [50, -25]],
    ['scale', [new PropertyKey(0, 1, 1), new PropertyKey(1, -1, 3)], (n: Node) => [n.scale.x, n.scale.y], [0, 2]],
    ['angle', [new PropertyKey(0, 0, 0, 0, 0, getEasing('quadIn')), new PropertyKey(1, 90)], (n: Node) => [n.angle], [22.5]],
    ['opacity', [new PropertyKey(0, 255), new PropertyKey(1, 55)], (n: Node) => [n.getComponent(UIOpacity)!.opacity], [155]],
    [
      'color',
      [new PropertyKey(0, 255, 255, 255, 255), new PropertyKey(1, 255, 0, 0, 255)],
      (n: Node) => {
        const c = n.getComponent(Sprite)!.color;
        // Green and blue halfway from 255 to 0 are 127.5, which the track rounds to 128.
        return [c.r, c.g, c.b, c.a];
      },
      [255, 128, 128, 255],
    ],
    ['active', [new PropertyKey(0, 1), new PropertyKey(0.4, 0)], (n: Node) => [n.active ? 1 : 0], [0]],
    ['angle (stepped)', [new PropertyKey(0, 10, 0, 0, 0, null, true), new PropertyKey(1, 90)], (n: Node) => [n.angle], [10]],
  ] as const)('%s is keyed on a child path, halfway through', (label, keys, read, half) => {
    // Only the first word is the property, so "angle (stepped)" keys "angle".
    const kind = label.split(' ')[0] as PropertyKind;
    const { node, anim } = animated(propertyClip('part/inner', kind, keys.map((k) => Object.assign(new PropertyKey(0, 0), k))));
    // The children join after the component has loaded, so the path must not be resolved at load.
    const part = new Node('part');
    const inner = new Node('inner');
    inner.addComponent(Sprite);
    part.addChild(inner);
    node.addChild(part);
    anim.play();
    run(0.5, 0.25);
    const got = read(inner);
    got.forEach((v, i) => expect(v).toBeCloseTo(half[i], 6));
  });

  it('a clip that animates a missing child warns naming it and still plays the rest', () => {
    const clip = propertyClip('nowhere', 'angle', [new PropertyKey(0, 0), new PropertyKey(1, 90)]);
    const t = new PropertyTrack('', 'angle');
    t.keys.push(new PropertyKey(0, 0), new PropertyKey(1, 90));
    clip.tracks.push(t);
    const { node, anim } = animated(clip);
    anim.play();
    run(0.5);
    expect(node.angle).toBeCloseTo(45, 6);
    expect(warnings.some((w) => w.includes('nowhere'))).toBe(true);
  });
});

describe('the Animation component', () => {
  it('plays its default clip on load; a pooled node taken out and put back can play it again', () => {
    const clip = AnimationClip.createWithSpriteFrames(frames(3), 10);
    clip.name = 'open';
    const node = new Node('net');
    node.addComponent(Sprite);
    const anim = node.addComponent(Animation)!;
    // Writing the fields directly bypasses the setters, so no state exists until onLoad builds the
    // map.
    anim._clips = [clip];
    anim._defaultClip = clip;
    anim.playOnLoad = true;
    const finished: string[] = [];
    anim.on(Animation.EventType.FINISHED, (_t: string, s: { name: string }) => finished.push(s.name));
    scene.addChild(node);
    expect(anim.getState('open')!.isPlaying).toBe(true);
    run(0.31);
    expect(finished).toEqual(['open']);
    node.removeFromParent();
    scene.addChild(node);
    // Loading happens once per component, so putting the node back does not trigger playOnLoad
    // again.
    expect(anim.getState('open')!.isPlaying).toBe(false);
    anim.play('open');
    run(0.31);
    expect(finished).toEqual(['open', 'open']);
  });

  it('hiding the node pauses the clip and showing it resumes; pause, resume and stop act at once', () => {
    const { node, anim, log } = animated(AnimationClip.createWithSpriteFrames(frames(10), 10));
    const state = anim.play()!;
    run(0.3);
    node.active = false;
    // Longer than the whole one-second clip, so a clip that kept running would have finished.
    run(5);
    node.active = true;
    expect(state.time).toBeCloseTo(0.3, 6);
    anim.pause();
    run(1);
    expect(state.isPlaying && state.isPaused).toBe(true);
    anim.resume();
    run(0.2);
    expect(state.time).toBeCloseTo(0.5, 6);
    anim.stop();
    expect(state.isPlaying).toBe(false);
    // One pause and one resume: hiding and showing the node change the state without sending
    // notices.
    expect(log).toEqual(['play', 'pause', 'resume', 'stop']);
  });

  it('playing another clip stops the one playing; listeners may restart a clip from "finished"', () => {
    const a = AnimationClip.createWithSpriteFrames(frames(2), 10);
    const { anim, log } = animated(a, 'a');
    const b = AnimationClip.createWithSpriteFrames(frames(2), 10);
    b.name = 'b';
    anim.addClip(b);
    anim.play('a');
    anim.play('b');
    expect(anim.getState('a')!.isPlaying).toBe(false);
    let restarts = 0;
    anim.on('finished', () => {
      // The state leaves the active list before "finished" is sent, so play can add it again. Two
      // finishes restart it and the third does not, giving three calls, and four "play" notices
      // with the first a and b.
      if (restarts++ < 2) anim.play('b');
    });
    run(1);
    expect(restarts).toBe(3);
    expect(log.filter((e) => e === 'play')).toHaveLength(4);
  });

  it('an unknown clip name warns naming it and returns null; the frame goes on', () => {
    const { anim } = animated(AnimationClip.createWithSpriteFrames(frames(2), 10));
    expect(anim.play('nope')).toBeNull();
    expect(warnings.at(-1)).toContain('"nope"');
    expect(anim.getState('nope')).toBeNull();
    expect(() => run(0.1)).not.toThrow();
  });

  it('keeps colour tracks on the renderer it finds', () => {
    const clip = propertyClip('', 'color', [new PropertyKey(0, 10, 20, 30, 40)]);
    const { anim, sprite } = animated(clip);
    anim.play();
    // No tick has run: play itself puts the values at time 0 on the node.
    expect(sprite.color.equals(new Color(10, 20, 30, 40))).toBe(true);
  });
});
