/*
 * Follows the label text while UINumber moves from one number to the next, and checks the cases
 * where it jumps instead: a first number, a text, a zero duration, or a number after the node was
 * hidden. Rolling advances through scheduled ticks, so tests drive frames with `shown` and compare
 * the distinct texts it collects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color, Label, Node } from '../../engine';
import { freshScene, tick } from '../../engine/testing';
import { UINumber } from './UINumber';
import { captureLog } from '../testing';

let node: Node;
let label: Label;
let num: UINumber;

beforeEach(() => {
  const scene = freshScene();
  node = new Node('$gold');
  label = node.addComponent(Label)!;
  num = node.addComponent(UINumber)!;
  scene.addChild(node);
});

afterEach(() => vi.restoreAllMocks());

/** Label texts seen frame by frame over `frames` frames. */
function shown(frames: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < frames; i++) {
    tick();
    // A text is recorded when it differs from the previous one, so frames without a roll tick add
    // nothing.
    if (out[out.length - 1] !== label.string) out.push(label.string);
  }
  return out;
}

describe('UINumber', () => {
  it('the first number is shown at once; the next rolls in steps of 0.02 s to exactly the target', () => {
    num.value = 0;
    expect(label.string).toBe('0');
    num.value = 100;
    const seen = shown(120);
    expect(seen[seen.length - 1]).toBe('100');
    // Each tick adds 100 / 0.3 × 0.02, about 6.67, so the roll takes about 15 ticks; the bounds
    // leave room for rounding.
    expect(seen.length).toBeGreaterThanOrEqual(14);
    expect(seen.length).toBeLessThanOrEqual(17);
    expect(seen.every((s) => /^\d+$/.test(s))).toBe(true);
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => a - b));
    expect(num.value).toBe(100);
  });

  it('a number written mid-roll jumps to the old target and rolls on from there, with one tick pending', () => {
    num.value = 0;
    num.value = 100;
    shown(6);
    num.value = 40;
    // `_roll` first sets the shown number to the old target, 100, then steps by (40 - 100) / 0.3 ×
    // 0.02 = -4.
    expect(label.string).toBe('100');
    const seen = shown(120);
    expect(seen[seen.length - 1]).toBe('40');
    expect(seen.some((s) => Number(s) > 40 && Number(s) < 100)).toBe(true);
  });

  it('after the node is hidden, the next number is shown at once again', () => {
    num.value = 1;
    node.active = false;
    node.active = true;
    // Hiding ran `onDisable`, which sets `first` again, so no frame is needed before the check.
    num.value = 50;
    expect(label.string).toBe('50');
  });

  it('a text is shown at once (a text that is no number as 0); a [number, colour] pair recolours', () => {
    num.value = 3;
    num.value = '12';
    expect(label.string).toBe('12');
    const log = captureLog();
    num.value = 'abc';
    log.restore();
    expect(label.string).toBe('0');
    expect(log.lines).toEqual([{ level: 'error', text: '----parseNumber isNaN   abc' }]);
    // The target is already 0, so the step is 0 and `_roll` returns early; the colour is still
    // applied afterwards.
    num.value = [0, new Color(255, 0, 0, 255)];
    expect(label.color.equals(new Color(255, 0, 0, 255))).toBe(true);
  });

  it('isHideZero shows nothing for 0; toFix and isDecimal shape the text', () => {
    num.isHideZero = true;
    num.value = 0;
    expect(label.string).toBe('');
    num.isHideZero = false;
    num.dur = 0;
    num.toFix = 5;
    num.isDecimal = true;
    num.value = 3.14159;
    // The expected text has five digits in all and is cut, not rounded, which would give 3.1416.
    expect(label.string).toBe('3.1415');
  });
});
