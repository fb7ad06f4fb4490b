import { ccclass, Node, UITransform, Vec3, warn } from '../../engine';
import { CAudio } from '../../framework/audio';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { CDecorator } from '../../framework/decorator';
import { ACT } from '../../framework/action';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { rand, sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { gameManager } from '../gameManager';
import { CGtools } from '../gtools';
import { AudioNames, ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import type { SeatRoot, SeatUI } from '../reward/contracts';
import { coinCount, coinSound, flightSeconds, freeSlot, turntableKind, turntableSound } from '../reward/rules';

/** The slot a turntable holds under "rotaryTableRoot". */
export const rotaryTableIndex: unique symbol = Symbol('rotaryTableIndex');
/** Which show of a pooled turntable node is current, so a stale animation end leaves a reused node alone. */
const showToken: unique symbol = Symbol('turntable show');

type Turntable = Node & { [rotaryTableIndex]?: number; [showToken]?: number };

interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** What the rocket needs of a kill record. */
interface BombRecord {
  readonly seatIdx: number;
}

const COIN_STEP_S = 0.06;
const COIN_REST_S = 0.1;
const VOICE_GUARD_S = 5;
export const ROCKET_S = 1.25;

/** What a seat wins on screen: gain labels, flying coins, the landing on the display, turntables, voices, the rocket. */
@ccclass(CCName.fishPlayer_fish_died)
export class CFishPlayerFishDied extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: SeatRoot | null = null;
  @autoWritedSelf(CCName.fishPlayer_ui) fishPlayerUI: SeatUI | null = null;
  @autoWrited(Node) rotaryTableRoot: Node | null = null;
  @autoWrited(Node) addGoldIconAniRoot: Node | null = null;
  @autoWrited(Node) gunRoot: Node | null = null;

  /** Turntables on screen, oldest first. */
  rotaryTableNodes: Turntable[] = [];
  /** The death-voice guard is open. */
  isPlayFishDiedAudio = true;
  private shows = 0;

  private get seatIdx(): number {
    return this.fishPlayer?.seatIdx ?? -1;
  }

  private get isOwnSeat(): boolean {
    return this.seatIdx === gameManager.selfSeatIdx;
  }

  private get effectRoot(): Node | null {
    const root = sceneManager.effectRoot;
    return root && root.isValid ? root : null;
  }

  /** The label, the coins, and the landing of `gold` on the display 0.5 s + flight time later. */
  async flyGold(wpos: WorldPoint, odds: number, gold: number): Promise<void> {
    const from = new Vec3(wpos.x, wpos.y, 0);
    if (this.isOwnSeat) void CAudio.playSound(coinSound(odds));
    const icon = this.addGoldIconAniRoot;
    const target = icon && icon.isValid ? icon.worldPosition.clone() : from.clone();
    const flight = flightSeconds(from, target);
    void this.fishLableAni(from, gold);

    const coins: Node[] = [];
    const parent = this.effectRoot;
    const count = coinCount(odds);
    for (let i = 0; i < count && parent; i++) {
      const coin = await CNodePool.getAsync(ResDefine.RwdGoldRandPath, parent);
      if (!coin) continue;
      coin.setWorldPosition(from.x + rand(150), from.y, 0);
      CUI.show(coin);
      coins.push(coin);
    }
    if (!this.isValid) {
      for (const coin of coins) CNodePool.puts(coin);
      return;
    }
    this.scheduleOnce(() => {
      coins.forEach((coin, i) => this.flyCoin(coin, target, i));
      if (gold > 0) this.scheduleOnce(() => this.land(gold), flight);
    }, Consts.TimeVars.fishDiedRhythm.jumpGold);
  }

  private flyCoin(coin: Node, target: Vec3, i: number): void {
    if (!coin.isValid) return;
    const ui = coin.parent?.getComponent(UITransform);
    const local = ui ? ui.convertToNodeSpaceAR(target) : target;
    void ACT(coin)
      ?.moveTo(COIN_STEP_S * i, { x: local.x, y: local.y }, { easing: 'quadInOut' })
      .delay(COIN_REST_S)
      .recycle()
      .act();
  }

  private land(gold: number): void {
    this.fishPlayerUI?.addGold(gold);
    this.fishPlayerUI?.playAddGoldAni();
    if (this.isOwnSeat) void CAudio.playSound(ResDefine.AudioCoinFlyShort);
  }

  /** "+gold" at the death position, gone at its animation's end. */
  async fishLableAni(wpos: WorldPoint, gold: number): Promise<void> {
    if (!(gold > 0)) return;
    const parent = this.effectRoot;
    if (!parent) return;
    const path = this.isOwnSeat ? ResDefine.GetGoldLabelSelf : ResDefine.GetGoldLabelOther;
    const label = await CNodePool.getAsync(path, parent);
    if (!label) return;
    label.setWorldPosition(wpos.x, wpos.y, 0);
    CUI.setUIDataValue(label, { count: '+' + gold });
    CUI.show(label);
    await CGtools.waitAniEndRecycle(label);
  }

  /** The turntable of a valuable kill; calls run one at a time, so slot choice and trimming never interleave. */
  @CDecorator.lock(false)
  async showRotaryTable(odds: number, gold: number): Promise<void> {
    const kind = turntableKind(odds, this.isOwnSeat);
    if (kind === 0) return;
    if (this.isOwnSeat) void CAudio.playSound(turntableSound(kind));
    while (this.rotaryTableNodes.length >= 3) {
      const oldest = this.rotaryTableNodes.shift()!;
      if (oldest.isValid) CNodePool.puts(oldest);
    }
    const parent = this.effectRoot;
    if (!parent) return;
    const node = (await CNodePool.getAsync(ResDefine.RotaryTableMap[kind], parent)) as Turntable | null | undefined;
    if (!node || !this.isValid) {
      if (node) CNodePool.puts(node);
      return;
    }
    if (kind === 2) {
      node.setPosition(0, 0, 0);
      node.setSiblingIndex(parent.children.length);
      node[rotaryTableIndex] = undefined;
    } else {
      const slot = freeSlot(this.rotaryTableNodes.map((n) => n[rotaryTableIndex]));
      const slotNode = this.rotaryTableRoot?.getChildByName(String(slot));
      if (slotNode) {
        const p = slotNode.worldPosition;
        node.setWorldPosition(p.x, p.y, 0);
        const s = slotNode.worldScale;
        node.setScale(s.x, s.y, 1);
      }
      node[rotaryTableIndex] = slot;
    }
    CUI.setUIDataValue(node, { turntableNum: gold });
    CUI.show(node);
    this.rotaryTableNodes.push(node);
    const token = ++this.shows;
    node[showToken] = token;
    void this.endTurntable(node, token);
  }

  private async endTurntable(node: Turntable, token: number): Promise<void> {
    await CUI.playAnimation(node, undefined, 1, true);
    // Trimmed for a newer one (and maybe shown again since): that show owns the node now.
    if (node[showToken] !== token) return;
    const i = this.rotaryTableNodes.indexOf(node);
    if (i < 0) return;
    this.rotaryTableNodes.splice(i, 1);
    if (node.isValid) CNodePool.puts(node);
  }

  /** The death voice of the own seat's kills, at most one per 5 s. */
  fishDiedAudio(code?: number | string | null): void {
    if (code === undefined || code === null || code === '') return;
    if (!this.isOwnSeat || !this.isPlayFishDiedAudio) return;
    void CAudio.playSound(sprintf(AudioNames.fishDeadFmt, code));
    this.isPlayFishDiedAudio = false;
    this.scheduleOnce(() => {
      this.isPlayFishDiedAudio = true;
    }, VOICE_GUARD_S);
  }

  /** The bomb rocket from the gun to the screen centre; resolves when it arrives. */
  async flyBomb(record: BombRecord): Promise<void> {
    if (record.seatIdx !== this.seatIdx) {
      warn('fly Bomb seatIdx err');
      return;
    }
    void CAudio.playSound(ResDefine.AudioZaDan);
    const parent = this.effectRoot;
    const rocket = parent ? await CNodePool.getAsync(ResDefine.BulletBombEffect, parent) : null;
    if (!rocket || !this.isValid) {
      // No rocket to show: the deaths still wait for its flight time.
      if (rocket) rocket.destroy();
      if (this.isValid) await this.delay(ROCKET_S);
      return;
    }
    const gun = (this.gunRoot && this.gunRoot.isValid ? this.gunRoot : this.node).worldPosition.clone();
    rocket.setWorldPosition(gun.x, gun.y, 0);
    const seat = this.seatIdx;
    rocket.angle = seat === 2 || seat === 3 ? 180 : 0;
    const size = CUI.winSize;
    const centre = { x: size.width / 2, y: size.height / 2 };
    let end = (Math.atan2(centre.y - gun.y, centre.x - gun.x) * 180) / Math.PI - 90;
    if (seat === 1 || seat === 2) end -= 45;
    CUI.show(rocket);
    void ACT(rocket)?.rotate2DTo(ROCKET_S, end).act();
    await ACT(rocket)
      ?.bezier2To(ROCKET_S, { x: gun.x, y: gun.y }, { x: gun.x, y: centre.y }, centre, undefined, undefined, true)
      .act();
    if (rocket.isValid) rocket.destroy();
  }
}
