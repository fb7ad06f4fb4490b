import { afterAll, expect, it, vi } from 'vitest';
import { director, input } from '../../engine';
import { resetRandomSource } from '../../framework/random';
import { CGtools } from '../gtools';
import { fishManager } from '../fishManager';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import { sceneManager } from '../sceneManager';
import { useSeed } from '../reward/fixture';
import { countNodes, pooledNodes, startGame } from '../reward/game-harness';
import { GoldBook, tapNode } from '../reward/play-checks';
import { CSkillUI } from './skillUI';

afterAll(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetRandomSource();
});

interface Sample {
  minute: number;
  scene: number;
  pooled: number;
  effects: number;
  bullets: number;
  fish: number;
}

const MINUTES = 30;
/** Frames of 1/30 s: the physics still steps at 1/60 s, the fire timers keep their rates. */
const FRAME = 1000 / 30;

it('a 30-minute game with fury, auto fire, lock and the bomb on every cool-down: no error, gold to the coin, flat counts', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] });
  useSeed(30);
  const game = await startGame(vi, FRAME);
  const { player } = game;
  const book = new GoldBook(player, vi);
  const skills = game.layer('skillUI');
  const bar = skills.getComponent(CSkillUI)!;
  const button = (path: string) => skills.getChildByPath(path)!;
  await tapNode(game, button('bottom/autoFire'));
  await tapNode(game, button('bottom/lock'));
  expect([gameManager.skillAutoFire, gameManager.skillAutoLock]).toEqual([true, true]);

  const samples: Sample[] = [];
  let bombs = 0;
  let furies = 0;
  let clock = 0;
  let nextTouch = 0;
  let nextSample = 60000;
  while (clock < MINUTES * 60000) {
    if (!bar.isFuryCD) {
      await tapNode(game, button('bottom/fury'));
      furies++;
    }
    if (!bar.isBombCD['1']) {
      await tapNode(game, button('left/bombRoot/bomb4'));
      bombs++;
    }
    // Without a lock fish, a touch on a fish in view locks it (the retarget keeps it moving after).
    if (clock >= nextTouch && !playerManager.getLockFish(0)) {
      const fish = Object.values(fishManager.getAllFish()).find((f) => {
        const p = (f as unknown as { node: { worldPosition: { x: number; y: number } } }).node.worldPosition;
        return !f.isDied && p.x > 150 && p.x < 1770 && p.y > 250 && p.y < 950;
      }) as unknown as { node: { worldPosition: { x: number; y: number } } } | undefined;
      if (fish) {
        const p = fish.node.worldPosition;
        input.simulateTouchStart(5, p.x, p.y);
        await game.run(FRAME);
        input.simulateTouchEnd(5, p.x, p.y);
      }
      nextTouch = clock + 3000;
    }
    await game.run(250, (f) => book.check(f));
    clock += 250;
    if (clock >= nextSample) {
      samples.push({
        minute: clock / 60000,
        scene: countNodes(director.getScene()!),
        pooled: pooledNodes(),
        effects: sceneManager.effectRoot?.children.length ?? 0,
        bullets: CGtools.bulletRoot?.children.length ?? 0,
        fish: Object.keys(fishManager.getAllFish()).length,
      });
      nextSample += 60000;
    }
  }
  // Everything off, then a quiet frame: no win in the air.
  await tapNode(game, button('bottom/autoFire'));
  await tapNode(game, button('bottom/lock'));
  if (bar.isFuryCD) await tapNode(game, button('bottom/fury'));
  let quiet = false;
  for (let i = 0; i < 3600 && !quiet; i++) {
    await game.run(FRAME, (f) => {
      book.check(f);
      quiet ||= book.inAir === 0;
    });
  }
  game.stop();

  expect(game.errors).toEqual([]);
  expect(book.mismatches).toEqual([]);
  expect(book.paidTwice).toEqual([]);
  expect(quiet).toBe(true);
  expect(player.gold).toBe(book.start - book.costs + book.credits);
  expect(book.shown).toBe(player.gold);
  // Every cool-down used: fury back to back for 30 minutes, the bomb every 10 s.
  expect(furies).toBeGreaterThanOrEqual(89);
  expect(bombs).toBeGreaterThanOrEqual(170);
  expect(book.shots).toBeGreaterThan(10000);
  // Node and pool counts do not grow: the last ten minutes stay within the first twenty's range.
  const early = samples.filter((s) => s.minute <= 20);
  const late = samples.filter((s) => s.minute > 20);
  const most = (list: Sample[], k: keyof Sample) => Math.max(...list.map((s) => s[k]));
  expect(most(late, 'pooled')).toBeLessThanOrEqual(most(early, 'pooled') * 1.2 + 10);
  // Bullets in the air and the effect layer spike for a moment (fury's volleys, a bomb sweeping a full
  // field), and a sample may land on a spike: it is their typical count that must not grow.
  const median = (list: Sample[], k: keyof Sample) => list.map((s) => s[k]).sort((a, b) => a - b)[list.length >> 1];
  for (const k of ['effects', 'bullets'] as const) expect(median(late, k)).toBeLessThanOrEqual(most(early, k) * 1.2 + 10);
  // The scene's nodes besides bullets and fish (effects, coins, labels): typically no more late than early.
  const others = (list: Sample[]) => list.map((s) => s.scene - s.bullets - 40 * s.fish).sort((a, b) => a - b)[list.length >> 1];
  expect(others(late)).toBeLessThanOrEqual(Math.max(...early.map((s) => s.scene - s.bullets - 40 * s.fish)) + 50);
}, 600000);
