import { warn } from '../base/log';
import { Color } from '../math/color';
import { NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';
import { UITransform } from '../scene/ui-transform';
import { HorizontalTextAlignment } from './label';
import { isWideChar, measureText, type FontSpec } from './text-metrics';
import { UIRenderer } from './ui-renderer';

/** A stretch of text in one style, as the markup gives it. */
export interface RichTextRun {
  text: string;
  color: Color;
  fontSize: number;
  bold: boolean;
  italic: boolean;
}

/** A laid-out piece: one run's text on one line, placed in the node's space (y up). */
export interface RichTextPiece {
  run: RichTextRun;
  text: string;
  /** Left edge. */
  x: number;
  /** Middle of its line. */
  y: number;
  width: number;
}

/** Text outside colour tags is white: the component's colour tints the whole text, as it tints a label. */
const UNTAGGED: Readonly<Color> = Object.freeze(new Color(255, 255, 255, 255));

const TAG = /^<\s*(\/)?\s*([A-Za-z]+)\s*(?:=\s*(["']?)([^"'<>]*)\3)?\s*(\/)?\s*>$/;

/**
 * Text with inline styling:
 *   <color=#rrggbb>…</color>, <color=rrggbbaa>…</color> (with or without "#"),
 *   <size=30>…</size>, <b>…</b>, <i>…</i>, <br/> (a line break).
 * Tags nest. A tag that does not parse (an unknown name, a bad value, a
 * closing tag without its opening) is reported with a warning naming it and
 * left out; the rest draws. A "<" that does not start a tag is text.
 *
 * Lines wrap at `maxWidth` (0: only at line breaks); a line is `lineHeight`
 * high, more when a larger `<size>` is on it. The node takes the text's
 * size (`maxWidth` wide when wrapping). The component's `color` tints the
 * whole text, tagged colours included (white leaves them as written).
 */
@ccclass('RichText')
export class RichText extends UIRenderer {
  static readonly HorizontalAlign = HorizontalTextAlignment;
  static override transientFields: readonly string[] = ['_runs', '_pieces', '_textWidth', '_textHeight', '_version'];

  _string = '';
  _horizontalAlign: HorizontalTextAlignment = HorizontalTextAlignment.LEFT;
  _fontSize = 40;
  _fontFamily = 'Arial';
  _maxWidth = 0;
  _lineHeight = 40;

  /** @internal The parsed runs. */
  readonly _runs: RichTextRun[] = [];
  /** @internal What is drawn. */
  readonly _pieces: RichTextPiece[] = [];
  /** @internal The laid-out text's size. */
  _textWidth = 0;
  _textHeight = 0;
  /** @internal Grows with every layout, so the backend knows when to rebuild. */
  _version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v === null || v === undefined ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.updateRenderData();
  }

  get horizontalAlign(): HorizontalTextAlignment {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalTextAlignment) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this.updateRenderData();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.updateRenderData();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.updateRenderData();
  }

  /** Width the lines wrap at; 0 or less: no wrapping. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    if (v === this._maxWidth) return;
    this._maxWidth = v;
    this.updateRenderData();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.updateRenderData();
  }

  /** The text without its markup. */
  get plainText(): string {
    let s = '';
    for (const r of this._runs) s += r.text;
    return s;
  }

  override onLoad(): void {
    super.onLoad();
    this.node.on(NodeEventType.ANCHOR_CHANGED, this.updateRenderData, this);
    this.updateRenderData();
  }

  override onDestroy(): void {
    this.node.off(NodeEventType.ANCHOR_CHANGED, this.updateRenderData, this);
    super.onDestroy();
  }

  /** Parses and lays the text out now, and sizes the node to it. */
  updateRenderData(): void {
    if (!this.node) return;
    parseRichText(this._string, UNTAGGED, this._fontSize, this._runs, (tag, why) =>
      warn(`RichText on "${this.node.name}": ${why} ${JSON.stringify(tag)}; it is left out`),
    );
    this._layout();
    this._version++;
    this.markForUpdateRenderData();
  }

  private _layout(): void {
    const pieces = this._pieces;
    pieces.length = 0;
    const wrap = this._maxWidth > 0;
    const maxW = wrap ? this._maxWidth : Infinity;
    const font: FontSpec = { fontFamily: this._fontFamily, fontSize: this._fontSize, isBold: false };
    // Lines as ranges of `pieces`, with their widths and heights.
    const lineStart: number[] = [0];
    const lineWidth: number[] = [];
    const lineSize: number[] = [];
    let x = 0;
    let biggest = 0;

    const endLine = (): void => {
      // Trailing spaces take no room at the end of a line.
      const last = pieces.length > lineStart[lineStart.length - 1] ? pieces[pieces.length - 1] : null;
      if (last) {
        const trimmed = last.text.replace(/\s+$/u, '');
        if (trimmed !== last.text) {
          last.text = trimmed;
          last.width = measureText(trimmed, fontOf(last.run, font, this._fontFamily));
        }
        x = last.x + last.width;
      }
      lineWidth.push(Math.max(0, x));
      lineSize.push(biggest);
      lineStart.push(pieces.length);
      x = 0;
      biggest = 0;
    };

    const put = (run: RichTextRun, text: string, f: FontSpec): void => {
      if (text.length === 0) return;
      const last = pieces.length > lineStart[lineStart.length - 1] ? pieces[pieces.length - 1] : null;
      if (last && last.run === run) {
        last.text += text;
        last.width = measureText(last.text, f);
        x = last.x + last.width;
      } else {
        const w = measureText(text, f);
        pieces.push({ run, text, x, y: 0, width: w });
        x += w;
      }
      biggest = Math.max(biggest, run.fontSize);
    };

    for (const run of this._runs) {
      const f = fontOf(run, font, this._fontFamily);
      for (const token of tokens(run.text)) {
        if (token === '\n') {
          biggest = Math.max(biggest, run.fontSize);
          endLine();
          continue;
        }
        const solid = token.replace(/\s+$/u, '');
        if (x > 0 && x + measureText(solid, f) > maxW) {
          endLine();
          if (solid.length === 0) continue;
        }
        const piece = x === 0 ? token.replace(/^\s+/u, '') : token;
        if (measureText(piece.replace(/\s+$/u, ''), f) <= maxW - x) {
          put(run, piece, f);
          continue;
        }
        // A word wider than the line: split it by characters.
        for (const ch of piece) {
          if (x > 0 && x + measureText(ch, f) > maxW && ch.trim().length > 0) endLine();
          if (x === 0 && ch.trim().length === 0) continue;
          put(run, ch, f);
        }
      }
    }
    endLine();

    let width = 0;
    for (const w of lineWidth) width = Math.max(width, w);
    const heights = lineSize.map((size) => (size > this._fontSize ? (this._lineHeight * size) / this._fontSize : this._lineHeight));
    let height = 0;
    for (const h of heights) height += h;
    this._textWidth = width;
    this._textHeight = height;
    const boxW = wrap ? this._maxWidth : width;
    const t = UITransform.of(this.node);
    t.setContentSize(boxW, height);

    const left = -t.anchorX * boxW;
    let top = (1 - t.anchorY) * height;
    for (let line = 0; line < lineWidth.length; line++) {
      const h = heights[line];
      const free = boxW - lineWidth[line];
      const shift =
        this._horizontalAlign === HorizontalTextAlignment.CENTER
          ? free / 2
          : this._horizontalAlign === HorizontalTextAlignment.RIGHT
            ? free
            : 0;
      const y = top - h / 2;
      for (let i = lineStart[line]; i < lineStart[line + 1]; i++) {
        pieces[i].x += left + shift;
        pieces[i].y = y;
      }
      top -= h;
    }
  }
}

function fontOf(run: RichTextRun, font: FontSpec, family: string): FontSpec {
  font.fontFamily = family;
  font.fontSize = run.fontSize;
  font.isBold = run.bold;
  return font;
}

/** Words with their trailing spaces, single wide characters, and "\n" on its own. */
function tokens(text: string): string[] {
  const out: string[] = [];
  let word = '';
  for (const ch of text) {
    if (ch === '\n') {
      if (word) out.push(word);
      word = '';
      out.push('\n');
      continue;
    }
    const code = ch.codePointAt(0)!;
    if (isWideChar(code)) {
      if (word) out.push(word);
      word = '';
      out.push(ch);
      continue;
    }
    const space = ch.trim().length === 0;
    if (!space && word.length > 0 && /\s$/u.test(word)) {
      out.push(word);
      word = '';
    }
    word += ch;
  }
  if (word) out.push(word);
  return out;
}

/**
 * Splits marked-up text into runs (into `out`). `base` and `fontSize` are the
 * style outside any tag; `report` hears each tag that is left out and why.
 */
export function parseRichText(
  text: string,
  base: Readonly<Color>,
  fontSize: number,
  out: RichTextRun[],
  report: (tag: string, why: string) => void,
): RichTextRun[] {
  out.length = 0;
  const colors: Readonly<Color>[] = [];
  const sizes: number[] = [];
  let bold = 0;
  let italic = 0;
  let buf = '';
  const flush = (): void => {
    if (!buf) return;
    const c = colors.length ? colors[colors.length - 1] : base;
    out.push({
      text: buf,
      color: new Color(c.r, c.g, c.b, c.a),
      fontSize: sizes.length ? sizes[sizes.length - 1] : fontSize,
      bold: bold > 0,
      italic: italic > 0,
    });
    buf = '';
  };
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch !== '<') {
      buf += ch;
      i++;
      continue;
    }
    const close = text.indexOf('>', i + 1);
    const next = text.indexOf('<', i + 1);
    const m = close > 0 && (next < 0 || next > close) ? TAG.exec(text.slice(i, close + 1)) : null;
    if (!m) {
      // Not a tag at all: a plain "<".
      buf += ch;
      i++;
      continue;
    }
    const tag = text.slice(i, close + 1);
    i = close + 1;
    const closing = !!m[1];
    const name = m[2].toLowerCase();
    const value = m[4];
    const hasValue = m[4] !== undefined;
    // A break changes no style: it stays inside the run.
    if (name !== 'br') flush();
    switch (name) {
      case 'color':
        if (closing) {
          if (!colors.pop()) report(tag, 'closing tag without an opening');
        } else if (hasValue && Color.isHEX(value)) colors.push(Color.fromHEX(value));
        else {
          report(tag, 'colour tag needs #rrggbb or #rrggbbaa:');
          // Keeps the colour as it was, and gives the matching closing tag something to close.
          colors.push(colors.length ? colors[colors.length - 1] : base);
        }
        break;
      case 'size': {
        const n = Number(value);
        if (closing) {
          if (sizes.pop() === undefined) report(tag, 'closing tag without an opening');
        } else if (hasValue && n > 0) sizes.push(n);
        else {
          report(tag, 'size tag needs a positive number:');
          sizes.push(sizes.length ? sizes[sizes.length - 1] : fontSize);
        }
        break;
      }
      case 'b':
      case 'i': {
        const depth = name === 'b' ? bold : italic;
        let d = depth;
        if (closing) {
          if (depth === 0) report(tag, 'closing tag without an opening');
          else d--;
        } else d++;
        if (name === 'b') bold = d;
        else italic = d;
        break;
      }
      case 'br':
        buf += '\n';
        break;
      default:
        report(tag, 'unknown tag');
    }
  }
  flush();
  return out;
}
