/*
 * Tests the skeletal and armature components by running real frames through the director and
 * reading the slot nodes, events and warnings that result. One small rig feeds both kinds: a
 * helper turns it into data, puts it on a component and adds the node to the scene, after which
 * the tests play animations and step time. The scene and the captured warnings are rebuilt before
 * each test, while the picture table is shared by all of them. Data must be on the component
 * before its node enters the scene, because the tests read slots and the running animation
 * straight afterwards, without a tick.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../../assets/sprite-frame';
import { SpriteAtlas } from '../../assets/sprite-atlas';
import { director } from '../../core/director';
import { setLogSink, type LogSink } from '../../base/log';
import { Color } from '../../math/color';
import { Sprite } from '../../render/sprite';
import { Node } from '../../scene/node';
import { Scene } from '../../scene/scene';
import { instantiate } from '../../serialize/instantiate';
import { ArmatureAtlas, ArmatureData } from './armature-data';
import { ArmatureDisplay, type ArmatureEvent } from './armature-display';
import { SLOT_NODE_PREFIX } from './skeletal-renderer';
import { Skeleton, type TrackEntry } from './skeleton';
import { SkeletonData } from './skeleton-data';

let scene: Scene;
let warnings: string[];
let prevSink: LogSink;

// The scene has to be running before a test adds nodes to it, since the components are driven by
// director ticks. Warnings are joined into one string per call, so tests can search them for a
// quoted name.
beforeEach(() => {
  director.reset();
  scene = new Scene('rigs');
  director.runSceneImmediate(scene);
  warnings = [];
  prevSink = setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
});

// Puts back the sink saved before the test, so the capture does not outlast it.
afterEach(() => setLogSink(prevSink));

/** A fish: body bone with a tail bone behind it; the tail swings to 90° at half a second. */
function rigJson(name = 'fish') {
  // A new object on every call, so a test may push broken entries into it without touching the
  // others. The tail bone is listed before its parent on purpose, and the tail slot comes first so
  // that it is drawn behind the body.
  return {
    name,
    bones: [
      { name: 'tail', parent: 'body', x: -60 },
      { name: 'body', parent: 'root', x: 10 },
      { name: 'root' },
    ],
    slots: [
      { name: 'tail', bone: 'tail', attachment: 'tail' },
      { name: 'body', bone: 'body', attachment: 'body', color: '#ff8080ff' },
    ],
    skins: {
      default: {
        tail: { tail: { frame: 'tail_a', x: -30, width: 60, height: 40 }, tail2: { frame: 'tail_b', width: 60, height: 40 } },
        body: { body: { frame: 'body', width: 150, height: 80 } },
      },
    },
    animations: [
      {
        name: 'swim',
        duration: 1,
        bones: {
          tail: { rotate: [{ time: 0, value: 0 }, { time: 0.5, value: 90 }, { time: 1, value: 0 }] },
          body: { translate: [{ time: 0, x: 0, y: 0, curve: 'stepped' }, { time: 0.5, x: 0, y: 20 }] },
        },
        slots: {
          tail: { attachment: [{ time: 0, name: 'tail' }, { time: 0.75, name: 'tail2' }] },
          body: { color: [{ time: 0, color: '#ffffffff' }, { time: 1, color: '#000000ff' }] },
        },
      },
      { name: 'idle', duration: 0.5, playTimes: 2, bones: {} },
      { name: '1', duration: 0.25 },
    ],
  };
}

/**
 * A bare frame with a name is enough here: the rig's attachments give their own width and height,
 * so drawing does not fall back to the frame's original size.
 */
function frameNamed(name: string): SpriteFrame {
  const f = new SpriteFrame();
  f.name = name;
  return f;
}

const FRAMES = new Map(['tail_a', 'tail_b', 'body'].map((n) => [n, frameNamed(n)]));

/**
 * Pictures are looked up by frame name, with null for an unknown one. The data is set before
 * addChild, so the slot nodes already exist when this returns.
 */
function skeletonNode(json: unknown = rigJson()): { node: Node; sk: Skeleton } {
  const data = SkeletonData.fromJson(json, (f) => FRAMES.get(f) ?? null, 'fish.skel.json');
  const node = new Node('fish');
  const sk = node.addComponent(Skeleton)!;
  sk._skeletonData = data;
  scene.addChild(node);
  return { node, sk };
}

/**
 * The returned node can be held across ticks: drawing moves and recolours the same slot nodes, and
 * they are replaced only when the pose is.
 */
function slot(node: Node, name: string): Node {
  const n = node.getChildByName(SLOT_NODE_PREFIX + name);
  expect(n).not.toBeNull();
  return n!;
}

/**
 * Rounding matters because the division can fall just short: 0.3 / 0.05 gives 5.999999999999999,
 * which must still mean 6 frames. A length that is no multiple of the step goes to the nearest
 * frame.
 */
function run(seconds: number, dt = 0.05): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) director.tick(dt);
}

describe('the skeletal runtime', () => {
  it('poses bones through their parents, keyframes rotation (linear) and translation (stepped), and places the pictures', () => {
    const { node, sk } = skeletonNode();
    const tail = slot(node, 'tail');
    const body = slot(node, 'body');
    // Setup pose: body at (10, 0); tail bone at (-50, 0); tail picture 30 px further back.
    expect([tail.position.x, tail.position.y]).toEqual([-80, 0]);
    expect(body.getComponent(Sprite)!.spriteFrame!.name).toBe('body');
    sk.setAnimation(0, 'swim', true);
    // One single tick of 0.25 s, halfway between the rotation keys at 0 and 0.5.
    run(0.25, 0.25);
    // Rotation halfway to 90°: the picture swings about the tail bone; the body has not moved yet (stepped).
    expect(tail.angle).toBeCloseTo(45, 6);
    // The picture sits 30 behind the bone, so its offset (-30, 0) turned by 45° is about (-21.2,
    // -21.2), added to the bone at (-50, 0).
    expect(tail.position.x).toBeCloseTo(-50 - 30 * Math.cos(Math.PI / 4), 6);
    expect(tail.position.y).toBeCloseTo(-30 * Math.sin(Math.PI / 4), 6);
    expect(body.position.y).toBe(0);
    // Lands on the key at 0.5 s. The offset (-30, 0) turned by 90° becomes (0, -30), and the
    // stepped body key now lifts the whole chain by 20, so the picture ends at (-50, -10).
    run(0.25, 0.25);
    expect(tail.angle).toBeCloseTo(90, 6);
    expect(tail.position.x).toBeCloseTo(-50, 6);
    expect(tail.position.y).toBeCloseTo(-30 + 20, 6);
    expect(body.position.y).toBeCloseTo(20, 6);
  });

  it('switches attachments, keys slot colours and tints them by the component colour', () => {
    const { node, sk } = skeletonNode();
    // Green alone is halved, so the tint can be told apart from the keyed grey: 255 × 127.5 / 255
    // rounds to 128, and 128 × 127.5 / 255 is 64. The keyed colour replaces the slot's setup
    // colour #ff8080ff; multiplied by it, blue would come out near 64 instead of 128.
    sk.color = new Color(255, 128, 255, 255);
    sk.setAnimation(0, 'swim', false);
    run(0.5);
    const body = slot(node, 'body').getComponent(Sprite)!;
    // Slot colour halfway from white to black (≈128), times the tint.
    expect([body.color.r, body.color.g, body.color.b]).toEqual([128, 64, 128]);
    // Time is now 0.8 s, past the attachment key at 0.75 s that swaps tail for tail2.
    run(0.3);
    expect(slot(node, 'tail').getComponent(Sprite)!.spriteFrame!.name).toBe('tail_b');
  });

  it('slot nodes follow a mirrored node and are kept out of name lookups and copies', () => {
    const { node } = skeletonNode();
    node.setScale(-1, 1);
    node.setPosition(500, 300);
    // The slot stays at local x -80; the parent's scale of -1 turns that into +80 from the node's
    // 500.
    expect(slot(node, 'tail').worldPosition.x).toBeCloseTo(500 + 80, 6);
    expect(node.getChildByName('tail')).toBeNull();
    // The copy brings along the two slot nodes of the original and builds two of its own, so
    // without the clean-up there would be four. The isValid filter leaves destroyed nodes out of
    // the count.
    const copy = instantiate(node)!;
    scene.addChild(copy);
    director.tick(0);
    expect(copy.children.filter((c) => c.name.startsWith(SLOT_NODE_PREFIX) && c.isValid)).toHaveLength(2);
  });

  it('reads bones listed before their parents; a file with an unknown bone warns naming it and keeps the rest', () => {
    const json = rigJson();
    json.bones.push({ name: 'fin', parent: 'ghost', x: 5 });
    json.slots.push({ name: 'fin', bone: 'nobone', attachment: 'fin' });
    // The cast is needed because the inferred type of the literal knows only the tail and body
    // keys.
    (json.animations[0].bones as Record<string, unknown>).nobone2 = { rotate: [{ time: 0, value: 1 }] };
    const { node, sk } = skeletonNode(json);
    expect(warnings.some((w) => w.includes('"ghost"'))).toBe(true);
    // The closing quote is part of the search, so the warning about "nobone2" cannot satisfy this
    // check.
    expect(warnings.some((w) => w.includes('"nobone"'))).toBe(true);
    expect(warnings.some((w) => w.includes('"nobone2"'))).toBe(true);
    // Only tail and body remain: the slot on the unknown bone gets no node.
    expect(node.children.filter((c) => c.name.startsWith(SLOT_NODE_PREFIX))).toHaveLength(2);
    expect(sk.setAnimation(0, 'swim', true)).not.toBeNull();
    expect(() => run(0.2)).not.toThrow();
  });
});

describe('Skeleton (tracks)', () => {
  it('is found and added by its kind name "SPINE" (and the armature display by "DRAGONBONES")', () => {
    const { node, sk } = skeletonNode();
    expect(node.getComponent('SPINE')).toBe(sk);
    expect(node.getComponent('Skeleton')).toBe(sk);
    const other = new Node('other');
    expect(other.addComponent('DRAGONBONES')).toBeInstanceOf(ArmatureDisplay);
    expect(other.getComponent('DRAGONBONES')).toBe(other.getComponent(ArmatureDisplay));
    expect(other.getComponent('SPINE')).toBeNull();
  });

  // The name "1" is the telling one: a plain object lists integer-like keys first, so keeping
  // animations as object keys would move it ahead of swim.
  it('keeps animation names in the stored order', () => {
    const { sk } = skeletonNode();
    expect(sk.skeletonData!.getAnimationNames()).toEqual(['swim', 'idle', '1']);
    expect(sk.skeletonData!.animations.map((a) => a.name)).toEqual(['swim', 'idle', '1']);
  });

  it('a looping track calls the completion listener at every loop end', () => {
    const { sk } = skeletonNode();
    const done: number[] = [];
    const entry = sk.setAnimation(0, 'swim', true);
    // trackTime keeps counting across loops, so its whole part is the number of loops finished.
    // The small addition guards against a sum just under a whole number, and -1 would show an
    // event from another entry.
    sk.setCompleteListener((e) => done.push(e === entry ? Math.floor(e.trackTime + 1e-9) : -1));
    // Steps of 0.125 add up exactly in binary; 3.1 / 0.125 = 24.8 rounds to 25 frames, or 3.125 s.
    run(3.1, 0.125);
    expect(done).toEqual([1, 2, 3]);
  });

  it('an animation set once and queued twice more plays three times in a row, completing three times', () => {
    const { sk } = skeletonNode();
    const log: string[] = [];
    sk.setCompleteListener((e) => log.push(`complete ${e.animationName}`));
    sk.setEndListener((e) => log.push(`end ${e.animationName}`));
    sk.setAnimation(0, 'idle', false);
    sk.addAnimation(0, 'idle', false);
    sk.addAnimation(0, 'idle', false);
    // Each idle lasts 0.5 s, so 1.4 s covers the ends at 0.5 and 1.0 but not the one at 1.5. The
    // file's playTimes of 2 plays no part in track entries.
    run(1.4);
    expect(log.filter((l) => l.startsWith('complete'))).toHaveLength(2);
    run(0.2);
    // An entry ends when the next one takes over, after its own completion. The last has no
    // successor, so it completes without ending and stays current.
    expect(log).toEqual(['complete idle', 'end idle', 'complete idle', 'end idle', 'complete idle']);
    expect(sk.getCurrent(0)!.isComplete).toBe(true);
  });

  it('a queued entry waits for the looping entry before it to finish its loop in progress', () => {
    const { sk } = skeletonNode();
    sk.setAnimation(0, 'swim', true);
    run(1.3);
    const next = sk.addAnimation(0, 'idle', false)!;
    // The delay counts from the start of the entry before it: at 1.3 s the 1 s loop in progress
    // finishes at 2. Hence swim still plays at 1.9 s and idle at 2.1 s.
    expect(next.delay).toBeCloseTo(2, 9);
    run(0.6);
    expect(sk.animation).toBe('swim');
    run(0.2);
    expect(sk.animation).toBe('idle');
    const started: TrackEntry[] = [];
    sk.setStartListener((e) => started.push(e));
    // Track 1 is empty, so the delay of 0.5 counts from this call: nothing at 0.45 s, started by
    // 0.55 s.
    sk.addAnimation(1, '1', false, 0.5);
    run(0.45);
    expect(started).toHaveLength(0);
    run(0.1);
    expect(started.map((e) => e.animationName)).toEqual(['1']);
    sk.clearTracks();
    expect(sk.animation).toBe('');
  });

  it('an unknown animation warns naming it and changes nothing; the frame loop goes on', () => {
    const { sk } = skeletonNode();
    sk.setAnimation(0, 'swim', true);
    expect(sk.setAnimation(0, 'fly', true)).toBeNull();
    expect(sk.addAnimation(0, 'fly', true)).toBeNull();
    expect(warnings.filter((w) => w.includes('"fly"'))).toHaveLength(2);
    expect(sk.animation).toBe('swim');
    expect(() => run(0.2)).not.toThrow();
  });

  it('starts its default animation on load and scales time by timeScale', () => {
    const data = SkeletonData.fromJson(rigJson(), (f) => FRAMES.get(f) ?? null);
    const node = new Node('boss');
    const sk = node.addComponent(Skeleton)!;
    sk._skeletonData = data;
    sk.defaultAnimation = 'swim';
    sk.timeScale = 2;
    let loops = 0;
    sk.setCompleteListener(() => loops++);
    scene.addChild(node);
    expect(sk.animation).toBe('swim');
    // 21 frames of 0.05 s at double speed make 2.1 s of animation, enough for two loops of swim.
    run(1.05);
    expect(loops).toBe(2);
  });
});

function armatureNode(): { node: Node; ad: ArmatureDisplay; events: string[] } {
  const data = ArmatureData.fromJson({ name: 'fishes', armatures: [rigJson('fishA'), rigJson('fishB')] }, 'fish_ske.ske.json');
  const atlas = new SpriteAtlas();
  const tex = new ArmatureAtlas(atlas);
  // Replaces the lookup on this one atlas, so pictures come from the shared table and no atlas has
  // to be loaded. No armature name is set, and the first one in the data is shown.
  atlas.getSpriteFrame = (n: string) => FRAMES.get(n) ?? null;
  const node = new Node('fish');
  const ad = node.addComponent(ArmatureDisplay)!;
  ad._dragonAsset = data;
  ad._dragonAtlasAsset = tex;
  const events: string[] = [];
  ad.addEventListener(ArmatureDisplay.EventType.LOOP_COMPLETE, (e: ArmatureEvent) => events.push(`loop ${e.name}`));
  ad.addEventListener(ArmatureDisplay.EventType.COMPLETE, (e: ArmatureEvent) => events.push(`complete ${e.name}`));
  scene.addChild(node);
  return { node, ad, events };
}

describe('ArmatureDisplay', () => {
  it('names its armatures and their animations; armature() describes the one shown', () => {
    const { ad } = armatureNode();
    expect(ad.getArmatureNames()).toEqual(['fishA', 'fishB']);
    expect(ad.getAnimationNames('fishB')).toEqual(['swim', 'idle', '1']);
    expect(ad.getAnimationNames('nope')).toEqual([]);
    expect(ad.armature()!.name).toBe('fishA');
    expect(ad.armature()!.animation.animationNames).toEqual(['swim', 'idle', '1']);
    ad.armatureName = 'fishB';
    expect(ad.armature()!.armatureData.name).toBe('fishB');
  });

  it('played 3 times it reports each loop and completes once, after the third', () => {
    const { ad, events } = armatureNode();
    ad.playAnimation('swim', 3);
    // Stops at 2.9 s, just before the third one-second pass ends; the next 0.2 s brings the last
    // loop event and then the completion, in that order.
    run(2.9);
    expect(events).toEqual(['loop swim', 'loop swim']);
    run(0.2);
    expect(events).toEqual(['loop swim', 'loop swim', 'loop swim', 'complete swim']);
    expect(ad.armature()!.animation.isCompleted).toBe(true);
    run(3);
    expect(events).toHaveLength(4);
  });

  it.each([
    ['0 plays endlessly', 0, 5.1, 5, false],
    ['-1 takes the count of the file (2)', -1, 1.1, 2, true],
  ])('a count of %s', (_label, times, secs, loops, completes) => {
    const { ad, events } = armatureNode();
    // Only idle carries a count in the rig (playTimes 2), so -1 is tried on it: two passes of 0.5
    // s are over by 1.1 s. Endless play uses swim, with five loops in 5.1 s.
    ad.playAnimation(times === 0 ? 'swim' : 'idle', times);
    run(secs);
    expect(events.filter((e) => e.startsWith('loop'))).toHaveLength(loops);
    expect(events.some((e) => e.startsWith('complete'))).toBe(completes);
  });

  it('listeners can be removed; a mirrored, tinted display still places and tints its slots', () => {
    const { node, ad, events } = armatureNode();
    const once = (e: ArmatureEvent) => events.push(`once ${e.type}`);
    ad.addEventListener('complete', once);
    // Removal needs the same function object that was added, which is why the listener is kept in
    // a constant.
    ad.removeEventListener('complete', once);
    ad.playAnimation('1', 1);
    run(0.3);
    expect(events).toEqual(['loop 1', 'complete 1']);
    node.setScale(1, -1);
    ad.color = new Color(0, 255, 0, 255);
    run(0.05);
    const tail = slot(node, 'tail');
    // Animation "1" has no bone keys, so the tail stays in its setup place, and flipping y leaves
    // x at -80. The tail has no setup colour, so green stays at 255; the body's own colour would
    // bring it down to 128.
    expect(tail.worldPosition.x).toBeCloseTo(-80, 6);
    expect(tail.getComponent(Sprite)!.color.r).toBe(0);
    expect(tail.getComponent(Sprite)!.color.g).toBe(255);
  });

  it('an unknown animation or armature warns naming it; an empty name just stops', () => {
    const { ad } = armatureNode();
    expect(ad.playAnimation('jump', 1)).toBeNull();
    expect(warnings.at(-1)).toContain('"jump"');
    // Counting the warnings first shows that an empty name returns null as an unknown one does,
    // but without adding a message.
    const before = warnings.length;
    expect(ad.playAnimation('', 1)).toBeNull();
    expect(warnings.length).toBe(before);
    ad.armatureName = 'ghost';
    expect(warnings.at(-1)).toContain('"ghost"');
    expect(ad.armature()!.name).toBe('fishA');
  });
});
