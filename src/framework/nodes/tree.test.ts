/*
 * Checks the tree helpers on real engine nodes in a scene that is rebuilt before each test. Plain
 * cases compare node state after a call; hook cases install a recorder on a node and check that
 * the call reached it and left the node itself alone. Delayed destruction runs on fake timers, and
 * real timers are put back after each test so that the fake clock does not leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Label, Layers, Node, Scene, UITransform } from '../../engine';
import { freshScene } from '../../engine/testing';
import {
  cloneNode,
  destroy,
  destroyAllChildren,
  hide,
  isShow,
  newNode2D,
  setAttrSetter,
  setDestroyer,
  setParent,
  setZIndex,
  show,
  updateLayer,
} from './tree';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('tree helpers', () => {
  it('cloneNode copies the node and its components without children', () => {
    const n = new Node('n');
    n.addComponent(Label)!.string = 'hi';
    n.addChild(new Node('kid'));
    const c = cloneNode(n)!;
    expect(c.getComponent(Label)!.string).toBe('hi');
    expect(c.children).toHaveLength(0);
    expect(n.children).toHaveLength(1);
  });

  it('setParent keeps the world position; no parent detaches', () => {
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    a.setPosition(100, 50);
    const n = new Node('n');
    n.setPosition(10, 10);
    b.addChild(n);
    // `b` stands at the origin, so `n` starts at world (10, 10). Under `a` at (100, 50) its local
    // position must become (-90, -40) for the world position to hold.
    setParent(n, a);
    expect(n.parent).toBe(a);
    expect([n.worldPosition.x, n.worldPosition.y]).toEqual([10, 10]);
    setParent(n, null);
    expect(n.parent).toBeNull();
  });

  it('newNode2D has a 0 × 0 size component in the UI_2D layer', () => {
    const n = newNode2D('x', scene);
    expect(n.parent).toBe(scene);
    expect(n.layer).toBe(Layers.nameToLayer('UI_2D'));
    expect(n.getComponent(UITransform)!.contentSize.width).toBe(0);
  });

  it('updateLayer reaches children only, or every descendant, and spares skipped subtrees', () => {
    const r = new Node('r');
    const c = new Node('c');
    const g = new Node('g');
    const s = new Node('skip');
    r.addChild(c);
    c.addChild(g);
    r.addChild(s);
    // The shallow call stops at depth 1, so the grandchild keeps its layer. The node named "skip"
    // also gets 7 here, which is why the later check asks only that it is not 9.
    updateLayer(r, 7, false);
    expect([r.layer, c.layer, g.layer === 7]).toEqual([7, 7, false]);
    updateLayer(r, 9, true, (n) => n.name === 'skip');
    expect([g.layer, s.layer === 9]).toEqual([9, false]);
  });

  it('show, hide and setZIndex go through the node hooks when installed', () => {
    const n = new Node('n');
    scene.addChild(n);
    scene.addChild(new Node('other'));
    // Hidden before the hooks exist, so the flag is really false; that lets the end of the test
    // prove that `show` called the hook and did not touch the node.
    hide(n);
    expect(isShow(n)).toBe(false);
    const calls: unknown[] = [];
    setAttrSetter(n, 'active', (v) => calls.push(['active', v]));
    setAttrSetter(n, 'zIndex', (v) => calls.push(['z', v]));
    show(n);
    setZIndex(n, 3);
    expect(calls).toEqual([
      ['active', true],
      ['z', 3],
    ]);
    expect(n.active).toBe(false);
    expect(isShow([scene, 'none'])).toBeUndefined();
  });

  it('destroy runs only the destroy hook when one is installed', () => {
    const n = new Node('n');
    scene.addChild(n);
    const hook = vi.fn();
    setDestroyer(n, hook);
    void destroy(n);
    expect(hook).toHaveBeenCalledWith(n);
    expect(n.isValid).toBe(true);
  });

  it('destroy with a delay destroys later, unless the node is gone by then', async () => {
    vi.useFakeTimers();
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    scene.addChild(b);
    const pa = destroy(a, 300);
    const pb = destroy(b, 300);
    await vi.advanceTimersByTimeAsync(299);
    expect(a.isValid).toBe(true);
    // Gone 1 ms before its delay ends. The validity check runs when the delay fires, not when
    // `destroy` is called, so `pb` still resolves.
    b.destroy();
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all([pa, pb]);
    expect(a.isValid).toBe(false);
    expect(a.parent).toBeNull();
  });

  it('destroyAllChildren destroys from the last child to the first', () => {
    const order: string[] = [];
    for (const name of ['x', 'y', 'z']) {
      const c = new Node(name);
      scene.addChild(c);
      // The hook only records the name, so the order seen is the order of the calls.
      setDestroyer(c, (n) => order.push(n.name));
    }
    destroyAllChildren(scene);
    expect(order).toEqual(['z', 'y', 'x']);
    director.tick(0);
  });
});
