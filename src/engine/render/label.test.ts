/*
 * Checks label layout without a browser: wrapping, node size, shrink scale, glyph places, font
 * choice and the redraw mark set by an outline. A label goes into a running scene through
 * `makeLabel`, which lays it out on load; the tests then read the node's UITransform and the
 * label's internal results. Later changes go through the public setters, which lay the text out
 * again before they return, so no frame has to pass. The text measurer and the log sink are shared
 * by the whole module, so a test that replaces one depends on it being put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/director';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { UITransform } from '../scene/ui-transform';
import { BitmapFont, TTFFont } from '../assets/fonts';
import { ImageAsset } from '../assets/image-asset';
import { Texture2D } from '../assets/texture';
import { setLogSink } from '../base/log';
import { Color } from '../math/color';
import { HorizontalTextAlignment, Label, Overflow, VerticalTextAlignment } from './label';
import { LabelOutline } from './label-outline';
import { RenderDirty } from '../scene/render-flags';
import { approximateMeasurer, setTextMeasurer, wrapText, type FontSpec } from './text-metrics';

let scene: Scene;
// The scene must be running before a label joins it: `addChild` then loads the label, and `onLoad`
// does the first layout that the tests read straight away.
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
});
// Null brings back the default measurer. Without this, a measurer installed by one test would
// change the widths expected by the next.
afterEach(() => setTextMeasurer(null));

/** A live label node; `init` runs before the label loads, as data does. */
function makeLabel(init?: (l: Label, t: UITransform) => void): Label {
  const node = new Node('label');
  const t = node.addComponent(UITransform)!;
  const l = node.addComponent(Label)!;
  // Tests set the underscore fields here, not the properties, because a property setter would lay
  // the text out at once, before the other values are in place.
  init?.(l, t);
  scene.addChild(node);
  return l;
}

// Under the approximation "ab" is 2 × 0.55 × size wide, a CJK glyph 1 × size.
describe('Label layout', () => {
  // The width is that of the widest line and the height is lines × line height: "ab\nabcdef" at
  // size 10 gives 6 × 5.5 = 33 by 2 × 12 = 24. An empty string still counts as one line, so its
  // box is 0 wide but 40 high.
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
    // A number is turned into its text by the setter: five characters at size 40 make 5 × 22 =
    // 110.
    l.string = 12345;
    expect(l.string).toBe('12345');
    expect(t.width).toBeCloseTo(5 * 0.55 * 40);
    l.fontSize = 20;
    l.lineHeight = 25;
    expect(t.width).toBeCloseTo(5 * 0.55 * 20);
    expect(t.height).toBe(25);
    // Bold widens the approximate measure by 5 %, here from 55 to 57.75.
    l.isBold = true;
    expect(t.width).toBeCloseTo(5 * 0.55 * 20 * 1.05);
  });

  // At size 10 a character is 5.5 wide, so one word takes 22 and two words with their space 49.5.
  // Width 30 therefore holds one word a line, which makes three lines and a height of 30 in place
  // of the initial 5.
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
    // Resizing the node is enough to wrap again, through the label's SIZE_CHANGED handler. The
    // height the label then sets itself does not start another layout, as `_resizing` is up
    // meanwhile.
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
    // The box holds floor(20 / 10) = 2 lines, so what wraps after "two" is cut from `_lines` and
    // the height stays 20.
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
    // The lower bound shows that the search does not shrink too far. Twelve halvings of the range
    // 0.05 to 1 leave a gap of about 0.0002 in scale, or 0.01 in font size, below the ideal 20.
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
    // Three characters of 10 each; the approximation would have given 16.5.
    expect(l.node.getComponent(UITransform)!.width).toBe(30);
  });
});

describe('wrapText', () => {
  const font: FontSpec = { fontFamily: 'Arial', fontSize: 10, isBold: false };
  // Widths at size 10: a Latin character takes 5.5 and a CJK glyph 10. "abcd" is exactly 22 wide,
  // so a line that just fills the width must be accepted, and so must three CJK glyphs in 30.
  it.each([
    ['breaks at spaces and keeps explicit breaks', 'ab cd\nef', 20, ['ab', 'cd', 'ef']],
    ['splits a word longer than the line', 'abcdefgh', 22, ['abcd', 'efgh']],
    ['breaks CJK text between any glyphs', '一二三四五', 30, ['一二三', '四五']],
    ['keeps an empty paragraph as an empty line', 'a\n\nb', 100, ['a', '', 'b']],
    ['does not wrap without a width', 'aaaa bbbb', Infinity, ['aaaa bbbb']],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, font, width, [])).toEqual(lines);
    // Besides the exact lines, each one is measured again to prove it fits; an infinite width sets
    // no limit to check.
    for (const line of wrapText(text, font, width, [])) {
      if (Number.isFinite(width)) expect(approximateMeasurer(line, font)).toBeLessThanOrEqual(width);
    }
  });
});

describe('Label fonts', () => {
  /** Drawn at size 10 with lines 12 high; "A" 8 x 10 moved (1, 1), advance 10; "B" 6 x 10, advance 8; space advance 5. */
  function font(): BitmapFont {
    const data = {
      size: 10,
      lineHeight: 12,
      base: 9,
      image: 'f.png',
      glyphs: {
        A: { rect: [0, 0, 8, 10] as [number, number, number, number], xOffset: 1, yOffset: 1, xAdvance: 10 },
        B: { rect: [10, 0, 6, 10] as [number, number, number, number], xAdvance: 8 },
        ' ': { rect: [0, 0, 0, 0] as [number, number, number, number], xAdvance: 5 },
      },
    };
    return BitmapFont.fromData(data, new Texture2D(new ImageAsset(null, 32, 16)), 'f.fnt.json');
  }
  // Entries of `_glyphs` are reused and may outlast a shorter text, so only the first
  // `_glyphCount` count.
  const glyphs = (l: Label) => l._glyphs.slice(0, l._glyphCount).map((g) => [g.frame.name, g.x, g.y, g.width, g.height]);

  // x and y are glyph centres from the box's top-left corner. In the CLAMP row the text is 36
  // wide, so the pen starts at 100 - 36 = 64 and "A" lands at 64 + 2 + 8 = 74; the block's top is
  // -(50 - 24) = -26, giving y = -26 - 2 - 10 = -38. In the last row the 12 px font line is
  // centred in 24 px, an inset of 6, so y = -(6 + 1 + 5) = -12.
  it.each([
    // Size 20 doubles the font; the font's 24 px line fills the 24 px label line.
    ['NONE sizes the box to the advances', Overflow.NONE, 0, 0, 'AB', 20, [36, 24], [['A', 10, -12, 16, 20], ['B', 26, -10, 12, 20]]],
    ['CLAMP aligns right and bottom in the box', Overflow.CLAMP, 100, 50, 'AB', 20, [100, 50], [['A', 74, -38, 16, 20], ['B', 90, -36, 12, 20]]],
    ['SHRINK (not wrapping) scales the glyphs into the box', Overflow.SHRINK, 18, 50, 'AB', 20, [18, 50], [['A', 5, -25, 8, 10], ['B', 13, -24, 6, 10]]],
    ['a space advances without a picture', Overflow.NONE, 0, 0, 'A A', 10, [25, 24], [['A', 5, -12, 8, 10], ['A', 20, -12, 8, 10]]],
  ])('%s', (_name, overflow, w, h, text, size, box, expected) => {
    const l = makeLabel((lab, t) => {
      lab._font = font();
      lab._overflow = overflow;
      // With wrapping on, SHRINK could put "A" and "B" on separate lines and settle on a larger
      // scale than one half.
      lab._enableWrapText = overflow !== Overflow.SHRINK;
      lab._string = text;
      lab._fontSize = size;
      lab._lineHeight = 24;
      if (overflow === Overflow.CLAMP) {
        lab._horizontalAlign = HorizontalTextAlignment.RIGHT;
        lab._verticalAlign = VerticalTextAlignment.BOTTOM;
      }
      if (w) t.setContentSize(w, h);
    });
    const t = l.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual(box);
    // Bisection stops slightly below the ideal scale, so numbers are rounded to two decimals
    // before comparing; the frame name passes through.
    const round = (v: unknown) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v);
    expect(glyphs(l).map((g) => g.map(round))).toEqual(expected);
  });

  it('leaves out a glyph the font lacks, warning once with its name', () => {
    const messages: string[] = [];
    const prev = setLogSink((level, args) => level === 'warn' && messages.push(String(args[0])));
    try {
      // Missing glyphs are remembered per font object, so a fresh font is needed for the warning
      // to appear at all.
      const f = font();
      const l = makeLabel((lab) => {
        lab._font = f;
        lab._string = 'AxB';
        lab._fontSize = 10;
      });
      expect(glyphs(l).map((g) => g[0])).toEqual(['A', 'B']);
      // "x" takes no room either: 10 for "A" plus 8 for "B".
      expect(l.node.getComponent(UITransform)!.width).toBe(18);
      // This layout meets "x" twice more, yet the message count stays at one.
      l.string = 'xx A';
      expect(messages).toHaveLength(1);
      expect(messages[0]).toMatch(/"label".*BitmapFont.*no glyph "x" \(U\+0078\)/);
    } finally {
      setLogSink(prev);
    }
  });

  it('measures and draws a TrueType font by its family; useSystemFont goes back to fontFamily', () => {
    const seen: string[] = [];
    setTextMeasurer((text, f) => {
      seen.push(f.fontFamily);
      return text.length * 10;
    });
    const ttf = new TTFFont();
    ttf.fontFamily = 'LilitaOne';
    const l = makeLabel((lab) => (lab._string = 'abc'));
    l.font = ttf;
    // One layout measures several times, so the last family seen is the one that belongs to the
    // latest change.
    expect([l.useSystemFont, l.renderFontFamily, seen[seen.length - 1]]).toEqual([false, 'LilitaOne', 'LilitaOne']);
    l.useSystemFont = true;
    expect([l.font, l.renderFontFamily, seen[seen.length - 1]]).toEqual([null, 'Arial', 'Arial']);
  });

  it('an outline marks its label for redrawing when it changes', () => {
    const l = makeLabel();
    const o = l.node.addComponent(LabelOutline)!;
    // Each value differs from the outline's current one (black, width 2, enabled), as the colour
    // and width setters return early on an equal value.
    const cases: [string, () => void][] = [
      ['colour', () => (o.color = new Color(255, 0, 0, 255))],
      ['width', () => (o.width = 4)],
      ['disable', () => (o.enabled = false)],
    ];
    for (const [name, change] of cases) {
      // Cleared before each change, so the CONTENT bit can only come from that change and not from
      // an earlier one.
      l.node._dirty = 0;
      change();
      expect(l.node._dirty & RenderDirty.CONTENT, name).toBe(RenderDirty.CONTENT);
    }
    // The loop ends with the outline disabled, so it does not draw although its width is 4.
    expect(o.drawing).toBe(false);
  });
});
