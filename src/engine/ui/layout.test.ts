/*
 * Checks the layout component through small scenes: each test sets properties on one layout, gives
 * its node children of known sizes, triggers a pass and compares child positions and container
 * size with hand-worked numbers. A pass runs either at once through `updateLayout(true)`, which
 * suits the pure arithmetic cases, or through `tick()`, which exercises dirty marking and the
 * per-frame flush. The scene, container and layout are shared variables rebuilt before each test,
 * so the helpers act on the current ones. Expected coordinates are relative to the container's
 * centre, since its anchor sits there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Size } from '../math/size';
import { NodeEventType, type Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, tick, uiNode } from '../testing';
import {
  Layout,
  LayoutAxisDirection as Axis,
  LayoutConstraint as Constraint,
  LayoutHorizontalDirection as H,
  LayoutResizeMode as Resize,
  LayoutType as Type,
  LayoutVerticalDirection as V,
} from './layout';
import { UITransform } from '../scene/ui-transform';

let scene: Scene;
let box: Node;
let layout: Layout;

beforeEach(() => {
  scene = freshScene();
  // The 500 × 300 size feeds the expectations: the left edge is at -250 and the top at 150 until a
  // CONTAINER pass resizes the node. The node's own position plays no part in them.
  box = uiNode(scene, 'box', { x: 500, y: 500, width: 500, height: 300 });
  layout = box.addComponent(Layout)!;
});

/**
 * The y of 7 is a marker: a row must leave it alone, while a column or a grid overwrites it.
 */
function kids(sizes: readonly (readonly [number, number])[]): Node[] {
  return sizes.map(([w, h], i) => uiNode(box, `c${i}`, { width: w, height: h, y: 7 }));
}

function xs(nodes: Node[]): number[] {
  return nodes.map((n) => n.position.x);
}

function ys(nodes: Node[]): number[] {
  return nodes.map((n) => n.position.y);
}

function size(n: Node = box): [number, number] {
  const t = n.getComponent(UITransform)!;
  return [t.width, t.height];
}

/**
 * `Object.assign` goes through the layout's setters, so each property marks the layout dirty and
 * `constraintNum` is clamped. Keys are checked against the layout, but values are `unknown`, so a
 * wrongly typed value still compiles.
 */
function set(props: Partial<Record<keyof Layout, unknown>>): void {
  Object.assign(layout, props);
}

describe('Layout rows and columns', () => {
  // CONTAINER width is 10 + 20 + 2 × 5 + 230 = 270. From the left, the edge starts at -135 + 10 =
  // -125, so the first centre is -75; the edge moves on by 105 to -20, and the next centre is 5.
  // From the right it starts at 135 - 20 = 115, giving 65.
  it.each([
    // direction, resize, expected xs, expected container width
    [H.LEFT_TO_RIGHT, Resize.CONTAINER, [-75, 5, 75], 270],
    [H.RIGHT_TO_LEFT, Resize.CONTAINER, [65, -15, -85], 270],
    [H.LEFT_TO_RIGHT, Resize.NONE, [-190, -110, -40], 500],
  ])('horizontal, direction %i, resize %i: x %j, width %f; y untouched', (dir, resize, expected, width) => {
    set({ type: Type.HORIZONTAL, horizontalDirection: dir, resizeMode: resize, paddingLeft: 10, paddingRight: 20, spacingX: 5 });
    const c = kids([
      [100, 40],
      [50, 40],
      [80, 40],
    ]);
    layout.updateLayout(true);
    expect(xs(c)).toEqual(expected);
    expect(ys(c)).toEqual([7, 7, 7]);
    expect(size()).toEqual([width, 300]);
  });

  it.each([
    [V.TOP_TO_BOTTOM, [50, -10]],
    [V.BOTTOM_TO_TOP, [-40, 20]],
  ])('vertical, direction %i, sized to its children: y %j', (dir, expected) => {
    set({ type: Type.VERTICAL, verticalDirection: dir, resizeMode: Resize.CONTAINER, paddingTop: 5, paddingBottom: 15, spacingY: 10 });
    const c = kids([
      [40, 20],
      [40, 80],
    ]);
    layout.updateLayout(true);
    // 5 + 20 + 10 + 80 + 15
    expect(size()).toEqual([500, 130]);
    // Half of 130 is 65. Downwards, the start edge is 65 - 5 = 60 and the first centre 50; upwards
    // it is -65 + 15 = -50 and the first centre -40.
    expect(ys(c)).toEqual(expected);
    expect(xs(c)).toEqual([0, 0]);
  });

  it('honours the children\'s anchors and, with affectedByScale, their scale', () => {
    set({ type: Type.HORIZONTAL, resizeMode: Resize.CONTAINER, affectedByScale: true });
    const [a, b] = kids([
      [100, 10],
      [100, 10],
    ]);
    // With its anchor on the left edge, `a` is placed exactly at the start edge, -150. `b` counts
    // as 200 wide because of its scale, so it spans -50 to 150 and its centre is 50.
    a.getComponent(UITransform)!.setAnchorPoint(0, 0.5);
    b.setScale(2, 1);
    layout.updateLayout(true);
    expect(size()).toEqual([300, 300]);
    expect(xs([a, b])).toEqual([-150, 50]);
  });

  it('resize CHILDREN shares the row among the children', () => {
    set({ type: Type.HORIZONTAL, resizeMode: Resize.CHILDREN, paddingLeft: 20, paddingRight: 20, spacingX: 10 });
    const c = kids([
      [10, 10],
      [10, 10],
      [10, 10],
    ]);
    layout.updateLayout(true);
    // (500 - 40 - 20) / 3
    expect(c.map((n) => size(n)[0])).toEqual([440 / 3, 440 / 3, 440 / 3]);
    // Compared loosely because the layout reaches this value by a different sequence of
    // floating-point steps than the expression here.
    expect(xs(c)[0]).toBeCloseTo(-230 + 220 / 3);
  });

  it('leaves inactive children out and lays out again when one is shown', () => {
    set({ type: Type.HORIZONTAL, resizeMode: Resize.CONTAINER });
    const c = kids([
      [100, 10],
      [50, 10],
    ]);
    c[0].active = false;
    tick();
    expect(size()).toEqual([50, 300]);
    c[0].active = true;
    tick();
    expect(size()).toEqual([150, 300]);
  });
});

describe('Layout grids', () => {
  function grid(n: number, w = 100, h = 100): Node[] {
    return kids(Array.from({ length: n }, () => [w, h] as const));
  }

  it('fills rows left to right, top to bottom, wrapping at the width, and grows to fit', () => {
    set({ type: Type.GRID, resizeMode: Resize.CONTAINER, spacingX: 10, spacingY: 10 });
    const c = grid(10);
    layout.updateLayout(true);
    // 4 per row (430 px of 500), 3 rows: 3 × 100 + 2 × 10.
    expect(size()).toEqual([500, 320]);
    expect(xs(c.slice(0, 5))).toEqual([-200, -90, 20, 130, -200]);
    expect(ys([c[0], c[4], c[8]])).toEqual([110, 0, -110]);
  });

  // Five 100 × 100 children. Three columns, or two rows filled along rows, both give three per
  // line, so the fifth is second in the second row. Filled by columns, two per line puts it at the
  // top of the third column. Without a constraint a third child would need 320 of the 300
  // available, so columns also hold two, but the height stays 300 and only the width is fitted.
  it.each([
    // constraint, number, start axis, expected container size, position of the 5th child
    [Constraint.FIXED_COL, 3, Axis.HORIZONTAL, [320, 210], [0, -55]],
    [Constraint.FIXED_ROW, 2, Axis.HORIZONTAL, [320, 210], [0, -55]],
    [Constraint.FIXED_ROW, 2, Axis.VERTICAL, [320, 210], [110, 55]],
    [Constraint.NONE, 0, Axis.VERTICAL, [320, 300], [110, 100]],
  ])('constraint %i × %i, start axis %i: size %j, fifth child at %j', (constraint, num, axis, expected, fifth) => {
    set({ type: Type.GRID, resizeMode: Resize.CONTAINER, spacingX: 10, spacingY: 10, constraint, startAxis: axis });
    // A row with 0 keeps the default number, which has no effect under NONE; assigning 0 would be
    // clamped to 1.
    if (num) layout.constraintNum = num;
    const c = grid(5);
    layout.updateLayout(true);
    expect(size()).toEqual(expected);
    expect([c[4].position.x, c[4].position.y]).toEqual(fifth);
  });

  it('honours the directions and paddings; resize CHILDREN gives every child the cell size', () => {
    set({
      type: Type.GRID,
      resizeMode: Resize.CHILDREN,
      cellSize: new Size(60, 40),
      horizontalDirection: H.RIGHT_TO_LEFT,
      verticalDirection: V.BOTTOM_TO_TOP,
      paddingRight: 10,
      paddingBottom: 20,
      constraint: Constraint.FIXED_COL,
      constraintNum: 2,
    });
    const c = grid(3, 5, 5);
    layout.updateLayout(true);
    expect(c.map((n) => size(n))).toEqual([
      [60, 40],
      [60, 40],
      [60, 40],
    ]);
    // Right edge 250 less 10; bottom edge -150 plus 20.
    expect(c.map((n) => [n.position.x, n.position.y])).toEqual([
      [210, -110],
      [150, -110],
      [210, -70],
    ]);
  });
});

describe('Layout timing', () => {
  it('lays out once per frame however many changes came in, before drawing', () => {
    set({ type: Type.HORIZONTAL, resizeMode: Resize.CONTAINER });
    // Clears the dirty mark left by enabling and by the settings, so the later `dirty` check
    // reflects only the child changes. The listener is added afterwards and so misses the empty
    // container shrinking to width 0.
    tick();
    const sizes: number[] = [];
    box.on(NodeEventType.SIZE_CHANGED, () => sizes.push(size()[0]));
    const c = kids([
      [100, 10],
      [50, 10],
      [20, 10],
    ]);
    c[1].getComponent(UITransform)!.width = 70;
    c[2].setSiblingIndex(0);
    expect(layout.dirty).toBe(true);
    expect(sizes).toEqual([]);
    tick();
    // One entry for several changes: 100 + 70 + 20 = 190. The third child now comes first, so it
    // starts at -95 and its centre is -85.
    expect(sizes).toEqual([190]);
    expect(xs(c)).toEqual([-25, 60, -85]);
    expect(layout.dirty).toBe(false);
    // The container's own resize fires the event the layout listens to, but marks made during a
    // pass are ignored, so this frame has nothing to lay out.
    tick();
    expect(sizes).toEqual([190]);
  });

  it('updateLayout(true) lays out at once; a removed child no longer counts', () => {
    set({ type: Type.VERTICAL, resizeMode: Resize.CONTAINER });
    const c = kids([
      [10, 30],
      [10, 40],
    ]);
    layout.updateLayout(true);
    expect(size()[1]).toBe(70);
    c[0].destroy();
    tick();
    expect(size()[1]).toBe(40);
    c[1].getComponent(UITransform)!.height = 5;
    // Its old size no longer watched once removed: a detached child changes nothing.
    const gone = c[1];
    gone.removeFromParent();
    gone.getComponent(UITransform)!.height = 500;
    tick();
    // With no children and no padding or spacing, a CONTAINER column collapses to height 0.
    expect(size()[1]).toBe(0);
  });

  it('a nested container that grows re-lays its parent in the same frame', () => {
    set({ type: Type.VERTICAL, resizeMode: Resize.CONTAINER, spacingY: 10 });
    const row = uiNode(box, 'row', { width: 0, height: 50 });
    const inner = row.addComponent(Layout)!;
    inner.type = Type.HORIZONTAL;
    inner.resizeMode = Resize.CONTAINER;
    const under = uiNode(box, 'under', { width: 10, height: 20 });
    tick();
    uiNode(row, 'a', { width: 40, height: 80 });
    // The inner row sets only its width, so its height is raised by hand. Both changes reach the
    // outer layout through the size event it watches on its children.
    row.getComponent(UITransform)!.height = 80;
    tick();
    expect(size(row)).toEqual([40, 80]);
    expect(size()).toEqual([500, 110]);
    // The outer height is 80 + 10 + 20 = 110, so its top is 55; below it come the row's 80, the
    // gap of 10 and half of this child's 20.
    expect(under.position.y).toBe(55 - 80 - 10 - 10);
  });

  it('a disabled layout does not move its children', () => {
    set({ type: Type.HORIZONTAL, resizeMode: Resize.CONTAINER });
    layout.enabled = false;
    const c = kids([[100, 10]]);
    tick();
    // Even a forced update returns early while the component is disabled.
    layout.updateLayout(true);
    expect(xs(c)).toEqual([0]);
    // Enabling subscribes to the children already present and queues a pass, so a child added
    // while disabled is picked up on the next tick.
    layout.enabled = true;
    tick();
    expect(size()).toEqual([100, 300]);
  });
});
