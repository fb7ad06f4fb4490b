/*
 * Opens the real skill bar through UIManager and taps its buttons at their screen positions, then
 * checks three results of each press: the events sent, the flags on gameManager and the overlay or
 * tag nodes. Every test starts with a new scene, a reset UIManager and node pool, and all skill
 * flags off. Listeners write the events into one ordered list, so the tests check their order as
 * well as their payloads. Cool-downs are tested by moving time to either side of their end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Canvas, Node, ProgressBar } from '../../engine';
import { advanceAsync, freshScene, settle, tapAt } from '../../engine/testing';
import { Events } from '../../framework/event';
import { CNodePool } from '../../framework/nodePool';
import { UIManager } from '../../framework/UIManager';
import { gameManager } from '../gameManager';
import '../index';
import { captureLog, loadBundle } from '../reward/fixture';
import { CSkillUI } from './skillUI';

/**
 * Channel and event name of each message the tests listen for; anything else the bar sends is not
 * recorded.
 */
const HEARD = [
  ['fishPlayer', 'skillFury'],
  ['fishPlayer', 'skillAutoFire'],
  ['fishPlayer', 'skillLock'],
  ['fishPlayer', 'firstTip'],
  ['fishMain', 'bombTest'],
] as const;

let bar: CSkillUI;
let heard: string[];
/**
 * Keeps the exact function objects, since the same ones are handed back to unsubscribe after the
 * test.
 */
const listeners: [(p: unknown) => void, string, string][] = [];

beforeAll(() => loadBundle([]));
afterAll(() => UIManager.reset());

beforeEach(async () => {
  const scene = freshScene();
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  canvas.addChild(new Node('UIRoot'));
  scene.addChild(canvas);
  UIManager.reset();
  CNodePool.reset();
  // The flags live on a shared object that outlives the scene; the auto fire and lock test, for
  // one, ends with skillAutoLock still true.
  Object.assign(gameManager, { skillFury: false, skillAutoFire: false, skillAutoLock: false });
  const shown = (await UIManager.showLayer('skillUI')) as CSkillUI;
  bar = shown.node.getComponent(CSkillUI)!;
  await advanceAsync(20);
  heard = [];
  // Subscribed only after the layer is open, so nothing sent while it opens gets into the list.
  for (const [ch, ev] of HEARD) {
    const fn = (p: unknown) => void heard.push(`${ev}:${JSON.stringify(p)}`);
    Events.subscribe(fn, ch, ev);
    listeners.push([fn, ch, ev]);
  }
});

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so the next test starts
  // without old listeners.
  for (const [fn, ch, ev] of listeners.splice(0)) Events.unsubscribe(fn, ch, ev);
});

const node = (path: string) => bar.node.getChildByPath(path)!;
/** A real tap on a button, through the hit test. */
async function press(path: string): Promise<void> {
  const p = node(path).worldPosition;
  tapAt(p.x, p.y);
  await settle();
}
const run = (ms: number) => advanceAsync(ms);

describe('the skill bar', () => {
  it('fury runs 20 s with a shrinking overlay, then ends and says so', async () => {
    await press('bottom/fury');
    expect(heard).toEqual(['skillFury:true', 'firstTip:false']);
    expect(gameManager.skillFury).toBe(true);
    const cd = node('bottom/fury/furyCDSprite');
    expect(cd.active).toBe(true);
    // Half of the 20 s has passed, so the bar stands near 0.5; a precision of 1 allows 0.05 either
    // way.
    await run(10000);
    expect(cd.getComponent(ProgressBar)!.progress).toBeCloseTo(0.5, 1);
    // Now at 19.9 s, still on; the next 200 ms cross the end at 20 s.
    await run(9900);
    expect(gameManager.skillFury).toBe(true);
    await run(200);
    // Running out sends skillFury:false alone; firstTip comes only with the press that starts
    // fury.
    expect(heard).toEqual(['skillFury:true', 'firstTip:false', 'skillFury:false']);
    expect([gameManager.skillFury, bar.isFuryCD, cd.active]).toEqual([false, false, false]);
  });

  it('a second press stops fury at once; a third starts a fresh 20 s that the first run cannot end', async () => {
    await press('bottom/fury');
    await run(3000);
    await press('bottom/fury');
    expect(heard).toEqual(['skillFury:true', 'firstTip:false', 'skillFury:false']);
    expect(node('bottom/fury/furyCDSprite').active).toBe(false);
    // The third press falls at 8 s, so its run lasts until 28 s. The check at 23 s lies past the
    // first run's end at 20 s, and the last one at 29 s lies past the new end.
    await run(5000);
    await press('bottom/fury');
    await run(15000);
    // 23 s after the first press: the first run's end never fires.
    expect(gameManager.skillFury).toBe(true);
    await run(6000);
    expect(heard).toEqual(['skillFury:true', 'firstTip:false', 'skillFury:false', 'skillFury:true', 'firstTip:false', 'skillFury:false']);
  });

  it('auto fire and lock flip, show their tags and announce each press', async () => {
    await press('bottom/autoFire');
    await press('bottom/lock');
    expect([gameManager.skillAutoFire, gameManager.skillAutoLock]).toEqual([true, true]);
    expect([node('bottom/autoFire/autoActive').active, node('bottom/autoFire/autoBg').active]).toEqual([true, false]);
    expect(node('bottom/lock/lockActive').active).toBe(true);
    await press('bottom/autoFire');
    expect(gameManager.skillAutoFire).toBe(false);
    expect([node('bottom/autoFire/autoActive').active, node('bottom/autoFire/autoBg').active]).toEqual([false, true]);
    // Unlike fury, switching auto fire off by a press sends firstTip as well.
    expect(heard).toEqual(['skillAutoFire:true', 'firstTip:false', 'skillLock:true', 'firstTip:false', 'skillAutoFire:false', 'firstTip:false']);
  });

  it('the bomb fires once per 10 s cool-down; presses during it only log', async () => {
    const log = captureLog();
    try {
      await press('left/bombRoot/bomb4');
      // Here firstTip comes before the skill's own event, the reverse of the other buttons.
      expect(heard).toEqual(['firstTip:false', 'bombTest:{}']);
      const cd = node('left/bombRoot/bomb4/bombCDSprite');
      expect(cd.active).toBe(true);
      await run(5000);
      await press('left/bombRoot/bomb4');
      // Still the two entries of the first press: one made 5 s into the cool-down sends nothing,
      // not even firstTip.
      expect(heard).toHaveLength(2);
      // Two log lines show that the second tap did reach the click handler, so the cool-down
      // stopped it and not a missed hit.
      expect(log.lines.filter((l) => l.text === 'ui_left_bombRoot_bomb4__click')).toHaveLength(2);
      // Brings the total to 10.1 s, just past the cool-down, so the next press sends both events
      // again.
      await run(5100);
      expect([cd.active, bar.isBombCD['1']]).toEqual([false, false]);
      await press('left/bombRoot/bomb4');
      expect(heard).toEqual(['firstTip:false', 'bombTest:{}', 'firstTip:false', 'bombTest:{}']);
    } finally {
      // Runs even when an expectation throws, so the log capture does not reach into later tests.
      log.restore();
    }
  });
});
