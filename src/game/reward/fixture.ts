/**
 * Headless stage for the reward and kill tests: the real "resources" bundle, an effect layer at the
 * screen centre, a seat node with the reward part, and small stand-ins for the seat's root and display
 * and for fish, so that kills can be resolved without a running spawn loop.
 */
import { fileURLToPath } from 'node:url';
import { assetManager, Node, NodeFetchBackend, setLogSink, type LogLevel, seededRandom } from '../../engine';
import { uiNode } from '../../engine/testing';
import { CNodePool } from '../../framework/nodePool';
import { CRes } from '../../framework/res';
import { setRandomSource } from '../../framework/random';
import { fishManager, type RegisteredFish } from '../fishManager';
import { playerManager } from '../playerManager';
import { sceneManager } from '../sceneManager';
import type { KillFish, SeatRoot, SeatUI } from './contracts';

export const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));

/** The engine's seeded stream, so every run sees the same sample. */
export const seeded = seededRandom;

export function useSeed(seed: number): void {
  setRandomSource(seeded(seed));
}

/** Draws that come out as given, then 0. */
export function useDraws(...draws: number[]): void {
  const list = [...draws];
  setRandomSource(() => list.shift() ?? 0);
}

/** Loads the real bundle and registers a pool for every prefab path given (loaded now, with real timers). */
export async function loadBundle(paths: readonly string[]): Promise<void> {
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  await assetManager.loadBundle('resources');
  CRes.reset();
  CNodePool.reset();
  for (const p of paths) {
    await CNodePool.createCfg(p);
    await CRes.loadRes(p);
  }
}

/** Every engine log line, kept as text, until `restore`. */
export function captureLog(): { lines: { level: LogLevel; text: string }[]; restore: () => void } {
  const lines: { level: LogLevel; text: string }[] = [];
  const prev = setLogSink((level, args) => lines.push({ level, text: args.map((a) => String(a)).join(' ') }));
  return { lines, restore: () => setLogSink(prev) };
}

/** The effect layer: 1920 × 1080 with its origin at the screen centre, filled into `sceneManager`. */
export function effectLayer(parent: Node): Node {
  const root = uiNode(parent, 'effectRoot', { x: 960, y: 540, width: 1920, height: 1080 });
  sceneManager.effectRoot = root;
  return root;
}

/** The seat's nodes the reward part looks up by name; the seat stands at the bottom centre. */
export function seatNode(parent: Node): Node {
  const seat = uiNode(parent, 'player', { x: 960, y: 0, width: 400, height: 200 });
  uiNode(seat, 'gunRoot', { anchorY: 0 });
  uiNode(seat, 'addGoldIconAniRoot', { x: 300, y: 40 });
  const tables = uiNode(seat, 'rotaryTableRoot', { y: 362.947 });
  for (const [name, x, y] of [['1', -237.349, -70.775], ['2', 237.349, -70.775], ['0', 0, 17.333]] as const) {
    uiNode(tables, name, { x, y, scaleX: 0.8, scaleY: 0.8 });
  }
  uiNode(seat, 'lockRoot', { y: 100 });
  uiNode(seat, 'furyRoot', { y: 100 });
  return seat;
}

/** The seat's root and display as the reward part uses them; the display keeps the running total. */
export class FakeSeat implements SeatRoot, SeatUI {
  readonly isValid = true;
  readonly initData = {};
  isSelf = true;
  gunValue = 1;
  landed: number[] = [];
  pulses = 0;
  constructor(
    readonly node: Node,
    public seatIdx = 0,
    public gold = 10000,
  ) {}
  addGold(amount: number): void {
    if (amount > 0) {
      this.landed.push(amount);
      const left = (playerManager.getGoldByFishDies[this.seatIdx] ?? 0) - amount;
      playerManager.getGoldByFishDies[this.seatIdx] = Math.max(0, left);
    }
    this.gold = Math.max(0, this.gold + amount);
  }
  playAddGoldAni(): void {
    this.pulses++;
  }
}

/** A registered fish on the field: a node under `parent`, recycled through its death part. */
export class FakeFish implements KillFish, RegisteredFish {
  isDied = false;
  readonly node: Node;
  readonly initData: { fishKey: string; arrIndex?: number };
  recycled = 0;
  /** Markers taken off by the lock. */
  cleaned = 0;
  readonly fishDied = {
    onStop: () => {},
    durationDead: () => this.recycle(),
  };
  constructor(
    parent: Node,
    readonly fishId: number,
    fishKey: string,
    x: number,
    y: number,
    readonly role = 1,
    readonly fishCode: number | string = 84,
    readonly seq = fishId,
  ) {
    this.node = uiNode(parent, 'fish' + fishId, { x, y });
    this.initData = { fishKey };
  }
  get isValid(): boolean {
    return this.node.isValid;
  }
  cleanLock(): void {
    this.cleaned++;
  }
  show(): this {
    fishManager.setFish(this.fishId, this);
    return this;
  }
  /** Off the field as the pools do it: unregistered, the node parked off the scene but still valid. */
  recycle(): void {
    this.recycled++;
    fishManager.removeFish(this.fishId, this);
    this.node.removeFromParent();
  }
}

/** Empties the registry between tests. */
export function clearFish(): void {
  const all = fishManager.getAllFish();
  for (const id of Object.keys(all)) fishManager.removeFish(Number(id));
}
