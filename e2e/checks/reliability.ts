/**
 * The shipped page under its strict content policy: it boots, draws and
 * sounds with no eval, no outside connection and no refused request.
 */
import { stepFrames } from '../lib/page';
import { decodePng, pixelAt } from '../lib/png';
import { assert, type Check } from '../lib/types';

const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' data: blob:; connect-src 'self'";

const checks: Check[] = [
  {
    name: 'strict policy: the build boots, draws and plays a shipped sound',
    async run(ctx) {
      for (const query of ['', 'renderer=canvas']) {
        const page = await ctx.bootedPage({ fresh: true, query });
        const errorsBefore = ctx.pageErrors.length;
        const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
        assert(policy === POLICY, `the page's policy is ${JSON.stringify(policy)}`);
        await stepFrames(page, 3);
        const img = decodePng(await ctx.screenshot(page, `strict-policy${query ? '-' + query.replace('=', '-') : ''}`));
        const mid = pixelAt(img, Math.floor(img.width / 2), Math.floor(img.height / 2));
        assert(mid[0] + mid[1] + mid[2] > 30, `the middle of the page is black: rgb(${mid.slice(0, 3).join(', ')})`);
        // Sound needs a gesture first.
        const box = await page.locator('canvas').boundingBox();
        assert(box, 'no canvas');
        await page.mouse.click(box.x + 4, box.y + 4);
        const sound = await page.evaluate(async () => {
          const { api, assetManager, director } = window.__engine!;
          const clip = await assetManager.getBundle('resources')!.load('audio/gun', api.AudioClip);
          if (!clip) throw new Error('"audio/gun" did not load');
          const node = new api.Node('policy-sound');
          director.getScene()!.addChild(node);
          const src = node.addComponent(api.AudioSource)!;
          src.playOnAwake = false;
          src.clip = clip;
          const ended = new Promise<void>((res) => src.on('ended', () => res()));
          src.play();
          // Real audio runs on the wall clock: wait until it has moved, then for its end.
          let heard = 0;
          while (src.playing && heard <= 0) {
            await new Promise((r) => requestAnimationFrame(r));
            heard = src.currentTime;
          }
          await ended;
          node.destroy();
          return { heard, duration: clip.duration };
        });
        assert(sound.heard > 0, `"audio/gun" never advanced (${sound.heard} s of ${sound.duration} s)`);
        const errors = ctx.pageErrors.slice(errorsBefore);
        assert(errors.length === 0, errors.join('; '));
      }
      assert(ctx.pageErrors.every((e) => !/Content Security Policy|unsafe-eval/i.test(e)), ctx.pageErrors.join('; '));
    },
  },
];

export default checks;
