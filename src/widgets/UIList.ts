/**
 * `UIList`: a list or grid view over a sequence of values. One item node per
 * value sits in the list node's child "content", arranged by its layout
 * component. Three ways of holding the items: plain (every value a real
 * item), dynamic loading (only the items near the view are real, the rest
 * sized placeholders named `INOP`, laid out by the list itself) and
 * re-arrangement (tagged parts of every item drawn from layer copies of the
 * content above all items).
 *
 * The list emits "item_touchstart", "item_touchmove", "item_touchend",
 * "item_touchcancel", "item_click" and the item widgets' events on its node
 * (see `itemEvents`).
 */
import {
  Button,
  ccclass,
  error,
  instantiate,
  Label,
  Layout,
  LayoutAxisDirection,
  LayoutHorizontalDirection,
  LayoutResizeMode,
  LayoutType,
  LayoutVerticalDirection,
  log,
  Mask,
  Node,
  NodeEventType,
  NodePool,
  Prefab,
  Rect,
  ScrollView,
  Size,
  Slider,
  Toggle,
  UITransform,
  Vec2,
  Vec3,
  Widget,
  type EventTouch,
} from '../engine';
import { CNodePool } from '../framework/nodePool';
import { CUI } from '../framework/ui';
import { UIData, UIDataValue } from '../framework/UIData';
import { merge, rand, sleep } from '../framework/utils';
import { editorClass } from './editor';
import { rectHolds, rectsMeet, worldRect } from './rect';
import { UIListTag } from './UIListTag';

/** The name of every placeholder node of a dynamic list. */
export const INOP = '__nop__';

/**
 * Values of `autoScroll`. END_WHEN_PUSH scrolls after a push if the list was empty, is already
 * scrolling by itself, or has its last item fully in view. WHERE_INSERT scrolls after each push
 * and also after unshift and after a splice that adds values.
 */
export enum AutoScrollType {
  NONE = 0,
  END_WHEN_PUSH = 1,
  WHERE_INSERT = 2,
}

/**
 * A pair or a record; a side that is missing or 0 is filled in from the template's size by
 * itemSize().
 */
type SizeLike = Size | readonly [number, number] | { width?: number; height?: number } | null | undefined;
type ItemHook = (node: Node, name: string, added: boolean, index: number) => void;

/** The extension record of `setEX`. */
export interface ListEX {
  /**
   * Either one size for all indices or a function asked per index. In vertical and horizontal
   * lists differing sizes also need `isItemSizeChange`, because positions come from the running
   * sums only then.
   */
  size?: SizeLike | ((index: number, list: UIList) => SizeLike);
  /**
   * Functions kept here are called with their own key as `name`, both when an item appears and
   * when it goes; entries that are not functions are skipped.
   */
  item?: Record<string, ItemHook | unknown>;
  added?: (node: Node, index: number) => void;
  nodePool?: (list: UIList, index: number) => NodePool | null | undefined;
}

/** A list event's argument: the event that started it, with the list and the item's index. */
export interface ListEventArg {
  detail?: UIList;
  index?: number;
}

/** Per-node handler slots, so a node reports to one list once. */
const SLOTS = { click: 'oldClickCB', toggle: 'oldToggleCB', slide: 'oldSlideCB' } as const;
type SlotName = (typeof SLOTS)[keyof typeof SLOTS] | 'oldDefCB';
type SlotEntry = { type: string; fn: (arg: unknown) => void };
type Slotted = Node & Partial<Record<SlotName, SlotEntry>>;

/**
 * _layers() finds the layers by this prefix alone, so no other child of the list node may have a
 * name that begins with it.
 */
const LAYER_PREFIX = '_layer_';
const GROW_VISIBLE = 0.3;
const SHRINK_IN_VIEW = -0.1;
/**
 * The fill counter wraps at this number. Only equality of generations matters, so a wrap does no
 * harm unless 1024 newer fills start while an old one is still waiting.
 */
const FILL_GENERATIONS = 1024;

const editing = (): boolean => false;

@ccclass('UIList')
@editorClass('ui列表/UI_List', true)
export class UIList extends UIDataValue {
  static readonly AutoScrollType = AutoScrollType;
  static override transientFields: readonly string[] = [
    '_inValue',
    '_values',
    '_ex',
    '_nodePool',
    '_nopPool',
    '_cacheSize',
    'col_row',
    '_itemSize',
    '_itemPos',
    '_itemAP',
    '_itemModel',
    '_content',
    '_touchstartItem',
    '_refresh_t',
    '_showIdxSt',
    '_showIdxEd',
    '_isString',
    '_listening',
    '_optListener',
  ];

  // ------------------------------------------------------ serialized
  _fitContentSize = false;
  /**
   * Only a starting value: onLoad replaces it by the number of children found, then empties the
   * content and builds up from 0.
   */
  _length = 1;
  _isDynamicLoad = false;
  isItemSizeChange = false;
  _isReArrange = false;
  _isPool = false;
  interactable = true;
  _itemPrefab: Prefab | null = null;
  reserve = 0;
  _scroll = false;
  isOptimizeRender = false;
  isPreFrame = false;
  numStartFrame = 1;
  numPerFrame = 1;
  autoScroll: AutoScrollType = AutoScrollType.NONE;
  scrollTimeSec = 0.3;
  scrollAttenuated = true;
  _isOptTarget = false;
  _optTarget: Node | null = null;
  /**
   * When off, no visible range is tracked, and updateList and refreshShowItems test the box of
   * each node every time.
   */
  isScrollIdx = true;

  // ------------------------------------------------------ run time
  _values: unknown[] = [];
  _ex: ListEX = {};
  /**
   * Real items a dynamic list has taken out of view; `_nopPool` keeps the placeholders in the same
   * way. Both are emptied on destroy.
   */
  _nodePool = new NodePool();
  _nopPool = new NodePool();
  /**
   * Running sums of item lengths along the list: heights 40, 60, 80 are kept as 40, 100, 180.
   * Empty means that all items count as equally large.
   */
  _cacheSize: number[] = [];
  /**
   * Columns and rows of a grid. calcContentSize writes them and calcItemPos reads them, so in a
   * grid the size has to be computed before anything is placed.
   */
  col_row: [number, number] = [0, 0];
  _itemSize: Size | null = null;
  _itemPos: Vec2 | null = null;
  _itemAP: Vec2 | null = null;
  /**
   * The content's first child at load time, used as the template for tags when no prefab is set.
   */
  _itemModel: Node | null = null;
  _content: Layout | null = null;
  _touchstartItem: Node | null = null;
  /**
   * Number of the latest per-frame fill; a running fill stops as soon as it differs from its own.
   */
  _refresh_t = 0;
  _showIdxSt = 0;
  /**
   * The visible range includes both ends. −1 means unknown and makes the next refreshShowIdxs scan
   * from the start, so whatever shifts indices sets it back to −1.
   */
  _showIdxEd = -1;
  _isString = false;
  /** The node whose "scrolling" the list hears besides its own. */
  _optListener: Node | null = null;

  // ------------------------------------------------------ properties

  /** The layout component of the child "content". */
  get content(): Layout {
    // The cached component is dropped once destroyed. With no "content" child the result is null
    // in spite of the type, which is why code that can run before loading uses `?.`.
    if (this._content && this._content.isValid) return this._content;
    const n = this.node.getChildByName('content');
    this._content = n ? n.getComponent(Layout) : null;
    return this._content!;
  }

  get scrollView(): ScrollView | null {
    return this.node.getComponent(ScrollView);
  }

  get isDynamic(): boolean {
    return this._isDynamicLoad && !editing();
  }

  get length(): number {
    return this._length;
  }
  set length(n: number) {
    // Brings the input to a whole number from 0 up: 3.9 becomes 3, −2 becomes 0, and text that is
    // no number becomes 0.
    n = Math.max(0, Math.floor(Number(n) || 0));
    if (n === this._length) return;
    if (this.isDynamic) {
      // Growing adds empty places only; the values are the caller's business. Shrinking goes from
      // the end, so no remaining item changes its index.
      while (this._length < n) this._insertNop(this._length);
      while (this._length > n) this.removeItem(this._length - 1);
    } else {
      while (this._length < n) this.createItem(this._length);
      while (this._length > n) this.removeItem(this._length - 1);
      const last = this._values[this._values.length - 1];
      this._isString = typeof last === 'string';
    }
    // A new array instead of clearing the old one, because the old one may belong to the caller.
    // Code that shortens the list to 0 on its way to new values has to store them again
    // afterwards.
    if (n === 0) this._values = [];
    this._showIdxEd = -1;
  }

  get reserveItemsCount(): number {
    const c = this.content;
    return c ? Math.max(0, c.node.children.length - this._length) : 0;
  }

  get values(): unknown[] {
    return this._values;
  }
  set values(arr: unknown[]) {
    this._assign(Array.isArray(arr) ? arr : []);
  }

  /** `values`, but an array as long as the list is written without per-frame filling or size fitting. */
  set values2(arr: unknown[]) {
    if (!Array.isArray(arr) || arr.length !== this._length) {
      this.values = arr;
      return;
    }
    // Both switches are put back in `finally`, so an exception from an item's data does not leave
    // them off.
    const pre = this.isPreFrame;
    const fit = this._fitContentSize;
    this.isPreFrame = false;
    this._fitContentSize = false;
    try {
      this.values = arr;
    } finally {
      this.isPreFrame = pre;
      this._fitContentSize = fit;
    }
  }

  /** `values2`; a list that was empty lays out its whole subtree at once, inner layouts first. */
  set values3(arr: unknown[]) {
    const wasEmpty = this._length === 0;
    this.values2 = arr;
    if (!wasEmpty) return;
    const layouts = this.node.getComponentsInChildren(Layout);
    for (let i = layouts.length - 1; i >= 0; i--) layouts[i].updateLayout(true);
  }

  override get value(): unknown {
    const data = this.node?.getComponent(UIData);
    if (data && data.dataType === UIData.TYPE.number) return this._length;
    return this._values;
  }
  /**
   * Anything that is neither a number nor an array is ignored.
   */
  override set value(v: unknown) {
    if (typeof v === 'number') this.length = v;
    else if (Array.isArray(v)) this.values = v;
  }

  get fitContentSize(): boolean {
    return this._fitContentSize;
  }
  set fitContentSize(v: boolean) {
    this._fitContentSize = !!v;
    if (v) this._fitToContent();
  }

  get itemPrefab(): Prefab | null {
    return this._itemPrefab;
  }
  set itemPrefab(p: Prefab | null) {
    if (p === this._itemPrefab) return;
    this._itemPrefab = p;
    if (!p) return;
    // The measurements belong to the old template; left in place, they would size and position the
    // new items wrongly.
    this._itemSize = this._itemPos = this._itemAP = null;
    const c = this.content;
    if (!c) return;
    for (const ch of [...c.node.children]) ch.destroy();
    c.node.removeAllChildren();
    for (const layer of this._layers()) {
      for (const ch of [...layer.children]) ch.destroy();
      layer.removeAllChildren();
    }
    const n = this._length;
    const kept = this._values;
    // Set directly, because the nodes are already gone and the setter would try to remove them one
    // by one. The next line then makes n new items through the usual path.
    this._length = 0;
    this.length = n;
    // Items beyond the kept values stay blank, for example 2 of 5 when only 3 values were
    // assigned.
    if (kept.length) for (let i = 0; i < Math.min(n, kept.length); i++) this.set(i, kept[i]);
  }

  get scroll(): boolean {
    return this._scroll;
  }
  set scroll(on: boolean) {
    this._scroll = !!on;
    if (on) {
      // A list that grows with its content would never have anything to scroll, so the two
      // settings exclude each other from this side.
      this._fitContentSize = false;
      const sv = this.scrollView ?? this.node.addComponent(ScrollView)!;
      sv.horizontal = false;
      sv.brake = 0.75;
      sv.bounceDuration = 0.1;
      sv.content = this.content?.node ?? null;
      this.node.on(ScrollView.EventType.SCROLLING, this._onScrolling, this);
    } else {
      const sv = this.scrollView;
      this.node.off(ScrollView.EventType.SCROLLING, this._onScrolling, this);
      if (sv) this.node.removeComponent(sv);
    }
  }

  get isPool(): boolean {
    return this._isPool;
  }
  set isPool(v: boolean) {
    this._isPool = !!v;
  }

  get isDynamicLoad(): boolean {
    return this._isDynamicLoad;
  }
  set isDynamicLoad(v: boolean) {
    // Dynamic loading and re-arrangement exclude each other, and the one switched on last wins.
    // Layer copies are matched to items by index, while a dynamic list keeps swapping its nodes.
    this._isDynamicLoad = !!v;
    if (v) this._isReArrange = false;
  }

  get isReArrange(): boolean {
    return this._isReArrange;
  }
  set isReArrange(v: boolean) {
    this._isReArrange = !!v;
    if (v) {
      this._isDynamicLoad = false;
      this.initReArrange();
    } else {
      for (const layer of this._layers()) {
        layer.removeFromParent();
        layer.destroy();
      }
    }
  }

  get isOptTarget(): boolean {
    return this._isOptTarget;
  }
  set isOptTarget(v: boolean) {
    this._isOptTarget = !!v;
    if (!v) this.optTarget = null;
  }

  get optTarget(): Node | null {
    return this._optTarget;
  }
  set optTarget(n: Node | null) {
    // The listener is taken off the node it was put on, remembered in `_optListener`, and not off
    // `_optTarget`, which can hold a node from the saved data that was never listened to.
    if (this._optListener) this._optListener.off(ScrollView.EventType.SCROLLING, this._onScrolling, this);
    this._optListener = null;
    this._optTarget = n;
    if (n) {
      n.on(ScrollView.EventType.SCROLLING, this._onScrolling, this);
      this._optListener = n;
    }
  }

  // ------------------------------------------------------ lifecycle

  override onLoad(): void {
    if (!this.node.getChildByName('content')) this._buildContent();
    const c = this.content;
    const cn = c.node;
    // The saved length may differ from the children present; the children count.
    if (cn.children.length !== this._length) this._length = cn.children.length;
    if (!this._itemPrefab) this._itemModel = cn.children[0] ?? null;
    if (this.isDynamic) {
      // A dynamic list places its nodes itself. An active layout would move them again and would
      // resize the content from whatever nodes are there.
      c.enabled = false;
      c.resizeMode = LayoutResizeMode.NONE;
      this.itemSize(-1);
    }
    // Values assigned before loading are set aside here, because the clearing below replaces
    // `_values`; they return through the setter, which builds the items.
    const kept = this._values;
    // The model stays alive for re-arrangement until its tags are read.
    const model = this._itemModel;
    for (const ch of [...cn.children]) {
      if (ch === model) ch.removeFromParent();
      else ch.destroy();
    }
    cn.removeAllChildren();
    this._length = 0;
    this._values = [];
    // Layers first, so that the items made for the kept values hand their tagged parts over.
    this.initReArrange();
    this.values = kept;
    if (this.reserve > 0) void this.reserveItems();
    if (this._fitContentSize) this._fitToContent();
    if (this.interactable) {
      cn.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
      cn.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
      cn.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
      cn.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    }
    this.node.on(NodeEventType.SIZE_CHANGED, this._onListSize, this);
    cn.on(NodeEventType.SIZE_CHANGED, this._onContentSize, this);
    if (this._isReArrange) cn.on(NodeEventType.TRANSFORM_CHANGED, this.reArrangeContent, this);
    if (this._scroll) {
      if (!this.scrollView) this.scroll = true;
      else this.node.on(ScrollView.EventType.SCROLLING, this._onScrolling, this);
    }
    // Looks like a self-assignment, but the setter is what attaches the listener to a target that
    // came with the saved data.
    if (this._isOptTarget && this._optTarget) this.optTarget = this._optTarget;
    // Only the first list to use a prefab creates its pool; later lists find it valid and share it
    // along with its default data.
    if (this._isPool && this._itemPrefab && !CNodePool.isValid(this._itemPrefab, true)) {
      const prefab = this._itemPrefab;
      void CNodePool.create(prefab, prefab);
      let data = CUI.getUIDataValue(prefab.data as Node) as Record<string, unknown> | null | undefined;
      if (!data || typeof data !== 'object') data = {};
      if (this._isReArrange) data = { ...data, ...this._partPositions(prefab.data as Node) };
      CNodePool.setDefault(prefab, data);
    }
  }

  override onEnable(): void {
    const w = this.content?.node.getComponent(Widget);
    // The widget aligns the content once and is switched off on the next frame, since an alignment
    // to the top would work against the scrolling of the same node.
    if (w && w.enabled) this.scheduleOnce(() => (w.enabled = false), 0);
  }

  override onDestroy(): void {
    if (this._optListener?.isValid) this._optListener.off(ScrollView.EventType.SCROLLING, this._onScrolling, this);
    this._optListener = null;
    this._nodePool.clear();
    this._nopPool.clear();
    super.onDestroy();
  }

  private _buildContent(): void {
    this.node.addComponent(Mask);
    const cn = new Node('content');
    cn.layer = this.node.layer;
    this.node.addChild(cn);
    const t = UITransform.of(cn);
    t.setContentSize(UITransform.of(this.node).width, 0);
    // With the anchor at the top the content grows downwards from the list's upper edge; it starts
    // with height 0 and the layout extends it.
    t.anchorY = 1;
    const w = cn.addComponent(Widget)!;
    w.isAlignLeft = w.isAlignRight = w.isAlignTop = true;
    w.left = w.right = w.top = 0;
    const l = cn.addComponent(Layout)!;
    l.type = LayoutType.VERTICAL;
    l.resizeMode = LayoutResizeMode.CONTAINER;
    this._content = l;
  }

  // ------------------------------------------------------ items

  /** A fresh item: from the prefab's pool, a prefab instance, or a default label; prepared for events. */
  private _newItem(): Node {
    let n: Node | null = null;
    const p = this._itemPrefab;
    if (p) n = CNodePool.get(p, false) ?? instantiate(p);
    if (!n) {
      n = new Node('item');
      n.layer = this.node.layer;
      n.addComponent(Label);
    }
    // Also done for a node from the pool: it may still report to the list that used it before, and
    // registering hands it over to this one.
    this.registerEvent(n);
    return n;
  }

  /** The index rule of `set`, `get` and `getItemNode`: negative counts from the end; out of range is an error. */
  private _index(index: number, op: string): number {
    const n = this._length;
    // With 3 items −1 becomes 2, while −4 becomes −1 and is refused. The integer test also stops
    // fractions and NaN.
    const i = index < 0 ? n + index : index;
    if (!Number.isInteger(i) || i < 0 || i >= n) {
      error(`UIList.${op}: index ${index} is out of range for a list of length ${n}`);
      return -1;
    }
    return i;
  }

  createItem(index: number, value?: unknown): Node {
    const cn = this.content.node;
    if (this.isDynamic) {
      const nop = this._insertNop(index);
      if (value !== undefined && value !== null) CUI.setUIDataValue(nop, value);
      return nop;
    }
    let item: Node;
    // Children up to `_length` are live and those after it are hidden spares. With 3 children and
    // length 1, child 1 is the first spare; it is shown and moved to the wanted index, and no node
    // is made.
    if (cn.children.length > this._length) {
      item = cn.children[this._length];
      item.active = true;
      item.setSiblingIndex(index);
      // A spare may have been made transparent while it was out of view.
      if (this.isOptimizeRender) CUI.setOpacity(item, 255);
    } else {
      item = this._newItem();
      cn.insertChild(item, index);
    }
    if (this._isReArrange) this.createItemEX(item, index);
    this._length++;
    if (value !== undefined && value !== null) {
      CUI.setUIDataValue(item, value);
      if (this._isReArrange) this.setUIDataEX(index, value);
    }
    return item;
  }

  removeItem(index: number): void {
    const c = this.content;
    const ch = c.node.children[index];
    if (!ch) return;
    if (this.isDynamic) {
      this._toPool(ch, index);
      this._length--;
      return;
    }
    ch.active = false;
    // Moves the hidden node behind the last live one: removing index 0 of 3 puts it at 2, and with
    // the length then at 2 it counts as a spare. Both this and removeEX use the old length, so the
    // count goes down afterwards.
    ch.setSiblingIndex(this._length - 1);
    if (this._isReArrange) this.removeEX(index);
    this._length--;
    if (this._length === 0 && (c.type === LayoutType.VERTICAL || c.type === LayoutType.GRID)) {
      // Done at once, so that an emptied list has no height even before the layout runs again.
      UITransform.of(c.node).height = 0;
    }
  }

  set(index: number, value: unknown): void {
    const i = this._index(index, 'set');
    if (i < 0) return;
    if (this.isDynamic) {
      const old = this._values[i];
      // A record is merged into the stored one, so set(i, {a: 1}) keeps the other fields; anything
      // else replaces the value. A placeholder needs no more than this, because updateList hands
      // over the stored value when it makes the real item.
      this._values[i] = isRecord(old) && isRecord(value) ? merge(old, value, true) : value;
      const ch = this.content.node.children[i];
      if (!ch || ch.name === INOP) return;
    }
    CUI.setChildUIDataValue(this.content.node, i, value);
    if (this._isReArrange) this.setUIDataEX(i, value);
  }

  get(index: number): unknown {
    const i = this._index(index, 'get');
    if (i < 0) return undefined;
    // The answer is read from the node, and a placeholder shows no data, so a real item is put
    // there first.
    if (this.isDynamic) this._ensureItem(i);
    return CUI.getChildUIDataValue(this.content.node, i);
  }

  getItemNode(index: number): Node | null {
    const i = this._index(index, 'getItemNode');
    if (i < 0) return null;
    if (this.isDynamic) return this._ensureItem(i);
    return this.content.node.children[i] ?? null;
  }

  /**
   * Looks every 10 ms for up to 2 seconds. The index is used as given: a negative one is not
   * counted from the end and, like one that never appears, ends in null without an error message.
   */
  async getItemNodeAsync(index: number): Promise<Node | null> {
    const t0 = Date.now();
    for (;;) {
      if (!this.isValid) return null;
      const n = this.content?.node.children[index];
      if (n) return n;
      if (Date.now() - t0 >= 2000) return this.content?.node.children[index] ?? null;
      await sleep(10);
    }
  }

  getAllItemNode(): Node[] {
    return this.content.node.children.slice(0, this._length);
  }

  indexOfItems(node: Node): number {
    return this.content.node.children.indexOf(node);
  }

  push(...values: unknown[]): void {
    // Decided before anything is added, because the question is whether the old last item was in
    // view.
    const scroll = this._decideScrollOnPush();
    if (this.isDynamic) {
      this._values.push(...values);
      // The order matters from here on: the sums need the new values, the content size needs the
      // sums, and the new placeholders need both for their places. Only with all nodes placed can
      // the visible range be found and the nodes swapped by it.
      if (this.isItemSizeChange) this.refreshCacheSize();
      this.updateSize();
      for (let k = 0; k < values.length; k++) this._insertNop(this._length);
      this.refreshShowIdxs();
      this.updateList();
      this.refreshShowItems();
    } else {
      const n = this._length;
      this.length = n + values.length;
      for (let k = 0; k < values.length; k++) {
        const v = values[k];
        // An undefined value still gets its item, which is left blank.
        if (v === undefined) continue;
        CUI.setChildUIDataValue(this.content.node, n + k, v);
        if (this._isReArrange) this.setUIDataEX(n + k, v);
      }
    }
    // Put off to the next frame, when the new items have been laid out. The −1 is resolved then,
    // so it means the last item at that time.
    if (scroll) this.scheduleOnce(() => this.scrollToItem(-1), 0);
  }

  pop(): void {
    if (this._length <= 0) return;
    // A dynamic list goes through splice, which shortens `_values` along with the nodes; shift()
    // does the same.
    if (this.isDynamic) this.splice(this._length - 1, 1);
    else this.length = this._length - 1;
  }

  shift(): void {
    if (this._length <= 0) return;
    if (this.isDynamic) {
      this.splice(0, 1);
      return;
    }
    this._showIdxEd = -1;
    this.removeItem(0);
  }

  unshift(...values: unknown[]): void {
    if (values.length === 0) return;
    this._showIdxEd = -1;
    if (this.isDynamic) {
      this._values.unshift(...values);
      if (this.isItemSizeChange) this.refreshCacheSize();
      // Here the values go in front to back at 0, 1, 2, and the plain branch goes back to front,
      // always at 0. Both give x, y ahead of the old items.
      for (let k = 0; k < values.length; k++) this.createItem(k, values[k]);
      this.updateSize();
      this.refreshShowIdxs();
      this.updateList();
      this.refreshShowItems();
    } else {
      for (let k = values.length - 1; k >= 0; k--) this.createItem(0, values[k]);
    }
    // The number of added values is also the new index of the item that was first before.
    if (this.autoScroll === AutoScrollType.WHERE_INSERT) this.scrollToItem(values.length);
  }

  splice(start: number, deleteCount?: number, ...values: unknown[]): void {
    // Written as a negation so that NaN is refused too. A start equal to the length does nothing,
    // so nothing can be added to an empty list this way; insert() sends such cases to push().
    if (!(start >= 0 && start < this._length)) return;
    this._showIdxEd = -1;
    // Leaving out the count removes nothing, unlike Array.prototype.splice, which would then
    // remove everything to the end.
    const del = Math.max(0, Math.min(deleteCount ?? 0, this._length - start));
    // From back to front, so that the indices still to be removed stay valid.
    for (let i = start + del - 1; i >= start; i--) this.removeItem(i);
    if (this.isDynamic) {
      // Comes before the new nodes are created, because their sizes and positions are computed
      // from the changed values.
      this._values.splice(start, del, ...values);
      if (this.isItemSizeChange) this.refreshCacheSize();
    }
    for (let k = values.length - 1; k >= 0; k--) this.createItem(start, values[k]);
    if (this.isDynamic) {
      this.updateSize();
      this.refreshShowIdxs();
      this.updateList();
      this.refreshShowItems();
    }
    if (values.length > 0 && this.autoScroll === AutoScrollType.WHERE_INSERT) this.scrollToItem(start + values.length);
  }

  insert(index: number, ...values: unknown[]): void {
    // A negative index means "append" here, not "count from the end" as in set() and get().
    if (index < 0 || index >= this._length) this.push(...values);
    else this.splice(index, 0, ...values);
  }

  private _assign(arr: unknown[]): void {
    this._showIdxEd = -1;
    this._values = arr;
    if (this.isDynamic) {
      if (this.isItemSizeChange) this.refreshCacheSize();
      // In a grid this call also fixes the columns and rows that _place needs for each placeholder
      // below.
      const size = this.calcContentSize(arr.length);
      // Sends the old nodes to their pools, from which the loop below takes placeholders again. It
      // also swaps `_values` for an empty array, so `arr` is stored a second time.
      this.length = 0;
      const cn = this.content.node;
      UITransform.of(cn).setContentSize(size);
      this._values = arr;
      for (let k = 0; k < arr.length; k++) {
        const nop = this._nopPool.get() ?? this._makeNop();
        cn.insertChild(nop, k);
        this._place(nop, k);
      }
      this._length = arr.length;
      this.updateList();
      this.refreshShowItems();
      return;
    }
    if (this.isPreFrame) {
      void this.setValuesPerFrame(arr);
      return;
    }
    // Only the difference in length is made or hidden; the nodes that stay are simply written over
    // by set().
    this.length = arr.length;
    this._values = arr;
    for (let i = 0; i < arr.length; i++) this.set(i, arr[i]);
    if (this.isOptimizeRender) {
      // The boxes are compared with the view right after this, so the layout must not wait for the
      // next frame.
      this.content.updateLayout(true);
      this.refreshShowItems();
    }
  }

  async setValuesPerFrame(values: unknown[]): Promise<void> {
    // Taking a new number is what ends an older fill: its loop compares before each value and
    // returns.
    const gen = (this._refresh_t = (this._refresh_t + 1) % FILL_GENERATIONS);
    this.length = 0;
    this._values = values;
    let batch = Math.max(1, this.numStartFrame);
    const step = Math.floor(values.length / 5);
    let inBatch = 0;
    let sinceRefresh = 0;
    for (const v of values) {
      if (gen !== this._refresh_t || !this.isValid) return;
      this._pushOne(v);
      inBatch++;
      sinceRefresh++;
      if (inBatch >= batch) {
        batch = Math.max(1, this.numPerFrame);
        inBatch = 0;
        // A refresh touches every node, so it waits until a fifth of the values has come in. With
        // 100 values and batches of 10, 5 and 5, the first one comes after 20.
        if (sinceRefresh >= step) {
          sinceRefresh = 0;
          this.refreshShowItems();
        }
        await this.sleep(1);
      }
    }
    await this.sleep(1);
    if (this.isValid) this.refreshShowItems();
  }

  /** One append of a per-frame fill: the values stay those assigned. */
  private _pushOne(v: unknown): void {
    const kept = this._values;
    this.push(v);
    this._values = kept;
  }

  async reserveItems(): Promise<void> {
    for (let i = 0; i < this.reserve; i++) {
      if (!this.isValid) return;
      const item = this._newItem();
      if (this.isDynamic) this._nodePool.put(item);
      else {
        item.active = false;
        // Added behind all other children and hidden, which is what makes it a spare for
        // createItem. A dynamic list keeps its spares in the pool instead.
        this.content.node.addChild(item);
        if (this._isReArrange) this.createItemEX(item, this.content.node.children.length - 1);
      }
      // Random pauses spread the cost of making nodes, also between several lists that load
      // together.
      await sleep(rand(30, 500));
    }
  }

  recycleItems(): void {
    const p = this._itemPrefab;
    if (!this._isPool || !p) return;
    const cn = this.content.node;
    const out: Node[] = [];
    const recycleOne = (n: Node): void => {
      const r = n.getComponent('URecycleItem') as { recycle?: () => void } | null;
      r?.recycle?.();
    };
    if (this.isDynamic) {
      for (const ch of [...cn.children]) {
        if (ch.name === INOP) continue;
        recycleOne(ch);
        CUI.show(ch);
        out.push(ch);
      }
    } else if (this._isReArrange) {
      const layers = this._layers();
      for (let i = cn.children.length - 1; i >= 0; i--) {
        const ch = cn.children[i];
        for (const layer of layers) {
          const copy = layer.children[i];
          if (!copy) continue;
          // The tagged parts go back into their item before it is pooled, or the next user would
          // get an item without them. A copy of the child list is walked, because addChild takes
          // each part out of it.
          for (const part of [...copy.children]) ch.addChild(part);
          copy.destroy();
        }
        recycleOne(ch);
        if (this.isOptimizeRender) CUI.setOpacity(ch, 255);
        CUI.show(ch);
        // The loop runs from the end, so putting each item in front restores the original order.
        out.unshift(ch);
      }
      for (const layer of layers) layer.removeAllChildren();
    } else {
      for (const ch of this.getAllItemNode()) {
        CUI.show(ch);
        recycleOne(ch);
        out.push(ch);
      }
    }
    CNodePool.put(p, out);
    // Set directly, since the nodes already belong to the pool and must not be removed again.
    // `_values` is left as it was.
    this._length = 0;
  }

  // ------------------------------------------------------ dynamic loading

  setEX(ex: ListEX, mergeHooks = false): void {
    if (ex.size !== undefined) this._ex.size = ex.size;
    if (ex.added !== undefined) this._ex.added = ex.added;
    if (ex.nodePool !== undefined) this._ex.nodePool = ex.nodePool;
    // Without `mergeHooks` the new hooks replace the whole earlier set.
    if (ex.item !== undefined) this._ex.item = mergeHooks && this._ex.item ? (merge(this._ex.item, ex.item, true) as ListEX['item']) : ex.item;
  }

  /** The item pool of index k. */
  nodePool(k: number): NodePool {
    const f = this._ex.nodePool;
    // Asked by index both when an item is taken and when it is put away, so lists with several
    // kinds of items can keep a pool for each; null falls back to the list's own.
    return (typeof f === 'function' ? f(this, k) : null) ?? this._nodePool;
  }

  /**
   * Index −1 asks for the template's own size and skips the `setEX` size. Any other index may get
   * a size of its own: {height: 60} on a 200 × 100 template gives 200 × 60.
   */
  itemSize(k = -1): Size {
    const ex = this._ex.size;
    if (ex !== undefined && ex !== null && k !== -1) {
      const s = (typeof ex === 'function' ? ex(k, this) : ex) as Record<string | number, number> | null | undefined;
      let w = (s && (s[0] || s.width)) || 0;
      let h = (s && (s[1] || s.height)) || 0;
      if (!w || !h) {
        const base = this._itemPrefab ? this.itemSize(-1) : new Size(0, 0);
        w ||= base.width;
        h ||= base.height;
      }
      return new Size(w, h);
    }
    // A copy is handed out, so a caller that changes it does not spoil the cached measurement.
    if (this._itemSize) return this._itemSize.clone();
    if (this._itemPrefab) {
      this._measure(k);
      return this._itemSize!.clone();
    }
    return new Size(0, 0);
  }

  itemPos(): Vec2 {
    if (!this._itemPos && this._itemPrefab) this._measure(-1);
    return this._itemPos ? this._itemPos.clone() : new Vec2(0, 0);
  }

  itemAP(): Vec2 {
    if (!this._itemAP && this._itemPrefab) this._measure(-1);
    return this._itemAP ? this._itemAP.clone() : new Vec2(0, 0);
  }

  /** Makes one item to measure the prefab's root; it waits in the item pool to be used. */
  private _measure(k: number): void {
    const item = this._newItem();
    const t = UITransform.of(item);
    this._itemSize = new Size(t.width, t.height);
    this._itemPos = new Vec2(item.position.x, item.position.y);
    this._itemAP = new Vec2(t.anchorX, t.anchorY);
    this.nodePool(k).put(item);
  }

  refreshCacheSize(): void {
    if (!this.isItemSizeChange) return;
    // Built afresh from `_values`, so it has to run after each change of the values and before
    // positions are computed. A grid keeps the sums empty and falls back to equal cells.
    const sums: number[] = (this._cacheSize = []);
    const type = this.content.type;
    if (!this.isDynamic || (type !== LayoutType.HORIZONTAL && type !== LayoutType.VERTICAL)) return;
    for (let k = 0; k < this._values.length; k++) {
      const s = this.itemSize(k);
      sums[k] = (type === LayoutType.HORIZONTAL ? s.width : s.height) + (k > 0 ? sums[k - 1] : 0);
    }
  }

  /**
   * The length of the items after b up to and including a. With sums 40, 100, 180 the default
   * gives item 2 as 180 − 100 = 80, and cacheSize(2, −1) gives the whole 180, since a missing
   * entry counts as 0.
   */
  cacheSize(a: number, b = a - 1): number {
    return (this._cacheSize[a] ?? 0) - (this._cacheSize[b] ?? 0);
  }

  private get _perItem(): boolean {
    return this.isItemSizeChange && this._cacheSize.length > 0;
  }

  /**
   * The size for n items; only the side along which the list grows is computed and the other is
   * kept. Three items of 100 with paddings of 10 and spacing 5 give 300 + 20 + 10 = 330. For a
   * grid it also stores `col_row`.
   */
  calcContentSize(n = this._length): Size {
    const c = this.content;
    const t = UITransform.of(c.node);
    const W = t.width;
    const H = t.height;
    const { paddingLeft: pL, paddingRight: pR, paddingTop: pT, paddingBottom: pB, spacingX: sX, spacingY: sY } = c;
    const gaps = (s: number, count: number) => s * Math.max(count - 1, 0);
    switch (c.type) {
      case LayoutType.HORIZONTAL: {
        const L = this._perItem ? (n > 0 ? this.cacheSize(n - 1, -1) : 0) : this.itemSize().width * n;
        return new Size(L + pL + pR + gaps(sX, n), H);
      }
      case LayoutType.VERTICAL: {
        const L = this._perItem ? (n > 0 ? this.cacheSize(n - 1, -1) : 0) : this.itemSize().height * n;
        return new Size(W, L + pT + pB + gaps(sY, n));
      }
      case LayoutType.GRID: {
        const rowsFirst = c.startAxis === LayoutAxisDirection.HORIZONTAL;
        const sizes: Size[] = [];
        for (let k = 0; k < n; k++) sizes.push(this.itemSize(k));
        const along = (s: Size) => (rowsFirst ? s.width : s.height);
        const across = (s: Size) => (rowsFirst ? s.height : s.width);
        const limit = rowsFirst ? W : H;
        const space = rowsFirst ? sX : sY;
        let total = rowsFirst ? pL + pR : pT + pB;
        let per = n;
        // Finds how many items fit on a line. In a width of 320 with items of 100 and gaps of 10
        // the total runs 100, 210, 320, 430: 320 still fits and the fourth is too much, so 3 per
        // line. A first item that is too wide still gets a line of its own.
        for (let k = 0; k < n; k++) {
          total += along(sizes[k]) + (k > 0 ? space : 0);
          if (total > limit) {
            per = k === 0 ? 1 : k;
            break;
          }
        }
        // The test for n = 0 avoids 0 / 0, as `per` is 0 then.
        const lines = n === 0 ? 0 : Math.ceil(n / per);
        let extent = 0;
        // Takes one size per line from the start of the list, which presumes cells of equal size,
        // as calcItemPos does for a grid.
        for (let k = 0; k < lines; k++) extent += across(sizes[k]);
        if (rowsFirst) {
          this.col_row = [per, lines];
          return new Size(W, extent + pT + pB + gaps(sY, lines));
        }
        this.col_row = [lines, per];
        return new Size(extent + pL + pR + gaps(sX, lines), H);
      }
      default:
        return new Size(W, H);
    }
  }

  calcItemPos(k: number): Vec3 {
    const c = this.content;
    const ct = UITransform.of(c.node);
    const { width: w, height: h } = this.itemSize();
    const ap = this.itemAP();
    const bp = this.itemPos();
    const n = this._values.length;
    // Distance along the list from its start to the item's anchor, without padding and gaps. Equal
    // items of 100 with the anchor in the middle give 100 × (2 + 0.5) = 250 for index 2; sizes 40
    // and 60 give 30 + 40 = 70 for index 1.
    const share = (own: number, f: number, idx: number): number =>
      this._perItem ? this.cacheSize(idx) * f + (idx > 0 ? this._cacheSize[idx - 1] ?? 0 : 0) : own * (idx + f);
    switch (c.type) {
      case LayoutType.HORIZONTAL: {
        const d = ct.anchorX === 1 ? -1 : 1;
        const pad = d === 1 ? c.paddingLeft : c.paddingRight;
        // From right to left the first value takes the last place: with 5 values index 0 is laid
        // out as 4.
        const idx = c.horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT ? n - 1 - k : k;
        const f = d === 1 ? ap.x : 1 - ap.x;
        return new Vec3((pad + share(w, f, idx) + c.spacingX * idx) * d, bp.y + h * (ap.y - ct.anchorY), 0);
      }
      case LayoutType.VERTICAL: {
        // Content anchored at its top is filled downwards with negative y and the top padding; any
        // other anchor fills upwards from the bottom padding. Item 2 of height 100 with padding 10
        // and spacing 5 stands at −(10 + 250 + 10) = −270.
        const d = ct.anchorY === 1 ? -1 : 1;
        const pad = d === 1 ? c.paddingBottom : c.paddingTop;
        const f = d === 1 ? ap.y : 1 - ap.y;
        return new Vec3(bp.x + w * (ap.x - ct.anchorX), (pad + share(h, f, k) + c.spacingY * k) * d, 0);
      }
      case LayoutType.GRID: {
        const [cols, rows] = this.col_row;
        let b: number;
        let v: number;
        if (c.startAxis === LayoutAxisDirection.HORIZONTAL) {
          v = Math.ceil((k + 1) / cols);
          b = (k + 1) % cols || cols;
        } else {
          b = Math.ceil((k + 1) / rows);
          v = (k + 1) % rows || rows;
        }
        const rtl = c.horizontalDirection === LayoutHorizontalDirection.RIGHT_TO_LEFT;
        const ttb = c.verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
        if (rtl) b = cols - b + 1;
        if (ttb) v = rows - v + 1;
        const PH = rtl ? c.paddingRight : c.paddingLeft;
        const PV = ttb ? c.paddingTop : c.paddingBottom;
        // The middle of the cell, moved from the content's corner to its anchor. Column 2 of 100
        // wide cells with gaps of 10, in a content 500 wide anchored at its middle, lies at 150 +
        // 10 − 250 = −90.
        return new Vec3(
          PH + (b - 0.5) * w + c.spacingX * (b - 1) - ct.anchorX * ct.width,
          PV + (v - 0.5) * h + c.spacingY * (v - 1) - ct.anchorY * ct.height,
          0,
        );
      }
      default:
        return new Vec3(0, 0, 0);
    }
  }

  updateSize(): void {
    if (!this.isDynamic) return;
    const cn = this.content.node;
    // Counts the values and not the nodes, so it can run before the new nodes exist.
    UITransform.of(cn).setContentSize(this.calcContentSize(this._values.length));
    const ch = cn.children;
    for (let k = 0; k < ch.length; k++) if (CUI.getOpacity(ch[k]) > 0) ch[k].setPosition(this.calcItemPos(k));
  }

  private _makeNop(): Node {
    const n = new Node(INOP);
    n.layer = this.node.layer;
    UITransform.of(n);
    return n;
  }

  /** Sizes and places the node at k. */
  private _place(n: Node, k: number): void {
    UITransform.of(n).setContentSize(this.itemSize(k));
    n.setPosition(this.calcItemPos(k));
  }

  /**
   * Adds a place but no value. Callers that have a value store it in `_values` first, because size
   * and position are computed from there.
   */
  private _insertNop(k: number): Node {
    const nop = this._makeNop();
    this.content.node.insertChild(nop, k);
    this._place(nop, k);
    this._length++;
    return nop;
  }

  /** Takes a content child out into its pool. */
  private _toPool(ch: Node, k: number): void {
    if (ch.name === INOP) this._nopPool.put(ch);
    else {
      // The hooks hear of the removal while the node still stands at k, since updateEX looks it up
      // by index.
      this.updateEX(k, false);
      this.nodePool(k).put(ch);
    }
  }

  private _ensureItem(k: number): Node | null {
    return this.replaceNode(k, 'item', this._values[k]);
  }

  /** Swaps the node at k for an item ("item"), a placeholder ("nop"), or whichever its visibility asks ("auto"). */
  replaceNode(k: number, mode: 'item' | 'nop' | 'auto', value?: unknown): Node | null {
    const cn = this.content.node;
    const cur = cn.children[k];
    if (!cur) return null;
    if (mode === 'auto') mode = rectsMeet(worldRect(this.node), worldRect(cur, GROW_VISIBLE)) ? 'item' : 'nop';
    if (mode === 'nop') {
      // Nothing happens if the node is already of the wanted kind, so repeated calls cost little
      // and fire no hooks.
      if (cur.name === INOP) return cur;
      let nop = this._nopPool.get();
      if (!nop) {
        nop = this._makeNop();
        log('_createItem nopNode');
      }
      this.updateEX(k, false);
      // Pooling the old node takes it out of the content, which frees index k for the replacement;
      // the number of children is the same before and after.
      this.nodePool(k).put(cur);
      cn.insertChild(nop, k);
      this._place(nop, k);
      return nop;
    }
    if (cur.name !== INOP) return cur;
    let item = this.nodePool(k).get();
    if (!item) {
      item = this._newItem();
      log('_createItem newNode');
    }
    this._nopPool.put(cur);
    cn.insertChild(item, k);
    this._place(item, k);
    // A pooled item can still be transparent from its last use. The hooks run last, so they see
    // the item placed, visible and filled.
    CUI.setOpacity(item, 255);
    if (value !== undefined && value !== null) CUI.setUIDataValue(item, value);
    this.updateEX(k, true);
    return item;
  }

  updateEX(index: number, added = true): void {
    const n = this.content.node.children[index];
    if (!n || n.name === INOP) return;
    const hooks = this._ex.item;
    if (hooks) for (const name of Object.keys(hooks)) {
      const fn = hooks[name];
      if (typeof fn === 'function') (fn as ItemHook)(n, name, added, index);
    }
    // `added` hears only of arrivals, after the named hooks; departures reach the named hooks
    // alone.
    if (added && typeof this._ex.added === 'function') this._ex.added(n, index);
  }

  /** The node whose box decides visibility. */
  private get _viewNode(): Node {
    return this._isOptTarget && this._optTarget && this._optTarget.isValid ? this._optTarget : this.node;
  }

  private _rangeKnown(): boolean {
    return this.isScrollIdx && this._showIdxEd >= 0;
  }

  updateList(): void {
    if (!this.isDynamic || !this.isValid) return;
    const ch = this.content.node.children;
    const useIdx = this._rangeKnown();
    const view = worldRect(this._viewNode);
    const r = new Rect();
    for (let k = 0; k < ch.length; k++) {
      // With a known range a comparison of indices is enough. Otherwise each box is measured, and
      // `r` is reused so that a long list does not create a rectangle per node.
      const visible = useIdx ? k >= this._showIdxSt && k <= this._showIdxEd : rectsMeet(worldRect(ch[k], GROW_VISIBLE, r), view);
      const isNop = ch[k].name === INOP;
      if (visible && isNop) this.replaceNode(k, 'item', this._values[k]);
      else if (!visible && !isNop) this.replaceNode(k, 'nop');
    }
  }

  refreshShowIdxs(): void {
    if (!this.isScrollIdx || !this.isValid) return;
    const ch = this.content.node.children;
    const n = ch.length;
    if (n === 0) return;
    const view = worldRect(this._viewNode);
    const vis = (k: number): boolean => k >= 0 && k < n && rectsMeet(worldRect(ch[k], GROW_VISIBLE), view);
    // Without a known range the first unbroken run of visible nodes is searched, stopping at the
    // first hidden one after it. A run that lasts to the end leaves `ed` at −1, which then becomes
    // n − 1; with no visible node at all the range is the whole list.
    if (this._showIdxEd < 0) {
      let st = -1;
      let ed = -1;
      for (let k = 0; k < n; k++) {
        const v = vis(k);
        if (v && st < 0) st = k;
        else if (!v && st >= 0) {
          ed = k - 1;
          break;
        }
      }
      this._showIdxSt = st < 0 ? 0 : st;
      this._showIdxEd = ed < 0 ? n - 1 : ed;
      return;
    }
    // The list may have become shorter since the range was stored, so the starting points are
    // pulled back to existing nodes. From there only the neighbourhood is searched, which is short
    // for a small scroll step.
    const s0 = Math.min(this._showIdxSt, n - 1);
    const e0 = Math.min(this._showIdxEd, n - 1);
    this._showIdxSt = walkBound(s0, n, vis, 'start') ?? s0;
    this._showIdxEd = walkBound(e0, n, vis, 'end') ?? e0;
  }

  refreshShowItems(): void {
    if (!this.isOptimizeRender || !this.isValid) return;
    const ch = this.content.node.children;
    const useIdx = this._rangeKnown();
    const view = worldRect(this._viewNode);
    for (let k = 0; k < ch.length; k++) {
      const drawn = useIdx ? k >= this._showIdxSt && k <= this._showIdxEd : rectsMeet(worldRect(ch[k], GROW_VISIBLE), view);
      // Opacity is used and not `active`, because the layout leaves out inactive nodes and the
      // remaining items would close up.
      CUI.setOpacity(ch[k], drawn ? 255 : 0);
    }
  }

  refresh(reset = false): void {
    // A reset forgets the range and forces a full scan, which suits a jump to a far place better
    // than walking there from the old bounds.
    if (reset) this._showIdxEd = -1;
    this.refreshShowIdxs();
    this.updateList();
    this.refreshShowItems();
  }

  isItemInView(index: number): boolean {
    if (!this.isValid) return false;
    const ch = this.content?.node.children[index];
    if (!ch) return false;
    // Judged by the list's own box, even if a view target is set, and with a different margin from
    // the one that decides which items are made or drawn.
    return rectsMeet(worldRect(this.node), worldRect(ch, SHRINK_IN_VIEW));
  }

  isItemInViewFull(index: number): boolean {
    if (!this.isValid) return false;
    const ch = this.content?.node.children[index];
    if (!ch) return false;
    return rectHolds(worldRect(this.node), worldRect(ch, SHRINK_IN_VIEW));
  }

  private _onScrolling(): void {
    // The range comes first, since both steps after it rely on it.
    if (this.isDynamic || this.isOptimizeRender) this.refreshShowIdxs();
    if (this.isDynamic) this.updateList();
    if (this.isOptimizeRender) this.refreshShowItems();
  }

  private _onListSize(): void {
    this.updateList();
    // Called by hand because onEnable has switched the widget off, so it no longer follows the
    // list's size by itself.
    this.content?.node.getComponent(Widget)?.updateAlignment();
  }

  private _onContentSize(): void {
    if (this._fitContentSize) this._fitToContent();
    // The layers take over the content's new size before the visible range is worked out again.
    if (this._isReArrange) this.reArrangeContent();
    this.refresh(false);
  }

  private _fitToContent(): void {
    const c = this.content;
    if (!c) return;
    const s = UITransform.of(c.node);
    UITransform.of(this.node).setContentSize(s.width, s.height);
  }

  // ------------------------------------------------------ item events

  registerEvent(node: Node | null | undefined): void {
    if (!node || !this.interactable) return;
    const item = node;
    const bind = (target: Node, type: string, kind: string, slot: SlotName): void => {
      const s = target as Slotted;
      const old = s[slot];
      // Each node remembers its one handler per kind. Registering twice therefore does not report
      // twice, and a node that moves to another list stops reporting to the old one.
      if (old) target.off(old.type, old.fn);
      // The item is captured and not its index, because the index can change; itemEvents looks it
      // up when the event comes.
      const fn = (arg: unknown): void => this.itemEvents(kind, item, arg as ListEventArg);
      target.on(type, fn);
      s[slot] = { type, fn };
      this.regHitTest(target);
    };
    // On the item's root the first match wins, so a toggle reports only as a toggle. Children are
    // checked for each kind separately.
    if (node.getComponent(Toggle)) bind(node, 'toggle', 'toggle', SLOTS.toggle);
    else if (node.getComponent(Button)) bind(node, 'click', 'click', SLOTS.click);
    else if (node.getComponent(Slider)) bind(node, 'slide', 'slide', SLOTS.slide);
    const walk = (n: Node, path: string): void => {
      for (const ch of n.children) {
        // Names are joined from the item down: a button "buy" inside "row" gives "row_buy_click",
        // which the list emits as "item_row_buy_click".
        const p = path ? `${path}_${ch.name}` : ch.name;
        if (ch.getComponent(Button)) bind(ch, 'click', `${p}_click`, SLOTS.click);
        const t = ch.getComponent(Toggle);
        // Judged at registration: a toggle that is not interactable or a slider that is off at
        // this moment gets no handler, even if switched on later.
        if (t && t.interactable) bind(ch, 'toggle', `${p}_toggle`, SLOTS.toggle);
        const sl = ch.getComponent(Slider);
        if (sl && sl.enabled) bind(ch, 'slide', `${p}_slide`, SLOTS.slide);
        walk(ch, p);
      }
    };
    walk(node, '');
  }

  regHitTest(_node: Node): void {}

  private _onTouchStart(e: EventTouch): void {
    this.touchItemEvents('touchstart', e);
  }
  private _onTouchMove(e: EventTouch): void {
    this.touchItemEvents('touchmove', e);
  }
  private _onTouchEnd(e: EventTouch): void {
    this.touchItemEvents('touchend', e);
  }
  private _onTouchCancel(e: EventTouch): void {
    this.touchItemEvents('touchcancel', e);
  }

  touchItemEvents(kind: string, e: EventTouch): void {
    // The item is looked up anew for each event, so a touch end names the item under the finger at
    // the end and not the one where the touch began.
    this.itemEvents(kind, this.pickIitem(e.getUILocation()), e as unknown as ListEventArg);
  }

  pickIitem(point: Readonly<{ x: number; y: number }>): Node | null {
    const ch = this.content.node.children;
    // Runs from the last item to the first, because later siblings are drawn on top; spares beyond
    // the length are left out.
    for (let i = Math.min(this._length, ch.length) - 1; i >= 0; i--) {
      if (!ch[i].activeInHierarchy) continue;
      if (worldRect(ch[i]).contains(point.x, point.y)) return ch[i];
    }
    return null;
  }

  itemEvents(kind: string, item: Node | null, event: ListEventArg): void {
    const emit = (name: string): void => {
      if (event && typeof event === 'object') {
        // The event object itself carries the details and is written again before each emit, so a
        // listener that keeps it should copy what it needs. The index is −1 when no item was hit.
        event.detail = this;
        event.index = item ? this.content.node.children.indexOf(item) : -1;
      }
      this.node.emit(name, event);
    };
    // Once the scroll view counts the touch as moved, the starting item is forgotten and a cancel
    // goes out before the event itself. This repeats for every later event of the touch and is
    // what keeps a drag from ending in a click.
    if (this.scrollView?.touchMoved) {
      this._touchstartItem = null;
      emit('item_touchcancel');
    }
    if (kind === 'touchstart') this._touchstartItem = item;
    else if (kind === 'touchend' && item && item === this._touchstartItem) emit('item_click');
    else if (kind !== 'touchmove') this._touchstartItem = null;
    emit(`item_${kind}`);
  }

  // ------------------------------------------------------ scrolling

  private _decideScrollOnPush(): boolean {
    if (this.autoScroll === AutoScrollType.WHERE_INSERT) return true;
    if (this.autoScroll !== AutoScrollType.END_WHEN_PUSH) return false;
    if (this._length === 0) return true;
    // During a running automatic scroll the last item may not be in view yet, so a burst of pushes
    // would otherwise stop following after the first.
    if (this.scrollView?.isAutoScrolling()) return true;
    return this.isItemInViewFull(this._length - 1);
  }

  scrollToItem(index: number, timeSec?: number, attenuated?: boolean): void {
    this._scrollTo(index, false, timeSec, attenuated);
  }

  scrollToItemTop(index: number, timeSec?: number, attenuated?: boolean): void {
    this._scrollTo(index, true, timeSec, attenuated);
  }

  private _scrollTo(index: number, top: boolean, timeSec?: number, attenuated?: boolean): void {
    const sv = this.scrollView;
    if (!this.isValid || !sv) return;
    // The target is read from the item's box, which has to match the present items.
    this.content.updateLayout(true);
    // Scrolling takes an index past the end as the last item (an insert at the end scrolls there).
    const n = this._length;
    // With 21 items both −1 and 21 mean item 20. In an empty list the result is −1 and the next
    // line returns, so getItemNode never gets an index it would report as an error.
    const i = index < 0 ? n + index : Math.min(index, n - 1);
    if (!(i >= 0 && i < n)) return;
    const item = this.getItemNode(i);
    if (!item) return;
    const time = timeSec ?? this.scrollTimeSec;
    const att = attenuated ?? this.scrollAttenuated;
    const t = UITransform.of(item);
    const box = t.getBoundingBox();
    // Offsets count downwards from the content's top while y counts upwards, hence the signs. With
    // padding 10, item 5 of height 100 has its top at −510: the plain form scrolls to 510, the
    // `top` form takes off the padding and scrolls to 500.
    const offset = top ? new Vec2(box.x, -box.yMax - this.content.paddingTop) : new Vec2(box.xMax - t.width, -box.y - t.height);
    sv.scrollToOffset(offset, time, att);
    // An instant jump refreshes before returning, so the items at the new place exist for the
    // caller's next line. A timed scroll is followed through the "scrolling" events.
    if (time === 0) this.refresh(true);
  }

  // ------------------------------------------------------ re-arrangement

  /** The layers: children of the list node named "_layer_" + a tag. */
  private _layers(): Node[] {
    return this.node ? this.node.children.filter((c) => c.name.startsWith(LAYER_PREFIX)) : [];
  }

  initReArrange(): void {
    if (!this._isReArrange) return;
    const template = this._itemModel ?? (this._itemPrefab?.data as Node | undefined) ?? null;
    if (!template) return;
    const tags = new Set<number>();
    // Only tags above 0 make a layer; a part tagged 0 stays in its item.
    for (const t of template.getComponentsInChildren(UIListTag)) if (t.tag > 0) tags.add(t.tag);
    const cn = this.content.node;
    // Compared as numbers, since a plain sort compares text and would put 10 before 2. The order
    // decides what lies on top, because later siblings are drawn above earlier ones.
    for (const tag of [...tags].sort((a, b) => a - b)) {
      const name = LAYER_PREFIX + tag;
      if (this.node.getChildByName(name)) continue;
      const layer = new Node(name);
      layer.layer = cn.layer;
      UITransform.of(layer);
      const lay = layer.addComponent(Layout)!;
      const src = this.content;
      lay.type = src.type;
      // The layers copy the content's spacing and direction, so that copy k falls where item k
      // stands, but they do not size themselves; reArrangeContent gives them the content's size.
      lay.resizeMode = LayoutResizeMode.NONE;
      lay.startAxis = src.startAxis;
      lay.paddingLeft = src.paddingLeft;
      lay.paddingRight = src.paddingRight;
      lay.paddingTop = src.paddingTop;
      lay.paddingBottom = src.paddingBottom;
      lay.spacingX = src.spacingX;
      lay.spacingY = src.spacingY;
      lay.horizontalDirection = src.horizontalDirection;
      lay.verticalDirection = src.verticalDirection;
      this.node.addChild(layer);
    }
    this.reArrangeContent();
  }

  createItemEX(item: Node, index: number): void {
    const layers = this._layers();
    if (layers.some((l) => l.children[index])) {
      for (const l of layers) {
        const c = l.children[index];
        if (!c) continue;
        c.active = true;
        if (this.isOptimizeRender) CUI.setOpacity(c, 255);
      }
      return;
    }
    const it = UITransform.of(item);
    for (const tag of item.getComponentsInChildren(UIListTag)) {
      // A tag on the item's own root is passed over, since an item cannot be moved into the copy
      // that stands for it.
      if (!(tag.tag > 0) || tag.node === item) continue;
      const layer = this.node.getChildByName(LAYER_PREFIX + tag.tag);
      if (!layer) continue;
      let copy = layer.children[index];
      if (!copy) {
        copy = instantiate(item, false) ?? new Node(item.name);
        // The copy is reduced to its transform: it keeps the item's size for the layout and draws
        // nothing of its own besides the parts put into it.
        for (const comp of [...copy.components]) if (!(comp instanceof UITransform)) copy.removeComponent(comp);
        layer.insertChild(copy, index);
      }
      const part = tag.node;
      const wp = part.worldPosition;
      // Computed before the part changes its parent. A part 30 to the right of the item's origin,
      // however deeply nested, is then set 30 to the right of the copy's origin and appears where
      // it was.
      const p = it.convertToNodeSpaceAR(new Vec3(wp.x, wp.y, 0));
      copy.addChild(part);
      part.setPosition(p.x, p.y, 0);
    }
  }

  removeEX(index: number): void {
    for (const l of this._layers()) {
      const c = l.children[index];
      if (!c) continue;
      c.active = false;
      // Follows removeItem step for step, including the old length, so that items and copies keep
      // the same indices.
      c.setSiblingIndex(this._length - 1);
    }
  }

  setUIDataEX(index: number, value: unknown): void {
    if (value === undefined || value === null) return;
    for (const l of this._layers()) {
      const c = l.children[index];
      // The parts have left the item, so its data no longer reaches them; each copy gets the full
      // value as well.
      if (c) CUI.setUIDataValue(c, value);
    }
  }

  reArrangeContent(): void {
    const c = this.content?.node;
    if (!c) return;
    const ct = UITransform.of(c);
    for (const l of this._layers()) {
      // Runs on each move or resize of the content, which is how the layers follow the scrolling.
      l.setPosition(c.position);
      l.setScale(c.scale);
      const lt = UITransform.of(l);
      lt.setAnchorPoint(ct.anchorX, ct.anchorY);
      lt.setContentSize(ct.width, ct.height);
    }
  }

  /** The pooled item's default data under re-arrangement: where its root and its tagged parts stand. */
  private _partPositions(root: Node): Record<string, unknown> {
    const out: Record<string, unknown> = { _pos: { [root.name]: root.position.clone() } };
    const tags = root.getComponentsInChildren(UIListTag).filter((t) => t.node !== root);
    if (tags.length) {
      const comp: Record<string, unknown> = { _comp: UIListTag };
      // Keyed by node name, so tagged parts need different names within an item. Positions are
      // cloned, so later moves of the template do not alter the defaults.
      for (const t of tags) comp[t.node.name] = t.node.position.clone();
      out._comp = comp;
    }
    return out;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // Arrays are excluded on purpose: in set() they replace the old value and are not merged into
  // it.
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** One bound of the visible range walked from where it stood; undefined when neither walk finds a place. */
function walkBound(from: number, n: number, vis: (k: number) => boolean, which: 'start' | 'end'): number | undefined {
  if (which === 'start') {
    // Looks towards the front for the place where hidden turns into visible. If items 4 to 7 are
    // visible and the old start was 5, k = 3 is hidden and 4 is not, so the start is 4.
    for (let k = from; k >= 0; k--) if (!vis(k) && vis(k + 1)) return k + 1;
    // A range that begins at item 0 has no hidden neighbour, so the walk above cannot find it.
    if (vis(0)) return 0;
    // The view has moved on: with 8 to 11 visible and an old start of 5, the walk goes forward to
    // 8, the first visible item with a hidden one before it.
    for (let k = from; k < n; k++) if (vis(k) && !vis(k - 1)) return k;
    if (vis(n - 1)) return n - 1;
    return undefined;
  }
  // The mirror image for the end: outwards first, then the last item, then back. With 4 to 9
  // visible and an old end of 7, k = 10 is hidden and 9 is not, so the end is 9.
  for (let k = from; k < n; k++) if (!vis(k) && vis(k - 1)) return k - 1;
  if (vis(n - 1)) return n - 1;
  for (let k = from; k >= 0; k--) if (vis(k) && !vis(k + 1)) return k;
  if (vis(0)) return 0;
  return undefined;
}

