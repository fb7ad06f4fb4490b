/**
 * Tide load in the browser: 430 fish with shadows on Bézier routes, 100
 * bouncing CCD bullets hitting the fish's sensor circles, 200 coin tweens,
 * every frame advancing exactly 1/60 s. Built through the engine the way the
 * game's prefabs use it (nodes with Sprites, tweens driving routes and coins,
 * bullets as CCD rigid bodies off static walls, fish carrying sensor circles,
 * hits as begin-contact, coins going back to their pool and out again), and
 * as a hand-written PixiJS floor (the same pictures on plain Pixi sprites,
 * positions by hand, hits by hand-written circle tests). Both sides run in
 * one page, taking turns in blocks of frames; then again at twice the fish.
 *
 * The backbuffer is drawn at a quarter of the pixel ratio (`?scale=0.25`) so
 * the figure is the main thread's work, not the software rasteriser's fill.
 * Needs Chromium ($CHROMIUM_PATH or `chromium` on PATH).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Container, Sprite, Texture } from 'pixi.js';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/lib/chromium';
import { waitForBoot } from '../e2e/lib/page';
import { serveStatic, type StaticServer } from '../e2e/lib/server';

/**
 * Resolved from this module's own URL, one directory up, so the build root and the `dist` path
 * below don't depend on the directory the bench is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FISH = 430;
const BULLETS = 100;
const COINS = 200;
/**
 * Frames run unrecorded at the start of each round. At 60 with blocks of 6 that is ten whole
 * blocks, five a side, so recording starts on a block boundary with the engine's turn.
 */
const WARMUP = 60;
/**
 * Frames driven per side and round, not samples kept. 180 frames are 30 blocks of 6, and each
 * block drops its first 2, so a round yields 120 samples a side and three rounds yield 360.
 */
const FRAMES = 180;
const ROUNDS = 3;
const BLOCK = 6;
/**
 * Must stay below BLOCK: otherwise no frame is ever recorded and the medians come out undefined.
 */
const SETTLE = 2;
/**
 * Missing a target only changes the wording of the report line; nothing throws.
 */
const TARGET_RATIO = 2;
/**
 * Multiplies the floor's own growth, not the fish count. If the floor grows ×1.5 when the fish
 * double, the engine may grow up to ×1.95.
 */
const TARGET_GROWTH = 1.3;

interface SideFigures {
  median: number;
  p95: number;
}
/**
 * What `measure` hands back from the page, so it holds only plain serialisable values. `rounds`
 * has one engine/floor ratio of medians per round, and `hits` is ordered engine first, floor
 * second.
 */
interface SizeResult {
  fish: number;
  engine: SideFigures;
  floor: SideFigures;
  rounds: number[];
  hits: [number, number];
  renderer: string;
}
/**
 * Carries the module's constants into the page, where they are not in scope.
 */
export interface MeasureOptions {
  fish: number;
  bullets: number;
  coins: number;
  warmup: number;
  frames: number;
  rounds: number;
  block: number;
  settle: number;
}

export default async function (): Promise<string[]> {
  const found = findChromium();
  if (!found.path) return [`tide: skipped: no Chromium found (tried ${found.tried.join('; ')})`];
  console.log('tide: building the production bundle');
  // Has to finish before the server starts, because `dist` is what gets served.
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
    // Each size gets its own page, closed even if the measurement throws, so the doubled run does
    // not inherit scenes, pools or tweens from the first.
    const run = async (fish: number): Promise<SizeResult> => {
      const page = await openPage(browser!, server!.url);
      try {
        console.log(`tide: ${fish} fish, ${ROUNDS} rounds`);
        const opts: MeasureOptions = { fish, bullets: BULLETS, coins: COINS, warmup: WARMUP, frames: FRAMES, rounds: ROUNDS, block: BLOCK, settle: SETTLE };
        // Playwright sends `measure` as source text and runs it in the page. It can therefore use
        // only its argument and the page's globals: a module constant or a runtime import
        // referenced in its body would throw there.
        return await page.evaluate(measure, opts);
      } finally {
        await page.close();
      }
    };
    const one = await run(FISH);
    const two = await run(FISH * 2);
    // Example: engine 3.0 ms and floor 2.0 ms give 1.50, within target. If the doubled run gives
    // 5.0 ms and 3.0 ms, the engine grew ×1.67 against a limit of 1.5 × 1.3 = 1.95, also within
    // target.
    const ratio = one.engine.median / one.floor.median;
    const ratio2 = two.engine.median / two.floor.median;
    const engineGrowth = two.engine.median / one.engine.median;
    const floorGrowth = two.floor.median / one.floor.median;
    const growthOk = engineGrowth <= floorGrowth * TARGET_GROWTH;
    const f = (s: SideFigures) => `median ${s.median.toFixed(2)} ms, p95 ${s.p95.toFixed(2)} ms`;
    return [
      `tide: ${BULLETS} CCD bullets, ${COINS} coin tweens, 1/60 s a frame, ${one.renderer} renderer at 0.25 of the pixel ratio, ${ROUNDS} rounds of ${FRAMES} frames a side in blocks of ${BLOCK}`,
      `tide: ${FISH} fish: engine ${f(one.engine)} (${one.hits[0]} hits); floor ${f(one.floor)} (${one.hits[1]} hits); rounds ${one.rounds.map((x) => x.toFixed(2)).join(', ')}`,
      `tide: ${FISH * 2} fish: engine ${f(two.engine)}; floor ${f(two.floor)}; engine / floor ${ratio2.toFixed(2)}`,
      `tide: engine / floor at ${FISH} fish = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
      `tide: growth at ${FISH * 2} fish: engine ×${engineGrowth.toFixed(2)}, floor ×${floorGrowth.toFixed(2)} (target ≤ floor × ${TARGET_GROWTH} = ${(floorGrowth * TARGET_GROWTH).toFixed(2)}) ${growthOk ? 'ok' : 'OVER TARGET'}`,
    ];
  } finally {
    // Server and browser may still be null if startup failed part way. A failed browser close is
    // swallowed so the remaining cleanup still runs, and the profile goes last because the browser
    // uses that directory while it lives.
    await browser?.close().catch(() => {});
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The init script and the route are both installed before `goto`, since they have to be in force
 * for the very first document. The page is returned only once the boot has finished.
 */
export async function openPage(browser: BrowserContext, url: string): Promise<Page> {
  const page = await browser.newPage();
  // Defines a global identity function, so a call to `__name` inside a function evaluated in the
  // page returns its first argument instead of raising a ReferenceError.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  // Cross-origin isolation lifts the page's timer resolution from 100 µs to 5 µs.
  await page.route('**/*', async (route) => {
    const response = await route.fetch();
    // Isolation needs both headers together. They are spread in after the response's own, so they
    // win over an existing value of the same name.
    const headers = { ...response.headers(), 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };
    await route.fulfill({ response, headers });
  });
  await page.goto(`${url}?scale=0.25`);
  await waitForBoot(page);
  return page;
}

/** Runs in the page: builds both sides of one size, measures them in alternating blocks. */
export async function measure(o: MeasureOptions): Promise<SizeResult> {
  // The order below matters: one random layout is drawn, the engine's scene is built from it and
  // ticked once, the floor then borrows that scene's textures and classes, and only after that do
  // the timed rounds start.
  const e = window.__engine!;
  const { api, director, assetManager, engine } = e;
  // The test hook's step (waitForBoot drives frames with it) restarts the page's loop a moment
  // later: let that happen first, then stop the loop for good, so only this side ticks.
  await new Promise((r) => setTimeout(r, 400));
  engine.stop();
  const W = 1920;
  const H = 1080;
  const DT = 1 / 60;
  const BULLET_R = 20;
  const SPEED = 900;
  const FISH_W = 110;
  const FISH_H = 64;
  const COIN = 40;
  const bundle = assetManager.getBundle('resources')!;
  const load = async (path: string) => {
    const f = await bundle.load(path, api.SpriteFrame);
    if (!f) throw new Error(`the frame "${path}" did not load`);
    // The reference is held until the page closes; nothing further down gives it back.
    f.addRef();
    return f;
  };
  const bodyFrame = await load('res/textures/fish/fish12/body');
  const shadowFrame = await load('res/textures/fish/fish12/shadow');
  const bulletFrame = await load('res/textures/gun/bullets/gun-bullet-1');
  const coinFrame = await load('res/textures/getresources/coins/coin1_00');

  // One deterministic layout for both sides.
  let seed = 777;
  // A linear congruential generator: the mask keeps the seed a non-negative 31-bit integer, and
  // the division maps it to 0..1 inclusive. Results depend on call order, so adding or moving a
  // `rand()` call changes everything drawn after it. The first 430 routes are the same at both
  // sizes, but bullets and coins are drawn after the fish and so differ between them.
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  interface Route {
    p: number[]; // x0 y0 x1 y1 x2 y2 x3 y3
    duration: number;
    phase: number;
    circles: number[]; // offsets along the fish's axis
    radii: number[];
  }
  const routes: Route[] = [];
  for (let i = 0; i < o.fish; i++) {
    const ltr = rand() < 0.5;
    const y0 = rand() * H;
    const y3 = rand() * H;
    // Starts 100 px outside one side and ends 100 px outside the other, with the two middle
    // control points inside the field.
    const p = [ltr ? -100 : W + 100, y0, rand() * W, rand() * H, rand() * W, rand() * H, ltr ? W + 100 : -100, y3];
    const n = 1 + Math.floor(rand() * 3);
    const circles: number[] = [];
    const radii: number[] = [];
    for (let k = 0; k < n; k++) {
      // Centres the circles on the fish, 30 px apart: one sits at 0, two at -15 and 15, three at
      // -30, 0 and 30.
      circles.push((k - (n - 1) / 2) * 30);
      radii.push(16 + rand() * 16);
    }
    routes.push({ p, duration: 10 + rand() * 10, phase: rand(), circles, radii });
  }
  const bulletStart: number[][] = [];
  for (let i = 0; i < o.bullets; i++) {
    const a = rand() * Math.PI * 2;
    // Position, then velocity in px/s. The start box, x 200 to 1720 and y 150 to 930, keeps every
    // bullet clear of the walls at first.
    bulletStart.push([200 + rand() * 1520, 150 + rand() * 780, Math.cos(a) * SPEED, Math.sin(a) * SPEED]);
  }
  const coinPaths: number[][] = [];
  // Per coin: start x and y, target x and y, flight time in seconds, and the fraction of a flight
  // by which its first start is delayed.
  for (let i = 0; i < o.coins; i++) coinPaths.push([rand() * W, rand() * H, 200 + rand() * 300, 60, 0.6 + rand() * 0.6, rand()]);

  /** Point and heading (degrees) on a route at ratio r. */
  const at = (route: Route, r: number, out: { x: number; y: number; deg: number }) => {
    const p = route.p;
    // The phase spreads the fish along their routes: phase 0.3 at ratio 0.8 gives t = 0.1. Ratios
    // 0 and 1 give the same point, so a repeating tween joins up without a jump. The leap from the
    // route's end to its start happens off the field.
    const t = (r + route.phase) % 1;
    const u = 1 - t;
    const a = u * u * u;
    const b = 3 * t * u * u;
    const c = 3 * t * t * u;
    const d = t * t * t;
    out.x = a * p[0] + b * p[2] + c * p[4] + d * p[6];
    out.y = a * p[1] + b * p[3] + c * p[5] + d * p[7];
    // The curve's derivative gives the heading. Results go into `out`, and callers share one `pt`,
    // so its values must be used before the next call.
    const dx = 3 * u * u * (p[2] - p[0]) + 6 * u * t * (p[4] - p[2]) + 3 * t * t * (p[6] - p[4]);
    const dy = 3 * u * u * (p[3] - p[1]) + 6 * u * t * (p[5] - p[3]) + 3 * t * t * (p[7] - p[5]);
    out.deg = (Math.atan2(dy, dx) * 180) / Math.PI;
  };
  // The floor's counterpart of the engine's `quadIn`: halfway through the time, a coin has covered
  // a quarter of the distance.
  const ease = (t: number) => t * t;

  // ------------------------------------------------------------ the engine's side
  let engineHits = 0;
  const scene = new api.Scene('tide');
  director.runSceneImmediate(scene);
  const sprite = (parent: InstanceType<typeof api.Node>, name: string, frame: typeof bodyFrame, w: number, h: number) => {
    const n = new api.Node(name);
    n.addComponent(api.UITransform)!.setContentSize(w, h);
    const s = n.addComponent(api.Sprite)!;
    s.sizeMode = api.SizeMode.CUSTOM;
    s.spriteFrame = frame;
    parent.addChild(n);
    return n;
  };
  const T = 200;
  // Each wall's inner face lies on the field's edge: the first has its centre at y = -100 and is
  // 200 thick, so it spans -200 to 0. The extra 2 * T of length closes the corners.
  for (const [x, y, w, h] of [
    [W / 2, -T / 2, W + 2 * T, T],
    [W / 2, H + T / 2, W + 2 * T, T],
    [-T / 2, H / 2, T, H + 2 * T],
    [W + T / 2, H / 2, T, H + 2 * T],
  ]) {
    const n = new api.Node('wall');
    n.setPosition(x, y);
    scene.addChild(n);
    n.addComponent(api.RigidBody2D)!.type = api.ERigidBody2DType.Static;
    const box = n.addComponent(api.BoxCollider2D)!;
    box.size = new api.Size(w, h);
    box.group = api.PhysicsGroup.WALL;
    // With no friction and full restitution a bounce turns a bullet without slowing it, which
    // matches the plain reflection on the floor's side.
    box.friction = 0;
    box.restitution = 1;
  }
  const fishLayer = new api.Node('fishLayer');
  scene.addChild(fishLayer);
  const pt = { x: 0, y: 0, deg: 0 };
  for (const route of routes) {
    const fish = new api.Node('fish');
    fishLayer.addChild(fish);
    // The shadow goes in before the body, so it draws underneath. The floor's setup also relies on
    // this order when it reads child 0 as the shadow and child 1 as the body.
    const shadow = sprite(fish, 'shadow', shadowFrame, FISH_W, FISH_H);
    shadow.setPosition(10, -14);
    shadow.getComponent(api.Sprite)!.color = new api.Color(0, 0, 0, 100);
    sprite(fish, 'body', bodyFrame, FISH_W, FISH_H);
    for (let k = 0; k < route.circles.length; k++) {
      const part = new api.Node('hit');
      part.setPosition(route.circles[k], 0);
      fish.addChild(part);
      const rb = part.addComponent(api.RigidBody2D)!;
      rb.type = api.ERigidBody2DType.Static;
      rb.group = api.PhysicsGroup.FISH;
      const col = part.addComponent(api.CircleCollider2D)!;
      col.radius = route.radii[k];
      // A sensor reports contacts but does not deflect, so bullets fly through fish and bounce
      // only off walls.
      col.sensor = true;
      col.group = api.PhysicsGroup.FISH;
    }
    at(route, 0, pt);
    fish.setPosition(pt.x, pt.y);
    fish.angle = pt.deg;
    // The target is empty because the tween only supplies a ratio; `onUpdate` computes the pose
    // from it. The hit circles are children of the fish and follow its node.
    api
      .tween(fish)
      .to(route.duration, {}, {
        onUpdate: (n: InstanceType<typeof api.Node>, r: number) => {
          at(route, r, pt);
          n.setPosition(pt.x, pt.y);
          n.angle = pt.deg;
        },
      })
      .repeatForever()
      .start();
  }
  const bulletLayer = new api.Node('bulletLayer');
  scene.addChild(bulletLayer);
  for (const [x, y, vx, vy] of bulletStart) {
    const n = sprite(bulletLayer, 'bullet', bulletFrame, 2 * BULLET_R, 2 * BULLET_R);
    n.setPosition(x, y);
    const col = n.addComponent(api.CircleCollider2D)!;
    col.radius = BULLET_R;
    col.group = api.PhysicsGroup.BULLET;
    col.friction = 0;
    // Counts once per bullet and circle, so a bullet entering two circles of one fish adds two.
    // The floor counts by the same unit.
    col.on(api.Contact2DType.BEGIN_CONTACT, (_self, other) => {
      if (other.group === api.PhysicsGroup.FISH) engineHits++;
    });
    const rb = n.addComponent(api.RigidBody2D)!;
    rb.bullet = true;
    rb.gravityScale = 0;
    rb.fixedRotation = true;
    rb.enabledContactListener = true;
    // `bulletStart` is in px/s, which the floor uses unchanged. Here each component is divided by
    // 32, so a speed of 900 becomes 28.125.
    rb.linearVelocity = new api.Vec2(vx / 32, vy / 32);
  }
  const coinLayer = new api.Node('coinLayer');
  scene.addChild(coinLayer);
  const pool: InstanceType<typeof api.Node>[] = [];
  const flyCoin = (path: number[], first: boolean) => {
    // A landed coin is pushed and popped again at once by the next flight, so after the first
    // flights no more nodes are made. A pooled node was detached and needs adding back; a new one
    // already has its parent.
    const n = pool.pop() ?? sprite(coinLayer, 'coin', coinFrame, COIN, COIN);
    if (!n.parent) coinLayer.addChild(n);
    n.setPosition(path[0], path[1]);
    const t = api.tween(n);
    if (first) t.delay(path[5] * path[4]);
    t.to(path[4], { position: new api.Vec3(path[2], path[3], 0) }, { easing: 'quadIn' })
      .call(() => {
        // Back to the pool and out again, as the game's coins do.
        n.removeFromParent();
        pool.push(n);
        flyCoin(path, false);
      })
      .start();
  };
  for (const path of coinPaths) flyCoin(path, true);
  // One tick has to run before the floor is set up, because the lines below read the render data
  // of the engine's sprites.
  director.tick(DT);

  // ------------------------------------------------------------ the floor: plain Pixi, by hand
  const app = engine.app;
  const viewOf = (n: InstanceType<typeof api.Node>) => (n._renderData as { display: Sprite }).display;
  const firstFish = fishLayer.children[0];
  const bodyTex = viewOf(firstFish.children[1]).texture;
  const shadowTex = viewOf(firstFish.children[0]).texture;
  const bulletTex = viewOf(bulletLayer.children[0]).texture;
  const coinTex = viewOf(coinLayer.children[0]).texture;
  // Pixi is imported above for types only, so the classes are taken from live objects. Both sides
  // thereby run the same Pixi code.
  const SpriteClass = viewOf(firstFish.children[1]).constructor as new (t: Texture) => Sprite;
  const ContainerClass = app.stage.constructor as new () => Container;
  const stage = new ContainerClass();
  const vp = new ContainerClass();
  // Copied so that equal coordinates land on equal pixels on both sides.
  vp.position.copyFrom(engine.renderer.viewport.position);
  vp.scale.copyFrom(engine.renderer.viewport.scale);
  stage.addChild(vp);
  const pic = (parent: Container, tex: Texture, w: number, h: number) => {
    const s = new SpriteClass(tex);
    s.anchor.set(0.5, 0.5);
    s.width = w;
    s.height = -h; // upright under the viewport's flip
    parent.addChild(s);
    return s;
  };
  const floorLayerFish = new ContainerClass();
  const floorLayerBullets = new ContainerClass();
  const floorLayerCoins = new ContainerClass();
  vp.addChild(floorLayerFish, floorLayerBullets, floorLayerCoins);
  const floorFish: Container[] = [];
  for (let i = 0; i < routes.length; i++) {
    const c = new ContainerClass();
    const sh = pic(c, shadowTex, FISH_W, FISH_H);
    sh.position.set(10, -14);
    sh.tint = 0x000000;
    sh.alpha = 100 / 255;
    pic(c, bodyTex, FISH_W, FISH_H);
    floorLayerFish.addChild(c);
    floorFish.push(c);
  }
  const bx = Float64Array.from(bulletStart, (b) => b[0]);
  const by = Float64Array.from(bulletStart, (b) => b[1]);
  const bvx = Float64Array.from(bulletStart, (b) => b[2]);
  const bvy = Float64Array.from(bulletStart, (b) => b[3]);
  const floorBullets = bulletStart.map(() => pic(floorLayerBullets, bulletTex, 2 * BULLET_R, 2 * BULLET_R));
  const floorCoins = coinPaths.map(() => pic(floorLayerCoins, coinTex, COIN, COIN));
  // A negative clock is a coin still waiting: a 0.8 s flight with fraction 0.5 starts at -0.4 and
  // stays hidden for about 24 frames.
  const coinClock = coinPaths.map((p) => -p[5] * p[4]);
  let circles = 0;
  for (const r of routes) circles += r.circles.length;
  const cx = new Float64Array(circles);
  const cy = new Float64Array(circles);
  const cr = new Float64Array(circles);
  // One byte per bullet and circle, in rows of `circles` per bullet, remembering whether the pair
  // overlapped on the previous floor step.
  const touching = new Uint8Array(circles * o.bullets);
  const routeClock = routes.map(() => 0);
  let floorHits = 0;
  // Fish move first, so bullets are tested against this frame's circles. `k` walks the circles in
  // the same order each step, which keeps every `touching` slot tied to the same pair.
  const floorStep = () => {
    let k = 0;
    for (let i = 0; i < routes.length; i++) {
      const route = routes[i];
      routeClock[i] = (routeClock[i] + DT) % route.duration;
      at(route, routeClock[i] / route.duration, pt);
      const c = floorFish[i];
      const rad = (pt.deg * Math.PI) / 180;
      c.position.set(pt.x, pt.y);
      c.rotation = rad;
      const cos = Math.cos(rad);
      const sin = Math.sin(rad);
      for (let j = 0; j < route.circles.length; j++) {
        // The circles lie on the fish's axis, so rotating the offset needs no second term: offset
        // 30 at a heading of 90° lands 30 px further along y.
        cx[k] = pt.x + cos * route.circles[j];
        cy[k] = pt.y + sin * route.circles[j];
        cr[k] = route.radii[j];
        k++;
      }
    }
    for (let b = 0; b < bx.length; b++) {
      let x = bx[b] + bvx[b] * DT;
      let y = by[b] + bvy[b] * DT;
      if (x < BULLET_R || x > W - BULLET_R) {
        // Mirrors the overshoot back into the field: x = 15 becomes 25 and x = 1905 becomes 1895.
        // One reflection is enough, as a bullet moves at most 15 px a step.
        x = x < BULLET_R ? 2 * BULLET_R - x : 2 * (W - BULLET_R) - x;
        bvx[b] = -bvx[b];
      }
      if (y < BULLET_R || y > H - BULLET_R) {
        y = y < BULLET_R ? 2 * BULLET_R - y : 2 * (H - BULLET_R) - y;
        bvy[b] = -bvy[b];
      }
      bx[b] = x;
      by[b] = y;
      floorBullets[b].position.set(x, y);
      const row = b * circles;
      for (let c = 0; c < circles; c++) {
        const dx = cx[c] - x;
        const dy = cy[c] - y;
        const r = cr[c] + BULLET_R;
        const inside = dx * dx + dy * dy < r * r ? 1 : 0;
        // Only the change from apart to overlapping counts, so a bullet crossing a circle over
        // several frames scores once.
        if (inside && !touching[row + c]) floorHits++;
        touching[row + c] = inside;
      }
    }
    for (let i = 0; i < coinPaths.length; i++) {
      const p = coinPaths[i];
      let t = (coinClock[i] += DT);
      if (t >= p[4]) t = coinClock[i] = 0;
      const s = floorCoins[i];
      s.visible = t >= 0;
      const q = ease(Math.max(0, t) / p[4]);
      s.position.set(p[0] + (p[2] - p[0]) * q, p[1] + (p[3] - p[1]) * q);
    }
  };

  const engineFrame = () => {
    const t0 = performance.now();
    director.tick(DT);
    return performance.now() - t0;
  };
  const floorFrame = () => {
    const t0 = performance.now();
    floorStep();
    app.renderer.render(stage);
    return performance.now() - t0;
  };
  // Runs one side per animation frame and resolves after `warmup + 2 * frames` of them. The side
  // that is not on turn stands still, so each advances only on its own frames.
  const round = (et: number[], ft: number[]) =>
    new Promise<void>((resolve) => {
      let f = 0;
      const total = o.warmup + o.frames * 2;
      const step = () => {
        // With blocks of 6, frames 0 to 5 are the engine's and 6 to 11 the floor's. After warmup,
        // frames 60 and 61 are dropped and 62 to 65 recorded.
        const engineSide = Math.floor(f / o.block) % 2 === 0;
        const ms = engineSide ? engineFrame() : floorFrame();
        if (f >= o.warmup && f % o.block >= o.settle) (engineSide ? et : ft).push(ms);
        if (++f < total) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  // Sorts a copy, numerically, leaving the samples in the order they were taken.
  const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
  const allE: number[] = [];
  const allF: number[] = [];
  const rounds: number[] = [];
  for (let r = 0; r < o.rounds; r++) {
    const et: number[] = [];
    const ft: number[] = [];
    await round(et, ft);
    rounds.push(sorted(et)[et.length >> 1] / sorted(ft)[ft.length >> 1]);
    allE.push(...et);
    allF.push(...ft);
  }
  const figures = (xs: number[]): SideFigures => {
    const s = sorted(xs);
    // With 360 samples the median is index 180, the upper of the middle two, and p95 is index 342.
    return { median: s[s.length >> 1], p95: s[Math.floor(s.length * 0.95)] };
  };
  director.runSceneImmediate(new api.Scene('after'));
  // Destroys the floor's containers and sprites but not their textures, which belong to the
  // engine's frames.
  stage.destroy({ children: true });
  return { fish: o.fish, engine: figures(allE), floor: figures(allF), rounds, hits: [engineHits, floorHits], renderer: engine.rendererType };
}
