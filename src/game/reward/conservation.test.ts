import { afterAll, expect, it, vi } from 'vitest';
import { input } from '../../engine';
import { resetRandomSource } from '../../framework/random';
import { randFloat } from '../../framework/utils';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import { startGame, type GameRun } from './game-harness';
import { fishManager } from '../fishManager';
import { useSeed } from './fixture';
import { GoldBook, tapNode } from './play-checks';

afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetRandomSource();
});

interface Point {
  readonly x: number;
  readonly y: number;
}
interface LockedFish {
  readonly node: { readonly worldPosition: Point };
  readonly isDied: boolean;
}

/** A live fish well inside the screen, or none. */
function someFishOnScreen(): LockedFish | null {
  const onScreen = (Object.values(fishManager.getAllFish()) as unknown as LockedFish[]).filter((f) => {
    const p = f.node.worldPosition;
    return !f.isDied && p.x > 100 && p.x < 1820 && p.y > 200 && p.y < 980;
  });
  return onScreen.length ? onScreen[Math.floor(randFloat(0, onScreen.length))] : null;
}

/** The gun angle from `from` toward `to` (0 points up). */
function aim(from: Point, to: Point): number {
  return (Math.atan2(to.y - from.y, to.x - from.x) * 180) / Math.PI - 90;
}

/** A real tap at a world point: the HUD lets its start through to the fish below. */
async function tapAt(game: GameRun, p: Point): Promise<void> {
  input.simulateTouchStart(8, p.x, p.y);
  await game.run(17);
  input.simulateTouchEnd(8, p.x, p.y);
}

it('over 10 000 shots with kills, fury and bombs the gold adds up to the coin, and the display shows it', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  useSeed(2026);
  const game = await startGame(vi);
  const { player } = game;
  const book = new GoldBook(player, vi);
  const skills = game.layer('skillUI');
  const bombButton = skills.getChildByPath('left/bombRoot/bomb4')!;
  const furyButton = skills.getChildByPath('bottom/fury')!;
  const fire = player.fishPlayerFire!;
  await tapNode(game, skills.getChildByPath('bottom/lock')!);
  let bombs = 0;
  let nextBomb = 0;
  let nextFury = 3000;
  let nextGun = 5000;
  let clock = 0;
  const FRAME = 1000 / 60;
  while (book.shots < 10000) {
    // The lock keeps bullets few: they home in on its fish. Without one, a tap on a fish on screen locks it.
    if (!playerManager.getLockFish(0)) {
      const target = someFishOnScreen();
      if (target) await tapAt(game, target.node.worldPosition);
    }
    // Two shots a frame at the locked fish, well above the rate of any fire, to make 10 000 soon.
    for (let i = 0; i < 2 && book.shots < 10000; i++) {
      const lockFish = playerManager.getLockFish(0) as LockedFish | null;
      if (!lockFish || !player.curGunNode) break;
      player.curGunNode.angle = aim(player.node.worldPosition, lockFish.node.worldPosition);
      void fire.fire();
    }
    await game.run(FRAME, (f) => book.check(f));
    clock += FRAME;
    if (clock >= nextBomb) {
      await tapNode(game, bombButton);
      bombs++;
      nextBomb = clock + 10500;
    }
    if (clock >= nextFury) {
      await tapNode(game, furyButton);
      nextFury = clock + 7000;
    }
    if (clock >= nextGun) {
      player.fishPlayerUI!.changeGun(player.gold > 2000 && randFloat(0, 1) < 0.5);
      nextGun = clock + 5000;
    }
  }
  if (gameManager.skillFury) await tapNode(game, furyButton);
  // Bullets still in flight go on killing; wait for a frame with no win in the air.
  let quiet = false;
  for (let i = 0; i < 3600 && !quiet; i++) {
    await game.run(FRAME, (f) => {
      book.check(f);
      quiet ||= book.inAir === 0;
    });
  }
  game.stop();

  expect(book.mismatches).toEqual([]);
  expect(book.paidTwice).toEqual([]);
  expect(quiet).toBe(true);
  expect(player.gold).toBe(book.start - book.costs + book.credits);
  expect(book.shown).toBe(player.gold);
  expect(playerManager.getGoldByFishDies[0]).toBe(0);
  // It was a game: shots were paid, fish were paid for, and the bomb went off.
  expect(book.paid.size).toBeGreaterThan(100);
  expect(book.landed).toBeGreaterThan(book.costs / 2);
  expect(bombs).toBeGreaterThan(5);
  expect(game.errors).toEqual([]);
}, 240000);
