/**
 * Helpers for tests that drive the headless engine. Nothing here imports the
 * test runner: pass its `vi` where fake timers should move with the frames.
 */
import { director } from '../core/director';
import { input } from '../event/input';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
// Loaded for its registration with the director, so tests get tweens stepped and reset.
import '../tween/tween-system';
// Loaded for the hooks they fill: tests read bundles from the file system and load prefabs.
import '../platform/fetch-default';
import '../serialize/tree-loaders';
import { UITransform } from '../scene/ui-transform';

/** The part of a fake-timer API (Vitest's `vi`) that `advance` uses. */
export interface FakeTimers {
  advanceTimersByTime(ms: number): unknown;
  advanceTimersByTimeAsync?(ms: number): Promise<unknown>;
}

export interface AdvanceOptions {
  /** Fake timers to move along with the frames (web-view timers run between frames). */
  vi?: FakeTimers;
  /** Frame length in seconds; 1/60 unless given. */
  frame?: number;
}

/** One frame length, 1/60 s. */
export const FRAME = 1 / 60;

/**
 * Runs `ms` milliseconds of game: whole frames of 1/60 s (the last one shorter
 * when `ms` is not a whole number of frames), each preceded by the timers due
 * until that frame's moment. Timers move in whole milliseconds that add up to
 * `ms` exactly.
 */
export function advance(ms: number, opts: AdvanceOptions = {}): void {
  for (const [timerMs, dt] of plan(ms, opts.frame)) {
    if (timerMs > 0) opts.vi?.advanceTimersByTime(timerMs);
    director.tick(dt);
  }
}

/**
 * `advance` that lets promises settle between frames (and between timers,
 * through the fake timers' async advance): for code that awaits tweens,
 * loads or timeouts.
 */
export async function advanceAsync(ms: number, opts: AdvanceOptions = {}): Promise<void> {
  const vi = opts.vi;
  for (const [timerMs, dt] of plan(ms, opts.frame)) {
    if (vi && timerMs > 0) {
      if (vi.advanceTimersByTimeAsync) await vi.advanceTimersByTimeAsync(timerMs);
      else vi.advanceTimersByTime(timerMs);
    }
    await settle();
    director.tick(dt);
    await settle();
  }
}

/** Runs `n` frames of `dt` seconds without touching timers. */
export function tick(n = 1, dt = FRAME): void {
  for (let i = 0; i < n; i++) director.tick(dt);
}

/** Lets pending promise callbacks run (a few microtask turns). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** For `ms` of game: per frame, the whole milliseconds of timers due before it and its length in seconds. */
function plan(ms: number, frame = FRAME): [number, number][] {
  if (!(ms >= 0) || !(frame > 0)) throw new Error(`advance: needs ms >= 0 and a frame > 0 (got ${ms}, ${frame})`);
  const total = ms / 1000;
  const whole = Math.floor(total / frame + 1e-9);
  const out: [number, number][] = [];
  let timerMs = 0;
  for (let i = 1; i <= whole + 1; i++) {
    const at = i <= whole ? i * frame : total;
    const dt = i <= whole ? frame : total - whole * frame;
    if (i > whole && dt <= 1e-9) break;
    const due = Math.round(at * 1000);
    out.push([due - timerMs, dt]);
    timerMs = due;
  }
  return out;
}

/**
 * A clean stage: the director is reset (the old scene destroyed, schedules
 * dropped), input forgets every finger, every tween stops, and a new scene
 * runs.
 */
export function freshScene(name = 'test'): Scene {
  director.reset();
  const scene = new Scene(name);
  director.runSceneImmediate(scene);
  return scene;
}

export interface UINodeOptions {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  anchorX?: number;
  anchorY?: number;
  angle?: number;
  scaleX?: number;
  scaleY?: number;
}

/** A node with a UITransform under `parent` (100 × 100, centred anchor, at the origin unless told). */
export function uiNode(parent: Node | null, name: string, o: UINodeOptions = {}): Node {
  const n = new Node(name);
  const ui = n.addComponent(UITransform)!;
  ui.setContentSize(o.width ?? 100, o.height ?? 100);
  ui.setAnchorPoint(o.anchorX ?? 0.5, o.anchorY ?? 0.5);
  n.setPosition(o.x ?? 0, o.y ?? 0);
  if (o.angle) n.angle = o.angle;
  if (o.scaleX !== undefined || o.scaleY !== undefined) n.setScale(o.scaleX ?? 1, o.scaleY ?? 1);
  parent?.addChild(n);
  return n;
}

export interface TouchOptions {
  /** The finger; 0 unless told. */
  id?: number;
  /** Frames between consecutive points (default 1). */
  frames?: number;
  vi?: FakeTimers;
}

/** A tap: a synthetic touch start at (x, y), a frame, its end at the same place, a frame. */
export function tapAt(x: number, y: number, opts: TouchOptions = {}): void {
  touchPath([[x, y]], opts);
}

/**
 * A synthetic finger along `points`: start at the first, a move to each later
 * one, the end at the last; each event goes out in a frame of its own
 * (through the same queue and input phase as real touches).
 */
export function touchPath(points: readonly (readonly [number, number])[], opts: TouchOptions = {}): void {
  if (points.length === 0) throw new Error('touchPath: needs at least one point');
  const id = opts.id ?? 0;
  const step = () => advance((opts.frames ?? 1) * FRAME * 1000, { vi: opts.vi });
  input.simulateTouchStart(id, points[0][0], points[0][1]);
  step();
  for (let i = 1; i < points.length; i++) {
    input.simulateTouchMove(id, points[i][0], points[i][1]);
    step();
  }
  const last = points[points.length - 1];
  input.simulateTouchEnd(id, last[0], last[1]);
  step();
}
