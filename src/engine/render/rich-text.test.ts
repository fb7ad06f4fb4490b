/*
 * Checks rich text in two stages: the parser alone, fed strings and read back as flat tuples, then
 * the whole component on a node, read back as placed pieces and node size. The component tests
 * rely on setters that parse and lay out at once, so results can be read right after an assignment
 * without running a frame. The last test pins which fields are stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { Color } from '../math/color';
import type { Scene } from '../scene/scene';
import { freshScene, uiNode } from '../testing';
import { dataFields } from '../serialize/fields';
import { UITransform } from '../scene/ui-transform';
import { HorizontalTextAlignment } from './label';
import { parseRichText, RichText, type RichTextRun } from './rich-text';

let scene: Scene;

beforeEach(() => {
  scene = freshScene();
});

/**
 * Parses with white and size 20 as the untagged style, so those values in an expected tuple mean
 * no tag applied. Only the tag text goes into `problems`; the reason is dropped.
 */
function runs(text: string, problems: string[] = []): [string, string, number, boolean, boolean][] {
  const out: RichTextRun[] = [];
  parseRichText(text, Color.WHITE, 20, out, (tag) => problems.push(tag));
  return out.map((r) => [r.text, r.color.toHEX(true), r.fontSize, r.bold, r.italic]);
}

describe('RichText markup', () => {
  // In the last case the text from "<" to ">" is "< 2 and 3 >", which has no letter where a tag
  // name must stand, so it stays text and nothing is reported.
  it.each([
    ['<color=#ff0000>Red</color> plain', [['Red', '#ff0000ff', 20, false, false], [' plain', '#ffffffff', 20, false, false]]],
    ['<color=00ff0080>half</color>', [['half', '#00ff0080', 20, false, false]]],
    ['<color=#0000ff>a<color=#ff0000>b</color>c</color>', [['a', '#0000ffff', 20, false, false], ['b', '#ff0000ff', 20, false, false], ['c', '#0000ffff', 20, false, false]]],
    // Colouring a rich text twice wraps it twice: the inner tag wins.
    ['<color=ff0000ff><color=00ff00ff>x</color></color>', [['x', '#00ff00ff', 20, false, false]]],
    ['<size=30>big</size><b>bold<i>both</i></b>', [['big', '#ffffffff', 30, false, false], ['bold', '#ffffffff', 20, true, false], ['both', '#ffffffff', 20, true, true]]],
    ['a<br/>b', [['a\nb', '#ffffffff', 20, false, false]]],
    ['1 < 2 and 3 > 2', [['1 < 2 and 3 > 2', '#ffffffff', 20, false, false]]],
  ] as const)('%j', (text, expected) => {
    const problems: string[] = [];
    expect(runs(text, problems)).toEqual(expected);
    expect(problems).toEqual([]);
  });

  // A bad value still pushes the current style, so the first "</color>" closes "#zzz" silently. An
  // unknown name pushes nothing, which leaves the second "</color>" without an opening.
  it('leaves out each tag that does not parse, naming it, and draws the rest', () => {
    const problems: string[] = [];
    expect(runs('<colr=#ff0000>x<color=#zzz>y</color></color>z<size=big>w</size>', problems)).toEqual([
      ['x', '#ffffffff', 20, false, false],
      ['y', '#ffffffff', 20, false, false],
      ['z', '#ffffffff', 20, false, false],
      ['w', '#ffffffff', 20, false, false],
    ]);
    expect(problems).toEqual(['<colr=#ff0000>', '<color=#zzz>', '</color>', '<size=big>']);
  });

  it('a component reports a bad tag with a warning that names its node and the tag', () => {
    const warnings: string[] = [];
    const prev = setLogSink((level, args) => level === 'warn' && warnings.push(String(args[0])));
    try {
      const r = uiNode(scene, 'score').addComponent(RichText)!;
      // Assigned just once, because every layout parses again and would repeat the warning.
      r.string = '<colour=#fff>10';
      expect(r.plainText).toBe('10');
    } finally {
      // The sink is shared, so it is put back even when an expectation throws.
      setLogSink(prev);
    }
    expect(warnings).toEqual(['RichText on "score": unknown tag "<colour=#fff>"; it is left out']);
  });
});

// Under the headless measurer a letter is 0.55 × the font size wide and a space 0.3 ×.
describe('RichText layout', () => {
  function rich(text: string, setup: (r: RichText) => void = () => {}): RichText {
    const r = uiNode(scene, 'rich').addComponent(RichText)!;
    r.fontSize = 20;
    r.lineHeight = 24;
    setup(r);
    r.string = text;
    return r;
  }

  function pieces(r: RichText): [string, number, number][] {
    // Rounding hides floating-point noise from the fractional letter widths.
    return r._pieces.map((p) => [p.text, +p.x.toFixed(3), +p.y.toFixed(3)]);
  }

  it('sizes the node to one line and places runs side by side', () => {
    const r = rich('<color=#ff0000>ab</color>cd');
    const t = r.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([44, 24]);
    expect(pieces(r)).toEqual([
      ['ab', -22, 0],
      ['cd', 0, 0],
    ]);
  });

  // "ab " ends at 28 and "cd" needs 22 more, over 30, so it wraps. Trimmed to 22, each line has 8
  // free: -15 + 4 = -11.
  it('wraps at maxWidth between words, trimming the space at the break; lines align by horizontalAlign', () => {
    const r = rich('ab cd', (x) => {
      x.maxWidth = 30;
      x.horizontalAlign = HorizontalTextAlignment.CENTER;
    });
    const t = r.node.getComponent(UITransform)!;
    expect([t.width, t.height]).toEqual([30, 48]);
    expect(pieces(r)).toEqual([
      ['ab', -11, 12],
      ['cd', -11, -12],
    ]);
  });

  // Letters are 11 wide: two take 22, a third would reach 33, past 25.
  it('splits a word longer than the line, and keeps explicit breaks', () => {
    const r = rich('abcdef\nx', (x) => (x.maxWidth = 25));
    expect(r._pieces.map((p) => p.text)).toEqual(['ab', 'cd', 'ef', 'x']);
  });

  it('a larger size makes its line taller; the anchor places the block', () => {
    const r = rich('<size=40>A</size>\nb');
    // Moving the anchor after the text is set lays it out again through the node's anchor event.
    r.node.getComponent(UITransform)!.setAnchorPoint(0, 1);
    const t = r.node.getComponent(UITransform)!;
    // Size 40 is twice the component's 20, so its line doubles from 24 to 48. From a top of 0 the
    // middles fall at -24 and -48 - 12 = -60.
    expect(t.height).toBe(48 + 24);
    expect(pieces(r)).toEqual([
      ['A', 0, -24],
      ['b', 0, -60],
    ]);
  });
});

it('stores its text and settings; the parsed and laid-out text is rebuilt, not stored', () => {
  // A new field on the component must join this list or `transientFields`.
  expect(dataFields(RichText).names.filter((n) => n !== '_enabled').sort()).toEqual(
    ['_color', '_string', '_horizontalAlign', '_fontSize', '_fontFamily', '_maxWidth', '_lineHeight'].sort(),
  );
});
