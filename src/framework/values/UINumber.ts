/**
 * Shows a number on its label (or progress bar), rolling towards each new
 * value over `dur` seconds in ticks of 0.02 s. The first number after load
 * or after the node was hidden is shown at once.
 */
import { ccclass, Color } from '../../engine';
import { UIDataValue } from '../binding/ui-data';
import { setColor } from '../nodes/geometry';
import { widgets } from '../binding/widgets';
import { numberFitLength, parseNumber } from '../utils';

export enum NumberShowType {
  Default = 0,
  MONEY = 1,
  K_M_G = 2,
  MONEY_BIG = 3,
  '万亿' = 4,
}

/** Seconds between two roll ticks. */
const TICK = 0.02;

@ccclass('UINumber')
export class UINumber extends UIDataValue {
  static override transientFields: readonly string[] = ['first', '_prev', '_step', 'num', '_ticking'];

  showType: NumberShowType = NumberShowType.Default;
  dur = 0.3;
  toFix = 0;
  isFixDot = false;
  isDecimal = false;
  isHideZero = false;

  first = true;
  /** The number shown. */
  _prev = 0;
  /** Added per tick while rolling. */
  _step = 0;
  /** The target. */
  num = 0;
  _ticking = false;

  override get value(): unknown {
    return this.num;
  }
  override set value(v: unknown) {
    if (typeof v === 'number') this._roll(v);
    else if (typeof v === 'string') {
      const n = parseNumber(v);
      this._prev = this.num = n;
      this.updateShow();
    } else if (Array.isArray(v) && typeof v[0] === 'number' && v[1] instanceof Color) {
      this._roll(v[0]);
      setColor(this.node, v[1]);
    }
  }

  get isLabel(): boolean {
    return !!this.node && !!widgets.label(this.node);
  }

  updateShow(): void {
    const node = this.node;
    if (!node) return;
    const label = widgets.label(node);
    if (label) label.string = this._prev === 0 && this.isHideZero ? '' : numberFitLength(this._prev, this.toFix, this.isDecimal);
    const bar = widgets.progressBar(node);
    if (bar) bar.progress = this._prev;
  }

  /** Schedules the next tick; there is at most one pending. */
  next(): void {
    if (this._ticking) return;
    this._ticking = true;
    this.scheduleOnce(this._tick, TICK);
  }

  override onLoad(): void {
    this._prev = this.num;
    this.updateShow();
  }

  override onDisable(): void {
    this.first = true;
  }

  private _roll(n: number): void {
    this._prev = this.num;
    if (this.first || this.dur <= 0) {
      this._prev = this.num = n;
      this.updateShow();
      this.first = false;
      return;
    }
    this._step = ((n - this._prev) / this.dur) * TICK;
    this.num = n;
    if (this._step === 0) return;
    this.updateShow();
    this.next();
  }

  private readonly _tick = (): void => {
    this._ticking = false;
    const step = this._step;
    this._prev += step;
    if ((step > 0 && this._prev >= this.num) || (step < 0 && this._prev <= this.num) || step === 0) {
      this._prev = this.num;
      this._step = 0;
    } else {
      this.next();
    }
    this.updateShow();
  };
}
