/*
 * Builds a one-node scene by hand and taps it three times through the input queue, checking the
 * colour after each frame and the tap count at the end.
 */
import { expect, it } from 'vitest';
import { director } from '../core/director';
import { input } from '../event/input';
import { Graphics } from '../render/graphics';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UITransform } from '../scene/ui-transform';
import { TapColor } from './tap-color';

it('TapColor toggles its renderable colour on each tap that ends on the node', () => {
  director.reset();
  const scene = new Scene('s');
  director.runSceneImmediate(scene);
  const node = new Node('tap');
  node.addComponent(UITransform)!.setContentSize(100, 100);
  node.setPosition(200, 200);
  // TapColor finds its renderable through the UIRenderer base class, so Graphics serves as well as
  // a Sprite.
  node.addComponent(Graphics);
  const tap = node.addComponent(TapColor)!;
  scene.addChild(node);
  const g = node.getComponent(Graphics)!;
  expect(g.color.equals(tap.colorA)).toBe(true);
  for (const [x, expected] of [
    [210, tap.colorB],
    [10, tap.colorB], // a tap off the node changes nothing
    [190, tap.colorA],
  ] as const) {
    input.simulateTouchStart(1, x, 200);
    input.simulateTouchEnd(1, x, 200);
    director.tick(1 / 60);
    expect(g.color.equals(expected)).toBe(true);
  }
  // The tap at x = 10 is not counted. Two hits make an even count, which is why the last colour is
  // `colorA` again.
  expect(tap.taps).toBe(2);
});
