/**
 * The HUD and the seat on the headless engine with the real prefabs: seating, gold, the gun table,
 * gun switches, the tips, the menu and the marker.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, type Component, getClassByName, input, Node, NodeEventType } from '../../engine';
import { uiNode } from '../../engine/testing';
import { CAudio } from '../../framework/audio';
import { Events } from '../../framework/event';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UIManager } from '../../framework/UIManager';
import { CCName } from '../ccNameDef';
import { CFishMainUITest } from '../fishMainUI/fishMainUI-test';
import { CFishMainUITouch } from '../fishMainUI/fishMainUI-touch';
import { UI_LAYERS } from '../layerDefine';
import { playerManager } from '../playerManager';
import { buildStage, captureLog, dropSeatBundle, loadSeatBundle, run, type SeatStage } from './seat.fixture';

/**
 * One stage and one captured log serve the whole suite. The prefab bundle loads once because it is
 * slow to read from file, while the scene, HUD and seated player are rebuilt before each test, so
 * gold, gun and tips start from the same state. Helpers further down read `stage` when they are
 * called, not when they are defined, because every test gets a new one.
 */
let stage: SeatStage;
let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  // The sink is swapped before the bundle loads, so lines logged during loading land in the array
  // too; `restore` puts the previous sink back.
  log = captureLog();
  await loadSeatBundle();
});
afterAll(() => {
  log.restore();
  dropSeatBundle();
});
beforeEach(async () => {
  stage = await buildStage();
  // Emptied in place: the sink's closure pushes into this very array, so a new array here would
  // stay empty. Clearing after the build leaves a test only the lines it caused itself.
  log.lines.length = 0;
});

const label = (root: Node, path: string) => (CUI.getComponentByPath(root, path, 'Label') as unknown as { string: string }).string;

describe('seating', () => {
  it('the local player sits in "playerSocket1" with 10000 gold and gun 1', () => {
    const { player, hud } = stage;
    expect(player.node.parent?.name).toBe('playerSocket1');
    expect([player.node.parent!.position.x, player.node.parent!.position.y]).toEqual([-430, -540]);
    // The HUD is centred at (960, 540), so the socket's local (-430, -540) becomes 960 - 430 = 530
    // and 540 - 540 = 0 in world space. The button positions below build on this origin.
    expect([player.node.worldPosition.x, player.node.worldPosition.y]).toEqual([530, 0]);
    expect(playerManager.getPlayer(0)).toBe(player);
    expect([player.seatIdx, player.isSelf, player.gold, player.gunType, player.gunValue]).toEqual([0, true, 10000, 1, 1]);
    expect(label(player.node, 'info/goldInfo/goldRoot/$gold')).toBe('10000');
    expect(label(player.node, 'player-Show-Group/gunValue/$gunValue')).toBe('1');
    expect(CUI.getChildren(player.gunRoot!).map((n) => n.name)).toEqual(['gun-1']);
    // A missing socket would give undefined, which does not equal an empty list, so this also
    // demands that the second socket exists.
    expect(hud.getPlayerSocketNode(2)?.children).toEqual([]);
    expect(label(player.node, 'info/couponRoot/$coupon')).toBe('');
  });

  // Seating asks for the gun twice: `init` sets `gunType`, whose setter calls `refreshGun`, and
  // `initUI` calls it again. The second call finds `preGunType` already at 1 and returns before
  // the effect.
  it('the gun-switch effect plays once at start-up, for the first gun', async () => {
    // The effect plays while the stage is being built, so the spy has to be in place before a
    // second stage is made; the one from `beforeEach` is already past that point.
    const effects = vi.spyOn(CUI, 'playEffect');
    const again = await buildStage();
    const switches = effects.mock.calls.filter(([src]) => src === 'res/prefabs-effect/skill/effects_gun_switching');
    effects.mockRestore();
    expect(switches.map(([, parent]) => (parent as Node).name)).toEqual(['switchGunEffectRoot']);
    expect(gunNames(again)).toEqual(['gun-1']);
  });
});

/**
 * A frame runs after the press and another after the lift, so each is handled before the test goes
 * on.
 */
const tap = async (x: number, y: number) => {
  input.simulateTouchStart(0, x, y);
  await run(1000 / 60);
  input.simulateTouchEnd(0, x, y);
  await run(1000 / 60);
};

/** The buttons in world space: the seat's origin is (530, 0). */
const ADD = [680, 33] as const;
/**
 * Both buttons sit 33 above the seat's origin and 150 to either side of it: 530 + 150 = 680 and
 * 530 - 150 = 380.
 */
const SUB = [380, 33] as const;
const gunNames = (s: SeatStage) => CUI.getChildren(s.player.gunRoot!).map((n) => n.name);

describe('gun value buttons', () => {
  // Each row holds the button, the starting gun, then the expected type and value. Type is table
  // index plus one: at gun 6 the value 10 has index 5, a step up gives 6, the clamp brings it back
  // to 5, and type 6 is requested again.
  it.each([
    ['add at gun 1', ADD, 1, 2, 2],
    ['add at gun 6 stays', ADD, 6, 6, 10],
    ['sub at gun 1 stays', SUB, 1, 1, 1],
    ['sub at gun 5', SUB, 5, 4, 4],
  ] as const)('%s', async (_name, at, from, type, value) => {
    const { player } = stage;
    // The starting gun is set through the net part, not the buttons, and before the sound spy
    // exists, so only the tap can be counted.
    await player.fishPlayerUI!.fishPlayerNet!.changeGunType(from);
    await run(50);
    const sound = vi.spyOn(CAudio, 'playSound');
    await tap(at[0], at[1]);
    await run(50);
    expect([player.gunType, player.gunValue]).toEqual([type, value]);
    // Exactly one sound, in the clamped rows as well: `changeGun` plays it after the clamp without
    // comparing the old and new step.
    expect(sound.mock.calls.map((c) => c[0])).toEqual(['audio/gun_up']);
    expect(gunNames(stage)).toEqual([`gun-${type}`]);
    expect(label(player.node, 'player-Show-Group/gunValue/$gunValue')).toBe(String(value));
    // The press dismissed the tips and fired nothing.
    expect(player.fishPlayerInit!.isFirstTiped).toBe(true);
    expect(player.gold).toBe(10000);
    sound.mockRestore();
  });

  // The table is searched by value, not by gun type. With 7 the lookup gives -1, and `changeGun`
  // returns before both the request and the sound.
  it('a gun value outside the table warns and changes nothing, with no sound', async () => {
    const { player } = stage;
    player.gunValue = 7;
    const sound = vi.spyOn(CAudio, 'playSound');
    await tap(ADD[0], ADD[1]);
    expect(log.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toContain('炮值配置错误');
    expect([player.gunType, player.gunValue]).toEqual([1, 7]);
    expect(sound).not.toHaveBeenCalled();
    sound.mockRestore();
  });

  it('a switch keeps the gun rotation', async () => {
    const { player } = stage;
    // `refreshGun` reads this angle before it sends the old gun back to its pool, then sets it on
    // the new node, which would otherwise show whatever angle it came with.
    player.curGunNode!.angle = 37;
    player.fishPlayerUI!.changeGun(true);
    await run(50);
    expect(gunNames(stage)).toEqual(['gun-2']);
    expect(player.curGunNode!.angle).toBe(37);
  });

  it('overlapping switches: the last requested gun wins, also when an earlier one arrives later', async () => {
    const { player } = stage;
    // Gun 3 must load from file while gun 4 is already at hand.
    CNodePool.clear('res/prefabs-effect/gun/gun-3');
    await CNodePool.createCfg('res/prefabs-effect/gun/gun-3');
    const net = player.fishPlayerUI!.fishPlayerNet!;
    // None of the four requests repeats the type before it (1, 3, 4, 2, 4), so the `preGunType`
    // check skips none and each takes a new request number. Only the last number may place its
    // gun.
    void net.changeGunType(3);
    void net.changeGunType(4);
    void net.changeGunType(2);
    void net.changeGunType(4);
    // Reading a file takes real time, which stepping game time does not provide. This polls for up
    // to 50 waits of 5 ms until the late gun 3 shows up in its pool.
    for (let i = 0; i < 50 && CNodePool.size('res/prefabs-effect/gun/gun-3') === 0; i++) await new Promise((r) => setTimeout(r, 5));
    await run(50);
    expect(gunNames(stage)).toEqual(['gun-4']);
    expect(player.curGunNode?.name).toBe('gun-4');
    // A stale refresh that returned the shared gun 4 node to the pool would leave `curGunNode`
    // pointing at a node outside "gunRoot".
    expect(player.curGunNode?.parent).toBe(player.gunRoot);
  });
});

describe('gold', () => {
  const pending = () => playerManager.getGoldByFishDies[0];
  // The columns are amount, pending win before, gold after, pending win after, and whether the
  // gain label shows. A gain of 80 against 50 pending gives max(0, 50 - 80) = 0 while gold still
  // rises by the full 80; a loss of 20000 from 10000 is likewise held at 0.
  it.each([
    ['a loss shows no gain and leaves the pending win', -30, 50, 9970, 50, false],
    ['a gain lands the pending win', 30, 50, 10030, 20, true],
    ['a gain larger than the pending win clears it', 80, 50, 10080, 0, true],
    ['a loss below zero stops at zero', -20000, 0, 0, 0, false],
    ['no amount changes nothing', 0, 5, 10000, 5, false],
  ] as const)('%s', (_n, amount, before, gold, after, gainShown) => {
    const { player } = stage;
    // Set in every row, because building a stage does not reset the pending wins.
    playerManager.getGoldByFishDies[0] = before;
    player.fishPlayerUI!.addGold(amount);
    expect(player.gold).toBe(gold);
    expect(pending()).toBe(after);
    expect(label(player.node, 'info/goldInfo/goldRoot/$gold')).toBe(String(gold));
    const gain = CUI.getChildByPath(player.node, 'info/addGoldAni')!;
    expect(gain.active).toBe(gainShown);
    if (gainShown) expect(label(player.node, 'info/addGoldAni')).toBe('+' + amount);
  });

  it('the running total is the authority: a stray write to gold is overwritten by the next change', () => {
    const { player } = stage;
    // The next change starts from `_preGold`, still 10000, and gives 9999; counting from the stray
    // 5 would give 4.
    player.gold = 5;
    player.fishPlayerUI!.addGold(-1);
    expect(player.gold).toBe(9999);
  });
});

describe('first-play tips', () => {
  const tips = () => CUI.getChildren(CUI.getChildByName(stage.player.node, 'firstEffectRoot')!).length;
  it('two looping glows stay until the first touch on the field', async () => {
    expect(tips()).toBe(2);
    // Long enough to show that the glows do not remove themselves after a while.
    await run(3000);
    expect(tips()).toBe(2);
    await tap(900, 700);
    await run(50);
    expect(tips()).toBe(0);
    expect(stage.player.fishPlayerInit!.isFirstTiped).toBe(true);
  });

  it('dismissed while loading: removed as soon as they exist', async () => {
    const init = stage.player.fishPlayerInit!;
    await run(50);
    // The promise is kept rather than awaited, so the dismissal comes before `firstTip` has been
    // seen to finish. Awaiting it afterwards makes sure that late glows are counted.
    const shown = init.firstTip();
    init.cleanFirstTip();
    await shown;
    await run(50);
    expect(tips()).toBe(0);
  });

  it('the bus opens and closes them', async () => {
    Events.publish('fishPlayer', 'firstTip', '', false);
    await run(50);
    expect(tips()).toBe(0);
    Events.publish('fishPlayer', 'firstTip', '', true);
    await run(50);
    expect(tips()).toBe(2);
  });
});

describe('HUD touches', () => {
  const marker = () => CUI.getChildByName(stage.hud.node, 'touchPos')!;
  const touch = () => stage.hud.getComponent(CFishMainUITouch)!;
  const fire = () => stage.player.fishPlayerFire!;

  it('the marker follows the finger from start to end', async () => {
    input.simulateTouchStart(0, 800, 600);
    await run(1000 / 60);
    expect([marker().active, marker().worldPosition.x, marker().worldPosition.y]).toEqual([true, 800, 600]);
    input.simulateTouchMove(0, 1200, 300);
    await run(1000 / 60);
    expect([marker().worldPosition.x, marker().worldPosition.y]).toEqual([1200, 300]);
    input.simulateTouchEnd(0, 1200, 300);
    await run(1000 / 60);
    expect(marker().active).toBe(false);
  });

  // The first finger lands left of the seat at x 530, the second right of it, where the aim angle
  // is negative. An unchanged angle after the second start and a negative one after its move tell
  // the two cases apart.
  it('two fingers: the second start neither re-aims nor starts fire, its moves re-aim, either lift ends', async () => {
    input.simulateTouchStart(0, 300, 600);
    await run(1000 / 60);
    const first = fire().fireTargetAngle!.z;
    input.simulateTouchStart(1, 1500, 600);
    await run(1000 / 60);
    expect(fire().fireTargetAngle!.z).toBe(first);
    input.simulateTouchMove(1, 1500, 500);
    await run(1000 / 60);
    expect(fire().fireTargetAngle!.z).toBeLessThan(0);
    input.simulateTouchEnd(1, 1500, 500);
    await run(1000 / 60);
    expect([touch().isTouching, fire().isTouchFiring, marker().active]).toEqual([false, false, false]);
    // Finger 0 is still down although firing has ended; lifting it closes that touch within this
    // test.
    input.simulateTouchEnd(0, 300, 600);
    await run(1000 / 60);
  });

  it('a touch start reaches the HUD and the node under it (the fish); moves and ends stay with the HUD', async () => {
    // The field's origin is the bottom-left corner of the world, so the probe's position is also
    // the touch position.
    const below = uiNode(stage.scene.getChildByName('field')!, 'fishProbe', { x: 900, y: 700, width: 200, height: 200 });
    const seen: string[] = [];
    for (const type of [NodeEventType.TOUCH_START, NodeEventType.TOUCH_MOVE, NodeEventType.TOUCH_END]) below.on(type, () => seen.push(type));
    input.simulateTouchStart(0, 900, 700);
    await run(1000 / 60);
    input.simulateTouchMove(0, 910, 700);
    await run(1000 / 60);
    input.simulateTouchEnd(0, 910, 700);
    await run(1000 / 60);
    expect(seen).toEqual([NodeEventType.TOUCH_START]);
    // One shot at gun value 1 was paid for, which shows that the HUD received the same touch start
    // as the probe.
    expect(stage.player.gold).toBe(9999);
  });

  it('an end without a start still ends fire and hides the marker', async () => {
    const end = vi.spyOn(stage.player, 'gunTouchEnd');
    // Shown by hand, since without a touch start the marker would already be hidden and the last
    // check would prove nothing.
    marker().active = true;
    touch().touchEnd();
    expect(end).toHaveBeenCalledTimes(1);
    expect(marker().active).toBe(false);
  });

  it('touches before the player is seated are dropped quietly', async () => {
    const hud = stage.hud;
    hud.selfPlayer = null;
    input.simulateTouchStart(0, 800, 600);
    await run(1000 / 60);
    input.simulateTouchMove(0, 900, 600);
    await run(1000 / 60);
    input.simulateTouchEnd(0, 900, 600);
    await run(1000 / 60);
    expect(touch().isTouching).toBe(false);
    expect(log.lines.filter((l) => l.level === 'error')).toEqual([]);
  });

  it('a seat whose prefab cannot be made stays empty without failing', async () => {
    const hud = stage.hud;
    hud.selfPlayer = null;
    playerManager.players.clear();
    // Only the next `create` call yields null; later calls go through to the real one.
    const create = vi.spyOn(CUI, 'create').mockResolvedValueOnce(null);
    await expect(hud.testPlayerEnter(1)).resolves.toBeUndefined();
    create.mockRestore();
    expect(hud.selfPlayer).toBeNull();
    expect(playerManager.getPlayer(1)).toBeUndefined();
    expect(log.lines.some((l) => l.level === 'warn' && l.text.startsWith('player not created for seat 1'))).toBe(true);
  });
});

describe('more menu and test button', () => {
  /** The tab at (−25, −3) under "more", at the right edge (1920, 540). */
  const TAB = [1895, 537] as const;
  const ctl = (name: string) => CUI.getChildByPath(stage.hud.node, `right/moreRoot/more/ctl/${name}`)!;
  const clip = (name: string) => (CUI.getComponentByPath(stage.hud.node, 'right/moreRoot/more', Animation) as Animation).getState(name)!;

  it('opens and closes by its tabs, each playing its clip', async () => {
    expect([ctl('show').active, ctl('hide').active]).toEqual([true, false]);
    await tap(TAB[0], TAB[1]);
    expect([ctl('show').active, ctl('hide').active]).toEqual([false, true]);
    expect(clip('right_more_show').isPlaying).toBe(true);
    // Lets the opening clip run out, so the tab rests at its new place, x 1895 - 190 = 1705,
    // before it is tapped.
    await run(2000);
    // The open panel has moved left with its tab.
    await tap(TAB[0] - 190, TAB[1]);
    expect([ctl('show').active, ctl('hide').active]).toEqual([true, false]);
    expect(clip('right_more_hide').isPlaying).toBe(true);
    expect(log.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining(['ui_right_moreRoot_ctl_show__click', 'ui_right_moreRoot_ctl_hide__click']),
    );
    // The tabs are the HUD's own: the field saw no touch.
    expect(stage.player.gold).toBe(10000);
  });

  it('"genFish" starts one more opening burst of the field\'s spawner', () => {
    const Burst = getClassByName(CCName.fishMain_flushfish_test) as unknown as new () => Component;
    const holder = new Node('fishMain');
    const comp = holder.addComponent(Burst as never) as unknown as { initRandPool(): Promise<void> };
    // The burst is replaced by an empty one, so the test counts the call without spawning any
    // fish.
    const burst = vi.spyOn(comp, 'initRandPool').mockResolvedValue(undefined);
    UIManager._cache.set(UI_LAYERS.fishMain, comp as never);
    stage.hud.getComponent(CFishMainUITest)!.$ui_tests_genFish__click();
    UIManager._cache.delete(UI_LAYERS.fishMain);
    expect(burst).toHaveBeenCalledTimes(1);
  });
});

describe('registered names', () => {
  it.each(['fishMainUI-event', 'fishMainUI-net', 'bullet-net', 'bullet-event', 'fishPlayer-net', 'fishPlayer-init'])('%s is a registered class', (name) => {
    expect(getClassByName(name)).toBeTypeOf('function');
  });
});
