/*
 * Checks how PixiRenderer mirrors a scene into Pixi's tree, using real Pixi containers and sprites
 * but a renderer whose render() does nothing. Before each test a new renderer, scene and frame are
 * set up on the shared director. A test then changes nodes, calls renderer.update() and reads the
 * resulting views, matrices and child order. The renderer is never attached to the director, so
 * director.tick() alone mirrors nothing, and every change needs its own update() before it can be
 * seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Pixi's scene objects need no GPU, only a `navigator` (Node 20 has none).
vi.hoisted(() => {
  // vi.hoisted runs this ahead of the imports; as a plain statement it would run after them, and
  // pixi.js would load without a navigator. One that already exists is kept.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

import { Container, Mesh, Sprite as PixiSprite, TextureSource, type Renderer } from 'pixi.js';
import { ImageAsset } from '../../assets/image-asset';
import { SpriteFrame } from '../../assets/sprite-frame';
import { Texture2D } from '../../assets/texture';
import { director } from '../../core/director';
import { view } from '../../core/view';
import { Color } from '../../math/color';
import { Node } from '../../scene/node';
import { Scene } from '../../scene/scene';
import { UIOpacity } from '../../scene/ui-opacity';
import { UITransform } from '../../scene/ui-transform';
import { FillType, SizeMode, Sprite, SpriteType } from '../sprite';
import type { NodeView } from './node-view';
import { PixiRenderer } from './pixi-renderer';

let renderer: PixiRenderer;
let scene: Scene;
let frame: SpriteFrame;

beforeEach(() => {
  director.reset();
  // update() ends by calling render() on this stub, so Pixi's own transform and draw list passes
  // never run. Tests have to trigger or reset by hand whatever those passes would.
  const stub = { render() {}, renderPipes: { mesh: {} } } as unknown as Renderer;
  renderer = new PixiRenderer({ renderer: stub, stage: new Container(), director, view });
  scene = new Scene('s');
  director.runSceneImmediate(scene);
  const tex = new Texture2D(new ImageAsset(null, 64, 64));
  // A GPU source without pixels stands in for the decoded picture.
  tex._native = new TextureSource({ width: 64, height: 64 });
  frame = new SpriteFrame(tex);
});
// The director and view outlive each test, so a renderer left undestroyed would go on listening to
// their events during the next one.
afterEach(() => renderer.destroy());

function spriteNode(name: string, parent: Node, w = 40, h = 20): Sprite {
  const n = new Node(name);
  parent.addChild(n);
  n.addComponent(UITransform)!.setContentSize(w, h);
  const s = n.addComponent(Sprite)!;
  // With CUSTOM the box keeps the w × h given above instead of the frame's 64 × 64; expected
  // scales such as 40 / 64 rest on that.
  s.sizeMode = SizeMode.CUSTOM;
  s.spriteFrame = frame;
  return s;
}

/**
 * The view is made by the first update() that reaches the node and cleared from it on release, so
 * call this after an update and before destroying the node.
 */
const viewOf = (n: Node) => n._renderData as NodeView;

/** A display's local transform as Pixi will draw it: [a, b, c, d, tx, ty], rounded. */
function local(d: Container): number[] {
  // For a flat picture this call does nothing and the matrix stays as compose() wrote it; a nested
  // picture has its matrix built here from position and scale.
  d.updateLocalTransform();
  const m = d.localTransform;
  // Rounding turns a tiny negative such as cos 90° times a negative scale into -0, which toEqual
  // tells apart from 0; adding 0 makes it plain 0.
  return [m.a, m.b, m.c, m.d, m.tx, m.ty].map((v) => Math.round(v * 1e6) / 1e6 + 0);
}

describe('the mirror', () => {
  it('shows a leaf sprite flat, in its parent, with the node transform composed in', () => {
    const s = spriteNode('leaf', scene);
    const n = s.node;
    n.setPosition(100, 50);
    n.angle = 90;
    n.setScale(2, 1);
    n.getComponent(UITransform)!.setAnchorPoint(0, 0);
    renderer.update();
    const v = viewOf(n);
    expect(v.flat).toBe(true);
    const d = v.display as PixiSprite;
    expect(d.parent).toBe(viewOf(scene).container);
    // Box centre (20, 10) scaled (40, 10), turned 90° → (-10, 40); the picture scaled (2, 1) × (40, -20) / 64 and turned.
    expect(local(d)).toEqual([0, 1.25, 0.3125, 0, 90, 90]);
  });

  it('lays a flat picture out again when its box changes, not when it only moves', () => {
    const s = spriteNode('box', scene);
    renderer.update();
    const v = viewOf(s.node);
    const d = v.display as PixiSprite;
    s.node.setPosition(10, 0);
    renderer.update();
    expect([local(d)[4], local(d)[0]]).toEqual([10, 40 / 64]);
    s.node.getComponent(UITransform)!.setContentSize(64, 20);
    renderer.update();
    expect(local(d)[0]).toBe(1);
    s.node.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
    renderer.update();
    // Anchor x 0 puts the box's centre (0.5 - 0) × 64 = 32 to the right of the node, which still
    // stands at 10.
    expect(local(d)[4]).toBe(10 + 32);
  });

  it('nests a node when it gets children and flattens it again when they go, keeping its place', () => {
    const a = spriteNode('a', scene);
    const b = spriteNode('b', scene);
    spriteNode('c', scene);
    renderer.update();
    const sc = viewOf(scene).container;
    expect(sc.children.indexOf(viewOf(b.node).display!)).toBe(1);
    const child = spriteNode('child', b.node);
    b.node.setPosition(5, 6);
    renderer.update();
    const vb = viewOf(b.node);
    expect(vb.flat).toBe(false);
    // setFlat puts the new root at the index the old one held, so b stays between a and c.
    expect(sc.children.indexOf(vb.container)).toBe(1);
    expect(vb.container.children).toEqual([vb.display, viewOf(child.node).display]);
    expect(local(vb.container).slice(4)).toEqual([5, 6]);
    expect(local(vb.display!)[4]).toBe(0);
    child.node.destroy();
    director.tick(0);
    renderer.update();
    // With its last child gone the node is a simple leaf again: setFlat destroys the container and
    // composes the node's transform into the picture.
    expect(vb.flat).toBe(true);
    expect(sc.children.indexOf(vb.display!)).toBe(1);
    expect(local(vb.display!).slice(4)).toEqual([5, 6]);
    expect(viewOf(a.node).flat).toBe(true);
  });

  it('takes destroyed flat and nested nodes out of Pixi, their pictures and containers destroyed', () => {
    const flat = spriteNode('flat', scene);
    const nested = spriteNode('nested', scene);
    spriteNode('kid', nested.node);
    const stays = spriteNode('stays', scene);
    renderer.update();
    // Views and pictures are taken now because releasing a node clears its _renderData.
    const vf = viewOf(flat.node);
    const vn = viewOf(nested.node);
    const pictures = [vf.display!, vn.display!];
    expect([vf.flat, vn.flat]).toEqual([true, false]);
    flat.node.destroy();
    nested.node.destroy();
    director.tick(0);
    renderer.update();
    expect(viewOf(scene).container.children).toEqual([viewOf(stays.node).display]);
    expect(pictures.every((d) => d.destroyed)).toBe(true);
    // A released view answers with one shared, already destroyed container, so reading it here
    // does not make a new one.
    expect([vf.container.destroyed, vn.container.destroyed]).toEqual([true, true]);
  });

  it('keeps a node with nothing to draw out of Pixi until it gets a picture or children, in order and in place', () => {
    const parent = spriteNode('fish', scene);
    spriteNode('body', parent.node);
    const hit = new Node('hit');
    parent.node.addChild(hit);
    spriteNode('fin', parent.node);
    renderer.update();
    const pc = viewOf(parent.node).container;
    // The parent's own nested picture keeps Pixi's default label 'Sprite'; flat pictures and node
    // containers are labelled with their node's name.
    const names = () => pc.children.map((c) => c.label);
    expect(names()).toEqual(['Sprite', 'body', 'fin']);
    // Moved while outside: it comes back where the node now is, in the same frame as its picture.
    hit.setPosition(7, 8);
    renderer.update();
    const s = hit.addComponent(UITransform)!;
    s.setContentSize(10, 10);
    const sp = hit.addComponent(Sprite)!;
    sp.sizeMode = SizeMode.CUSTOM;
    sp.spriteFrame = frame;
    renderer.update();
    expect(names()).toEqual(['Sprite', 'body', 'hit', 'fin']);
    expect(local(viewOf(hit).display!).slice(4)).toEqual([7, 8]);
    sp.destroy();
    director.tick(0);
    renderer.update();
    expect(names()).toEqual(['Sprite', 'body', 'fin']);
    const kid = spriteNode('kid', hit);
    hit.setPosition(1, 2);
    renderer.update();
    expect(names()).toEqual(['Sprite', 'body', 'hit', 'fin']);
    expect(local(viewOf(hit).container).slice(4)).toEqual([1, 2]);
    expect(viewOf(hit).container.children).toEqual([viewOf(kid.node).display]);
  });

  it('leaves the Pixi draw list alone when a pooled node goes out and back to where it was in one frame', () => {
    spriteNode('a', scene);
    const b = spriteNode('b', scene);
    const c = spriteNode('c', scene);
    renderer.update();
    const sc = viewOf(scene).container;
    const group = sc.renderGroup!;
    // Cleared by hand, since the stub renderer never does it; from here on only a real change to
    // the tree sets it again.
    group.structureDidChange = false;
    c.node.removeFromParent();
    scene.addChild(c.node);
    renderer.update();
    // c was last and is appended last, so syncChildren finds each root already at its index and
    // moves nothing.
    expect(group.structureDidChange).toBe(false);
    b.node.removeFromParent();
    scene.addChild(b.node);
    renderer.update();
    // b now follows c, so its picture has to move to the end.
    expect(group.structureDidChange).toBe(true);
    expect(sc.children.map((d) => d.label)).toEqual(['a', 'c', 'b']);
  });

  it.each([
    ['flat', false],
    ['nested', true],
  ])('folds opacity, tint alpha and activity in (%s)', (_name, nested) => {
    const s = spriteNode('n', scene);
    if (nested) spriteNode('kid', s.node);
    s.node.addComponent(UIOpacity)!.opacity = 127.5;
    s.color = new Color(255, 0, 0, 127.5);
    renderer.update();
    const v = viewOf(s.node);
    // An inactive nested node hides its container and leaves the picture's own flag alone, so both
    // are needed; when flat they are the same object.
    const shown = () => v.display!.visible && v.root.visible;
    expect(v.display!.tint).toBe(0xff0000);
    // Both factors are 127.5 / 255 = 0.5. A flat picture already holds the product 0.25, while a
    // nested one shares it with its container.
    expect(v.display!.alpha * (nested ? v.container.alpha : 1)).toBeCloseTo(0.25, 6);
    s.node.active = false;
    renderer.update();
    expect(shown()).toBe(false);
    s.node.active = true;
    s._color.a = 255; // in place, past the setter
    renderer.update();
    expect(shown()).toBe(true);
    // The tint's alpha is now 1, noticed by comparing the colour with the values last mirrored,
    // which leaves only the node's opacity of 0.5.
    expect(v.display!.alpha * (nested ? v.container.alpha : 1)).toBeCloseTo(0.5, 6);
  });

  it('stops drawing a frame that was released under it', () => {
    const s = spriteNode('gone', scene);
    renderer.update();
    const v = viewOf(s.node);
    expect(v.display!.visible).toBe(true);
    // This leaves the node itself unchanged; the release is noticed through releases.epoch, after
    // which the invalid frame makes the renderable sync again.
    frame.destroy();
    renderer.update();
    expect(v.display!.visible).toBe(false);
    expect(v.frame).toBeNull();
  });

  it('touches nothing in a frame where nothing changed', () => {
    for (let i = 0; i < 20; i++) spriteNode(`s${i}`, scene);
    renderer.update();
    renderer.update();
    // The 21 nodes are the 20 sprites and the scene; unchanged flat leaves are still counted as
    // visited.
    expect(renderer.stats).toEqual({ nodes: 21, updated: 0 });
  });

  it('draws a filled sprite as a mesh over the model arrays, re-uploaded as the fill moves', () => {
    const s = spriteNode('cd', scene, 100, 100);
    s.type = SpriteType.FILLED;
    s.fillType = FillType.RADIAL;
    s.fillRange = 0.5;
    renderer.update();
    const mesh = viewOf(s.node).display as Mesh;
    expect(mesh).toBeInstanceOf(Mesh);
    const g = s.getGeometry();
    // Identity, not equality: the mesh reads the model's own array, so no copy is made as the fill
    // moves.
    expect(mesh.geometry.positions).toBe(g.positions);
    const buffer = mesh.geometry.getBuffer('aPosition');
    // Pixi cannot see writes into a shared array, so the buffer's update ID has to rise for the
    // new vertices to be uploaded.
    const id = buffer._updateID;
    s.fillRange = 0.25;
    renderer.update();
    expect(buffer._updateID).toBeGreaterThan(id);
    expect(mesh.geometry.positions).toBe(g.positions);
    s.type = SpriteType.SIMPLE;
    renderer.update();
    expect(viewOf(s.node).display).toBeInstanceOf(PixiSprite);
    expect(viewOf(s.node).flat).toBe(true);
  });
});
