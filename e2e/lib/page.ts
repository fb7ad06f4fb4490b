import type { Page } from 'playwright-core';

// Waits here are measured in engine frames that the check drives itself (the page's test hook
// `__engine.step`), or bounded only by the check's own time limit: a loaded machine makes a
// check slower, never red.

/** Waits until the game's first scene runs, then drives `frames` more frames. */
export async function waitForBoot(page: Page, frames = 5): Promise<void> {
  // Loading the bundles is real network and decoding work; only the check's own limit bounds it.
  await page.waitForFunction(() => !!window.__engine && (window.__engine.ready || !!window.__engine.error), null, { timeout: 0 });
  const err = await page.evaluate(() => window.__engine?.error ?? null);
  if (err) throw new Error(`the page failed to boot: ${err}`);
  await waitFrames(page, frames);
}

/** Runs `n` engine frames of `dt` seconds now (input queued so far is handled in the first); returns the frame count after. */
export async function stepFrames(page: Page, n: number, dt?: number): Promise<number> {
  return page.evaluate(([count, step]) => window.__engine!.step(count, step), [n, dt] as const);
}

/** Lets `n` engine frames go by: the check drives them itself, so a slow page loop cannot stall it. */
export async function waitFrames(page: Page, n: number): Promise<void> {
  await stepFrames(page, n);
}

export interface StepUntilOptions {
  /** Frames to give up after (default 600, ten seconds of game). */
  maxFrames?: number;
  /** Frames per batch; the page's promises and timers run between batches (default 5). */
  batch?: number;
}

/**
 * Drives frames until `predicate` (run in the page with `arg`) holds, checking
 * after every frame; throws naming `what` when it still fails after
 * `maxFrames`. Returns the frames it took.
 */
export async function stepUntil<A>(
  page: Page,
  what: string,
  predicate: (arg: A) => boolean,
  arg: A,
  opts: StepUntilOptions = {},
): Promise<number> {
  const max = opts.maxFrames ?? 600;
  const batch = opts.batch ?? 5;
  const src = predicate.toString();
  for (let used = 0; ; ) {
    const n = Math.min(batch, max - used);
    const r = await page.evaluate(
      ([fnSrc, a, count]) => {
        // The predicate travels as source: page.evaluate takes one function, not two.
        const fn = (0, eval)(`(${fnSrc})`) as (a: unknown) => boolean;
        for (let i = 0; i < count; i++) {
          if (fn(a)) return i;
          window.__engine!.step(1);
        }
        return fn(a) ? count : -1;
      },
      [src, arg as unknown, n] as const,
    );
    if (r >= 0) return used + r;
    used += n;
    if (used >= max) break;
  }
  throw new Error(`${what}: not so after ${max} frames`);
}

/**
 * Waits, counting the page's own frames (it keeps drawing meanwhile), until
 * `pred(arg)` holds in the page; fails naming `what` after `maxFrames`. The
 * wall-clock limit only catches a page that stopped drawing.
 */
export async function untilFrames<A>(
  page: Page,
  what: string,
  pred: (arg: A) => boolean,
  arg: A,
  maxFrames = 1800,
  timeoutMs = 120_000,
): Promise<void> {
  const met = await untilOn(page, pred, arg, () => window.__engine!.director.getTotalFrames(), maxFrames, timeoutMs);
  if (!met) throw new Error(`${what}: not so after ${maxFrames} frames`);
}

/** Like `untilFrames`, with a budget of game time: a loaded machine draws fewer frames per game second. */
export async function untilGameTime<A>(page: Page, what: string, pred: (arg: A) => boolean, arg: A, maxGameMs: number, timeoutMs = 120_000): Promise<void> {
  const met = await untilOn(page, pred, arg, () => window.__engine!.fishing.gameClock.time, maxGameMs, timeoutMs);
  if (!met) throw new Error(`${what}: not so after ${maxGameMs} ms of game`);
}

/** Polls `pred(arg)` every drawn frame until it holds or `clock()` has gone `budget` past its start. */
async function untilOn<A>(page: Page, pred: (arg: A) => boolean, arg: A, clock: () => number, budget: number, timeoutMs: number): Promise<boolean> {
  // Both functions are compiled once inside an evaluation (which the page's content policy lets
  // evaluate), not in the frame callbacks that poll them, where the policy forbids eval.
  type Until = { __until?: { pred: (a: unknown) => boolean; clock: () => number } };
  const start = await page.evaluate(([p, c]) => {
    const u = { pred: (0, eval)(p) as (a: unknown) => boolean, clock: (0, eval)(c) as () => number };
    (window as unknown as Until).__until = u;
    return u.clock();
  }, [`(${pred.toString()})`, `(${clock.toString()})`] as const);
  const ok = await page.waitForFunction(
    ({ arg, end }) => {
      const u = (window as unknown as Until).__until!;
      return u.pred(arg) || u.clock() >= end ? { met: u.pred(arg) } : false;
    },
    { arg, end: start + budget },
    { timeout: timeoutMs, polling: 'raf' },
  );
  return ((await ok.jsonValue()) as { met: boolean }).met;
}

/** Screen (CSS pixel, y down) position of a node's world point, by the page's own view fit. */
export async function nodeScreenPoint(page: Page, path: string): Promise<{ x: number; y: number }> {
  return page.evaluate((p) => {
    const e = window.__engine!;
    const node = e.director.getScene()?.getChildByPath(p);
    if (!node) throw new Error(`no node "${p}" in the running scene`);
    const w = node.worldPosition;
    const off = e.view.getViewportOffset();
    const s = e.view.getScale();
    const design = e.view.getDesignResolutionSize();
    const r = e.engine.canvas.getBoundingClientRect();
    return { x: r.left + off.x + w.x * s, y: r.top + off.y + (design.height - w.y) * s };
  }, path);
}
