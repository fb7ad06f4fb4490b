/*
 * Runs a Canvas inside a live scene and checks that its node's size, anchor and position follow
 * the design resolution of the shared view.
 */
import { afterEach, expect, it } from 'vitest';
import { director } from '../core/director';
import { view } from '../core/view';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { Canvas } from './canvas';
import { UITransform } from '../scene/ui-transform';

// The view outlives a test, and this one leaves it at 1280 by 720.
afterEach(() => view.setDesignResolutionSize(1920, 1080));

it('Canvas sizes its node to the design and centres it on the screen, following design changes', () => {
  director.reset();
  const scene = new Scene('s');
  director.runSceneImmediate(scene);
  const node = new Node('Canvas');
  node.addComponent(Canvas);
  scene.addChild(node);
  const t = node.getComponent(UITransform)!;
  expect([t.width, t.height, t.anchorX, t.anchorY, node.position.x, node.position.y]).toEqual([1920, 1080, 0.5, 0.5, 960, 540]);
  // A child at the canvas's bottom-left corner sits at the world origin.
  const child = new Node('corner');
  node.addChild(child);
  // Local (-960, -540) added to the canvas position (960, 540) gives world (0, 0).
  child.setPosition(-960, -540);
  expect([child.worldPosition.x, child.worldPosition.y]).toEqual([0, 0]);
  view.setDesignResolutionSize(1280, 720);
  expect([t.width, t.height, node.position.x, node.position.y]).toEqual([1280, 720, 640, 360]);
});
