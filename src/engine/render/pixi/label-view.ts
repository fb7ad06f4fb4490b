import { Text, type TextStyleAlign } from 'pixi.js';
import { HorizontalTextAlignment, VerticalTextAlignment, type Label } from '../label';
import { UITransform } from '../../ui/ui-transform';
import type { NodeView } from './node-view';

const KIND = 'label';

const ALIGN: readonly TextStyleAlign[] = ['left', 'center', 'right'];

/**
 * Mirrors a Label with a Pixi Text. The lines come laid out from the model
 * (wrapping and shrinking happen there), so Pixi only draws them; the text is
 * white and tinted, so a colour change does not redraw the glyphs.
 */
export function syncLabel(view: NodeView, label: Label): void {
  if (view.kind !== KIND) {
    const t = new Text({ text: '', style: { fill: 0xffffff, padding: 2 } });
    view.setDisplay(t, KIND);
  }
  const text = view.display as Text;
  const style = text.style;
  style.fontFamily = label._fontFamily;
  style.fontSize = label._actualFontSize;
  style.lineHeight = label._actualLineHeight;
  style.fontWeight = label._isBold ? 'bold' : 'normal';
  style.align = ALIGN[label._horizontalAlign] ?? 'center';
  const lines = label._lines;
  const joined = lines.length === 1 ? lines[0] : lines.join('\n');
  if (joined !== view.text) {
    view.text = joined;
    text.text = joined;
  }
  layoutLabel(view, label);
}

/** Places the text block inside the node's box by the label's alignment. */
export function layoutLabel(view: NodeView, label: Label): void {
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
