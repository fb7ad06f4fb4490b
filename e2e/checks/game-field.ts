/**
 * The play field comes alive in the production build: the launcher lifts its cover once the
 * field and the HUD exist, the layers stack in their order, background 1 is drawn, the welcome
 * effect plays, the room music plays, fish swim in their z layers with their shadows, a boss
 * pick shows the boss warning before the boss, and a tide pick sends the field's fish away and
 * shows the tide warning. Nothing reports an error or an unknown class.
 */
import type { Page } from 'playwright-core';
import { waitFrames, untilFrames } from '../lib/page';
import { decodePng, pixelAt } from '../lib/png';
import { assert, type Check, type E2EContext } from '../lib/types';

const UI_ROOT = 'Canvas/UIRoot';
const FIELD = `${UI_ROOT}/fishMain`;

/** What the page's frame observer saw, in game-clock ms (the cover: page ms, as its wait is a page timer). */
interface Seen {
  fishMain?: number;
  fishMainUI?: number;
  coverHidden?: number;
  welcome?: number;
  bossWarning?: number;
  boss?: number;
  tideWarning?: number;
}

declare global {
  interface Window {
    __fieldSeen?: Seen;
  }
}

/** Records, frame by frame, when the layers, the cover and the effects first show. */
async function observe(page: Page): Promise<void> {
  await page.evaluate(
    ({ uiRoot, field }) => {
      const e = window.__engine!;
      const seen: Seen = {};
      window.__fieldSeen = seen;
      const clock = e.fishing.gameClock;
      const mark = (k: keyof Seen, cond: boolean, t = clock.time): void => {
        if (cond && seen[k] === undefined) seen[k] = t;
      };
      const layerTimes: Record<string, number> = {};
      // The spawner picks no boss or tide of its own here: the checks force them, and must not wait
      // for one it picked to leave the field.
      e.director.on('director_before_update', () => {
        const s = e.director.getScene()?.getChildByPath(`${field}`)?.getComponent('fishMain-flushfish-test') as unknown as
          | { getRandPool(): string; __ownPicks?: boolean }
          | null;
        if (!s || s.__ownPicks) return;
        s.__ownPicks = true;
        const own = s.getRandPool.bind(s);
        s.getRandPool = () => {
          const pick = own();
          return pick === 'pool201' || pick === 'poolt07' ? '' : pick;
        };
      });
      e.director.on('director_after_update', () => {
        const scene = e.director.getScene();
        const root = scene?.getChildByPath(uiRoot);
        if (!root) return;
        const now = performance.now();
        for (const n of ['fishMain', 'fishMainUI']) if (!(n in layerTimes) && root.getChildByName(n)) layerTimes[n] = now;
        mark('fishMain', 'fishMain' in layerTimes, layerTimes.fishMain);
        mark('fishMainUI', 'fishMainUI' in layerTimes, layerTimes.fishMainUI);
        mark('coverHidden', root.getChildByName('launcher')?.active === false, now);
        const effects = scene!.getChildByPath(`${field}/effectRoot`);
        const has = (name: string) => !!effects?.children.some((c) => c.name === name);
        mark('welcome', has('effects_welcome_free_scenes'));
        mark('bossWarning', has('effects_ui_boss_assault'));
        mark('tideWarning', has('effects_waterwaves'));
        const fish = Object.values(e.fishing.fishManager.getAllFish()) as unknown as { initData: { poolKey?: string } }[];
        mark('boss', fish.some((f) => f.initData.poolKey === 'pool201'));
      });
    },
    { uiRoot: UI_ROOT, field: FIELD },
  );
}

const seen = (page: Page): Promise<Seen> => page.evaluate(() => ({ ...window.__fieldSeen! }));

let opened: Page | null = null;
/** The boss pick is made as soon as the field is up, while few fish slow the frames; its check reads the outcome. */
let bossPicked: Page | null = null;

async function pickBoss(page: Page): Promise<void> {
  if (bossPicked === page) return;
  await page.evaluate(() => {
    const s = window.__fieldSeen!;
    delete s.bossWarning;
    delete s.boss;
  });
  await forcePick(page, 'pool201');
  bossPicked = page;
}

/** The game from "/", observed from its first frames on; shared by the checks of this file. */
async function openGame(ctx: E2EContext): Promise<Page> {
  if (opened && !opened.isClosed()) return opened;
  // The launcher scene is what "/" opens; the check runner opens the demo scene unless told.
  const page = await ctx.bootedPage({ fresh: true, query: 'scene=launcher' });
  await observe(page);
  opened = page;
  return page;
}

/**
 * The spawner's next pick is `pool`, once the boss/tide guard and the pool let it. Every fish on
 * the field at the pick has its run-away recorded; the ids of those that got it come back.
 */
async function forcePick(page: Page, pool: string): Promise<{ onField: number[]; ranAway: number[] }> {
  await untilFrames(
    page,
    `the spawner may pick ${pool}`,
    ({ field, pool }) => {
      const e = window.__engine!;
      const s = e.director.getScene()!.getChildByPath(field)!.getComponent('fishMain-flushfish-test') as unknown as { _uniFishT: unknown };
      const p = e.fishing.fishPool.subPool;
      return !s._uniFishT && p[pool].currentCount === 0 && p.poolt07.currentCount === 0;
    },
    { field: FIELD, pool },
    // A tide the spawner picked itself may hold the field for two minutes.
    9000,
  );
  return page.evaluate(
    ({ field, pool }) => {
      const e = window.__engine!;
      const s = e.director.getScene()!.getChildByPath(field)!.getComponent('fishMain-flushfish-test') as unknown as {
        getRandPool(): string;
        randOnce(): void;
      };
      const all = e.fishing.fishManager.getAllFish() as unknown as Record<number, { fishId: number; runaway(): void }>;
      const onField: number[] = [];
      const ranAway: number[] = [];
      for (const id in all) {
        const f = all[id];
        const own = f.runaway.bind(f);
        onField.push(f.fishId);
        f.runaway = () => {
          ranAway.push(f.fishId);
          own();
        };
      }
      const own = s.getRandPool;
      s.getRandPool = () => pool;
      try {
        s.randOnce();
      } finally {
        s.getRandPool = own;
      }
      return { onField, ranAway };
    },
    { field: FIELD, pool },
  );
}

const noErrors = (ctx: E2EContext): void => assert(ctx.pageErrors.length === 0, `page errors:\n${ctx.pageErrors.join('\n')}`);

const checks: Check[] = [
  {
    name: 'game field: the cover lifts once both layers exist; the layers stack under it in their order',
    async run(ctx) {
      const page = await openGame(ctx);
      await untilFrames(page, 'the cover lifts', () => window.__fieldSeen!.coverHidden !== undefined, null);
      await untilFrames(page, 'the skill bar shows', (root: string) => !!window.__engine!.director.getScene()!.getChildByPath(`${root}/skillUI`), UI_ROOT);
      const s = await seen(page);
      assert(s.fishMain !== undefined && s.fishMainUI !== undefined, `layers seen: ${JSON.stringify(s)}`);
      const both = Math.max(s.fishMain, s.fishMainUI);
      // It waits 200 ms of page time; frames sample it, so allow a frame's slack.
      assert(s.coverHidden! - both >= 100, `the cover lifted ${s.coverHidden! - both} ms after both layers existed`);
      const r = await page.evaluate((root) => {
        const n = window.__engine!.director.getScene()!.getChildByPath(root)!;
        return { names: n.children.map((c) => c.name), last: n.children[n.children.length - 1].active };
      }, UI_ROOT);
      assert(r.names.slice(-4).join() === 'fishMain,fishMainUI,skillUI,launcher', `"${UI_ROOT}" holds ${r.names.join(', ')}`);
      assert(!r.last, 'the launcher node is still active');
      await pickBoss(page);
      noErrors(ctx);
    },
  },
  {
    name: 'game field: background 1 is drawn, the welcome effect plays and the room music plays',
    async run(ctx) {
      const page = await openGame(ctx);
      await untilFrames(page, 'the background shows', (f: string) => (window.__engine!.director.getScene()!.getChildByPath(`${f}/bgRoot`)?.children.length ?? 0) > 0, FIELD);
      await untilFrames(page, 'the welcome effect plays', () => window.__fieldSeen!.welcome !== undefined, null);
      await untilFrames(page, 'the music plays', () => {
        const a = window.__engine!.framework.CAudio as unknown as { _curBGM: string; bgmAudioID: { playing: boolean } | null };
        return a._curBGM === 'audio/room' && !!a.bgmAudioID?.playing;
      }, null);
      const r = await page.evaluate((f) => {
        const e = window.__engine!;
        const bg = e.director.getScene()!.getChildByPath(`${f}/bgRoot`)!.children.map((c) => c.name);
        const a = e.framework.CAudio as unknown as { bgmAudioID: { volume: number } };
        return { bg, volume: a.bgmAudioID.volume };
      }, FIELD);
      assert(r.bg.join() === 'effects_gamebg_scenes_1', `bgRoot holds ${r.bg.join(', ')}`);
      assert(Math.abs(r.volume - 0.6) < 1e-6, `the music plays at volume ${r.volume}`);
      // The sea fills the screen: the middle of the top edge (no HUD piece there) is not the page's black.
      const img = decodePng(await ctx.screenshot(page, 'game-field-background'));
      const px = pixelAt(img, Math.floor(img.width * 0.3), Math.floor(img.height * 0.45));
      assert(px[0] + px[1] + px[2] > 60, `the field's middle is rgb(${px.slice(0, 3).join(', ')}): no background drawn`);
      noErrors(ctx);
    },
  },
  {
    name: 'game field: fish swim under fishRoot/<z> with their shadows under fishShadowRoot/<z>',
    async run(ctx) {
      const page = await openGame(ctx);
      await untilFrames(page, 'fish are on the field', () => Object.keys(window.__engine!.fishing.fishManager.getAllFish()).length >= 5, null);
      const sample = () =>
        page.evaluate((f) => {
          const e = window.__engine!;
          const field = e.director.getScene()!.getChildByPath(f)!;
          const fishRoot = field.getChildByName('fishRoot')!;
          const shadowRoot = field.getChildByName('fishShadowRoot')!;
          const out: Record<number, { x: number; y: number; layer: string; underRoot: boolean; shadows: number }> = {};
          const all = e.fishing.fishManager.getAllFish() as unknown as Record<number, { node: { position: { x: number; y: number }; parent: { name: string; parent: unknown } } }>;
          for (const id in all) {
            const n = all[id].node;
            const layer = n.parent.name;
            out[id] = {
              x: n.position.x,
              y: n.position.y,
              layer,
              underRoot: n.parent.parent === fishRoot,
              shadows: shadowRoot.getChildByName(layer)?.children.length ?? 0,
            };
          }
          return out;
        }, FIELD);
      const a = await sample();
      await waitFrames(page, 10);
      const b = await sample();
      const ids = Object.keys(a).filter((id) => b[Number(id)]);
      assert(ids.length >= 3, `only ${ids.length} fish stayed for 10 frames`);
      const moved = ids.filter((id) => Math.hypot(a[+id].x - b[+id].x, a[+id].y - b[+id].y) > 0.5);
      assert(moved.length >= ids.length - 1, `${moved.length} of ${ids.length} fish moved in 10 frames`);
      for (const id of ids) {
        const f = b[+id];
        assert(f.underRoot && /^-?\d+$/.test(f.layer), `fish ${id} is in "${f.layer}", not a z layer of fishRoot`);
        assert(f.shadows > 0, `the shadow layer "${f.layer}" of fish ${id} is empty`);
      }
      await ctx.screenshot(page, 'game-field-sea');
      noErrors(ctx);
    },
  },
  {
    name: 'game field: a boss pick shows the boss warning, then the boss',
    async run(ctx) {
      const page = await openGame(ctx);
      await untilFrames(page, 'the field is up', () => window.__fieldSeen!.coverHidden !== undefined, null);
      await pickBoss(page);
      await untilFrames(page, 'the boss swims in', () => window.__fieldSeen!.boss !== undefined, null, 1800);
      const s = await seen(page);
      assert(s.bossWarning !== undefined, 'no boss warning was shown');
      assert(s.boss! - s.bossWarning >= 1900, `the boss came ${s.boss! - s.bossWarning} ms after its warning`);
      await ctx.screenshot(page, 'game-field-boss');
      noErrors(ctx);
    },
  },
  {
    name: 'game field: a tide pick sends the field\'s fish away and shows the tide warning',
    async run(ctx) {
      const page = await openGame(ctx);
      await page.evaluate(() => void delete window.__fieldSeen!.tideWarning);
      const r = await forcePick(page, 'poolt07');
      assert(r.onField.length > 0, 'no fish were on the field at the tide');
      assert(r.ranAway.sort().join() === r.onField.sort().join(), `${r.ranAway.length} of ${r.onField.length} fish were sent away`);
      await untilFrames(page, 'the tide warning shows', () => window.__fieldSeen!.tideWarning !== undefined, null, 600);
      await ctx.screenshot(page, 'game-field-tide');
      noErrors(ctx);
    },
  },
];

export default checks;
