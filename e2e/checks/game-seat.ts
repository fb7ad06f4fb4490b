/**
 * The seat and the shot in the production build, driven by real mouse and touch input: the seat in
 * its socket, taps and holds that fire paid bullets, the bounce off the top wall, a net on a fish,
 * the gun-value buttons, the tips, the more menu, the touch marker and the test button.
 */
import type { Page } from 'playwright-core';
import { nodeScreenPoint, untilFrames } from '../lib/page';
import { assert, type Check, type E2EContext } from '../lib/types';

const HUD = 'Canvas/UIRoot/fishMainUI';
const FIELD = 'Canvas/UIRoot/fishMain';
const PLAYER = `${HUD}/playerRoot/playerSocket1/player`;
/** The seat's origin in design space: the bottom edge, 530 px from the left. */
const SEAT = { x: 530, y: 0 };

/** Waits for `n` engine frames, however slowly the page draws them. */
async function waitFrames(page: Page, n: number): Promise<void> {
  const start = await page.evaluate(() => window.__engine!.director.getTotalFrames());
  await page.waitForFunction((end) => window.__engine!.director.getTotalFrames() >= end, start + n, { timeout: 60_000, polling: 'raf' });
}

/** Waits until `ms` of game time (the frames' own clock) have passed. */
async function waitGameTime(page: Page, ms: number): Promise<void> {
  const start = await page.evaluate(() => window.__engine!.fishing.gameClock.time);
  await page.waitForFunction((end) => window.__engine!.fishing.gameClock.time >= end, start + ms, { timeout: 60_000, polling: 'raf' });
}

/**
 * A short real touch through the browser's own touch input: it goes down, stays for the one frame that
 * takes it in (the gun eases toward it there), and lifts.
 */
async function shortTouch(page: Page, at: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
  // One driven frame handles the start (the page's own loop may be resting between driven frames).
  await page.evaluate(() => window.__engine!.step(1));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Screen (CSS pixel) position of a design point, by the page's own view fit. */
async function screenOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([dx, dy]) => {
      const e = window.__engine!;
      const off = e.view.getViewportOffset();
      const s = e.view.getScale();
      const design = e.view.getDesignResolutionSize();
      const r = e.engine.canvas.getBoundingClientRect();
      return { x: r.left + off.x + dx * s, y: r.top + off.y + (design.height - dy) * s };
    },
    [x, y] as const,
  );
}

interface SeatState {
  socket: string | null;
  gold: number;
  gunType: number;
  gunValue: number;
  goldLabel: string;
  gunLabel: string;
  gunName: string | null;
  gunAngle: number;
  guns: number;
  shots: number;
  tips: number;
  flying: number;
  marker: { active: boolean; x: number; y: number };
}

/** What the page shows of the seat. */
async function seat(page: Page): Promise<SeatState> {
  return page.evaluate(
    ({ hudPath, fieldPath }) => {
      type N = { name: string; parent: N | null; children: N[]; active: boolean; angle: number; worldPosition: { x: number; y: number }; getChildByPath(p: string): N | null; getComponent(n: string): unknown };
      type P = {
        node: N;
        gold: number;
        gunType: number;
        gunValue: number;
        curGunNode: N | null;
        gunRoot: N;
        fishPlayerFire: { bulletCount: number };
      };
      const scene = window.__engine!.director.getScene()! as unknown as N;
      const hud = scene.getChildByPath(hudPath)!;
      const player = (hud.getComponent('fishMainUI') as { selfPlayer: P }).selfPlayer;
      const text = (p: string) => (player.node.getChildByPath(p)?.getComponent('Label') as { string: string } | null)?.string ?? '';
      const marker = hud.getChildByPath('touchPos')!;
      return {
        socket: player.node.parent?.name ?? null,
        gold: player.gold,
        gunType: player.gunType,
        gunValue: player.gunValue,
        goldLabel: text('info/goldInfo/goldRoot/$gold'),
        gunLabel: text('player-Show-Group/gunValue/$gunValue'),
        gunName: player.curGunNode?.name ?? null,
        gunAngle: player.curGunNode?.angle ?? NaN,
        guns: player.gunRoot.children.length,
        shots: player.fishPlayerFire.bulletCount,
        tips: player.node.getChildByPath('firstEffectRoot')!.children.length,
        flying: scene.getChildByPath(`${fieldPath}/bulletRoot`)!.children.length,
        marker: { active: marker.active, x: marker.worldPosition.x, y: marker.worldPosition.y },
      };
    },
    { hudPath: HUD, fieldPath: FIELD },
  );
}

/**
 * The game is up: the seat has its first gun, the launcher's cover is gone and (on a fresh page) the
 * tips have loaded. The checks of this file share one page, each going on from the last.
 */
async function openSeat(ctx: E2EContext, withTips = false): Promise<Page> {
  const page = await ctx.bootedPage({ query: 'scene=launcher' });
  await untilFrames(
    page,
    'the seat is ready and the cover gone',
    (p: { hud: string; player: string; withTips: boolean }) => {
      const scene = window.__engine!.director.getScene();
      const hud = scene?.getChildByPath(p.hud);
      const player = (hud?.getComponent('fishMainUI') as { selfPlayer: { curGunNode: unknown } | null } | undefined)?.selfPlayer;
      const tips = scene?.getChildByPath(`${p.player}/firstEffectRoot`)?.children.length ?? 0;
      return !!player?.curGunNode && (!p.withTips || tips === 2) && !scene?.getChildByPath('Canvas/UIRoot/launcher')?.activeInHierarchy;
    },
    { hud: HUD, player: PLAYER, withTips },
  );
  return page;
}

function noPageErrors(ctx: E2EContext): void {
  assert(ctx.pageErrors.length === 0, `page errors: ${ctx.pageErrors.join(' | ')}`);
}

/**
 * Records each bullet's fish contact (its collider centre once the physics step has moved it, in the
 * bullet root's frame) and each net as it opens (in the net root's frame, which is the same).
 */
async function watchHits(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Bullets come back from their pool: `seq` tells which net followed which hit.
    type At = { x: number; y: number; bullet: unknown; seq: number };
    const w = window as unknown as { __hits: (At & { fishId: number; red: boolean })[]; __nets: At[]; __hitWatch?: boolean; __seq: number };
    w.__seq = 0;
    w.__hits = [];
    w.__nets = [];
    if (w.__hitWatch) return;
    w.__hitWatch = true;
    const e = window.__engine!;
    type Self = { node: { parent: unknown }; circleCollider2D: { offset: unknown }; bullet: unknown; _netNode: { position: { x: number; y: number } } | null };
    const collision = (e.api.getClassByName('bullet-collision') as unknown as { prototype: Record<string, unknown> }).prototype;
    type Fish = { fishId: number; fishColor: { colorNode: unknown } | null };
    const testFish = collision.testFish as (this: Self, f: Fish) => void;
    collision.testFish = function (this: Self, f: Fish) {
      testFish.call(this, f);
      // The flash is short (a few frames): its colour is read right at the hit.
      const c = f.fishColor ? e.framework.CUI.getColor(f.fishColor.colorNode as never) : null;
      const red = !!c && c.r === 200 && c.g === 25 && c.b === 25;
      queueMicrotask(() => {
        const p = e.framework.CUI.getRelativePos(this.node as never, this.node.parent as never, this.circleCollider2D.offset as never);
        w.__hits.push({ x: p.x, y: p.y, bullet: this.bullet, fishId: f.fishId, seq: ++w.__seq, red });
      });
    };
    const shotNet = (e.api.getClassByName('bullet-shotNet') as unknown as { prototype: Record<string, unknown> }).prototype;
    const showNet = shotNet.showNet as (this: Self) => Promise<void>;
    shotNet.showNet = function (this: Self) {
      const net = this._netNode;
      if (net) w.__nets.push({ x: net.position.x, y: net.position.y, bullet: this.bullet, seq: ++w.__seq });
      return showNet.call(this);
    };
  });
}

/**
 * Records the game time at which the seat's touches begin and end (as the HUD hands them on), so a
 * check can tell how many shots the touch-fire schedule owes a touch of that length.
 */
async function watchTouches(page: Page): Promise<void> {
  await page.evaluate((hudPath) => {
    const e = window.__engine!;
    const w = window as unknown as { __touches: { start: number; end: number | null }[] };
    w.__touches = [];
    const hud = e.director.getScene()!.getChildByPath(hudPath)!.getComponent('fishMainUI') as unknown as {
      selfPlayer: { gunTouchChange(p: unknown, s: boolean): void; gunTouchEnd(): void };
    };
    const player = hud.selfPlayer;
    const change = player.gunTouchChange.bind(player);
    const end = player.gunTouchEnd.bind(player);
    player.gunTouchChange = (p, isStart) => {
      if (isStart) w.__touches.push({ start: e.fishing.gameClock.time, end: null });
      change(p, isStart);
    };
    player.gunTouchEnd = () => {
      const last = w.__touches[w.__touches.length - 1];
      if (last && last.end === null) last.end = e.fishing.gameClock.time;
      end();
    };
  }, HUD);
}

/** The last touch's length in game-time ms. */
async function lastTouchMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t = (window as unknown as { __touches: { start: number; end: number | null }[] }).__touches;
    const last = t[t.length - 1];
    return last && last.end !== null ? last.end - last.start : NaN;
  });
}

/**
 * The shots a touch of `ms` game time makes: the schedule's, at 0.1 s and then every 0.2 s while it is
 * down, or the one shot at its end when it lifted before the first. Within 1 ms of a step either count.
 */
function shotsFor(ms: number): [number, number] {
  const upTo = (t: number) => (t < 100 ? 0 : 1 + Math.floor((t - 100) / 200));
  return [Math.max(1, upTo(ms - 1)), Math.max(1, upTo(ms + 1))];
}

const checks: Check[] = [
  {
    name: 'game-seat: the seat stands in "playerSocket1" with gold 10000, gun value 1 and its tips',
    async run(ctx) {
      const page = await openSeat(ctx, true);
      const s = await seat(page);
      const seen = `${JSON.stringify(s)}`;
      assert(s.socket === 'playerSocket1', `the player sits in ${s.socket}`);
      assert(s.gold === 10000 && s.goldLabel === '10000', `gold ${s.gold}, shown "${s.goldLabel}"`);
      assert(s.gunType === 1 && s.gunValue === 1 && s.gunLabel === '1' && s.gunName === 'gun-1' && s.guns === 1, seen);
      assert(s.tips === 2 && s.shots === 0, seen);
      const w = await page.evaluate((p) => {
        const n = window.__engine!.director.getScene()!.getChildByPath(p)!;
        return { x: n.worldPosition.x, y: n.worldPosition.y };
      }, PLAYER);
      assert(Math.abs(w.x - SEAT.x) < 0.01 && Math.abs(w.y - SEAT.y) < 0.01, `the seat stands at (${w.x}, ${w.y})`);
      await ctx.screenshot(page, 'game-seat-start');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: a tap fires one bullet toward it and clears the tips; a 1 s hold fires about five; the marker follows the finger',
    async run(ctx) {
      const page = await openSeat(ctx);
      await watchTouches(page);
      const at = await screenOf(page, SEAT.x + 400, SEAT.y + 400);
      await shortTouch(page, at);
      await untilFrames(page, 'the tap fires', (p: string) => {
        const hud = window.__engine!.director.getScene()!.getChildByPath(p)!;
        return (hud.getComponent('fishMainUI') as unknown as { selfPlayer: { fishPlayerFire: { bulletCount: number } } }).selfPlayer.fishPlayerFire.bulletCount > 0;
      }, HUD, 120);
      await waitFrames(page, 10);
      const tapped = await seat(page);
      const tapMs = await lastTouchMs(page);
      const [lo, hi] = shotsFor(tapMs);
      // A tap shorter than 0.1 s of game time fires exactly one (a loaded machine may draw few frames a second).
      assert(tapped.shots >= lo && tapped.shots <= hi, `a tap of ${tapMs.toFixed(0)} ms fired ${tapped.shots} shots, owes ${lo}..${hi}`);
      const paid = 10000 - tapped.shots;
      assert(tapped.gold === paid && tapped.goldLabel === String(paid), `after ${tapped.shots} shots: gold ${tapped.gold} ("${tapped.goldLabel}")`);
      // Toward the tap: −45°, eased for the frames the finger was down.
      assert(tapped.gunAngle <= -22.5 && tapped.gunAngle >= -45.01, `the gun turned to ${tapped.gunAngle}°`);
      assert(tapped.tips === 0, `${tapped.tips} tips left after the first touch`);

      // Hold the mouse for 60 frames, moving once: the marker goes with the pointer.
      const from = await screenOf(page, 900, 600);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await waitFrames(page, 2);
      const held = await seat(page);
      assert(held.marker.active && Math.abs(held.marker.x - 900) < 3 && Math.abs(held.marker.y - 600) < 3, `marker ${JSON.stringify(held.marker)} under a finger at (900, 600)`);
      const to = await screenOf(page, 1300, 500);
      await page.mouse.move(to.x, to.y);
      await waitFrames(page, 2);
      const moved = await seat(page);
      assert(Math.abs(moved.marker.x - 1300) < 3 && Math.abs(moved.marker.y - 500) < 3, `marker ${JSON.stringify(moved.marker)} under a finger at (1300, 500)`);
      await waitGameTime(page, 1000);
      await page.mouse.up();
      await waitFrames(page, 5);
      const after = await seat(page);
      const shots = after.shots - tapped.shots;
      const holdMs = await lastTouchMs(page);
      const [hlo, hhi] = shotsFor(holdMs);
      // About five in a second: 0.1, 0.3, 0.5, 0.7, 0.9 s, and one more per 0.2 s the pointer stayed beyond.
      assert(holdMs >= 1000 && shots >= hlo && shots <= hhi && shots >= 5, `a hold of ${holdMs.toFixed(0)} ms fired ${shots} shots, owes ${hlo}..${hhi}`);
      assert(!after.marker.active, 'the marker stays after the finger lifted');
      await ctx.screenshot(page, 'game-seat-fired');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: a shot straight up comes back down rotated by 180°',
    async run(ctx) {
      const page = await openSeat(ctx);
      const up = await screenOf(page, SEAT.x, 1000);
      // Fish swim across the column above the seat all the time: for this shot bullets pass through
      // them (the collision matrix of the project's physics, put back afterwards).
      await page.evaluate(() => {
        const { PhysicsSystem2D } = window.__engine!.api;
        const physics = PhysicsSystem2D.instance as unknown as { collisionMatrix: Record<number, number>; __kept?: Record<number, number> };
        const m = physics.collisionMatrix;
        physics.__kept = m;
        physics.collisionMatrix = { ...m, 4: m[4] & ~8, 8: m[8] & ~4 };
      });
      let result: { launch: number; back: number } | null = null;
      for (let attempt = 0; attempt < 3 && !result; attempt++) {
        await page.mouse.move(up.x, up.y);
        await page.mouse.down();
        // Held until the gun has eased upright and the next scheduled shot has left.
        await untilFrames(page, 'the gun stands upright', (p: string) => {
          const hud = window.__engine!.director.getScene()!.getChildByPath(p)!.getComponent('fishMainUI') as unknown as { selfPlayer: { curGunNode: { angle: number } } };
          return Math.abs(hud.selfPlayer.curGunNode.angle) < 0.2;
        }, HUD, 300);
        const upright = (await seat(page)).shots;
        await untilFrames(page, 'an upright shot leaves', (arg: { p: string; n: number }) => {
          const hud = window.__engine!.director.getScene()!.getChildByPath(arg.p)!.getComponent('fishMainUI') as unknown as { selfPlayer: { fishPlayerFire: { bulletCount: number } } };
          return hud.selfPlayer.fishPlayerFire.bulletCount > arg.n;
        }, { p: HUD, n: upright }, 300);
        await page.mouse.up();
        result = await page.evaluate(async (field) => {
          const e = window.__engine!;
          type B = { node: { angle: number; parent: unknown }; bulletFly: { curLinearVelocity: { y: number } } };
          const root = e.director.getScene()!.getChildByPath(`${field}/bulletRoot`)!;
          const last = root.children[root.children.length - 1];
          if (!last) return null;
          const b = last.getComponent('bullet') as unknown as B;
          const launch = b.node.angle;
          for (let i = 0; i < 90; i++) {
            e.step(1);
            if (!b.node.parent) return null;
            if (b.bulletFly.curLinearVelocity.y < 0) return { launch, back: b.node.angle };
          }
          return null;
        }, FIELD);
      }
      await page.evaluate(() => {
        const physics = window.__engine!.api.PhysicsSystem2D.instance as unknown as { collisionMatrix: Record<number, number>; __kept?: Record<number, number> };
        if (physics.__kept) physics.collisionMatrix = physics.__kept;
      });
      assert(result, 'no bullet fired straight up came back');
      assert(Math.abs(result.launch) < 1, `the bullet left at ${result.launch}°`);
      const turn = (((result.back - result.launch) % 360) + 360) % 360;
      assert(Math.abs(turn - 180) < 2, `after the top wall the bullet faces ${result.back}° (turned ${turn}°)`);
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: a shot on a fish opens a net at the bullet collider, the bullet goes and the fish flashes',
    async run(ctx) {
      const page = await openSeat(ctx);
      await watchHits(page);
      // This check looks at the net and the flash of a hit that does not kill: the roll is held off.
      await page.evaluate(() => {
        const fm = window.__engine!.fishing.fishManager as unknown as { testHitFish: unknown; __roll?: unknown };
        fm.__roll = fm.testHitFish;
        fm.testHitFish = () => false;
      });
      let outcome: { net: { x: number; y: number } | null; hit: { x: number; y: number }; gone: boolean; flash: boolean } | null = null;
      for (let attempt = 0; attempt < 3 && !outcome?.flash; attempt++) {
        // Close to the seat, where few fish come between.
        const target = { x: 720 + attempt * 40, y: 300 };
        const id = await page.evaluate(
          ({ field, t, n }) => {
            const e = window.__engine!;
            const flush = e.director.getScene()!.getChildByPath(field)!.getComponent('fishMain-flushfish') as unknown as { showFish(rec: unknown, seq: number): Promise<unknown> };
            const fid = 991_001 + n;
            void flush.showFish({
              id: fid, fishKey: '1001', type: 1, ticks: e.fishing.CGtools.snow, timeout: 0, duration: 60, routeStyle: 1,
              points: [[t.x, t.y], [t.x + 2, t.y]], speed: 2 / 60, fishCode: 84, autoLockSeq: 0, role: 1,
              groupEffectCode: null, startRadian: 0, key: '1001', poolKey: '', fishArr: [], seq: fid,
            }, fid);
            return fid;
          },
          { field: FIELD, t: target, n: attempt },
        );
        await untilFrames(page, 'the target fish shows', (fid: number) => !!window.__engine!.fishing.fishManager.getFish(fid), id, 300);
        await page.evaluate(() => {
          const w = window as unknown as { __hits: unknown[]; __nets: unknown[] };
          w.__hits.length = 0;
          w.__nets.length = 0;
        });
        const at = await screenOf(page, target.x, target.y);
        // Held on the fish: the gun eases onto it and the schedule's shots follow.
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        let met = true;
        try {
          await untilFrames(page, 'a bullet meets the fish', (fid: number) => (window as unknown as { __hits: { fishId: number }[] }).__hits.some((h) => h.fishId === fid), id, 120);
        } catch {
          met = false;
        }
        await page.mouse.up();
        // Other fish swam into every shot: try again.
        if (!met) continue;
        outcome = await page.evaluate(
          async ({ fid }) => {
            type Hit = { x: number; y: number; bullet: { node: { parent: unknown } }; fishId: number; seq: number; red: boolean };
            const w = window as unknown as { __hits: Hit[]; __nets: { x: number; y: number; bullet: unknown; seq: number }[] };
            const hit = w.__hits.find((h) => h.fishId === fid) ?? w.__hits[0];
            let net: { x: number; y: number } | null = null;
            for (let i = 0; i < 8 && !net; i++) {
              const opened = w.__nets.find((n) => n.bullet === hit.bullet && n.seq > hit.seq);
              if (opened) net = { x: opened.x, y: opened.y };
              else window.__engine!.step(1);
            }
            return { net, hit: { x: hit.x, y: hit.y }, gone: !hit.bullet.node.parent, flash: hit.red && hit.fishId === fid };
          },
          { fid: id },
        );
      }
      await page.evaluate(() => {
        const fm = window.__engine!.fishing.fishManager as unknown as { testHitFish: unknown; __roll?: unknown };
        fm.testHitFish = fm.__roll;
      });
      assert(outcome, 'no shot met a fish');
      assert(outcome.net, `no net opened after a hit at (${outcome.hit.x}, ${outcome.hit.y})`);
      const dx = Math.abs(outcome.net.x - outcome.hit.x);
      const dy = Math.abs(outcome.net.y - outcome.hit.y);
      assert(dx <= 20 && dy <= 20, `the net opened ${dx.toFixed(1)}, ${dy.toFixed(1)} px from the bullet collider's centre`);
      assert(outcome.gone, 'the bullet stayed on the field after its hit');
      assert(outcome.flash, 'no hit on a target fish flashed it');
      await ctx.screenshot(page, 'game-seat-net');
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: ± change the gun value and picture and keep its rotation',
    async run(ctx) {
      const page = await openSeat(ctx);
      const before = await seat(page);
      const add = await nodeScreenPoint(page, `${PLAYER}/gunCtl/addGunValue`);
      await page.mouse.click(add.x, add.y);
      await untilFrames(page, 'the second gun shows', (p: string) => window.__engine!.director.getScene()!.getChildByPath(`${p}/gunRoot/gun-2`) !== null, PLAYER, 120);
      const up = await seat(page);
      assert(up.gunType === 2 && up.gunValue === 2 && up.gunLabel === '2' && up.gunName === 'gun-2' && up.guns === 1, JSON.stringify(up));
      assert(up.gunAngle === before.gunAngle, `the gun turned from ${before.gunAngle}° to ${up.gunAngle}° on the switch`);
      const sub = await nodeScreenPoint(page, `${PLAYER}/gunCtl/subGunValue`);
      await page.touchscreen.tap(sub.x, sub.y);
      await untilFrames(page, 'the first gun shows again', (p: string) => window.__engine!.director.getScene()!.getChildByPath(`${p}/gunRoot/gun-1`) !== null, PLAYER, 120);
      const down = await seat(page);
      assert(down.gunType === 1 && down.gunValue === 1 && down.gunLabel === '1' && down.guns === 1 && down.gunAngle === before.gunAngle, JSON.stringify(down));
      assert(down.shots === before.shots, `the buttons fired ${down.shots - before.shots} shots`);
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: the more menu opens and closes',
    async run(ctx) {
      const page = await openSeat(ctx);
      const MORE = `${HUD}/right/moreRoot/more`;
      const menu = () =>
        page.evaluate((p) => {
          const more = window.__engine!.director.getScene()!.getChildByPath(p)!;
          return { x: more.position.x, show: more.getChildByPath('ctl/show')!.active, hide: more.getChildByPath('ctl/hide')!.active };
        }, MORE);
      const closed = await menu();
      assert(closed.show && !closed.hide && closed.x === 0, `at rest: ${JSON.stringify(closed)}`);
      const show = await nodeScreenPoint(page, `${MORE}/ctl/show`);
      await page.mouse.click(show.x, show.y);
      // The show clip slides the panel in by 190 px in a quarter of a second.
      await untilFrames(page, 'the menu opens', (p: string) => window.__engine!.director.getScene()!.getChildByPath(p)!.position.x <= -189.9, MORE, 300);
      const open = await menu();
      assert(!open.show && open.hide && open.x < -100, `after "show": ${JSON.stringify(open)}`);
      await ctx.screenshot(page, 'game-seat-menu');
      const hide = await nodeScreenPoint(page, `${MORE}/ctl/hide`);
      await page.touchscreen.tap(hide.x, hide.y);
      await untilFrames(page, 'the menu closes', (p: string) => Math.abs(window.__engine!.director.getScene()!.getChildByPath(p)!.position.x) < 0.1, MORE, 300);
      const back = await menu();
      assert(back.show && !back.hide && Math.abs(back.x) < 1, `after "hide": ${JSON.stringify(back)}`);
      noPageErrors(ctx);
    },
  },
  {
    name: 'game-seat: the test button adds a burst of fish beside the spawn loop',
    async run(ctx) {
      const page = await openSeat(ctx);
      await page.evaluate((field) => {
        const w = window as unknown as { __bursts: number; __picks: number };
        w.__bursts = 0;
        w.__picks = 0;
        const comp = window.__engine!.director.getScene()!.getChildByPath(field)!.getComponent('fishMain-flushfish-test') as unknown as {
          initRandPool(): Promise<unknown>;
          randOnce(): void;
        };
        const burst = comp.initRandPool.bind(comp);
        const pick = comp.randOnce.bind(comp);
        comp.initRandPool = () => {
          w.__bursts++;
          return burst();
        };
        comp.randOnce = () => {
          w.__picks++;
          pick();
        };
      }, FIELD);
      const was = await seat(page);
      const btn = await nodeScreenPoint(page, `${HUD}/tests/genFish`);
      await page.mouse.click(btn.x, btn.y);
      await waitFrames(page, 2);
      await page.evaluate(() => ((window as unknown as { __picks: number }).__picks = 0));
      await waitGameTime(page, 3000);
      const { bursts, picks } = await page.evaluate(() => {
        const w = window as unknown as { __bursts: number; __picks: number };
        return { bursts: w.__bursts, picks: w.__picks };
      });
      assert(bursts === 1, `the button started ${bursts} bursts`);
      // In 3 s the loop alone picks 2 to 4 times (every 0.8 to 1.5 s); the burst adds at least 4 more.
      assert(picks >= 6, `only ${picks} spawn picks in the 3 s after the button`);
      const s = await seat(page);
      assert(s.shots === was.shots, `the button fired: ${s.shots - was.shots} shots`);
      noPageErrors(ctx);
    },
  },
];

export default checks;
