import { ccclass, warn, type Size } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { tools } from '../../framework/tools';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { fishManager } from '../fishManager';
import { fishPoolManager } from '../fishPoolManager';
import { gameManager } from '../gameManager';
import { playerManager, type SeatLock } from '../playerManager';
import type { KillFish, SeatFire, SeatNet, SeatRoot } from '../reward/contracts';
import { FireTimer, fireInterval } from '../skillUI/fireRate';
import type { CFishPlayerEffect } from './fishPlayer-effect';

/** A fish as the lock sees it. */
type LockFish = KillFish;
type Lock = Partial<SeatLock<LockFish>>;

/** The lock: a touched fish is locked, shot at on a timer, and replaced when it leaves the screen or goes. */
@ccclass(CCName.fishPlayer_skill_auto_lock)
export class CFishPlayerSkillAutoLock extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: SeatRoot | null = null;
  @autoWritedSelf(CCName.fishPlayer_net) fishPlayerNet: SeatNet | null = null;
  @autoWritedSelf(CCName.fishPlayer_fire) fishPlayerFire: SeatFire | null = null;
  @autoWritedSelf(CCName.fishPlayer_effect) fishPlayerEffect: CFishPlayerEffect | null = null;
  /** The running lock-fire timer, or null. */
  _autoLockFireT: FireTimer | null = null;

  get isSelf(): boolean {
    return !!this.fishPlayer?.isSelf;
  }

  private get seatIdx(): number {
    return this.fishPlayer?.seatIdx ?? gameManager.selfSeatIdx;
  }

  private get lock(): Lock | null | undefined {
    return playerManager.getPlayerLock(this.seatIdx) as Lock | null | undefined;
  }

  $event_fishPlayer__fishClick(payload: { fish?: LockFish } | null): void {
    if (!gameManager.skillAutoLock || !payload?.fish) return;
    void this.lockTargetFish(payload.fish);
  }

  async onLockChange(): Promise<void> {
    const on = gameManager.skillAutoLock;
    if (on) {
      playerManager.setPlayerLock(this.seatIdx, { enabled: true, fish: null, fishId: 0, fishKey: '' });
    } else {
      this.cleanOldLock();
      playerManager.setPlayerLock(this.seatIdx, false);
      this.stopAutoLockFire();
    }
    await this.fishPlayerEffect?.showLockEffect(on);
  }

  onFuryChange(): void {
    this.startAutoLockFire();
  }

  /** Locks a touched fish, moving the lock off the previous one; a fish that is not alive is not locked. */
  async lockTargetFish(fish: LockFish): Promise<void> {
    this.cleanOldLock();
    if (tools.checkV(fish) && isLockable(fish)) {
      await this.fishPlayerNet?.reqAutoLock({ fishId: fish.fishId });
      this.startAutoLockFire();
    } else {
      playerManager.setPlayerLock(this.seatIdx, false);
    }
  }

  /** Takes the marker off the fish the seat is locked on. */
  cleanOldLock(): void {
    const fish = this.lock?.fish;
    if (fish && fish.isValid) fish.cleanLock?.();
  }

  startAutoLockFire(): void {
    this.stopAutoLockFire();
    if (!this.isSelf || !gameManager.skillAutoLock) return;
    this._autoLockFireT = new FireTimer(fireInterval());
  }

  stopAutoLockFire(): void {
    this._autoLockFireT = null;
  }

  private fireOnce(): void {
    this.releaseGoneLock();
    const fish = playerManager.getLockFish(this.seatIdx) as LockFish | null;
    if (fish) void this.fishPlayerFire?.autoLockFireOnce(fish.node.worldPosition);
  }

  override update(dt: number): void {
    if (this.isSelf && gameManager.skillAutoLock) this.updateLock();
    const timer = this._autoLockFireT;
    if (!timer) return;
    for (let n = timer.step(dt); n > 0 && this._autoLockFireT === timer; n--) this.fireOnce();
  }

  /**
   * A lock whose fish is no longer alive (killed, recycled, off the field) lets it go at once: the
   * record keeps its key, for the retarget to prefer, but holds no fish, so nothing shoots at a ghost
   * and auto fire takes over until another fish is locked.
   */
  releaseGoneLock(): void {
    const rec = this.lock;
    const fish = rec?.fish;
    if (!rec?.enabled || !fish || isLockable(fish)) return;
    if (fish.isValid) fish.cleanLock?.();
    rec.fish = null;
    rec.fishId = 0;
    playerManager.setPlayerLock(this.seatIdx, rec);
  }

  /** Keeps the lock on a live fish on screen: same key first, then any lockable fish on screen. */
  updateLock(): void {
    const rec = this.lock ?? {};
    if (!rec.enabled || (!rec.fishId && !rec.fishKey)) return;
    const old = rec.fish ?? null;
    const current = playerManager.getLockFish(this.seatIdx) as LockFish | null;
    if (current && isLockable(current) && current.fishId === rec.fishId && rec.fishKey && this.isInScreen(current)) return;
    this.releaseGoneLock();
    const next = this.findCanLockFish(rec.fishKey ?? '', old) ?? (rec.fishKey ? this.findCanLockFish('', old) : null);
    if (!next || next === current) return;
    this.cleanOldLock();
    rec.enabled = true;
    rec.fish = next;
    rec.fishId = next.fishId;
    rec.fishKey = next.initData.fishKey;
    playerManager.setPlayerLock(this.seatIdx, rec);
    warn('切换锁定', next.fishId, rec.fishKey);
    if (!this._autoLockFireT) this.startAutoLockFire();
  }

  /** The fish's origin lies on the screen. */
  isInScreen(fish: LockFish, size: Size | { width: number; height: number } = CUI.winSize): boolean {
    const p = fish.node.worldPosition;
    return p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height;
  }

  /**
   * The lockable fish on screen of `fishKey` (every key when empty) with the largest table width;
   * among those the nearest to the old fish, else the smallest id.
   */
  findCanLockFish(fishKey: string, oldFish: LockFish | null): LockFish | null {
    const all = fishManager.getAllFish();
    let best: LockFish[] = [];
    let bestW = -Infinity;
    for (const id in all) {
      const fish = all[id] as unknown as LockFish;
      if (fishKey && fish.initData.fishKey !== fishKey) continue;
      if (fish.isDied || !tools.checkV(fish) || !this.isInScreen(fish)) continue;
      const w = fishPoolManager.getFishCfg(fish.initData.fishKey)?.w ?? 0;
      if (w > bestW) {
        bestW = w;
        best = [fish];
      } else if (w === bestW) best.push(fish);
    }
    if (best.length === 0) return null;
    const from = oldFish && oldFish.node.isValid ? oldFish.node.worldPosition : null;
    if (!from) return best[0];
    let pick = best[0];
    let d = Infinity;
    for (const fish of best) {
      const p = fish.node.worldPosition;
      const dd = (p.x - from.x) ** 2 + (p.y - from.y) ** 2;
      if (dd < d) {
        d = dd;
        pick = fish;
      }
    }
    return pick;
  }
}

/** Registered as this very fish and not dead: the only fish a lock may hold. */
function isLockable(fish: LockFish): boolean {
  return fishManager.isAlive(fish) && !fish.isDied;
}
