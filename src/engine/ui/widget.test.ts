/*
 * Checks widget alignment by comparing positions and sizes with values worked out by hand. Most
 * cases build a parent of known size, attach a child with its pins already set, and read the
 * result once the child has gone live. Later cases change the parent, the target, the view or the
 * mode afterwards to see which triggers move the node again. The last group repeats this for a
 * copied widget.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Scene, UITransform, director, view } from '../index';
import { freshScene, uiNode } from '../testing';
import { AlignMode, Widget } from './widget';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

type Pins = Partial<Pick<Widget, 'isAlignLeft' | 'isAlignRight' | 'isAlignTop' | 'isAlignBottom' | 'isAlignHorizontalCenter' | 'isAlignVerticalCenter' | 'left' | 'right' | 'top' | 'bottom' | 'horizontalCenter' | 'verticalCenter' | 'isAbsoluteLeft' | 'alignMode'>>;

/** A widget set up before its node goes live, as a prefab would have it. */
function pinned(parent: Node, pins: Pins, child: Parameters<typeof uiNode>[2] = {}): { node: Node; w: Widget } {
  const node = uiNode(null, 'child', { width: 100, height: 50, ...child });
  // The pins go through the setters, but those do no aligning until the widget has been enabled.
  // `addChild` then enables it, and one alignment sees all the pins together.
  const w = new Widget();
  node._attachComponent(w);
  Object.assign(w, pins);
  parent.addChild(node);
  return { node, w };
}

const pos = (n: Node) => [n.position.x, n.position.y];
const size = (n: Node) => [n.getComponent(UITransform)!.width, n.getComponent(UITransform)!.height];
/**
 * Unequal margins make a swapped edge visible: in a 400 × 300 parent they leave 400 - 30 = 370 by
 * 300 - 70 = 230.
 */
const all4 = { isAlignLeft: true, isAlignRight: true, isAlignTop: true, isAlignBottom: true, left: 10, right: 20, bottom: 30, top: 40 };

describe('Widget', () => {
  // First row: the parent spans -200 to 200, the child starts at -190 and its centre is at -190 +
  // 185 = -5. In the last row the scale of 2 halves the stored size to 185 × 115, while the
  // covered area and so the position stay the same.
  it.each([
    // parent anchor, child anchor, child scale, expected position, expected size
    [0.5, 0.5, 1, [-5, -5], [370, 230]],
    [0.5, 0, 1, [-190, -120], [370, 230]],
    [0.5, 1, 1, [180, 110], [370, 230]],
    [0, 0.5, 1, [195, 145], [370, 230]],
    [0.5, 0.5, 2, [-5, -5], [185, 115]],
  ])('stretches to the parent (parent anchor %d, own anchor %d, scale %d)', (pa, ca, s, p, sz) => {
    const parent = uiNode(scene, 'parent', { x: 500, y: 400, width: 400, height: 300, anchorX: pa, anchorY: pa });
    const { node } = pinned(parent, all4, { anchorX: ca, anchorY: ca, scaleX: s, scaleY: s });
    expect(pos(node)).toEqual(p);
    expect(size(node)).toEqual(sz);
  });

  // The mirrored row: scale -1 turns anchor 0 into 1, so x = -200 + 10 + 100 = -90, and y keeps
  // its 7 because nothing is pinned vertically. The fraction row: 0.25 × 400 = 100, so x = -200 +
  // 100 + 50 = -50.
  it.each([
    ['left and top', { isAlignLeft: true, left: 10, isAlignTop: true, top: 20 }, { anchorX: 0, anchorY: 1 }, 0.5, [-190, 130]],
    ['right and bottom', { isAlignRight: true, right: 10, isAlignBottom: true, bottom: 20 }, {}, 0.5, [140, -105]],
    ['the centres', { isAlignHorizontalCenter: true, horizontalCenter: 15, isAlignVerticalCenter: true, verticalCenter: -5 }, { anchorX: 0, anchorY: 0 }, 0.5, [-35, -30]],
    ['left, mirrored', { isAlignLeft: true, left: 10 }, { anchorX: 0, scaleX: -1, y: 7 }, 0.5, [-90, 7]],
    ['left by a fraction of the width', { isAlignLeft: true, left: 0.25, isAbsoluteLeft: false }, {}, 0.5, [-50, 0]],
    ['left of a bottom-left anchored parent', { isAlignLeft: true, left: 10, isAlignTop: true, top: 0 }, {}, 0, [60, 275]],
  ])('pins %s with anchors', (_name, pins, child, pa, p) => {
    const parent = uiNode(scene, 'parent', { x: 500, y: 400, width: 400, height: 300, anchorX: pa, anchorY: pa });
    const { node } = pinned(parent, pins as Pins, child);
    expect(pos(node)).toEqual(p);
    // One pinned edge per axis moves the node but must leave its size alone.
    expect(size(node)).toEqual([100, 50]);
  });

  it('is re-applied after a re-parent and when the target changes size, but not in ONCE mode', () => {
    const a = uiNode(scene, 'a', { width: 400, height: 300 });
    const b = uiNode(scene, 'b', { width: 1000, height: 100 });
    const { node } = pinned(a, { isAlignRight: true, right: 0, isAlignTop: true, top: 0 });
    const once = pinned(a, { isAlignRight: true, right: 0, alignMode: AlignMode.ONCE }).node;
    // Right edge 200 less half the width gives 150; top edge 150 less half the height gives 125.
    expect(pos(node)).toEqual([150, 125]);
    b.addChild(node);
    expect(pos(node)).toEqual([450, 25]);
    b.getComponent(UITransform)!.setContentSize(600, 100);
    expect(pos(node)).toEqual([250, 25]);
    a.getComponent(UITransform)!.width = 200;
    // Following the narrower parent would have given 100 - 50 = 50.
    expect(pos(once)).toEqual([150, 0]);
  });

  it('follows view resizes; ALWAYS also re-aligns every frame', () => {
    const parent = uiNode(scene, 'parent', { width: 400, height: 300 });
    const resize = pinned(parent, { isAlignLeft: true, left: 0 }).node;
    const always = pinned(parent, { isAlignLeft: true, left: 0, alignMode: AlignMode.ALWAYS }).node;
    resize.setPosition(0, 0);
    always.setPosition(0, 0);
    director.tick(1 / 60);
    // Moving the node by hand is not a trigger, so the resize-only widget stays at 0 after a frame
    // while the other returns to -200 + 50 = -150.
    expect([resize.position.x, always.position.x]).toEqual([0, -150]);
    view.setFrameSize(800, 600);
    view.setFrameSize(1920, 1080);
    // The parent's own size does not depend on the frame, so the return to -150 comes from the
    // view's resize event.
    expect(resize.position.x).toBe(-150);
  });

  it('stretches a child of the scene over the visible screen', () => {
    const { node } = pinned(scene, { ...all4, left: 0, right: 0, top: 0, bottom: 0 });
    expect(pos(node)).toEqual([960, 540]);
    expect(size(node)).toEqual([1920, 1080]);
  });

  it('centring ends a horizontal stretch and keeps the width', () => {
    const parent = uiNode(scene, 'parent', { width: 400, height: 300 });
    const { node, w } = pinned(parent, { isAlignLeft: true, isAlignRight: true, left: 0, right: 100 });
    expect(size(node)[0]).toBe(300);
    // Centring clears both edge pins, so the stretched 300 becomes an ordinary width; still
    // stretched, the wider parent would make it 900.
    w.isAlignHorizontalCenter = true;
    expect([w.isAlignLeft, w.isAlignRight, w.isStretchWidth]).toEqual([false, false, false]);
    parent.getComponent(UITransform)!.width = 1000;
    expect(size(node)[0]).toBe(300);
    expect(node.position.x).toBe(0);
  });

  it('aligns against a target other than the parent', () => {
    const parent = uiNode(scene, 'parent', { x: 100, y: 100, width: 200, height: 200 });
    const target = uiNode(scene, 'target', { x: 500, y: 100, width: 200, height: 200, scaleX: 2, scaleY: 2 });
    // Against its own parent the node sits at -100 + 50 = -50, so the value below can come only
    // from the new target.
    const { node, w } = pinned(parent, { isAlignLeft: true, left: 0 });
    w.target = target;
    // Target's left edge in world: 500 - 200 = 300; in the parent's space: 200; plus half the width.
    expect(node.position.x).toBe(250);
  });
});

describe('Widget copies', () => {
  it('a copied widget aligns to its own parent and follows only that parent', async () => {
    const { instantiate } = await import('../serialize/instantiate');
    const a = uiNode(scene, 'a', { width: 400, height: 300 });
    const b = uiNode(scene, 'b', { width: 1000, height: 100 });
    const { node } = pinned(a, { isAlignRight: true, right: 0 });
    // The original is live and following `a` at this point. The copy has to start without that
    // link and follow `b` once it is enabled there.
    const copy = instantiate(node)!;
    b.addChild(copy);
    expect(copy.position.x).toBe(450);
    a.getComponent(UITransform)!.width = 200;
    // The original moves to 100 - 50 = 50, and the copy stays where `b` put it.
    expect([node.position.x, copy.position.x]).toEqual([50, 450]);
  });
});
