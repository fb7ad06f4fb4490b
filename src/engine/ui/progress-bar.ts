import { warn } from '../base/log';
import { Sprite, SpriteType } from '../render/sprite';
import { Component } from '../scene/component';
import { Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';

export const ProgressBarMode = { HORIZONTAL: 0, VERTICAL: 1, FILLED: 2 } as const;
export type ProgressBarMode = (typeof ProgressBarMode)[keyof typeof ProgressBarMode];

/**
 * Shows `progress` (0..1) on `barSprite`.
 * - HORIZONTAL / VERTICAL: the bar's node gets width (height) `totalLength` ×
 *   progress, growing from its left (bottom) edge, or from its right (top)
 *   edge when `reverse`. The bar's anchor is moved to that edge and the node
 *   shifted so the full-length track stays put. A bar assigned in code is
 *   taken at full length: set `mode` first.
 * - FILLED: the bar (a FILLED sprite) gets fill range `totalLength` ×
 *   progress, with `totalLength` a fraction 0..1 of the whole fill; `reverse`
 *   fills the other way (a negative range).
 */
@ccclass('ProgressBar')
export class ProgressBar extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _barSprite: 'Sprite' };
  static readonly Mode = ProgressBarMode;

  _barSprite: Sprite | null = null;
  _mode: ProgressBarMode = ProgressBarMode.HORIZONTAL;
  _totalLength = 1;
  _progress = 0.1;
  _reverse = false;

  #warnedType = false;

  /** The sprite that shows the progress. A node is taken as its Sprite. */
  get barSprite(): Sprite | null {
    return this._barSprite;
  }

  set barSprite(v: Sprite | Node | null) {
    const bar = v instanceof Node ? v.getComponent(Sprite) : v;
    if (bar === this._barSprite) return;
    this._barSprite = bar;
    this.#warnedType = false;
    // A new bar is taken at its full length, as it was drawn.
    if (bar && bar.node && this._mode !== ProgressBarMode.FILLED) {
      const t = UITransform.of(bar.node);
      this._totalLength = this._mode === ProgressBarMode.HORIZONTAL ? t.width : t.height;
    }
    this._updateBar();
  }

  /** Changing the mode takes the bar's current extent as the new `totalLength`. */
  get mode(): ProgressBarMode {
    return this._mode;
  }

  set mode(v: ProgressBarMode) {
    if (v === this._mode) return;
    this._mode = v;
    const bar = this._barSprite;
    if (bar && bar.node) {
      const t = UITransform.of(bar.node);
      if (v === ProgressBarMode.HORIZONTAL) this._totalLength = t.width;
      else if (v === ProgressBarMode.VERTICAL) this._totalLength = t.height;
      else this._totalLength = Math.abs(bar.fillRange) || 1;
    }
    this._updateBar();
  }

  /** Full length of the bar: pixels for HORIZONTAL / VERTICAL, a fraction 0..1 for FILLED. */
  get totalLength(): number {
    return this._totalLength;
  }

  set totalLength(v: number) {
    if (this._mode === ProgressBarMode.FILLED) v = clamp01(v);
    if (v === this._totalLength) return;
    this._totalLength = v;
    this._updateBar();
  }

  get progress(): number {
    return this._progress;
  }

  set progress(v: number) {
    v = clamp01(v);
    if (v === this._progress) return;
    this._progress = v;
    this._updateBar();
  }

  get reverse(): boolean {
    return this._reverse;
  }

  set reverse(v: boolean) {
    v = !!v;
    if (v === this._reverse) return;
    this._reverse = v;
    this._updateBar();
  }

  override onLoad(): void {
    // Data may name the bar's node instead of its sprite.
    const bar: unknown = this._barSprite;
    if (bar instanceof Node) this._barSprite = bar.getComponent(Sprite);
    this._updateBar();
  }

  override onEnable(): void {
    this._updateBar();
  }

  private _updateBar(): void {
    const bar = this._barSprite;
    if (!this.node || !bar || !bar.node || !bar.node.isValid) return;
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED && !this.#warnedType) {
        this.#warnedType = true;
        warn(`ProgressBar on "${this.node.name}": the bar sprite on "${bar.node.name}" is not of type FILLED; its fill range has no effect`);
      }
      const range = clamp01(this._totalLength) * this._progress;
      bar.fillRange = this._reverse ? -range : range;
      return;
    }
    const node = bar.node;
    const t = UITransform.of(node);
    const length = this._totalLength * this._progress;
    const start = this._reverse ? 1 : 0;
    if (this._mode === ProgressBarMode.HORIZONTAL) {
      moveStart(node, t, start, true, this._totalLength);
      t.setContentSize(length, t.height);
    } else {
      moveStart(node, t, start, false, this._totalLength);
      t.setContentSize(t.width, length);
    }
  }
}

/**
 * Puts the bar's anchor on its growing edge (`to` 0: left / bottom, 1: right /
 * top) and moves the node so the full-length track stays where it is: from the
 * opposite edge the start jumps to the other end of the track; from any other
 * anchor the box keeps that edge in place.
 */
function moveStart(node: Node, t: UITransform, to: number, horizontal: boolean, total: number): void {
  const from = horizontal ? t.anchorX : t.anchorY;
  if (from === to) return;
  const size = horizontal ? t.width : t.height;
  // Along the bar's axis, in its own (unscaled) units.
  const shift = from === 1 - to ? (to - from) * total : (to - from) * size;
  const sx = horizontal ? shift * node.scale.x : 0;
  const sy = horizontal ? 0 : shift * node.scale.y;
  const a = (node.angle * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const p = node.position;
  node.setPosition(p.x + sx * c - sy * s, p.y + sx * s + sy * c, p.z);
  if (horizontal) t.setAnchorPoint(to, t.anchorY);
  else t.setAnchorPoint(t.anchorX, to);
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
