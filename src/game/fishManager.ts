import { warn } from '../engine';
import { rand } from '../framework/utils';
import { FishConst, fishPool, type FishPoolTables } from './fishPool';

/** What the registry reads of a shown fish's component. */
export interface RegisteredFish {
  readonly fishId: number;
  /** Batch number. */
  readonly seq: number;
  readonly initData: { readonly fishKey: string; readonly poolKey?: string };
  readonly isDied: boolean;
}

type Tables = Pick<FishPoolTables, 'room' | 'subPool' | 'fishs'>;

/**
 * The fish on the field, by id, from their show to their recycle. Keeps, per spawn pool, how many
 * batches still have a live fish or a fish waiting to be shown, and writes it into the pool's
 * `currentCount`: a batch counts from its pick, so a pool's cap holds while its fish are on the way.
 */
export class FishManager<F extends RegisteredFish = RegisteredFish> {
  /** Integer keys, so iteration runs in ascending id. */
  private readonly _fishs: Record<number, F> = {};
  /** Pool key → batch seq → registered fish of that batch. */
  private readonly _poolFishMap = new Map<string, Map<number, number>>();
  /** Pool key → batch seq → fish of that batch scheduled but not shown or dropped yet. */
  private readonly _pendingMap = new Map<string, Map<number, number>>();
  private readonly _bossFishCount = 0;

  constructor(private readonly tables: Tables = fishPool) {}

  get bossFishCount(): number {
    return this._bossFishCount;
  }

  init(): void {
    this.reset();
  }

  reset(): void {}

  setFish(id: number, fish: F): void {
    const old = this._fishs[id];
    if (old !== undefined) {
      warn('当前fish id已经存在 将会覆盖 id:', id, 'fish:', fish.initData);
      // The replaced fish leaves its batch, so one id never counts twice.
      this.uncount(old);
    }
    this._fishs[id] = fish;
    this.count(fish);
  }

  /**
   * Unregisters the fish under `id`. A fish passing itself removes only itself: a fish that was
   * replaced under its id does not take its successor with it.
   */
  removeFish(id: number, fish?: F): void {
    const cur = this._fishs[id];
    if (cur === undefined || (fish !== undefined && fish !== cur)) return;
    delete this._fishs[id];
    this.uncount(cur);
  }

  /**
   * True while this very fish object is registered. A recycled fish's node may still be valid
   * (parked in a pool), so node validity says nothing about being on the field.
   */
  isAlive(fish: unknown): fish is F {
    if (fish === null || typeof fish !== 'object') return false;
    const id = (fish as { fishId?: unknown }).fishId;
    return typeof id === 'number' && this._fishs[id] === fish;
  }

  /** A fish of batch `seq` of pool `poolKey` is scheduled: the batch counts until it is shown or dropped. */
  expectFish(poolKey: string | undefined, seq: number | undefined): void {
    if (!poolKey || seq === undefined) return;
    const batches = this.batchesOf(this._pendingMap, poolKey);
    batches.set(seq, (batches.get(seq) ?? 0) + 1);
    this.writeCount(poolKey);
  }

  /** A scheduled fish was shown (register it first) or dropped. */
  settleFish(poolKey: string | undefined, seq: number | undefined): void {
    const batches = poolKey ? this._pendingMap.get(poolKey) : undefined;
    if (!poolKey || seq === undefined || !batches?.has(seq)) return;
    const left = batches.get(seq)! - 1;
    if (left > 0) batches.set(seq, left);
    else batches.delete(seq);
    this.writeCount(poolKey);
  }

  /** Forgets every scheduled fish (their scheduler is gone). */
  clearExpected(): void {
    const keys = [...this._pendingMap.keys()];
    this._pendingMap.clear();
    for (const k of keys) this.writeCount(k);
  }

  /** How many fish are scheduled and not yet shown or dropped. */
  get expectedCount(): number {
    let n = 0;
    for (const batches of this._pendingMap.values()) for (const c of batches.values()) n += c;
    return n;
  }

  getFish(id: number): F | undefined {
    return this._fishs[id];
  }

  /** The live id → fish record itself, for iteration. */
  getAllFish(): Readonly<Record<number, F>> {
    return this._fishs;
  }

  getFishsBySeq(seq: number): F[] {
    const out: F[] = [];
    for (const id in this._fishs) {
      const fish = this._fishs[id];
      if (fish.seq === seq) out.push(fish);
    }
    return out;
  }

  removeFishBySeq(seq: number): void {
    for (const fish of this.getFishsBySeq(seq)) this.removeFish(fish.fishId, fish);
  }

  getFishOdds(key: string): number {
    return (this.tables.fishs[key]?.w ?? 0) / 3;
  }

  isBigFish(key: string): boolean {
    return this.getFishOdds(key) >= 120;
  }

  isBossFish(key: string): boolean {
    return this.tables.fishs[key]?.roomSetting?.role === FishConst.Role.Boss;
  }

  isBombFish(key: string): boolean {
    return this.tables.fishs[key]?.roomSetting?.role === FishConst.Role.Boom;
  }

  /**
   * One hit on the fish of table key `key`: a roll of 0–99 times `factor` (1 for a bullet, 2 for the
   * bomb) kills when at most 100 × chance, so every hit kills with at least 1 %.
   */
  testHitFish(key: string, factor = 1): boolean {
    const setting = this.tables.fishs[key]?.roomSetting;
    const { baseHitsRateMulti, fee } = this.tables.room;
    const chance = setting ? baseHitsRateMulti * setting.hitsRate * (1 - fee) : 0;
    return rand(100) * factor <= 100 * chance;
  }

  private batchesOf(map: Map<string, Map<number, number>>, poolKey: string): Map<number, number> {
    let batches = map.get(poolKey);
    if (!batches) map.set(poolKey, (batches = new Map()));
    return batches;
  }

  private count(fish: F): void {
    const poolKey = fish.initData.poolKey;
    if (!poolKey) return;
    const batches = this.batchesOf(this._poolFishMap, poolKey);
    batches.set(fish.seq, (batches.get(fish.seq) ?? 0) + 1);
    this.writeCount(poolKey);
  }

  private uncount(fish: F): void {
    const poolKey = fish.initData.poolKey;
    const batches = poolKey ? this._poolFishMap.get(poolKey) : undefined;
    if (!poolKey || !batches) return;
    const left = (batches.get(fish.seq) ?? 0) - 1;
    if (left > 0) batches.set(fish.seq, left);
    else batches.delete(fish.seq);
    this.writeCount(poolKey);
  }

  /** A batch counts once, whether its fish are live, on their way, or both. */
  private writeCount(poolKey: string): void {
    const pool = this.tables.subPool[poolKey];
    if (!pool) return;
    const live = this._poolFishMap.get(poolKey);
    const pending = this._pendingMap.get(poolKey);
    let n = live?.size ?? 0;
    if (pending) for (const seq of pending.keys()) if (!live?.has(seq)) n++;
    pool.currentCount = n;
  }
}

export const fishManager = new FishManager();
