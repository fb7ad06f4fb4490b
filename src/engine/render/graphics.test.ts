/*
 * Checks the flat number list that drawing calls leave behind: it is unpacked into opcode and
 * argument pairs and compared in call order. Also checks that clearing and drawing each set the
 * node's content flag.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../math/color';
import { Node } from '../scene/node';
import { Graphics, GraphicsOp as Op } from './graphics';
import { RenderDirty } from '../scene/render-flags';

function commands(g: Graphics): [number, number[]][] {
  const out: [number, number[]][] = [];
  g.forEachCommand((op, at, cmds) => out.push([op, cmds.slice(at, at + argCount(op)) as number[]]));
  return out;
}
/**
 * Repeats the counts of GRAPHICS_OP_ARGS by raw opcode. An opcode absent here gives undefined, so
 * the slice end is NaN and its arguments come out empty.
 */
const argCount = (op: number) => ({ 1: 2, 2: 2, 3: 4, 4: 3, 5: 4, 6: 6, 7: 0, 8: 2, 9: 3 })[op as 1]!;

describe('Graphics', () => {
  it('records paths and paints, taking the colours at fill/stroke time', () => {
    const g = new Node('g').addComponent(Graphics)!;
    g.fillColor = new Color(255, 0, 0, 255);
    g.moveTo(0, 0);
    g.lineTo(10, 0);
    g.lineTo(10, 10);
    g.close();
    g.fill();
    // Alpha 51 is recorded as 51 / 255 = 0.2. The earlier fill stays red because its colour was
    // already stored as numbers.
    g.fillColor = new Color(0, 0, 255, 51);
    g.strokeColor = Color.fromHEX('#00ff00');
    g.lineWidth = 3;
    g.rect(1, 2, 3, 4);
    g.circle(5, 6, 7);
    g.ellipse(1, 1, 2, 3);
    g.arc(0, 0, 5, 0, Math.PI, true);
    g.fill();
    g.stroke();
    expect(commands(g)).toEqual([
      [Op.MOVE_TO, [0, 0]],
      [Op.LINE_TO, [10, 0]],
      [Op.LINE_TO, [10, 10]],
      [Op.CLOSE, []],
      [Op.FILL, [0xff0000, 1]],
      [Op.RECT, [1, 2, 3, 4]],
      [Op.CIRCLE, [5, 6, 7]],
      [Op.ELLIPSE, [1, 1, 2, 3]],
      [Op.ARC, [0, 0, 5, 0, Math.PI, 1]],
      [Op.FILL, [0x0000ff, 0.2]],
      [Op.STROKE, [0x00ff00, 1, 3]],
    ]);
  });

  it('clear starts over and every drawing call flags the node for the renderer', () => {
    const g = new Node('g').addComponent(Graphics)!;
    g.rect(0, 0, 1, 1);
    // Zeroed after rect so the bit tested next must come from clear.
    g.node._dirty = 0;
    g.clear();
    expect(g.node._dirty & RenderDirty.CONTENT).toBeTruthy();
    expect(commands(g)).toEqual([]);
    g.node._dirty = 0;
    g.circle(0, 0, 1);
    expect(g.node._dirty & RenderDirty.CONTENT).toBeTruthy();
    expect(commands(g)).toEqual([[Op.CIRCLE, [0, 0, 1]]]);
  });
});
