/*
 * Checks which of three sibling nodes UISwitchShow leaves active after a write to its value. Fresh
 * nodes are built before each test, with bg as group 0 and active plus effect as group 1. The
 * tests write sw.value and read the result through visible(), which lists the flags in the order
 * bg, active, effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine';
import { freshScene } from '../../engine/testing';
import { UISwitchShow, UISwitchShowItem } from './UISwitchShow';

let bg: Node;
let active: Node;
let effect: Node;
let sw: UISwitchShow;

function item(...nodes: Node[]): UISwitchShowItem {
  const it = new UISwitchShowItem();
  it.nodes = nodes;
  return it;
}

beforeEach(() => {
  const scene = freshScene();
  const root = new Node('$isAutoFire');
  bg = new Node('autoBg');
  active = new Node('autoActive');
  effect = new Node('effect');
  for (const n of [bg, active, effect]) root.addChild(n);
  sw = root.addComponent(UISwitchShow)!;
  sw.targets = [item(bg), item(active, effect)];
  scene.addChild(root);
});

const visible = () => [bg.active, active.active, effect.active];

describe('UISwitchShow', () => {
  it('nothing changes until the first write; a new item holds one empty slot', () => {
    expect(visible()).toEqual([true, true, true]);
    expect(new UISwitchShowItem().nodes).toEqual([null]);
  });

  // 5 lies past the last group, so none is chosen and all three nodes are hidden.
  it.each([
    [true, [false, true, true]],
    [false, [true, false, false]],
    ['1', [false, true, true]],
    [0, [true, false, false]],
    [5, [false, false, false]],
  ])('value %j shows %j', (v, want) => {
    sw.value = v;
    expect(visible()).toEqual(want);
    expect(sw.value).toBe(v);
  });

  // effect survives because nodes of the chosen group are exempt from hiding.
  it('a node listed in two items stays shown when one of them is chosen', () => {
    sw.targets = [item(bg, effect), item(active, effect, null as unknown as Node)];
    sw.value = 1;
    expect(visible()).toEqual([false, true, true]);
  });
});
