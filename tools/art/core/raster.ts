import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { unpremultiply, type RgbaImage } from './image';
import type { Svg } from './svg';

const require = createRequire(import.meta.url);

/** The game's font: baked into titles and labels, and shipped as the game's TTF asset. */
export const FONT_FAMILY = 'Lilita One';
export const FONT_FILE = require.resolve('@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf');
export const FONT_LICENCE_FILE = require.resolve('@expo-google-fonts/lilita-one/LICENSE_FONT');

/** Rasterises an SVG picture at its own size into straight-alpha RGBA. System fonts stay out, so
 * the output is the same on every machine. */
export function render(svg: Svg | string): RgbaImage {
  const text = typeof svg === 'string' ? svg : svg.toString();
  let out;
  try {
    out = new Resvg(text, {
      font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY },
      shapeRendering: 2,
      logLevel: 'error',
    }).render();
  } catch (err) {
    throw new Error(`SVG could not be rendered: ${(err as Error).message}\n${text.slice(0, 300)}`);
  }
  const data = new Uint8Array(out.pixels);
  unpremultiply(data);
  return { width: out.width, height: out.height, data };
}
