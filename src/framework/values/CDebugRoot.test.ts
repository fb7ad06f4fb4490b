/*
 * Checks that a bus message reaches CDebugRoot and sets the active state of its node's direct
 * children, and that widget classes can be looked up by registered name and id. Before each test a
 * fresh scene gets one parent with the component and two children, so the first test acts purely
 * through `Events.publish`. The lookup table relies on the imports instead, since loading each
 * widget module runs its decorator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getClassById, getClassByName, Node } from '../../engine';
import { freshScene } from '../../engine/testing';
import { Events } from '../event';
import { CDebugRoot } from './CDebugRoot';
import { resetAnimPlay } from './resetAnimPlay';
import { anyLoad } from './UAnyLoad';
import { UIColor } from './UIColor';
import { UINumber } from './UINumber';
import { UISpriteID } from './UISpriteID';
import { UISwitchShow, UISwitchShowItem } from './UISwitchShow';

let a: Node;
let b: Node;

beforeEach(() => {
  const scene = freshScene();
  const tests = new Node('tests');
  a = new Node('genFish');
  b = new Node('other');
  tests.addChild(a);
  tests.addChild(b);
  tests.addComponent(CDebugRoot);
  scene.addChild(tests);
});

describe('CDebugRoot', () => {
  it('"show" on the channel "debug" shows or hides every direct child', () => {
    Events.publish('debug', 'show', '', { show: false });
    expect([a.active, b.active]).toEqual([false, false]);
    // The payload is 1, not true: the handler applies `!!` to `show`, so a truthy number shows the
    // children.
    Events.publish('debug', 'show', '', { show: 1 });
    expect([a.active, b.active]).toEqual([true, true]);
  });

});

describe('value widget registration', () => {
  it.each([
    ['debugRoot', 'c5ec6CckpdKnb/PDm3Z4XTB', CDebugRoot],
    ['anyLoad', 'a6269+V5P1PWL6nKzCW80lX', anyLoad],
    ['UISwitchShow', '07a893G/kBD2pDb9sHuXLsu', UISwitchShow],
    ['resetAnimPlay', 'cfb95oh7R1OBovaeuKLWQQI', resetAnimPlay],
    ['UIColor', 'UIColor', UIColor],
    ['UINumber', 'UINumber', UINumber],
    ['UISpriteID', 'UISpriteID', UISpriteID],
    ['UISwitchShowItem', 'UISwitchShowItem', UISwitchShowItem],
  ])('%s is found by its name and by the class identifier %s', (name, cid, cls) => {
    expect(getClassByName(name)).toBe(cls);
    expect(getClassById(cid)).toBe(cls);
  });
});
