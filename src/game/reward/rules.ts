import { rand } from '../../framework/utils';
import type { FishCfg } from '../fishPool';
import { FishDead, ResDefine } from '../resDefine';

/** Odds of a fish: its table width over 3, not rounded; a missing width counts as 0. */
export function fishOdds(cfg: Pick<FishCfg, 'w'> | null | undefined): number {
  return (cfg?.w ?? 0) / 3;
}

/** The gold of one kill: a whole roll in [scoreMin, scoreMax] times the gun value and the factor. */
export function rollKillGold(cfg: Pick<FishCfg, 'incomeSetting'> | null | undefined, gunValue: number, factor = 1): number {
  const min = cfg?.incomeSetting?.scoreMin ?? 0;
  const max = cfg?.incomeSetting?.scoreMax ?? 0;
  return rand(min, max + 1) * gunValue * factor;
}

/** The death effect of a tier of odds; none below 0. */
export function deathEffectPath(odds: number): string | null {
  if (odds < 0) return null;
  if (odds < 50) return FishDead.SmallDead;
  if (odds < 120) return FishDead.MidDead;
  return FishDead.BigDead;
}

/** Coins of a kill: √(odds / 5) + 2, rounded up. */
export function coinCount(odds: number): number {
  return Math.ceil(Math.sqrt(Math.max(0, odds) / 5) + 2);
}

/** Landing speed of won gold, design pixels per second. */
export const LANDING_SPEED = 1600;

/** Seconds the gold takes from the death position to the gold icon. */
export function flightSeconds(from: { x: number; y: number }, to: { x: number; y: number }): number {
  return Math.hypot(to.x - from.x, to.y - from.y) / LANDING_SPEED;
}

/** Turntable kind: 0 none (odds below 50), 1 small, 2 big for the own seat, 3 big watched from another seat. */
export type TurntableKind = 0 | 1 | 2 | 3;

export function turntableKind(odds: number, isOwnSeat: boolean): TurntableKind {
  if (odds < 50) return 0;
  if (odds < 100) return 1;
  return isOwnSeat ? 2 : 3;
}

/** The own seat's sound for a turntable kind. */
export function turntableSound(kind: Exclude<TurntableKind, 0>): string {
  return ResDefine.AudioAwardTurnFmt.replace('%s', kind === 1 ? '1' : '2');
}

/** The sound a kill's coins make for the own seat. */
export function coinSound(odds: number): string {
  return odds > 100 ? ResDefine.AudioBigReward : ResDefine.AudioFishGold;
}

/**
 * The first of the slots 0, 1, 2 that no turntable on screen holds; slot 0 when all are taken
 * (the oldest has then just been removed to make room).
 */
export function freeSlot(taken: Iterable<number | undefined>): number {
  const used = new Set(taken);
  for (let slot = 0; slot < 3; slot++) if (!used.has(slot)) return slot;
  return 0;
}
