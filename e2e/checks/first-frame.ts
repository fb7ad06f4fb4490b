/**
 * The download and the first frame of the production build: what the first
 * request carries, no source maps shipped, the cover from the first paint,
 * and the shipped compressed sound decoding in the browser.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { decodePng, near, pixelAt } from '../lib/png';
import { assert, type Check } from '../lib/types';

/**
 * Both limits are inclusive. The size is in units of 1024 bytes after gzip.
 */
const FIRST_REQUEST_KB = 250;
const FIRST_PAINT_MS = 500;
/** The cover's middle colour (index.html). */
const COVER_MID: [number, number, number] = [0x0c, 0x4a, 0xa0];

/**
 * Each file is compressed on its own, so a sum over files matches separate downloads rather than
 * one joined archive.
 */
function gzipKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

/**
 * Walks depth first and returns paths that already include dir, so callers can read them directly.
 * Folders themselves are not listed, and an empty one adds nothing.
 */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

const checks: Check[] = [
  {
    name: 'download: the first request is small and no source map ships',
    async run(ctx) {
      const html = readFileSync(join(ctx.distDir, 'index.html'), 'utf8');
      // The page's first request: its entry script and everything the page preloads with it.
      const first = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
      // With no match the sum below would be 0 KB and pass the limit, so an empty list has to fail
      // first. The pattern takes only relative "./" script paths and drops that prefix, which lets
      // the names be joined to the build folder.
      assert(first.length > 0, 'index.html names no script');
      const kb = first.reduce((s, f) => s + gzipKb(join(ctx.distDir, f)), 0);
      const all = filesUnder(ctx.distDir);
      const js = all.filter((f) => f.endsWith('.js'));
      // The total is only printed; the limit applies to the first request alone.
      const totalKb = js.reduce((s, f) => s + gzipKb(f), 0);
      console.log(`    first request ${kb.toFixed(1)} KB gzip of JS (${first.length} files); all JS ${totalKb.toFixed(1)} KB gzip`);
      assert(kb <= FIRST_REQUEST_KB, `the first request carries ${kb.toFixed(1)} KB gzip of JS, more than ${FIRST_REQUEST_KB}`);
      const maps = all.filter((f) => f.endsWith('.map'));
      assert(maps.length === 0, `source maps shipped: ${maps.slice(0, 3).join(', ')}`);
      // Looked for apart from the .map files, because a script can still name a map that is not in
      // the folder.
      const linked = js.filter((f) => readFileSync(f, 'utf8').includes('sourceMappingURL'));
      assert(linked.length === 0, `scripts link to source maps: ${linked.slice(0, 3).join(', ')}`);
      const wav = all.filter((f) => f.endsWith('.wav'));
      assert(wav.length === 0, `uncompressed sound shipped: ${wav.slice(0, 3).join(', ')}`);
    },
  },
  {
    name: 'first frame: the cover and its spinner paint before any script runs',
    async run(ctx) {
      // A plain page is opened here because the engine can never report ready with its scripts
      // blocked. It is closed in the finally block even when an assertion fails.
      const page = await ctx.context.newPage();
      try {
        // The route has to be in place before navigation, or the entry script could load and
        // change the cover.
        await page.route('**/*.js', (route) => route.abort());
        await page.goto(ctx.baseUrl);
        await page.waitForFunction(() => document.readyState === 'complete');
        const spinner = await page.locator('#cover .spin').boundingBox();
        assert(spinner && spinner.width > 10 && spinner.height > 10, 'no loading indicator on the cover');
        const img = decodePng(await ctx.screenshot(page, 'first-frame-cover'));
        const vp = page.viewportSize()!;
        // The sample lies 20 pixels from the left edge at half height: row 360 for a viewport 720
        // high. Using the viewport height as an image row relies on one image pixel per CSS pixel.
        const px = pixelAt(img, 20, Math.round(vp.height / 2));
        assert(near(px, COVER_MID, 24), `the cover's middle is rgb(${px.slice(0, 3).join(', ')}), expected the launcher's water`);
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'first frame: a non-blank frame within 0.5 s, and the cover makes way for the scene',
    async run(ctx) {
      const page = await ctx.context.newPage();
      try {
        // Functions given to evaluate run in the page from their source text and may call a helper
        // of this name. It must exist before they run, and returning its argument unchanged is
        // enough.
        await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
        await page.goto(ctx.baseUrl);
        await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
        // The entry holds the browser's own paint time, counted from the start of navigation, so a
        // late poll does not inflate the figure.
        const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-paint')[0].startTime);
        console.log(`    first paint ${firstPaint.toFixed(0)} ms after navigation`);
        assert(firstPaint <= FIRST_PAINT_MS, `the first frame came ${firstPaint.toFixed(0)} ms after navigation, later than ${FIRST_PAINT_MS}`);
        // An error ends the wait as well, so a failed boot is reported with its message instead of
        // as a timeout.
        await page.waitForFunction(() => !!window.__engine && (window.__engine.ready || !!window.__engine.error));
        const state = await page.evaluate(() => ({ error: window.__engine!.error, cover: !!document.getElementById('cover'), at: performance.now() }));
        console.log(`    first scene running by ${state.at.toFixed(0)} ms`);
        assert(!state.error, `the page failed to boot: ${state.error}`);
        assert(!state.cover, 'the cover is still up once the first scene runs');
      } finally {
        await page.close();
      }
    },
  },
  {
    name: 'audio: a shipped MP3 loads with its length and decodes in the browser',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      const errorsBefore = ctx.pageErrors.length;
      const result = await page.evaluate(async () => {
        const { api, assetManager } = window.__engine!;
        const clip = await assetManager.getBundle('resources')!.load('audio/gun', api.AudioClip);
        if (!clip) throw new Error('"audio/gun" did not load');
        // Read before the browser decodes anything, so it is an independent figure to hold against
        // the decoded length.
        const fromHeaders = clip.duration;
        const bytes = clip._nativeAsset as Uint8Array;
        // An offline context decodes without an audio device or a user gesture. Its single frame
        // is never rendered; only its decoder is used.
        const ctxA = new OfflineAudioContext(1, 1, 22050);
        // decodeAudioData detaches the buffer it receives, so the clip's bytes are copied first.
        // The copy also gets a buffer of exactly its own length, even if the original is a view
        // into a larger one.
        const decoded = await ctxA.decodeAudioData(bytes.slice().buffer);
        return { format: clip.format, fromHeaders, decoded: decoded.duration, url: clip.url };
      });
      assert(result.format === 'mp3' && result.url.endsWith('.mp3'), `"audio/gun" is ${result.format} at ${result.url}`);
      assert(result.fromHeaders > 0.05, `"audio/gun" reports ${result.fromHeaders} s`);
      // The two lengths may differ slightly, since MP3 sound is stored in whole frames with
      // padding; 0.1 s leaves room for that.
      assert(Math.abs(result.decoded - result.fromHeaders) < 0.1, `decoded ${result.decoded} s, the headers say ${result.fromHeaders} s`);
      const errors = ctx.pageErrors.slice(errorsBefore);
      assert(errors.length === 0, errors.join('; '));
    },
  },
];

export default checks;
