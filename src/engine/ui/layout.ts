import { director, type FrameSystem } from '../core/director';
import { Size } from '../math/size';
import { Component } from '../scene/component';
import { NodeEventType, TransformBit, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];

/** NONE: sizes stay. CONTAINER: the node takes the size of what it holds. CHILDREN: the children share (or, in a grid, take `cellSize` from) the node. */
export const LayoutResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export type LayoutResizeMode = (typeof LayoutResizeMode)[keyof typeof LayoutResizeMode];

/** The axis a grid fills first: HORIZONTAL fills rows, VERTICAL fills columns. */
export const LayoutAxisDirection = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type LayoutAxisDirection = (typeof LayoutAxisDirection)[keyof typeof LayoutAxisDirection];

export const LayoutHorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export type LayoutHorizontalDirection = (typeof LayoutHorizontalDirection)[keyof typeof LayoutHorizontalDirection];

export const LayoutVerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;
export type LayoutVerticalDirection = (typeof LayoutVerticalDirection)[keyof typeof LayoutVerticalDirection];

/** A grid's fixed line count: FIXED_ROW rows or FIXED_COL columns, `constraintNum` of them. */
export const LayoutConstraint = { NONE: 0, FIXED_ROW: 1, FIXED_COL: 2 } as const;
export type LayoutConstraint = (typeof LayoutConstraint)[keyof typeof LayoutConstraint];

/** One child as the layout sees it: its box size and anchor along each axis, scale applied. */
interface Item {
  node: Node;
  w: number;
  h: number;
  ax: number;
  ay: number;
}

/**
 * Arranges the node's active children in a row, a column or a grid, with
 * paddings and spacing, and optionally sizes the node to them (CONTAINER) or
 * them to the node (CHILDREN). A change of children (added, removed,
 * reordered, resized, re-anchored, shown or hidden) or of a setting marks the
 * layout dirty; dirty layouts are laid out once per frame, just before
 * drawing. `updateLayout(true)` lays out at once.
 *
 * Rows run from the left (or right) edge; columns from the top (or bottom).
 * Only the coordinate along the layout's axis is set in a row or a column;
 * a grid sets both.
 */
@ccclass('Layout')
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = LayoutResizeMode;
  static readonly AxisDirection = LayoutAxisDirection;
  static readonly HorizontalDirection = LayoutHorizontalDirection;
  static readonly VerticalDirection = LayoutVerticalDirection;
  static readonly Constraint = LayoutConstraint;

  _layoutType: LayoutType = LayoutType.NONE;
  _resizeMode: LayoutResizeMode = LayoutResizeMode.NONE;
  _cellSize = new Size(40, 40);
  _startAxis: LayoutAxisDirection = LayoutAxisDirection.HORIZONTAL;
  _paddingLeft = 0;
  _paddingRight = 0;
  _paddingTop = 0;
  _paddingBottom = 0;
  _spacingX = 0;
  _spacingY = 0;
  _verticalDirection: LayoutVerticalDirection = LayoutVerticalDirection.TOP_TO_BOTTOM;
  _horizontalDirection: LayoutHorizontalDirection = LayoutHorizontalDirection.LEFT_TO_RIGHT;
  _constraint: LayoutConstraint = LayoutConstraint.NONE;
  _constraintNum = 2;
  _affectedByScale = false;

  #dirty = true;
  #queued = false;
  #layingOut = false;
  // Scratch of one layout pass, kept per layout so a listener may lay out another one meanwhile.
  readonly #items: Item[] = [];
  #count = 0;
  readonly #lineStart: number[] = [];
  readonly #lineMain: number[] = [];
  readonly #lineCross: number[] = [];

  // ------------------------------------------------------------ settings

  get type(): LayoutType {
    return this._layoutType;
  }
  set type(v: LayoutType) {
    this._layoutType = v;
    this.markDirty();
  }

  get layoutType(): LayoutType {
    return this._layoutType;
  }
  set layoutType(v: LayoutType) {
    this.type = v;
  }

  get resizeMode(): LayoutResizeMode {
    return this._resizeMode;
  }
  set resizeMode(v: LayoutResizeMode) {
    this._resizeMode = v;
    this.markDirty();
  }

  /** Size every child takes in a grid with resize mode CHILDREN. */
  get cellSize(): Readonly<Size> {
    return this._cellSize;
  }
  set cellSize(s: Readonly<Size>) {
    this._cellSize.set(s.width, s.height);
    this.markDirty();
  }

  get startAxis(): LayoutAxisDirection {
    return this._startAxis;
  }
  set startAxis(v: LayoutAxisDirection) {
    this._startAxis = v;
    this.markDirty();
  }

  get paddingLeft(): number {
    return this._paddingLeft;
  }
  set paddingLeft(v: number) {
    this._paddingLeft = v;
    this.markDirty();
  }

  get paddingRight(): number {
    return this._paddingRight;
  }
  set paddingRight(v: number) {
    this._paddingRight = v;
    this.markDirty();
  }

  get paddingTop(): number {
    return this._paddingTop;
  }
  set paddingTop(v: number) {
    this._paddingTop = v;
    this.markDirty();
  }

  get paddingBottom(): number {
    return this._paddingBottom;
  }
  set paddingBottom(v: number) {
    this._paddingBottom = v;
    this.markDirty();
  }

  /** Sets all four paddings. */
  set padding(v: number) {
    this._paddingLeft = this._paddingRight = this._paddingTop = this._paddingBottom = v;
    this.markDirty();
  }

  get spacingX(): number {
    return this._spacingX;
  }
  set spacingX(v: number) {
    this._spacingX = v;
    this.markDirty();
  }

  get spacingY(): number {
    return this._spacingY;
  }
  set spacingY(v: number) {
    this._spacingY = v;
    this.markDirty();
  }

  get verticalDirection(): LayoutVerticalDirection {
    return this._verticalDirection;
  }
  set verticalDirection(v: LayoutVerticalDirection) {
    this._verticalDirection = v;
    this.markDirty();
  }

  get horizontalDirection(): LayoutHorizontalDirection {
    return this._horizontalDirection;
  }
  set horizontalDirection(v: LayoutHorizontalDirection) {
    this._horizontalDirection = v;
    this.markDirty();
  }

  get constraint(): LayoutConstraint {
    return this._constraint;
  }
  set constraint(v: LayoutConstraint) {
    this._constraint = v;
    this.markDirty();
  }

  get constraintNum(): number {
    return this._constraintNum;
  }
  set constraintNum(v: number) {
    this._constraintNum = Math.max(1, Math.floor(v));
    this.markDirty();
  }

  /** Whether the children's scale counts in their size. */
  get affectedByScale(): boolean {
    return this._affectedByScale;
  }
  set affectedByScale(v: boolean) {
    this._affectedByScale = !!v;
    this.markDirty();
  }

  /** True when a change waits to be laid out. */
  get dirty(): boolean {
    return this.#dirty;
  }

  // ------------------------------------------------------------ lifecycle

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    n.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    n.on(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of n.children) this._watch(c);
    this.#dirty = false;
    this.markDirty();
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.CHILD_ADDED, this._onChildAdded, this);
    n.off(NodeEventType.CHILD_REMOVED, this._onChildRemoved, this);
    n.off(NodeEventType.SIBLING_ORDER_CHANGED, this.markDirty, this);
    n.off(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    n.off(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    for (const c of n.children) c.targetOff(this);
  }

  /** Asks for a layout before the next drawing. */
  markDirty(): void {
    if (this.#layingOut) return;
    this.#dirty = true;
    if (!this.#queued && this.enabledInHierarchy) {
      this.#queued = true;
      queue.push(this);
    }
  }

  /** Lays out now when something changed, or always with `force`. */
  updateLayout(force = false): void {
    if (!this.node || !this._enabled) return;
    if (force || this.#dirty) this._doLayout();
  }

  /** @internal The frame's flush of dirty layouts. */
  _flush(): void {
    this.#queued = false;
    if (this.#dirty && this.enabledInHierarchy && this.isValid) this._doLayout();
  }

  private _onChildAdded(child: Node): void {
    this._watch(child);
    this.markDirty();
  }

  private _onChildRemoved(child: Node): void {
    child.targetOff(this);
    this.markDirty();
  }

  private _watch(c: Node): void {
    c.on(NodeEventType.SIZE_CHANGED, this.markDirty, this);
    c.on(NodeEventType.ANCHOR_CHANGED, this.markDirty, this);
    c.on(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, this._onChildActive, this);
    c.on(NodeEventType.TRANSFORM_CHANGED, this._onChildTransform, this);
  }

  private _onChildActive(n: Node): void {
    // The event also reports descendants of the child on their own nodes; only direct children count.
    if (n.parent === this.node) this.markDirty();
  }

  private _onChildTransform(bit: number): void {
    if (this._affectedByScale && bit & TransformBit.SCALE) this.markDirty();
  }

  // ------------------------------------------------------------ layout

  private _doLayout(): void {
    this.#layingOut = true;
    try {
      switch (this._layoutType) {
        case LayoutType.HORIZONTAL:
          this._layoutLine(true);
          break;
        case LayoutType.VERTICAL:
          this._layoutLine(false);
          break;
        case LayoutType.GRID:
          this._layoutGrid();
          break;
      }
    } finally {
      this.#layingOut = false;
      this.#dirty = false;
      this.#count = 0;
    }
  }

  /** Collects the children that take part, with their sizes (after resizing them in CHILDREN mode). */
  private _collect(): readonly Item[] {
    const items = this.#items;
    const children = this.node.children;
    let n = 0;
    for (let i = 0; i < children.length; i++) {
      const c = children[i];
      if (!c.active || !c.isValid) continue;
      if (n === items.length) items.push({ node: c, w: 0, h: 0, ax: 0.5, ay: 0.5 });
      else items[n].node = c;
      n++;
    }
    this.#count = n;
    return items;
  }

  private _measure(it: Item): void {
    const t = it.node.getComponent(UITransform);
    const sx = this._affectedByScale ? it.node.scale.x : 1;
    const sy = this._affectedByScale ? it.node.scale.y : 1;
    const w = t ? t.width : 0;
    const h = t ? t.height : 0;
    const ax = t ? t.anchorX : 0.5;
    const ay = t ? t.anchorY : 0.5;
    it.w = w * Math.abs(sx);
    it.h = h * Math.abs(sy);
    // A mirrored child's box extends from its anchor the other way.
    it.ax = sx < 0 ? 1 - ax : ax;
    it.ay = sy < 0 ? 1 - ay : ay;
  }

  private _setChildSize(it: Item, w: number | null, h: number | null): void {
    const t = it.node.getComponent(UITransform);
    if (!t) return;
    const sx = this._affectedByScale ? Math.abs(it.node.scale.x) || 1 : 1;
    const sy = this._affectedByScale ? Math.abs(it.node.scale.y) || 1 : 1;
    t.setContentSize(w === null ? t.width : Math.max(0, w / sx), h === null ? t.height : Math.max(0, h / sy));
  }

  /** A row (horizontal) or a column. */
  private _layoutLine(horizontal: boolean): void {
    const t = UITransform.of(this.node);
    const list = this._collect();
    const n = this.#count;
    const padA = horizontal ? this._paddingLeft : this._paddingBottom;
    const padB = horizontal ? this._paddingRight : this._paddingTop;
    const spacing = horizontal ? this._spacingX : this._spacingY;
    const gaps = spacing * Math.max(0, n - 1);
    if (this._resizeMode === LayoutResizeMode.CHILDREN && n > 0) {
      const share = ((horizontal ? t.width : t.height) - padA - padB - gaps) / n;
      for (let i = 0; i < n; i++) this._setChildSize(list[i], horizontal ? share : null, horizontal ? null : share);
    }
    let total = padA + padB + gaps;
    for (let i = 0; i < n; i++) {
      this._measure(list[i]);
      total += horizontal ? list[i].w : list[i].h;
    }
    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      if (horizontal) t.setContentSize(total, t.height);
      else t.setContentSize(t.width, total);
    }
    if (horizontal) {
      const ltr = this._horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
      let edge = ltr ? -t.anchorX * t.width + this._paddingLeft : (1 - t.anchorX) * t.width - this._paddingRight;
      for (let i = 0; i < n; i++) {
        const it = list[i];
        const x = ltr ? edge + it.ax * it.w : edge - (1 - it.ax) * it.w;
        edge += ltr ? it.w + spacing : -(it.w + spacing);
        place(it.node, x, it.node.position.y);
      }
    } else {
      const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
      let edge = ttb ? (1 - t.anchorY) * t.height - this._paddingTop : -t.anchorY * t.height + this._paddingBottom;
      for (let i = 0; i < n; i++) {
        const it = list[i];
        const y = ttb ? edge - (1 - it.ay) * it.h : edge + it.ay * it.h;
        edge += ttb ? -(it.h + spacing) : it.h + spacing;
        place(it.node, it.node.position.x, y);
      }
    }
  }

  /**
   * A grid. Lines run along the start axis (rows for HORIZONTAL, columns for
   * VERTICAL) and wrap at the node's size, or after a fixed count under a
   * constraint. Each child sits at the start edge of its cell.
   */
  private _layoutGrid(): void {
    const t = UITransform.of(this.node);
    const list = this._collect();
    const n = this.#count;
    const rows = this._startAxis === LayoutAxisDirection.HORIZONTAL;
    if (this._resizeMode === LayoutResizeMode.CHILDREN) {
      for (let i = 0; i < n; i++) this._setChildSize(list[i], this._cellSize.width, this._cellSize.height);
    }
    for (let i = 0; i < n; i++) this._measure(list[i]);

    // Along a line ("main") and across lines ("cross").
    const mainSpacing = rows ? this._spacingX : this._spacingY;
    const crossSpacing = rows ? this._spacingY : this._spacingX;
    const mainPad = rows ? this._paddingLeft + this._paddingRight : this._paddingTop + this._paddingBottom;
    const crossPad = rows ? this._paddingTop + this._paddingBottom : this._paddingLeft + this._paddingRight;
    const num = Math.max(1, Math.floor(this._constraintNum));
    let perLine = 0;
    if (this._constraint === LayoutConstraint.FIXED_COL) perLine = rows ? num : Math.ceil(n / num);
    else if (this._constraint === LayoutConstraint.FIXED_ROW) perLine = rows ? Math.ceil(n / num) : num;
    const room = (rows ? t.width : t.height) - mainPad;

    const lineStart = this.#lineStart;
    const lineMain = this.#lineMain;
    const lineCross = this.#lineCross;
    lineStart.length = 0;
    lineMain.length = 0;
    lineCross.length = 0;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const it = list[i];
      const m = rows ? it.w : it.h;
      const c = rows ? it.h : it.w;
      const line = lineStart.length - 1;
      const wraps =
        line < 0 ||
        (perLine > 0 ? count >= perLine : count > 0 && lineMain[line] + mainSpacing + m > room + 1e-6);
      if (wraps) {
        lineStart.push(i);
        lineMain.push(m);
        lineCross.push(c);
        count = 1;
      } else {
        lineMain[line] += mainSpacing + m;
        lineCross[line] = Math.max(lineCross[line], c);
        count++;
      }
    }

    if (this._resizeMode === LayoutResizeMode.CONTAINER) {
      let cross = crossPad + crossSpacing * Math.max(0, lineCross.length - 1);
      for (const c of lineCross) cross += c;
      let main = rows ? t.width : t.height;
      if (perLine > 0) {
        main = mainPad;
        for (const m of lineMain) main = Math.max(main, mainPad + m);
      }
      if (rows) t.setContentSize(main, cross);
      else t.setContentSize(cross, main);
    }

    const ltr = this._horizontalDirection === LayoutHorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this._verticalDirection === LayoutVerticalDirection.TOP_TO_BOTTOM;
    const left = -t.anchorX * t.width + this._paddingLeft;
    const right = (1 - t.anchorX) * t.width - this._paddingRight;
    const top = (1 - t.anchorY) * t.height - this._paddingTop;
    const bottom = -t.anchorY * t.height + this._paddingBottom;
    // The edge the next line starts at, across lines.
    let crossEdge = rows ? (ttb ? top : bottom) : ltr ? left : right;
    for (let line = 0; line < lineStart.length; line++) {
      const end = line + 1 < lineStart.length ? lineStart[line + 1] : n;
      let mainEdge = rows ? (ltr ? left : right) : ttb ? top : bottom;
      for (let i = lineStart[line]; i < end; i++) {
        const it = list[i];
        let x: number;
        let y: number;
        if (rows) {
          x = ltr ? mainEdge + it.ax * it.w : mainEdge - (1 - it.ax) * it.w;
          y = ttb ? crossEdge - (1 - it.ay) * it.h : crossEdge + it.ay * it.h;
          mainEdge += ltr ? it.w + mainSpacing : -(it.w + mainSpacing);
        } else {
          y = ttb ? mainEdge - (1 - it.ay) * it.h : mainEdge + it.ay * it.h;
          x = ltr ? crossEdge + it.ax * it.w : crossEdge - (1 - it.ax) * it.w;
          mainEdge += ttb ? -(it.h + mainSpacing) : it.h + mainSpacing;
        }
        place(it.node, x, y);
      }
      const step = lineCross[line] + crossSpacing;
      if (rows) crossEdge += ttb ? -step : step;
      else crossEdge += ltr ? step : -step;
    }
  }
}

function place(node: Node, x: number, y: number): void {
  const p = node.position;
  if (p.x !== x || p.y !== y) node.setPosition(x, y, p.z);
}

// ------------------------------------------------------------ the frame's flush

let queue: Layout[] = [];
let spare: Layout[] = [];

/** Lays out every dirty layout; a layout that dirties another (nested containers) is handled in the same pass. */
export function flushLayouts(): void {
  for (let round = 0; round < 16 && queue.length > 0; round++) {
    const list = queue;
    queue = spare;
    spare = list;
    for (let i = 0; i < list.length; i++) list[i]._flush();
    list.length = 0;
  }
}

// Before the renderer mirrors the frame. A reset drains the queue: layouts of the torn-down scene are no longer live and only drop their queued mark.
const layoutSystem: FrameSystem = { priority: -100, update: flushLayouts, reset: flushLayouts };
director.addSystem('render', layoutSystem);
