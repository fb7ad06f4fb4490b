/**
 * Aim and fire on the headless engine with the real prefabs: the touch-fire schedule, cost and
 * refusal, fury, the skills' refusals, the easing, refunds, and the gold balance over many shots.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../../engine';
import { Events } from '../../framework/event';
import { CNodePool } from '../../framework/nodePool';
import { resetRandomSource, setRandomSource } from '../../framework/random';
import { rand } from '../../framework/utils';
import { CBullet, type BulletInitData } from '../bullet/bullet';
import { gameManager } from '../gameManager';
import { CGtools } from '../gtools';
import { buildStage, captureLog, dropSeatBundle, loadSeatBundle, run, seeded, type SeatStage } from './seat.fixture';

/**
 * Replaced before each test, so the helpers below read it at call time instead of keeping nodes
 * from an earlier stage.
 */
let stage: SeatStage;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  log = captureLog();
  await loadSeatBundle();
});
afterAll(() => {
  log.restore();
  dropSeatBundle();
});
beforeEach(async () => {
  stage = await buildStage();
  // Cleared after the stage is built, so a test sees only the lines it causes itself.
  log.lines.length = 0;
});
afterEach(() => resetRandomSource());

const FRAME_MS = 1000 / 60;
/** The seat's origin in world space. */
const SEAT = { x: 530, y: 0 };
/**
 * Each bullet in flight is one child of the bullet root, so the child count stands for the shots
 * still flying.
 */
const flying = () => stage.bulletRoot.children.length;
const gun = () => stage.player.curGunNode!;
const fire = () => stage.player.fishPlayerFire!;

async function press(x: number, y: number): Promise<void> {
  input.simulateTouchStart(0, x, y);
  await run(FRAME_MS);
}
async function lift(x = 900, y = 600): Promise<void> {
  input.simulateTouchEnd(0, x, y);
  await run(FRAME_MS);
}
/** Shot times of a held touch, in frames from the press. */
async function shotFrames(frames: number, during?: (frame: number) => void): Promise<number[]> {
  // Any change in the number of flying bullets is noted as a shot, so the window must be short
  // enough that none leaves the field. The callback runs before its frame is played.
  const at: number[] = [];
  let seen = flying();
  for (let f = 1; f <= frames; f++) {
    during?.(f);
    await run(FRAME_MS);
    if (flying() !== seen) at.push(f);
    seen = flying();
  }
  return at;
}

describe('touch fire', () => {
  it('a tap shorter than the first interval fires exactly one bullet when the finger lifts', async () => {
    await press(SEAT.x + 300, SEAT.y + 300);
    // With the frame played in press this makes about 67 ms, still short of the 100 ms first
    // interval.
    await run(50);
    expect([flying(), stage.player.gold]).toEqual([0, 10000]);
    await lift();
    expect([flying(), stage.player.gold]).toEqual([1, 9999]);
    // Toward the tap (−45°), eased and left where it was when the finger lifted.
    const angle = gun().angle;
    // The gun eases by halves: from 0, four frames leave 45 / 16 ≈ 2.8° to go, which is about
    // −42.2°.
    expect(angle).toBeLessThan(-40);
    await run(200);
    expect(gun().angle).toBe(angle);
    expect(stage.bulletRoot.children[0].angle).toBe(angle);
  });

  it('a held touch fires after 0.1 s and then every 0.2 s, and nothing at its end', async () => {
    await press(900, 700);
    const at = await shotFrames(60);
    await lift();
    // At 60 frames a second 0.1 s is 6 frames and 0.2 s is 12: 6, 18, 30, 42, 54. The next would
    // be 66, outside the window.
    expect(at).toEqual([6, 18, 30, 42, 54]);
    expect([flying(), stage.player.gold]).toEqual([5, 9995]);
  });

  it('fury switched on during a held touch: next shot 1/30 s later, then every 1/15 s', async () => {
    await press(900, 700);
    const at = await shotFrames(24, (f) => {
      // The callback for frame 9 runs when 8 frames are done. Two frames (1/30 s) later comes the
      // shot at 10, then one every four frames (1/15 s).
      if (f === 9) {
        gameManager.skillFury = true;
        fire().onFuryChange();
      }
    });
    await lift();
    // Switched between frames 8 and 9.
    expect(at).toEqual([6, 10, 14, 18, 22]);
    // One shot at cost 1, four at cost 3.
    expect(stage.player.gold).toBe(10000 - 1 - 4 * 3);
  });

  it('with auto fire or lock on a touch aims but fires nothing; under the lock the gun does not turn', async () => {
    for (const skill of ['skillAutoFire', 'skillAutoLock'] as const) {
      gameManager[skill] = true;
      const before = gun().angle;
      // 400 left and 300 up of the seat is about 53° from straight up. Left turns are positive, so
      // the eased angle must pass 40.
      await press(SEAT.x - 400, 300);
      await run(500);
      await lift();
      expect([skill, flying(), stage.player.gold]).toEqual([skill, 0, 10000]);
      if (skill === 'skillAutoLock') expect(gun().angle).toBe(before);
      else expect(gun().angle).toBeGreaterThan(40);
      // The flag lives on the shared gameManager; left on, it would still be set while the next
      // skill is tried.
      gameManager[skill] = false;
    }
  });

  it('the gun covers half of the remaining angle each frame, with no wrap', async () => {
    gun().angle = 0;
    // 173.2 to the left and 100 up is 60° from vertical, so the halves are 30, 45 and 52.5.
    fire().firePosChange({ x: SEAT.x - 100 * Math.sqrt(3), y: 100 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await run(FRAME_MS);
      seen.push(Math.round(gun().angle * 1000) / 1000);
    }
    expect(seen).toEqual([30, 45, 52.5]);
  });
});

describe('a shot', () => {
  it.each([
    ['gold equal to the cost: made, then refused', 1, 1, false, [true, false], 0],
    ['fury, value 10, 25 gold: refused', 25, 10, true, [false], 25],
    ['fury, value 10, 30 gold: made', 30, 10, true, [true, false], 0],
  ] as const)('%s', async (_n, gold, value, fury, made, left) => {
    const { player } = stage;
    player.gold = gold;
    // The seat UI holds its own gold figure, set here together with the player's so that both
    // start equal.
    player.fishPlayerUI!._preGold = gold;
    player.gunValue = value;
    gameManager.skillFury = fury;
    // A spy without a replacement still runs the real init, so the bullets fly while their data is
    // recorded.
    const inits = vi.spyOn(CBullet.prototype, 'init');
    const results: boolean[] = [];
    for (let i = 0; i < made.length; i++) {
      const before = flying();
      await fire().fire();
      await run(FRAME_MS);
      results.push(flying() > before);
    }
    // Fury triples the cost: value 10 costs 30, so 25 gold refuses and stays, while 30 gold pays
    // for one shot and leaves 0 for the second.
    expect(results).toEqual(made);
    expect(player.gold).toBe(left);
    // The bullet carries the gun value without the fury factor.
    for (const [data] of inits.mock.calls) expect(data.gunValue).toBe(value);
    inits.mockRestore();
  });

  it('a bullet that cannot fly gives its cost back', async () => {
    const { player } = stage;
    const cases: [string, () => void][] = [
      ['no field to fly in', () => {
        CGtools._bulletRoot = undefined;
      }],
      ['no pool for the bullet', () => CNodePool.clear('res/prefabs-effect/gun/gun-bullet-1')],
    ];
    for (const [name, breakIt] of cases) {
      breakIt();
      await fire().fire();
      await run(FRAME_MS);
      // The full 10000 shows the cost of 1 came back; the case name is in the array so a failure
      // tells which case broke.
      expect([name, player.gold, flying()]).toEqual([name, 10000, 0]);
    }
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
    // The pool is shared beyond this test, so the one cleared above is created again for the tests
    // that follow.
    await CNodePool.createCfg('res/prefabs-effect/gun/gun-bullet-1');
  });

  it('lock fire snaps the gun to the point and fires once; auto fire leaves at the current rotation', async () => {
    await fire().autoLockFireOnce({ x: SEAT.x + 500, y: 500 });
    await run(FRAME_MS);
    // One frame of easing would cover only half the way, so −45 to six digits proves a snap.
    expect(gun().angle).toBeCloseTo(-45, 6);
    gun().angle = 10;
    await fire().autoFireOnce();
    await run(FRAME_MS);
    // Turning the gun to 10 after the first shot leaves that bullet at −45: a bullet keeps the
    // angle it was fired with.
    expect(stage.bulletRoot.children.map((b) => Math.round(b.angle))).toEqual([-45, 10]);
    expect(stage.player.gold).toBe(9998);
  });
});

describe('gold over many shots', () => {
  it('10 000 shots at mixed gun values leave gold = start − the cost of the bullets that flew', async () => {
    const { player } = stage;
    setRandomSource(seeded(15));
    const START = 150000;
    player.gold = START;
    player.fishPlayerUI!._preGold = START;
    let flown = 0;
    let refunded = 0;
    // Taken before the spy goes in; read afterwards, the prototype would hand back the spy and the
    // call would recurse.
    const init = CBullet.prototype.init;
    const spy = vi.spyOn(CBullet.prototype, 'init').mockImplementation(function (this: CBullet, data: BulletInitData) {
      // Tallies the price at the moment a bullet starts. The fury flag changes only between
      // batches, so it is the same here as when the shot was paid.
      flown += data.gunValue * (gameManager.skillFury ? 3 : 1);
      init.call(this, data);
    });
    const root = stage.bulletRoot;
    for (let batch = 0; batch < 250; batch++) {
      await player.fishPlayerUI!.fishPlayerNet!.changeGunType(rand(1, 7));
      gameManager.skillFury = rand(4) === 0;
      // Now and then the field is gone: those shots are paid and given back.
      const noField = rand(10) === 0;
      CGtools._bulletRoot = noField ? undefined : root;
      const before = player.gold;
      // The 40 shots start without waiting for one another, so their payments and refunds overlap
      // within a batch; 250 batches make the 10 000.
      for (let i = 0; i < 40; i++) void fire().fire();
      await run(FRAME_MS);
      // Counts batches, not gold: a batch without a field scores 1 when its balance is back where
      // it began.
      if (noField) refunded += before - player.gold === 0 ? 1 : 0;
      Events.publish('bullet', 'clearAll');
    }
    spy.mockRestore();
    gameManager.skillFury = false;
    expect(player.gold).toBe(START - flown);
    expect(player.fishPlayerUI!._preGold).toBe(player.gold);
    // Makes sure the seeded run did include a batch without a field, so the refund path was really
    // taken.
    expect(refunded).toBeGreaterThan(0);
    expect(root.children).toEqual([]);
  }, 60000);
});
