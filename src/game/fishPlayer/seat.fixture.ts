/**
 * Headless stage for the seat, firing and bullet tests: the real "resources" bundle, a play field with
 * its bullet and net roots and four bouncing walls where the scene layer puts them, and the real HUD
 * layer above it, which seats the real player prefab.
 */
import { fileURLToPath } from 'node:url';
import {
  assetManager,
  BoxCollider2D,
  ERigidBody2DType,
  Node,
  NodeFetchBackend,
  RigidBody2D,
  type Scene,
  setLogSink,
  type LogLevel,
  seededRandom,
} from '../../engine';
import { advanceAsync, freshScene, settle, uiNode } from '../../engine/testing';
import { CNodePool } from '../../framework/nodePool';
import { CRes } from '../../framework/res';
import { setRandomSource } from '../../framework/random';
import { CUI } from '../../framework/ui';
import { sprintf } from '../../framework/utils';
import type { CFishMainUI } from '../fishMainUI/fishMainUI';
import { gameManager } from '../gameManager';
import { GroupDefine } from '../groupDefine';
import { CGtools } from '../gtools';
import { playerManager } from '../playerManager';
import { ResDefine } from '../resDefine';
import type { CFishPlayer } from './fishPlayer';
import '../index';

export const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));

/** The engine's seeded stream, so every run sees the same sample. */
export const seeded = seededRandom;

const GUN_TYPES = [1, 2, 3, 4, 5, 6];

/** Every prefab the seat takes from the pools, registered and loaded before a test runs. */
export const SEAT_PREFABS = [
  ...GUN_TYPES.flatMap((t) => [sprintf(ResDefine.GunResFmt, t), sprintf(ResDefine.BulletResFmt, t), sprintf(ResDefine.BulletNetResFmt, t)]),
  ResDefine.GunSwitchEffect,
  ResDefine.PlayerFirstTipPos,
  ResDefine.PlayerFirstTipSwitchGunValue,
  'res/prefabs-effect/ui_effects/effects_ui_addgoldcoins',
  'res/prefabs-effect/skill/effects_targetpoint_03',
];

export async function loadSeatBundle(): Promise<void> {
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  await assetManager.loadBundle('resources');
  CRes.reset();
  CNodePool.reset();
  for (const p of SEAT_PREFABS) {
    await CNodePool.createCfg(p);
    await CRes.loadRes(p);
  }
  await CRes.loadRes('game/player/player');
  await CRes.loadRes('game/fishMainUI/fishMainUI');
}

export function dropSeatBundle(): void {
  assetManager.setFetchBackend(null);
  assetManager.reset();
  CRes.reset();
  CNodePool.reset();
}

/** Every engine log line as text, until `restore`. */
export function captureLog(): { lines: { level: LogLevel; text: string }[]; restore: () => void } {
  const lines: { level: LogLevel; text: string }[] = [];
  const prev = setLogSink((level, args) => lines.push({ level, text: args.map((a) => String(a)).join(' ') }));
  return { lines, restore: () => setLogSink(prev) };
}

/** The walls as the scene layer builds them: box centres and sizes in field coordinates. */
const WALLS: readonly [string, number, number, number, number][] = [
  ['S', 960, -222.057, 2230, 250],
  ['N', 960, 1304.054, 2230, 250],
  ['W', -166.543, 540, 150, 1580],
  ['E', 2090.601, 540, 150, 1580],
];

export interface SeatStage {
  scene: Scene;
  bulletRoot: Node;
  bulletNetRoot: Node;
  hud: CFishMainUI;
  player: CFishPlayer;
}

function wall(parent: Node, [name, x, y, w, h]: (typeof WALLS)[number]): void {
  const n = uiNode(parent, name, { x, y, width: w, height: h });
  const body = n.addComponent(RigidBody2D)!;
  body.type = ERigidBody2DType.Static;
  body.group = GroupDefine.WALL;
  const box = n.addComponent(BoxCollider2D)!;
  box.group = GroupDefine.WALL;
  box.size.set(w, h);
  box.friction = 0;
  box.restitution = 1;
  box.apply();
}

/** Runs game time with promises settling between frames. */
export function run(ms: number): Promise<void> {
  return advanceAsync(ms);
}

/** A fresh scene: the field in world space (origin bottom-left), the HUD centred on the screen, the player seated. */
export async function buildStage(): Promise<SeatStage> {
  const scene = freshScene();
  gameManager.skillAutoFire = false;
  gameManager.skillAutoLock = false;
  gameManager.skillFury = false;
  playerManager.players.clear();
  playerManager.seatLocks.clear();
  const field = uiNode(scene, 'field', { width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  const bulletRoot = uiNode(field, 'bulletRoot', { width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  const bulletNetRoot = uiNode(field, 'bulletNetRoot', { width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  const walls = uiNode(field, 'walls', { width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  for (const w of WALLS) wall(walls, w);
  CGtools._bulletRoot = bulletRoot;
  CGtools._bulletNetRoot = bulletNetRoot;
  const canvas = uiNode(scene, 'Canvas', { x: 960, y: 540, width: 1920, height: 1080 });
  const hudNode = (await CUI.create('game/fishMainUI/fishMainUI', 'node', {}, canvas)) as Node;
  const hud = CUI.getComponent(hudNode, 'fishMainUI') as CFishMainUI;
  for (let i = 0; i < 30 && !hud.selfPlayer?.curGunNode; i++) {
    await run(1000 / 60);
    await settle();
  }
  if (!hud.selfPlayer) throw new Error('stage: no player seated');
  // The parts start (and reset their touch state) on the frame after the seat is made.
  await run(50);
  return { scene, bulletRoot, bulletNetRoot, hud, player: hud.selfPlayer };
}

export function useSeed(seed: number): void {
  setRandomSource(seeded(seed));
}
