/**
 * The placeholder launcher scene in the production build: it boots from its
 * bundles, fits the window, draws, and answers real mouse and touch taps.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO } from '../../tools/demo-scene';
import { DEVICE_SCALE, VIEWPORT } from '../lib/config';
import { nodeScreenPoint, waitFrames } from '../lib/page';
import { decodePng, hexRgb, near, pixelAt, type Rgba } from '../lib/png';
import { assert, type Check, type E2EContext } from '../lib/types';

const TAP = 'Canvas/TapTarget';

/**
 * The picture is decoded once and handed back, so a check can sample several points from the same
 * moment.
 */
async function shot(ctx: E2EContext, page: Page, name: string): Promise<Rgba> {
  return decodePng(await ctx.screenshot(page, name));
}

/**
 * The callback runs inside the browser and cannot see this module's constants, which is why TAP
 * goes in as an argument. Only plain values can come back, so the colour returns as a hex string
 * and not as the engine's object.
 */
async function tapState(page: Page): Promise<{ taps: number; color: string }> {
  return page.evaluate((path) => {
    const node = window.__engine!.director.getScene()!.getChildByPath(path)!;
    const tap = node.getComponent('TapColor') as unknown as { taps: number };
    const sprite = node.getComponent('Sprite') as unknown as { color: { toHEX(): string } };
    return { taps: tap.taps, color: sprite.color.toHEX() };
  }, TAP);
}

/**
 * Coordinates are in the CSS pixels that VIEWPORT and fit() use; callers pass them without
 * multiplying by DEVICE_SCALE.
 */
function expectPixel(img: Rgba, x: number, y: number, hex: string, what: string): void {
  const px = pixelAt(img, x, y);
  assert(near(px, hexRgb(hex)), `${what}: pixel (${x}, ${y}) is rgb(${px.slice(0, 3).join(', ')}), expected ${hex}`);
}

/** Where the design's corners land on the page: the letterbox offset and scale. */
async function fit(page: Page): Promise<{ x: number; y: number; scale: number }> {
  return page.evaluate(() => {
    const v = window.__engine!.view;
    return { ...v.getViewportOffset(), scale: v.getScale() };
  });
}

const checks: Check[] = [
  {
    name: 'production build keeps class names',
    async run(ctx) {
      const dir = join(ctx.distDir, 'assets');
      // Only files lying directly in assets are read. They are joined into one text because a
      // class may sit in any of them.
      const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
      const text = js.map((f) => readFileSync(join(dir, f), 'utf8')).join('\n');
      // Either form names the class: `class X` or a binding `var X = class` (the name is inferred).
      for (const cls of ['UITransform', 'Sprite', 'Label', 'Director']) {
        // The word boundary after the name matters: without it `class SpriteFrame` would pass for
        // Sprite. Backslashes are doubled because the pattern is built from a template string.
        const named = new RegExp(`\\bclass ${cls}\\b|\\b(var|let|const) ${cls}\\s*=\\s*class\\b`);
        assert(named.test(text), `class ${cls} has lost its name in the built JS`);
      }
      // The text search shows that a name exists in the files; this part shows that live
      // components still report it through constructor.name.
      const page = await ctx.bootedPage();
      const names = await page.evaluate(() => {
        const canvas = window.__engine!.director.getScene()!.getChildByName('Canvas')!;
        // Canvas comes first, then its direct children in sibling order, each with its components
        // in the order they were added. The comparison below therefore pins order as well as
        // names, so a reordered scene fails too.
        return [canvas, ...canvas.children].map((n) => `${n.name}:${n.components.map((c) => c.constructor.name).join('+')}`);
      });
      const expected = [
        'Canvas:UITransform+Canvas',
        'Camera:Camera',
        'Background:UITransform+Sprite',
        'Title:UITransform+Label',
        'TapTarget:UITransform+Sprite+TapColor',
      ];
      assert(names.join() === expected.join(), `constructor names at run time: ${names.join(', ')}`);
    },
  },
  {
    name: 'boots the launcher scene, sized to the window at the device pixel ratio',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const info = await page.evaluate(() => {
        const e = window.__engine!;
        const c = e.engine.canvas;
        return { scene: e.director.getScene()?.name, w: c.width, h: c.height, cssW: c.clientWidth, type: e.engine.rendererType };
      });
      assert(info.scene === 'launcher', `running scene is "${info.scene}"`);
      assert(info.cssW === VIEWPORT.width, `canvas is ${info.cssW} CSS px wide, window ${VIEWPORT.width} (${info.type} renderer)`);
      // The backing store counts device pixels and clientWidth CSS pixels: at a scale of 2, a
      // canvas 800 CSS px wide must be 1600 wide here.
      assert(
        info.w === VIEWPORT.width * DEVICE_SCALE && info.h === VIEWPORT.height * DEVICE_SCALE,
        `canvas backing store ${info.w}x${info.h} (${info.type} renderer)`,
      );
    },
  },
  {
    name: 'draws the background inside the letterbox and the tap target',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const f = await fit(page);
      // The samples below rely on this: bars lie above and below only, and each is over 10 px
      // high, so half of f.y falls well inside the top bar.
      assert(Math.abs(f.x) < 0.5 && f.y > 10, `expected bars above and below, offset is ${f.x}, ${f.y}`);
      const img = await shot(ctx, page, 'launcher');
      expectPixel(img, 4, f.y / 2, '#000000', 'letterbox bar');
      expectPixel(img, 4, f.y + 6, DEMO.background, 'background, design corner top-left');
      // The opposite corner catches a wrong scale, which the top-left corner alone would miss.
      expectPixel(img, VIEWPORT.width - 4, VIEWPORT.height - f.y - 6, DEMO.background, 'background, design corner bottom-right');
      const p = await nodeScreenPoint(page, TAP);
      // The booted page is shared between checks, so colorA is right only while no earlier check
      // has tapped the target.
      expectPixel(img, p.x, p.y, DEMO.colorA, 'tap target before any tap');
      // Below the centre on screen: the target's y is under the design centre (y up).
      assert(Math.abs(p.y - (f.y + (540 - DEMO.tap.y) * f.scale)) < 1, `tap target drawn at y ${p.y}`);
    },
  },
  {
    name: 'a mouse click on the target changes its colour',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // Counts are compared with a reading taken here, not with zero, because the shared page
      // keeps its taps from check to check.
      const before = await tapState(page);
      const p = await nodeScreenPoint(page, TAP);
      await page.mouse.click(p.x, p.y);
      // Gives the game frames in which to handle the input and redraw before state and pixels are
      // read.
      await waitFrames(page, 3);
      const after = await tapState(page);
      assert(after.taps === before.taps + 1, `taps ${before.taps} → ${after.taps}`);
      const img = await shot(ctx, page, 'launcher-after-click');
      // Expects colorB outright, so the count must have been even before this click.
      expectPixel(img, p.x, p.y, DEMO.colorB, 'tap target after a click');
      const off = await fit(page);
      expectPixel(img, 4, off.y + 6, DEMO.background, 'background after a click');
    },
  },
  {
    name: 'a finger tap changes it back; a tap beside it does nothing',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const before = await tapState(page);
      const p = await nodeScreenPoint(page, TAP);
      // Half the target's width on the page: a size of 200 at scale 0.5 gives 50, so the taps
      // below land 70 px and 45 px right of the centre, one outside and one inside.
      const half = (DEMO.tap.size / 2) * (await fit(page)).scale;
      await page.touchscreen.tap(p.x + half + 20, p.y);
      await waitFrames(page, 3);
      assert((await tapState(page)).taps === before.taps, 'a tap outside the target counted');
      await page.touchscreen.tap(p.x + half - 5, p.y);
      await waitFrames(page, 3);
      const after = await tapState(page);
      assert(after.taps === before.taps + 1, `taps ${before.taps} → ${after.taps}`);
      const img = await shot(ctx, page, 'launcher-after-touch');
      // An odd count shows colorB and an even one colorA, so this holds whether or not the mouse
      // check ran first.
      expectPixel(img, p.x, p.y, after.taps % 2 ? DEMO.colorB : DEMO.colorA, 'tap target after a finger tap');
    },
  },
  {
    name: 'steady frames touch no Pixi objects',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // Lets changes left over from earlier checks reach the renderer, so that they are not
      // counted in the samples.
      await waitFrames(page, 3);
      const samples = await page.evaluate(async () => {
        const e = window.__engine!;
        const out: number[] = [];
        for (let i = 0; i < 5; i++) {
          // Stepping and reading happen in one synchronous loop, so the page's own frames cannot
          // slip in between and overwrite the figure.
          e.step(1);
          out.push(e.engine.renderer.stats.updated);
        }
        return { updated: out, nodes: e.engine.renderer.stats.nodes };
      });
      // Guards the next assertion: a renderer that visited nothing would also report zero updates.
      assert(samples.nodes >= 6, `renderer visited ${samples.nodes} nodes`);
      assert(samples.updated.every((n) => n === 0), `Pixi updates per frame: ${samples.updated.join(', ')}`);
    },
  },
  {
    name: 'no page errors',
    async run(ctx) {
      // Being last in the list, it also sees errors collected during the checks above.
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
];

export default checks;
