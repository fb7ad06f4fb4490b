import type { Node } from '../../engine';

/**
 * What kill resolution, the reward show and the skills read of the components around them. Kept
 * structural, so these parts stand on the seat, the fish and the bullet by what they use of them.
 */

/** The fish's death part. */
export interface KillFishDied {
  onStop(): void;
  durationDead(seconds?: number): void;
}

/** A fish on the field, as kill resolution and the lock see it. */
export interface KillFish {
  readonly node: Node;
  readonly isValid: boolean;
  readonly fishId: number;
  readonly seq: number;
  readonly role: number;
  readonly fishCode: number | string;
  readonly initData: { readonly fishKey: string; readonly arrIndex?: number };
  /** Set by a kill; read by bullets, homing and the lock, which then leave the fish alone. */
  isDied: boolean;
  readonly fishDied: KillFishDied | null;
  cleanLock?(): void;
}

/** The launch record of the bullet that made a kill. */
export interface KillBullet {
  readonly initData: { readonly seatIdx: number; readonly gunValue: number } | null;
}

/** The seat's display part. */
export interface SeatUI {
  addGold(amount: number): void;
  playAddGoldAni(): void;
}

/** The seat's root component. */
export interface SeatRoot {
  readonly node: Node;
  readonly isValid: boolean;
  readonly seatIdx: number;
  readonly isSelf: boolean;
  readonly gunValue: number;
  readonly gold: number;
}

/** The seat's firing part, as the skills use it. */
export interface SeatFire {
  onFuryChange(): void;
  autoFireOnce(): Promise<unknown> | unknown;
  autoLockFireOnce(worldPos: { x: number; y: number }): Promise<unknown> | unknown;
}

/** The seat's stand-in for the server. */
export interface SeatNet {
  reqAutoLock(req: { fishId: number }): Promise<unknown> | unknown;
}
