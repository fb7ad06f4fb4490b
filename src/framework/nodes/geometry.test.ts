/*
 * Checks the geometry helpers and the sprite loader on real nodes, in a scene made anew before
 * each test. Size, position, scale, colour and opacity are set through one helper and read back
 * through another or straight from the node, often with numbers that depend on a parent's scale or
 * opacity. The sprite tests also need the fixture bundles, and they wait for callbacks because
 * path loads finish after `setSprite` has returned.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { Color, director, Label, Node, RichText, Scene, setLogSink, Sprite, SpriteFrame, UIOpacity, UITransform } from '../../engine';
import { freshScene } from '../../engine/testing';
import {
  getColor,
  getGlobalOpacity,
  getOpacity,
  getPos,
  getRelativePos,
  getTransform,
  getWorldPos,
  getWorldRect,
  setColor,
  setOpacity,
  setPos,
  setPosBy,
  setScale,
  setWidth,
  syncPos,
} from './geometry';
import { dropFixtureBundles, until, useFixtureBundles } from '../testing';
import { loadSprite, setSprite } from '../creation/sprites';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/**
 * Gives the node a parent as well as a size, since `setWorldPos` leaves a parentless node where it
 * is and `getWorldRect` returns undefined for it.
 */
function box(name: string, parent: Node, w = 100, h = 50): Node {
  const n = new Node(name);
  n.addComponent(UITransform)!.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

describe('size and position', () => {
  it('getTransform adds a 0 × 0 size component once; setWidth copies another node’s width', () => {
    const n = new Node('n');
    const t = getTransform(n)!;
    expect([t.width, t.height]).toEqual([0, 0]);
    expect(getTransform(n)).toBe(t);
    const b = box('b', scene, 70);
    setWidth(n, b);
    expect(t.width).toBe(70);
  });

  it.each([
    ['only x', [10], [10, 2, 3]],
    ['only y', [null, 5], [1, 5, 3]],
    ['a vector keeps a missing z', [{ x: 7, y: 8 }], [7, 8, 3]],
  ])('setPos with %s', (_label, args, want) => {
    const n = new Node('n');
    n.setPosition(1, 2, 3);
    setPos(n, ...(args as [number]));
    expect([n.position.x, n.position.y, n.position.z]).toEqual(want);
  });

  it('world positions go through the parents’ transforms', () => {
    const p = box('p', scene);
    p.setPosition(100, 100);
    p.setScale(2, 2);
    const n = box('n', p);
    // The parent sits at 100 with scale 2, so world x 300 becomes local x (300 - 100) / 2 = 100.
    setPos(n, 300, null, null, true);
    expect(getWorldPos(n)!.x).toBeCloseTo(300);
    expect(n.position.x).toBeCloseTo(100);
    // The delta is a point in the node's own space, so the parent's scale doubles it: 300 + 10 × 2
    // = 320.
    setPosBy(n, { x: 10 }, true);
    expect(getWorldPos(n)!.x).toBeCloseTo(320);
    const other = box('o', scene);
    other.setPosition(50, 60);
    // Again a local point of `n`: 320 + 5 × 2 = 330, which in the space of `p` is (330 - 100) / 2
    // = 115.
    syncPos(other, n, { x: 5, y: 0 });
    expect(getWorldPos(other)!.x).toBeCloseTo(330);
    expect(getRelativePos(other, p).x).toBeCloseTo(115);
    const offset = { x: 1, y: 1 };
    expect(getPos(n, false, offset)).toEqual(getPos(n, false, offset));
  });

  it('getWorldRect of a centred 100 × 50 node at (200, 100) is (150, 75, 100, 50); grow widens both sides', () => {
    const n = box('n', scene);
    n.setPosition(200, 100);
    // The anchor is in the middle, so the corner lies at 200 - 50 and 100 - 25. A grow of 0.2 adds
    // 20 to the width, 10 on each side.
    const r = getWorldRect(n)!;
    expect([r.x, r.y, r.width, r.height]).toEqual([150, 75, 100, 50]);
    const g = getWorldRect(n, { x: 0.2, y: 0 })!;
    expect([g.x, g.width]).toEqual([140, 120]);
    expect(getWorldRect(new Node('loose'))).toBeUndefined();
  });

  it('setScale: one number sets all axes, two keep z', () => {
    const n = new Node('n');
    n.setScale(1, 1, 4);
    setScale(n, 2);
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([2, 2, 2]);
    // z is 2 by now, not the 4 set at first, because the single number above wrote all three axes.
    setScale(n, 3, 5);
    expect([n.scale.x, n.scale.y, n.scale.z]).toEqual([3, 5, 2]);
  });
});

describe('colour and opacity', () => {
  it('opacity multiplies colour alpha and the opacity component, and down the tree', () => {
    const n = box('n', scene);
    n.addComponent(Sprite)!.color = new Color(255, 255, 255, 128);
    n.addComponent(UIOpacity);
    expect(getOpacity(n)).toBe(128);
    const parent = box('p', scene);
    parent.addComponent(UIOpacity)!.opacity = 128;
    const child = box('c', parent);
    child.addComponent(UIOpacity);
    // The child's own factor is 1 and the parent's is 128 / 255, so the base of 255 comes down to
    // 128.
    expect(getGlobalOpacity(child)).toBe(128);
  });

  it('setOpacity writes the colour alpha when there is no opacity component, else the component', () => {
    const a = box('a', scene);
    a.addComponent(Label);
    setOpacity(a, 100);
    expect(a.getComponent(UIOpacity)).toBeNull();
    expect(getColor(a)!.a).toBe(100);
    const b = box('b', scene);
    setOpacity(b, 60);
    expect(b.getComponent(UIOpacity)!.opacity).toBe(60);
    const c = box('c', scene);
    c.addComponent(Sprite)!.color = new Color(0, 0, 0, 10);
    c.addComponent(UIOpacity);
    // With both present, the colour's alpha goes from 10 to 255 and the component takes the 100
    // copied from `a`; left at 10, the alpha would shrink the product to about 4.
    setOpacity(c, a);
    expect([getColor(c)!.a, c.getComponent(UIOpacity)!.opacity]).toEqual([255, 100]);
  });

  it('setColor takes a colour or channels (alpha 255 by default)', () => {
    const n = box('n', scene);
    n.addComponent(Label);
    setColor(n, 10, 20, 30);
    expect(getColor(n)!.equals(new Color(10, 20, 30, 255))).toBe(true);
    setColor(n, new Color(1, 2, 3, 4));
    expect(getColor(n)!.a).toBe(4);
    setColor(box('bare', scene), 1, 2, 3);
  });

  it('setColor wraps a rich-text label in one more colour tag per call', () => {
    const n = box('rich', scene);
    const r = n.addComponent(RichText)!;
    r.string = 'gold';
    setColor(n, new Color(255, 0, 0, 255));
    setColor(n, 0, 255, 0);
    // The newest tag is outermost and earlier ones stay inside, so the string grows with each
    // call.
    expect(r.string).toBe('<color=00ff00ff><color=ff0000ff>gold</color></color>');
  });
});

describe('sprites', () => {
  beforeEach(() => useFixtureBundles('resources'));
  afterAll(dropFixtureBundles);

  it('loads a path in the background and calls back with the sprite and the frame', async () => {
    const n = box('n', scene);
    const calls: unknown[][] = [];
    const s = setSprite(n, 'img/dot', (...a) => calls.push(a))!;
    expect(s).toBeInstanceOf(Sprite);
    expect(s.spriteFrame).toBeNull();
    await until(() => calls.length > 0);
    expect(s.spriteFrame).toBeInstanceOf(SpriteFrame);
    expect(calls).toEqual([[s, s.spriteFrame]]);
  });

  it('a later request wins over an earlier slower load; a destroyed sprite gets nothing but the callback', async () => {
    const n = box('n', scene);
    const mine = new SpriteFrame();
    mine.rect.width = mine.rect.height = 4;
    let loaded = false;
    const s = setSprite(n, 'img/dot', () => (loaded = true))!;
    // Takes effect while the first load is still running; that load still calls back but must not
    // replace this frame.
    setSprite(n, mine);
    await until(() => loaded);
    expect(s.spriteFrame).toBe(mine);

    const gone = box('gone', scene);
    const calls: unknown[] = [];
    const g = setSprite(gone, 'img/dot', (sp) => calls.push(sp))!;
    gone.destroy();
    director.tick(0);
    await until(() => calls.length > 0);
    expect(g.spriteFrame).toBeNull();
    expect(calls).toEqual([g]);
  });

  it('copies another sprite’s frame, clears on an empty source, refuses remote addresses', async () => {
    const a = box('a', scene);
    const frame = new SpriteFrame();
    a.addComponent(Sprite)!.spriteFrame = frame;
    const b = box('b', scene);
    expect(setSprite(b, a)!.spriteFrame).toBe(frame);
    expect(setSprite(b, '')).toBeNull();
    expect(b.getComponent(Sprite)!.spriteFrame).toBeNull();
    const errors: unknown[] = [];
    // Returns the sink that was in place, which has to be put back so later tests log as before.
    const prev = setLogSink((level, args) => level === 'error' && errors.push(args));
    const r = box('r', scene);
    let answered = false;
    setSprite(r, 'https://example.invalid/x.png', () => (answered = true));
    await until(() => answered);
    setLogSink(prev);
    expect(r.getComponent(Sprite)!.spriteFrame).toBeNull();
    expect(errors.length).toBeGreaterThan(0);
    const s = r.getComponent(Sprite)!;
    // The refused address leaves the sprite usable: a local path still loads into it.
    loadSprite(s, 'img/dot');
    await until(() => s.spriteFrame !== null);
    expect(s.spriteFrame).toBeInstanceOf(SpriteFrame);
  });
});
