import { EventTarget } from '../base/event-target';
import { Size } from '../math/size';

/**
 * The design resolution and how it fits the window: the whole design is shown
 * (letterboxed), centred, scaled by the smaller ratio.
 */
export class View extends EventTarget {
  static readonly EVENT_RESIZE = 'canvas-resize';

  private readonly _design = new Size(1920, 1080);
  private readonly _frame = new Size(1920, 1080);
  private _scale = 1;
  private _offsetX = 0;
  private _offsetY = 0;

  getDesignResolutionSize(): Size {
    return this._design.clone();
  }

  setDesignResolutionSize(width: number, height: number): void {
    this._design.set(width, height);
    this._fit();
  }

  /** The part of the design that is on screen; with a letterbox fit that is the whole design. */
  getVisibleSize(): Size {
    return this._design.clone();
  }

  getVisibleOrigin(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  getFrameSize(): Size {
    return this._frame.clone();
  }

  /** Window size in CSS pixels; set by the platform. */
  setFrameSize(width: number, height: number): void {
    this._frame.set(width, height);
    this._fit();
  }

  /** CSS pixels per design pixel. */
  getScale(): number {
    return this._scale;
  }

  /** Left and top letterbox margins in CSS pixels. */
  getViewportOffset(): { x: number; y: number } {
    return { x: this._offsetX, y: this._offsetY };
  }

  /** Converts a point in window CSS pixels (y down) to design pixels (y up). */
  frameToDesign(px: number, py: number, out: { x: number; y: number }): { x: number; y: number } {
    out.x = (px - this._offsetX) / this._scale;
    out.y = this._design.height - (py - this._offsetY) / this._scale;
    return out;
  }

  private _fit(): void {
    const fw = Math.max(1, this._frame.width);
    const fh = Math.max(1, this._frame.height);
    this._scale = Math.min(fw / this._design.width, fh / this._design.height);
    this._offsetX = (fw - this._design.width * this._scale) / 2;
    this._offsetY = (fh - this._design.height * this._scale) / 2;
    this.emit(View.EVENT_RESIZE);
  }
}

export const view = new View();
