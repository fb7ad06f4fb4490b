/** The canvas renderer (Pixi's fallback when WebGL is missing) draws the same scene. */
import { DEMO } from '../../tools/demo-scene';
import { nodeScreenPoint, waitFrames } from '../lib/page';
import { decodePng, hexRgb, near, pixelAt } from '../lib/png';
import { assert, type Check } from '../lib/types';

/**
 * The launcher's demo colours serve as the reference, so both the WebGL scene and this one are
 * held to the same hex values.
 */
const checks: Check[] = [
  {
    name: 'canvas renderer: draws the launcher and answers a tap',
    async run(ctx) {
      // The query string asks for the canvas renderer; the type is asserted first, because the
      // pixel probes alone could also pass under WebGL.
      const page = await ctx.bootedPage({ query: 'renderer=canvas' });
      const type = await page.evaluate(() => window.__engine!.engine.rendererType);
      assert(type === 'canvas', `renderer is "${type}"`);
      const p = await nodeScreenPoint(page, 'Canvas/TapTarget');
      const before = decodePng(await ctx.screenshot(page, 'canvas-renderer'));
      // The offset is the gap between the canvas edge and the drawn scene, so 6 px below it lands
      // on the background and not on a bar outside the scene.
      const off = await page.evaluate(() => window.__engine!.view.getViewportOffset());
      const probes: [number, number, string][] = [
        [4, off.y + 6, DEMO.background],
        [p.x, p.y, DEMO.colorA],
      ];
      await page.mouse.click(p.x, p.y);
      await waitFrames(page, 3);
      const after = decodePng(await ctx.screenshot(page, 'canvas-renderer-after-tap'));
      // One spot is probed twice: the target must read colorA before the tap and colorB after it.
      for (const [img, [x, y, hex]] of [
        [before, probes[0]],
        [before, probes[1]],
        [after, [p.x, p.y, DEMO.colorB]],
      ] as const) {
        const px = pixelAt(img, x, y);
        assert(near(px, hexRgb(hex)), `pixel (${x}, ${y}) is rgb(${px.slice(0, 3).join(', ')}), expected ${hex}`);
      }
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
];

export default checks;
