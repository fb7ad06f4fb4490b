/** Where the game's scene keeps what the game checks and the soak drive. */
export const UI_ROOT = 'Canvas/UIRoot';
export const HUD = `${UI_ROOT}/fishMainUI`;
export const FIELD = `${UI_ROOT}/fishMain`;
export const SKILLS = `${UI_ROOT}/skillUI`;
export const BUTTON = {
  fury: `${SKILLS}/bottom/fury`,
  auto: `${SKILLS}/bottom/autoFire`,
  lock: `${SKILLS}/bottom/lock`,
  bomb: `${SKILLS}/left/bombRoot/bomb4`,
} as const;

export const GAME_READY = 'the seat is ready, the skill bar up and the cover gone';
export const GAME_READY_ARG = { hud: HUD, skills: SKILLS };

/** Runs in the page (a frame-wait predicate): the seat has its gun, the skill bar is up, the cover gone. */
export function gameReady(p: { hud: string; skills: string }): boolean {
  const scene = window.__engine!.director.getScene();
  const player = (scene?.getChildByPath(p.hud)?.getComponent('fishMainUI') as { selfPlayer: { curGunNode: unknown } | null } | undefined)?.selfPlayer;
  return !!player?.curGunNode && !!scene?.getChildByPath(p.skills) && !scene?.getChildByPath('Canvas/UIRoot/launcher')?.activeInHierarchy;
}
