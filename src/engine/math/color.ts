import { warn } from '../base/log';

/** An 8-bit RGBA colour. */
export class Color {
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }

  r = 255;
  g = 255;
  b = 255;
  a = 255;

  // Fields are declared with number values first so the JS engine keeps them unboxed.
  constructor(r = 255, g = 255, b = 255, a = 255) {
    this.r = r; this.g = g; this.b = b; this.a = a;
  }

  set(r: number | Color = 255, g = 255, b = 255, a = 255): this {
    if (typeof r === 'object') {
      this.r = r.r;
      this.g = r.g;
      this.b = r.b;
      this.a = r.a;
    } else {
      this.r = r;
      this.g = g;
      this.b = b;
      this.a = a;
    }
    return this;
  }

  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }

  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }

  /** Parses "#rrggbb", "#rrggbbaa", "rrggbb" or "rrggbbaa"; a malformed text is warned and leaves the colour as it was. */
  fromHEX(hex: string): this {
    const m = /^#?([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(hex.trim());
    if (!m) {
      warn(`Color: "${hex}" is not a colour of the form #rrggbb[aa]`);
      return this;
    }
    const v = parseInt(m[1], 16);
    this.r = (v >> 16) & 0xff;
    this.g = (v >> 8) & 0xff;
    this.b = v & 0xff;
    this.a = m[2] ? parseInt(m[2], 16) : 255;
    return this;
  }

  /** "#rrggbb" or, with alpha, "#rrggbbaa". */
  toHEX(withAlpha = false): string {
    const h = (n: number) => Math.round(Math.max(0, Math.min(255, n))).toString(16).padStart(2, '0');
    return `#${h(this.r)}${h(this.g)}${h(this.b)}${withAlpha ? h(this.a) : ''}`;
  }

  /** 0xRRGGBB, as the renderer wants it. */
  toRGBValue(): number {
    return ((this.r & 0xff) << 16) | ((this.g & 0xff) << 8) | (this.b & 0xff);
  }

  static fromHEX(hex: string): Color {
    return new Color().fromHEX(hex);
  }

  /** True when the text parses as a colour. */
  static isHEX(hex: string): boolean {
    return /^#?[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex.trim());
  }

  static lerp(out: Color, a: Color, b: Color, t: number): Color {
    out.r = a.r + (b.r - a.r) * t;
    out.g = a.g + (b.g - a.g) * t;
    out.b = a.b + (b.b - a.b) * t;
    out.a = a.a + (b.a - a.a) * t;
    return out;
  }

  toString(): string {
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${this.a})`;
  }
}

export function color(hexOrR: string | number = 255, g = 255, b = 255, a = 255): Color {
  return typeof hexOrR === 'string' ? Color.fromHEX(hexOrR) : new Color(hexOrR, g, b, a);
}
