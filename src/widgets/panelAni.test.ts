/*
 * Tests the panel's opening and closing animations by stepping frames and reading the animated
 * child's scale and opacity. Entering the scene starts the opening unless it is switched off;
 * hiding or destroying the panel plays the closing first, and the node is deactivated or destroyed
 * only when that ends. Expected values are start, end or bounds rather than exact curves, since a
 * sample can be read only after a frame has already moved the animation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node, UITransform, Widget, type Scene } from '../engine';
import { advanceAsync, freshScene, uiNode } from '../engine/testing';
import { CUI } from '../framework/ui';
import panelAni, { EPanelAniType } from './panelAni';
import { UIList } from './UIList';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/** A panel root with one animated child "box"; `setup` runs before it enters the scene. */
function makePanel(setup?: (p: panelAni, box: Node) => void): { panel: panelAni; box: Node } {
  const root = uiNode(null, 'panel', { x: 500, y: 500, width: 400, height: 300 });
  const box = uiNode(root, 'box', { width: 200, height: 100 });
  const panel = root.addComponent(panelAni)!;
  // The null entry in front checks that an empty slot does not keep the box from being animated.
  panel.aniNode = [null, box];
  setup?.(panel, box);
  scene.addChild(root);
  return { panel, box };
}

/** Samples `read` once per frame for `ms`. */
async function sample(ms: number, read: () => number): Promise<number[]> {
  const out: number[] = [];
  // Each pass advances before it reads, so the first sample is the state after one frame, not the
  // starting state.
  for (let t = 0; t < ms; t += 1000 / 60) {
    await advanceAsync(1000 / 60);
    out.push(read());
  }
  return out;
}

describe('in-animation', () => {
  it('default: pops from 0.8 to 1 in 0.1 s, overshooting on the way', async () => {
    let setScale: ReturnType<typeof vi.spyOn> | null = null;
    // The spy is attached before the panel enters the scene, so it catches the very first
    // setScale. The frame samples would miss the exact 0.8.
    const { panel, box } = makePanel((_p, b) => (setScale = vi.spyOn(b, 'setScale')));
    const xs = await sample(250, () => box.scale.x);
    expect(setScale!.mock.calls[0]).toEqual([0.8, 0.8, 0.8]);
    expect(xs[0]).toBeLessThan(1);
    expect(Math.max(...xs)).toBeGreaterThan(1.01);
    expect(xs.at(-1)).toBe(1);
    expect(panel.isAni).toBe(false);
  });

  it('inSpeed 2 stretches it to 0.2 s', async () => {
    const { panel } = makePanel((p) => (p.inSpeed = 2));
    // The speed works as a multiplier of duration: 0.1 s times 2 is 0.2 s, so the animation still
    // runs at 150 ms and is over at 300 ms.
    expect(panel.inTime).toBeCloseTo(0.2);
    await advanceAsync(150);
    expect(panel.isAni).toBe(true);
    await advanceAsync(150);
    expect(panel.isAni).toBe(false);
  });

  it.each([
    [EPanelAniType.scale01, 0],
    [EPanelAniType.scale1_11, 1.12],
  ])('type %i starts at scale %f, transparent, and ends at its own scale and opacity', async (type, start) => {
    const { box } = makePanel((p) => (p.type = type));
    // An opacity other than 255 shows that the animation returns to the node's own value instead
    // of full opacity.
    CUI.setOpacity(box, 200);
    await advanceAsync(1000 / 60);
    expect(CUI.getOpacity(box)).toBeLessThan(100);
    // One frame has already passed, so the scale may have left its start; the tolerance allows for
    // that.
    expect(Math.abs(box.scale.x - start)).toBeLessThan(0.25);
    await advanceAsync(300);
    expect(box.scale.x).toBe(1);
    expect(CUI.getOpacity(box)).toBe(200);
  });

  it('re-centres a corner-anchored node without moving anything on screen', () => {
    const root = uiNode(null, 'panel', { width: 400, height: 300 });
    const box = uiNode(root, 'box', { x: 10, y: 20, width: 200, height: 100, anchorX: 0, anchorY: 0 });
    const free = uiNode(box, 'free', { x: 5, y: 5 });
    const pinned = uiNode(box, 'pinned', { x: 5, y: 5 });
    pinned.addComponent(Widget);
    const panel = root.addComponent(panelAni)!;
    panel.aniNode = [box];
    // With the opening switched off, the direct aniIn call is the one under test, and its effect
    // is read before any frame passes.
    panel.in = false;
    scene.addChild(root);
    void panel.aniIn();
    // Moving the anchor from 0 to 0.5 shifts the position by half the size: 10 + 100 = 110 and 20
    // + 50 = 70. The free child moves back by the same amount, 5 - 100 = -95 and 5 - 50 = -45. The
    // child with a Widget keeps its position.
    expect([box.position.x, box.position.y]).toEqual([110, 70]);
    expect([UITransform.of(box).anchorX, UITransform.of(box).anchorY]).toEqual([0.5, 0.5]);
    expect([free.position.x, free.position.y]).toEqual([-95, -45]);
    expect([pinned.position.x, pinned.position.y]).toEqual([5, 5]);
  });

  it('refreshes the lists inside the panel on the next frame', async () => {
    const { panel } = makePanel((p, box) => {
      const listNode = uiNode(box, 'list');
      const l = listNode.addComponent(UIList)!;
      l._values = [1, 2];
    });
    const list = panel.node.getComponentInChildren(UIList)!;
    const spy = vi.spyOn(list, 'refreshShowItems');
    // Frame 1 starts the panel and queues the refresh; frame 2 runs it.
    await advanceAsync(1000 / 60);
    expect(panel._nextUpdates.length).toBe(1);
    // Forgets calls made during frame 1, so the last expectation can be met only by the queued
    // refresh.
    spy.mockClear();
    await advanceAsync(1000 / 60);
    expect(panel._nextUpdates.length).toBe(0);
    expect(spy).toHaveBeenCalled();
  });
});

describe('out-animation', () => {
  it('destroy plays the pop out to 0.75 and then destroys the panel', async () => {
    const { panel, box } = makePanel();
    await advanceAsync(300);
    void CUI.destroy(panel.node);
    // The destroy request leaves the node valid while the closing plays; it is gone by 290 ms.
    expect(panel.node.isValid).toBe(true);
    await advanceAsync(90);
    expect(box.scale.x).toBeLessThan(0.95);
    await advanceAsync(200);
    expect(panel.node.isValid).toBe(false);
  });

  it('without isDestroy, hide and show again settle at scale 1 and opacity 255 each time', async () => {
    const { panel, box } = makePanel((p) => (p.isDestroy = false));
    // The second round would fail if the first closing left the box shrunk or faded, as the next
    // opening would then settle at those values.
    for (let round = 0; round < 2; round++) {
      await advanceAsync(300);
      expect([box.scale.x, CUI.getOpacity(box)]).toEqual([1, 255]);
      CUI.hide(panel.node);
      // Hiding keeps the node active until the closing has finished, otherwise nothing would be
      // seen of it.
      expect(panel.node.active).toBe(true);
      await advanceAsync(300);
      expect(panel.node.active).toBe(false);
      expect([box.scale.x, CUI.getOpacity(box)]).toEqual([1, 255]);
      CUI.show(panel.node);
      expect(panel.node.active).toBe(true);
    }
  });

  it('a second destroy while the out-animation runs is ignored', async () => {
    const { panel } = makePanel();
    await advanceAsync(300);
    const out = vi.spyOn(panel.defaultAni, 'out');
    // Both calls come before any frame, so the second arrives while the first closing is still
    // running.
    void CUI.destroy(panel.node);
    void CUI.destroy(panel.node);
    expect(out).toHaveBeenCalledTimes(1);
  });

  // The last column gives the time at which fading begins: halfway for scale01, at once for
  // scale1_11.
  it.each([
    ['scale01', 0, (T: number) => T * 0.5],
    ['scale1_11', 1.125, () => 0],
  ] as const)('%s ends its way out at scale %f', async (set, end, fadeFrom) => {
    const { panel, box } = makePanel((p) => (p.in = false));
    const done = panel[set].out(box);
    const T = panel.outTime;
    if (fadeFrom(T) > 0) {
      // Stops at 80% of the delay before fading. With T at 0.1 s, for example, fading begins at 50
      // ms and the check falls at 40 ms, while opacity is still 255.
      await advanceAsync(fadeFrom(T) * 1000 * 0.8);
      expect(CUI.getOpacity(box)).toBe(255);
    }
    await advanceAsync(300);
    // Awaited after the frames have been advanced, because the animation needs them to finish.
    await done;
    expect(box.scale.x).toBeCloseTo(end, 5);
    expect(CUI.getOpacity(box)).toBe(0);
  });
});
