import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/director';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UITransform } from '../ui/ui-transform';
import { Label, Overflow } from './label';
import { approximateMeasurer, setTextMeasurer, wrapText, type FontSpec } from './text-metrics';

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
});
afterEach(() => setTextMeasurer(null));

/** A live label node; `init` runs before the label loads, as data does. */
function makeLabel(init?: (l: Label, t: UITransform) => void): Label {
  const node = new Node('label');
  const t = node.addComponent(UITransform)!;
  const l = node.addComponent(Label)!;
  init?.(l, t);
  scene.addChild(node);
  return l;
}

// Under the approximation "ab" is 2 × 0.55 × size wide, a CJK glyph 1 × size.
describe('Label layout', () => {
  it.each([
    ['abcd', 20, 30, 4 * 0.55 * 20, 30],
    ['ab\nabcdef', 10, 12, 6 * 0.55 * 10, 24],
    ['你好', 30, 30, 60, 30],
    ['', 40, 40, 0, 40],
  ])('overflow NONE sizes the node to %j (size %d, line %d)', (text, fontSize, lineHeight, w, h) => {
    const l = makeLabel((lab) => {
      lab._string = text;
      lab._fontSize = fontSize;
      lab._lineHeight = lineHeight;
    });
    const t = l.node.getComponent(UITransform)!;
    expect(t.width).toBeCloseTo(w, 6);
    expect(t.height).toBeCloseTo(h, 6);
  });

  it('follows later changes of text, size and boldness at once', () => {
    const l = makeLabel();
    const t = l.node.getComponent(UITransform)!;
    l.string = 12345;
    expect(l.string).toBe('12345');
    expect(t.width).toBeCloseTo(5 * 0.55 * 40);
    l.fontSize = 20;
    l.lineHeight = 25;
    expect(t.width).toBeCloseTo(5 * 0.55 * 20);
    expect(t.height).toBe(25);
    l.isBold = true;
    expect(t.width).toBeCloseTo(5 * 0.55 * 20 * 1.05);
  });

  it('RESIZE_HEIGHT wraps at the width and grows the height; NONE ignores the width', () => {
    const l = makeLabel((lab, t) => {
      lab._overflow = Overflow.RESIZE_HEIGHT;
      lab._string = 'aaaa bbbb cccc';
      lab._fontSize = 10;
      lab._lineHeight = 10;
      t.setContentSize(30, 5);
    });
    const t = l.node.getComponent(UITransform)!;
    expect(l._lines).toEqual(['aaaa', 'bbbb', 'cccc']);
    expect(t.width).toBe(30);
    expect(t.height).toBe(30);
    t.width = 60; // the box now takes two words a line
    expect(l._lines).toEqual(['aaaa bbbb', 'cccc']);
    expect(t.height).toBe(20);
    l.overflow = Overflow.NONE;
    expect(l._lines).toEqual(['aaaa bbbb cccc']);
  });

  it('CLAMP keeps the box and drops lines that do not fit; SHRINK scales the text into the box', () => {
    const clamp = makeLabel((lab, t) => {
      lab._overflow = Overflow.CLAMP;
      lab._string = 'one two three four';
      lab._fontSize = 10;
      lab._lineHeight = 10;
      t.setContentSize(25, 20);
    });
    expect(clamp._lines).toEqual(['one', 'two']);
    expect(clamp.node.getComponent(UITransform)!.height).toBe(20);

    const shrink = makeLabel((lab, t) => {
      lab._overflow = Overflow.SHRINK;
      lab._enableWrapText = false;
      lab._string = 'abcdefghkm';
      lab._fontSize = 40;
      t.setContentSize(110, 50);
    });
    // 10 chars × 0.55 × size <= 110 → size <= 20.
    expect(shrink._actualFontSize).toBeLessThanOrEqual(20);
    expect(shrink._actualFontSize).toBeGreaterThan(19.5);
    expect(shrink._textWidth).toBeLessThanOrEqual(110);
    expect(shrink.node.getComponent(UITransform)!.width).toBe(110);
  });

  it('uses an installed measurer (the browser installs canvas metrics)', () => {
    setTextMeasurer((text, font) => text.length * font.fontSize);
    const l = makeLabel((lab) => {
      lab._string = 'abc';
      lab._fontSize = 10;
    });
    expect(l.node.getComponent(UITransform)!.width).toBe(30);
  });
});

describe('wrapText', () => {
  const font: FontSpec = { fontFamily: 'Arial', fontSize: 10, isBold: false };
  it.each([
    ['breaks at spaces and keeps explicit breaks', 'ab cd\nef', 20, ['ab', 'cd', 'ef']],
    ['splits a word longer than the line', 'abcdefgh', 22, ['abcd', 'efgh']],
    ['breaks CJK text between any glyphs', '一二三四五', 30, ['一二三', '四五']],
    ['keeps an empty paragraph as an empty line', 'a\n\nb', 100, ['a', '', 'b']],
    ['does not wrap without a width', 'aaaa bbbb', Infinity, ['aaaa bbbb']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, font, width, [])).toEqual(lines);
    for (const line of wrapText(text, font, width, [])) {
      if (Number.isFinite(width)) expect(approximateMeasurer(line, font)).toBeLessThanOrEqual(width);
    }
  });
});
