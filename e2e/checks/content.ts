/**
 * The game's content in the production build: the launcher scene boots, its
 * launcher shows the three layer prefabs through the layer registry, they
 * stack in their order under "Canvas/UIRoot" and draw; the player prefab and
 * a fish load through the asset service. Every class the data names is
 * registered, so nothing reports an unknown class, nor any other error.
 */
import { waitFrames } from '../lib/page';
import { decodePng, pixelAt } from '../lib/png';
import { assert, type Check } from '../lib/types';

const LAYERS = ['fishMain', 'fishMainUI', 'skillUI'];

const checks: Check[] = [
  {
    name: 'content: the launcher scene and the layer prefabs load, stack in order and draw',
    async run(ctx) {
      const page = await ctx.bootedPage({ fresh: true, query: 'scene=launcher' });
      // The launcher shows the layers and lifts its cover; the skill bar may come a little later.
      await page.waitForFunction(
        (layers) => {
          const root = window.__engine!.director.getScene()?.getChildByPath('Canvas/UIRoot');
          return !!root && root.getChildByName('launcher')?.active === false && layers.every((n) => !!root.getChildByName(n));
        },
        LAYERS,
        { timeout: 60_000, polling: 'raf' },
      );
      const r = await page.evaluate(async () => {
        const { director, framework } = window.__engine!;
        const scene = director.getScene()!;
        const root = scene.getChildByPath('Canvas/UIRoot');
        const player = await framework.CRes.loadRes('game/player/player');
        const fish = await framework.CRes.loadRes('res/prefabs-fish/fish12');
        const count = (n: { children: readonly unknown[] }): number =>
          1 + n.children.reduce((s: number, c) => s + count(c as { children: readonly unknown[] }), 0);
        return {
          scene: scene.name,
          order: root ? root.children.map((c) => c.name) : null,
          nodes: root ? count(root) : 0,
          player: !!player,
          fish: !!fish,
        };
      });
      assert(r.scene === 'launcher', `running scene is "${r.scene}"`);
      assert(r.order !== null, 'the launcher scene has no Canvas/UIRoot');
      const got = r.order.filter((n) => LAYERS.includes(n));
      assert(got.join() === LAYERS.join(), `layers under Canvas/UIRoot stand as ${r.order.join(', ')}`);
      assert(r.nodes > 50, `the layers hold only ${r.nodes} nodes`);
      assert(r.player && r.fish, `player prefab loaded: ${r.player}; fish prefab loaded: ${r.fish}`);
      await waitFrames(page, 5);
      const img = decodePng(await ctx.screenshot(page, 'content-layers'));
      // The field, the HUD and the skill bar draw their pieces: sample a fine grid and expect many colours,
      // not a blank canvas.
      const colours = new Set<string>();
      for (let y = 1; y < 60; y++) {
        for (let x = 1; x < 60; x++) {
          const px = pixelAt(img, Math.floor((img.width * x) / 60), Math.floor((img.height * y) / 60));
          colours.add(px.slice(0, 3).map((v) => v >> 4).join(','));
        }
      }
      assert(colours.size >= 6, `the screen shows only ${colours.size} distinct colours: the layers did not draw`);
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
  {
    name: 'content: the boss swims with its armature and trails its particles on screen',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await page.evaluate(async () => {
        const { api, director, framework } = window.__engine!;
        const prefab = (await framework.CRes.loadRes('res/prefabs-fish/fish70')) as InstanceType<typeof api.Prefab>;
        const boss = api.instantiate(prefab)!;
        // Canvas is centred on the screen: its origin is the middle of the design. Shown small: the
        // software renderer of a headless browser is slow at filling the whole screen with the boss's glow.
        boss.setScale(0.5, 0.5);
        director.getScene()!.getChildByName('Canvas')!.addChild(boss);
        (window as unknown as { __boss: unknown }).__boss = boss;
      });
      await waitFrames(page, 20);
      const r = await page.evaluate(() => {
        const { api } = window.__engine!;
        const boss = (window as unknown as { __boss: InstanceType<typeof api.Node> }).__boss;
        const ps = boss.getComponentInChildren(api.ParticleSystem2D)!;
        const arm = boss.getComponentInChildren(api.ArmatureDisplay)!;
        return { particles: ps ? ps.particleCount : -1, armature: arm ? arm.armatureName : null };
      });
      await ctx.screenshot(page, 'content-boss');
      assert(r.particles > 0, `the boss's emitter holds ${r.particles} particles after a second`);
      assert(!!r.armature, 'the boss has no armature');
      assert(ctx.pageErrors.length === 0, ctx.pageErrors.join('\n'));
    },
  },
];

export default checks;
