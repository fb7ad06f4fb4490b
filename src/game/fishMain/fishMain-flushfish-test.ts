import { ccclass, error } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { UComponent } from '../../framework/UComponent';
import { rand, randFloat } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { fishManager } from '../fishManager';
import { fishPool, type SubPoolCfg } from '../fishPool';
import { fishPoolManager } from '../fishPoolManager';
import { gameTimeout, type GameTimer } from '../gtools';
import type { CFishMainFlushFish } from './fishMain-flushfish';

/** Pools that share the one guard: a boss or a tide at a time. */
export const GUARDED_POOLS: readonly string[] = ['pool201', 'poolt07'];
export const TIDE_POOL = 'poolt07';
export const BOSS_POOL = 'pool201';
/** How long after a boss or tide pick the next one may be picked. */
export const GUARD_MS = 5000;

/** The spawner: an opening burst of picks, then a pick every 0.8 to 1.5 s, for ever. */
@ccclass(CCName.fishMain_flushfish_test)
export class CFishMainFlushFishTest extends UComponent {
  @autoWritedSelf(CCName.fishMain_flushfish) fishMainFlushFish: CFishMainFlushFish | null = null;
  _uniFishT: GameTimer | null = null;
  /** The spawn tables read; the game's own unless a test gives others. */
  subPool: Record<string, SubPoolCfg> = fishPool.subPool;
  private _looping = false;

  override onShow(_isFirst: boolean): void {
    // One loop per component: showing it again must not double the spawn rate.
    if (this._looping) return;
    this._looping = true;
    void this.initRandPool().then(() => this.flushLoop());
  }

  /** The opening burst: 5 to 10 quick picks, then 5 to 10 more at the loop's pace. */
  async initRandPool(): Promise<void> {
    const n = rand(5, 11);
    for (let i = 0; i < n; i++) {
      this.randOnce();
      await this.sleep(rand(200, 500));
    }
    const m = rand(5, 11);
    for (let i = 0; i < m; i++) {
      await this.sleep(rand(800, 1500));
      this.randOnce();
    }
  }

  /** Never ends while the component lives: its sleeps stop with it. */
  async flushLoop(): Promise<void> {
    for (;;) {
      await this.sleep(rand(800, 1500));
      this.randOnce();
    }
  }

  /** One pick: nothing while a tide is on the field; a boss or tide only once per guard. */
  randOnce(): void {
    if ((this.subPool[TIDE_POOL]?.currentCount ?? 0) > 0) return;
    const pick = this.getRandPool();
    if (!pick) return;
    if (GUARDED_POOLS.includes(pick)) {
      if (this._uniFishT) return;
      this._uniFishT = gameTimeout(() => (this._uniFishT = null), GUARD_MS, this);
    }
    try {
      this.fishMainFlushFish?.initAllFishs(fishPoolManager.genFishs([pick]));
    } catch (e) {
      // A table fault spoils this pick only; the loop goes on.
      error(`spawn: the batch of "${pick}" could not be made:`, e);
    }
  }

  /** The pools that may spawn now, in table order. */
  getActivePools(): string[] {
    return Object.keys(this.subPool).filter((key) => {
      const pool = this.subPool[key];
      return !pool.showInterval && pool.isValid && pool.currentCount < fishPoolManager.getMaxRefreshCountOfSubPool(pool, 1);
    });
  }

  /** Roulette by `power` over the open pools; '' when nothing can be picked. */
  getRandPool(): string {
    const open = this.getActivePools();
    let total = 0;
    for (const key of open) total += this.subPool[key].power || 0;
    if (open.length === 0 || !(total > 0)) return '';
    const r = randFloat(0, total);
    let sum = 0;
    let pick = '';
    // A draw on a boundary goes to the earlier pool; a draw of 0 picks nothing.
    for (const key of open) {
      if (sum >= r) break;
      sum += this.subPool[key].power || 0;
      pick = key;
    }
    return pick;
  }

  refreshBoss(): void {
    if (fishManager.bossFishCount < fishPool.limits.bossFishCount) {
      this.fishMainFlushFish?.initAllFishs(fishPoolManager.genFishs([BOSS_POOL]));
    }
  }

  refreshTide(): void {}
}
