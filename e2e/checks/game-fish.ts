/**
 * Fish on the play field in the production build: the spawner's fish swim and face their motion;
 * fish shown on known routes move frame by frame with their shadows, face along their lines
 * (mirrored upright when they swim left), report a real click on their body, flash red when hit
 * and leave the field at the end of their route.
 */
import type { Page } from 'playwright-core';
import { nodeScreenPoint, untilFrames } from '../lib/page';
import { decodePng, pixelAt } from '../lib/png';
import { assert, type Check, type E2EContext } from '../lib/types';

const FIELD = 'Canvas/UIRoot/fishMain';
const DEG = 180 / Math.PI;

/** Waits for `n` frames with a limit fit for a loaded machine (the shared helper allows 10 s). */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__engine!.director.getTotalFrames());
  await page.waitForFunction((target) => window.__engine!.director.getTotalFrames() >= target, start + n, { timeout: 50_000, polling: 'raf' });
}

/** The field is up: its spawner runs and the scene manager holds the fish roots. */
async function openField(ctx: E2EContext): Promise<Page> {
  const page = await ctx.bootedPage({ query: 'scene=launcher' });
  await untilFrames(
    page,
    'the play field shows',
    (path: string) => {
      const e = window.__engine!;
      const n = e.director.getScene()?.getChildByPath(path);
      return !!n && !!n.getComponent('fishMain-flushfish') && !!e.fishing.sceneManager.fishRoot;
    },
    FIELD,
  );
  return page;
}

interface FishState {
  id: number;
  name: string;
  x: number;
  y: number;
  bodyAngle: number;
  bodyScale: [number, number];
  dynamicRotation: boolean;
  initRotation: number;
  routeStyle: number;
  layer: string | null;
  shadow: { layer: string | null; x: number; y: number } | null;
  color: [number, number, number, number];
}

/** The registered fish (all, or those of `ids`) as the page sees them. */
async function fishStates(page: Page, ids: number[] | null = null): Promise<FishState[]> {
  return page.evaluate((only) => {
    type N = {
      name: string;
      parent: N | null;
      position: { x: number; y: number };
      angle: number;
      scale: { x: number; y: number };
      isValid: boolean;
    };
    type F = {
      fishId: number;
      node: N;
      dynamicRotation: boolean;
      initRotation: number;
      initData: { routeStyle: number };
      shadowCloneNode: N | null;
      fishMotion: { fishNode: N };
      fishColor: { colorNode: N };
    };
    const e = window.__engine!;
    const all = e.fishing.fishManager.getAllFish() as unknown as Record<number, F>;
    const out = [];
    for (const k in all) {
      const f = all[k];
      if (only && !only.includes(f.fishId)) continue;
      const body = f.fishMotion.fishNode;
      const s = f.shadowCloneNode;
      const c = e.framework.CUI.getColor(f.fishColor.colorNode as never)!;
      const layerPath = (n: N | null) => (n?.parent ? `${n.parent.parent?.name}/${n.parent.name}` : null);
      out.push({
        id: f.fishId,
        name: f.node.name,
        x: f.node.position.x,
        y: f.node.position.y,
        bodyAngle: body.angle,
        bodyScale: [body.scale.x, body.scale.y] as [number, number],
        dynamicRotation: f.dynamicRotation,
        initRotation: f.initRotation,
        routeStyle: f.initData.routeStyle,
        layer: layerPath(f.node),
        shadow: s && s.isValid ? { layer: layerPath(s), x: s.position.x, y: s.position.y } : null,
        color: [c.r, c.g, c.b, c.a] as [number, number, number, number],
      });
    }
    return out;
  }, ids);
}

/** Difference of two angles in degrees, folded into [0, 180]. */
function angleGap(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/** Shows fish of code 84 on straight routes through the spawner; resolves with their ids. */
async function showOnLines(page: Page, lines: [number, number, number, number][], seconds: number): Promise<number[]> {
  return page.evaluate(
    ({ path, lines, seconds }) => {
      const e = window.__engine!;
      const flush = e.director.getScene()!.getChildByPath(path)!.getComponent('fishMain-flushfish') as unknown as {
        showFish(rec: unknown, seq: number): Promise<unknown>;
      };
      const now = e.fishing.CGtools.snow;
      return lines.map(([x0, y0, x1, y1], i) => {
        const id = 990_001 + i;
        const rec = {
          id,
          fishKey: '1001',
          type: 1,
          ticks: now,
          timeout: 0,
          duration: seconds,
          routeStyle: 1,
          points: [
            [x0, y0],
            [x1, y1],
          ],
          speed: Math.hypot(x1 - x0, y1 - y0) / seconds,
          fishCode: 84,
          autoLockSeq: 0,
          role: 1,
          groupEffectCode: null,
          startRadian: 0,
          key: '1001',
          poolKey: '',
          fishArr: [],
          seq: id,
        };
        void flush.showFish(rec, id);
        return id;
      });
    },
    { path: FIELD, lines, seconds },
  );
}

const checks: Check[] = [
  {
    name: 'game-fish: spawned fish swim under their z layers with their shadows, facing their motion',
    async run(ctx) {
      const page = await openField(ctx);
      await untilFrames(page, 'fish are on the field', () => Object.keys(window.__engine!.fishing.fishManager.getAllFish()).length >= 3, null);
      await waitFrames(page, 30);
      const a = await fishStates(page);
      await waitFrames(page, 6);
      const b = new Map((await fishStates(page)).map((f) => [f.id, f]));
      let moved = 0;
      let curvesOn = 0;
      const bad: string[] = [];
      const curvesOff: string[] = [];
      for (const f of a) {
        const g = b.get(f.id);
        if (!g) continue;
        const dx = g.x - f.x;
        const dy = g.y - f.y;
        if (Math.hypot(dx, dy) < 2) continue;
        moved++;
        if (!g.layer?.startsWith('fishRoot/')) bad.push(`${g.name} sits in ${g.layer}`);
        if (!g.shadow?.layer?.startsWith('fishShadowRoot/') || g.shadow.layer.split('/')[1] !== g.layer?.split('/')[1]) {
          bad.push(`${g.name}'s shadow sits in ${g.shadow?.layer}`);
        }
        if (g.shadow && Math.hypot(g.shadow.x - g.x, g.shadow.y - g.y) > 0.01) bad.push(`${g.name}'s shadow does not follow it`);
        if (g.dynamicRotation) {
          const gap = angleGap(g.bodyAngle - g.initRotation, Math.atan2(dy, dx) * DEG);
          const what = `${g.name} faces ${g.bodyAngle.toFixed(1)}°, swims ${(Math.atan2(dy, dx) * DEG).toFixed(1)}°`;
          // A line is faced exactly; a curve turns between the two samples and may kink where segments meet.
          if (g.routeStyle === 1 && gap > 1) bad.push(what);
          else if (gap > 25) curvesOff.push(what);
          else curvesOn++;
        }
      }
      assert(moved >= 3, `only ${moved} fish moved between two samples`);
      assert(bad.length === 0, bad.join('; '));
      assert(curvesOff.length <= Math.max(1, curvesOn / 10), `fish on curves not facing their motion: ${curvesOff.join('; ')}`);
      await ctx.screenshot(page, 'game-fish-sea');
      assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
    },
  },
  {
    name: 'game-fish: fish on known lines face them, report a click, flash red when hit and leave at the route end',
    async run(ctx) {
      const page = await openField(ctx);
      const [right, left] = await showOnLines(
        page,
        [
          [300, 250, 1500, 850],
          [1700, 700, 300, 500],
        ],
        6,
      );
      await untilFrames(page, 'both fish are shown', (ids: number[]) => ids.every((id) => window.__engine!.fishing.fishManager.isAlive(window.__engine!.fishing.fishManager.getFish(id))), [right, left]);
      const [r0, l0] = await fishStates(page, [right, left]);
      await waitFrames(page, 10);
      const [r1, l1] = await fishStates(page, [right, left]);
      assert(r1.x > r0.x && r1.y > r0.y, `the right-bound fish went from (${r0.x}, ${r0.y}) to (${r1.x}, ${r1.y})`);
      assert(l1.x < l0.x, `the left-bound fish went from x ${l0.x} to ${l1.x}`);
      const up = Math.atan2(600, 1200) * DEG;
      const down = Math.atan2(-200, -1400) * DEG;
      assert(angleGap(r1.bodyAngle, up) < 0.01 && r1.bodyScale[1] === 1, `right-bound body: ${r1.bodyAngle}°, scale ${r1.bodyScale}`);
      assert(angleGap(l1.bodyAngle, down) < 0.01 && l1.bodyScale[1] === -1, `left-bound body: ${l1.bodyAngle}°, scale ${l1.bodyScale}`);
      assert(r1.layer === 'fishRoot/50' && r1.shadow?.layer === 'fishShadowRoot/50', `layers: ${r1.layer}, shadow ${r1.shadow?.layer}`);

      // A real click on the body reaches the fish, once the launcher's cover has lifted.
      await untilFrames(page, 'the cover lifts', () => !window.__engine!.director.getScene()?.getChildByPath('Canvas/UIRoot/launcher')?.activeInHierarchy, null);
      await page.evaluate(() => {
        const w = window as unknown as { __fishClicks: number[] };
        w.__fishClicks = [];
        window.__engine!.framework.Events.subscribe((p: { fish: { fishId: number } }) => void w.__fishClicks.push(p.fish.fishId), 'fishPlayer', 'fishClick');
      });
      // The spawner keeps showing fish: one swimming over the target takes the click, so try again.
      let clicks: number[] = [];
      let at = { x: 0, y: 0 };
      for (let tries = 0; tries < 5 && !clicks.includes(right); tries++) {
        // Fish the spawner showed since go back to their pools, so none covers the target.
        await page.evaluate((keep) => {
          const all = window.__engine!.fishing.fishManager.getAllFish() as unknown as Record<string, { fishId: number; fishMotion?: { recycleSelf(): void } }>;
          for (const f of Object.values(all)) if (!keep.includes(f.fishId)) f.fishMotion?.recycleSelf();
        }, [right, left]);
        at = await nodeScreenPoint(page, `${FIELD}/fishRoot/50/${r1.name}/fish`);
        await page.mouse.click(at.x, at.y);
        await waitFrames(page, 3);
        clicks = await page.evaluate(() => (window as unknown as { __fishClicks: number[] }).__fishClicks);
      }
      assert(clicks.includes(right), `a click on the fish at (${at.x.toFixed(0)}, ${at.y.toFixed(0)}) reported ${JSON.stringify(clicks)}`);

      // A hit that does not kill: red, then its own colour again. The field holds still after the
      // frame that drew the hit (frames still render), so the screenshot sees the flash.
      const own = r1.color;
      await page.evaluate((id) => {
        const { director, fishing } = window.__engine!;
        const f = fishing.fishManager.getFish(id) as unknown as { hitedByBullet(b: unknown): void };
        f.hitedByBullet(null);
        director.once('director_after_update', () => director.pause());
      }, right);
      await waitFrames(page, 3);
      const [hit] = await fishStates(page, [right]);
      assert(hit.color.join() === '200,25,25,255', `the hit fish's body is rgba(${hit.color})`);
      const img = decodePng(await ctx.screenshot(page, 'game-fish-hit'));
      const p = await nodeScreenPoint(page, `${FIELD}/fishRoot/50/${r1.name}/fish`);
      await page.evaluate(() => window.__engine!.director.resume());
      // Fish of the running spawner may swim over the centre: a few points across the body, one red is enough.
      const pts = [-16, 0, 16].flatMap((dx) => [-16, 0, 16].map((dy) => pixelAt(img, p.x + dx, p.y + dy)));
      const red = pts.some((px) => px[0] > px[1] + 40 && px[0] > px[2] + 40);
      assert(red, `the hit fish is drawn ${pts.map((px) => `rgb(${px.slice(0, 3)})`).join(' ')} around its centre, none red`);
      await waitFrames(page, 20);
      const [after] = await fishStates(page, [right]);
      assert(after.color.join() === own.join(), `after the flash the body is rgba(${after.color}), was rgba(${own})`);

      // The end of the route: unregistered, off the field, its shadow gone.
      await untilFrames(page, 'both fish leave at their route end', (ids: number[]) => ids.every((id) => !window.__engine!.fishing.fishManager.getFish(id)), [right, left], 600);
      const gone = await page.evaluate(
        ({ path, name }) => {
          const scene = window.__engine!.director.getScene()!;
          return { fish: !!scene.getChildByPath(`${path}/fishRoot/50/${name}`), shadow: !!scene.getChildByPath(`${path}/fishShadowRoot/50/${name}`) };
        },
        { path: FIELD, name: r1.name },
      );
      assert(!gone.fish && !gone.shadow, `after the route end the fish is still there: ${JSON.stringify(gone)}`);
      assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
    },
  },
];

export default checks;
