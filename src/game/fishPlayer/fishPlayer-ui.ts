import { Animation, ccclass, log, Node, warn } from '../../engine';
import { CAudio } from '../../framework/audio';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { limit } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { fishPool } from '../fishPool';
import { playerManager } from '../playerManager';
import { AudioNames, ResDefine } from '../resDefine';
import type { CFishPlayer } from './fishPlayer';
import type { CFishPlayerInit } from './fishPlayer-init';
import type { CFishPlayerNet } from './fishPlayer-net';

/** The prefab loader on the gold icon's node. */
interface IconLoader {
  readonly node: Node;
  waitLoad(): Promise<void>;
}

/** The seat's display: the gun in "gunRoot", the gun-value buttons, the gold total and its gain label. */
@ccclass(CCName.fishPlayer_ui)
export class CFishPlayerUI extends UComponent {
  @autoWritedSelf(CCName.fishPlayer) fishPlayer: CFishPlayer | null = null;
  @autoWritedSelf(CCName.fishPlayer_net) fishPlayerNet: CFishPlayerNet | null = null;
  @autoWritedSelf(CCName.fishPlayer_init) fishPlayerInit: CFishPlayerInit | null = null;
  @autoWrited(Node) switchGunEffectRoot: Node | null = null;
  @autoWrited(Node) gunCtl: Node | null = null;
  @autoWrited(Node) info: Node | null = null;
  @autoWrited(Animation) addGoldAni: Animation | null = null;
  @autoWrited('anyLoad') addGoldIconAniRoot: IconLoader | null = null;
  /** The gold icon's pulse, once its prefab has loaded. */
  addGoldIconAni: Animation | null = null;
  /** The gun type last shown. */
  preGunType = -1;
  /** The running gold total the display shows; the seat's gold follows it. */
  _preGold: number | null = null;
  /** Counts gun refreshes: only the latest one places its gun. */
  private _gunRequest = 0;
  /** The latest refresh that has finished; until then stale guns are left for it to clear. */
  private _gunDone = 0;

  initUI(): void {
    void this.refreshGun();
    const player = this.fishPlayer;
    if (this.gunCtl) CUI.show(this.gunCtl, !!player?.isSelf);
    this.reset();
    void this.resetAniNode();
    this.initGold();
  }

  reset(): void {
    if (this.info) CUI.setUIDataValue(this.info, { gold: '', coupon: '' });
  }

  /** The gain label hidden, the gold icon resting on its first frame. */
  async resetAniNode(): Promise<void> {
    const gain = this.addGoldAni;
    if (gain) {
      gain.stop();
      CUI.hide(gain.node);
    }
    const loader = this.addGoldIconAniRoot;
    if (!loader) return;
    await loader.waitLoad();
    if (!this.isValid || !loader.node.isValid) return;
    const icon = CUI.getComponentInChildren(loader.node, Animation);
    this.addGoldIconAni = icon;
    if (!icon) return;
    icon.stop();
    CUI.show(icon.node);
    icon.play();
    icon.pause();
  }

  initGold(): void {
    const player = this.fishPlayer;
    if (!player) return;
    if (this.info) CUI.setUIDataValue(this.info, { gold: player.gold });
    this._preGold = player.gold;
  }

  /**
   * Shows the gun of the current type, keeping the rotation. Requests may overlap while a gun node is
   * on its way: only the latest one places its node, and "gunRoot" ends with exactly that one gun.
   */
  async refreshGun(): Promise<void> {
    const player = this.fishPlayer;
    const root = player?.gunRoot;
    if (!player || !root || player.gunType === this.preGunType) return;
    this.preGunType = player.gunType;
    const request = ++this._gunRequest;
    const key = player.gunNodeKey;
    const old = player.curGunNode;
    const remembered = old?.isValid ? old.angle : 0;
    this.returnGuns(root, null);
    void CUI.playEffect(ResDefine.GunSwitchEffect, this.switchGunEffectRoot);
    const gun = await CNodePool.getAsync(key, root);
    if (request !== this._gunRequest || !this.isValid) {
      // A pooled node may already serve the newer request: only once that one has finished is this one surely spare.
      if (gun && this._gunDone === this._gunRequest && gun !== player.curGunNode && gun.parent === root) CNodePool.puts(gun);
      return;
    }
    this._gunDone = request;
    if (!gun) {
      warn('gun node missing', key);
      this.returnGuns(root, null);
      // A later refresh of this type may try again.
      this.preGunType = -1;
      return;
    }
    this.returnGuns(root, gun);
    // The gun eases on while the new one loads; the newest angle is the one the player sees.
    const cur = player.curGunNode;
    gun.angle = cur?.isValid && cur !== gun ? cur.angle : remembered;
    player.curGunNode = gun;
    CUI.setUIDataValue(player.node, { gunValue: player.gunValue });
  }

  /** Every child of "gunRoot" but `keep` goes back to its pool. */
  private returnGuns(root: Node, keep: Node | null): void {
    const children = root.children;
    for (let i = children.length - 1; i >= 0; i--) if (children[i] !== keep) CNodePool.puts(children[i]);
  }

  /** One step up or down the gun table, clamped at both ends; the sound plays on every press. */
  changeGun(up: boolean): void {
    const player = this.fishPlayer;
    if (!player) return;
    const scores = fishPool.room.gunScore;
    const index = scores.indexOf(player.gunValue);
    if (index < 0) {
      warn('炮值配置错误');
      return;
    }
    const next = limit(index + (up ? 1 : -1), 0, scores.length - 1) as number;
    void this.fishPlayerNet?.changeGunType(next + 1);
    void CAudio.playSound(ResDefine.AudioRoot + AudioNames.clickChangeGunValBtn);
  }

  /** Changes the seat's gold by a signed amount; a gain shows its label and lands the pending win. */
  addGold(amount?: number | null): void {
    if (!amount) return;
    const player = this.fishPlayer;
    if (amount > 0) {
      const gain = this.addGoldAni;
      if (gain) {
        CUI.show(gain.node);
        CUI.setUIDataValue(gain.node, '+' + amount);
      }
      const seat = player?.seatIdx ?? -1;
      const pending = playerManager.getGoldByFishDies;
      pending[seat] = Math.max(0, (pending[seat] ?? 0) - amount);
      if (gain) void CUI.playAnimation(gain.node);
    }
    this.applyGold(amount);
  }

  /** Gives back the cost of a shot whose bullet never flew: no gain label, no landing. */
  refundGold(amount: number): void {
    if (amount > 0) this.applyGold(amount);
  }

  private applyGold(amount: number): void {
    const player = this.fishPlayer;
    if (this._preGold === null || !player) return;
    this._preGold = Math.max(0, this._preGold + amount);
    if (this.info) CUI.setUIDataValue(this.info, { gold: this._preGold });
    player.gold = this._preGold;
  }

  playAddGoldAni(): void {
    this.addGoldIconAni?.play();
  }

  $ui_gunCtl_addGunValue__click(): void {
    log('ui_gunCtl_addGunValue__click');
    this.changeGun(true);
    this.fishPlayerInit?.cleanFirstTip();
  }

  $ui_gunCtl_subGunValue__click(): void {
    log('ui_gunCtl_subGunValue__click');
    this.changeGun(false);
    this.fishPlayerInit?.cleanFirstTip();
  }
}
