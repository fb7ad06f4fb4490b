/*
 * Drives the auto fire, lock and fury parts of one seat with simulated time and checks what they
 * shoot and which fish they hold. A press flips a gameManager flag and publishes its event, a
 * touch publishes the fish, and advance then moves the clock. Shots land in FakeFire, while the
 * lock record is read back from playerManager. Since gameManager, playerManager and fishManager
 * are shared by the tests, the set-up resets them before it hands over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../../engine';
import { advance, advanceAsync, freshScene, settle, uiNode } from '../../engine/testing';
import { Events } from '../../framework/event';
import { resetRandomSource } from '../../framework/random';
import { fishManager } from '../fishManager';
import { CFishPlayerEffect } from '../fishPlayer/fishPlayer-effect';
import { CFishPlayerEvent } from '../fishPlayer/fishPlayer-event';
import { CFishPlayerSkillAutoFire } from '../fishPlayer/fishPlayer-skill-autoFire';
import { CFishPlayerSkillAutoLock } from '../fishPlayer/fishPlayer-skill-autoLock';
import { CFishPlayerSkillFury } from '../fishPlayer/fishPlayer-skill-fury';
import { gameManager } from '../gameManager';
import { playerManager } from '../playerManager';
import { ResDefine } from '../resDefine';
import type { SeatFire, SeatNet } from '../reward/contracts';
import { captureLog, clearFish, FakeFish, FakeSeat, loadBundle, seatNode, useSeed } from '../reward/fixture';

/** The seat's firing as the skills drive it: each shot kept with its kind and aim. */
class FakeFire implements SeatFire {
  /**
   * In firing order. Tests replace it with an empty list to count from a chosen moment.
   */
  shots: { kind: 'auto' | 'lock'; x?: number; y?: number }[] = [];
  furyChanges = 0;
  onFuryChange(): void {
    this.furyChanges++;
  }
  autoFireOnce(): void {
    this.shots.push({ kind: 'auto' });
  }
  autoLockFireOnce(p: { x: number; y: number }): void {
    this.shots.push({ kind: 'lock', x: p.x, y: p.y });
  }
  count(kind: 'auto' | 'lock'): number {
    return this.shots.filter((s) => s.kind === kind).length;
  }
}

/** The seat's lock request, answered as the seat answers it. */
const net = (seat: FakeSeat): SeatNet => ({
  // Resolves the id through fishManager, so an unknown fish gives false and leaves the record as
  // it was. A known one is written to playerManager, which is where locked() reads it.
  reqAutoLock({ fishId }) {
    const fish = fishManager.getFish(fishId) as FakeFish | undefined;
    if (!fish) return false;
    playerManager.setPlayerLock(seat.seatIdx, { enabled: true, fish, fishId, fishKey: fish.initData.fishKey });
    return true;
  },
});

let field: Node;
let seat: FakeSeat;
let fire: FakeFire;
let lock: CFishPlayerSkillAutoLock;
let effect: CFishPlayerEffect;

// The effect tests look for nodes made from these two resources, so the bundle is loaded once
// ahead of them.
beforeAll(() => loadBundle([ResDefine.PlayerLockEffect, ResDefine.PlayerFuryEffect]));
afterAll(() => resetRandomSource());

// Order matters: the old fish go first, then a new scene is made, then the seat node that carries
// the parts. The fakes are wired in by hand before any event is published.
beforeEach(() => {
  // A fixed seed makes random choices repeat from run to run.
  useSeed(3);
  clearFish();
  const scene = freshScene();
  field = uiNode(scene, 'fishRoot', { width: 1920, height: 1080, anchorX: 0, anchorY: 0 });
  const node = seatNode(scene);
  seat = new FakeSeat(node);
  fire = new FakeFire();
  effect = node.addComponent(CFishPlayerEffect)!;
  const event = node.addComponent(CFishPlayerEvent)!;
  lock = node.addComponent(CFishPlayerSkillAutoLock)!;
  const auto = node.addComponent(CFishPlayerSkillAutoFire)!;
  const fury = node.addComponent(CFishPlayerSkillFury)!;
  event.fishPlayerFire = fire;
  for (const part of [lock, auto, fury]) {
    part.fishPlayer = seat;
    part.fishPlayerFire = fire;
  }
  lock.fishPlayerNet = net(seat);
  Object.assign(gameManager, { selfSeatIdx: 0, skillFury: false, skillAutoFire: false, skillAutoLock: false });
  // Drops a lock record left by the test before; locked() is undefined until a test switches the
  // lock on.
  playerManager.setPlayerLock(0, false);
});

// Firing is stopped on both parts, so no timer of this test goes on shooting in the next.
afterEach(() => {
  for (const part of [lock.node.getComponent(CFishPlayerSkillAutoFire)!]) part.stopAutoFire();
  lock.stopAutoLockFire();
});

/** Flips a switch and announces it, as the skill bar does. */
function press(skill: 'skillAutoFire' | 'skillAutoLock' | 'skillFury', event: string): void {
  // The flag changes before the event goes out, and the event carries the new value, in the same
  // order as the skill bar.
  gameManager[skill] = !gameManager[skill];
  Events.publish('fishPlayer', event, '', gameManager[skill]);
}
const autoFire = () => press('skillAutoFire', 'skillAutoFire');
const lockSwitch = () => press('skillAutoLock', 'skillLock');
const fury = () => press('skillFury', 'skillFury');
const touchFish = async (f: FakeFish) => {
  Events.publish('fishPlayer', 'fishClick', '', { fish: f });
  // Lets pending promise work finish, so the lock is settled before the test looks at it.
  await settle();
};
const fish = (id: number, key: string, x: number, y: number) => new FakeFish(field, id, key, x, y).show();
const locked = () => playerManager.getPlayerLock(0);

describe('auto fire', () => {
  it('shoots at 5/s from one interval after the switch, at 15/s in fury, and stops when switched off', async () => {
    autoFire();
    // At 5 shots a second the interval is 200 ms, so nothing may have fired by 190 ms. At 1200 ms
    // in all, the shots at 200, 400 and so on up to 1200 make 6.
    advance(190);
    expect(fire.count('auto')).toBe(0);
    advance(1010);
    expect(fire.count('auto')).toBe(6);
    fury();
    await settle();
    fire.shots = [];
    advance(1000);
    expect(fire.count('auto')).toBe(15);
    // Touch fire restarts twice: through the fury part, then once more from the fan-out.
    expect(fire.furyChanges).toBe(2);
    autoFire();
    advance(1000);
    // The list was not emptied, so 15 again means that no shot was added after the switch went
    // off.
    expect(fire.count('auto')).toBe(15);
  });

  it('keeps 15 shots a second in fury when frames come at 10 a second, and drops a long stall', async () => {
    fury();
    await settle();
    autoFire();
    // A shot is due about every 67 ms but a frame takes 100 ms, so some frames must fire twice: 10
    // frames, 15 shots.
    advance(1000, { frame: 0.1 });
    expect(fire.count('auto')).toBe(15);
    fire.shots = [];
    // One frame of 2 seconds would owe 30 shots at 15 a second; 4 come out and the rest are
    // dropped, not fired later.
    advance(2000, { frame: 2 });
    expect(fire.count('auto')).toBe(4);
  });

  it('fires for the own seat only', () => {
    seat.isSelf = false;
    autoFire();
    advance(1000);
    expect(fire.shots).toEqual([]);
  });
});

describe('the lock', () => {
  it('locks a touched fish: only lock fire shoots, at its position, while auto fire idles', async () => {
    const a = fish(1, '1001', 500, 600);
    autoFire();
    lockSwitch();
    // Switching on creates the record with no fish in it yet; the touch below fills it.
    expect(locked()).toEqual({ enabled: true, fish: null, fishId: 0, fishKey: '' });
    await touchFish(a);
    expect(locked()).toMatchObject({ enabled: true, fish: a, fishId: 1, fishKey: '1001' });
    advance(1000);
    expect(fire.count('auto')).toBe(0);
    // One shot per 200 ms over 1000 ms gives 5, the normal rate, and auto fire adds none while a
    // fish is held.
    expect(fire.count('lock')).toBe(5);
    expect(fire.shots.every((s) => s.x === 500 && s.y === 600)).toBe(true);
  });

  it('a bullet kill of the locked fish lets the lock go at once: auto fire resumes, then the lock moves on', async () => {
    const a = fish(1, '1001', 500, 600);
    autoFire();
    lockSwitch();
    await touchFish(a);
    advance(500);
    // Killed: dead now, recycled a frame later.
    a.isDied = true;
    // One short frame between death and recycling, in which the lock can notice that its fish is
    // dead.
    advance(20);
    a.recycle();
    expect(playerManager.hasLockFish(0)).toBe(false);
    fire.shots = [];
    // No other fish is on the field, so the lock finds nothing and the 5 shots all come from auto
    // fire.
    advance(1000);
    expect(fire.count('lock')).toBe(0);
    expect(fire.count('auto')).toBe(5);
    const log = captureLog();
    try {
      // The new fish has the key of the one killed, and the lock takes it within 20 ms without a
      // touch.
      const b = fish(2, '1001', 900, 300);
      advance(20);
      expect(locked()).toMatchObject({ fish: b, fishId: 2, fishKey: '1001' });
      expect(log.lines.some((l) => l.level === 'warn' && l.text === '切换锁定 2 1001')).toBe(true);
    } finally {
      // Restored even when an expectation throws, so the capture does not reach into later tests.
      log.restore();
    }
  });

  it('a locked fish recycled at its route end leaves no ghost lock: nothing shoots at its parked node', async () => {
    const a = fish(1, '1001', 500, 600);
    lockSwitch();
    await touchFish(a);
    advance(300);
    a.recycle();
    fire.shots = [];
    // Auto fire is off here, so any shot in these 2 seconds would have to come from the lock.
    advance(2000);
    expect(fire.shots).toEqual([]);
    // The lock stays switched on with no fish, ready for the next one.
    expect(locked()).toMatchObject({ enabled: true, fish: null, fishId: 0 });
    expect(a.cleaned).toBeGreaterThan(0);
  });

  it('retargets off screen: the nearest fish of its key first, else any lockable fish on screen', async () => {
    const a = fish(1, '1001', 500, 600);
    const far = fish(2, '1001', 1800, 100);
    const near = fish(3, '1001', 300, 700);
    const other = fish(4, '1004', 100, 100);
    lockSwitch();
    await touchFish(a);
    // The field runs from 0 to 1920 across, so x = -50 is off screen. Of the two others with key
    // 1001, the one at (300, 700) is about 364 away and the one at (1800, 100) about 1916.
    a.node.setPosition(-50, 600);
    advance(20);
    expect(locked()!.fish).toBe(near);
    expect(a.cleaned).toBe(1);
    // y = 1200 lies above the 1080 of the field and x = 2000 beyond its 1920. With every 1001 fish
    // outside, the 1004 fish is the one left to take.
    near.node.setPosition(300, 1200);
    far.node.setPosition(2000, 100);
    advance(20);
    expect(locked()).toMatchObject({ fish: other, fishKey: '1004' });
  });

  it('stays on an off-screen fish with nothing to move to; touching another fish moves it, the first losing its marker', async () => {
    const a = fish(1, '1001', 500, 600);
    lockSwitch();
    await touchFish(a);
    a.node.setPosition(-50, 600);
    advance(100);
    // No other fish exists, so the lock keeps the one it has instead of dropping it.
    expect(locked()!.fish).toBe(a);
    // A different key is enough here, as no fish with key 1001 is on screen.
    const b = fish(2, '1004', 800, 800);
    advance(20);
    expect(locked()!.fish).toBe(b);
    const c = fish(3, '1001', 700, 700);
    await touchFish(c);
    expect(locked()!.fish).toBe(c);
    expect(b.cleaned).toBe(1);
  });

  it('a touch while the lock is off, or on a dead fish, locks nothing', async () => {
    const a = fish(1, '1001', 500, 600);
    await touchFish(a);
    // Undefined means no record at all, which differs from the record with a null fish that
    // switching on can leave.
    expect(locked()).toBeUndefined();
    lockSwitch();
    a.isDied = true;
    await touchFish(a);
    expect(locked()).toBeUndefined();
    advance(1000);
    expect(fire.shots).toEqual([]);
  });

  it('fury while locked: lock fire at 15/s, its next shot one new interval after the change', async () => {
    const a = fish(1, '1001', 500, 600);
    lockSwitch();
    await touchFish(a);
    // These 100 ms are longer than the fury interval of about 67 ms. Were they counted towards it,
    // a shot would be due at once; none by 60 ms shows that the wait starts afresh.
    advance(100);
    fury();
    await settle();
    fire.shots = [];
    advance(60);
    expect(fire.count('lock')).toBe(0);
    // 1010 ms since the change: the 15th shot is due at 1000 ms and the 16th only at about 1067
    // ms.
    advance(950);
    expect(fire.count('lock')).toBe(15);
  });

  it('switching off removes the effect, the marker and the record, and lock fire stops at once', async () => {
    const a = fish(1, '1001', 500, 600);
    lockSwitch();
    await touchFish(a);
    // The effect node appears asynchronously, so the test lets promises and frames both run before
    // it looks.
    await advanceAsync(50);
    expect(effect.lockRoot!.children.map((c) => c.name)).toEqual(['effects_lockedstate_01']);
    lockSwitch();
    await settle();
    expect(effect.lockRoot!.children).toEqual([]);
    expect(a.cleaned).toBe(1);
    expect(locked()).toBeUndefined();
    fire.shots = [];
    advance(1000);
    expect(fire.shots).toEqual([]);
  });
});

describe('state effects', () => {
  it('fury shows its effect while on; a quick on-off-on leaves exactly one', async () => {
    // Three presses with no wait between them end with fury on. The starts overlap, and one effect
    // node must be left, not two.
    fury();
    fury();
    fury();
    await advanceAsync(50);
    expect(effect.furyRoot!.children.map((c) => c.name)).toEqual(['effects_lockedstate_02']);
    fury();
    await advanceAsync(50);
    expect(effect.furyRoot!.children).toEqual([]);
  });
});
