/**
 * Widgets and renderables in a real page: masks and rich text read back from
 * the screenshot, the edit box's DOM field driven by a real click and real
 * typing. Nodes are built in the running page through the engine's API.
 * World points are design pixels, y up.
 */
import type { Page } from 'playwright-core';
import { waitFrames } from '../lib/page';
import { expectColours, type Probe } from '../lib/pixels';
import { assert, type Check } from '../lib/types';

const BG = '#204060';

/** Runs a scene of its own over a plain background, so the game's scenes do not show through. */
async function stage(page: Page, name: string): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the scene name and
  // the colour are passed in as arguments.
  await page.evaluate(
    async ([name, bg]) => {
      const { api, director, assetManager } = window.__engine!;
      const white = await assetManager.getBundle('internal')!.load('white', api.SpriteFrame);
      if (!white) throw new Error('the internal "white" frame did not load');
      white.addRef();
      const scene = new api.Scene(name);
      // The switch is immediate, so the background goes into a scene that is already running, and
      // the checks' later calls to getScene() find this one.
      director.runSceneImmediate(scene);
      const back = new api.Node('background');
      back.setPosition(960, 540);
      scene.addChild(back);
      back.addComponent(api.UITransform)!.setContentSize(1920, 1080);
      const s = back.addComponent(api.Sprite)!;
      // Set before the frame, so that the picture's own size does not replace the 1920 x 1080
      // given above.
      s.sizeMode = api.SizeMode.CUSTOM;
      s.spriteFrame = white;
      s.color = api.Color.fromHEX(bg);
    },
    [name, BG] as const,
  );
}

const checks: Check[] = [
  {
    name: 'mask: rect, inverted, ellipse, graphics and sprite stencils clip their children',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const errors = ctx.pageErrors.length;
      await stage(page, 'masks');
      await page.evaluate(() => {
        const { api, director, assetManager } = window.__engine!;
        const scene = director.getScene()!;
        // A synchronous get is enough because stage has already loaded this frame; it must run
        // first, or there would be nothing to fetch.
        const white = assetManager.getBundle('internal')!.get('white', api.SpriteFrame)!;
        const root = new api.Node('masks');
        scene.addChild(root);
        // Each mask is 200 × 200; its child is a white bar 400 × 80 across it.
        const clip = (name: string, x: number, y: number, type: number, inverted = false) => {
          const n = new api.Node(name);
          n.setPosition(x, y);
          root.addChild(n);
          n.addComponent(api.UITransform)!.setContentSize(200, 200);
          const m = n.addComponent(api.Mask)!;
          m.type = type as 0;
          m.inverted = inverted;
          const bar = new api.Node('bar');
          n.addChild(bar);
          // The bar sticks out 100 px beyond the mask on both sides. For the mask at x 300 the
          // mask covers 200 to 400 and the bar 100 to 500, so x 450 shows white or background
          // depending on the clipping alone.
          bar.addComponent(api.UITransform)!.setContentSize(400, 80);
          const s = bar.addComponent(api.Sprite)!;
          s.sizeMode = api.SizeMode.CUSTOM;
          s.spriteFrame = white;
          return m;
        };
        clip('rect', 300, 800, api.MaskType.RECT);
        clip('inverted', 800, 800, api.MaskType.RECT, true);
        const ellipse = clip('ellipse', 1300, 800, api.MaskType.ELLIPSE);
        // A bar 80 high would miss the box's corners. Filling the whole box makes the corner probe
        // meaningful: it is 85 px out on both axes, about 120 px from the centre, so outside the
        // ellipse's radius of 100 but still on the child.
        ellipse.node.getChildByName('bar')!.getComponent(api.UITransform)!.setContentSize(200, 200);
        const g = clip('graphics', 300, 400, api.MaskType.GRAPHICS_STENCIL);
        // The circle is drawn in the mask node's own coordinates, so it is centred on world (300,
        // 400). The probe at x 360 is 60 px out: beyond the radius of 40, yet inside both the
        // node's box and the bar.
        g.circle(0, 0, 40);
        g.fill();
        const sprite = clip('sprite', 1500, 400, api.MaskType.SPRITE_STENCIL);
        // The stencil takes the node's 200 px box, x 1400 to 1600, while the bar runs on to 1700,
        // so the probe at 1650 would be white without the mask.
        sprite.spriteFrame = white;
      });
      await expectColours(ctx, page, 'mask-1', [
        [300, 800, '#ffffff', 'rect: the bar inside'],
        [450, 800, BG, 'rect: the bar clipped outside'],
        [800, 800, BG, 'inverted: the bar hidden inside'],
        [950, 800, '#ffffff', 'inverted: the bar shown outside'],
        [1300, 800, '#ffffff', 'ellipse: centre'],
        [1385, 885, BG, 'ellipse: a corner of the box'],
        [300, 400, '#ffffff', 'graphics stencil: inside the circle'],
        [360, 400, BG, 'graphics stencil: outside the circle'],
        [1550, 400, '#ffffff', 'sprite stencil: inside the frame'],
        [1650, 400, BG, 'sprite stencil: outside the frame'],
      ]);
      // The second round changes masks that have already been drawn, so stale stencils would show
      // up. Growing the ellipse to 300 gives it a radius of 150, which takes in the corner point
      // 120 px out; the child is unchanged and already covers that point.
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const root = director.getScene()!.getChildByName('masks')!;
        root.getChildByName('rect')!.getComponent(api.Mask)!.enabled = false;
        root.getChildByName('inverted')!.getComponent(api.Mask)!.destroy();
        root.getChildByName('ellipse')!.getComponent(api.UITransform)!.setContentSize(300, 300);
      });
      await expectColours(ctx, page, 'mask-2', [
        [450, 800, '#ffffff', 'a disabled mask clips nothing'],
        [800, 800, '#ffffff', 'a removed mask clips nothing'],
        [1385, 885, '#ffffff', 'an ellipse follows its node growing'],
      ]);
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
  {
    name: 'rich text: each run in its colour, where the model laid it out',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const errors = ctx.pageErrors.length;
      await stage(page, 'rich text');
      const probes = await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const n = new api.Node('rich');
        n.setPosition(960, 200);
        director.getScene()!.addChild(n);
        const r = n.addComponent(api.RichText)!;
        r.fontSize = 90;
        r.lineHeight = 100;
        r.string = '<color=#ff0000>■</color><color=#00ff00>■</color><br/><color=#0000ff>■</color>';
        // The probes come from the layout itself: x is a piece's left edge, so half its width is
        // added, and y is used as it stands. The check thus compares the drawing with the model
        // and does not depend on the font's exact widths.
        return r._pieces.map((p) => [960 + p.x + p.width / 2, 200 + p.y, p.run.color.toHEX()] as [number, number, string]);
      });
      // Two squares on the first line and one after the break. An empty list would leave the
      // colour check with nothing to test, so the count is settled first.
      assert(probes.length === 3, `expected 3 pieces, got ${probes.length}`);
      await expectColours(
        ctx,
        page,
        'rich-text',
        probes.map(([x, y, hex], i) => [Math.round(x), Math.round(y), hex, `piece ${i}`] as Probe),
      );
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
  {
    name: 'edit box: a click puts a text field over the box; typing and return drive its events',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const errors = ctx.pageErrors.length;
      await stage(page, 'edit box');
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const n = new api.Node('name');
        n.setPosition(960, 700);
        director.getScene()!.addChild(n);
        n.addComponent(api.UITransform)!.setContentSize(400, 60);
        const label = new api.Node('TEXT_LABEL');
        n.addChild(label);
        const box = n.addComponent(api.EditBox)!;
        box.inputMode = api.EditBoxInputMode.SINGLE_LINE;
        box.textLabel = label.addComponent(api.Label);
        const log: string[] = [];
        (window as unknown as { editLog: string[] }).editLog = log;
        // Listens to each event type before the click, so the first event is not missed. Entries
        // read "type:text", and the same array hangs on window for the later call to read.
        for (const type of Object.values(api.EditBox.EventType)) n.on(type, (b: { string: string }) => log.push(`${type}:${b.string}`));
      });
      await waitFrames(page, 2);
      const at = await page.evaluate(() => {
        const e = window.__engine!;
        const off = e.view.getViewportOffset();
        const s = e.view.getScale();
        // The mouse works in page coordinates, so the canvas's place on the page is added to the
        // view's offset, and y is flipped from the design height of 1080. With a scale of 0.5 and
        // no offsets, the click lands at (480, 190) and the box's top-left corner is (380, 175).
        const r = e.engine.canvas.getBoundingClientRect();
        // The box spans world x 760..1160 and y 670..730.
        return { x: r.left + off.x + 960 * s, y: r.top + off.y + (1080 - 700) * s, left: r.left + off.x + 760 * s, top: r.top + off.y + (1080 - 730) * s, s };
      });
      await page.mouse.click(at.x, at.y);
      await waitFrames(page, 2);
      const field = await page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null;
        const r = el?.getBoundingClientRect();
        return el ? { tag: el.tagName, left: r!.left, top: r!.top, width: r!.width, height: r!.height } : null;
      });
      // With nothing focused, the active element is normally the page's body, so the tag is
      // checked as well as the presence of an element.
      assert(field && field.tag === 'INPUT', `no focused text field after the click (${JSON.stringify(field)})`);
      // Leaves room for rounding when design pixels are scaled to page pixels.
      const near1 = (a: number, b: number) => Math.abs(a - b) < 1.5;
      assert(
        near1(field.left, at.left) && near1(field.top, at.top) && near1(field.width, 400 * at.s) && near1(field.height, 60 * at.s),
        `text field at ${JSON.stringify(field)}, box at ${JSON.stringify(at)}`,
      );
      await page.keyboard.type('Ann');
      await page.keyboard.press('Enter');
      await waitFrames(page, 2);
      const after = await page.evaluate(() => ({
        log: (window as unknown as { editLog: string[] }).editLog,
        inputs: document.querySelectorAll('input').length,
        label: window.__engine!.director.getScene()!.getChildByPath('name/TEXT_LABEL')!.getComponent(window.__engine!.api.Label)!.string,
      }));
      // The order matters as much as the content: one change event per key typed, then the return
      // event, and the end of editing last. The first entry has no text after the colon because
      // the box starts out empty.
      assert(
        after.log.join('|') === 'editing-did-began:|text-changed:A|text-changed:An|text-changed:Ann|editing-return:Ann|editing-did-ended:Ann',
        `events: ${after.log.join(' | ')}`,
      );
      // Counts inputs in the whole document, so the field has to be removed from the page, not
      // merely hidden or blurred.
      assert(after.inputs === 0, 'the text field stayed after editing ended');
      assert(after.label === 'Ann', `the label shows ${JSON.stringify(after.label)}`);
      assert(ctx.pageErrors.length === errors, ctx.pageErrors.slice(errors).join('\n'));
    },
  },
];

export default checks;
