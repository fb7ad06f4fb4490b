import { Graphics as PixiGraphics, type FillStyle, type StrokeStyle } from 'pixi.js';
import { GRAPHICS_OP_ARGS, GraphicsOp, type Graphics } from '../graphics';
import type { NodeView } from './node-view';

const KIND = 'graphics';

const fillStyle: FillStyle = { color: 0xffffff, alpha: 1 };
const strokeStyle: StrokeStyle = { color: 0, alpha: 1, width: 1 };

/**
 * Mirrors a Graphics by replaying its recorded commands. The drawing is in the
 * node's y-up space, which the flipped scene root already shows upright, so
 * the Pixi object is not counter-flipped (an arc's direction is swapped
 * instead, since Pixi's angles run the other way on screen).
 */
export function syncGraphics(view: NodeView, graphics: Graphics): void {
  if (view.kind !== KIND) view.setDisplay(new PixiGraphics(), KIND);
  const g = view.display as PixiGraphics;
  g.clear();
  const c = graphics._commands;
  let i = 0;
  while (i < c.length) {
    const op = c[i] as GraphicsOp;
    const a = i + 1;
    switch (op) {
      case GraphicsOp.MOVE_TO:
        g.moveTo(c[a], c[a + 1]);
        break;
      case GraphicsOp.LINE_TO:
        g.lineTo(c[a], c[a + 1]);
        break;
      case GraphicsOp.RECT:
        g.rect(c[a], c[a + 1], c[a + 2], c[a + 3]);
        break;
      case GraphicsOp.CIRCLE:
        g.circle(c[a], c[a + 1], c[a + 2]);
        break;
      case GraphicsOp.ELLIPSE:
        g.ellipse(c[a], c[a + 1], c[a + 2], c[a + 3]);
        break;
      case GraphicsOp.ARC:
        g.arc(c[a], c[a + 1], c[a + 2], c[a + 3], c[a + 4], c[a + 5] === 0);
        break;
      case GraphicsOp.CLOSE:
        g.closePath();
        break;
      case GraphicsOp.FILL:
        fillStyle.color = c[a];
        fillStyle.alpha = c[a + 1];
        g.fill(fillStyle);
        break;
      case GraphicsOp.STROKE:
        strokeStyle.color = c[a];
        strokeStyle.alpha = c[a + 1];
        strokeStyle.width = c[a + 2];
        g.stroke(strokeStyle);
        break;
      default:
        // An unknown opcode means the list is corrupt: stop rather than misread it.
        i = c.length;
        continue;
    }
    i = a + GRAPHICS_OP_ARGS[op];
  }
  g.visible = graphics.enabledInHierarchy;
}
