import type { Page } from 'playwright-core';
import { waitFrames } from './page';
import { decodePng, hexRgb, near, pixelAt, type Rgba } from './png';
import { assert, type E2EContext } from './types';

/** A design-space point, the colour expected there, and what it is (for the message). */
export type Probe = [wx: number, wy: number, hex: string, what: string];

/** Screenshot after two frames; checks each world point's colour within `tolerance` per channel. */
export async function expectColours(ctx: E2EContext, page: Page, name: string, probes: Probe[], tolerance = 8): Promise<void> {
  await waitFrames(page, 2);
  const fit = await page.evaluate(() => {
    const v = window.__engine!.view;
    return { ...v.getViewportOffset(), s: v.getScale(), h: v.getDesignResolutionSize().height };
  });
  const img: Rgba = decodePng(await ctx.screenshot(page, name));
  const bad: string[] = [];
  for (const [wx, wy, hex, what] of probes) {
    const px = pixelAt(img, fit.x + wx * fit.s, fit.y + (fit.h - wy) * fit.s);
    if (!near(px, hexRgb(hex), tolerance)) bad.push(`${what} at world (${wx}, ${wy}): rgb(${px.slice(0, 3).join(', ')}), expected ${hex}`);
  }
  assert(bad.length === 0, bad.join('; '));
}
