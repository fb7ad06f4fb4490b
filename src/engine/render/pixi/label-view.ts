import { Container, Sprite as PixiSprite, Text, Texture, type TextStyleAlign } from 'pixi.js';
import { UITransform } from '../../scene/ui-transform';
import { HorizontalTextAlignment, VerticalTextAlignment, type Label } from '../label';
import { LabelOutline } from '../label-outline';
import type { NodeView } from './node-view';
import { pixiTextureOf } from './texture-cache';

const TEXT_KIND = 'label';
const BITMAP_KIND = 'label-bitmap';

const ALIGN: readonly TextStyleAlign[] = ['left', 'center', 'right'];

/**
 * Mirrors a Label. System and TrueType fonts: a Pixi Text over the lines the
 * model laid out (wrapping and shrinking happen there), white and tinted so
 * a colour change does not redraw the glyphs, except with an outline, whose
 * own colour a tint would spoil: then the colour goes into the fill.
 * Bitmap fonts: one picture per glyph, where the model placed it.
 */
export function syncLabel(view: NodeView, label: Label): void {
  const bitmap = label._bitmapFont;
  if (bitmap) syncBitmap(view, label);
  else syncText(view, label);
}

/** Re-places the text (or glyphs) for the node's box. */
export function layoutLabel(view: NodeView, label: Label): void {
  if (view.kind === BITMAP_KIND) layoutBitmap(view, label);
  else layoutText(view, label);
}

/** Colour: the tint, or, on an outlined text, the fill. */
export function tintLabel(view: NodeView, label: Label): void {
  const d = view.display!;
  const col = label._color;
  d.alpha = col.a / 255;
  if (view.kind === TEXT_KIND && view.outlined) {
    d.tint = 0xffffff;
    (d as Text).style.fill = col.toRGBValue();
  } else d.tint = col.toRGBValue();
}

function syncText(view: NodeView, label: Label): void {
  if (view.kind !== TEXT_KIND) {
    const t = new Text({ text: '', style: { fill: 0xffffff, padding: 2 } });
    view.setDisplay(t, TEXT_KIND);
  }
  const text = view.display as Text;
  const style = text.style;
  style.fontFamily = label.renderFontFamily;
  style.fontSize = label._actualFontSize;
  style.lineHeight = label._actualLineHeight;
  style.fontWeight = label._isBold ? 'bold' : 'normal';
  style.align = ALIGN[label._horizontalAlign] ?? 'center';
  const outline = label.node.getComponent(LabelOutline);
  const on = !!outline && outline.drawing;
  const key = on ? `${outline!._color.toHEX(true)}/${outline!._width}` : '';
  if (key !== view.styleKey) {
    view.styleKey = key;
    view.outlined = on;
    // Pixi's stroke is centred on the glyph's edge: twice the width shows `width` outside it.
    style.stroke = on ? { color: outline!._color.toRGBValue(), alpha: outline!._color.a / 255, width: outline!._width * 2, join: 'round' } : { width: 0 };
    if (!on) style.fill = 0xffffff;
  }
  const lines = label._lines;
  const joined = lines.length === 1 ? lines[0] : lines.join('\n');
  if (joined !== view.text) {
    view.text = joined;
    text.text = joined;
  }
  layoutText(view, label);
}

/** Places the text block inside the node's box by the label's alignment. */
function layoutText(view: NodeView, label: Label): void {
  const text = view.display as Text;
  const t = UITransform.of(label.node);
  const w = t.width;
  const h = t.height;
  const left = -t.anchorX * w;
  const bottom = -t.anchorY * h;
  let ax = 0.5;
  let x = left + w / 2;
  if (label._horizontalAlign === HorizontalTextAlignment.LEFT) {
    ax = 0;
    x = left;
  } else if (label._horizontalAlign === HorizontalTextAlignment.RIGHT) {
    ax = 1;
    x = left + w;
  }
  // Anchor y is in the text's own (y-down) space: 0 is its top.
  let ay = 0.5;
  let y = bottom + h / 2;
  if (label._verticalAlign === VerticalTextAlignment.TOP) {
    ay = 0;
    y = bottom + h;
  } else if (label._verticalAlign === VerticalTextAlignment.BOTTOM) {
    ay = 1;
    y = bottom;
  }
  text.anchor.set(ax, ay);
  text.position.set(x, y);
  text.scale.set(1, -1);
  text.visible = label.enabledInHierarchy && view.text.length > 0;
}

/** The glyph pictures of a bitmap-font label; they share the font's texture, which is not theirs to free. */
class GlyphBox extends Container {
  override destroy(): void {
    super.destroy({ children: true, texture: false });
  }
}

function syncBitmap(view: NodeView, label: Label): void {
  if (view.kind !== BITMAP_KIND) view.setDisplay(new GlyphBox(), BITMAP_KIND);
  const box = view.display as Container;
  const font = label._bitmapFont!;
  // Watched like a sprite's frame: releasing the font releases its pictures.
  view.frame = font.spriteFrame;
  if (view.dataVersion !== label._glyphVersion) {
    view.dataVersion = label._glyphVersion;
    const glyphs = label._glyphs;
    const n = label._glyphCount;
    for (let i = 0; i < n; i++) {
      const g = glyphs[i];
      let s = box.children[i] as PixiSprite | undefined;
      if (!s) {
        s = new PixiSprite(Texture.EMPTY);
        s.anchor.set(0.5, 0.5);
        s.eventMode = 'none';
        box.addChild(s);
      }
      const tex = pixiTextureOf(g.frame);
      s.texture = tex ?? Texture.EMPTY;
      s.visible = !!tex;
      if (tex) {
        s.position.set(g.x, g.y);
        s.scale.set(g.width / tex.frame.width, -g.height / tex.frame.height);
      }
    }
    for (let i = n; i < box.children.length; i++) box.children[i].visible = false;
  }
  layoutBitmap(view, label);
}

/** The glyphs are placed from the box's top-left corner; only that corner moves with the anchor. */
function layoutBitmap(view: NodeView, label: Label): void {
  const box = view.display!;
  const t = UITransform.of(label.node);
  box.position.set(-t.anchorX * t.width, (1 - t.anchorY) * t.height);
  box.visible = label.enabledInHierarchy && label._glyphCount > 0;
}
