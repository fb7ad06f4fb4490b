/*
 * Exercises PlayerManager's per-seat locks and players, then sceneValidity, on plain objects that
 * carry just the fields these tests touch. Each test gets a fresh manager from setup(), so no seat
 * state carries over, and can move the own seat by writing to the game object returned with it.
 * Tests that count log lines collect them through a temporary sink.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../engine';
import { PlayerManager, sceneValidity, type SeatLock } from './playerManager';

afterEach(() => vi.restoreAllMocks());

interface Fish {
  isDied: boolean;
  node: { isValid: boolean; active: boolean };
}
interface Player {
  initData: { seat: number };
  node: { isValid: boolean; active: boolean };
}

const node = () => ({ isValid: true, active: true });
const fish = (): Fish => ({ isDied: false, node: node() });
const player = (seat = 0): Player => ({ initData: { seat }, node: node() });
/**
 * Keeps id and key in step with the fish: 7 and '1001' with one, 0 and '' without.
 */
const lockOn = (f: Fish | null): SeatLock<Fish> => ({ enabled: true, fish: f, fishId: f ? 7 : 0, fishKey: f ? '1001' : '' });

function setup() {
  const game = { selfSeatIdx: 0 };
  return { game, pm: new PlayerManager<Player, Fish>(game) };
}

describe('seat locks', () => {
  it.each([
    ['removed', false],
    ['null', null],
    ['an empty record', {}],
    ['a disabled lock', { enabled: false, fish: fish(), fishId: 7, fishKey: '1001' }],
    ['a lock without a fish', lockOn(null)],
  ] as const)('%s gives no lock fish', (_, lock) => {
    const { pm } = setup();
    // A working lock goes in first, so a case passes only if the second call really displaces it.
    pm.setPlayerLock(0, lockOn(fish()));
    pm.setPlayerLock(0, lock);
    expect(pm.getLockFish(0)).toBeNull();
    expect(pm.hasLockFish(0)).toBe(false);
    // Only `false` is required to remove the record; for the other values the test checks just
    // that no fish comes out.
    if (lock === false) expect(pm.getPlayerLock(0)).toBeUndefined();
  });

  it('a dead locked fish is no lock fish at once, but counts for auto fire until its node goes', () => {
    const { pm } = setup();
    const f = fish();
    pm.setPlayerLock(undefined, lockOn(f));
    expect(pm.getLockFish()).toBe(f);
    // Death and node removal are separate steps: `isDied` alone clears getLockFish, while
    // hasLockFish stays true until the node is invalid.
    f.isDied = true;
    expect(pm.getLockFish()).toBeNull();
    expect(pm.hasLockFish()).toBe(true);
    f.node.isValid = false;
    expect(pm.hasLockFish()).toBe(false);
  });

  it('keeps the stored record itself and defaults to the own seat', () => {
    const { pm, game } = setup();
    const lock = lockOn(fish());
    pm.setPlayerLock(undefined, lock);
    // Identity, not equality: a later change to the caller's object shows in the manager without
    // setting it again.
    expect(pm.getPlayerLock(0)).toBe(lock);
    expect(pm.getPlayerLock(1)).toBeUndefined();
    // The manager reads the seat from the game object at each call, so the default moves to seat
    // 2, which has no lock, while the record stays under seat 0.
    game.selfSeatIdx = 2;
    expect(pm.selfSeatIdx).toBe(2);
    expect(pm.getPlayerLock()).toBeUndefined();
  });
});

/** The engine log of the running test. */
function captured(): { level: string; text: string }[] {
  const lines: { level: string; text: string }[] = [];
  const prev = setLogSink((level, args) => lines.push({ level, text: args.map(String).join(' ') }));
  // Registered on the running test, so the previous sink returns even when an assertion fails.
  // Call this only from inside a test.
  onTestFinished(() => void setLogSink(prev));
  return lines;
}

describe('players', () => {
  it.each([
    ['a valid player', true, 1],
    ['a player whose node is gone', false, 0],
  ])('entering over %s overwrites it, warning %i time(s)', async (_, oldValid, warnings) => {
    const lines = captured();
    const { pm } = setup();
    const old = player();
    old.node.isValid = oldValid;
    await pm.playerEnter(0, old);
    const next = player();
    await pm.playerEnter(0, next);
    expect(pm.getPlayer(0)).toBe(next);
    // The count covers both entries, so the one into the empty seat must not add a warning.
    // Matching the start of the text leaves the rest of the message free.
    expect(lines.filter((l) => l.level === 'warn' && l.text.startsWith('玩家重复进入, 原来玩家数据将会被覆盖 seatIdx 0'))).toHaveLength(warnings);
  });

  it('leaving empties the seat; leaving an empty seat does nothing', async () => {
    const lines = captured();
    const { pm } = setup();
    await pm.playerEnter(0, player());
    await pm.playerLeave(0);
    await pm.playerLeave(0);
    expect(pm.getPlayer(0)).toBeUndefined();
    // Cutting at " player:" drops the printed player data. Two lines for three calls show that the
    // second leave logged nothing.
    expect(lines.map((l) => l.text.split(' player:')[0])).toEqual(['player enter seatIdx: 0', 'player leave seatIdx: 0']);
    expect(pm.getGoldByFishDies).toEqual({ 0: 0, 1: 0, 2: 0, 3: 0 });
  });
});

describe('scene validity', () => {
  // Targets with a `node` field play components, the others nodes. A component needs its own
  // validity as well as a valid, active node, so each of the two failing component cases breaks
  // one condition only.
  it.each([
    ['nothing', null, false],
    ['an active node', { isValid: true, active: true }, true],
    ['an inactive node', { isValid: true, active: false }, false],
    ['a destroyed node', { isValid: false, active: true }, false],
    ['a component on an inactive node', { isValid: true, node: { isValid: true, active: false } }, false],
    ['a destroyed component', { isValid: false, node: { isValid: true, active: true } }, false],
    ['a component on an active node', { isValid: true, node: { isValid: true, active: true } }, true],
  ])('%s: %s', (_, target, valid) => {
    expect(sceneValidity(target)).toBe(valid);
  });
});
