/**
 * The shipped page under its strict content policy: it boots, draws and
 * sounds with no eval, no outside connection and no refused request.
 */
import type { Page } from 'playwright-core';
import { stepFrames, waitForBoot } from '../lib/page';
import { decodePng, pixelAt } from '../lib/png';
import { assert, type Check } from '../lib/types';

/**
 * Compared with the page's meta tag character for character, so any edit to the shipped policy,
 * even in spacing, has to be repeated here. script-src lacks 'unsafe-eval', so the browser refuses
 * eval, and connect-src limits fetches to the page's own origin.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; media-src 'self' data: blob:; connect-src 'self'";

/** A page of its own (not the shared booted one), with the console lines it wrote. */
async function openPage(ctx: Parameters<Check['run']>[0], setup?: (p: Page) => Promise<unknown>): Promise<{ page: Page; lines: string[] }> {
  // The caller owns this page and has to close it, which the checks below do in a finally block.
  const page = await ctx.context.newPage();
  const lines: string[] = [];
  // Both listeners are attached before any navigation, so messages written during boot are kept
  // too. Each line starts with its type, as in "warning: ...", and the checks below search for
  // that prefix.
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  // Functions handed to page.evaluate run from their source text, so a __name helper they call
  // must exist in the page. This one returns its argument unchanged, and an init script runs ahead
  // of the page's own scripts.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Runs before the caller navigates, so routes set here already catch the first requests.
  await setup?.(page);
  return { page, lines };
}

const checks: Check[] = [
  {
    name: 'strict policy: the build boots, draws and plays a shipped sound',
    async run(ctx) {
      for (const query of ['', 'renderer=canvas']) {
        const page = await ctx.bootedPage({ fresh: true, query });
        // Marked after boot, so the slice further down holds only errors raised from here on. The
        // assertion after the loop searches the whole list for policy messages, including those
        // from boot.
        const errorsBefore = ctx.pageErrors.length;
        const policy = await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'));
        assert(policy === POLICY, `the page's policy is ${JSON.stringify(policy)}`);
        await stepFrames(page, 3);
        // The second pass saves its picture as strict-policy-renderer-canvas, so it does not share
        // a name with the first.
        const img = decodePng(await ctx.screenshot(page, `strict-policy${query ? '-' + query.replace('=', '-') : ''}`));
        const mid = pixelAt(img, Math.floor(img.width / 2), Math.floor(img.height / 2));
        // The three channels are summed: rgb(10, 10, 10) gives 30 and still fails as black, while
        // rgb(11, 10, 10) passes.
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
          // Leaves the explicit play() below as the start, after the clip and the listener are in
          // place.
          src.playOnAwake = false;
          src.clip = clip;
          // Subscribed before play(), so the end of a very short sound cannot be missed; the
          // promise stays resolved if it comes before the await.
          const ended = new Promise<void>((res) => src.on('ended', () => res()));
          src.play();
          // Real audio runs on the wall clock: wait until it has moved, then for its end.
          let heard = 0;
          // Leaves as soon as the position moves, or when playback stops without having moved. In
          // the second case heard stays 0 and the assertion on it fails, where waiting on the
          // position alone would loop for good.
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
      // Covers every error collected so far, not just those after the mark, but looks only for
      // messages about the policy or eval.
      assert(ctx.pageErrors.every((e) => !/Content Security Policy|unsafe-eval/i.test(e)), ctx.pageErrors.join('; '));
    },
  },
  {
    name: 'strict policy: an undecodable sound is a warning naming it and never reads as playing',
    async run(ctx) {
      const { page, lines } = await openPage(ctx);
      try {
        await page.goto(`${ctx.baseUrl}?readback&scene=demo`);
        await waitForBoot(page);
        const box = await page.locator('canvas').boundingBox();
        assert(box, 'no canvas');
        await page.mouse.click(box.x + 4, box.y + 4);
        const r = await page.evaluate(async () => {
          const { api, director } = window.__engine!;
          const clip = new api.AudioClip();
          clip.format = 'mp3';
          clip.duration = 2;
          clip.name = 'broken-tune';
          // Repeatable filler, not random bytes, so each run gives the decoder the same input;
          // byte 4, for example, is 292 & 0xff = 36.
          clip._nativeAsset = new Uint8Array(4096).map((_, i) => (i * 73) & 0xff);
          const node = new api.Node('broken');
          director.getScene()!.addChild(node);
          const src = node.addComponent(api.AudioSource)!;
          src.playOnAwake = false;
          src.clip = clip;
          // The check depends on 'ended' firing for a sound that failed to decode as well; if it
          // did not, the await below would hang until the check's own limit.
          const ended = new Promise<void>((res) => src.on('ended', () => res()));
          src.play();
          // Decoding is real browser work: wait for its answer, bounded by the check's own limit only.
          await ended;
          return { playing: src.playing, time: src.currentTime };
        });
        assert(!r.playing, `the broken sound reads as playing at ${r.time} s`);
        // All three parts must occur in one console line, so an unrelated warning cannot satisfy
        // it. Playwright reports console.warn with the type "warning".
        assert(lines.some((l) => l.startsWith('warning') && l.includes('broken-tune') && l.includes('could not be decoded')), `no warning names it:\n${lines.join('\n')}`);
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'time limits: a start file that never answers shows the banner naming it',
    async run(ctx) {
      for (const file of ['main/manifest.json', 'main/demo.scene.json']) {
        // A handler that neither fulfils, continues nor aborts leaves the request pending, which
        // is how the file "never answers". Each file gets a page of its own, so only one is stuck
        // at a time.
        const { page } = await openPage(ctx, (p) => p.route(`**/${file}`, () => {}));
        try {
          // The limit is given in milliseconds and the banner speaks in seconds, so 1500 here has
          // to match "1.5 s" below. There is no waitForBoot, since this page is not expected to
          // finish booting.
          await page.goto(`${ctx.baseUrl}?scene=demo&loadTimeLimit=1500`);
          // Bounded by the check's own limit only: the banner is what a player would wait for.
          const banner = await page.waitForSelector('#boot-error', { timeout: 0 });
          const text = (await banner.textContent()) ?? '';
          assert(text.includes(`timed out after 1.5 s reading`) && text.includes(file), `with "${file}" stuck the banner says ${JSON.stringify(text)}`);
        } finally {
          await page.close();
        }
      }
    },
  },
  {
    name: 'time limits: a later picture that never answers is an error naming it; the game goes on',
    async run(ctx) {
      // Only PNG files under resources are held back, so the start files load as usual and the
      // boot wait below can finish.
      const { page, lines } = await openPage(ctx, (p) => p.route('**/resources/**/*.png', () => {}));
      try {
        await page.goto(`${ctx.baseUrl}?readback&scene=demo&loadTimeLimit=1500`);
        await waitForBoot(page);
        const got = await page.evaluate(async () => {
          const { api, assetManager } = window.__engine!;
          const b = assetManager.getBundle('resources')!;
          // Takes the first picture the bundle lists instead of a fixed path, so the check
          // survives changes in the bundle's contents. An empty list throws, because with nothing
          // to load the check would prove nothing.
          const path = b.getDirWithPath('', api.ImageAsset)[0]?.path;
          if (!path) throw new Error('the resources bundle lists no picture');
          return { path, asset: await b.load(path, api.ImageAsset) };
        });
        // A load that timed out must resolve to null and not reject; a rejection would fail the
        // evaluate call above.
        assert(got.asset === null, `"${got.path}" loaded although it never answered`);
        assert(
          lines.some((l) => l.startsWith('error') && l.includes('timed out after 1.5 s') && l.includes(got.path)),
          `no error names "${got.path}":\n${lines.join('\n')}`,
        );
        // Asking for 0 frames reads the current count without advancing it. From 42, the next call
        // must give exactly 52, so no other frames may run in between.
        const before = await stepFrames(page, 0);
        assert((await stepFrames(page, 10)) === before + 10, 'the frame loop stopped');
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'page fetch: a POST with a body and an Authorization header reaches the server as sent',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // Filled by the route handler, which runs in the test process and not in the page, so it
      // records what actually left the browser.
      const seen: { method: string; auth?: string; body: string | null }[] = [];
      await page.route('**/api/echo', (r) => {
        const q = r.request();
        seen.push({ method: q.method(), auth: q.headers().authorization, body: q.postData() });
        // Status 201 differs from an ordinary 200, so seeing it in the page shows that the reply
        // came from this handler.
        return r.fulfill({ status: 201, body: 'ok' });
      });
      const status = await page.evaluate(async () => {
        // The relative address keeps the request on the page's own origin, as connect-src 'self'
        // requires.
        const res = await fetch('api/echo', { method: 'POST', body: '{"a":1}', headers: { Authorization: 'Basic eDp5' } });
        return res.status;
      });
      // The page is shared, so the route is removed before the assertions; a failing one would
      // otherwise leave it in place for later checks.
      await page.unroute('**/api/echo');
      assert(status === 201, `the page saw ${status}`);
      // Comparing whole lists also proves that exactly one request was sent. The keys must keep
      // this order, because JSON.stringify writes them as they were added.
      assert(JSON.stringify(seen) === JSON.stringify([{ method: 'POST', auth: 'Basic eDp5', body: '{"a":1}' }]), `the server saw ${JSON.stringify(seen)}`);
    },
  },
  {
    name: 'full screen: nothing asked or said at load; asked at the first touch',
    async run(ctx) {
      const { page, lines } = await openPage(ctx);
      try {
        await page.goto(`${ctx.baseUrl}?readback&scene=demo`);
        await waitForBoot(page);
        assert(!(await page.evaluate(() => !!document.fullscreenElement)), 'full screen before any touch');
        const box = await page.locator('canvas').boundingBox();
        assert(box, 'no canvas');
        await page.mouse.click(box.x + 4, box.y + 4);
        // The browser enters full screen some time after the click, so this polls for it, with no
        // time limit of its own.
        await page.waitForFunction(() => !!document.fullscreenElement, null, { timeout: 0 });
        // Matches "fullscreen" and "full screen" in any case. The lines reach back to the page's
        // opening, so both the load and the click are covered.
        const said = lines.filter((l) => /full ?screen/i.test(l));
        assert(said.length === 0, said.join('\n'));
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'background: a hidden page runs no frames and holds its music; shown, both go on without a jump',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      const errorsBefore = ctx.pageErrors.length;
      const box = await page.locator('canvas').boundingBox();
      assert(box, 'no canvas');
      await page.mouse.click(box.x + 4, box.y + 4);
      const r = await page.evaluate(async () => {
        const { api, assetManager, director, engine } = window.__engine!;
        // Resolves on the n-th animation frame: with n = 2 the first callback lowers it to 1 and
        // asks again, and the second reaches 0 and resolves. These are browser frames, independent
        // of the engine's own count.
        const rafs = (n: number) => new Promise<void>((res) => {
          const next = () => (--n <= 0 ? res() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        });
        // The page is not really hidden; an own property on document shadows the built-in getter.
        // Animation frames therefore keep coming, which lets rafs() measure the pause. It must be
        // configurable to be redefined on showing and deleted at the end.
        const setHidden = (hidden: boolean) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        const clip = await assetManager.getBundle('resources')!.load('audio/room', api.AudioClip);
        if (!clip) throw new Error('"audio/room" did not load');
        const node = new api.Node('music');
        director.getScene()!.addChild(node);
        const music = node.addComponent(api.AudioSource)!;
        music.playOnAwake = false;
        music.loop = true;
        music.clip = clip;
        music.play();
        // The page's own loop runs while this waits (real audio, real frames).
        engine.start();
        while (music.currentTime <= 0) await rafs(1);
        await rafs(10);
        setHidden(true);
        // Two frames let the pause take hold before the baseline is read, so a step already under
        // way is not mistaken for one made while hidden.
        await rafs(2);
        const hidden = { frames: director.getTotalFrames(), time: director.getTotalTime(), music: music.currentTime };
        await rafs(30);
        const still = { frames: director.getTotalFrames(), time: director.getTotalTime(), music: music.currentTime, playing: music.playing };
        setHidden(false);
        // The loop's first frame back was asked for before this wait's: its step is a plain one, not the time away.
        await rafs(1);
        const dt = director.getDeltaTime();
        await rafs(20);
        const shown = { frames: director.getTotalFrames(), music: music.currentTime, playing: music.playing };
        music.stop();
        node.destroy();
        // Removing the own property brings the browser's real visibilityState back into view.
        delete (document as { visibilityState?: unknown }).visibilityState;
        return { hidden, still, dt, shown };
      });
      assert(r.still.frames === r.hidden.frames && r.still.time === r.hidden.time, `frames ran while hidden: ${JSON.stringify(r)}`);
      // Thirty frames at 60 Hz last about 0.5 s, so music that kept running would overshoot this
      // 0.05 s allowance about tenfold.
      assert(Math.abs(r.still.music - r.hidden.music) < 0.05, `music moved on while hidden: ${JSON.stringify(r)}`);
      assert(r.shown.frames > r.still.frames, `no frames after showing: ${JSON.stringify(r)}`);
      // Had the hidden time been counted, this step would be around half a second and not 1/60 s.
      assert(Math.abs(r.dt - 1 / 60) < 1e-9, `the first frame back stepped ${r.dt} s`);
      // The position is tested for being different, not greater, because the clip loops and may
      // have wrapped back to its start.
      assert(r.shown.playing && r.shown.music !== r.still.music, `music did not go on: ${JSON.stringify(r)}`);
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
];

export default checks;
