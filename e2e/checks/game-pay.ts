/**
 * Kills pay and the skills work in the production build, driven by real mouse input with a seeded
 * random source: a locked kill shows its death effect, coins fly to the gold icon, the "+gold" label
 * shows and the display rises when they land, with the death voice; a valuable kill shows a
 * turntable; the bomb flies its rocket, explodes and pays for the fish it sweeps; auto fire, fury,
 * the lock and the bomb's cool-down behave as their buttons say. The checks share one page.
 */
import type { Page } from 'playwright-core';
import { BUTTON, FIELD, GAME_READY, GAME_READY_ARG, gameReady, HUD } from '../lib/game';
import { nodeScreenPoint, untilFrames, untilGameTime } from '../lib/page';
import { assert, type Check, type E2EContext } from '../lib/types';

/**
 * Handed to page callbacks as an argument, because a function run through evaluate is serialized
 * and cannot see this module's constants.
 */
const EFFECTS = `${FIELD}/effectRoot`;

/** What the page's observer has seen since it was installed. */
interface Seen {
  /**
   * Written when the payout starts, before the coins have flown, so `t` is the start point from
   * which the landing delay is measured.
   */
  wins: { odds: number; gold: number; t: number }[];
  /**
   * One entry per positive credit: `shown` is the label's text and `seatGold` the seat's balance,
   * both read right after the same credit, so the two can be compared without later shots getting
   * between them.
   */
  landings: { gold: number; shown: string; seatGold: number; t: number }[];
  /**
   * Amounts taken from the seat, stored as positive numbers: a change of -30 is kept as 30.
   */
  costs: number[];
  sounds: string[];
  bombTests: number;
  /** Bullet kills: the fish, the fish its bullet was locked on (0: none), when. */
  kills: { id: number; lockId: number; t: number }[];
  /** Effect-layer child names seen, with the game-clock time each first showed. */
  effects: Record<string, number>;
  /** Every effect node as it comes onto the effect layer (a pooled node again at each new use). */
  appear: { name: string; t: number }[];
  /**
   * Distinct texts in the order they were first read; a text shown again adds no entry.
   */
  labels: string[];
  /**
   * The largest number of coin nodes found in one animation frame, not a running total.
   */
  maxCoins: number;
}

/**
 * Optional because the field does not exist until openGame has run on the page; code that reads it
 * with `!` relies on that call having come first.
 */
declare global {
  interface Window {
    __paySeen?: Seen;
  }
}

/**
 * Waits on the game clock, so a slow machine stretches the real wait but not the measured span.
 * The start is read in its own round trip, so at least `ms` pass and usually a little more; code
 * that needs a rate must read the clock itself.
 */
async function waitGameTime(page: Page, ms: number): Promise<void> {
  const start = await page.evaluate(() => window.__engine!.fishing.gameClock.time);
  await page.waitForFunction((end) => window.__engine!.fishing.gameClock.time >= end, start + ms, { timeout: 120_000, polling: 'raf' });
}

/**
 * The position is worked out afresh for each press, and the press goes through the browser's own
 * mouse input instead of calling a handler.
 */
async function click(page: Page, path: string): Promise<void> {
  const p = await nodeScreenPoint(page, path);
  await page.mouse.click(p.x, p.y);
}

/** Opens the game, seeds its random source and installs the observer (once per page). */
async function openGame(ctx: E2EContext): Promise<Page> {
  const page = await ctx.bootedPage({ query: 'scene=launcher' });
  await untilFrames(page, GAME_READY, gameReady, GAME_READY_ARG);
  await page.evaluate(
    ({ effectsPath }) => {
      // Every check calls openGame on the shared page. Without this return the wrappers below
      // would be stacked and record each win twice, the earlier records would be lost, and the
      // random sequence would start over in the middle of the run.
      if (window.__paySeen) return;
      const e = window.__engine!;
      // mulberry32: every roll of the game from here on is reproducible.
      let a = 20261228;
      e.fishing.setRandomSource(() => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        // The unsigned shift yields a whole number from 0 to 4294967295, so the quotient is at
        // least 0 and always below 1, the same range as Math.random.
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      });
      const seen: Seen = { wins: [], landings: [], costs: [], sounds: [], bombTests: 0, kills: [], effects: {}, appear: [], labels: [], maxCoins: 0 };
      window.__paySeen = seen;
      type N = { name: string; children: N[]; getChildByName(n: string): N | null; getComponent(n: string): unknown };
      type Seat = {
        node: N;
        gold: number;
        fishPlayerFishDied: { flyGold(p: unknown, odds: number, gold: number): unknown };
        fishPlayerUI: { addGold(n?: number): void };
      };
      const seat = e.fishing.playerManager.getPlayer(0) as unknown as Seat;
      const frame = () => e.fishing.gameClock.time;
      // Searches the seat's tree depth first for the label at each call, so it holds no node
      // reference that could go stale.
      const display = () => {
        const find = (n: N): N | null => (n.name === '$gold' ? n : n.children.map(find).find((x) => x) ?? null);
        return ((find(seat.node)?.getComponent('Label') as { string: string } | null)?.string ?? '');
      };
      const part = seat.fishPlayerFishDied;
      // Bound to its owner because the wrapper calls it as a plain function, which would otherwise
      // lose `this`. The wrapper sits on the seat's own object, so calls made through that object
      // are recorded and then carried out as before.
      const fly = part.flyGold.bind(part);
      part.flyGold = (p, odds, gold) => {
        seen.wins.push({ odds, gold, t: frame() });
        return fly(p, odds, gold);
      };
      const ui = seat.fishPlayerUI;
      const add = ui.addGold.bind(ui);
      // The original runs first: `shown` and `seatGold` must describe the state after the credit.
      // Recording before the call would compare the old display with the old balance and prove
      // nothing. A call with no amount, or with 0, is passed on and recorded in neither list.
      ui.addGold = (n) => {
        add(n);
        if (n && n > 0) seen.landings.push({ gold: n, shown: display(), seatGold: seat.gold, t: frame() });
        else if (n && n < 0) seen.costs.push(-n);
      };
      const audio = e.framework.CAudio as unknown as { playSound(p: string, s?: number): unknown };
      const play = audio.playSound.bind(audio);
      // The original's result is returned unchanged, so callers that use it notice no difference.
      audio.playSound = (p, s) => {
        seen.sounds.push(p);
        return play(p, s);
      };
      e.framework.Events.subscribe(() => void seen.bombTests++, 'fishMain', 'bombTest');
      type Kill = { fish: { fishId: number }; bullet: { initData: { lockInfo?: { enabled: boolean; fishId: number | null } } } };
      e.framework.Events.subscribe(
        (k: Kill) => {
          const lock = k.bullet.initData.lockInfo;
          // The locked fish's id counts only while the bullet's lock is enabled; a disabled lock,
          // or one without a fish, is stored as 0. The lock check later compares this id with the
          // id of the fish that died.
          seen.kills.push({ id: k.fish.fishId, lockId: lock?.enabled ? lock.fishId ?? 0 : 0, t: frame() });
        },
        'fishMain',
        'fishDiedTest',
      );
      const effects = e.director.getScene()!.getChildByPath(effectsPath) as unknown as N;
      // Holds the nodes of the previous frame by identity. Names would not do, since several coins
      // on the layer share one name.
      let present = new Set<N>();
      const watch = () => {
        let coins = 0;
        const now = new Set<N>();
        for (const c of effects.children) {
          now.add(c);
          if (!present.has(c)) seen.appear.push({ name: c.name, t: frame() });
          // Keeps the first time only; later uses of the same effect are found in `appear`
          // instead.
          seen.effects[c.name] ??= frame();
          if (/^effects_getgoldcoins_0[123]$/.test(c.name)) coins++;
          if (c.name.startsWith('effects_getgold_number')) {
            // Read again on each frame the node is present, so a text set or changed after the
            // node came onto the layer is still caught.
            const text = (c.getChildByName('$count')?.getComponent('Label') as { string: string } | null)?.string;
            if (text && !seen.labels.includes(text)) seen.labels.push(text);
          }
        }
        // Replacing the set drops nodes that have left, which is what lets a pooled node count as
        // new when it returns. One that leaves and returns between two callbacks is not seen as
        // new.
        present = now;
        seen.maxCoins = Math.max(seen.maxCoins, coins);
        // Sampling goes on for the life of the page, once per animation frame, so the records
        // cover the time between checks as well.
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    { effectsPath: EFFECTS },
  );
  return page;
}

/**
 * Returns a detached snapshot: later events do not show up in it, so checks call it again after
 * waiting. The event arrays only grow, which is why a length taken earlier can serve as the start
 * index for a later slice.
 */
const seen = (page: Page): Promise<Seen> => page.evaluate(() => JSON.parse(JSON.stringify(window.__paySeen)) as Seen);

interface FishView {
  id: number;
  w: number;
  /** The table's hit rate: how likely a hit kills it. */
  rate: number;
  x: number;
  y: number;
}

/** The live fish well inside the screen, with their table widths and hit rates. */
async function fishOnScreen(page: Page): Promise<FishView[]> {
  return page.evaluate(() => {
    const f = window.__engine!.fishing;
    const out: FishView[] = [];
    const all = f.fishManager.getAllFish() as unknown as Record<string, { fishId: number; isDied: boolean; initData: { fishKey: string }; node: { worldPosition: { x: number; y: number } } }>;
    for (const id in all) {
      const fish = all[id];
      const p = fish.node.worldPosition;
      // The bounds keep a margin to the edges, inclusive at both ends: x from 200 to 1720 and y
      // from 250 to 950. Fish already marked dead are left out even while their node is still on
      // the field.
      if (fish.isDied || p.x < 200 || p.x > 1720 || p.y < 250 || p.y > 950) continue;
      // A fish without a table entry gets width and rate 0, so it ranks last by rate and is
      // dropped by any positive minimum width.
      const cfg = f.fishPool.fishs[fish.initData.fishKey];
      out.push({ id: fish.fishId, w: cfg?.w ?? 0, rate: cfg?.roomSetting?.hitsRate ?? 0, x: p.x, y: p.y });
    }
    return out;
  });
}

/** The seat's lock: the locked fish's id, whether it shows its marker, and the seat's lock effect. */
async function lockState(page: Page): Promise<{ on: boolean; fishId: number; marker: boolean; effect: boolean; gunAngle: number; aim: number }> {
  return page.evaluate(() => {
    const f = window.__engine!.fishing;
    type N = { name: string; children: N[]; angle: number; worldPosition: { x: number; y: number }; getChildByName(n: string): N | null };
    const seat = f.playerManager.getPlayer(0) as unknown as { node: N; curGunNode: N | null };
    const rec = f.playerManager.getPlayerLock(0) as { fishId?: number; fish?: { node: N } | null } | undefined;
    const fish = rec?.fish ?? null;
    const from = seat.node.worldPosition;
    const to = fish?.node.worldPosition;
    // Everything is read in one page call, so the values belong to the same moment. Without a gun
    // `gunAngle` is NaN, and without a locked fish `aim` is NaN; a comparison with either is
    // false.
    return {
      on: f.gameManager.skillAutoLock,
      fishId: rec?.fishId ?? 0,
      marker: !!fish?.node.children.some((c) => c.name === 'lockFish'),
      effect: !!seat.node.getChildByName('lockRoot')?.children.some((c) => c.name === 'effects_lockedstate_01'),
      gunAngle: seat.curGunNode?.angle ?? NaN,
      aim: to ? (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI - 90 : NaN,
    };
  });
}

/** Clicks fish on screen (the best by `rank`) until the lock holds one. */
async function lockAFish(page: Page, rank: (f: FishView) => number = () => 0, minW = 0): Promise<void> {
  // The fish list is read anew on each try because the fish keep swimming and a click can miss. An
  // empty list costs a try too, with a longer pause of 500 ms. The lock skill must already be on,
  // as in the callers.
  for (let tries = 0; tries < 60; tries++) {
    // With the default rank all fish compare equal, and the stable sort leaves them in the order
    // they were read.
    const list = (await fishOnScreen(page)).filter((f) => f.w >= minW).sort((a, b) => rank(b) - rank(a));
    const fish = list[0];
    if (fish) {
      const s = await page.evaluate(
        ([x, y]) => {
          const e = window.__engine!;
          const off = e.view.getViewportOffset();
          const sc = e.view.getScale();
          const r = e.engine.canvas.getBoundingClientRect();
          // The field's y grows upwards and the page's downwards, hence the flip. With a design
          // height of 1080 and a scale of 0.5, a fish at y 280 lies (1080 - 280) * 0.5 = 400 below
          // the canvas top plus the viewport offset.
          return { x: r.left + off.x + x * sc, y: r.top + off.y + (e.view.getDesignResolutionSize().height - y) * sc };
        },
        [fish.x, fish.y] as const,
      );
      await page.mouse.click(s.x, s.y);
      await waitGameTime(page, 100);
      // Any locked fish ends the search, not necessarily the one clicked: another fish may have
      // been on top, or the lock may have taken one by itself.
      if ((await lockState(page)).fishId) return;
    } else await waitGameTime(page, 500);
  }
  throw new Error(`no fish${minW ? ` of width ${minW} or more` : ''} could be locked`);
}

/** Every skill off, by its button, so a check starts from the bar's idle state whatever came before. */
async function skillsOff(page: Page): Promise<void> {
  // The buttons are toggles, so pressing one whose skill is off would switch it on. The states are
  // read first and only the active skills are pressed.
  const on = await page.evaluate(() => {
    const g = window.__engine!.fishing.gameManager;
    return { fury: g.skillFury, auto: g.skillAutoFire, lock: g.skillAutoLock };
  });
  if (on.fury) await click(page, BUTTON.fury);
  if (on.auto) await click(page, BUTTON.auto);
  if (on.lock) await click(page, BUTTON.lock);
}

function noPageErrors(ctx: E2EContext): void {
  assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
}

const checks: Check[] = [
  {
    name: 'game-pay: the game opens with a seeded random source',
    async run(ctx) {
      const page = await openGame(ctx);
      assert(await page.evaluate(() => !!window.__paySeen), 'the observer is not in place');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-pay: a locked kill shows its tier, coins fly to the icon, "+gold" shows, the display rises at the landing, the voice plays',
    async run(ctx) {
      const page = await openGame(ctx);
      await skillsOff(page);
      await click(page, BUTTON.lock);
      // The fish whose hits kill most often.
      await lockAFish(page, (f) => f.rate);
      // In one frame: the seat's lock effect, the marker on the locked fish, the gun snapped to it.
      await untilGameTime(page, 'the lock shows its seat effect, marks its fish and snaps the gun to it', () => {
        const f = window.__engine!.fishing;
        type N = { name: string; children: N[]; angle: number; worldPosition: { x: number; y: number }; getChildByName(n: string): N | null };
        const seat = f.playerManager.getPlayer(0) as unknown as { node: N; curGunNode: N | null };
        const fish = (f.playerManager.getPlayerLock(0) as { fish?: { node: N } | null } | undefined)?.fish;
        if (!fish || !seat.curGunNode) return false;
        const from = seat.node.worldPosition;
        const to = fish.node.worldPosition;
        // The gun's angle is 0 when it points straight up, so 90 is taken off the usual angle from
        // the x axis. A fish 300 to the right and 300 above the seat gives 45 - 90 = -45.
        const aim = (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI - 90;
        const effect = !!seat.node.getChildByName('lockRoot')?.children.some((c) => c.name === 'effects_lockedstate_01');
        return effect && fish.node.children.some((c) => c.name === 'lockFish') && Math.abs(seat.curGunNode.angle - aim) < 15;
      }, null, 4000);
      await click(page, BUTTON.fury);
      await untilGameTime(page, 'a kill pays', () => (window.__paySeen?.wins.length ?? 0) > 0, null, 10000);
      // Both skills go off as soon as the first win is recorded, which limits further shots and
      // wins while the coins of this one are followed.
      await click(page, BUTTON.lock);
      await click(page, BUTTON.fury);
      const win = (await seen(page)).wins[0];
      await untilFrames(page, 'the coins are in the air', (p: string) => {
        const fx = window.__engine!.director.getScene()!.getChildByPath(p)!;
        return fx.children.filter((c) => /^effects_getgoldcoins_0[123]$/.test(c.name)).length >= 3;
      }, EFFECTS, 120);
      await ctx.screenshot(page, 'pay-coin-shower');
      // The landing is matched by its amount, not its position in the list, since credits may land
      // in another order than the kills.
      await untilFrames(page, 'the win lands', (g: number) => !!window.__paySeen?.landings.some((l) => l.gold === g), win.gold, 600);
      const s = await seen(page);
      // The lower bound of each tier belongs to it: odds of 49 are small, 50 and 119 middle, 120
      // big.
      const tier = win.odds < 50 ? 'effects_smallfishdeath' : win.odds < 120 ? 'effects_middlefishdeath' : 'effects_bigfishdeath';
      assert(s.effects[tier] !== undefined, `no ${tier} for odds ${win.odds}; effects seen: ${Object.keys(s.effects).join(', ')}`);
      assert(s.labels.includes('+' + win.gold), `labels shown: ${s.labels.join(', ')}; the win was ${win.gold}`);
      const landing = s.landings.find((l) => l.gold === win.gold)!;
      // Coins need 0.5 s plus their flight before the gold lands.
      assert(landing.t - win.t >= 500, `the gold landed ${landing.t - win.t} ms after the kill`);
      assert(Number(landing.shown) === landing.seatGold, `at the landing the display shows ${landing.shown}, the seat holds ${landing.seatGold}`);
      assert(s.sounds.some((p) => p.startsWith('audio/fishAudio/mfish_')), `no death voice among ${s.sounds.slice(-10).join(', ')}`);
      assert(s.sounds.includes('audio/coins_fly_in_short'), 'no landing sound');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-pay: a kill with odds of 50 or more shows a turntable',
    async run(ctx) {
      const page = await openGame(ctx);
      await skillsOff(page);
      await click(page, BUTTON.lock);
      await click(page, BUTTON.fury);
      // More fish on the field (the HUD's test button), then the lock on a valuable one and fury at it.
      await click(page, `${HUD}/tests/genFish`);
      let found = false;
      // Odds are a third of the table width, as the bomb check also reckons, so a minimum width of
      // 150 means odds of at least 50. Ranking by negative width picks the narrowest fish that
      // qualifies.
      for (let round = 0; round < 4 && !found; round++) {
        // The easiest of the valuable fish on screen.
        await lockAFish(page, (f) => -f.w, 150);
        const before = (await seen(page)).wins.length;
        const start = await page.evaluate(() => window.__engine!.director.getTotalFrames());
        // A round ends with a valuable win or after 150 frames, whichever comes first. Running out
        // of frames is no failure: the next round picks a fish again. The two-minute limit in real
        // time does throw.
        await page.waitForFunction(
          ({ n, end }) => window.__paySeen!.wins.slice(n).some((w) => w.odds >= 50) || window.__engine!.director.getTotalFrames() >= end,
          { n: before, end: start + 150 },
          { timeout: 120_000, polling: 'raf' },
        );
        found = (await seen(page)).wins.slice(before).some((w) => w.odds >= 50);
        // Fury can end by itself during a round; it is pressed again so that the next round has
        // shots to kill with.
        if (!(await page.evaluate(() => window.__engine!.fishing.gameManager.skillFury))) await click(page, BUTTON.fury);
      }
      assert(found, 'no kill with odds of 50 or more');
      await untilFrames(page, 'a turntable shows', () => {
        const fx = window.__engine!.director.getScene()!.getChildByPath('Canvas/UIRoot/fishMain/effectRoot')!;
        return fx.children.some((c) => c.name === 'effects_turntable01' || c.name.startsWith('effects_getgoldcoins_04'));
      }, null, 120);
      await ctx.screenshot(page, 'pay-turntable');
      if (await page.evaluate(() => window.__engine!.fishing.gameManager.skillFury)) await click(page, BUTTON.fury);
      await click(page, BUTTON.lock);
      const s = await seen(page);
      assert(s.sounds.some((p) => p.startsWith('audio/award_turn')), 'no turntable sound');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-pay: BOMB flies the rocket, the explosion follows, fish with odds of 60 or less are gone and their pay lands; its 10 s overlay ignores presses',
    async run(ctx) {
      const page = await openGame(ctx);
      await skillsOff(page);
      await waitGameTime(page, 1000);
      const before = await page.evaluate(() => {
        const f = window.__engine!.fishing;
        const all = f.fishManager.getAllFish() as unknown as Record<string, { fishId: number; isDied: boolean; initData: { fishKey: string } }>;
        const sure: number[] = [];
        // A width of 180 gives odds of 60 and is included, 183 gives 61 and is not. Larger fish
        // may survive the bomb, so they are not held to the outcome.
        for (const id in all) if (!all[id].isDied && (f.fishPool.fishs[all[id].initData.fishKey]?.w ?? 0) / 3 <= 60) sure.push(all[id].fishId);
        // The counts mark where this check begins, because wins, landings and presses from earlier
        // checks are still in the shared record.
        return { sure, wins: window.__paySeen!.wins.length, landings: window.__paySeen!.landings.length, tests: window.__paySeen!.bombTests };
      });
      await click(page, BUTTON.bomb);
      await untilFrames(page, 'the rocket flies', () => {
        const fx = window.__engine!.director.getScene()!.getChildByPath('Canvas/UIRoot/fishMain/effectRoot')!;
        return fx.children.some((c) => c.name === 'gun-bullet-rocket');
      }, null, 60);
      // Marked dead at the press: every one still on the field is dead while the rocket flies.
      const alive = await page.evaluate((ids) => ids.filter((id) => window.__engine!.fishing.fishManager.getFish(id)?.isDied === false), before.sure);
      // Searches from the end for the newest rocket, in case an earlier one is on record. The copy
      // matters: reverse works in place and would turn the observer's own list around.
      const rocketAt = await page.evaluate(() => [...window.__paySeen!.appear].reverse().find((a) => a.name === 'gun-bullet-rocket')!.t);
      // Only an explosion at or after this rocket's time counts, so an older one cannot be paired
      // with it.
      await untilFrames(page, 'the explosion follows', (t: number) => window.__paySeen!.appear.some((a) => a.name === 'effects_bombexplosion_01' && a.t >= t), rocketAt, 300);
      const s1 = await seen(page);
      const flight = s1.appear.find((a) => a.name === 'effects_bombexplosion_01' && a.t >= rocketAt)!.t - rocketAt;
      // 1.25 s of flight, then the explosion (the first one also loads its prefab).
      assert(flight >= 1150 && flight <= 2600, `the explosion came ${flight} ms after the rocket`);
      const left = await page.evaluate((ids) => ids.filter((id) => !!window.__engine!.fishing.fishManager.getFish(id)), before.sure);
      assert(left.length === 0, `fish with odds of 60 or less still on the field: ${left.join(', ')}`);
      assert(alive.length === 0, `not marked dead at the press: ${alive.join(', ')}`);
      // Sums the wins known when the explosion was seen; wins recorded later are not part of the
      // amount waited for.
      const pay = s1.wins.slice(before.wins).reduce((sum, w) => sum + w.gold, 0);
      // Compares totals because the pay lands in several credits. It accepts more than the sum,
      // since a later win may land in the meantime.
      await untilFrames(page, 'the bomb pay lands', (p: { n: number; pay: number }) => window.__paySeen!.landings.slice(p.n).reduce((s, l) => s + l.gold, 0) >= p.pay, { n: before.landings, pay }, 600);
      // The cool-down: the overlay shows and falls at 1/10 of a turn per second; a press during it publishes nothing.
      const bar = () =>
        page.evaluate((p) => {
          const n = window.__engine!.director.getScene()!.getChildByPath(p)!;
          const pb = n.getComponent('ProgressBar') as unknown as { progress: number };
          return { active: n.active, progress: pb.progress, t: window.__engine!.fishing.gameClock.time };
        }, `${BUTTON.bomb}/bombCDSprite`);
      const b0 = await bar();
      assert(b0.active, 'the bomb overlay is not shown during its cool-down');
      await click(page, BUTTON.bomb);
      await waitGameTime(page, 1000);
      const b1 = await bar();
      // Exactly one more than at the start: the first press was published and the second added
      // nothing.
      assert((await seen(page)).bombTests === before.tests + 1, 'a press during the cool-down reached the bomb');
      // Divides by the time between the two readings, not by the nominal second, so slow round
      // trips do not distort it. A fall from 0.62 to 0.50 in 1200 ms gives 0.1 a second.
      const rate = (b0.progress - b1.progress) / ((b1.t - b0.t) / 1000);
      assert(b1.active && rate > 0.07 && rate < 0.13, `the overlay fell by ${rate.toFixed(3)} a second (from ${b0.progress} to ${b1.progress})`);
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-pay: AUTO fires 5 shots a second along the gun; FURY shrinks its overlay, costs 3×, fires 15 a second, and a second press stops it',
    async run(ctx) {
      const page = await openGame(ctx);
      await skillsOff(page);
      // Count and clock come from one page call; read separately, shots fired between the two
      // calls would skew the rate.
      const shots = () =>
        page.evaluate(() => ({
          n: (window.__engine!.fishing.playerManager.getPlayer(0) as unknown as { fishPlayerFire: { bulletCount: number } }).fishPlayerFire.bulletCount,
          t: window.__engine!.fishing.gameClock.time,
        }));
      /** Shots a second between two readings. */
      const rate = (a: { n: number; t: number }, b: { n: number; t: number }) => ((b.n - a.n) * 1000) / (b.t - a.t);
      const gunValue = await page.evaluate(() => (window.__engine!.fishing.playerManager.getPlayer(0) as unknown as { gunValue: number }).gunValue);
      await click(page, BUTTON.auto);
      // Skips the start-up so that the two readings enclose steady fire.
      await waitGameTime(page, 300);
      const a0 = await shots();
      await waitGameTime(page, 2000);
      // Two seconds at 5 a second make 10 shots. One shot more or less at the edges gives 5.5 or
      // 4.5, which the limits of 4.3 and 5.7 still allow.
      const auto = rate(a0, await shots());
      assert(auto >= 4.3 && auto <= 5.7, `auto fire made ${auto.toFixed(2)} shots a second`);
      const aim = await page.evaluate(() => {
        const f = window.__engine!.fishing;
        const seat = f.playerManager.getPlayer(0) as unknown as { curGunNode: { angle: number } };
        const bullets = f.CGtools.bulletRoot as unknown as { children: { angle: number }[] };
        // The last child is taken as the newest bullet. With no bullet on the layer the angle is
        // NaN, both comparisons below are false and the assertion fails.
        return { gun: seat.curGunNode.angle, bullet: bullets.children[bullets.children.length - 1]?.angle ?? NaN };
      });
      // A half turn is accepted as well as equality, since both angles then lie on the same line:
      // gun 30 and bullet -150 differ by 180 and pass.
      assert(Math.abs(aim.gun - aim.bullet) < 1 || Math.abs(Math.abs(aim.gun - aim.bullet) - 180) < 1, `the newest bullet heads ${aim.bullet}°, the gun ${aim.gun}°`);

      const costsBefore = (await seen(page)).costs.length;
      await click(page, BUTTON.fury);
      const p0 = await page.evaluate((p) => (window.__engine!.director.getScene()!.getChildByPath(p)!.getComponent('ProgressBar') as unknown as { progress: number }).progress, `${BUTTON.fury}/furyCDSprite`);
      await waitGameTime(page, 300);
      const f0 = await shots();
      await waitGameTime(page, 2000);
      const fury = rate(f0, await shots());
      const bar = await page.evaluate((p) => {
        const n = window.__engine!.director.getScene()!.getChildByPath(p)!;
        return { active: n.active, progress: (n.getComponent('ProgressBar') as unknown as { progress: number }).progress };
      }, `${BUTTON.fury}/furyCDSprite`);
      assert(fury >= 13.5 && fury <= 16.5, `fury fired ${fury.toFixed(2)} shots a second`);
      assert(bar.active && bar.progress < p0 && bar.progress > 0.8, `the fury overlay: ${JSON.stringify(bar)} (from ${p0})`);
      // The first two costs after the mark are skipped, as ordinary auto shots can still be
      // charged between taking the mark and fury starting. About 2.3 s at 15 a second leave more
      // than 30 costs to test, well over the 20 required.
      const costs = (await seen(page)).costs.slice(costsBefore + 2);
      assert(costs.length > 20 && costs.every((c) => c === 3 * gunValue), `fury shot costs: ${[...new Set(costs)].join(', ')} for gun value ${gunValue}`);
      await click(page, BUTTON.fury);
      const stopped = await page.evaluate((p) => ({ fury: window.__engine!.fishing.gameManager.skillFury, overlay: window.__engine!.director.getScene()!.getChildByPath(p)!.active }), `${BUTTON.fury}/furyCDSprite`);
      assert(!stopped.fury && !stopped.overlay, `after the second press: ${JSON.stringify(stopped)}`);
      await click(page, BUTTON.auto);
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-pay: LOCK homes bullets past other fish into its fish and moves on when that fish goes',
    async run(ctx) {
      const page = await openGame(ctx);
      await skillsOff(page);
      await click(page, BUTTON.lock);
      await lockAFish(page, (f) => f.rate);
      await click(page, BUTTON.fury);
      const first = (await lockState(page)).fishId;
      // Bullets locked on a fish pass the others by while it lives.
      // Killed, gone or off screen: the lock lets it go and moves on (or idles when nothing is in view).
      try {
        // An idle lock counts as having moved on too, since its record no longer carries the first
        // fish's id; a seat with no lock record at all does not.
        await untilGameTime(page, 'the lock moves on from its first fish', (id: number) => {
          const rec = window.__engine!.fishing.playerManager.getPlayerLock(0) as { fishId?: number } | undefined;
          return !!rec && rec.fishId !== id;
        }, first, 12000);
      } catch (e) {
        // Say where the lock stood, so a rare miss can be told from a stuck lock.
        const st = await lockState(page);
        const s = await seen(page);
        throw new Error(`${(e as Error).message}; lock ${JSON.stringify(st)}; ${s.costs.length} shots paid, ${s.kills.length} kills`);
      }
      const s = await seen(page);
      // Stays Infinity when the first fish left without being killed by a bullet; the stray test
      // then covers every kill on record by bullets locked on it.
      const end = s.kills.find((k) => k.id === first)?.t ?? Infinity;
      // Kills after the first fish's death are left out, because a bullet still in flight has lost
      // its target and may hit another fish.
      const strays = s.kills.filter((k) => k.lockId === first && k.id !== first && k.t < end);
      assert(strays.length === 0, `bullets locked on fish ${first} killed ${strays.map((k) => k.id).join(', ')} while it lived`);
      // Passes without a matching kill only if the fish was never recorded as killed, for instance
      // because it swam off the screen.
      assert(s.kills.some((k) => k.id === first && k.lockId === first) || end === Infinity, `fish ${first} died, but not by a bullet locked on it`);
      await click(page, BUTTON.fury);
      await click(page, BUTTON.lock);
      const off = await lockState(page);
      assert(!off.on && !off.effect && off.fishId === 0, `after switching the lock off: ${JSON.stringify(off)}`);
      noPageErrors(ctx);
    },
  },
];

export default checks;
