/*
 * Shrinks pictures and lays them out in titled sections of one large sheet. contactSheet first
 * fixes each section's place, then builds the ground, panels and text as a single SVG and renders
 * it. Only then does it go through the same layout again and draw the pictures into the rendered
 * pixels, each shrunk by fitInto. Both passes must compute the same cell position, or pictures
 * would slip out of their panels.
 */
import { createImage, drawOver, type RgbaImage } from './image';
import { FONT_FAMILY, render } from './raster';
import { el, escapeXml, Svg } from './svg';

/** Downscales by area averaging (premultiplied) so that the picture fits in w x h; never enlarges. */
export function fitInto(img: RgbaImage, w: number, h: number): RgbaImage {
  // The smaller of the two ratios keeps the proportions, and the cap at 1 stops enlargement. A 400
  // x 100 picture put into 200 x 200 gets k = 0.5 and becomes 200 x 50.
  const k = Math.min(1, w / img.width, h / img.height);
  // A picture that already fits is returned as the same object, not a copy, so writing to the
  // result would change the input.
  if (k === 1) return img;
  const ow = Math.max(1, Math.round(img.width * k)), oh = Math.max(1, Math.round(img.height * k));
  const out = createImage(ow, oh);
  const sx = img.width / ow, sy = img.height / oh;
  for (let y = 0; y < oh; y++) {
    // Source boxes have whole-pixel edges and at least one row. At sy = 1.5 the first three output
    // rows average source rows 0, 1-2 and 3.
    const y0 = Math.floor(y * sy), y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < ow; x++) {
      const x0 = Math.floor(x * sx), x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0, g = 0, b = 0, a = 0, c = 0;
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const i = (yy * img.width + xx) * 4;
          const al = img.data[i + 3] as number;
          // Colours are weighted by alpha, so clear pixels do not tint the edges.
          r += (img.data[i] as number) * al;
          g += (img.data[i + 1] as number) * al;
          b += (img.data[i + 2] as number) * al;
          a += al;
          c++;
        }
      }
      const o = (y * ow + x) * 4;
      // A fully clear box would divide by zero here.
      if (a > 0) {
        out.data[o] = Math.round(r / a);
        out.data[o + 1] = Math.round(g / a);
        out.data[o + 2] = Math.round(b / a);
      }
      out.data[o + 3] = Math.round(a / c);
    }
  }
  return out;
}

export interface SheetItem {
  label: string;
  image: RgbaImage;
}

/** A labelled grid of pictures on a dark water-blue ground, for looking the whole cast over. */
export function contactSheet(sections: { title: string; items: SheetItem[]; cell?: [number, number] }[], width = 2400): RgbaImage {
  const pad = 14, labelH = 26, titleH = 54;
  let height = pad;
  const layout = sections.map((sec) => {
    const [cw, ch] = sec.cell ?? [220, 170];
    // With the default width and cell this gives floor(2386 / 234) = 10 columns; a cell wider than
    // the sheet still gets one.
    const cols = Math.max(1, Math.floor((width - pad) / (cw + pad)));
    const rows = Math.ceil(sec.items.length / cols);
    const y = height;
    height += titleH + rows * (ch + labelH + pad);
    return { sec, cw, ch, cols, y };
  });
  height += pad;
  const ground = new Svg(width, height);
  const bg = ground.linear([[0, '#0b3d6b'], [1, '#062347']], 0, 0, 0, height);
  ground.add(el('rect', { x: 0, y: 0, width, height, fill: bg }));
  for (const { sec, cw, ch, cols, y } of layout) {
    ground.add(el('text', { x: pad, y: y + 38, 'font-family': FONT_FAMILY, 'font-size': 34, fill: '#ffe27a' }, escapeXml(sec.title)));
    sec.items.forEach((it, i) => {
      const cx = pad + (i % cols) * (cw + pad), cy = y + titleH + Math.floor(i / cols) * (ch + labelH + pad);
      ground.add(el('rect', { x: cx, y: cy, width: cw, height: ch + labelH, rx: 10, fill: '#ffffff', 'fill-opacity': 0.06, stroke: '#ffffff', 'stroke-opacity': 0.15 }));
      ground.add(el('text', { x: cx + cw / 2, y: cy + ch + labelH - 7, 'text-anchor': 'middle', 'font-family': FONT_FAMILY, 'font-size': 18, fill: '#dff4ff' }, escapeXml(it.label)));
    });
  }
  const sheet = render(ground);
  for (const { sec, cw, ch, cols, y } of layout) {
    sec.items.forEach((it, i) => {
      const cx = pad + (i % cols) * (cw + pad), cy = y + titleH + Math.floor(i / cols) * (ch + labelH + pad);
      const pic = fitInto(it.image, cw - 8, ch - 8);
      drawOver(sheet, pic, cx + Math.floor((cw - pic.width) / 2), cy + Math.floor((ch - pic.height) / 2));
    });
  }
  return sheet;
}
