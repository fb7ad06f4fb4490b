/**
 * The framework in the production build: the page starts through the local
 * file loader, bus handlers declared on a base class stay bound after
 * minification, and a tween chain moves a node along a cubic Bézier curve.
 */
import { stepUntil, waitFrames } from '../lib/page';
import { assert, type Check } from '../lib/types';

const checks: Check[] = [
  {
    name: 'framework: the page starts through the local file loader',
    async run(ctx) {
      const page = await ctx.bootedPage();
      // The statistics are spread into a plain object, which gives the Node side a snapshot of the
      // counters.
      const s = await page.evaluate(() => {
        const f = window.__engine!.framework;
        return { installed: f.isFetchLocalInstalled(), ...f.fetchLocalStats };
      });
      assert(s.installed, 'the local file loader is not installed as the page fetch');
      // Without this, a loader that handled nothing would pass the next assertion with zero
      // failures.
      assert(s.requests > 0, 'no bundle file came through the local file loader');
      assert(s.failed === 0, `${s.failed} local requests failed`);
    },
  },
  {
    name: 'framework: a bus handler declared on a base class stays bound in the production build',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const r = await page.evaluate(() => {
        // The order matters: bind, publish, unbind, publish again. The first publish shows that
        // the inherited handler is found, and the second that removal reaches it too.
        const f = window.__engine!.framework;
        const probe = new f.DebugProbe();
        f.InitEvents(probe);
        const results = f.Events.publish('debugProbe', 'ping');
        f.RemoveEvents(probe);
        const after = f.Events.publish('debugProbe', 'ping');
        return {
          name: f.DebugProbe.name,
          base: Object.getPrototypeOf(f.DebugProbe).name,
          pings: probe.pings,
          results: results.length,
          after: after.length,
          names: f.getMethodNames(probe, /^\$event_/),
        };
      });
      // The base class is reached through the constructor's prototype, so this proves both that
      // the names survive minification and that the inheritance link is intact.
      assert(r.name === 'DebugProbe' && r.base === 'DebugProbeBase', `class names lost: ${r.name} extends ${r.base}`);
      // The probe's own counter and the number of returned results must both be 1. Zero would mean
      // the handler was lost, two that it was bound twice.
      assert(r.pings === 1 && r.results === 1, `the base-class handler ran ${r.pings} times (${r.results} results); names: ${r.names}`);
      assert(r.after === 0, 'the handler was still bound after RemoveEvents');
    },
  },
  {
    name: 'framework: a tween chain moves a node along a cubic Bézier curve',
    async run(ctx) {
      const page = await ctx.bootedPage();
      await page.evaluate(() => {
        const { api, director, framework } = window.__engine!;
        const node = new api.Node('bezier-probe');
        director.getScene()!.addChild(node);
        // The samples and the end flag live on window because separate evaluate calls read them
        // later.
        const w = window as unknown as { __bezierDone?: boolean; __bezierSamples?: number[][] };
        w.__bezierSamples = [];
        // Start and end are the first and last points; the middle two pull the path upwards. The
        // same coordinates are written out again in the expected curve below, so change both
        // together.
        const p = [new api.Vec3(100, 100), new api.Vec3(100, 900), new api.Vec3(1800, 900), new api.Vec3(1800, 100)];
        const chain = framework.ACT(node)!;
        chain
          .bezier3To(0.6, p[0], p[1], p[2], p[3], undefined, (_t: unknown, ratio: number) => {
            // Ratio and position are stored in the same callback, so each sample can be checked
            // against the curve at its own ratio, whatever the frame rate.
            w.__bezierSamples!.push([ratio, node.position.x, node.position.y]);
          })
          .act()
          .then(() => (w.__bezierDone = true));
      });
      // A 0.6 s chain: well under a hundred frames.
      await stepUntil(page, 'the chain ends', () => (window as unknown as { __bezierDone?: boolean }).__bezierDone === true, null, { maxFrames: 120 });
      await waitFrames(page, 1);
      const samples = await page.evaluate(() => (window as unknown as { __bezierSamples: number[][] }).__bezierSamples);
      // An empty or very short list would pass the curve test without showing any movement.
      assert(samples.length >= 5, `only ${samples.length} frames of the path were seen`);
      // Recomputes the cubic Bézier point for each ratio and keeps the samples that miss it by
      // more than 0.01 on either axis. At ratio 0.5 the weights are 1/8, 3/8, 3/8 and 1/8, which
      // gives x 950 and y 700.
      const bad = samples.filter(([t, x, y]) => {
        const u = 1 - t;
        const ex = u * u * u * 100 + 3 * t * u * u * 100 + 3 * t * t * u * 1800 + t * t * t * 1800;
        const ey = u * u * u * 100 + 3 * t * u * u * 900 + 3 * t * t * u * 900 + t * t * t * 100;
        return Math.abs(ex - x) > 0.01 || Math.abs(ey - y) > 0.01;
      });
      assert(bad.length === 0, `off the curve at ${bad.length} samples, e.g. ${JSON.stringify(bad[0])}`);
      const last = samples[samples.length - 1];
      // Being on the curve is not enough: the last sample must also have reached the end, within
      // rounding.
      assert(Math.abs(last[0] - 1) < 1e-9, `the chain ended at ratio ${last[0]}`);
    },
  },
  {
    name: 'framework: an armature effect plays once and removes itself',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const r = await page.evaluate(async () => {
        const { director, framework, api } = window.__engine!;
        const parent = new api.Node('effect-parent');
        parent.setPosition(960, 540);
        director.getScene()!.addChild(parent);
        // A fish body is an armature: taken as the root of an effect and played once, it must go away by itself.
        const prefab = (await framework.CRes.loadRes('res/prefabs-fish/fish82')) as InstanceType<typeof api.Prefab>;
        const fish = api.instantiate(prefab)!;
        const body = fish.getComponentInChildren(api.ArmatureDisplay)!.node;
        // The armature's node is taken out of its fish so that it can serve as an effect root of
        // its own; the rest of the fish never joins the scene.
        body.removeFromParent();
        const started = performance.now();
        const res = await framework.CUI.playEffect(body, parent, null, 'swim', 1, true);
        const waited = performance.now() - started;
        // A short pause after the promise settles, since the engine finishes destroying nodes at
        // the end of a frame and the parent may still list the effect until then.
        await new Promise((ok) => setTimeout(ok, 100));
        // The result may be an object holding a node or a node itself; both are reduced to the
        // thing whose validity is reported.
        const arm = res && 'node' in res ? (res as { node: { isValid: boolean } }).node : (res as { isValid: boolean } | null);
        return {
          kind: res ? res.constructor.name : null,
          waited,
          left: parent.children.filter((c) => c.isValid).length,
          valid: arm ? arm.isValid : null,
        };
      });
      assert(r.kind !== null, 'the effect was not created');
      // A promise that settled almost at once would mean that nothing had been played, even though
      // the parent would be empty.
      assert(r.waited > 100, `the effect settled after ${r.waited.toFixed(0)} ms, before a play`);
      // Only the number of remaining children decides; the other values are there to explain a
      // failure.
      assert(r.left === 0, `${r.left} effect nodes are still under their parent (played by ${r.kind}, valid ${r.valid}, after ${r.waited.toFixed(0)} ms)`);
    },
  },
  {
    name: 'framework: music switches to a stacked track and back',
    async run(ctx) {
      const page = await ctx.bootedPage();
      const r = await page.evaluate(async () => {
        const { CAudio } = window.__engine!.framework;
        const seen: string[] = [];
        await CAudio.playDefaultMusic('audio/room');
        // This reference is kept to show later that switching back returns the same audio object,
        // not a second copy of the track.
        const room = CAudio.bgmAudioID;
        seen.push(`default:${!!room?.playing}`);
        const boss = await CAudio.switchMusic('audio/boss_coming', false);
        // Three facts in one entry: the new track plays, it is a different object from the room
        // music, and the room music has gone quiet.
        seen.push(`switched:${!!boss?.playing}:${room !== boss}:${!room?.playing}`);
        // Called without a track, it is expected to return to the one that was playing before the
        // switch.
        const back = await CAudio.switchMusic();
        seen.push(`back:${back === room}:${!!back?.playing}`);
        // Stops the sound before the check ends, after the last state has been recorded.
        CAudio.stopMusic(true);
        return seen;
      });
      // Comparing the joined text tests the order of the steps and every flag at once, and the
      // message shows which one differed.
      assert(r.join() === 'default:true,switched:true:true:true,back:true:true', `music states: ${r.join(', ')}`);
    },
  },
];

export default checks;
