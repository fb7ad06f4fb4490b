/*
 * Tests the touch widgets (tap effects, an event blocker, a click relay) and the small layout
 * widgets (background opacity, scale fitting, a container sized by its content). Each test gets a
 * fresh scene, places nodes at known coordinates and sends synthetic taps or changes a size.
 * Results are read from node state or from events gathered in an array, so both their order and
 * their number are checked. Where a component is set up before its node joins the scene, it starts
 * with those values in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Canvas, Node, Prefab, UITransform, type Scene } from '../engine';
import { advance, freshScene, tapAt, touchPath, uiNode } from '../engine/testing';
import { CUI } from '../framework/ui';
import { CUIBgOp } from './UIBgOp';
import { UIBlockEvent } from './UIBlockEvent';
import globalTouch from './UIGlobalTouch';
import scaleFit from './UIScaleFit';
import { UISizeContainer } from './UISizeContainer';
import targetClick, { TargetClickEventType } from './UITargetClick';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

describe('globalTouch', () => {
  /** A canvas over the design area with the widget at its centre and a button on it. */
  function setup(): { touch: globalTouch; button: Node } {
    const canvas = uiNode(scene, 'Canvas', { x: 960, y: 540, width: 1920, height: 1080 });
    canvas.addComponent(Canvas);
    // Positions are relative to the canvas centre: 960 - 560 = 400 and 540 - 240 = 300, the point
    // that the button test taps.
    const button = uiNode(canvas, 'button', { x: -560, y: -240, width: 200, height: 100 });
    button.addComponent(Button);
    const holder = uiNode(canvas, 'fx', { width: 0, height: 0 });
    const touch = holder.addComponent(globalTouch)!;
    touch.touchFab = new Prefab(uiNode(null, 'spark', { width: 10, height: 10 }));
    advance(20);
    return { touch, button };
  }

  it('three quick taps leave the effects of the second and third, each at its touch point', () => {
    const { touch } = setup();
    const points = [
      [100, 100],
      [900, 500],
      [1500, 800],
    ] as const;
    // The taps follow each other with no time advanced between them, so the third arrives while
    // the earlier effects are still recent.
    for (const [x, y] of points) tapAt(x, y);
    advance(20);
    const live = touch.node.children.filter((c) => c.isValid);
    expect(live).toHaveLength(2);
    // Effects sit under the widget at the canvas centre, so a world point loses (960, 540): the
    // tap at (900, 500) becomes (-60, -40).
    expect(live.map((n) => [n.position.x, n.position.y])).toEqual([
      [900 - 960, 500 - 540],
      [1500 - 960, 800 - 540],
    ]);
  });

  it('a touch that ends on a button still shows the effect', () => {
    const { touch } = setup();
    let clicks = 0;
    CUI.getNode([touch.node.parent!, 'button'])!.on('click', () => clicks++);
    // The click count shows that the button received the tap too: the effect must appear without
    // taking the touch away.
    tapAt(400, 300);
    expect(clicks).toBe(1);
    expect(touch.anis).toHaveLength(1);
  });
});

describe('UIBlockEvent', () => {
  it('keeps the button below from its touches and announces each of them again', () => {
    const button = uiNode(scene, 'button', { x: 300, y: 300 });
    button.addComponent(Button);
    // Added after the button at the same spot, the cover lies on top and is the first to get the
    // touch.
    const cover = uiNode(scene, 'cover', { x: 300, y: 300 });
    cover.addComponent(UIBlockEvent);
    const seen: string[] = [];
    let clicks = 0;
    button.on('click', () => clicks++);
    cover.on('node-event-global', (e: { type: string }) => seen.push(e.type));
    cover.on('touch-end-global', () => seen.push('touch-end-global'));
    touchPath([
      [300, 300],
      [310, 300],
    ]);
    expect(clicks).toBe(0);
    // One path gives one start, one move and one end. The separate `touch-end-global` event has to
    // come before the general announcement of the same end.
    expect(seen).toEqual(['touch-start', 'touch-move', 'touch-end-global', 'touch-end']);
  });
});

describe('targetClick', () => {
  it.each([
    [TargetClickEventType.Click, 'click'],
    [TargetClickEventType.TouchStart, 'touch-start'],
    [TargetClickEventType.TouchEnd, 'touch-end'],
  ])('event type %i makes the target emit "%s" on a click', (type, event) => {
    // The target stands at x 900, well away from the tap at 200, so whatever it emits was passed
    // on by the clicker.
    const target = uiNode(scene, 'target', { x: 900 });
    const got: unknown[][] = [];
    target.on(event, (...args: unknown[]) => got.push(args));
    const n = uiNode(null, 'clicker', { x: 200, y: 200 });
    const tc = n.addComponent(targetClick)!;
    tc.target = target;
    tc.eventType = type;
    scene.addChild(n);
    // The test added no Button, so the component must have brought its own.
    expect(n.getComponent(Button)).toBeTruthy();
    tapAt(200, 200);
    // One inner array means one emission, and its being empty means that no arguments were passed
    // along.
    expect(got).toEqual([[]]);
  });

  it('does nothing without a live target', () => {
    const target = uiNode(scene, 'target', { x: 900 });
    const n = uiNode(null, 'clicker', { x: 200, y: 200 });
    n.addComponent(targetClick)!.target = target;
    scene.addChild(n);
    target.destroy();
    // Time passes after `destroy`, so the tap meets a target that is gone but still referenced by
    // the component.
    advance(20);
    expect(() => tapAt(200, 200)).not.toThrow();
  });
});

describe('UIBgOp', () => {
  // With `useG` off the value of `op` becomes the opacity unchanged; with it on, the same 128 has
  // to end up as 220.
  it.each([
    [true, 128, 220],
    [false, 128, 128],
  ])('useG %s with op %i gives opacity %i', (useG, op, want) => {
    const n = uiNode(null, 'bg');
    const bg = n.addComponent(CUIBgOp)!;
    bg.useG = useG;
    bg.op = op;
    scene.addChild(n);
    expect(CUI.getOpacity(n)).toBe(want);
  });
});

describe('scaleFit', () => {
  it('scales with the target height against dh and follows its changes', () => {
    const target = uiNode(scene, 'screen', { height: 667 });
    const n = uiNode(null, 'logo');
    const fit = n.addComponent(scaleFit)!;
    fit._target = target;
    fit.defaultScale = 1;
    fit.dh = 1334;
    scene.addChild(n);
    // 667 / 1334 * 1 = 0.5, applied to both axes as soon as the node is in the scene.
    expect([n.scale.x, n.scale.y]).toEqual([0.5, 0.5]);
    UITransform.of(target).height = 1334;
    // No time is advanced after the height change, so the scale has to follow within the
    // assignment itself.
    expect(n.scale.x).toBe(1);
    fit.target = target;
    expect(fit.dh).toBe(1334);
  });
});

describe('UISizeContainer', () => {
  function setup(): { box: UISizeContainer; label: Node } {
    const box = uiNode(scene, 'box', { width: 300, height: 80 }).addComponent(UISizeContainer)!;
    const label = uiNode(box.node, 'label', { width: 200, height: 40 });
    // Assigning the target fixes the margin at that moment: 300 - 200 = 100 in width and 80 - 40 =
    // 40 in height. The box must have its size before this line.
    box.target1 = label;
    return { box, label };
  }

  it('keeps the margin it had around its target: a label growing from 200 to 260 makes it 360 wide', () => {
    const { box, label } = setup();
    expect(box._dx[0]).toBe(100);
    UITransform.of(label).width = 260;
    expect(UITransform.of(box.node).width).toBe(360);
    expect(UITransform.of(box.node).height).toBe(80);
  });

  it('follows the largest active target, and only xSpace × ySpace without one', () => {
    const { box, label } = setup();
    const wide = uiNode(box.node, 'wide', { width: 250, height: 10 });
    box.target2 = wide;
    box.xSpace = 5;
    UITransform.of(wide).width = 290;
    // The second target keeps a margin of 300 - 250 = 50, so it asks for 290 + 50 = 340, more than
    // the label's 200 + 100 = 300. `xSpace` then adds 5, giving 345.
    expect(UITransform.of(box.node).width).toBe(300 - 250 + 290 + 5);
    wide.active = false;
    label.active = false;
    box.onSizeChange();
    // With both targets inactive no margin counts any more: the width is `xSpace` = 5 and the
    // height is `ySpace`, here 0.
    expect([UITransform.of(box.node).width, UITransform.of(box.node).height]).toEqual([5, 0]);
  });

  it('a replaced target is no longer watched', () => {
    const { box, label } = setup();
    box.target1 = uiNode(box.node, 'other', { width: 100, height: 40 });
    // Were the old label still watched with its margin of 100, the box would become 600 wide.
    UITransform.of(label).width = 500;
    expect(UITransform.of(box.node).width).toBe(300);
  });
});
