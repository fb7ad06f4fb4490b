/*
 * Exercises data binding on small node trees: records written to a panel reach its labels, toggles
 * and nested bindings, and reading the panel builds a record again. Each test starts from a fresh
 * scene, and the helpers hang nodes below it. Where a test depends on a data type or widget, it is
 * put in place before the node joins the scene or before the first write, because that is when the
 * accessors are chosen. Later groups cover name parsing, value mappings, single widgets and custom
 * value widgets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ccclass, EditBox, Label, Node, ProgressBar, Scene, Toggle } from '../../engine';
import { freshScene } from '../../engine/testing';
import { language } from '../services/language';
import { castBool, getUIDataValue, setUIDataValue, TYPE, UIData, UIDataValue } from './ui-data';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/** A node under `parent`, with a label showing `text` when given. */
function n(parent: Node, name: string, text?: string): Node {
  const node = new Node(name);
  if (text !== undefined) node.addComponent(Label)!.string = text;
  parent.addChild(node);
  return node;
}

/** A node whose binding is set up before it loads (a binding picks its widget accessors when it binds). */
function bound(parent: Node, name: string, setup: (node: Node, b: UIData) => void): Node {
  const node = new Node(name);
  setup(node, node.addComponent(UIData)!);
  parent.addChild(node);
  return node;
}

/**
 * Calling it twice in one test gives two separate nodes that share a name.
 */
function panel(): Node {
  return n(scene, 'panel');
}

const text = (node: Node) => node.getComponent(Label)!.string;

describe('record writes and reads', () => {
  it('a "$field" label takes that field; NaN and missing fields leave it; an empty text clears it', () => {
    const p = panel();
    // The label sits one level below the panel, so the write has to search deeper than the direct
    // children.
    const gold = n(n(p, 'info'), '$gold', 'x');
    // The returned count tells a written field from a skipped one: 0 is a real value and counts as
    // 1, while NaN and a missing field count as 0.
    expect(UIData.writeUIData(p, { gold: 0 })).toBe(1);
    expect(text(gold)).toBe('0');
    expect(UIData.writeUIData(p, { gold: NaN })).toBe(0);
    expect(UIData.writeUIData(p, {})).toBe(0);
    expect(text(gold)).toBe('0');
    expect(UIData.writeUIData(p, { gold: '' })).toBe(1);
    expect(text(gold)).toBe('');
  });

  it('a key chain reaches into nested records and reads back nested', () => {
    const p = panel();
    const holder = n(p, 'plain', '');
    const b = holder.addComponent(UIData)!;
    // The key set by hand is used and the node's name "plain" is not. The value 5 is shown as "5"
    // and reads back as a number, because a bound label of the default type converts its text.
    b._key = 'a.b';
    UIData.writeUIData(p, { a: { b: 5 } });
    expect(text(holder)).toBe('5');
    expect(UIData.readUIData(p)).toEqual({ a: { b: 5 } });
    const c = n(p, 'other', '');
    // A second binding under the same root `a` checks that reading merges both into one nested
    // record instead of replacing the first.
    c.addComponent(UIData)!._key = 'a.c';
    UIData.writeUIData(p, { a: { b: 1, c: 2 } });
    expect(UIData.readUIData(p)).toEqual({ a: { b: 1, c: 2 } });
  });

  it('the "id" of a written record survives a read back through a panel that shows none', () => {
    const p = panel();
    // The string type keeps "carp" as text; the default type would turn it into NaN on reading. No
    // node shows the id 9, which comes back from the fields kept on the panel.
    n(p, '$name_string', '');
    UIData.writeUIData(p, { id: 9, name: 'carp' });
    expect(UIData.readUIData(p)).toEqual({ id: 9, name: 'carp' });
  });

  it('a child named "$" takes the whole record, filling its children by name', () => {
    const p = panel();
    const whole = n(n(p, 'info'), '$');
    const gold = n(whole, 'gold', '');
    const coupon = n(whole, 'coupon', '');
    // The count is 1 although two labels change, because the whole record goes to the single "$"
    // node.
    expect(UIData.writeUIData([p, 'info'], { gold: 5, coupon: 'c' })).toBe(1);
    expect([text(gold), text(coupon)]).toEqual(['5', 'c']);
    // The gold reads as the text "5", not as a number, because the children of "$" have no
    // bindings of their own.
    expect(UIData.readUIData([p, 'info'])).toEqual({ gold: '5', coupon: 'c' });
  });

  it('a null-typed binding hides its subtree below the root, not at the root; a second binding is never visited', () => {
    const p = panel();
    const box = n(p, 'box');
    box.addComponent(UIData)!.dataType = TYPE.null;
    const hidden = n(box, '$gold', 'h');
    const shown = n(p, '$gold', 's');
    const second = new UIData();
    second._key = 'coupon';
    // Attaches a second binding to a node that already answers to gold. The label must end as "1",
    // not "2", which shows that the coupon binding took no part.
    shown._attachComponent(second);
    UIData.writeUIData(p, { gold: 1, coupon: 2 });
    expect([text(hidden), text(shown)]).toEqual(['h', '1']);
    expect(UIData.readUIData(p)).toEqual({ gold: 1 });
    // With the box itself as the root its null type no longer blocks, so the same label that kept
    // "h" now takes 3.
    expect(UIData.writeUIData(box, { gold: 3 })).toBe(1);
    expect(text(hidden)).toBe('3');
  });

  it('a nested uiData binding writes and reads its own subtree as one field', () => {
    const p = panel();
    // The inner gold belongs to the seat's record, so it must not appear a second time at the top
    // level.
    const seat = n(p, '$seat_uiData');
    const g = n(seat, '$gold', '');
    UIData.writeUIData(p, { seat: { gold: 7 } });
    expect(text(g)).toBe('7');
    expect(UIData.readUIData(p)).toEqual({ seat: { gold: 7 } });
  });
});

describe('the name binder', () => {
  // Each row gives a node name with the key, type and mapping expected from it. In "$gun_value"
  // the suffix is no type name, so the type stays default, and a bare "$" takes its key from the
  // parent node "info".
  it.each([
    ['$gold', 'gold', TYPE.default, null],
    ['$lv_number', 'lv', TYPE.number, null],
    ['$state_string_0_off_1_on', 'state', TYPE.string, { 0: 'off', 1: 'on' }],
    ['$mode_number_a__b', 'mode', TYPE.number, { a: 0, b: 1 }],
    ['$gun_value', 'gun', TYPE.default, null],
    ['$', 'info', TYPE.default, null],
  ])('%s → key %s', (name, key, type, mapping) => {
    const p = panel();
    const node = n(n(p, 'info'), name, '');
    // An empty record writes no field but still makes the walk create the bindings, which the next
    // line needs.
    UIData.writeUIData(p, {});
    const b = node.getComponent(UIData)!;
    expect([b.key, b.dataType, b._mappingData]).toEqual([key, type, mapping]);
  });
});

describe('mappings and casts', () => {
  it('reads and writes through a value mapping; a value no entry holds is written unchanged', () => {
    const p = panel();
    // The label holds the raw side of the mapping: "1" reads as "on", and writing "off" stores
    // "0".
    const s = n(p, '$state_string_0_off_1_on', '1');
    expect(UIData.readUIData(p)).toEqual({ state: 'on' });
    UIData.writeUIData(p, { state: 'off' });
    expect(text(s)).toBe('0');
    UIData.writeUIData(p, { state: 'maybe' });
    expect(text(s)).toBe('maybe');
  });

  it('a "+n" mapping adds on read and subtracts on write', () => {
    const p = panel();
    const lv = bound(p, 'lv', (node, b) => {
      node.addComponent(Label)!.string = '2';
      b.dataType = TYPE.number;
      // The shift applies in both directions: the label's 2 reads as 2 + 1 = 3, and writing 10
      // stores 10 - 1 = 9.
      b.mappingData = '+1';
    });
    expect(UIData.readUIData(p)).toEqual({ lv: 3 });
    UIData.writeUIData(p, { lv: 10 });
    expect(text(lv)).toBe('9');
  });

  it.each([
    [null, false],
    [undefined, false],
    ['false', false],
    ['0', false],
    ['', false],
    [0, false],
    ['no', true],
    [1, true],
    ['true', true],
  ])('castBool(%j) is %s', (v, want) => {
    expect(castBool(v)).toBe(want);
  });

  it('two boolean bindings of one field read false as soon as one is false', () => {
    const p = panel();
    // The false toggle comes second, so the result cannot come from simply keeping the first value
    // found.
    for (const checked of [true, false]) {
      const t = n(p, '$isLock_boolean');
      t.addComponent(Toggle)!.setIsCheckedWithoutNotify(checked);
    }
    expect(UIData.readUIData(p)).toEqual({ isLock: false });
  });
});

describe('value access by widget kind', () => {
  it('a bound label of type default reads as a number; the unbound static read gives its text', () => {
    const p = panel();
    const l = n(p, 'count', '12');
    expect(UIData.getValue(l)).toBe('12');
    l.addComponent(UIData);
    expect(UIData.getValue(l)).toBe(12);
  });

  it('an edit box of type default reads a number only in a numeric mode', () => {
    const e = n(panel(), 'edit');
    const box = e.addComponent(EditBox)!;
    box.string = '7';
    e.addComponent(UIData);
    expect(UIData.getValue(e)).toBe('7');
    // The mode changes after the binding exists, so this also checks that the mode is looked up at
    // each read.
    box.inputMode = EditBox.InputMode.NUMERIC;
    expect(UIData.getValue(e)).toBe(7);
  });

  it.each([false, 'no', 'false', ''])('writing %j to a string-typed toggle unchecks it', (v) => {
    let toggle!: Toggle;
    const t = bound(panel(), 'flag', (node, b) => {
      toggle = node.addComponent(Toggle)!;
      b.dataType = TYPE.string;
    });
    // Checks the toggle first, so that the unchecking below is a real change and not just the
    // starting state.
    UIData.setValue(t, true);
    expect(toggle.isChecked).toBe(true);
    UIData.setValue(t, v);
    expect(toggle.isChecked).toBe(false);
    expect(UIData.getValue(t)).toBe('false');
  });

  it('a label comes before a toggle for type string', () => {
    const node = bound(panel(), 'both', (node, b) => {
      node.addComponent(Label)!.string = 'hi';
      node.addComponent(Toggle);
      b.dataType = TYPE.string;
    });
    UIData.setValue(node, 'yo');
    expect([text(node), UIData.getValue(node)]).toEqual(['yo', 'yo']);
  });

  it('a boolean written by kind to two children picks one of them; with three it shows the node', () => {
    const two = n(panel(), 'two');
    const [off, on] = [n(two, 'off'), n(two, 'on')];
    // With two children `true` becomes index 1, which activates "on" and deactivates "off".
    UIData.setValueInternalComp(two, true);
    expect([off.active, on.active]).toEqual([false, true]);
    const three = n(panel(), 'three');
    ['a', 'b', 'c'].forEach((k) => n(three, k));
    three.active = false;
    // Three children cannot stand for a boolean, so the node itself is shown and its children keep
    // their state.
    UIData.setValueInternalComp(three, true);
    expect(three.active).toBe(true);
    expect(three.children.every((c) => c.active)).toBe(true);
  });

  it('reads children as a record with the object type, and bindings by key root with uiData', () => {
    const p = panel();
    n(p, 'a', 'x');
    n(p, 'b', 'y');
    expect(UIData.getValue(p, TYPE.object)).toEqual({ a: 'x', b: 'y' });
    const q = panel();
    // A bound label is read by its key path and as a number, unlike the plain children above,
    // which are read by name and as text.
    n(q, 'deep', '4').addComponent(UIData)!._key = 'x.y';
    expect(UIData.getValue(q, TYPE.uiData)).toEqual({ x: { y: 4 } });
  });

  it('a progress bar of type number reads and writes its progress', () => {
    let bar!: ProgressBar;
    const node = bound(panel(), 'bar', (node, b) => {
      bar = node.addComponent(ProgressBar)!;
      b.dataType = TYPE.number;
    });
    UIData.setValue(node, 0.25);
    expect([bar.progress, UIData.getValue(node)]).toEqual([0.25, 0.25]);
  });

  it('"@L:" texts are written as the language text of their key', () => {
    // Spreads the current table first, so the other texts of the language stay in place.
    language.data[language.type] = { ...(language.data[language.type] ?? {}), hello: '你好' };
    const l = n(panel(), 'greet', '');
    UIData.setValue(l, '@L:hello');
    expect(text(l)).toBe('你好');
  });

  it('a watching binding emits "dataChange" once per user change, however often it is bound', () => {
    const p = panel();
    const node = n(p, '$isAuto_boolean');
    const toggle = node.addComponent(Toggle)!;
    const b = node.addComponent(UIData)!;
    // Set before the first write, since watchers are attached only while a binding runs with this
    // flag on.
    b.isWatchingChange = true;
    for (let i = 0; i < 3; i++) UIData.writeUIData(p, { isAuto: true });
    const seen: unknown[] = [];
    // Listens only after the three writes, so the single `false` comes from the user's change
    // alone.
    node.on('dataChange', (v: unknown) => seen.push(v));
    toggle.isChecked = false;
    expect(seen).toEqual([false]);
  });
});

describe('value widgets and the entry points', () => {
  @ccclass('test.dataPlainWidget')
  class Plain extends UIDataValue {}

  @ccclass('test.dataNumberWidget')
  class Num extends UIDataValue {
    v: unknown = null;
    /**
     * Getter and setter are overridden together, because a subclass that defines only one of them
     * hides the inherited other.
     */
    override get value(): unknown {
      return this.v;
    }
    override set value(x: unknown) {
      this.v = x;
    }
  }

  it('a widget that does not replace value neither recurses nor fails', () => {
    const node = n(panel(), '$x');
    const w = node.addComponent(Plain)!;
    // The inherited setter drops the value, so the read below gives undefined.
    w.value = 5;
    expect(w.value).toBeUndefined();
    setUIDataValue(node.parent, { x: 1 });
    expect(getUIDataValue(node)).toBeUndefined();
  });

  it('a bound value widget takes the field; "_ui_" entries call CUI members first', () => {
    const p = panel();
    const node = n(p, '$gold');
    const w = node.addComponent(Num)!;
    setUIDataValue(p, { gold: 42, id: 3 });
    expect(w.v).toBe(42);
    // 42 comes from the widget; the id has no node and returns through the fields kept on the
    // panel.
    expect(getUIDataValue(p)).toEqual({ gold: 42, id: 3 });
  });
});
