/**
 * The Pixi mirror, read back from pixels: nodes built in the running page
 * through the engine's API, drawn over the launcher's background. World
 * points are design pixels, y up; the helper maps them to the screenshot.
 */
import { DEMO } from '../../tools/demo-scene';
import { hexRgb } from '../lib/png';
import { expectColours } from '../lib/pixels';
import { assert, type Check } from '../lib/types';

/** Blend of `top` at `alpha` over `bottom`, as "#rrggbb". */
function over(top: string, bottom: string, alpha: number): string {
  const t = hexRgb(top);
  const b = hexRgb(bottom);
  return '#' + t.map((c, i) => Math.round(c * alpha + b[i] * (1 - alpha)).toString(16).padStart(2, '0')).join('');
}

const BG = DEMO.background;

const checks: Check[] = [
  {
    name: 'mirror: graphics, rotation (counter-clockwise), opacity cascade and draw order',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true });
      await page.evaluate(() => {
        const { api, director, assetManager } = window.__engine!;
        const scene = director.getScene()!;
        const white = assetManager.getBundle('internal')!.get('white', api.SpriteFrame)!;
        const make = (name: string, parent: InstanceType<typeof api.Node>, x: number, y: number) => {
          const n = new api.Node(name);
          n.setPosition(x, y);
          parent.addChild(n);
          return n;
        };
        const sprite = (n: InstanceType<typeof api.Node>, w: number, h: number, hex: string) => {
          n.addComponent(api.UITransform)!.setContentSize(w, h);
          const s = n.addComponent(api.Sprite)!;
          s.sizeMode = api.SizeMode.CUSTOM;
          s.spriteFrame = white;
          s.color = api.Color.fromHEX(hex);
          return s;
        };
        const root = make('mirror', scene, 0, 0);
        // A red square drawn with Graphics around (200, 900), a blue ring stroke around it.
        const g = make('gfx', root, 200, 900).addComponent(api.Graphics)!;
        g.fillColor = api.Color.fromHEX('#ff0000');
        g.rect(-50, -50, 100, 100);
        g.fill();
        g.strokeColor = api.Color.fromHEX('#0000ff');
        g.lineWidth = 12;
        g.circle(0, 0, 90);
        g.stroke();
        // Turned 90° counter-clockwise: a child 150 px along local +x lands 150 px above.
        const turn = make('turn', root, 600, 750);
        turn.angle = 90;
        sprite(make('arm', turn, 150, 0), 60, 60, '#00ff00');
        // Opacities multiply: 50% of 50% shows a quarter of white over the background.
        const fade = make('fade', root, 1000, 800);
        fade.addComponent(api.UIOpacity)!.opacity = 127.5;
        const inner = make('inner', fade, 0, 0);
        inner.addComponent(api.UIOpacity)!.opacity = 127.5;
        sprite(make('white', inner, 0, 0), 80, 80, '#ffffff');
        // Siblings draw in order: the later one covers the earlier.
        const order = make('order', root, 1400, 800);
        sprite(make('under', order, 0, 0), 80, 80, '#ffff00');
        sprite(make('over', order, 20, 0), 80, 80, '#ff00ff');
      });
      await expectColours(ctx, page, 'mirror-1', [
        [200, 900, '#ff0000', 'graphics fill'],
        [290, 900, '#0000ff', 'graphics stroke on the circle'],
        [200, 810, '#0000ff', 'graphics stroke, below'],
        [600, 900, '#00ff00', 'rotated child'],
        [750, 750, BG, 'where the child would be unrotated'],
        [1000, 800, over('#ffffff', BG, 0.25), 'cascaded opacity'],
        [1390, 800, '#ff00ff', 'later sibling on top'],
        [1370, 800, '#ffff00', 'earlier sibling where uncovered'],
      ], 6);
      // Reorder, hide, tint in place and fade: each is mirrored on the next frame.
      await page.evaluate(() => {
        const { api, director } = window.__engine!;
        const root = director.getScene()!.getChildByName('mirror')!;
        root.getChildByPath('order/over')!.setSiblingIndex(0);
        root.getChildByName('gfx')!.active = false;
        const arm = root.getChildByPath('turn/arm')!.getComponent(api.Sprite)!;
        (arm.color as { r: number; g: number }).r = 255; // changed in place, no setter
        root.getChildByName('fade')!.getComponent(api.UIOpacity)!.opacity = 255;
      });
      await expectColours(ctx, page, 'mirror-2', [
        [1390, 800, '#ffff00', 'reordered sibling now on top'],
        [200, 900, BG, 'inactive graphics'],
        [600, 900, '#ffff00', 'tint changed in place'],
        [1000, 800, over('#ffffff', BG, 0.5), 'opacity after a change'],
      ], 6);
    },
  },
  {
    name: 'mirror: anchors, trim offsets and label alignment',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await page.evaluate(() => {
        const { api, director, assetManager } = window.__engine!;
        const scene = director.getScene()!;
        const white = assetManager.getBundle('internal')!.get('white', api.SpriteFrame)!;
        const root = new api.Node('mirror2');
        scene.addChild(root);
        // Anchor (0, 0): the box grows right and up from the node's position.
        const a = new api.Node('anchored');
        a.setPosition(200, 300);
        root.addChild(a);
        const ta = a.addComponent(api.UITransform)!;
        ta.setAnchorPoint(0, 0);
        const sa = a.addComponent(api.Sprite)!;
        sa.sizeMode = api.SizeMode.CUSTOM;
        sa.spriteFrame = white;
        ta.setContentSize(100, 60);
        sa.color = api.Color.fromHEX('#ff8000');
        // An untrimmed frame: the 2x2 region sits 2.5 px right of the centre of a 10x10 source,
        // so in a 200x200 box it is a 40x40 square 50 px right of the node.
        const frame = new api.SpriteFrame(white.texture, new api.Rect(0, 0, 2, 2), new api.Vec2(2.5, 0), new api.Size(10, 10));
        const t = new api.Node('trimmed');
        t.setPosition(700, 300);
        root.addChild(t);
        t.addComponent(api.UITransform)!.setContentSize(200, 200);
        const st = t.addComponent(api.Sprite)!;
        st.sizeMode = api.SizeMode.CUSTOM;
        st.trim = false;
        st.spriteFrame = frame;
        st.color = api.Color.fromHEX('#00ffff');
        // A left-aligned label in a wide clamped box: the text starts at the box's left edge.
        const l = new api.Node('label');
        l.setPosition(1300, 300);
        root.addChild(l);
        const tl = l.addComponent(api.UITransform)!;
        const lab = l.addComponent(api.Label)!;
        lab.overflow = api.Overflow.CLAMP;
        tl.setContentSize(600, 100);
        lab.horizontalAlign = api.HorizontalTextAlignment.LEFT;
        lab.fontSize = 90;
        lab.lineHeight = 100;
        lab.string = '■■';
        lab.color = api.Color.fromHEX('#ffffff');
      });
      await expectColours(ctx, page, 'mirror-3', [
        [250, 330, '#ff8000', 'anchored box, inside'],
        [190, 330, BG, 'anchored box, left of the node'],
        [250, 290, BG, 'anchored box, below the node'],
        [750, 300, '#00ffff', 'trimmed region at its offset'],
        [700, 300, BG, 'trimmed region is not at the centre'],
        [1040, 300, '#ffffff', 'left-aligned text near the left edge'],
        [1500, 300, BG, 'left-aligned text leaves the right side empty'],
      ], 6);
    },
  },
  {
    name: 'mirror: destroyed nodes release their Pixi objects',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const r = await page.evaluate(() => {
        const { director, engine } = window.__engine!;
        const root = director.getScene()!.getChildByName('mirror2')!;
        const count = (c: { children: unknown[] }): number =>
          1 + (c.children as { children: unknown[] }[]).reduce((n, k) => n + count(k), 0);
        const before = count(engine.renderer.root);
        const nodes: { _renderData: unknown }[] = [];
        root.walk((n) => nodes.push(n));
        const views = nodes.map((n) => n._renderData as { container: { destroyed: boolean } });
        root.destroy();
        // Destruction is finished at the end of a frame: drive two rather than wait on the page's loop.
        window.__engine!.step(2);
        return {
          before,
          after: count(engine.renderer.root),
          released: nodes.every((n) => n._renderData === null),
          destroyed: views.every((v) => v.container.destroyed),
          size: nodes.length,
        };
      });
      assert(r.released, 'some destroyed nodes still hold render data');
      assert(r.destroyed, 'some containers of destroyed nodes were not destroyed');
      assert(r.after < r.before - r.size, `display tree ${r.before} → ${r.after} objects for ${r.size} destroyed nodes`);
      await expectColours(ctx, page, 'mirror-4', [[250, 330, BG, 'destroyed node no longer drawn']], 6);
    },
  },
  {
    name: 'mirror: no page errors',
    async run(ctx) {
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
];

export default checks;
