/*
 * Checks field wiring against small node trees, and the chained-setter builder at the end. The
 * decorated classes below store their wiring records when they are defined. Each wiring test then
 * builds a tree, adds components and calls autoWriteImpl itself before reading the fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ccclass, Component, Label, Node, Scene } from '../../engine';
import { freshScene } from '../../engine/testing';
import { autoWrited, autoWriteImpl, autoWritedSelf, builder, getWiringRecords } from './auto-wiring';

@ccclass('test.wireBase')
class Base extends Component {
  /**
   * Without a rename the field's own name is searched, so this looks for a node named 'panel'.
   */
  @autoWrited(Node) panel: Node | null = null;
  @autoWrited(Node, 'item') first: Node | null = null;
  /**
   * The node is chosen by name before the component is looked up, so a first 'item' without a
   * Label ends the attempt; later 'item' nodes are not tried.
   */
  @autoWrited(Label, 'item') label: Label | null = null;
  @autoWritedSelf('test.wireMissing') missing: Component | null = null;
}

@ccclass('test.wireSub')
class Sub extends Base {
  @autoWrited(Node, 'deep') deep: Node | null = null;
}

/**
 * Declares no wired field, so it has no records of its own, and the own-property check in
 * ownRecords keeps Base's from showing through.
 */
@ccclass('test.wirePlain')
class Plain extends Base {}

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/** panel(item(deep), item[Label]) */
function panel(): Node {
  const root = new Node('panel');
  const a = new Node('item');
  a.addChild(new Node('deep'));
  const b = new Node('item');
  b.addComponent(Label);
  root.addChild(a);
  root.addChild(b);
  scene.addChild(root);
  return root;
}

describe('auto-wiring', () => {
  it('the own node is found first, then pre-order; a missing node or component leaves the field', () => {
    const root = panel();
    const c = root.addComponent(Base)!;
    autoWriteImpl(c);
    expect(c.panel).toBe(root);
    expect(c.first).toBe(root.children[0]);
    expect(c.label).toBeNull();
    expect(c.missing).toBeNull();
  });

  it('pre-order: a deep match in an earlier sibling wins over a shallow one in a later sibling', () => {
    const root = new Node('root');
    const a = new Node('a');
    const deep = new Node('item');
    a.addChild(deep);
    root.addChild(a);
    root.addChild(new Node('item'));
    scene.addChild(root);
    const c = root.addComponent(Base)!;
    autoWriteImpl(c);
    expect(c.first).toBe(deep);
  });

  it('records belong to the declaring class only', () => {
    const root = panel();
    const sub = root.addComponent(Sub)!;
    const plain = root.addComponent(Plain)!;
    autoWriteImpl(sub);
    autoWriteImpl(plain);
    expect(sub.deep).toBe(root.children[0].children[0]);
    // The root is named 'panel' and would match, but Base's record is not run for a Sub instance.
    expect(sub.panel).toBeNull();
    expect(plain.panel).toBeNull();
    expect(getWiringRecords(Sub).map((r) => r.writedName)).toEqual(['deep']);
    // An unset rename is stored as ''; the fallback to the field name happens only while filling.
    expect(getWiringRecords(Base).map((r) => [r.writedName, r.rename, r.isSelf])).toEqual([
      ['panel', '', false],
      ['first', 'item', false],
      ['label', 'item', false],
      ['missing', '', true],
    ]);
  });

  it('a later run overwrites what it finds and never empties a field', () => {
    const root = panel();
    const c = root.addComponent(Base)!;
    autoWriteImpl(c);
    expect(c.first).toBe(root.children[0]);
    root.children[0].name = 'renamed';
    autoWriteImpl(c);
    expect(c.first).toBe(root.children[1]);
    root.children[1].name = 'gone';
    autoWriteImpl(c);
    // No 'item' is left, so the record is skipped and the earlier reference stays.
    expect(c.first).toBe(root.children[1]);
  });
});

describe('builder', () => {
  class Rec {
    seatIdx = 0;
    isSelf = false;
    gunValue = 1;
  }

  it('one setter per own property; build returns the same record with the latest values', () => {
    const b = builder(Rec);
    const r1 = b.seatIdx(2).isSelf(true).build();
    const r2 = b.gunValue(5).seatIdx(3).build();
    // Since both builds share one instance, r1.seatIdx also changes from 2 to 3.
    expect(r2).toBe(r1);
    expect({ ...r2 }).toEqual({ seatIdx: 3, isSelf: true, gunValue: 5 });
    expect((b as unknown as Record<string, unknown>).missing).toBeUndefined();
  });
});
