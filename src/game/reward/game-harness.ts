/**
 * The whole game, headless: the real bundles, the launcher scene, the play field, the HUD with the
 * local seat and the skill bar, run frame by frame with the web view's timers faked alongside. Files
 * still come through real reads, so every frame also lets pending reads land.
 */
import { assetManager, director, NodeFetchBackend, setLogSink, type LogLevel, type Node } from '../../engine';
import { CNodePool } from '../../framework/nodePool';
import { CRes } from '../../framework/res';
import { UIManager } from '../../framework/UIManager';
import type { CFishPlayer } from '../fishPlayer/fishPlayer';
import '../index';
import { playerManager } from '../playerManager';
import { ASSETS } from './fixture';

/** The part of Vitest's `vi` the harness drives. */
export interface Timers {
  advanceTimersByTime(ms: number): unknown;
}

/** A real turn of the event loop, so finished file reads hand over their data. */
const ioTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export interface GameRun {
  readonly player: CFishPlayer;
  readonly errors: string[];
  readonly warnings: string[];
  /** Runs `ms` of game in frames of `frameMs`, faked timers first in each. */
  run(ms: number, each?: (frame: number) => void): Promise<void>;
  /** The layer node of that name under "Canvas/UIRoot". */
  layer(name: string): Node;
  stop(): void;
}

/** Boots the launcher scene and runs until the cover is lifted and the local seat is in. */
export async function startGame(vi: Timers, frameMs = 1000 / 60): Promise<GameRun> {
  const errors: string[] = [];
  const warnings: string[] = [];
  const prevSink = setLogSink((level: LogLevel, args: unknown[]) => {
    const text = args.map((a) => (a instanceof Error ? a.stack ?? a.message : String(a))).join(' ');
    if (level === 'error') errors.push(text);
    else if (level === 'warn') warnings.push(text);
  });
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  CRes.reset();
  CNodePool.reset();
  UIManager.reset();
  playerManager.players.clear();
  const main = (await assetManager.loadBundle('main'))!;
  await assetManager.loadBundle('internal');
  await assetManager.loadBundle('resources');
  // Everything the game loads, read now, so the frames below mostly find it cached.
  await CRes.loadResDir('res');
  await CRes.loadResDir('game');
  await CRes.loadResDir('audio');
  const scene = await main.loadScene('launcher');
  director.runSceneImmediate(scene!.scene!);

  let frame = 0;
  const run = async (ms: number, each?: (frame: number) => void): Promise<void> => {
    let t = 0;
    let timerMs = 0;
    while (t < ms - 1e-6) {
      t += frameMs;
      const due = Math.round(t) - timerMs;
      timerMs += due;
      if (due > 0) vi.advanceTimersByTime(due);
      director.tick(frameMs / 1000);
      each?.(frame++);
      await ioTurn();
    }
  };
  for (let i = 0; i < 600 && !playerManager.getPlayer(0); i++) await run(100);
  const player = playerManager.getPlayer(0) as CFishPlayer | undefined;
  if (!player) throw new Error(`the game did not seat its player; errors: ${errors.join('\n')}`);
  // The first gun and the gold icon arrive through the pools.
  await run(500);
  const uiRoot = director.getScene()!.getChildByPath('Canvas/UIRoot')!;
  return {
    player,
    errors,
    warnings,
    run,
    layer: (name) => uiRoot.getChildByName(name)!,
    stop: () => setLogSink(prevSink),
  };
}

/** Every node under `root`, itself included. */
export function countNodes(root: Node): number {
  let n = 1;
  for (const c of root.children) n += countNodes(c);
  return n;
}

/** Idle nodes kept by every pool. */
export function pooledNodes(): number {
  let n = 0;
  for (const key of CNodePool._pool.keys()) n += CNodePool.size(key);
  return n;
}
