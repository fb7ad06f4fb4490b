/*
 * Checks that opacities multiply from the scene down to a leaf, and that one component clamps its
 * value and flags its node. Every test builds a parent-to-child chain under a newly run scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/director';
import { RenderDirty } from './render-flags';
import { Node } from './node';
import { Scene } from './scene';
import { UIOpacity } from './ui-opacity';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
});

/** A chain root → … → leaf with the given opacities (null: no UIOpacity). */
function chain(opacities: (number | null)[]): Node[] {
  const nodes: Node[] = [];
  let parent: Node = scene;
  for (const [i, o] of opacities.entries()) {
    const n = new Node(`n${i}`);
    parent.addChild(n);
    if (o !== null) n.addComponent(UIOpacity)!.opacity = o;
    nodes.push(n);
    parent = n;
  }
  return nodes;
}

describe('UIOpacity', () => {
  it.each([
    [[255], 1],
    [[128, 128], (128 / 255) ** 2],
    [[0, 255, 255], 0],
    [[102, null, 51], (102 / 255) * (51 / 255)],
    [[null, null], 1],
  ])('cascades %j multiplicatively to %f at the leaf', (opacities, expected) => {
    const nodes = chain(opacities);
    expect(UIOpacity.worldOpacity(nodes[nodes.length - 1])).toBeCloseTo(expected, 9);
  });

  it('clamps to 0..255, counts a disabled component as 255 and flags the node on change', () => {
    const [a, b] = chain([128, 64]);
    const oa = a.getComponent(UIOpacity)!;
    oa.opacity = 400;
    expect(oa.opacity).toBe(255);
    oa.opacity = -1;
    expect(oa.opacity).toBe(0);
    oa.opacity = 128;
    // The assignments above already set the OPACITY bit; clearing it here proves that disabling
    // sets it again.
    a._dirty = 0;
    oa.enabled = false;
    expect(a._dirty & RenderDirty.OPACITY).toBeTruthy();
    // The stored 128 no longer counts: the parent's factor is 1, leaving about 0.251 instead of
    // 0.126.
    expect(UIOpacity.worldOpacity(b)).toBeCloseTo(64 / 255, 9);
  });
});
