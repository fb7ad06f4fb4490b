import { cssFont, setTextMeasurer, type FontSpec } from '../render/text-metrics';

/**
 * Installs label measurement over the page's real canvas text metrics (the
 * same the renderer's text drawing uses), replacing the headless estimate.
 * Returns false when the page has no 2D canvas context.
 */
export function installCanvasTextMeasurer(): boolean {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return false;
  let lastFont = '';
  let lastFamily = '';
  let lastSize = -1;
  let lastBold = false;
  const fontOf = (f: Readonly<FontSpec>): string => {
    if (f.fontFamily !== lastFamily || f.fontSize !== lastSize || f.isBold !== lastBold) {
      lastFamily = f.fontFamily;
      lastSize = f.fontSize;
      lastBold = f.isBold;
      lastFont = cssFont(f);
    }
    return lastFont;
  };
  setTextMeasurer((text, font) => {
    const css = fontOf(font);
    if (ctx.font !== css) ctx.font = css;
    return ctx.measureText(text).width;
  });
  return true;
}
