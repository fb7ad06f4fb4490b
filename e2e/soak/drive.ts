/**
 * The long game, driven in a booted production page: auto fire and the lock on, fury and the bomb
 * pressed on every cool-down (real mouse clicks on their buttons), a fish to lock tapped whenever
 * none is held, a boss and a tide forced on a schedule, and the engine's frames stepped as fast as
 * the page runs them. It samples the heap after a forced collection, the scene's node count, the
 * pools, the live fish, bullets, effects, game timers and audio sources, and keeps the seat's gold
 * book. `runSoak` throws, naming what broke, on a page error, gold that does not add up or growth
 * past warm-up.
 */
import type { CDPSession, Page } from 'playwright-core';
import { nodeScreenPoint, stepFrames, stepUntil } from '../lib/page';
import { assert } from '../lib/types';

const UI_ROOT = 'Canvas/UIRoot';
const HUD = `${UI_ROOT}/fishMainUI`;
const FIELD = `${UI_ROOT}/fishMain`;
const SKILLS = `${UI_ROOT}/skillUI`;
const BUTTON = {
  fury: `${SKILLS}/bottom/fury`,
  auto: `${SKILLS}/bottom/autoFire`,
  lock: `${SKILLS}/bottom/lock`,
  bomb: `${SKILLS}/left/bombRoot/bomb4`,
} as const;
const BOSS_POOL = 'pool201';
const TIDE_POOL = 'poolt07';
/** Frames of 1/30 s: the physics keeps its own 1/60 s step, the fire timers their rates. */
const DT = 1 / 30;
/** Game time per stepping batch; the skills and the lock are looked at between batches. */
const BATCH_S = 5;
/**
 * The page's size while soaking: the software renderer's cost grows with the pixels drawn, and the
 * soak looks for growth, not for how the picture looks.
 */
const SOAK_VIEW = { width: 480, height: 270 };

export interface SoakOptions {
  gameMinutes: number;
  /** Samples before this are warm-up: pools fill, clips decode, the first tide comes and goes. */
  warmupMinutes: number;
  sampleEverySeconds: number;
  /** A boss, then a tide, every this many game seconds (each only while neither is on the field). */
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
  timers: number;
  audio: number;
  voices: number;
}

export interface SoakResult {
  samples: Sample[];
  book: Book;
  gold: number;
  shown: string;
  pressed: { fury: number; bomb: number; lockTaps: number; bosses: number; tides: number };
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

declare global {
  interface Window {
    __soakBook?: Book;
  }
}

type Counted = Exclude<keyof Sample, 'minute'>;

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
  audio: { ratio: 1.2, slack: 5 },
  voices: { ratio: 1.2, slack: 5 },
};

async function click(page: Page, path: string): Promise<void> {
  const p = await nodeScreenPoint(page, path);
  await page.mouse.click(p.x, p.y);
  // The click's down and up are taken in by the next frame.
  await stepFrames(page, 1, DT);
}

/** Waits for the game proper: seat with its gun, the skill bar up, the cover gone. */
async function openGame(page: Page): Promise<void> {
  await stepUntil(
    page,
    'the seat is ready, the skill bar up and the cover gone',
    (p: { hud: string; skills: string }) => {
      const scene = window.__engine!.director.getScene();
      const player = (scene?.getChildByPath(p.hud)?.getComponent('fishMainUI') as { selfPlayer: { curGunNode: unknown } | null } | undefined)?.selfPlayer;
      return !!player?.curGunNode && !!scene?.getChildByPath(p.skills) && !scene?.getChildByPath('Canvas/UIRoot/launcher')?.activeInHierarchy;
    },
    { hud: HUD, skills: SKILLS },
    { maxFrames: 3600, batch: 30 },
  );
}

/** Seeds the game's rolls and wraps the seat's gold entry points with the book. */
async function installBook(page: Page): Promise<void> {
  await page.evaluate(() => {
    const e = window.__engine!;
    // mulberry32: the same game every run.
    let a = 20261228;
    e.fishing.setRandomSource(() => {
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
    const seat = e.fishing.playerManager.getPlayer(0) as unknown as Seat;
    const book = { start: seat.gold, costs: 0, refunds: 0, credits: 0, won: 0, inAir: 0, shots: 0, kills: 0, lowest: seat.gold };
    window.__soakBook = book;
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
      book.won += gold;
      if (gold > 0) book.inAir++;
      return fly(p, odds, gold);
    };
  });
}

interface BarState {
  fury: boolean;
  bomb: boolean;
  auto: boolean;
  lock: boolean;
  lockFish: boolean;
  fishAt: { x: number; y: number } | null;
  bossOrTide: boolean;
  time: number;
}

async function barState(page: Page): Promise<BarState> {
  return page.evaluate((skills) => {
    const e = window.__engine!;
    const f = e.fishing;
    const bar = e.director.getScene()!.getChildByPath(skills)!.getComponent('skillUI') as unknown as { isFuryCD: boolean; isBombCD: Record<string, boolean> };
    // A fish well inside the screen, for the lock tap.
    let fishAt: { x: number; y: number } | null = null;
    for (const fish of Object.values(f.fishManager.getAllFish()) as unknown as { isDied: boolean; node: { worldPosition: { x: number; y: number } } }[]) {
      const p = fish.node.worldPosition;
      if (!fish.isDied && p.x > 200 && p.x < 1720 && p.y > 300 && p.y < 900) {
        const off = e.view.getViewportOffset();
        const s = e.view.getScale();
        const design = e.view.getDesignResolutionSize();
        const r = e.engine.canvas.getBoundingClientRect();
        fishAt = { x: r.left + off.x + p.x * s, y: r.top + off.y + (design.height - p.y) * s };
        break;
      }
    }
    const pools = f.fishPool.subPool as Record<string, { currentCount: number }>;
    return {
      fury: bar.isFuryCD,
      bomb: !!bar.isBombCD['1'],
      auto: f.gameManager.skillAutoFire,
      lock: f.gameManager.skillAutoLock,
      lockFish: !!f.playerManager.getLockFish(0),
      fishAt,
      bossOrTide: (pools['pool201']?.currentCount ?? 0) > 0 || (pools['poolt07']?.currentCount ?? 0) > 0,
      time: f.gameClock.time,
    };
  }, SKILLS);
}

/** A boss or tide batch now, past the spawner's own pick and guard. */
async function force(page: Page, pool: string): Promise<void> {
  await page.evaluate(
    ({ field, pool }) => {
      const e = window.__engine!;
      const s = e.director.getScene()!.getChildByPath(field)!.getComponent('fishMain-flushfish') as unknown as {
        initAllFishs(r: unknown): void;
      };
      s.initAllFishs(e.fishing.fishPoolManager.genFishs([pool]));
    },
    { field: FIELD, pool },
  );
}

async function sample(page: Page, cdp: CDPSession, minute: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const counts = await page.evaluate(
    ({ field }) => {
      const e = window.__engine!;
      type N = { children: N[] };
      const count = (n: N): number => n.children.reduce((s, c) => s + count(c), 1);
      const scene = e.director.getScene()! as unknown as N & { getChildByPath(p: string): N | null };
      const pools = e.framework.CNodePool;
      let pooled = 0;
      for (const key of pools._pool.keys()) pooled += pools.size(key);
      const audio = e.framework.CAudio;
      // Howler's own voices: every sound object each clip holds, playing or kept for reuse.
      const howler = (window as unknown as { Howler?: { _howls: { _sounds: unknown[] }[] } }).Howler;
      const voices = howler ? howler._howls.reduce((s, h) => s + h._sounds.length, 0) : 0;
      return {
        nodes: count(scene),
        pooled,
        fish: Object.keys(e.fishing.fishManager.getAllFish()).length,
        bullets: scene.getChildByPath(`${field}/bulletRoot`)?.children.length ?? 0,
        effects: scene.getChildByPath(`${field}/effectRoot`)?.children.length ?? 0,
        timers: e.fishing.gameClock.pending,
        audio: audio.ass.length + audio.bgmAudios.length,
        voices,
      };
    },
    { field: FIELD },
  );
  return { minute, heap, ...counts };
}

const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;

function describe(s: Sample): string {
  return (
    `heap ${mb(s.heap)}, nodes ${s.nodes}, pooled ${s.pooled}, fish ${s.fish}, bullets ${s.bullets}, ` +
    `effects ${s.effects}, timers ${s.timers}, audio sources ${s.audio}, voices ${s.voices}`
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
    const bound = e * TOLERANCE[k].ratio + TOLERANCE[k].slack;
    const show = (v: number) => (k === 'heap' ? mb(v) : String(v));
    lines.push(`  ${k}: floor of the earlier half ${show(e)}, of the later half ${show(l)} (bound ${show(bound)})`);
    if (l > bound) failures.push(`${k} grew: the later half never went below ${show(l)}, past ${show(bound)} (the earlier half went down to ${show(e)})`);
  }
  return { lines, failures };
}

export async function runSoak(page: Page, opts: SoakOptions): Promise<SoakResult> {
  const wall0 = performance.now();
  const { say } = opts;
  await page.setViewportSize(SOAK_VIEW);
  await openGame(page);
  await installBook(page);
  const cdp = await page.context().newCDPSession(page);
  const pressed = { fury: 0, bomb: 0, lockTaps: 0, bosses: 0, tides: 0 };
  const samples: Sample[] = [];
  const errorsNow = () => assert(opts.pageErrors.length === 0, `page errors:\n${opts.pageErrors.join('\n')}`);
  try {
    await click(page, BUTTON.auto);
    await click(page, BUTTON.lock);
    let st = await barState(page);
    assert(st.auto && st.lock, `auto fire ${st.auto}, lock ${st.lock} after their clicks`);
    const t0 = st.time;
    const end = opts.gameMinutes * 60000;
    let nextSample = 0;
    let nextForce = opts.forceEverySeconds * 500;
    let forceBoss = true;
    for (;;) {
      const elapsed = st.time - t0;
      if (elapsed >= nextSample) {
        const s = await sample(page, cdp, elapsed / 60000);
        samples.push(s);
        say(`soak: ${s.minute.toFixed(1)} game min, ${((performance.now() - wall0) / 1000).toFixed(0)} s: ${describe(s)}`);
        nextSample += opts.sampleEverySeconds * 1000;
        errorsNow();
      }
      if (elapsed >= end) break;
      if (!st.fury) {
        await click(page, BUTTON.fury);
        pressed.fury++;
      }
      if (!st.bomb) {
        await click(page, BUTTON.bomb);
        pressed.bomb++;
      }
      if (!st.lockFish && st.fishAt) {
        // A tap on a fish locks it: down, a frame to take it in, up.
        await page.mouse.move(st.fishAt.x, st.fishAt.y);
        await page.mouse.down();
        await stepFrames(page, 1, DT);
        await page.mouse.up();
        pressed.lockTaps++;
      }
      if (elapsed >= nextForce && !st.bossOrTide) {
        await force(page, forceBoss ? BOSS_POOL : TIDE_POOL);
        if (forceBoss) pressed.bosses++;
        else pressed.tides++;
        forceBoss = !forceBoss;
        nextForce = elapsed + opts.forceEverySeconds * 500;
      }
      await stepFrames(page, Math.round(BATCH_S / DT), DT);
      st = await barState(page);
    }

    // Everything off, then frames until no win is in the air and no bullet flies.
    await click(page, BUTTON.auto);
    await click(page, BUTTON.lock);
    if ((await barState(page)).fury) await click(page, BUTTON.fury);
    await stepUntil(
      page,
      'every win has landed and every bullet is gone',
      (field: string) => {
        const e = window.__engine!;
        const bullets = e.director.getScene()!.getChildByPath(`${field}/bulletRoot`)?.children.length ?? 0;
        return window.__soakBook!.inAir === 0 && bullets === 0;
      },
      FIELD,
      { maxFrames: 3600, batch: 30 },
    );
    const final = await sample(page, cdp, (st.time - t0) / 60000);
    say(`soak: settled: ${describe(final)}`);
    errorsNow();
    const out = await page.evaluate((hud) => {
      const e = window.__engine!;
      const seat = e.fishing.playerManager.getPlayer(0) as unknown as { gold: number; node: { getChildByPath(p: string): { getComponent(n: string): unknown } | null } };
      const label = seat.node.getChildByPath('info/goldInfo/goldRoot/$gold')?.getComponent('Label') as { string: string } | null;
      void hud;
      return { book: { ...window.__soakBook! }, gold: seat.gold, shown: label?.string ?? '', frames: e.director.getTotalFrames() };
    }, HUD);
    return { samples, ...out, pressed, wallSeconds: (performance.now() - wall0) / 1000 };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Checks a finished soak: gold to the coin, every skill used, no growth past warm-up. Prints its figures. */
export function judge(r: SoakResult, opts: Pick<SoakOptions, 'warmupMinutes' | 'say'>): string[] {
  const { book } = r;
  const { say } = opts;
  const expected = book.start - book.costs + book.refunds + book.credits;
  say(
    `soak: ${r.pressed.fury} fury, ${r.pressed.bomb} bombs, ${r.pressed.lockTaps} lock taps, ${r.pressed.bosses} bosses and ${r.pressed.tides} tides forced; ` +
      `${book.shots} shots, ${book.kills} paying kills; ${r.frames} frames in ${r.wallSeconds.toFixed(0)} s`,
  );
  say(
    `soak: gold ${book.start} - ${book.costs} costs + ${book.refunds} refunds + ${book.credits} credits = ${expected}; ` +
      `the seat holds ${r.gold}, shows "${r.shown}"; wins announced ${book.won}, lowest ${book.lowest}`,
  );
  const first = r.samples.find((s) => s.minute >= opts.warmupMinutes) ?? r.samples[0];
  const last = r.samples[r.samples.length - 1];
  say(`soak: first past warm-up (${first.minute.toFixed(1)} min): ${describe(first)}`);
  say(`soak: last (${last.minute.toFixed(1)} min): ${describe(last)}`);
  say(`soak: heap growth ${mb(last.heap - first.heap)}, nodes ${last.nodes - first.nodes}, pooled ${last.pooled - first.pooled}`);
  const g = growth(r.samples, opts.warmupMinutes);
  for (const line of g.lines) say(line);
  const failures = [...g.failures];
  if (r.gold !== expected) failures.push(`gold ${r.gold}, the book says ${expected}`);
  if (r.shown !== String(r.gold)) failures.push(`the display shows "${r.shown}", the seat holds ${r.gold}`);
  if (book.credits !== book.won) failures.push(`wins announced ${book.won}, credited ${book.credits}`);
  if (book.lowest <= 0) failures.push(`the seat ran dry (lowest gold ${book.lowest}): the rest of the soak fired nothing`);
  if (r.pressed.fury === 0 || r.pressed.bomb === 0 || r.pressed.lockTaps === 0) failures.push(`a skill was never used: ${JSON.stringify(r.pressed)}`);
  if (r.pressed.bosses === 0 || r.pressed.tides === 0) failures.push(`no boss or no tide was forced: ${JSON.stringify(r.pressed)}`);
  if (book.kills === 0) failures.push('nothing was killed');
  return failures;
}
