/**
 * The fonts by name that the per-language font settings use: every TrueType
 * font of "res/font", loaded once and held (one reference each).
 */
import { type Asset, TTFFont } from '../../engine';
import { CRes } from '../res';

export const FONT_FOLDER = 'res/font';

export class fontRes {
  static fonts: Record<string, TTFFont> = {};

  static init(): Promise<void> {
    return fontRes.reset();
  }

  /** Empties the table and loads the fonts again; fonts of the old table keep their references. */
  static reset(): Promise<void> {
    fontRes.fonts = {};
    return fontRes.loadFonts();
  }

  static async loadFonts(): Promise<void> {
    const assets = await CRes.loadAssetDir(FONT_FOLDER, TTFFont, true);
    const fonts: Record<string, TTFFont> = {};
    for (const a of assets as (Asset | null)[]) {
      if (!(a instanceof TTFFont)) continue;
      a.addRef();
      fonts[a.name] = a;
    }
    fontRes.fonts = fonts;
  }

  static getFont(name: string): TTFFont | undefined {
    return Object.prototype.hasOwnProperty.call(fontRes.fonts, name) ? fontRes.fonts[name] : undefined;
  }
}
