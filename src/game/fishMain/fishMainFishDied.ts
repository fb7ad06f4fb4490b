import { ccclass, log, Node, Vec3 } from '../../engine';
import { autoWrited } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { tools } from '../../framework/tools';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { fishManager } from '../fishManager';
import { fishPoolManager } from '../fishPoolManager';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import { FishDead } from '../resDefine';
import type { KillBullet, KillFish, SeatRoot } from '../reward/contracts';
import { deathEffectPath, fishOdds, rollKillGold } from '../reward/rules';
import type { CFishPlayerFishDied } from '../fishPlayer/fishPlayer-fishDied';

/** One dead fish of a kill record. */
export interface DeadFishData {
  /** The fish's key in the fish registry. */
  id: number;
  /** Batch number. */
  seq: number;
  gold: number;
  /** Table width over 3, not rounded. */
  odds: number;
  /** Equals `gold`. */
  score: number;
  /** Index within a formation batch; absent for single fish. */
  arrIndex?: number;
}

/** A kill record: who is paid, how much, and for which fish. */
export interface FishDiedData {
  seatIdx: number;
  gold: number;
  deadFishes: DeadFishData[];
  chainDeadFishes: DeadFishData[];
  /** 1 for the bomb, 0 for a bullet kill. */
  bomb: 0 | 1;
}

/** The code the death voice takes when a bullet kills a bomb fish. */
const BOMB_FISH_VOICE = 53;
const ROLE_BOOM = Consts.Fish.Role.Boom;

interface RewardSeat extends SeatRoot {
  readonly fishPlayerFishDied?: CFishPlayerFishDied | null;
}

/** Turns kills into rewards: decides each dead fish's gold, hands the fish back and has its seat show the win. */
@ccclass(CCName.fishMain_fish_died)
export class CFishMainFishDied extends UComponent {
  @autoWrited(Node) effectRoot: Node | null = null;

  /**
   * The fish of bullet kills being resolved, by id: a kill the hit test decided is paid even when its
   * fish reached its route end during the frame before resolution and left the registry.
   */
  private readonly decided = new Map<number, { fish: KillFish; pos: Vec3 }>();

  $event_fishMain_fishDiedTest(payload: { fish: KillFish; bullet: KillBullet }): void {
    log('fishMain_fishDiedTest', payload);
    const { fish, bullet } = payload ?? {};
    const shot = bullet?.initData;
    if (!fish || !shot) return;
    const cfg = fishPoolManager.getFishCfg(fish.initData.fishKey);
    const factor = gameManager.skillFury ? 3 : 1;
    const gold = rollKillGold(cfg, shot.gunValue, factor);
    const dead = deadFish(fish, gold, fishOdds(cfg));
    this.decided.set(fish.fishId, { fish, pos: lastPosition(fish) });
    try {
      this.onFishDied({ seatIdx: shot.seatIdx, gold, deadFishes: [dead], chainDeadFishes: [], bomb: 0 });
    } finally {
      this.decided.delete(fish.fishId);
    }
  }

  $event_fishMain_bombTest(payload: unknown): void {
    log('event_fishMain_bombTest', payload);
    const seatIdx = gameManager.selfSeatIdx;
    const player = playerManager.getPlayer(seatIdx) as RewardSeat | undefined;
    if (!player) return;
    const all = fishManager.getAllFish();
    const deadFishes: DeadFishData[] = [];
    let total = 0;
    for (const id in all) {
      const fish = all[id] as unknown as KillFish;
      // A fish a bullet has already killed is paid by that kill.
      if (fish.isDied) continue;
      const key = fish.initData.fishKey;
      const cfg = fishPoolManager.getFishCfg(key);
      const odds = fishOdds(cfg);
      if (odds > 60 && !fishManager.testHitFish(key, 2)) continue;
      // Dead from now on: it swims on under the rocket, but nothing locks, homes on or hits it again.
      fish.isDied = true;
      const gold = rollKillGold(cfg, player.gunValue);
      total += gold;
      deadFishes.push(deadFish(fish, gold, odds));
    }
    this.onFishDied({ seatIdx, gold: total, deadFishes, chainDeadFishes: [], bomb: 1 });
  }

  onFishDied(record: FishDiedData): void {
    log('onFishDied', record);
    if (!playerManager.getPlayer(record.seatIdx)) return;
    if (record.bomb) void this.flyBomb(record);
    else this.cycleFishesData(record);
  }

  /** Shows the deaths of a record, tallies their gold and plays the death voice. */
  cycleFishesData(record: FishDiedData, afterBomb = false): void {
    const seat = record.seatIdx;
    let voice: number | string | null = null;
    for (const dead of record.deadFishes) {
      const fish = fishManager.getFish(dead.id) as unknown as KillFish | undefined;
      const decided = record.bomb ? undefined : this.decided.get(dead.id);
      let role: number;
      let code: number | string;
      if (fish && tools.checkV(fish)) {
        this.setFishDiedEffect(dead, seat);
        role = fish.role;
        code = fish.fishCode;
      } else if (decided) {
        // Its fish left at its route end just before resolution: no fish to show, but the win is shown and paid.
        this.showReward(decided.pos, dead, seat);
        role = decided.fish.role;
        code = decided.fish.fishCode;
      } else {
        continue;
      }
      if (role !== ROLE_BOOM || afterBomb) {
        playerManager.getGoldByFishDies[seat] = (playerManager.getGoldByFishDies[seat] ?? 0) + dead.gold;
        voice ??= code;
      } else {
        voice = BOMB_FISH_VOICE;
        void this.BombDead();
        afterBomb = true;
      }
    }
    this.fishDiedAudio(seat, voice);
  }

  /** Hands one fish back to the pools and starts its reward show at its position. */
  setFishDiedEffect(dead: DeadFishData, seat: number): void {
    const fish = fishManager.getFish(dead.id) as unknown as KillFish | undefined;
    if (!fish || !tools.checkV(fish)) return;
    const pos = fish.node.worldPosition.clone();
    fish.fishDied?.onStop();
    fish.fishDied?.durationDead(Consts.TimeVars.fishDiedRhythm.fishDied);
    this.showReward(pos, dead, seat);
  }

  private showReward(pos: Vec3, dead: DeadFishData, seat: number): void {
    const show = this.rewardPart(seat);
    void show?.flyGold(pos, dead.odds, dead.gold);
    void this.showFlash(pos, dead.odds);
    void show?.showRotaryTable(dead.odds, dead.gold);
  }

  /** The rocket's flight, then the explosion and the deaths. */
  async flyBomb(record: FishDiedData): Promise<void> {
    await this.rewardPart(record.seatIdx)?.flyBomb(record);
    if (!this.isValid) return;
    void this.BombDead();
    this.cycleFishesData(record, true);
  }

  /** The explosion at the screen centre. */
  async BombDead(): Promise<void> {
    const root = this.effectRoot;
    if (!root || !root.isValid) return;
    await this.playOnce(FishDead.BombDead, root.worldPosition);
  }

  /** The death effect of the tier of `odds` at a world position. */
  async showFlash(wpos: Vec3, odds: number): Promise<void> {
    const path = deathEffectPath(odds);
    if (path) await this.playOnce(path, wpos);
  }

  fishDiedAudio(seat: number, code: number | string | null): void {
    this.rewardPart(seat)?.fishDiedAudio(code);
  }

  private async playOnce(path: string, wpos: Vec3): Promise<void> {
    const root = this.effectRoot;
    if (!root || !root.isValid) return;
    const at = wpos.clone();
    const node = await CNodePool.getAsync(path, root);
    if (!node) return;
    node.setWorldPosition(at.x, at.y, 0);
    CUI.show(node);
    await CUI.playAnimation(node, undefined, 1, true);
    if (node.isValid) CNodePool.puts(node);
  }

  private rewardPart(seat: number): CFishPlayerFishDied | null {
    const player = playerManager.getPlayer(seat) as RewardSeat | undefined;
    if (!player) return null;
    return player.fishPlayerFishDied ?? (CUI.getComponent(player, CCName.fishPlayer_fish_died) as CFishPlayerFishDied | null);
  }
}

function deadFish(fish: KillFish, gold: number, odds: number): DeadFishData {
  const dead: DeadFishData = { id: fish.fishId, seq: fish.seq, gold, odds, score: gold };
  if (fish.initData.arrIndex !== undefined) dead.arrIndex = fish.initData.arrIndex;
  return dead;
}

/** Where the fish is now; a fish already off its layer keeps its last place in the field's frame, which is world space. */
function lastPosition(fish: KillFish): Vec3 {
  const node = fish.node;
  return (node.parent ? node.worldPosition : node.position).clone();
}
