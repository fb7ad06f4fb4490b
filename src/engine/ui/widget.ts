/*
 * Computes a node's position, and its size when stretched, from a target rectangle converted into
 * the parent's space. Property setters, parent changes, view resizes, target changes and the late
 * update all lead to one alignment method, which reads the current flags and margins afresh each
 * time. Setters only store their value until the widget has been enabled; enabling then subscribes
 * and aligns once. Apart from the view and its own node, a widget listens to at most one node, and
 * that link must be moved whenever the parent, target or mode changes.
 */
import { View, view } from '../core/view';
import { Mat2D } from '../math/mat';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';

/** When a widget aligns by itself. */
export enum AlignMode {
  /** When it is enabled, and on `updateAlignment`. */
  ONCE = 0,
  /** Also after a re-parent, a resize of the view and a size or anchor change of its target. */
  ON_WINDOW_RESIZE = 1,
  /** Also every frame (late update). */
  ALWAYS = 2,
}

/** Bits of `Widget._alignFlags`. */
export const AlignFlags = {
  TOP: 1,
  MID: 2,
  BOT: 4,
  LEFT: 8,
  CENTER: 16,
  RIGHT: 32,
  HORIZONTAL: 8 | 16 | 32,
  VERTICAL: 1 | 2 | 4,
} as const;

/**
 * Scratch objects shared by all widgets to avoid allocating on each alignment. Their results are
 * copied into locals before the node is written, so an alignment set off by that write may
 * overwrite them.
 */
const toParent = new Mat2D();
const corner = { x: 0, y: 0 };

/**
 * Pins a node to the edges or the centre of a target rectangle (its parent's
 * UITransform by default; the visible screen when the target has none, as
 * under the scene). Margins are pixels, or fractions of the target's size
 * when the matching `isAbsolute...` flag is off. With both opposite edges
 * pinned the node is stretched: its UITransform size changes. The node's own
 * anchor and scale (mirroring included) are honoured.
 */
@ccclass('Widget')
export class Widget extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _target: 'Node' };
  /** Runtime state the serializer skips. */
  static transientFields: readonly string[] = ['_watched'];

  /**
   * With no bit set, alignment returns early and the node keeps its position and size.
   */
  _alignFlags = 0;
  _target: Node | null = null;
  _left = 0;
  _right = 0;
  _top = 0;
  _bottom = 0;
  _horizontalCenter = 0;
  _verticalCenter = 0;
  /**
   * While true the margin is used as it stands; while false it is multiplied by the target's
   * extent, so 0.25 of a 400 wide target is 100.
   */
  _isAbsLeft = true;
  _isAbsRight = true;
  _isAbsTop = true;
  _isAbsBottom = true;
  _isAbsHorizontalCenter = true;
  _isAbsVerticalCenter = true;
  _alignMode: AlignMode = AlignMode.ON_WINDOW_RESIZE;

  /** The node whose size and anchor changes are being followed. */
  private _watched: Node | null = null;

  // ------------------------------------------------------- flags

  get alignFlags(): number {
    return this._alignFlags;
  }

  set alignFlags(v: number) {
    // Stored as given, without the exclusion the single pin setters apply. If CENTER is stored
    // along with an edge bit, the alignment goes by the edge and ignores CENTER.
    this._alignFlags = v;
    this._changed();
  }

  get isAlignTop(): boolean {
    return this._has(AlignFlags.TOP);
  }

  set isAlignTop(v: boolean) {
    this._pin(AlignFlags.TOP, v, AlignFlags.MID);
  }

  get isAlignBottom(): boolean {
    return this._has(AlignFlags.BOT);
  }

  set isAlignBottom(v: boolean) {
    this._pin(AlignFlags.BOT, v, AlignFlags.MID);
  }

  get isAlignLeft(): boolean {
    return this._has(AlignFlags.LEFT);
  }

  set isAlignLeft(v: boolean) {
    this._pin(AlignFlags.LEFT, v, AlignFlags.CENTER);
  }

  get isAlignRight(): boolean {
    return this._has(AlignFlags.RIGHT);
  }

  set isAlignRight(v: boolean) {
    this._pin(AlignFlags.RIGHT, v, AlignFlags.CENTER);
  }

  /** Centring ends pinning to the left and right edges (and so any horizontal stretch). */
  get isAlignHorizontalCenter(): boolean {
    return this._has(AlignFlags.CENTER);
  }

  set isAlignHorizontalCenter(v: boolean) {
    this._pin(AlignFlags.CENTER, v, AlignFlags.LEFT | AlignFlags.RIGHT);
  }

  get isAlignVerticalCenter(): boolean {
    return this._has(AlignFlags.MID);
  }

  set isAlignVerticalCenter(v: boolean) {
    this._pin(AlignFlags.MID, v, AlignFlags.TOP | AlignFlags.BOT);
  }

  get isStretchWidth(): boolean {
    // Derived from the two pins, so there is no separate stretch state to keep in step.
    return this._has(AlignFlags.LEFT) && this._has(AlignFlags.RIGHT);
  }

  get isStretchHeight(): boolean {
    return this._has(AlignFlags.TOP) && this._has(AlignFlags.BOT);
  }

  // ------------------------------------------------------- margins

  get top(): number {
    return this._top;
  }
  set top(v: number) {
    this._top = v;
    this._changed();
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(v: number) {
    this._bottom = v;
    this._changed();
  }
  get left(): number {
    return this._left;
  }
  set left(v: number) {
    this._left = v;
    this._changed();
  }
  get right(): number {
    return this._right;
  }
  set right(v: number) {
    this._right = v;
    this._changed();
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(v: number) {
    this._horizontalCenter = v;
    this._changed();
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(v: number) {
    this._verticalCenter = v;
    this._changed();
  }

  get isAbsoluteTop(): boolean {
    return this._isAbsTop;
  }
  set isAbsoluteTop(v: boolean) {
    this._isAbsTop = v;
    this._changed();
  }
  get isAbsoluteBottom(): boolean {
    return this._isAbsBottom;
  }
  set isAbsoluteBottom(v: boolean) {
    this._isAbsBottom = v;
    this._changed();
  }
  get isAbsoluteLeft(): boolean {
    return this._isAbsLeft;
  }
  set isAbsoluteLeft(v: boolean) {
    this._isAbsLeft = v;
    this._changed();
  }
  get isAbsoluteRight(): boolean {
    return this._isAbsRight;
  }
  set isAbsoluteRight(v: boolean) {
    this._isAbsRight = v;
    this._changed();
  }
  get isAbsoluteHorizontalCenter(): boolean {
    return this._isAbsHorizontalCenter;
  }
  set isAbsoluteHorizontalCenter(v: boolean) {
    this._isAbsHorizontalCenter = v;
    this._changed();
  }
  get isAbsoluteVerticalCenter(): boolean {
    return this._isAbsVerticalCenter;
  }
  set isAbsoluteVerticalCenter(v: boolean) {
    this._isAbsVerticalCenter = v;
    this._changed();
  }

  // ------------------------------------------------------- mode and target

  get alignMode(): AlignMode {
    return this._alignMode;
  }

  set alignMode(m: AlignMode) {
    this._alignMode = m;
    // Only the subscription changes here: ONCE drops it, the other modes take it up. The node is
    // not moved until the next trigger. Before enabling there is nothing to do, since `onEnable`
    // subscribes by itself.
    if (this.enabledInHierarchy && this._enabledCalled) this._watch();
  }

  /** The node aligned against; null means the parent. */
  get target(): Node | null {
    return this._target;
  }

  set target(t: Node | null) {
    this._target = t;
    // The link moves to the new target first, then the node is aligned. Unlike the event handlers,
    // this aligns in ONCE mode too.
    if (this.enabledInHierarchy && this._enabledCalled) this._watch();
    this._changed();
  }

  // ------------------------------------------------------- lifecycle

  override onEnable(): void {
    // Both subscriptions are made in every mode; the handlers look at the mode when they run, so
    // it can change while enabled without subscribing again.
    this.node.on(NodeEventType.PARENT_CHANGED, this._onParentChanged, this);
    view.on(View.EVENT_RESIZE, this._onFollowed, this);
    this._watch();
    this.updateAlignment();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.PARENT_CHANGED, this._onParentChanged, this);
    view.off(View.EVENT_RESIZE, this._onFollowed, this);
    // The followed node can outlive this state, and without this its size events would still move
    // a disabled widget's node.
    this._unwatch();
  }

  override lateUpdate(): void {
    if (this._alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  /** Places (and, when stretched, sizes) the node now. */
  updateAlignment(): void {
    const node = this.node;
    const parent = node?.parent;
    // Positions are expressed in the parent's space, so a detached node cannot be aligned.
    if (!parent) return;
    const flags = this._alignFlags;
    if ((flags & (AlignFlags.HORIZONTAL | AlignFlags.VERTICAL)) === 0) return;

    // The target rectangle, first in the target's space (or the world's), then in the parent's.
    const target = this._resolveTarget();
    const tui = target?.getComponent(UITransform) ?? null;
    let l: number, b: number, r: number, t: number;
    let space: Node | null;
    if (target && tui) {
      // In its own space a node's origin is its anchor: width 400 with anchor 0.5 spans -200 to
      // 200, with anchor 0 it spans 0 to 400.
      l = -tui.anchorX * tui.width;
      b = -tui.anchorY * tui.height;
      r = l + tui.width;
      t = b + tui.height;
      space = target;
    } else {
      const o = view.getVisibleOrigin();
      const s = view.getVisibleSize();
      l = o.x;
      b = o.y;
      r = o.x + s.width;
      t = o.y + s.height;
      // Null marks the rectangle as being in world coordinates, so only the parent's inverse is
      // applied below.
      space = null;
    }
    // The usual target is the parent itself, whose rectangle is already in the right space and
    // needs no matrices.
    if (space !== parent) {
      Mat2D.invert(toParent, parent.getWorldMatrix());
      // The order matters: a point goes from the target's space to the world first and from there
      // into the parent's.
      if (space) Mat2D.multiply(toParent, toParent, space.getWorldMatrix());
      corner.x = l;
      corner.y = b;
      toParent.apply(corner, corner);
      // Saved because `corner` is reused for the opposite corner.
      const x0 = corner.x;
      const y0 = corner.y;
      corner.x = r;
      corner.y = t;
      toParent.apply(corner, corner);
      // A mirrored target or parent can swap the two corners; sorting them restores l ≤ r and b ≤
      // t, which the margin arithmetic relies on.
      l = Math.min(x0, corner.x);
      r = Math.max(x0, corner.x);
      b = Math.min(y0, corner.y);
      t = Math.max(y0, corner.y);
    }
    // Measured after the conversion, so fractional margins refer to the target's extent in parent
    // units: a 200 wide target at scale 2 in an unscaled parent counts as 400.
    const tw = r - l;
    const th = t - b;

    const ui = node.getComponent(UITransform);
    // Without a UITransform the node counts as a point, so a single pinned edge puts its origin
    // right at the margin.
    let w = ui ? ui.width : 0;
    let h = ui ? ui.height : 0;
    const sx = node.scale.x;
    const sy = node.scale.y;
    // The size covered in the parent needs the magnitude of the scale; the sign is dealt with
    // through the anchor below.
    const asx = Math.abs(sx);
    const asy = Math.abs(sy);
    // A mirrored node's anchor sits on the other side of its drawn rectangle.
    const ax = ui ? (sx < 0 ? 1 - ui.anchorX : ui.anchorX) : 0.5;
    const ay = ui ? (sy < 0 ? 1 - ui.anchorY : ui.anchorY) : 0.5;
    let x = node.position.x;
    let y = node.position.y;
    // Set only by a stretch, so a node that is merely pinned never has its size written.
    let resized = false;

    if (flags & AlignFlags.HORIZONTAL) {
      const left = this._isAbsLeft ? this._left : this._left * tw;
      const right = this._isAbsRight ? this._right : this._right * tw;
      if (flags & AlignFlags.LEFT && flags & AlignFlags.RIGHT) {
        // Margins wider than the target give 0 instead of a negative size: width 400 with margins
        // 300 and 200 would leave -100.
        const span = Math.max(0, r - right - (l + left));
        // The stored width is multiplied by the scale when shown, so it is divided here: a span of
        // 370 at scale 2 needs 185. At scale 0 no width could fill the span, so the old one is
        // kept.
        if (asx > 0) {
          w = span / asx;
          resized = true;
        }
        x = l + left + ax * span;
      } else if (flags & AlignFlags.LEFT) x = l + left + ax * w * asx;
      else if (flags & AlignFlags.RIGHT) x = r - right - (1 - ax) * w * asx;
      else {
        const c = this._isAbsHorizontalCenter ? this._horizontalCenter : this._horizontalCenter * tw;
        // Puts the middle of the drawn rectangle, not the anchor, on the centre line. With anchor
        // 0, width 100, offset 15 and a target centred on 0, x = 0 + 15 - 50 = -35.
        x = (l + r) / 2 + c + (ax - 0.5) * w * asx;
      }
    }
    // The same scheme as for x, with y growing upwards: bottom margins add to `b` and top margins
    // subtract from `t`.
    if (flags & AlignFlags.VERTICAL) {
      const bottom = this._isAbsBottom ? this._bottom : this._bottom * th;
      const top = this._isAbsTop ? this._top : this._top * th;
      if (flags & AlignFlags.BOT && flags & AlignFlags.TOP) {
        const span = Math.max(0, t - top - (b + bottom));
        if (asy > 0) {
          h = span / asy;
          resized = true;
        }
        y = b + bottom + ay * span;
      } else if (flags & AlignFlags.BOT) y = b + bottom + ay * h * asy;
      else if (flags & AlignFlags.TOP) y = t - top - (1 - ay) * h * asy;
      else {
        const c = this._isAbsVerticalCenter ? this._verticalCenter : this._verticalCenter * th;
        y = (b + t) / 2 + c + (ay - 0.5) * h * asy;
      }
    }

    // A stretched node without a UITransform goes through `UITransform.of`, as there is no
    // component at hand to take the size.
    if (resized) (ui ?? UITransform.of(node)).setContentSize(w, h);
    // Skipped when nothing moved, so a settled ALWAYS widget does not set its position every
    // frame. Depth is carried over unchanged.
    if (x !== node.position.x || y !== node.position.y) node.setPosition(x, y, node.position.z);
  }

  // ------------------------------------------------------- internal

  private _has(bit: number): boolean {
    return (this._alignFlags & bit) !== 0;
  }

  /**
   * Switching a pin on also removes the pins it cannot coexist with: left and right are 8 | 32 =
   * 40, and centring gives (40 | 16) & ~40 = 16. Switching it off clears its own bit and does not
   * bring the removed ones back.
   */
  private _pin(bit: number, on: boolean, exclusive: number): void {
    if (on) this._alignFlags = (this._alignFlags | bit) & ~exclusive;
    else this._alignFlags &= ~bit;
    this._changed();
  }

  private _changed(): void {
    // Lets several properties be set before enabling without moving the node at each step;
    // `onEnable` aligns with the final values.
    if (this.enabledInHierarchy && this._enabledCalled) this.updateAlignment();
  }

  private _resolveTarget(): Node | null {
    const t = this._target;
    // A target that is no longer valid is treated like an unset one, and the parent takes its
    // place.
    return t && t.isValid ? t : (this.node.parent ?? null);
  }

  private _onParentChanged(): void {
    // With no explicit target the followed node is the parent, so the link must move before
    // aligning. It moves in the resize and every-frame modes; in ONCE mode there is no link.
    this._watch();
    if (this._alignMode !== AlignMode.ONCE) this.updateAlignment();
  }

  /**
   * Serves the view's resize as well as the target's size and anchor events, so one mode check
   * covers all three.
   */
  private _onFollowed(): void {
    if (this._alignMode !== AlignMode.ONCE) this.updateAlignment();
  }

  /** Follows the target's size and anchor (modes other than ONCE). */
  private _watch(): void {
    const next = this._alignMode === AlignMode.ONCE ? null : this._resolveTarget();
    // Returning here keeps the handlers from being added a second time to the node already
    // followed. `_watched` is either null or the one node that holds both of them.
    if (next === this._watched) return;
    this._unwatch();
    if (!next) return;
    next.on(NodeEventType.SIZE_CHANGED, this._onFollowed, this);
    next.on(NodeEventType.ANCHOR_CHANGED, this._onFollowed, this);
    this._watched = next;
  }

  private _unwatch(): void {
    // Removal goes by the remembered node, not by resolving the target again, because the target
    // or parent may have changed since.
    const w = this._watched;
    if (!w) return;
    w.off(NodeEventType.SIZE_CHANGED, this._onFollowed, this);
    w.off(NodeEventType.ANCHOR_CHANGED, this._onFollowed, this);
    this._watched = null;
  }
}
