import { Color } from '../math/color';
import { ccclass } from '../scene/registry';
import { UIRenderer } from './ui-renderer';

/**
 * Opcodes of the recorded drawing, each followed by its arguments in
 * `Graphics._commands` (a flat number list, reused across `clear`s so a
 * redraw allocates nothing once the list has grown).
 */
export const GraphicsOp = {
  /** x, y */ MOVE_TO: 1,
  /** x, y */ LINE_TO: 2,
  /** x, y, width, height */ RECT: 3,
  /** cx, cy, radius */ CIRCLE: 4,
  /** cx, cy, rx, ry */ ELLIPSE: 5,
  /** cx, cy, radius, startAngle, endAngle, counterclockwise (0/1) */ ARC: 6,
  /** (none) */ CLOSE: 7,
  /** rgb (0xRRGGBB), alpha (0..1) */ FILL: 8,
  /** rgb, alpha, lineWidth */ STROKE: 9,
} as const;
export type GraphicsOp = (typeof GraphicsOp)[keyof typeof GraphicsOp];

/** Number of arguments after each opcode. */
export const GRAPHICS_OP_ARGS: Readonly<Record<GraphicsOp, number>> = {
  [GraphicsOp.MOVE_TO]: 2,
  [GraphicsOp.LINE_TO]: 2,
  [GraphicsOp.RECT]: 4,
  [GraphicsOp.CIRCLE]: 3,
  [GraphicsOp.ELLIPSE]: 4,
  [GraphicsOp.ARC]: 6,
  [GraphicsOp.CLOSE]: 0,
  [GraphicsOp.FILL]: 2,
  [GraphicsOp.STROKE]: 3,
};

/**
 * Vector drawing in the node's space (y up, angles in radians counter-clockwise
 * from +x). Paths are built with moveTo/lineTo/rect/circle/ellipse/arc/close
 * and painted with `fill` (fillColor) or `stroke` (strokeColor, lineWidth);
 * the colours are taken when `fill`/`stroke` is called. `clear` starts over.
 */
@ccclass('Graphics')
export class Graphics extends UIRenderer {
  /** The drawing is made by code at run time, not stored. */
  static override transientFields: readonly string[] = ['_commands'];

  _lineWidth = 1;
  _strokeColor: Color = Color.BLACK;
  _fillColor: Color = Color.WHITE;

  /** @internal The recorded drawing (see GraphicsOp). */
  readonly _commands: number[] = [];

  get lineWidth(): number {
    return this._lineWidth;
  }

  set lineWidth(v: number) {
    this._lineWidth = v;
  }

  get strokeColor(): Readonly<Color> {
    return this._strokeColor;
  }

  set strokeColor(c: Readonly<Color>) {
    this._strokeColor.set(c.r, c.g, c.b, c.a);
  }

  get fillColor(): Readonly<Color> {
    return this._fillColor;
  }

  set fillColor(c: Readonly<Color>) {
    this._fillColor.set(c.r, c.g, c.b, c.a);
  }

  moveTo(x: number, y: number): void {
    this._push2(GraphicsOp.MOVE_TO, x, y);
  }

  lineTo(x: number, y: number): void {
    this._push2(GraphicsOp.LINE_TO, x, y);
  }

  rect(x: number, y: number, width: number, height: number): void {
    this._commands.push(GraphicsOp.RECT, x, y, width, height);
    this.markForUpdateRenderData();
  }

  circle(cx: number, cy: number, radius: number): void {
    this._commands.push(GraphicsOp.CIRCLE, cx, cy, radius);
    this.markForUpdateRenderData();
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): void {
    this._commands.push(GraphicsOp.ELLIPSE, cx, cy, rx, ry);
    this.markForUpdateRenderData();
  }

  /** An arc around (cx, cy); `counterclockwise` picks the sweep direction as seen on screen. */
  arc(cx: number, cy: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this._commands.push(GraphicsOp.ARC, cx, cy, radius, startAngle, endAngle, counterclockwise ? 1 : 0);
    this.markForUpdateRenderData();
  }

  close(): void {
    this._commands.push(GraphicsOp.CLOSE);
    this.markForUpdateRenderData();
  }

  /** Paints the current path(s) with `fillColor`. */
  fill(): void {
    const c = this._fillColor;
    this._commands.push(GraphicsOp.FILL, c.toRGBValue(), c.a / 255);
    this.markForUpdateRenderData();
  }

  /** Outlines the current path(s) with `strokeColor` and `lineWidth`. */
  stroke(): void {
    const c = this._strokeColor;
    this._commands.push(GraphicsOp.STROKE, c.toRGBValue(), c.a / 255, this._lineWidth);
    this.markForUpdateRenderData();
  }

  /** Forgets everything drawn. */
  clear(): void {
    this._commands.length = 0;
    this.markForUpdateRenderData();
  }

  /** Calls `visit(op, args offset)` for each recorded command. */
  forEachCommand(visit: (op: GraphicsOp, at: number, cmds: readonly number[]) => void): void {
    const cmds = this._commands;
    let i = 0;
    while (i < cmds.length) {
      const op = cmds[i] as GraphicsOp;
      visit(op, i + 1, cmds);
      i += 1 + GRAPHICS_OP_ARGS[op];
    }
  }

  private _push2(op: GraphicsOp, x: number, y: number): void {
    this._commands.push(op, x, y);
    this.markForUpdateRenderData();
  }
}
