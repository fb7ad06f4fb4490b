import { log, warn } from '../engine';
import { gameManager, type GameManager } from './gameManager';

/** What the registry needs of a seat's player component. */
export interface SeatPlayer {
  readonly initData?: unknown;
}

/** What the lock records need of a fish component. */
export interface LockableFish {
  readonly isDied: boolean;
}

/** The lock record of one seat; shared by reference, so the lock skill may edit it in place. */
export interface SeatLock<F extends LockableFish = LockableFish> {
  enabled: boolean;
  fish: F | null;
  /** 0 while no fish is locked. */
  fishId: number;
  /** "" while no fish is locked. */
  fishKey: string;
}

/** Tells whether a node or component still stands in the scene (exists, not destroyed, active). */
export type Validity = (target: object | null | undefined) => boolean;

interface SceneObjectLike {
  readonly isValid?: boolean;
  readonly active?: boolean;
  readonly node?: { readonly isValid?: boolean; readonly active?: boolean };
}

/** Reads the engine's own flags: a component answers through its node. */
export const sceneValidity: Validity = (target) => {
  if (target === null || target === undefined) return false;
  const obj = target as SceneObjectLike;
  if (obj.isValid === false) return false;
  const node = obj.node ?? obj;
  return node.isValid !== false && node.active !== false;
};

/** Players by seat, the seats' lock records and the gold won but not yet landed on each seat's display. */
export class PlayerManager<P extends SeatPlayer = SeatPlayer, F extends LockableFish = LockableFish> {
  readonly players = new Map<number, P>();
  readonly seatLocks = new Map<number, Partial<SeatLock<F>> | null>();
  /** Gold of resolved kills per seat that has not landed yet. */
  readonly getGoldByFishDies: Record<number, number> = { 0: 0, 1: 0, 2: 0, 3: 0 };

  constructor(
    private readonly game: Pick<GameManager, 'selfSeatIdx'> = gameManager,
    private isValid: Validity = sceneValidity,
  ) {}

  get selfSeatIdx(): number {
    return this.game.selfSeatIdx;
  }

  /** Swaps the validity test (the framework's own check, once it stands). */
  setValidity(isValid: Validity): void {
    this.isValid = isValid;
  }

  init(): void {
    this.reset();
  }

  reset(): void {}

  async playerEnter(seatIdx: number, player: P): Promise<void> {
    const old = this.players.get(seatIdx);
    if (old && this.isValid(old)) {
      warn('玩家重复进入, 原来玩家数据将会被覆盖 seatIdx', seatIdx, 'oldPlayer:', old.initData,
        'newPlayer:', player.initData);
    }
    this.players.set(seatIdx, player);
    log('player enter seatIdx:', seatIdx, 'player:', player.initData);
  }

  async playerLeave(seatIdx: number): Promise<void> {
    const player = this.players.get(seatIdx);
    if (!player) return;
    log('player leave seatIdx:', seatIdx, 'player:', player.initData);
    this.players.delete(seatIdx);
  }

  getPlayer(seatIdx: number): P | undefined {
    return this.players.get(seatIdx);
  }

  /** The seat has an enabled lock on a fish that still stands; a fish that has just died still counts. */
  hasLockFish(seatIdx: number = this.selfSeatIdx): boolean {
    const lock = this.seatLocks.get(seatIdx);
    return !!lock?.enabled && this.isValid(lock.fish);
  }

  /** false removes the seat's record; any other value is stored as it is. */
  setPlayerLock(seatIdx: number = this.selfSeatIdx, lock: Partial<SeatLock<F>> | null | false): void {
    if (lock === false) this.seatLocks.delete(seatIdx);
    else this.seatLocks.set(seatIdx, lock);
  }

  getPlayerLock(seatIdx: number = this.selfSeatIdx): Partial<SeatLock<F>> | null | undefined {
    return this.seatLocks.get(seatIdx);
  }

  /** The locked fish when the lock is on and the fish stands and lives; else null. */
  getLockFish(seatIdx: number = this.selfSeatIdx): F | null {
    const lock = this.seatLocks.get(seatIdx);
    const fish = lock?.enabled ? lock.fish : null;
    return fish && this.isValid(fish) && !fish.isDied ? fish : null;
  }
}

export const playerManager = new PlayerManager();
