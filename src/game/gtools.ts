/**
 * The game's static toolbox: node-pool set-up at start-up, the game clock and
 * its timers, the field's root nodes fetched over the bus, and recycling after
 * an animation.
 */
import { director, log, error, type Component, type FrameSystem, type Node } from '../engine';
import { Events } from '../framework/event';
import { CNodePool } from '../framework/nodePool';
import { CRes } from '../framework/res';
import { CUI } from '../framework/ui';
import { sprintf } from '../framework/utils';
import { fishPoolManager } from './fishPoolManager';
import { ResDefine } from './resDefine';

/** A pending game-clock timer; `clearGameTimeout` takes it back. */
export interface GameTimer {
  readonly id: number;
  readonly due: number;
  readonly cb: () => void;
  readonly owner: Component | null;
  cancelled: boolean;
}

/**
 * Milliseconds of played game: it advances with the frames the director runs
 * unpaused, so it stops while the app is in the background (no frames) and a
 * fish's show delay or route end does not jump when the web view comes back.
 * It starts at the wall-clock time of module load, so it reads like a clock.
 */
export class GameClock implements FrameSystem {
  /** Runs before tweens, so a timer that starts a tween sees it stepped in the same frame. */
  readonly priority = -100;
  private _time: number;
  private _seq = 0;
  private readonly _timers: GameTimer[] = [];
  private _nextDue = Infinity;

  constructor(start = Date.now()) {
    this._time = start;
  }

  get time(): number {
    return this._time;
  }

  /** Pending timers (for tests and the console). */
  get pending(): number {
    let n = 0;
    for (const t of this._timers) if (!t.cancelled) n++;
    return n;
  }

  /**
   * Runs `cb` once `ms` of game time has passed (at the first frame at or
   * after it; a delay of 0 or less runs at the next frame). With an owner the
   * callback is skipped once the owner or its node is no longer valid.
   */
  setTimeout(cb: () => void, ms: number, owner: Component | null = null): GameTimer {
    const wait = Number.isFinite(ms) ? Math.max(0, ms) : 0;
    const t: GameTimer = { id: ++this._seq, due: this._time + wait, cb, owner, cancelled: false };
    this._timers.push(t);
    if (t.due < this._nextDue) this._nextDue = t.due;
    return t;
  }

  clearTimeout(t: GameTimer | null | undefined): void {
    if (t) t.cancelled = true;
  }

  /** Resolves after `ms` of game time. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  update(dt: number): void {
    this._time += dt * 1000;
    if (this._time < this._nextDue) return;
    const due: GameTimer[] = [];
    let next = Infinity;
    let w = 0;
    for (const t of this._timers) {
      if (t.cancelled) continue;
      if (t.due <= this._time) due.push(t);
      else {
        this._timers[w++] = t;
        if (t.due < next) next = t.due;
      }
    }
    this._timers.length = w;
    this._nextDue = next;
    // Earlier deadlines first; equal ones in the order they were set.
    due.sort((a, b) => a.due - b.due || a.id - b.id);
    for (const t of due) {
      if (t.cancelled) continue;
      const o = t.owner;
      if (o && !(o.isValid && o.node?.isValid)) continue;
      try {
        t.cb();
      } catch (e) {
        error('game timer failed:', e);
      }
    }
  }

  /** The director's reset ends the run: pending timers go, the clock keeps its time. */
  reset(): void {
    this._timers.length = 0;
    this._nextDue = Infinity;
  }
}

export const gameClock = new GameClock();
director.addSystem('tween', gameClock);
// Records take their `ticks` from the same clock their show delays are measured on.
fishPoolManager.setClock(() => CGtools.snow);

/** A game-clock timeout bound to `owner` (skipped once it is gone). */
export function gameTimeout(cb: () => void, ms: number, owner: Component | null = null): GameTimer {
  return gameClock.setTimeout(cb, ms, owner);
}

export function clearGameTimeout(t: GameTimer | null | undefined): void {
  gameClock.clearTimeout(t);
}

/** One `initPool` step: a list of prefab paths, or a format filled with each value. */
type PoolStep = { paths: () => string[]; fmt: '' } | { fmt: string; values: () => readonly (string | number)[] };

const dirPrefabs = (folder: string) => (): string[] => CRes.getDirWithPath(folder, 'Prefab');

/** The fish codes of the fish prefabs: each path without the format's text before "%s". */
function fishCodes(): string[] {
  const head = ResDefine.FishFmt.slice(0, ResDefine.FishFmt.indexOf('%s'));
  return CRes.getDirWithPath(ResDefine.FishRoot, 'Prefab').map((p) => (p.startsWith(head) ? p.slice(head.length) : p));
}

const POOL_STEPS: readonly PoolStep[] = [
  { fmt: '', paths: dirPrefabs(ResDefine.GunResRoot) },
  { fmt: ResDefine.SceneBgResNameFmt, values: () => [0, 1, 2, 3, 4] },
  { fmt: ResDefine.FishFmt, values: fishCodes },
  { fmt: '', paths: dirPrefabs(ResDefine.UIEffectRoot) },
  { fmt: '', paths: dirPrefabs(ResDefine.SceneEffectRoot) },
  { fmt: '', paths: dirPrefabs(ResDefine.GetResEffectRoot) },
  { fmt: '', paths: dirPrefabs(ResDefine.FishDiedRoot) },
  { fmt: '', paths: dirPrefabs(ResDefine.FishGroupEffectRoot) },
  { fmt: '', paths: dirPrefabs(ResDefine.SkillRoot) },
];

type RootName = 'fishRoot' | 'bulletRoot' | 'bulletNetRoot';
const ROOT_EVENTS: Readonly<Record<RootName, string>> = {
  fishRoot: 'getFishRoot',
  bulletRoot: 'getBulletRoot',
  bulletNetRoot: 'getBulletNetRoot',
};

/** The game's toolbox; static members only. */
export class CGtools {
  /** Added to the clock. */
  static serverTimeDiff = 0;
  static _fishRoot: Node | undefined;
  static _bulletRoot: Node | undefined;
  static _bulletNetRoot: Node | undefined;

  /** The game clock in ms. */
  static get snow(): number {
    return gameClock.time + CGtools.serverTimeDiff;
  }

  /** Registers the pool records of the game's prefabs, one step after another; loads nothing. */
  static async initPool(): Promise<void> {
    for (const step of POOL_STEPS) {
      const paths = 'paths' in step ? step.paths() : step.values().map((v) => sprintf(step.fmt, v));
      await Promise.allSettled(paths.map((p) => CNodePool.createCfg(p)));
      log('create pool ' + step.fmt + ' ok');
    }
  }

  /** The first subscriber's result of a publish, when there is one and it is truthy. */
  static getEventResult(channel: string, event: string, payload?: unknown): unknown {
    const results = Events.publish(channel, event, '', payload);
    return Array.isArray(results) && results[0] ? results[0] : undefined;
  }

  static async getEventResultAsync(channel: string, event: string, payload?: unknown): Promise<unknown> {
    const results = await Events.publishAsync(channel, event, '', payload);
    return Array.isArray(results) && results[0] ? results[0] : undefined;
  }

  static detectionFish(_a?: unknown, _b?: unknown, _c?: unknown, _d?: unknown): boolean {
    return false;
  }

  static isOutScreen(_a?: unknown): boolean {
    return false;
  }

  /** Plays the object's default clip once and hands it back to its pool. */
  static async waitAniEndRecycle(obj: unknown): Promise<void> {
    const node = CUI.getNode(obj as Parameters<typeof CUI.getNode>[0]);
    if (!node || !node.isValid) return;
    await CUI.playAnimation(node, undefined, 1, true);
    CNodePool.puts(node);
  }

  static get fishRoot(): Node | undefined {
    return CGtools.root('fishRoot');
  }

  static get bulletRoot(): Node | undefined {
    return CGtools.root('bulletRoot');
  }

  static get bulletNetRoot(): Node | undefined {
    return CGtools.root('bulletNetRoot');
  }

  private static root(name: RootName): Node | undefined {
    const key = `_${name}` as const;
    const cached = CGtools[key];
    if (cached && cached.isValid) return cached;
    const got = CGtools.getEventResult('fishMain', ROOT_EVENTS[name]) as Node | undefined;
    CGtools[key] = got;
    return got;
  }
}

export const gtools = CGtools;
