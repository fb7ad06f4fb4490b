/*
 * Runs a table of actions on a parent and its child and compares the events heard on the child,
 * arguments included. Each row gives its complete list of calls, so a missing, extra or repeated
 * event fails it. Both nodes are made anew before each row, because the actions hide and destroy
 * them.
 */
import { beforeEach, expect, it } from 'vitest';
import { NodeEventType as E, TransformBit, type Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, tick, uiNode } from '../testing';
import { UITransform } from '../scene/ui-transform';

// The widgets (layouts, scroll views, lists) rely on these notices; each is checked where it comes from.
let scene: Scene;
let parent: Node;
let child: Node;

beforeEach(() => {
  scene = freshScene();
  parent = uiNode(scene, 'parent');
  // Given no size: the unchanged-size row needs the default to be 100 × 100.
  child = uiNode(parent, 'child');
});

/**
 * The last element lists one array of arguments per expected call: [[]] is one bare call, [] is
 * none.
 */
const cases: [string, string, () => void, unknown[][]][] = [
  ['size-changed', E.SIZE_CHANGED, () => child.getComponent(UITransform)!.setContentSize(5, 6), [[]]],
  ['size-changed, unchanged size', E.SIZE_CHANGED, () => child.getComponent(UITransform)!.setContentSize(100, 100), []],
  ['transform-changed, position', E.TRANSFORM_CHANGED, () => child.setPosition(1, 2), [[TransformBit.POSITION]]],
  ['transform-changed, scale', E.TRANSFORM_CHANGED, () => child.setScale(2, 2), [[TransformBit.SCALE]]],
  ['transform-changed, angle', E.TRANSFORM_CHANGED, () => {
    child.angle = 30;
  }, [[TransformBit.ROTATION]]],
  ['active-in-hierarchy-changed, own flag', E.ACTIVE_IN_HIERARCHY_CHANGED, () => {
    child.active = false;
  }, [['child']]],
  ['active-in-hierarchy-changed, a parent hidden', E.ACTIVE_IN_HIERARCHY_CHANGED, () => {
    parent.active = false;
  }, [['child']]],
  ['active-in-hierarchy-changed, already hidden by its parent', E.ACTIVE_IN_HIERARCHY_CHANGED, () => {
    parent.active = false;
    child.active = false;
    // Hidden through its parent throughout, the child sees no effective change from its own flag.
    child.active = true;
  }, [['child']]],
  ['node-destroyed, at the end of the frame', E.NODE_DESTROYED, () => {
    child.destroy();
    tick();
  }, [['child']]],
  ['node-destroyed with its parent', E.NODE_DESTROYED, () => {
    parent.destroy();
    tick();
  }, [['child']]],
];

it.each(cases)('%s', (_what, type, act, expected) => {
  const heard: unknown[][] = [];
  // Nodes become names, since the table is built before any node exists.
  child.on(type, (...args: unknown[]) => heard.push(args.map((a) => (a && typeof a === 'object' && 'name' in a ? (a as Node).name : a))));
  act();
  expect(heard).toEqual(expected);
});
