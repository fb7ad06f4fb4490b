/*
 * Checks that a container's children can be written and read together, as a record or as a list,
 * and that asking repeatedly for the same listener does not double its notices. Both cases build
 * their children under an empty `group` in a fresh scene.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Label, Node, Scene, Slider, Toggle } from '../../engine';
import { freshScene } from '../../engine/testing';
import { getChildenOData, onChildrenDataEvent, onUiValueEvent, setChildenOData } from './data-events';
// Children values are read and written through the binding class, which registers itself on load.
import './ui-data';

let scene: Scene;
let group: Node;
beforeEach(() => {
  scene = freshScene();
  group = new Node('group');
  scene.addChild(group);
});

function child(name: string): Node {
  const n = new Node(name);
  group.addChild(n);
  return n;
}

describe('children as one value', () => {
  it('reads and writes children by name or by position; unknown entries are left alone', () => {
    const a = child('a');
    a.addComponent(Label);
    const b = child('b');
    const t = b.addComponent(Toggle)!;
    // The write walks the children, not the entries, so `constructor` finds no child and is
    // dropped.
    setChildenOData(group, { a: 'hi', b: false, constructor: 1 });
    expect([a.getComponent(Label)!.string, t.isChecked]).toEqual(['hi', false]);
    expect(getChildenOData(group)).toEqual({ a: 'hi', b: false });
    setChildenOData(group, ['yo', true]);
    expect(getChildenOData(group, true)).toEqual(['yo', true]);
    expect(getChildenOData(null)).toBeUndefined();
  });

  it('one notice per user change, however often the listeners are asked for', () => {
    const s = child('s').addComponent(Slider)!;
    const t = child('t').addComponent(Toggle)!;
    const direct = vi.fn();
    onUiValueEvent(s.node, direct);
    onUiValueEvent(s.node, direct);
    const all = vi.fn();
    onChildrenDataEvent(group, all);
    onChildrenDataEvent(group, all);
    s.node.emit('slide', s);
    t.isChecked = !t.isChecked;
    expect(direct).toHaveBeenCalledTimes(1);
    // One notice from the slider and one from the toggle; installing the relay twice would have
    // given four.
    expect(all).toHaveBeenCalledTimes(2);
    expect(all.mock.calls[1][0]).toEqual({ s: s.progress, t: t.isChecked });
  });
});
