/**
 * Renderables in a real page, read back from screenshots: sliced, tiled and
 * filled sprites (WebGL meshes, and the canvas renderer's pieces), labels in
 * a TrueType font, a bitmap font and with an outline, and opacity cascading
 * through all of them. Pictures with known colours are drawn on canvases in
 * the page, so every probe knows what it should see. World points are
 * design pixels, y up.
 */
import type { Page } from 'playwright-core';
import { waitFrames } from '../lib/page';
import { expectColours, type Probe } from '../lib/pixels';
import { decodePng, hexRgb, near, pixelAt, type Rgba } from '../lib/png';
import { assert, type Check, type E2EContext } from '../lib/types';

/**
 * Each scene is painted in this colour first, so a probe that expects it is checking that nothing
 * was drawn there. Its channels are 32, 64 and 96, which the opacity check uses in its blends and
 * brightness limits.
 */
const BG = '#204060';
const RED = '#ff0000';
const GREEN = '#00ff00';
const BLUE = '#0000ff';
const WHITE = '#ffffff';

/** Blend of `top` at `alpha` over `bottom`, as "#rrggbb". */
function over(top: string, bottom: string, alpha: number): string {
  const t = hexRgb(top);
  const b = hexRgb(bottom);
  // Each channel is mixed on its own and rounded: white over #204060 at 0.5 gives 143.5, 159.5 and
  // 175.5, so "#90a0b0". The padding keeps channels below 16 at two digits, without which the
  // string would come out too short.
  return '#' + t.map((c, i) => Math.round(c * alpha + b[i] * (1 - alpha)).toString(16).padStart(2, '0')).join('');
}

/**
 * Runs a scene of its own over a plain background and installs `window.kit`:
 * `frame(w, h, paint, insets?)` makes a sprite frame from a canvas the
 * callback paints; `sprite(name, parent, x, y, w, h, frame)` adds a CUSTOM
 * sized sprite node.
 */
async function stage(page: Page, name: string): Promise<void> {
  // Playwright runs this function inside the browser, where the module's constants do not exist.
  // The name and the background colour therefore have to travel as arguments, under the same array
  // order on both sides.
  await page.evaluate(
    async ([name, bg]) => {
      const { api, director, assetManager } = window.__engine!;
      const white = await assetManager.getBundle('internal')!.load('white', api.SpriteFrame);
      if (!white) throw new Error('the internal "white" frame did not load');
      // The reference is counted before the scene switch, so the frame stays held whatever the
      // outgoing scene lets go of.
      white.addRef();
      const scene = new api.Scene(name);
      director.runSceneImmediate(scene);
      type N = InstanceType<typeof api.Node>;
      type F = InstanceType<typeof api.SpriteFrame>;
      const kit = {
        white,
        frame(w: number, h: number, paint: (c: CanvasRenderingContext2D) => void, insets?: [number, number, number, number]): F {
          const canvas = document.createElement('canvas');
          canvas.width = w;
          canvas.height = h;
          paint(canvas.getContext('2d')!);
          const f = new api.SpriteFrame(new api.Texture2D(new api.ImageAsset(canvas, w, h)));
          // The order is top, bottom, left, right, not the CSS order. Without insets the frame
          // keeps its own defaults.
          if (insets) [f.insetTop, f.insetBottom, f.insetLeft, f.insetRight] = insets;
          return f;
        },
        sprite(name: string, parent: N, x: number, y: number, w: number, h: number, frame: F) {
          const n = new api.Node(name);
          n.setPosition(x, y);
          parent.addChild(n);
          n.addComponent(api.UITransform)!.setContentSize(w, h);
          const s = n.addComponent(api.Sprite)!;
          // CUSTOM comes before the frame is assigned, so that the node keeps the size just given
          // to it: the tiled sprite has to stay 200 x 40 although its picture is 20 x 20.
          s.sizeMode = api.SizeMode.CUSTOM;
          s.spriteFrame = frame;
          return s;
        },
      };
      // Later page.evaluate calls are separate functions that share nothing but the page's
      // globals, so the kit is parked on window. It has to be installed by this function before
      // buildSprites or the opacity check reads it.
      (window as unknown as { kit: typeof kit }).kit = kit;
      // Centred at 960, 540 and 1920 x 1080 in size, this covers world x 0 to 1920 and y 0 to
      // 1080. It is the scene's first child, so whatever a check adds afterwards is drawn over it.
      const back = kit.sprite('background', scene, 960, 540, 1920, 1080, white);
      back.color = api.Color.fromHEX(bg);
    },
    [name, BG] as const,
  );
}

async function shot(ctx: E2EContext, page: Page, name: string): Promise<{ img: Rgba; at: (wx: number, wy: number) => [number, number, number, number] }> {
  // Changes made through page.evaluate show up in a screenshot once the engine has drawn them,
  // hence the wait before the capture.
  await waitFrames(page, 2);
  const fit = await page.evaluate(() => {
    const v = window.__engine!.view;
    return { ...v.getViewportOffset(), s: v.getScale(), h: v.getDesignResolutionSize().height };
  });
  const img = decodePng(await ctx.screenshot(page, name));
  // World y runs up and picture y runs down, so y is subtracted from the design height before
  // scaling. With a height of 1080, a scale of 0.5 and no offset, world (400, 800) is read at
  // pixel (200, 140).
  return { img, at: (wx, wy) => pixelAt(img, fit.x + wx * fit.s, fit.y + (fit.h - wy) * fit.s) };
}

/** Builds the sliced, tiled and filled sprites both renderers are checked with. */
async function buildSprites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { api, director } = window.__engine!;
    const kit = (window as unknown as { kit: { white: InstanceType<typeof api.SpriteFrame>; frame: (w: number, h: number, p: (c: CanvasRenderingContext2D) => void, i?: number[]) => InstanceType<typeof api.SpriteFrame>; sprite: (...a: unknown[]) => InstanceType<typeof api.Sprite> } }).kit;
    // The group node stays at the origin, so its children's positions are also world points and
    // match the probes directly. runDown finds it, and the sprites in it, by these names.
    const root = new api.Node('sprites');
    director.getScene()!.addChild(root);
    // 30 x 30: a red border 10 px wide round a green middle, sliced at the border.
    const framed = kit.frame(30, 30, (c) => {
      c.fillStyle = '#ff0000';
      c.fillRect(0, 0, 30, 30);
      c.fillStyle = '#00ff00';
      c.fillRect(10, 10, 10, 10);
    }, [10, 10, 10, 10]);
    // The box spans x 250 to 550 and y 750 to 850. Slicing keeps the red border 10 px wide, while
    // plain stretching would widen it to 100 px at the sides, which is why the probe at x 275
    // tells the two apart.
    kit.sprite('sliced', root, 400, 800, 300, 100, framed).type = api.SpriteType.SLICED;
    // 20 x 20: left half red, right half blue, tiled over 200 x 40 from the bottom-left.
    const halves = kit.frame(20, 20, (c) => {
      c.fillStyle = '#ff0000';
      c.fillRect(0, 0, 10, 20);
      c.fillStyle = '#0000ff';
      c.fillRect(10, 0, 10, 20);
    });
    // The box spans x 300 to 500 and y 480 to 520, which makes ten columns and two rows. The probe
    // at x 445 is 145 px in, or 5 px into the eighth tile, so red; x 495 is 15 px into the tenth,
    // so blue.
    kit.sprite('tiled', root, 400, 500, 200, 40, halves).type = api.SpriteType.TILED;
    // A radial cool-down: a quarter clockwise from 12 o'clock (the top-right quarter).
    const radial = kit.sprite('radial', root, 1200, 700, 200, 200, kit.white);
    radial.type = api.SpriteType.FILLED;
    radial.fillType = api.FillType.RADIAL;
    radial.fillCenter = new api.Vec2(0.5, 0.5);
    // Angles are fractions of a turn, counted anticlockwise from 3 o'clock, so 0.25 is 12 o'clock.
    // The negative range sweeps clockwise from there and stops at 3 o'clock.
    radial.fillStart = 0.25;
    radial.fillRange = -0.25;
    // A horizontal fill run back from the right end: the right half.
    const bar = kit.sprite('bar', root, 1200, 350, 300, 60, kit.white);
    bar.type = api.SpriteType.FILLED;
    // The bar spans x 1050 to 1350. Starting at its right end and going back by half its width
    // fills 1200 to 1350, so the probe at 1300 is white and the one at 1100 is background.
    bar.fillStart = 1;
    bar.fillRange = -0.5;
    // A reversed progress bar in fill mode at 0.5 over a radial sprite from 12 o'clock: the right half.
    const cd = kit.sprite('cooldown', root, 1650, 700, 160, 160, kit.white);
    cd.type = api.SpriteType.FILLED;
    cd.fillType = api.FillType.RADIAL;
    cd.fillCenter = new api.Vec2(0.5, 0.5);
    cd.fillStart = 0.25;
    // No fill range is set on this sprite by hand: the progress bar has to supply it. Half a turn,
    // reversed to run clockwise from 12 o'clock, ends at 6 o'clock and covers the right half.
    const pb = cd.node.addComponent(api.ProgressBar)!;
    pb.mode = api.ProgressBarMode.FILLED;
    pb.barSprite = cd;
    pb.reverse = true;
    pb.progress = 0.5;
  });
}

/**
 * Shared by the WebGL and the canvas check, so both renderers are held to the same picture. Each
 * entry is world x, world y, expected colour and the text that names the spot. The points keep 5
 * px or more from the edges they test, away from blended pixels.
 */
const spriteProbes: Probe[] = [
  [400, 800, GREEN, 'sliced: the middle'],
  [255, 800, RED, 'sliced: the left border, 5 px in'],
  [275, 800, GREEN, 'sliced: 25 px in, past the border (stretched it would still be red)'],
  [400, 845, RED, 'sliced: the top border'],
  [545, 755, RED, 'sliced: a corner'],
  [305, 485, RED, 'tiled: first tile, left half'],
  [315, 485, BLUE, 'tiled: first tile, right half'],
  [445, 515, RED, 'tiled: eighth column, second row, left half'],
  [495, 515, BLUE, 'tiled: last column, right half'],
  [1250, 750, WHITE, 'radial: the top-right quarter is filled'],
  [1150, 750, BG, 'radial: the top-left quarter is empty'],
  [1250, 650, BG, 'radial: the bottom-right quarter is empty'],
  [1300, 350, WHITE, 'horizontal fill: the right half'],
  [1100, 350, BG, 'horizontal fill: the left half is empty'],
  [1700, 700, WHITE, 'reversed progress bar: the right half'],
  [1600, 700, BG, 'reversed progress bar: the left half is empty'],
];

/** The cool-down runs down (more of the turn), then a fill follows its box growing. */
async function runDown(ctx: E2EContext, page: Page, name: string): Promise<void> {
  // Needs the scene that buildSprites made, and changes it in place, so spriteProbes no longer
  // holds afterwards. A range of -0.75 sweeps clockwise from 12 to 9 o'clock and leaves the
  // top-left quarter empty.
  await page.evaluate(() => {
    const { api, director } = window.__engine!;
    const root = director.getScene()!.getChildByName('sprites')!;
    root.getChildByName('radial')!.getComponent(api.Sprite)!.fillRange = -0.75;
    // Only the box changes, not the fill settings, so the geometry must be rebuilt on a resize
    // alone. The bar now spans 900 to 1500 and its filled half 1200 to 1500; the probe at 1450
    // lies beyond the old right end at 1350.
    root.getChildByName('bar')!.getComponent(api.UITransform)!.setContentSize(600, 60);
  });
  await expectColours(ctx, page, name, [
    [1150, 650, WHITE, 'radial at three quarters: the bottom-left quarter'],
    [1150, 750, BG, 'radial at three quarters: the top-left quarter is still empty'],
    [1450, 350, WHITE, 'horizontal fill over the grown box'],
    [1050, 350, BG, 'horizontal fill: the left half of the grown box is empty'],
  ], 10);
}

const checks: Check[] = [
  {
    name: 'renderables: sliced, tiled and filled sprites draw their geometry',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // The list may already hold errors from before this point. Remembering its length lets the
      // last assertion fail on, and print, just those added while the check ran.
      const errors = ctx.pageErrors.length;
      await stage(page, 'sprites');
      await buildSprites(page);
      await expectColours(ctx, page, 'renderables-sprites-1', spriteProbes, 10);
      await runDown(ctx, page, 'renderables-sprites-2');
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
  {
    name: 'renderables: the canvas renderer draws sliced, tiled and filled sprites too',
    async run(ctx) {
      const page = await ctx.bootedPage({ query: 'renderer=canvas' });
      const errors = ctx.pageErrors.length;
      // Confirms which renderer is really running. If the query were ignored, the same probes
      // could pass on WebGL and the check would prove nothing about the canvas path.
      const type = await page.evaluate(() => window.__engine!.engine.rendererType);
      assert(type === 'canvas', `renderer is "${type}"`);
      await stage(page, 'canvas sprites');
      await buildSprites(page);
      await expectColours(ctx, page, 'renderables-canvas', spriteProbes, 10);
      await runDown(ctx, page, 'renderables-canvas-2');
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
  {
    name: 'renderables: labels in a TrueType font, a bitmap font and with an outline',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const errors = ctx.pageErrors.length;
      await stage(page, 'labels');
      const r = await page.evaluate(async () => {
        const { api, director, assetManager } = window.__engine!;
        const scene = director.getScene()!;
        const res = assetManager.getBundle('resources')!;
        const ttf = await res.load('fonts/LilitaOne', api.TTFFont);
        const bmf = await res.load('res/textures/font/gain_number_1', api.BitmapFont);
        if (!ttf || !bmf) throw new Error('the fonts did not load');
        const label = (name: string, x: number, y: number, text: string, size: number, hex: string) => {
          const n = new api.Node(name);
          n.setPosition(x, y);
          scene.addChild(n);
          const l = n.addComponent(api.Label)!;
          l.fontSize = size;
          l.lineHeight = size * 1.2;
          l.color = api.Color.fromHEX(hex);
          l.string = text;
          return l;
        };
        const t = label('ttf', 400, 800, 'Reef', 100, '#ffff00');
        t.font = ttf;
        const o = label('outlined', 1200, 800, '■', 160, '#ff0000');
        const outline = o.node.addComponent(api.LabelOutline)!;
        outline.color = api.Color.fromHEX('#0000ff');
        outline.width = 8;
        const warnings: string[] = [];
        // setLogSink hands back the sink it replaces, and the wrapper passes each message on to
        // it, so normal logging continues. The wrapper is in place just while the bitmap label is
        // built, so the missing-glyph warning has to be raised synchronously, before the old sink
        // returns.
        const prev = api.setLogSink((level, args) => {
          if (level === 'warn') warnings.push(args.map(String).join(' '));
          prev(level, args);
        });
        const b = label('bitmap', 960, 350, '1x20', 64, '#ffffff');
        b.font = bmf;
        api.setLogSink(prev);
        const tt = t.node.getComponent(api.UITransform)!;
        const bt = b.node.getComponent(api.UITransform)!;
        // Boxes are turned into world points here, since the engine's objects cannot leave the
        // page. The TrueType box is given by its bottom-left corner; glyph positions count from
        // the label's top-left corner and mark each glyph's centre. Just the first _glyphCount
        // entries of _glyphs are in use.
        return {
          family: t.renderFontFamily,
          loaded: document.fonts.check(`100px "${ttf.fontFamily}"`),
          ttfBox: [400 - tt.width / 2, 800 - tt.height / 2, tt.width, tt.height],
          glyphs: b._glyphs.slice(0, b._glyphCount).map((g) => [960 - bt.width / 2 + g.x, 350 + bt.height / 2 + g.y, g.width, g.height]),
          warnings,
        };
      });
      assert(r.family === 'LilitaOne' && r.loaded, `TrueType label: family ${r.family}, font face loaded ${r.loaded}`);
      // The text has four characters but the font has no "x", so three glyphs are expected, and
      // the warning checked next accounts for the fourth.
      assert(r.glyphs.length === 3, `bitmap label: ${r.glyphs.length} glyphs drawn for "1x20"`);
      assert(r.warnings.some((w) => w.includes('no glyph "x"')), `no warning about the missing glyph: ${JSON.stringify(r.warnings)}`);
      const { at } = await shot(ctx, page, 'renderables-labels');
      /** Share of a box's grid points that are not the background. */
      const inked = ([x, y, w, h]: number[], hex?: string) => {
        let n = 0;
        let k = 0;
        for (let i = 0; i < 10; i++) {
          for (let j = 0; j < 10; j++) {
            // Samples the centres of a 10 x 10 grid: a box 100 px wide is read at 5, 15 and so on
            // up to 95, never on its edge.
            const px = at(x + ((i + 0.5) * w) / 10, y + ((j + 0.5) * h) / 10);
            k++;
            // With a colour given, the count is of points close to that colour; without one, it is
            // of points that differ from the background.
            if (hex ? near(px, hexRgb(hex), 40) : !near(px, hexRgb(BG), 12)) n++;
          }
        }
        return n / k;
      };
      const ttfInk = inked(r.ttfBox, '#ffff00');
      assert(ttfInk > 0.1, `TrueType label: ${(ttfInk * 100).toFixed(0)}% of its box is yellow`);
      for (const [i, g] of r.glyphs.entries()) {
        // Glyphs are reported by their centres, while inked expects a bottom-left corner, so half
        // the size comes off each way: a centre at 100 with a width of 40 starts at 80.
        const ink = inked([g[0] - g[2] / 2, g[1] - g[3] / 2, g[2], g[3]]);
        assert(ink > 0.2, `bitmap glyph ${i}: ${(ink * 100).toFixed(0)}% of its picture's place is drawn`);
      }
      // Across the outlined square's middle: background, the blue outline, the red fill.
      const seq: string[] = [];
      // Walks from well outside the glyph to its centre. With 2 px steps, an outline 8 px wide is
      // hit by about four samples, so it cannot be stepped over.
      for (let x = 1000; x <= 1200; x += 2) {
        const px = at(x, 800);
        const c = near(px, hexRgb(BLUE), 40) ? 'blue' : near(px, hexRgb(RED), 40) ? 'red' : near(px, hexRgb(BG), 12) ? 'bg' : '';
        // Blended edge pixels match none of the three colours and are dropped, and runs of one
        // colour collapse to a single entry, leaving just the order of the bands.
        if (c && seq[seq.length - 1] !== c) seq.push(c);
      }
      assert(seq.join(',').startsWith('bg,blue,red'), `outlined label, left to right: ${seq.join(', ')}`);
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
  {
    name: 'renderables: opacity cascades through sprites, meshes, glyphs and particles',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const errors = ctx.pageErrors.length;
      await stage(page, 'opacity');
      await page.evaluate(async () => {
        const { api, director, assetManager } = window.__engine!;
        const kit = (window as unknown as { kit: { white: InstanceType<typeof api.SpriteFrame>; sprite: (...a: unknown[]) => InstanceType<typeof api.Sprite> } }).kit;
        const outer = new api.Node('outer');
        director.getScene()!.addChild(outer);
        // Exactly half of 255, so the expected blend is at 0.5. The inner node has no opacity
        // component, so the value also has to pass through a node that says nothing about it.
        outer.addComponent(api.UIOpacity)!.opacity = 127.5;
        const inner = new api.Node('inner');
        outer.addChild(inner);
        const simple = kit.sprite('simple', inner, 300, 700, 120, 120, kit.white);
        // Its own full opacity must multiply with the parent's: 0.5 x 1 stays 0.5. If it replaced
        // the inherited value, the sprite would show pure white.
        simple.node.addComponent(api.UIOpacity)!.opacity = 255;
        const sliced = kit.sprite('sliced', inner, 600, 700, 160, 120, kit.white);
        sliced.type = api.SpriteType.SLICED;
        const filled = kit.sprite('filled', inner, 900, 700, 120, 120, kit.white);
        filled.type = api.SpriteType.FILLED;
        filled.fillRange = 1;
        // One particle, still and white, at the node.
        const pn = new api.Node('particles');
        pn.setPosition(1200, 700);
        const ps = pn.addComponent(api.ParticleSystem2D)!;
        // These values are set before the node joins the scene below. A rate of 100 a second
        // brings the particle out almost at once, the cap of 1 stops a second from overlapping it
        // and brightening the blend, and the long life keeps it there for the later screenshots.
        ps._rate = 100;
        ps._life = 100;
        ps._speed = 0;
        ps._startSize = 120;
        ps._endSize = 120;
        ps._startColor = new api.Color(255, 255, 255, 255);
        ps._endColor = new api.Color(255, 255, 255, 255);
        ps._maxParticles = 1;
        inner.addChild(pn);
        const bmf = await assetManager.getBundle('resources')!.load('res/textures/font/gain_number_1', api.BitmapFont);
        const ln = new api.Node('digits');
        ln.setPosition(1500, 700);
        inner.addChild(ln);
        const l = ln.addComponent(api.Label)!;
        l.font = bmf;
        l.fontSize = 128;
        l.lineHeight = 150;
        l.string = '8';
        // A child under the simple sprite makes it nest; its opacity must still apply.
        kit.sprite('dot', simple.node, 0, -100, 20, 20, kit.white);
      });
      await waitFrames(page, 3);
      // This is "#90a0b0". Opacity applied twice on the way down would give a blend at 0.25,
      // "#587088", which is far enough off to be caught.
      const half = over(WHITE, BG, 0.5);
      await expectColours(ctx, page, 'renderables-opacity', [
        [300, 700, half, 'a simple sprite (nested, with a child) at half opacity'],
        [300, 600, half, "the nested sprite's child"],
        [600, 700, half, 'a sliced sprite (mesh)'],
        [900, 700, half, 'a filled sprite (mesh)'],
        [1200, 700, half, 'a particle'],
      ], 10);
      // The bitmap glyph: its brightest pixel is the picture's own at half strength, never full.
      const { at } = await shot(ctx, page, 'renderables-opacity-glyph');
      let brightest = 0;
      // Scans a window around the digit at (1500, 700). The slice drops alpha, which would
      // otherwise win as the largest value in an opaque screenshot.
      for (let x = 1460; x <= 1540; x += 2) for (let y = 640; y <= 760; y += 2) brightest = Math.max(brightest, ...at(x, y).slice(0, 3));
      const bg = Math.max(...hexRgb(BG));
      // The background's largest channel is 96, so the result must be above 116, which proves that
      // something was drawn, and below 127.5 + 48 + 12 = 187.5, the most that half-strength white
      // can reach plus a margin.
      assert(brightest > bg + 20 && brightest < 255 * 0.5 + bg * 0.5 + 12, `bitmap glyph at half opacity: brightest channel ${brightest}`);
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        // Only the outermost node changes, so the sprites, the mesh and the particle that already
        // exists must all pick up the new value through the tree.
        director.getScene()!.getChildByName('outer')!.getComponent(api.UIOpacity)!.opacity = 255;
      });
      await expectColours(ctx, page, 'renderables-opacity-full', [
        [300, 700, WHITE, 'the simple sprite at full opacity'],
        [600, 700, WHITE, 'the sliced sprite at full opacity'],
        [1200, 700, WHITE, 'the particle at full opacity'],
      ], 10);
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
];

export default checks;
