/**
 * The long game, driven in a booted production page: auto fire and the lock on, fury and the bomb
 * pressed on every cool-down (real mouse clicks on their buttons), a fish tapped to lock whenever
 * none is held and every so often besides, a boss and a tide forced on a schedule, and the
 * engine's frames stepped as fast as the page runs them. It samples the heap after a forced
 * collection, the scene's node count, the pools, the live fish, bullets, effects, game timers and
 * audio sources, and keeps the seat's gold book. `runSoak` throws, naming what broke, on a page
 * error; `judge` names gold that does not add up and growth past warm-up.
 *
 * The frames run in one evaluation per stretch of game: a driver installed in the page steps them
 * and stops as soon as a button wants pressing, a fish wants tapping or a sample is due, so the
 * page is crossed only for real input and for samples.
 */
import type { CDPSession, Page } from 'playwright-core';
import { BUTTON, FIELD, GAME_READY, GAME_READY_ARG, gameReady, SKILLS } from '../lib/game';
import { stepFrames, stepUntil } from '../lib/page';
import { assert } from '../lib/types';

type Button = keyof typeof BUTTON;
const BOSS_POOL = 'pool201';
const TIDE_POOL = 'poolt07';
/** Frames of 1/30 s: the physics keeps its own 1/60 s step, the fire timers their rates. */
const DT = 1 / 30;
/** Game time between lock taps even while a fish is held, so the tap path keeps being used. */
const TAP_EVERY_MS = 30_000;
/**
 * The page's size and drawing while soaking. The software renderer pays for every pixel it fills,
 * far more than the game's own work per frame; the soak looks for growth, not at the picture, so
 * it draws every frame with every sprite, only into a small backbuffer (480 x 270 CSS pixels at an
 * eighth of the pixel ratio, no antialiasing).
 */
const SOAK_VIEW = { width: 480, height: 270 };
/** The page query the soak opens the game with (see SOAK_VIEW). */
export const SOAK_QUERY = 'scene=launcher&scale=0.125&aa=0';

export interface SoakOptions {
  gameMinutes: number;
  /** Samples before this are warm-up: pools fill, clips decode, the first tide comes and goes. */
  warmupMinutes: number;
  sampleEverySeconds: number;
  /** A boss and a tide each every this many game seconds (each only while none of its kind is on the field). */
  forceEverySeconds: number;
  /** Errors and failed requests the page has reported so far (the caller's listener fills it). */
  pageErrors: string[];
  say(line: string): void;
}

export interface Sample {
  /** Game minutes since the soak began. */
  minute: number;
  /** JS heap in use after a forced collection, bytes. */
  heap: number;
  nodes: number;
  pooled: number;
  fish: number;
  bullets: number;
  effects: number;
  /**
   * Game-clock timers pending beyond one per live fish (its route end) and the fish shows the
   * spawner has scheduled: what a timer left behind by a recycled fish or an effect would lift.
   */
  timers: number;
  /** Fish shows scheduled and not yet run (a tide schedules some 400 over a minute and a half). */
  shows: number;
  /** The framework's audio sources (each a node with a player). */
  audio: number;
  /** The player's clips (one each, for every sound loaded so far). */
  clips: number;
  /** The player's voices that have not ended: playing, or paused part-way. */
  voices: number;
  /** Boss and tide batches on the field or on their way (not held to a bound: they come and go). */
  boss: number;
  tide: number;
}

/** What the page saw happen: skills that really started, lock taps and switches, forced batches. */
interface Seen {
  furyStarts: number;
  bombStarts: number;
  lockTaps: number;
  lockSwitches: number;
  bosses: number;
  tides: number;
}

export interface SoakResult {
  samples: Sample[];
  /** Samples with the skills off and nothing in flight: once past warm-up, and at the end. */
  calm: [Sample, Sample];
  book: Book;
  gold: number;
  shown: string;
  seen: Seen;
  frames: number;
  wallSeconds: number;
}

/** The seat's own gold book, kept in the page by wrapping its gold entry points. */
interface Book {
  start: number;
  costs: number;
  refunds: number;
  credits: number;
  won: number;
  inAir: number;
  shots: number;
  kills: number;
  lowest: number;
}

/** Why a stretch of frames stopped: what the Node side must do before the next. */
interface Want {
  /** Game ms since the soak began. */
  elapsed: number;
  press: Button[];
  /** A lockable fish well inside the screen, in CSS pixels, to tap. */
  tap: { x: number; y: number } | null;
  sample: boolean;
}

interface Driver {
  book: Book;
  seen: Seen;
  /** Screen points of the buttons, CSS pixels. */
  buttons: Record<Button, { x: number; y: number }>;
  /** Steps frames until a want or `untilMs` of game since the start; resolves with the want. */
  run(untilMs: number): Promise<Want>;
  /** Marks a press as done, so the driver waits for its effect instead of asking again. */
  pressed(what: Button | 'tap'): void;
}

declare global {
  interface Window {
    __soak?: Driver;
  }
}

/** Held by their floors while playing; audio sources and voices by the calm samples instead. */
type Counted = Exclude<keyof Sample, 'minute' | 'boss' | 'tide' | 'audio' | 'voices'>;

/**
 * What may grow after warm-up. The field's population swings with what spawns (a tide brings
 * hundreds of fish, their nodes, effects and timers; a volley fills the bullet layer), so peaks say
 * little. A leak instead lifts the floor: whatever stays behind is there in the calmest sample too.
 * So the floor (the smallest sample) of the later half past warm-up is held against the floor of
 * the earlier half, with 20 % for the field's own variation plus a fixed slack for small counts.
 * A node per kill or per shot kept outgrows that within minutes.
 */
const TOLERANCE: Record<Counted, { ratio: number; slack: number }> = {
  // The heap also holds the collector's own slack and the renderer's caches: 20 % plus 4 MB.
  heap: { ratio: 1.2, slack: 4 * 1024 * 1024 },
  nodes: { ratio: 1.2, slack: 200 },
  pooled: { ratio: 1.2, slack: 20 },
  fish: { ratio: 1.2, slack: 20 },
  bullets: { ratio: 1.2, slack: 10 },
  effects: { ratio: 1.2, slack: 10 },
  timers: { ratio: 1.2, slack: 20 },
  // A tide in progress in the calmest sample of one half and not the other is a few hundred shows.
  shows: { ratio: 1.2, slack: 450 },
  clips: { ratio: 1.2, slack: 5 },
};

/**
 * The calm heaps (skills off, every bullet gone, every win landed) past warm-up and at the end:
 * 10 % plus 2 MB, for the renderer's and the text measurer's bounded caches still filling.
 */
const CALM_HEAP = { ratio: 1.1, slack: 2 * 1024 * 1024 };
/** The longest effect lasts a few seconds; a source still there after this never ended. */
const SOUNDS_END_MS = 60_000;
/** In the calm samples: sources and voices may differ by the music and a late tide's sound. */
const CALM_AUDIO_SLACK = 3;

/** Waits for the game proper: seat with its gun, the skill bar up, the cover gone. */
async function openGame(page: Page): Promise<void> {
  await stepUntil(page, GAME_READY, gameReady, GAME_READY_ARG, { maxFrames: 3600, batch: 30 });
}

/**
 * Installs the driver: seeds the game's rolls, wraps the seat's gold entry points with the book,
 * and keeps the stepping loop with its decisions in the page.
 */
async function installDriver(page: Page, forceEveryMs: number): Promise<void> {
  await page.evaluate(
    ({ field, skills, buttons, dt, forceEveryMs, tapEveryMs, boss, tide }) => {
      const e = window.__engine!;
      const f = e.fishing;
      // mulberry32: the same game every run.
      let a = 20261228;
      f.setRandomSource(() => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      });

      type Seat = {
        gold: number;
        fishPlayerUI: { addGold(n?: number | null): void; refundGold(n: number): void };
        fishPlayerFishDied: { flyGold(p: unknown, odds: number, gold: number): unknown };
      };
      const seat = f.playerManager.getPlayer(0) as unknown as Seat;
      const book: Book = { start: seat.gold, costs: 0, refunds: 0, credits: 0, won: 0, inAir: 0, shots: 0, kills: 0, lowest: seat.gold };
      const ui = seat.fishPlayerUI;
      const add = ui.addGold.bind(ui);
      ui.addGold = (n) => {
        if (n && n < 0) {
          book.costs -= n;
          book.shots++;
        } else if (n && n > 0) {
          book.credits += n;
          book.inAir--;
        }
        add(n);
        book.lowest = Math.min(book.lowest, seat.gold);
      };
      const refund = ui.refundGold.bind(ui);
      ui.refundGold = (n) => {
        if (n > 0) book.refunds += n;
        refund(n);
      };
      const died = seat.fishPlayerFishDied;
      const fly = died.flyGold.bind(died);
      died.flyGold = (p, odds, gold) => {
        book.kills++;
        if (gold > 0) {
          book.won += gold;
          book.inAir++;
        }
        return fly(p, odds, gold);
      };

      const scene = () => e.director.getScene()!;
      const bar = scene().getChildByPath(skills)!.getComponent('skillUI') as unknown as { isFuryCD: boolean; isBombCD: Record<string, boolean> };
      const spawner = scene().getChildByPath(field)!.getComponent('fishMain-flushfish') as unknown as { initAllFishs(r: unknown): void };
      const pools = f.fishPool.subPool as Record<string, { currentCount: number }>;
      const toScreen = (p: { x: number; y: number }) => {
        const off = e.view.getViewportOffset();
        const s = e.view.getScale();
        const design = e.view.getDesignResolutionSize();
        const r = e.engine.canvas.getBoundingClientRect();
        return { x: r.left + off.x + p.x * s, y: r.top + off.y + (design.height - p.y) * s };
      };
      const points = {} as Record<Button, { x: number; y: number }>;
      for (const [k, path] of Object.entries(buttons) as [Button, string][]) {
        const node = scene().getChildByPath(path);
        if (!node) throw new Error(`soak: no button "${path}" in the running scene`);
        points[k] = toScreen(node.worldPosition);
      }
      type LockFish = { isDied: boolean; fishId: number; node: { worldPosition: { x: number; y: number } } };
      const design = e.view.getDesignResolutionSize();
      /** A live fish well inside the screen, away from the bar and the seat. */
      const fishToTap = () => {
        const held = f.playerManager.getLockFish(0) as unknown as LockFish | null;
        for (const fish of Object.values(f.fishManager.getAllFish()) as unknown as LockFish[]) {
          const p = fish.node.worldPosition;
          if (fish !== held && !fish.isDied && p.x > design.width * 0.15 && p.x < design.width * 0.85 && p.y > design.height * 0.3 && p.y < design.height * 0.8) return toScreen(p);
        }
        return null;
      };

      const seen: Seen = { furyStarts: 0, bombStarts: 0, lockTaps: 0, lockSwitches: 0, bosses: 0, tides: 0 };
      const t0 = f.gameClock.time;
      // A press waits this long for its effect before it is asked for again (a click lost on a
      // busy frame is tried again, never twice at once).
      const PRESS_WAIT_MS = 2000;
      const asked: Partial<Record<Button | 'tap', number>> = {};
      let lastTap = -Infinity;
      // Each kind has its own schedule, the tide half a period behind the boss; one is forced only
      // while none of its kind is on the field (the spawner brings both on its own too).
      const forced = [
        { pool: boss, next: forceEveryMs, count: () => seen.bosses++ },
        { pool: tide, next: forceEveryMs * 1.5, count: () => seen.tides++ },
      ];
      let fury = bar.isFuryCD;
      let bomb = !!bar.isBombCD['1'];
      let lockId = 0;
      // One message channel: a macrotask after every frame runs the promises that frame settled, as
      // between the page's own frames.
      const ch = new MessageChannel();
      let wake: (() => void) | null = null;
      ch.port1.onmessage = () => wake?.();
      const settle = () =>
        new Promise<void>((r) => {
          wake = r;
          ch.port2.postMessage(0);
        });

      const want = (elapsed: number): Want => {
        const press: Button[] = [];
        const waited = (k: Button | 'tap') => elapsed - (asked[k] ?? -Infinity) >= PRESS_WAIT_MS;
        if (!bar.isFuryCD && waited('fury')) press.push('fury');
        if (!bar.isBombCD['1'] && waited('bomb')) press.push('bomb');
        let tap: Want['tap'] = null;
        if (waited('tap') && (!f.playerManager.getLockFish(0) || elapsed - lastTap >= tapEveryMs)) tap = fishToTap();
        return { elapsed, press, tap, sample: false };
      };

      window.__soak = {
        book,
        seen,
        buttons: points,
        pressed(what) {
          const elapsed = f.gameClock.time - t0;
          asked[what] = elapsed;
          if (what === 'tap') {
            lastTap = elapsed;
            seen.lockTaps++;
          }
        },
        async run(untilMs) {
          for (;;) {
            const elapsed = f.gameClock.time - t0;
            if (elapsed >= untilMs) return { elapsed, press: [], tap: null, sample: true };
            for (const k of forced) {
              if (elapsed < k.next || (pools[k.pool]?.currentCount ?? 0) > 0) continue;
              spawner.initAllFishs(f.fishPoolManager.genFishs([k.pool]));
              k.count();
              k.next = elapsed + forceEveryMs;
            }
            const w = want(elapsed);
            if (w.press.length || w.tap) return w;
            e.step(1, dt);
            await settle();
            // Count what really started, whoever pressed it.
            if (bar.isFuryCD && !fury) seen.furyStarts++;
            fury = bar.isFuryCD;
            const b = !!bar.isBombCD['1'];
            if (b && !bomb) seen.bombStarts++;
            bomb = b;
            const held = f.playerManager.getLockFish(0) as unknown as LockFish | null;
            if (held && held.fishId !== lockId) {
              seen.lockSwitches++;
              lockId = held.fishId;
            }
          }
        },
      };
    },
    { field: FIELD, skills: SKILLS, buttons: BUTTON, dt: DT, forceEveryMs, tapEveryMs: TAP_EVERY_MS, boss: BOSS_POOL, tide: TIDE_POOL },
  );
}

async function sample(page: Page, cdp: CDPSession, minute: number): Promise<Sample> {
  // The driving connection keeps every console message with its arguments (killed fish, bullets,
  // records the game logs), for a console that might want to show them; a page without an
  // inspector attached keeps none. Dropped before each measure, so the heap is the game's own.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const counts = await page.evaluate(
    ({ field, boss, tide }) => {
      const e = window.__engine!;
      const sub = e.fishing.fishPool.subPool as Record<string, { currentCount: number }>;
      type N = { children: N[] };
      const count = (n: N): number => n.children.reduce((s, c) => s + count(c), 1);
      const scene = e.director.getScene()! as unknown as N & { getChildByPath(p: string): (N & { getComponent(n: string): unknown }) | null };
      const pools = e.framework.CNodePool;
      let pooled = 0;
      for (const key of pools._pool.keys()) pooled += pools.size(key);
      const audio = e.framework.CAudio;
      // The player's own clips and their voices; a clip keeps a few ended voices for reuse.
      const howler = (window as unknown as { Howler?: { _howls: { _sounds: { _ended: boolean }[] }[] } }).Howler;
      const howls = howler?._howls ?? [];
      const voices = howls.reduce((s, h) => s + h._sounds.filter((v) => !v._ended).length, 0);
      const spawner = scene.getChildByPath(field)?.getComponent('fishMain-flushfish') as unknown as { pendingCount: number } | null;
      const shows = spawner?.pendingCount ?? 0;
      const fish = Object.keys(e.fishing.fishManager.getAllFish()).length;
      return {
        nodes: count(scene),
        pooled,
        fish,
        bullets: scene.getChildByPath(`${field}/bulletRoot`)?.children.length ?? 0,
        effects: scene.getChildByPath(`${field}/effectRoot`)?.children.length ?? 0,
        timers: e.fishing.gameClock.pending - shows - fish,
        shows,
        audio: audio.ass.length + audio.bgmAudios.length,
        clips: howls.length,
        voices,
        boss: sub[boss]?.currentCount ?? 0,
        tide: sub[tide]?.currentCount ?? 0,
      };
    },
    { field: FIELD, boss: BOSS_POOL, tide: TIDE_POOL },
  );
  return { minute, heap, ...counts };
}

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;

function describe(s: Sample): string {
  return (
    `heap ${mb(s.heap)}, nodes ${s.nodes}, pooled ${s.pooled}, fish ${s.fish}, bullets ${s.bullets}, ` +
    `effects ${s.effects}, timers ${s.timers}, shows ${s.shows}, audio sources ${s.audio}, clips ${s.clips}, voices ${s.voices}, boss ${s.boss}, tide ${s.tide}`
  );
}

/** Checks the later half of the samples past warm-up against the earlier half; returns the failures. */
export function growth(samples: Sample[], warmupMinutes: number): { lines: string[]; failures: string[] } {
  const past = samples.filter((s) => s.minute >= warmupMinutes);
  const lines: string[] = [];
  const failures: string[] = [];
  if (past.length < 4) return { lines, failures: [`too few samples past warm-up (${past.length})`] };
  const half = Math.floor(past.length / 2);
  const early = past.slice(0, half);
  const late = past.slice(half);
  for (const k of Object.keys(TOLERANCE) as Counted[]) {
    const floor = (list: Sample[]) => Math.min(...list.map((s) => s[k]));
    const e = floor(early);
    const l = floor(late);
    // The ratio widens the bound away from zero whatever the sign (a count net of fish may be negative).
    const bound = e + Math.abs(e) * (TOLERANCE[k].ratio - 1) + TOLERANCE[k].slack;
    const show = (v: number) => (k === 'heap' ? mb(v) : String(Math.round(v * 10) / 10));
    lines.push(`  ${k}: floor of the earlier half ${show(e)}, of the later half ${show(l)} (bound ${show(bound)})`);
    if (l > bound) failures.push(`${k} grew: the later half never went below ${show(l)}, past ${show(bound)} (the earlier half went down to ${show(e)})`);
  }
  return { lines, failures };
}

async function press(page: Page, what: Button): Promise<void> {
  const p = await page.evaluate((k) => window.__soak!.buttons[k], what);
  await page.mouse.click(p.x, p.y);
  await page.evaluate((k) => window.__soak!.pressed(k), what);
  // The click's down and up are taken in by the next frame.
  await stepFrames(page, 1, DT);
}

export async function runSoak(page: Page, opts: SoakOptions): Promise<SoakResult> {
  const wall0 = performance.now();
  const { say } = opts;
  await page.setViewportSize(SOAK_VIEW);
  await openGame(page);
  await installDriver(page, opts.forceEverySeconds * 1000);
  const cdp = await page.context().newCDPSession(page);
  const samples: Sample[] = [];
  const errorsNow = () => assert(opts.pageErrors.length === 0, `page errors:\n${opts.pageErrors.join('\n')}`);
  const skills = () =>
    page.evaluate(() => {
      const gm = window.__engine!.fishing.gameManager;
      return { auto: gm.skillAutoFire, lock: gm.skillAutoLock, fury: gm.skillFury };
    });
  /** Everything off, frames until no win is in the air and no bullet flies, then a sample. */
  const calm = async (elapsed: number): Promise<Sample> => {
    await press(page, 'auto');
    await press(page, 'lock');
    if ((await skills()).fury) await press(page, 'fury');
    const off = await skills();
    assert(!off.auto && !off.lock && !off.fury, `auto fire ${off.auto}, lock ${off.lock}, fury ${off.fury} after the clicks that end them`);
    await stepUntil(
      page,
      'every win has landed and every bullet is gone',
      (field: string) => {
        const e = window.__engine!;
        const bullets = e.director.getScene()!.getChildByPath(`${field}/bulletRoot`)?.children.length ?? 0;
        return window.__soak!.book.inAir === 0 && bullets === 0;
      },
      FIELD,
      { maxFrames: 3600, batch: 30 },
    );
    // Sounds play in real time while the soak runs game time several times faster, so the voices
    // in flight depend on the machine's speed. The calm waits for every effect to end (the page's
    // own loop runs meanwhile); only the music, which loops, stays.
    await page.waitForFunction(() => window.__engine!.framework.CAudio.ass.every((a) => a.loop), null, { timeout: SOUNDS_END_MS, polling: 100 }).catch(async () => {
      const left = await page.evaluate(() => window.__engine!.framework.CAudio.ass.filter((a) => !a.loop).map((a) => a.clip?.name ?? '?'));
      throw new Error(`effect sounds still playing ${SOUNDS_END_MS / 1000} s after the field went calm: ${left.length} (${left.slice(0, 10).join(', ')})`);
    });
    return sample(page, cdp, elapsed / 60000);
  };
  let calmFirst: Sample | null = null;
  try {
    await press(page, 'auto');
    await press(page, 'lock');
    const on = await skills();
    assert(on.auto && on.lock, `auto fire ${on.auto}, lock ${on.lock} after their clicks`);
    const end = opts.gameMinutes * 60000;
    const every = opts.sampleEverySeconds * 1000;
    let elapsed = 0;
    for (let next = 0; ; ) {
      const w = await page.evaluate((until) => window.__soak!.run(until), Math.min(next, end));
      elapsed = w.elapsed;
      if (w.sample) {
        const s = await sample(page, cdp, elapsed / 60000);
        samples.push(s);
        say(`soak: ${s.minute.toFixed(1)} game min, ${((performance.now() - wall0) / 1000).toFixed(0)} s: ${describe(s)}`);
        errorsNow();
        if (elapsed >= end) break;
        next += every;
        if (!calmFirst && s.minute >= opts.warmupMinutes) {
          // The same calm as at the end, once past warm-up: heap against heap with nothing in flight.
          calmFirst = await calm(elapsed);
          say(`soak: calm past warm-up: ${describe(calmFirst)}`);
          await press(page, 'auto');
          await press(page, 'lock');
        }
        continue;
      }
      for (const b of w.press) await press(page, b);
      if (w.tap) {
        // A tap on a fish locks it: down, a frame to take it in, up.
        await page.mouse.move(w.tap.x, w.tap.y);
        await page.mouse.down();
        await page.evaluate(() => window.__soak!.pressed('tap'));
        await stepFrames(page, 1, DT);
        await page.mouse.up();
      }
    }

    const calmLast = await calm(elapsed);
    say(`soak: calm at the end: ${describe(calmLast)}`);
    errorsNow();
    const out = await page.evaluate(() => {
      const e = window.__engine!;
      const seat = e.fishing.playerManager.getPlayer(0) as unknown as { gold: number; node: { getChildByPath(p: string): { getComponent(n: string): unknown } | null } };
      const label = seat.node.getChildByPath('info/goldInfo/goldRoot/$gold')?.getComponent('Label') as { string: string } | null;
      const d = window.__soak!;
      return { book: { ...d.book }, seen: { ...d.seen }, gold: seat.gold, shown: label?.string ?? '', frames: e.director.getTotalFrames() };
    });
    return { samples, calm: [calmFirst ?? calmLast, calmLast], ...out, wallSeconds: (performance.now() - wall0) / 1000 };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Checks a finished soak: gold to the coin, every skill used, no growth past warm-up. Prints its figures. */
export function judge(r: SoakResult, opts: Pick<SoakOptions, 'gameMinutes' | 'warmupMinutes' | 'say'>): string[] {
  const { book, seen } = r;
  const { say } = opts;
  const expected = book.start - book.costs + book.refunds + book.credits;
  say(
    `soak: ${seen.furyStarts} fury runs, ${seen.bombStarts} bombs, ${seen.lockTaps} lock taps, ${seen.lockSwitches} locked fish, ` +
      `${seen.bosses} bosses and ${seen.tides} tides forced; ${book.shots} shots, ${book.kills} paying kills; ` +
      `${r.frames} frames in ${r.wallSeconds.toFixed(0)} s (${(r.wallSeconds / (opts.gameMinutes * 60)).toFixed(2)} s of wall time per game second)`,
  );
  say(
    `soak: gold ${book.start} - ${book.costs} costs + ${book.refunds} refunds + ${book.credits} credits = ${expected}; ` +
      `the seat holds ${r.gold}, shows "${r.shown}"; wins announced ${book.won}, lowest ${book.lowest}`,
  );
  const first = r.samples.find((s) => s.minute >= opts.warmupMinutes) ?? r.samples[0];
  const last = r.samples[r.samples.length - 1];
  say(`soak: first sample (${r.samples[0].minute.toFixed(1)} min): ${describe(r.samples[0])}`);
  say(`soak: first past warm-up (${first.minute.toFixed(1)} min): ${describe(first)}`);
  say(`soak: last (${last.minute.toFixed(1)} min): ${describe(last)}`);
  say(
    `soak: growth from the first past warm-up to the last: heap ${mb(last.heap - first.heap)}, nodes ${last.nodes - first.nodes}, ` +
      `pooled ${last.pooled - first.pooled}, timers ${last.timers - first.timers}, audio sources ${last.audio - first.audio}, clips ${last.clips - first.clips}, voices ${last.voices - first.voices}`,
  );
  const g = growth(r.samples, opts.warmupMinutes);
  for (const line of g.lines) say(line);
  const failures = [...g.failures];
  // With nothing in flight the field's swing is gone, so the calm heaps are held closer.
  const [c0, c1] = r.calm;
  const calmBound = c0.heap * CALM_HEAP.ratio + CALM_HEAP.slack;
  say(`  calm heap: past warm-up ${mb(c0.heap)}, at the end ${mb(c1.heap)} (bound ${mb(calmBound)})`);
  if (c1.heap > calmBound) failures.push(`the calm heap grew from ${mb(c0.heap)} to ${mb(c1.heap)}, past ${mb(calmBound)}`);
  for (const k of ['audio', 'voices'] as const) {
    say(`  calm ${k}: past warm-up ${c0[k]}, at the end ${c1[k]} (bound ${c0[k] + CALM_AUDIO_SLACK})`);
    if (c1[k] > c0[k] + CALM_AUDIO_SLACK) failures.push(`calm ${k} grew from ${c0[k]} to ${c1[k]}`);
  }
  if (r.gold !== expected) failures.push(`gold ${r.gold}, the book says ${expected}`);
  if (r.shown !== String(r.gold)) failures.push(`the display shows "${r.shown}", the seat holds ${r.gold}`);
  if (book.credits !== book.won) failures.push(`wins announced ${book.won}, credited ${book.credits}`);
  if (book.lowest <= 0) failures.push(`the seat ran dry (lowest gold ${book.lowest}): the rest of the soak fired nothing`);
  if (seen.furyStarts === 0 || seen.bombStarts === 0 || seen.lockTaps === 0 || seen.lockSwitches === 0) failures.push(`a skill was never used: ${JSON.stringify(seen)}`);
  if (seen.bosses === 0 || seen.tides === 0) failures.push(`no boss or no tide was forced: ${JSON.stringify(seen)}`);
  if (book.kills === 0) failures.push('nothing was killed');
  return failures;
}
