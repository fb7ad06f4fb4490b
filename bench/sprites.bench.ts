/**
 * Browser frame cost of the Pixi mirror: in the production page, 2000
 * sprites moved every frame through the engine (`setPosition` on nodes, then
 * `director.tick`, which mirrors and renders) against the same 2000 moved
 * directly on Pixi sprites and rendered with the same renderer. The two
 * sides take turns in blocks of 6 frames (one frame per rAF, the first two
 * of a block not counted), so each runs warm, as it would alone, while both
 * meet the same load on the machine; each frame's JS work is timed with
 * performance.now (the page is cross-origin isolated for 5 µs timers).
 * Three rounds; the ratio reported is the median of the rounds' ratios of
 * medians, the costs the best round's.
 *
 * Needs Chromium ($CHROMIUM_PATH or `chromium` on PATH); without one it says
 * so and measures nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Container, Sprite, Texture } from 'pixi.js';
import { chromium, type BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/lib/chromium';
import { waitForBoot } from '../e2e/lib/page';
import { serveStatic, type StaticServer } from '../e2e/lib/server';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SPRITES = 2000;
const WARMUP = 60;
const FRAMES = 300;
const ROUNDS = 3;
/** Frames of one side in a row, and how many of them at its start are not counted. */
const BLOCK = 6;
const SETTLE = 2;
const TARGET_RATIO = 1.3;
const FRAME_PATH = 'res/textures/getresources/coins/coin1_00';

interface PageResult {
  engine: number;
  direct: number;
  engineMean: number;
  directMean: number;
  renderer: string;
  rounds: number[];
  checksum: number;
}

export default async function (): Promise<string[]> {
  const found = findChromium();
  if (!found.path) return [`sprites: skipped: no Chromium found (tried ${found.tried.join('; ')})`];
  await build({ root: ROOT, logLevel: 'warn', configFile: join(ROOT, 'vite.config.ts') });
  let server: StaticServer | null = null;
  let browser: BrowserContext | null = null;
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  try {
    server = await serveStatic(join(ROOT, 'dist'));
    browser = await chromium.launchPersistentContext(profile, {
      executablePath: found.path,
      headless: true,
      args: CHROMIUM_ARGS,
      viewport: { width: 1280, height: 720 },
    });
    const page = await browser.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Cross-origin isolation lifts the page's timer resolution from 100 µs to 5 µs.
    await page.route('**/*', async (route) => {
      const response = await route.fetch();
      const headers = { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
      await route.fulfill({ response, headers });
    });
    await page.goto(server.url);
    await waitForBoot(page);
    const r = await page.evaluate(measure, { sprites: SPRITES, warmup: WARMUP, frames: FRAMES, rounds: ROUNDS, block: BLOCK, settle: SETTLE, framePath: FRAME_PATH });
    const ratio = [...r.rounds].sort((a, b) => a - b)[r.rounds.length >> 1];
    return [
      `sprites: ${SPRITES} moving sprites, ${r.renderer} renderer, ${ROUNDS} rounds of ${FRAMES} frames of each side in blocks of ${BLOCK}; best round's medians:`,
      `sprites: engine (setPosition + director.tick: mirror + render) ${r.engine.toFixed(3)} ms (mean ${r.engineMean.toFixed(3)})`,
      `sprites: direct Pixi (position.set + render) ${r.direct.toFixed(3)} ms (mean ${r.directMean.toFixed(3)})`,
      `sprites: per round engine/direct ${r.rounds.map((x) => x.toFixed(2)).join(', ')}`,
      `sprites: engine / direct = ${ratio.toFixed(2)} (median round; target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
    ];
  } finally {
    await browser?.close().catch(() => {});
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Runs in the page. */
async function measure(o: { sprites: number; warmup: number; frames: number; rounds: number; block: number; settle: number; framePath: string }): Promise<PageResult> {
  const e = window.__engine!;
  const { api, director, assetManager, engine } = e;
  // The test hook's step (waitForBoot drives frames with it) restarts the page's loop a moment
  // later: let that happen first, then stop the loop for good, so only this side ticks.
  await new Promise((r) => setTimeout(r, 400));
  engine.stop();
  const frame = await assetManager.getBundle('resources')!.load(o.framePath, api.SpriteFrame);
  if (!frame) throw new Error(`the frame "${o.framePath}" did not load`);
  frame.addRef();

  const scene = new api.Scene('bench');
  director.runSceneImmediate(scene);
  const nodes: InstanceType<typeof api.Node>[] = [];
  for (let i = 0; i < o.sprites; i++) {
    const n = new api.Node(`s${i}`);
    n.addComponent(api.UITransform)!.setContentSize(32, 32);
    const s = n.addComponent(api.Sprite)!;
    s.sizeMode = api.SizeMode.CUSTOM;
    s.spriteFrame = frame;
    scene.addChild(n);
    nodes.push(n);
  }
  director.tick(1 / 60);

  // The same pictures straight in Pixi, with the classes and texture the engine's views use.
  const app = engine.app;
  const display = (nodes[0]._renderData as { display: Sprite }).display;
  const SpriteClass = display.constructor as new (t: Texture) => Sprite;
  const texture = display.texture;
  const stage = new (app.stage.constructor as new () => Container)();
  const sprites: Sprite[] = [];
  for (let i = 0; i < o.sprites; i++) {
    const s = new SpriteClass(texture);
    s.anchor.set(0.5, 0.5);
    s.width = 32;
    s.height = 32;
    stage.addChild(s);
    sprites.push(s);
  }

  let t = 0;
  const place = (i: number, out: { x: number; y: number }) => {
    const a = t * 2 + i * 0.37;
    out.x = 640 + ((i * 7919) % 1200) - 600 + Math.cos(a) * 40;
    out.y = 360 + ((i * 104729) % 640) - 320 + Math.sin(a) * 40;
  };
  const pt = { x: 0, y: 0 };
  const engineFrame = () => {
    const t0 = performance.now();
    for (let i = 0; i < nodes.length; i++) {
      place(i, pt);
      nodes[i].setPosition(pt.x, pt.y);
    }
    director.tick(1 / 60);
    return performance.now() - t0;
  };
  const directFrame = () => {
    const t0 = performance.now();
    for (let i = 0; i < sprites.length; i++) {
      place(i, pt);
      sprites[i].position.set(pt.x, pt.y);
    }
    app.renderer.render(stage);
    return performance.now() - t0;
  };
  // Blocks of frames of one side, alternating: each side runs as it would alone (its data warm
  // from its own last frame), and both meet the same load on the machine over the round.
  const round = (engineTimes: number[], directTimes: number[]) =>
    new Promise<void>((resolve) => {
      let f = 0;
      const total = o.warmup + o.frames * 2;
      const step = () => {
        t += 1 / 60;
        const block = Math.floor(f / o.block);
        const engineSide = block % 2 === 0;
        const ms = engineSide ? engineFrame() : directFrame();
        if (f >= o.warmup && f % o.block >= o.settle) (engineSide ? engineTimes : directTimes).push(ms);
        if (++f < total) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[xs.length >> 1];
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  let best = { engine: Infinity, direct: Infinity, engineMean: 0, directMean: 0 };
  const rounds: number[] = [];
  for (let r = 0; r < o.rounds; r++) {
    const e: number[] = [];
    const d: number[] = [];
    await round(e, d);
    const me = median(e);
    const md = median(d);
    rounds.push(me / md);
    if (me < best.engine) best = { ...best, engine: me, engineMean: mean(e) };
    if (md < best.direct) best = { ...best, direct: md, directMean: mean(d) };
  }
  let checksum = 0;
  for (const n of nodes) checksum += n.position.x;
  return { ...best, renderer: engine.rendererType, rounds, checksum };
}
