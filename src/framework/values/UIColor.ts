/**
 * Writes a value into its node's widgets by the value's kind and, given a
 * list [value, colour, outline colour], recolours the node and its label
 * outline. Colours come as "#rrggbb[aa]", "c<index>" of `colorMap`, or
 * true (green) / false (red).
 */
import { ccclass, Color, type Component } from '../../engine';
import { UIData, UIDataValue } from '../binding/ui-data';
import { setColor } from '../nodes/geometry';
import { getComponent } from '../nodes/lookup';

interface Outline extends Component {
  color: Readonly<Color>;
}

@ccclass('UIColor')
export class UIColor extends UIDataValue {
  static override transientFields: readonly string[] = ['_v'];
  static readonly Red = new Color(255, 0, 0, 255);
  static readonly Green = new Color(0, 255, 0, 255);
  /** Colour name → index of a "c<index>" text. */
  static readonly colorMap: Readonly<Record<string, number>> = { Red: 0, Green: 1 };

  /** The last value written. */
  _v: unknown = null;

  override get value(): unknown {
    return this._v;
  }
  override set value(v: unknown) {
    this._v = v;
    const list = Array.isArray(v) ? v : null;
    UIData.setValueInternalComp(this, list ? list[0] : v);
    if (!list) return;
    const colour = this.getColor(list[1]);
    if (colour instanceof Color) setColor(this.node, colour);
    if (list.length > 2) {
      const outline = getComponent<Outline>(this.node, 'LabelOutline');
      const oc = this.getColor(list[2]);
      if (outline && oc instanceof Color) outline.color = oc;
    }
  }

  /** A colour for a colour text, a "c<index>" text or a boolean; any other value unchanged. */
  getColor(v: unknown): unknown {
    if (typeof v === 'string') {
      if (v.startsWith('#')) return new Color().fromHEX(v);
      if (v.startsWith('c')) return colourByIndex(Number(v.slice(1)));
      return v;
    }
    if (v === true) return UIColor.Green;
    if (v === false) return UIColor.Red;
    return v;
  }
}

function colourByIndex(i: number): Color | undefined {
  for (const name of Object.keys(UIColor.colorMap)) {
    if (UIColor.colorMap[name] !== i) continue;
    const c = (UIColor as unknown as Record<string, unknown>)[name];
    return c instanceof Color ? c : undefined;
  }
  return undefined;
}
