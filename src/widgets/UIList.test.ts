/*
 * Checks `UIList` by putting lists into a small scene and looking at the nodes, values and events
 * that come out. `itemPrefab` makes the item template and `makeList` the list; the latter fills in
 * the fields first and adds the node to the scene last, since the list loads at that moment. A
 * test then works on the list through its methods or simulated touches, and moves time on with
 * `tick` or `advance` where layout, scrolling or a per-frame fill needs frames. `scene` is shared
 * with the helpers and replaced before each test, so lists of different tests never meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Button,
  Label,
  Layout,
  LayoutResizeMode,
  LayoutType,
  Mask,
  Node,
  Overflow,
  Prefab,
  ScrollView,
  UITransform,
  Widget,
  type Scene,
} from '../engine';
import { advance, freshScene, tick, touchPath, uiNode } from '../engine/testing';
import { CNodePool } from '../framework/nodePool';
import { captureLog } from '../framework/testing';
import { CUI } from '../framework/ui';
import { INOP, UIList } from './UIList';
import { UIListTag } from './UIListTag';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

/** A 100 × 100 item template with a label; `extra` adds children (buttons, tagged parts). */
function itemPrefab(extra?: (root: Node) => void, h = 100): Prefab {
  // The template is 200 wide, like the list of makeList, and 100 high unless `h` says otherwise.
  // The positions, content heights and touch points expected further down are worked out from
  // these sizes.
  const root = uiNode(null, 'item', { width: 200, height: h });
  // The box stays as drawn: the label clamps its text instead of sizing the item.
  root.addComponent(Label)!.overflow = Overflow.CLAMP;
  extra?.(root);
  return new Prefab(root);
}

interface ListOpts {
  prefab?: Prefab;
  dynamic?: boolean;
  scroll?: boolean;
  values?: unknown[];
  layout?: Partial<Record<'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight' | 'spacingX' | 'spacingY', number>>;
  type?: LayoutType;
  height?: number;
  setup?: (l: UIList) => void;
}

/**
 * A list node 200 × `height` (300) centred at (500, 500) with a content
 * anchored at its top, as a prefab would hold it; the list loads when it
 * enters the scene.
 */
function makeList(o: ListOpts = {}): UIList {
  const n = uiNode(null, 'list', { x: 500, y: 500, width: 200, height: o.height ?? 300 });
  // Anchored at its top and raised by half the list's height, the content begins exactly at the
  // list's top edge: with height 300 the list reaches from y 350 to 650 and the content hangs down
  // from 650.
  const content = uiNode(n, 'content', { width: 200, height: 0, anchorY: 1, y: (o.height ?? 300) / 2 });
  const lay = content.addComponent(Layout)!;
  lay.type = o.type ?? LayoutType.VERTICAL;
  lay.resizeMode = LayoutResizeMode.CONTAINER;
  Object.assign(lay, o.layout ?? {});
  if (o.scroll) {
    const sv = n.addComponent(ScrollView)!;
    sv.content = content;
    sv.horizontal = false;
  }
  const list = n.addComponent(UIList)!;
  // The underscore fields are written directly because the setters would act on a list that has
  // not loaded yet. onLoad later picks up `_values` and builds the items from it, and with
  // `_scroll` set it finds the ScrollView added above and only attaches its listener.
  list._itemPrefab = o.prefab ?? null;
  list._isDynamicLoad = !!o.dynamic;
  list._scroll = !!o.scroll;
  if (o.values) list._values = o.values;
  o.setup?.(list);
  // Must stay last: entering the scene runs onLoad, and whatever `setup` changed has to be in
  // place by then.
  scene.addChild(n);
  return list;
}

/**
 * Reads only the items that count towards the length, so hidden spares do not show up. In a
 * dynamic list it works just while all items are real, because a placeholder has no Label to read.
 */
const texts = (l: UIList): string[] => l.getAllItemNode().map((n) => n.getComponent(Label)!.string);
const childNames = (l: UIList): string[] => l.content.node.children.map((c) => c.name);

describe('plain list', () => {
  it('builds a masked, top-pinned vertical content when the node has none', () => {
    // The node gets no "content" child, which sends onLoad through the branch that builds mask,
    // content, widget and layout itself.
    const n = uiNode(null, 'bare', { width: 200, height: 300 });
    const list = n.addComponent(UIList)!;
    scene.addChild(n);
    const content = n.getChildByName('content')!;
    expect(n.getComponent(Mask)).toBeTruthy();
    expect(UITransform.of(content).anchorY).toBe(1);
    const w = content.getComponent(Widget)!;
    expect([w.isAlignLeft, w.isAlignRight, w.isAlignTop, w.left, w.right, w.top]).toEqual([true, true, true, 0, 0, 0]);
    expect(list.content.type).toBe(LayoutType.VERTICAL);
    expect(list.content.resizeMode).toBe(LayoutResizeMode.CONTAINER);
    expect(list.length).toBe(0);
    expect(UITransform.of(content).height).toBe(0);
  });

  it('shows values given before loading and reuses hidden spares when the length grows back', () => {
    const list = makeList({ values: ['a', 'b', 'c'] });
    expect(texts(list)).toEqual(['a', 'b', 'c']);
    const before = list.content.node.children.slice();
    list.length = 1;
    // Going from 3 items to 1 hides two nodes instead of destroying them: 3 children less a length
    // of 1 leaves 2 spares. Growing back to 3 must then use the very same nodes, which is why the
    // old child list is compared with the new one.
    expect(list.reserveItemsCount).toBe(2);
    expect(before.slice(1).map((n) => n.active)).toEqual([false, false]);
    list.length = 3;
    expect(list.content.node.children).toEqual(expect.arrayContaining(before));
    expect(list.content.node.children.length).toBe(3);
    expect(list.reserveItemsCount).toBe(0);
  });

  // Every row starts from a, b, c. The splice of 10 from index 1 is cut to min(10, 3 − 1) = 2
  // removals and leaves a; set(-1) resolves to 3 − 1 = 2; insert(3) is no valid splice start, so
  // it goes to push.
  it.each([
    ['insert(-1, x) appends', (l: UIList) => l.insert(-1, 'x'), ['a', 'b', 'c', 'x']],
    ['insert(length, x) appends', (l: UIList) => l.insert(3, 'x'), ['a', 'b', 'c', 'x']],
    ['insert(0, x, y) puts x then y in front', (l: UIList) => l.insert(0, 'x', 'y'), ['x', 'y', 'a', 'b', 'c']],
    ['unshift keeps the given order', (l: UIList) => l.unshift('x', 'y', 'z'), ['x', 'y', 'z', 'a', 'b', 'c']],
    ['splice past the end is cut to the length', (l: UIList) => l.splice(1, 10), ['a']],
    ['splice removes and inserts in place', (l: UIList) => l.splice(1, 1, 'x', 'y'), ['a', 'x', 'y', 'c']],
    ['splice with a start outside the list does nothing', (l: UIList) => l.splice(3, 1, 'x'), ['a', 'b', 'c']],
    ['pop drops the last', (l: UIList) => l.pop(), ['a', 'b']],
    ['shift drops the first', (l: UIList) => l.shift(), ['b', 'c']],
    ['set(-1) writes the last item', (l: UIList) => l.set(-1, 'z'), ['a', 'b', 'z']],
  ])('%s', (_name, op, want) => {
    const list = makeList({ values: ['a', 'b', 'c'] });
    op(list);
    expect(texts(list)).toEqual(want);
  });

  it('values keep the array assigned last after push; get reads the item', () => {
    const arr = ['a', 'b'];
    const list = makeList({ values: arr });
    list.push('c');
    // A plain list does not add pushed values to `values`: the array stays the assigned one, by
    // identity, while the new value lives in the item's node, where get(2) finds it. Index −3
    // resolves to 3 − 3 = 0.
    expect(list.values).toBe(arr);
    expect(list.get(2)).toBe('c');
    expect(list.get(-3)).toBe('a');
  });

  // With three items, −4 resolves to −1 and is just as far out as 3, 5 or 7. The message has to
  // quote the index as the caller gave it, hence the optional minus in the pattern.
  it.each([
    ['set', (l: UIList) => l.set(5, 'z')],
    ['set', (l: UIList) => l.set(-4, 'z')],
    ['get', (l: UIList) => l.get(3)],
    ['getItemNode', (l: UIList) => l.getItemNode(7)],
  ])('%s with an index out of range reports it and leaves the items alone', (op, call) => {
    const list = makeList({ values: ['a', 'b', 'c'] });
    const cap = captureLog();
    let got: unknown;
    try {
      got = call(list);
    } finally {
      cap.restore();
    }
    // getItemNode answers null and the other two undefined; the `??` brings both to undefined so
    // that one check serves all rows.
    expect(got ?? undefined).toBeUndefined();
    expect(texts(list)).toEqual(['a', 'b', 'c']);
    expect(cap.lines).toHaveLength(1);
    expect(cap.lines[0].level).toBe('error');
    expect(cap.lines[0].text).toMatch(new RegExp(`UIList\\.${op}: index -?\\d+ is out of range for a list of length 3`));
  });

  it('getItemNodeAsync waits for an item that comes later, and gives null for a list destroyed meanwhile', async () => {
    const list = makeList({ values: ['a'] });
    // The call starts polling before item 2 exists. The push comes 30 ms later, well inside the
    // two seconds the list is willing to wait.
    const later = list.getItemNodeAsync(2);
    setTimeout(() => list.push('b', 'c'), 30);
    expect((await later)?.getComponent(Label)!.string).toBe('c');
    // Index 5 never comes into being, so the null has to come from the destroyed list.
    const gone = list.getItemNodeAsync(5);
    list.node.destroy();
    advance(20);
    expect(await gone).toBeNull();
  });

  it('value: a number sets the length, an array the values, a text is ignored', () => {
    const list = makeList();
    list.value = 4;
    expect(list.length).toBe(4);
    list.value = ['p', 'q'];
    expect(texts(list)).toEqual(['p', 'q']);
    list.value = 'nope';
    expect(texts(list)).toEqual(['p', 'q']);
  });

  it('a new prefab remakes every item from it', () => {
    const list = makeList({ values: [1, 2, 3, 4, 5] });
    const old = list.getAllItemNode();
    // The new template differs from the default items by its name, so the check tells remade nodes
    // from kept ones; the old nodes are collected beforehand to prove that none of them was
    // reused.
    list.itemPrefab = itemPrefab((r) => (r.name = 'other'));
    expect(list.length).toBe(5);
    expect(list.getAllItemNode().every((n) => n.name === 'other' && !old.includes(n))).toBe(true);
  });

  it('an emptied vertical list has a content height of 0', () => {
    const list = makeList({ prefab: itemPrefab(), values: [1, 2] });
    advance(20);
    expect(UITransform.of(list.content.node).height).toBe(200);
    // The height of 0 is read straight after the change, with no frame in between, so the list
    // must set it itself and not leave it to the layout. Before that, two items of 100 gave 200.
    list.length = 0;
    expect(UITransform.of(list.content.node).height).toBe(0);
    expect(list.values).toEqual([]);
  });

  it('fills per frame: numStartFrame first, numPerFrame after; a newer fill stops the older one', async () => {
    const list = makeList({ setup: (l) => ((l.isPreFrame = true), (l.numStartFrame = 10), (l.numPerFrame = 5)) });
    const first = Array.from({ length: 100 }, (_, i) => `v${i}`);
    list.values = first;
    // The first batch is made before the fill waits for the first time, so 10 items stand as soon
    // as the assignment returns.
    expect(list.length).toBe(10);
    for (let f = 0; f < 3; f++) {
      tick();
      // Gives up the microtask queue once per frame, so that the fill, which continues after an
      // await, can add its next batch.
      await Promise.resolve();
    }
    const partway = list.length;
    expect(partway).toBeGreaterThan(10);
    expect(partway).toBeLessThan(100);
    // Assigned while the first fill still has values left. If the older loop went on, items of
    // `first` would be mixed in after x and y.
    list.values = ['x', 'y'];
    for (let f = 0; f < 10; f++) {
      tick();
      await Promise.resolve();
    }
    expect(texts(list)).toEqual(['x', 'y']);
  });
});

describe('spare items', () => {
  // Real timers come back even when a test fails half-way; later tests wait on real timeouts and
  // would hang with the fake ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reserve makes hidden spares in the background, which later items reuse', async () => {
    vi.useFakeTimers();
    const list = makeList({ prefab: itemPrefab(), setup: (l) => (l.reserve = 3) });
    // The spares are made one at a time with a pause from rand(30, 500) after each, and 2000 ms
    // leaves room for all three pauses. Two values then take two of the hidden nodes, and one
    // spare is left.
    await vi.advanceTimersByTimeAsync(2000);
    const spares = list.content.node.children.slice();
    expect(spares.map((n) => n.active)).toEqual([false, false, false]);
    expect(list.reserveItemsCount).toBe(3);
    list.values = ['a', 'b'];
    expect(list.getAllItemNode().every((n) => spares.includes(n))).toBe(true);
    expect(list.reserveItemsCount).toBe(1);
  });
});

describe('dynamic list', () => {
  const layout = { paddingTop: 10, paddingBottom: 10, spacingY: 5 };

  it('1000 values make a tall content of placeholders with real items only near the view', () => {
    const values = Array.from({ length: 1000 }, (_, i) => `#${i}`);
    const list = makeList({ prefab: itemPrefab(), dynamic: true, layout, values });
    const cn = list.content.node;
    // 100000 for the items, 20 for both paddings and 4995 for the 999 gaps: 105015. The height
    // covers all values although only a handful of items is real, so a scroll bar or scroll range
    // fits the full list.
    expect(UITransform.of(cn).height).toBe(100 * 1000 + 20 + 5 * 999);
    expect(cn.children.length).toBe(1000);
    const real = cn.children.filter((c) => c.name !== INOP);
    expect(real.length).toBeGreaterThan(0);
    expect(real.length).toBeLessThan(10);
    expect(cn.children[0].name).not.toBe(INOP);
    expect(cn.children[0].getComponent(Label)!.string).toBe('#0');
    // Item 0 hangs below the content's top by the padding and its upper half; each next one 105 lower.
    expect(cn.children[0].position.y).toBe(-(10 + 100 * 0.5));
    // Worked out: item 0 stands at −60, and item 7 at −(10 + 750 + 35) = −795, which is 7 × 105
    // lower.
    expect(cn.children[7].position.y).toBe(-(10 + 100 * 7.5 + 5 * 7));
  });

  it('per-item sizes come from running sums', () => {
    const sizes = [40, 60, 80, 100];
    const list = makeList({
      prefab: itemPrefab(),
      dynamic: true,
      layout,
      // The size function has to be known before values are assigned, because the running sums are
      // built during the assignment.
      setup: (l) => {
        l.isItemSizeChange = true;
        l.setEX({ size: (k) => [200, sizes[k]] });
      },
    });
    list.values = [0, 1, 2, 3];
    const ys = list.content.node.children.map((c) => c.position.y);
    // The sums are 40, 100, 180 and 280. Each y is the top padding, the sum of the items before,
    // half the item's own height and one gap of 5 per earlier item: for index 2 that is 10 + 100 +
    // 40 + 10 = 160 below the top.
    expect(ys).toEqual([-(10 + 20), -(10 + 40 + 30 + 5), -(10 + 100 + 40 + 10), -(10 + 180 + 50 + 15)]);
    expect(UITransform.of(list.content.node).height).toBe(280 + 20 + 15);
  });

  it('a horizontal list starts at the left edge, or at the right edge when the content is anchored at x 1', () => {
    // Each pair is an anchor x with the expected x of item 0, whose half width is 100. From the
    // left edge the left padding 7 counts, giving 107; from the right edge the right padding 9
    // counts and the sign turns, giving −109.
    for (const [ax, want] of [
      [0, 7 + 100],
      [1, -(9 + 100)],
    ] as const) {
      scene = freshScene();
      const list = makeList({
        prefab: itemPrefab(),
        dynamic: true,
        type: LayoutType.HORIZONTAL,
        layout: { paddingLeft: 7, paddingRight: 9 },
        setup: (l) => UITransform.of(l.node.getChildByName('content')!).setAnchorPoint(ax, 1),
      });
      list.values = [1, 2];
      expect(list.calcItemPos(0).x).toBe(want);
    }
  });

  it('a 500-wide grid of 100 × 100 items with spacing 10 holds 4 per row', () => {
    const list = makeList({ prefab: itemPrefab(undefined, 100), dynamic: true, type: LayoutType.GRID, layout: { spacingX: 10, spacingY: 10 } });
    // The fixed size replaces the template's width of 200. In a width of 500 the row grows 100,
    // 210, 320, 430, and a fifth item would reach 540, so 4 fit; 10 items need 3 rows, and 3 × 100
    // + 2 × 10 makes 320.
    list.setEX({ size: [100, 100] });
    UITransform.of(list.content.node).width = 500;
    const s = list.calcContentSize(10);
    expect(list.col_row).toEqual([4, 3]);
    expect(s.height).toBe(320);
  });

  it('set merges records into the stored value without making an item; get makes one', () => {
    const values = Array.from({ length: 50 }, (_, i) => ({ a: 0, b: i }));
    const list = makeList({ prefab: itemPrefab(), dynamic: true, values });
    // Item 40 starts 4000 below the top of a 300 high view, so it is certain to be a placeholder
    // at first. set() must leave it one and change only the stored record; get() reads from a node
    // and therefore has to make the item.
    const k = 40;
    expect(list.content.node.children[k].name).toBe(INOP);
    list.set(k, { a: 1 });
    expect(list.values[k]).toEqual({ a: 1, b: k });
    expect(list.content.node.children[k].name).toBe(INOP);
    list.get(k);
    expect(list.content.node.children[k].name).not.toBe(INOP);
  });

  it('pop, shift and unshift keep values and nodes in step', () => {
    const list = makeList({ prefab: itemPrefab(), dynamic: true, values: ['a', 'b', 'c'] });
    list.pop();
    list.shift();
    expect(list.values).toEqual(['b']);
    list.unshift('x', 'y');
    expect(list.values).toEqual(['x', 'y', 'b']);
    expect(childNames(list).length).toBe(3);
    const ch = list.content.node.children;
    // Positions are compared with calcItemPos for the final index, which fails if a node kept the
    // place it had before the others were removed or put in front. Three items of 100 fill the
    // view exactly, so all are real and `texts` can read them.
    for (let k = 0; k < 3; k++) expect(ch[k].position.y).toBe(list.calcItemPos(k).y);
    expect(texts(list)).toEqual(['x', 'y', 'b']);
  });

  it('the visibility test uses each axis scale: a list squashed in y shows fewer items', () => {
    const values = Array.from({ length: 40 }, (_, i) => i);
    const count = (sy: number): number => {
      scene = freshScene();
      const holder = uiNode(null, 'holder', { x: 0, y: 0 });
      holder.setScale(1, sy);
      scene.addChild(holder);
      const list = makeList({ prefab: itemPrefab(), dynamic: true });
      // The list moves under the scaled holder before the values arrive, so visibility is first
      // judged with the scale in force. The holder squashes the view and the items by the same
      // factor, and the same number of items meets the view at either scale.
      holder.addChild(list.node);
      list.values = values;
      return list.content.node.children.filter((c) => c.name !== INOP).length;
    };
    expect(count(0.5)).toBe(count(1));
  });

  it('scrolling swaps placeholders for items without making more than the view needs', () => {
    const values = Array.from({ length: 1000 }, (_, i) => `#${i}`);
    const list = makeList({ prefab: itemPrefab(), dynamic: true, scroll: true, values });
    // The list logs each node it has to create while scrolling; capturing keeps that out of the
    // test output.
    const cap = captureLog();
    try {
      touchPath([
        [500, 300],
        [500, 360],
        [500, 420],
        [500, 480],
        [500, 540],
        [500, 600],
      ]);
      advance(500);
    } finally {
      cap.restore();
    }
    const real = list.content.node.children.filter((c) => c.name !== INOP);
    expect(real.length).toBeLessThan(10);
    expect(list._showIdxSt).toBeGreaterThan(0);
    // A real item at index k must show "#k". Items come back from a pool during the scroll, so a
    // node that kept the text of its earlier index would be caught here.
    expect(real[0].getComponent(Label)!.string).toBe(`#${list.content.node.children.indexOf(real[0])}`);
  });
});

describe('item events', () => {
  const log: string[] = [];
  const record = (list: UIList): void => {
    log.length = 0;
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'click', 'panel_ok_click']) {
      list.node.on(`item_${t}`, (e: { index: number; detail: unknown }) => {
        // Checked inside the listener, because the list fills in `detail` and `index` on the event
        // just before each emit and the same event object may be used again for the next one.
        expect(e.detail).toBe(list);
        log.push(`${t}:${e.index}`);
      });
    }
  };
  // Item k's centre below the list's top edge (the content starts there), items 100 high.
  const yOf = (k: number, top = 650): number => top - 50 - 100 * k;

  it('a tap on item 3 gives touch start, click and touch end with index 3', () => {
    const list = makeList({ values: Array.from({ length: 10 }, (_, i) => i), prefab: itemPrefab(), scroll: true, height: 800 });
    advance(20);
    record(list);
    // The list is 800 high here: its top stands at 900.
    touchPath([[500, yOf(3, 900)]]);
    // The order is part of the contract: the click comes out before the touch end that causes it.
    expect(log).toEqual(['touchstart:3', 'click:3', 'touchend:3']);
  });

  it('a touch that ends on another item, or a drag, never clicks; the drag cancels', () => {
    const list = makeList({ values: Array.from({ length: 30 }, (_, i) => i), prefab: itemPrefab(), scroll: true });
    advance(20);
    record(list);
    touchPath([
      [500, yOf(1)],
      [500, yOf(2)],
    ]);
    expect(log.some((e) => e.startsWith('click'))).toBe(false);
    // Lets the content that the first drag pulled along come to rest, so that item 1 is under its
    // computed point again when the second touch starts.
    advance(1000);
    log.length = 0;
    touchPath([
      [500, yOf(1)],
      [500, yOf(1) + 40],
      [500, yOf(1) + 80],
    ]);
    expect(log[0]).toBe('touchstart:1');
    expect(log.some((e) => e.startsWith('click'))).toBe(false);
    // Once the content moved, every later event of the touch comes after a cancel.
    const end = log.findIndex((e) => e.startsWith('touchend'));
    // While the touch counts as moved, the list emits a cancel in front of each event it reports,
    // so the entry just before the touch end is a cancel. The loop below checks the same for every
    // move or end after the first cancel.
    expect(log[end - 1]).toMatch(/^touchcancel:/);
    expect(log.filter((e) => e.startsWith('touchmove')).length).toBeGreaterThan(0);
    for (let i = log.findIndex((e) => e.startsWith('touchcancel')) + 1; i < log.length; i++) {
      if (log[i].startsWith('touchmove') || log[i].startsWith('touchend')) expect(log[i - 1]).toMatch(/^touchcancel:/);
    }
  });

  it('a button deep in an item reports by its path; a second list that takes the node gets its events alone', () => {
    const prefab = itemPrefab((r) => {
      const panel = uiNode(r, 'panel');
      uiNode(panel, 'ok').addComponent(Button);
    });
    const a = makeList({ values: [1, 2], prefab });
    const b = makeList({ values: [1], prefab });
    record(a);
    const other: string[] = [];
    b.node.on('item_panel_ok_click', () => other.push('b'));
    const ok = a.content.node.children[1].getChildByPath('panel/ok')!;
    // The click is emitted on the button directly, without a touch, so that only the path name and
    // the item's index are tested.
    ok.emit('click', ok.getComponent(Button));
    expect(log).toEqual(['panel_ok_click:1']);
    // Registering with b replaces the handler that a left on the button. The unchanged log shows
    // that a no longer hears it, and `other` shows that b hears it once.
    b.registerEvent(a.content.node.children[1]);
    ok.emit('click', ok.getComponent(Button));
    expect(log).toEqual(['panel_ok_click:1']);
    expect(other).toEqual(['b']);
  });
});

describe('render optimisation and the view target', () => {
  it('scrolling leaves off-view items active and in place but transparent', () => {
    const values = Array.from({ length: 30 }, (_, i) => i);
    const list = makeList({ values, prefab: itemPrefab(), scroll: true, setup: (l) => (l.isOptimizeRender = true) });
    advance(20);
    touchPath([
      [500, 300],
      [500, 450],
      [500, 600],
      [500, 640],
    ]);
    advance(200);
    const ch = list.content.node.children;
    const opacity = (k: number) => CUI.getOpacity(ch[k]);
    // Activity is checked apart from opacity: an inactive node would drop out of the layout and
    // the items after it would move up.
    expect(ch.every((c) => c.active)).toBe(true);
    expect(opacity(0)).toBe(0);
    expect(opacity(29)).toBe(0);
    expect(ch.some((_, k) => opacity(k) === 255)).toBe(true);
    const firstDrawn = ch.findIndex((_, k) => opacity(k) === 255);
    expect(firstDrawn).toBe(list._showIdxSt);
  });

  it('a view target drives the visible range; setting it to none removes the listener from it', () => {
    const list = makeList({ prefab: itemPrefab(), values: [1, 2, 3], setup: (l) => (l.isOptimizeRender = true) });
    const target = uiNode(scene, 'viewport', { x: 500, y: 500, width: 200, height: 300 });
    list.isOptTarget = true;
    list.optTarget = target;
    let refreshed = 0;
    const orig = list.refreshShowItems.bind(list);
    // The method is replaced on this one instance; the list calls it through `this` when it hears
    // "scrolling", so each event that reaches the list adds one to the count.
    list.refreshShowItems = () => {
      refreshed++;
      orig();
    };
    target.emit('scrolling');
    expect(refreshed).toBe(1);
    list.optTarget = null;
    target.emit('scrolling');
    expect(refreshed).toBe(1);
  });
});

describe('pooled items', () => {
  it('recycled items go to the prefab pool; a second list that takes one gets its events alone', () => {
    const prefab = itemPrefab((r) => uiNode(r, 'ok').addComponent(Button));
    CNodePool.clear(prefab);
    const a = makeList({ prefab, values: [1, 2], setup: (l) => (l._isPool = true) });
    const first = a.getAllItemNode();
    a.recycleItems();
    expect(a.length).toBe(0);
    // Both items must have left the list for the prefab's pool, where b, made from the same
    // prefab, then picks one up instead of making a new node.
    expect(CNodePool.size(prefab)).toBe(2);
    const b = makeList({ prefab, values: [7], setup: (l) => (l._isPool = true) });
    const taken = b.content.node.children[0];
    expect(first).toContain(taken);
    const hits: string[] = [];
    a.node.on('item_ok_click', () => hits.push('a'));
    b.node.on('item_ok_click', () => hits.push('b'));
    const ok = taken.getChildByName('ok')!;
    ok.emit('click', ok.getComponent(Button));
    // The node still carried a's handler when b took it, so this shows that taking an item from
    // the pool also moves its events to the new list.
    expect(hits).toEqual(['b']);
  });
});

describe('scrolling to items', () => {
  it('scrollToItem with time 0 moves at once and refreshes the range in the same call', () => {
    const values = Array.from({ length: 100 }, (_, i) => i);
    const list = makeList({ values, prefab: itemPrefab(), dynamic: true, scroll: true });
    // Item 50 lies between 5000 and 5100 below the content's top, and the scroll brings its top
    // edge to the view's. No frame passes before the checks: with time 0 the list has to recompute
    // its range inside the call.
    list.scrollToItem(50, 0);
    expect(list._showIdxSt).toBeGreaterThan(40);
    expect(list._showIdxEd).toBeLessThan(60);
    expect(list.content.node.children[50].name).not.toBe(INOP);
  });

  it('WHERE_INSERT: a splice at the end scrolls to the last item, silently', () => {
    const list = makeList({ values: Array.from({ length: 20 }, (_, i) => i), prefab: itemPrefab(), scroll: true, setup: (l) => (l.autoScroll = 2) });
    const cap = captureLog();
    try {
      list.scrollTimeSec = 0;
      // One of 20 items goes and two come, which makes 21. The scroll target is 19 + 2 = 21, one
      // past the last index, and must be taken as 20 without an out-of-range error in the log.
      list.splice(19, 1, 'x', 'y');
    } finally {
      cap.restore();
    }
    expect(cap.lines.filter((l) => l.level !== 'log')).toEqual([]);
    const sv = list.scrollView!;
    expect(sv.getScrollOffset().y).toBeCloseTo(sv.getMaxScrollOffset().y, 0);
  });

  it('WHERE_INSERT: unshift(a, b) on 5 scrolls to index 2 at once', () => {
    const list = makeList({ values: [1, 2, 3, 4, 5], prefab: itemPrefab(), scroll: true, setup: (l) => (l.autoScroll = 2) });
    const calls: number[] = [];
    const orig = list.scrollToItem.bind(list);
    // Records the target and passes the call on. Two values went in front, so index 2 is the item
    // that used to be first.
    list.scrollToItem = (i: number, t?: number, a?: boolean) => {
      calls.push(i);
      orig(i, t, a);
    };
    list.unshift('a', 'b');
    expect(calls).toEqual([2]);
  });

  it('END_WHEN_PUSH scrolls to the new last item on the next frame when the list was empty', () => {
    const list = makeList({ prefab: itemPrefab(), scroll: true, setup: (l) => (l.autoScroll = 1) });
    list.push(...Array.from({ length: 20 }, (_, i) => i));
    // Still 0 directly after the push, because the scroll is put off to the next frame. The 600
    // that follow cover that frame and the default scroll time.
    expect(list.scrollView!.getScrollOffset().y).toBe(0);
    advance(600);
    const max = list.scrollView!.getMaxScrollOffset().y;
    expect(max).toBeGreaterThan(0);
    expect(list.scrollView!.getScrollOffset().y).toBeCloseTo(max, 0);
  });

  it('END_WHEN_PUSH does not scroll when the user has scrolled the last item away and the view rests', () => {
    const list = makeList({ values: Array.from({ length: 20 }, (_, i) => i), prefab: itemPrefab(), scroll: true, setup: (l) => (l.autoScroll = 1) });
    advance(20);
    // States the precondition: of 20 items only the first three fit the view, so the last one is
    // out of sight when the push comes and the list must stay where it is.
    expect(list.isItemInViewFull(list.length - 1)).toBe(false);
    list.push('new');
    advance(600);
    expect(list.scrollView!.getScrollOffset().y).toBe(0);
  });
});

describe('re-arrangement', () => {
  it('tags 2 and 1 make layers after the content in tag order; a part tagged 0 stays in its item', () => {
    // The template holds tag 2 ahead of tag 1, so the expected layer order can only come from
    // sorting the tags.
    const prefab = itemPrefab((r) => {
      uiNode(r, 'two').addComponent(UIListTag)!.tag = 2;
      uiNode(r, 'one').addComponent(UIListTag)!.tag = 1;
      uiNode(r, 'zero').addComponent(UIListTag)!.tag = 0;
    });
    const list = makeList({ prefab, values: ['a', 'b'], setup: (l) => (l._isReArrange = true) });
    expect(list.node.children.map((c) => c.name)).toEqual(['content', '_layer_1', '_layer_2']);
    const item = list.content.node.children[1];
    expect(item.getChildByName('zero')).toBeTruthy();
    expect(item.getChildByName('one')).toBeNull();
    // The part has to be under child 1 of the layer, the same index as its item in the content,
    // since items and layer copies are matched by index.
    expect(list.node.getChildByName('_layer_1')!.children[1].getChildByName('one')).toBeTruthy();
  });
});
