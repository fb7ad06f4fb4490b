/*
 * Drives the shared `input` against small scenes and compares what the listeners heard, in order.
 * It covers which node takes a touch or mouse event, how the event travels through the tree, who
 * owns a finger until it is lifted, and what happens when nodes or listeners change or fail
 * midway. Calls such as `touchStart` and `simulateTouchStart` wait for a tick, while the
 * `dispatch...` methods act at once, so a test picks between them by whether the frame matters.
 * Listeners mostly write to one shared `log`, which starts empty for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, EventMouse, EventTouch, Node, NodeEventType as E, Scene, ccclass, director, input } from '../index';
import { BlockInputEvents } from '../ui/block-input-events';
import { freshScene, tapAt, touchPath, uiNode } from '../testing';

let scene: Scene;
let log: string[];

beforeEach(() => {
  scene = freshScene();
  log = [];
});

/**
 * Logs the node's name when `type` reaches it, with ":capture" added for the capture phase. `act`
 * runs after the entry is written, so anything it logs itself comes second.
 */
function record(node: Node, type: string = E.TOUCH_START, capture = false, act?: (e: EventTouch) => void): void {
  node.on(
    type,
    (e: EventTouch) => {
      // `log` is read when the listener fires, not when it is added, so a test can assign a new
      // array midway and keep its listeners.
      log.push(`${node.name}${capture ? ':capture' : ''}`);
      act?.(e);
    },
    undefined,
    capture,
  );
}

describe('touch hit test', () => {
  it.each([
    [true, ['touch', 'fish']],
    [false, ['touch']],
  ])('a touch start let through (preventSwallow %s) reaches the node hit below', (letThrough, expected) => {
    // A full-screen HUD touch area above a layer holding a fish over an input blocker.
    const layer = uiNode(scene, 'layer', { x: 960, y: 540, width: 1920, height: 1080 });
    const below = uiNode(layer, 'below', { width: 1920, height: 1080 });
    uiNode(layer, 'blocker', { width: 1920, height: 1080 }).addComponent(BlockInputEvents);
    // Local (-460, -40) under the layer's (960, 540) is world (500, 500), where the touch starts.
    // As the last sibling, the fish is hit before the blocker.
    const fish = uiNode(layer, 'fish', { x: -460, y: -40 });
    const hud = uiNode(scene, 'hud', { x: 960, y: 540, width: 1920, height: 1080 });
    const touch = uiNode(hud, 'touch', { width: 1920, height: 1080 });
    record(touch, E.TOUCH_START, false, (e) => (e.preventSwallow = letThrough));
    record(touch, E.TOUCH_MOVE);
    record(fish);
    record(fish, E.TOUCH_MOVE);
    record(below);

    touchPath([
      [500, 500],
      [510, 500],
    ]);
    // The last 'touch' is the move. Even when the fish owns the finger too, it hears no move,
    // because `preventSwallow` is cleared for each dispatch and the HUD's move listener does not
    // set it.
    expect(log).toEqual([...expected, 'touch']);

    // Off the fish the blocker takes what the touch area lets through.
    log = [];
    tapAt(100, 100);
    expect(log).toEqual(['touch']);
  });

  it('an ancestor that saw a let-through start while it bubbled is not hit a second time', () => {
    const panel = uiNode(scene, 'panel', { x: 500, y: 500 });
    const button = uiNode(panel, 'button');
    record(panel);
    record(button, E.TOUCH_START, false, (e) => (e.preventSwallow = true));
    tapAt(500, 500);
    // Both nodes are in the hit list, the button first. The panel's single entry comes from
    // bubbling; as an ancestor of a node already reached, it is then passed over as a target.
    expect(log).toEqual(['button', 'panel']);
  });

  // A 200 x 100 node anchored at its left middle, turned 90 degrees and mirrored on x:
  // local x in [0, 200] lands on world y in [100, 300], local y in [-50, 50] on world x in [250, 350].
  it.each([
    [300, 200, true],
    [340, 110, true],
    [260, 290, true],
    [300, 350, false],
    [300, 450, false],
    [400, 200, false],
    [200, 200, false],
  ])('a rotated, mirrored node is hit at (%d, %d): %s', (x, y, hit) => {
    // The holder has no size and only adds its offset. A child need not lie inside its parent's
    // rectangle to be hit.
    const holder = uiNode(scene, 'holder', { x: 100, y: 50, width: 0, height: 0 });
    // The anchor lands at world (300, 300), and local (x, y) maps to world (300 - y, 300 - x). So
    // (340, 110) is local (190, -40), inside, while (300, 350) is local x = -50, outside; without
    // the mirror it would be a hit.
    const node = uiNode(holder, 'node', { x: 200, y: 250, width: 200, height: 100, anchorX: 0, anchorY: 0.5, angle: 90, scaleX: -1 });
    record(node);
    tapAt(x, y);
    expect(log).toEqual(hit ? ['node'] : []);
  });

  it('walks later siblings first, children before parents, and skips inactive nodes and nodes without listeners', () => {
    const a = uiNode(scene, 'a', { x: 100, y: 100 });
    const b = uiNode(scene, 'b', { x: 100, y: 100 });
    const bChild = uiNode(b, 'bChild');
    const top = uiNode(scene, 'top', { x: 100, y: 100 }); // no listener: transparent
    const off = uiNode(scene, 'off', { x: 100, y: 100 });
    // Letting each start through makes the log show the whole hit order, not just the topmost
    // node.
    for (const n of [a, b, bChild, off]) record(n, E.TOUCH_START, false, (e) => (e.preventSwallow = true));
    // The last sibling would come first in the order if it were still active.
    off.active = false;
    void top;
    tapAt(100, 100);
    // bChild bubbles to b, so b is not hit again.
    expect(log).toEqual(['bChild', 'b', 'a']);
  });

  it('touches on empty space reach nobody', () => {
    record(uiNode(scene, 'n', { x: 100, y: 100 }));
    tapAt(800, 800);
    expect(log).toEqual([]);
    // A start that hits nothing still registers the finger, with no owners, so this checks that
    // the end removed it.
    expect(input.touchCount).toBe(0);
  });
});

describe('touch dispatch through the tree', () => {
  // Three nested nodes around the same world point, so one tap hits them all and the deepest comes
  // first.
  function chain() {
    const root = uiNode(scene, 'root', { x: 100, y: 100 });
    const parent = uiNode(root, 'parent');
    const target = uiNode(parent, 'target');
    return { root, parent, target };
  }

  it('runs ancestors capture listeners first, then the target, then bubbles', () => {
    const { root, parent, target } = chain();
    const seen: [string | undefined, string | undefined][] = [];
    for (const [n, capture] of [
      [root, false],
      [root, true],
      [parent, false],
      [parent, true],
      [target, false],
    ] as const) {
      record(n, E.TOUCH_END, capture, (e) => seen.push([e.target?.name, e.currentTarget?.name]));
    }
    // No node here listens for touch-start, yet the target still takes it: a listener for any
    // touch type makes a node a hit, and taking the start is what brings it the end.
    tapAt(100, 100);
    expect(log).toEqual(['root:capture', 'parent:capture', 'target', 'parent', 'root']);
    expect(seen.map((s) => s[0])).toEqual(Array(5).fill('target'));
    expect(seen.map((s) => s[1])).toEqual(['root', 'parent', 'target', 'parent', 'root']);
  });

  it.each([
    ['the target', 'target', false, ['root:capture', 'target']],
    ['a capture listener', 'root', true, ['root:capture']],
  ])('propagation stopped by %s ends the dispatch there', (_what, stopper, capture, expected) => {
    const nodes = chain();
    record(nodes.root, E.TOUCH_START, true, (e) => {
      // A capture listener on the root runs before the target, so setting the flag here keeps the
      // event from the target as well as from the bubble phase.
      if (capture) e.propagationStopped = true;
    });
    record(nodes.target, E.TOUCH_START, false, (e) => {
      if (stopper === 'target') e.stopPropagation();
    });
    record(nodes.parent);
    record(nodes.root);
    tapAt(100, 100);
    expect(log).toEqual(expected);
  });

  it('sends moves and the end to the owner wherever the finger goes, with locations', () => {
    const node = uiNode(scene, 'node', { x: 100, y: 100 });
    const parent = node.parent!;
    const got: string[] = [];
    const fmt = (e: EventTouch) => {
      const l = e.getLocation();
      const d = e.getDelta();
      const s = e.getStartLocation();
      return `${e.type}@${l.x},${l.y} d${d.x},${d.y} s${s.x},${s.y}`;
    };
    for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END]) node.on(t, (e: EventTouch) => got.push(fmt(e)));
    parent.on(E.TOUCH_MOVE, () => got.push('bubbled'));
    touchPath([
      [100, 100],
      [700, 120],
      [900, 900],
    ]);
    // Each delta is measured from the event before: (700, 120) to (900, 900) gives (200, 780). The
    // end comes at the last move's position, so its delta is (0, 0), while the start location
    // stays the same throughout.
    expect(got).toEqual([
      'touch-start@100,100 d0,0 s100,100',
      'touch-move@700,120 d600,20 s100,100',
      'bubbled',
      'touch-move@900,900 d200,780 s100,100',
      'bubbled',
      'touch-end@900,900 d0,0 s100,100',
    ]);
  });

  it('keeps two fingers on two nodes apart', () => {
    const a = uiNode(scene, 'a', { x: 100, y: 100 });
    const b = uiNode(scene, 'b', { x: 400, y: 100 });
    const got: string[] = [];
    for (const n of [a, b]) {
      for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END]) {
        n.on(t, (e: EventTouch) => got.push(`${n.name}:${e.type}:${e.getID()}:${e.getAllTouches().length}`));
      }
    }
    input.simulateTouchStart(1, 100, 100);
    input.simulateTouchStart(2, 400, 100);
    director.tick(1 / 60);
    input.simulateTouchMove(1, 400, 100); // over b, still a's
    input.simulateTouchEnd(1, 400, 100);
    input.simulateTouchMove(2, 100, 100);
    director.tick(1 / 60);
    // The last number counts the fingers down. Both starts are queued together but run one by one,
    // so a's start sees 1. Finger 1 is removed before its own end goes out, so that end counts
    // only finger 2.
    expect(got).toEqual([
      'a:touch-start:1:1',
      'b:touch-start:2:2',
      'a:touch-move:1:2',
      'a:touch-end:1:1',
      'b:touch-move:2:1',
    ]);
  });

  it('BlockInputEvents swallows touches and mouse events until it is disabled', () => {
    const parent = uiNode(scene, 'parent', { x: 100, y: 100 });
    const button = uiNode(parent, 'button');
    const blocker = uiNode(parent, 'blocker').addComponent(BlockInputEvents)!;
    record(button);
    record(button, E.MOUSE_DOWN);
    record(parent);
    record(parent, E.MOUSE_DOWN, true);
    tapAt(100, 100);
    input.dispatchMouseDown(100, 100);
    // The capture listener above the blocker still hears it.
    expect(log).toEqual(['parent:capture']);
    log = [];
    blocker.enabled = false;
    tapAt(100, 100);
    input.dispatchMouseDown(100, 100);
    // The tap gives 'button' and the bubbled 'parent'; the mouse down gives 'parent:capture' and
    // then 'button'.
    expect(log).toEqual(['button', 'parent', 'parent:capture', 'button']);
  });
});

describe('touch edge cases', () => {
  it.each(['destroyed', 'deactivated'])('an owner %s mid-touch gets no further events', (how) => {
    const node = uiNode(scene, 'node', { x: 100, y: 100 });
    for (const t of [E.TOUCH_START, E.TOUCH_MOVE, E.TOUCH_END, E.TOUCH_CANCEL]) record(node, t);
    // Immediate dispatch lets the node change between the start and the move without a frame in
    // between.
    input.dispatchTouchStart(0, 100, 100);
    if (how === 'destroyed') node.destroy();
    else node.active = false;
    input.dispatchTouchMove(0, 110, 100);
    input.dispatchTouchEnd(0, 110, 100);
    // By now the move has dropped the node from the finger's owners and the end has removed the
    // finger, so reactivating the node brings nothing back.
    if (how === 'deactivated') node.active = true;
    input.dispatchTouchMove(0, 120, 100);
    expect(log).toEqual(['node']);
    expect(input.touchCount).toBe(0);
  });

  it('a listener added during dispatch is safe and hears the next touch', () => {
    const node = uiNode(scene, 'node', { x: 100, y: 100 });
    node.on(E.TOUCH_START, () => {
      log.push('first');
      // The length is 1 only during the first tap, so the extra listener is added once.
      if (log.length === 1) node.on(E.TOUCH_START, () => log.push('added'));
    });
    tapAt(100, 100);
    tapAt(100, 100);
    expect(log).toEqual(['first', 'first', 'added']);
  });

  it('a throwing listener is reported and later input still flows', async () => {
    const { setLogSink } = await import('../base/log');
    const errors: unknown[][] = [];
    // The sink is shared by the whole module, so the previous one is put back in `finally` even
    // when an expectation fails.
    const prev = setLogSink((level, args) => level === 'error' && errors.push(args));
    try {
      const node = uiNode(scene, 'node', { x: 100, y: 100 });
      node.on(E.TOUCH_START, () => {
        throw new Error('boom');
      });
      // The node still becomes the finger's owner although its start listener threw: the error is
      // caught inside the dispatch, and the node is recorded as a receiver afterwards. That is why
      // the end arrives.
      record(node, E.TOUCH_END);
      tapAt(100, 100);
      expect(errors[0][0]).toContain('"touch-start" listener on node "node"');
      expect(log).toEqual(['node']);
    } finally {
      setLogSink(prev);
    }
  });

  it('queued input goes out in the input phase, before update', () => {
    @ccclass('InputOrderProbe')
    class Probe extends Component {
      override update() {
        log.push('update');
      }
    }
    const node = uiNode(scene, 'node', { x: 100, y: 100 });
    node.addComponent(Probe);
    // The log is cleared after this tick, so whatever the probe writes in its first frame stays
    // out of the comparison.
    director.tick(1 / 60);
    log = [];
    record(node);
    // Only queued, so the log stays empty until the next tick.
    input.touchStart(0, 100, 100);
    expect(log).toEqual([]);
    director.tick(1 / 60);
    expect(log).toEqual(['node', 'update']);
  });

  it('a start for a finger that is still down cancels the old touch first', () => {
    const node = uiNode(scene, 'node', { x: 100, y: 100 });
    for (const t of [E.TOUCH_START, E.TOUCH_CANCEL]) record(node, t, false, (e) => log.push(e.type));
    input.dispatchTouchStart(3, 100, 100);
    input.dispatchTouchStart(3, 100, 100);
    // Read it in pairs of node name and event type. The second start finds finger 3 still
    // registered, so the old touch gets its cancel before the new one begins.
    expect(log).toEqual(['node', 'touch-start', 'node', 'touch-cancel', 'node', 'touch-start']);
  });
});

describe('mouse', () => {
  it('sends down, move, up and wheel to the node under the pointer, with hover enter and leave', () => {
    const a = uiNode(scene, 'a', { x: 100, y: 100 });
    const b = uiNode(scene, 'b', { x: 300, y: 100 });
    const got: string[] = [];
    for (const n of [a, b]) {
      for (const t of [E.MOUSE_DOWN, E.MOUSE_MOVE, E.MOUSE_UP, E.MOUSE_WHEEL, E.MOUSE_ENTER, E.MOUSE_LEAVE]) {
        n.on(t, (e: EventMouse) => got.push(`${n.name}:${e.type}:${e.getButton()}:${e.getScrollY()}`));
      }
    }
    input.mouseMove(100, 100);
    input.mouseDown(100, 100, EventMouse.BUTTON_RIGHT);
    input.mouseMove(300, 100);
    input.mouseUp(300, 100, EventMouse.BUTTON_RIGHT);
    input.mouseWheel(300, 100, 120);
    input.mouseMove(600, 600);
    director.tick(1 / 60);
    // Hover changes go out before the move that causes them, and only moves cause them. The right
    // button (2) stays on moves and hover events while it is held; the up still reports it, and
    // the wheel after it reports -1. The final move lands on empty space, so b gets its leave but
    // nobody gets a move.
    expect(got).toEqual([
      'a:mouse-enter:-1:0',
      'a:mouse-move:-1:0',
      'a:mouse-down:2:0',
      'a:mouse-leave:2:0',
      'b:mouse-enter:2:0',
      'b:mouse-move:2:0',
      'b:mouse-up:2:0',
      'b:mouse-wheel:-1:120',
      'b:mouse-leave:-1:0',
    ]);
  });
});
