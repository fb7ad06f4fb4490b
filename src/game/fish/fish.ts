import { ccclass, error, type Node } from '../../engine';
import { autoWritedSelf } from '../../framework/autoWrited';
import { Events } from '../../framework/event';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import type { FishCfg } from '../fishPool';
import { fishPoolManager, type FishInitData } from '../fishPoolManager';
import { ResDefine } from '../resDefine';
import { sceneManager } from '../sceneManager';
import { CFishCollision } from './fish-collision';
import { CFishColor } from './fish-color';
import { CFishDied } from './fish-died';
import { CFishEffect } from './fish-effect';
import { CFishEvent } from './fish-event';
import { CFishMotion } from './fish-motion';

/** A fish record as the spawner hands it to the fish it shows. */
export interface FishShowData extends FishInitData {
  /** The shadow layer of the fish's z-order. */
  fishLayerShadowRoot?: Node | null;
  /** Attendants of a fixed-core group ride on their master and play no route of their own. */
  fixedOnMasterFish?: boolean;
}

const SHADOW_NAME = 'fish_shadow';

/** Copies a node's local position, scale and rotation onto another, writing only what changed. */
function follow(dst: Node, src: Node): void {
  const p = src.position;
  const q = dst.position;
  if (p.x !== q.x || p.y !== q.y || p.z !== q.z) dst.setPosition(p);
  followTurn(dst, src);
}

function followTurn(dst: Node, src: Node): void {
  const a = src.scale;
  const b = dst.scale;
  if (a.x !== b.x || a.y !== b.y || a.z !== b.z) dst.setScale(a);
  dst.angle = src.angle;
}

/** The root of every fish prefab: its record, its shadow and group effect, and the entry points of hits and touches. */
@ccclass(CCName.fish, '3fe32a/4CFK8IQvaFNf+Scu')
export class CFish extends UComponent {
  static override transientFields: readonly string[] = [
    'initData',
    'isDied',
    'shadowCloneNode',
    'groupEffectNode',
    'fishMotion',
    'fishDied',
    'fishEvent',
    'fishColor',
    'fishEffect',
    '_shadowBody',
    '_life',
    '_recycled',
  ];

  /** The fish and its shadow go into the layers of this z-order. */
  fishLocalZOrder = 0;
  /** The body turns to face its motion; mirroring then flips the body's y scale instead of x. */
  dynamicRotation = false;
  /** An extra horizontal flip for a local seat above 2 when the body does not turn. */
  toMirror = false;
  /** Degrees added to the facing angle of a turning body. */
  initRotation = 0;

  initData: FishShowData | null = null;
  /** Set by a kill. */
  isDied = false;
  shadowCloneNode: Node | null = null;
  groupEffectNode: Node | null = null;

  @autoWritedSelf(CCName.fish_motion) fishMotion: CFishMotion | null = null;
  @autoWritedSelf(CCName.fish_died) fishDied: CFishDied | null = null;
  @autoWritedSelf(CCName.fish_event) fishEvent: CFishEvent | null = null;
  @autoWritedSelf(CCName.fish_color) fishColor: CFishColor | null = null;
  @autoWritedSelf(CCName.fish_effect) fishEffect: CFishEffect | null = null;

  /** The shadow's picture inside `shadowCloneNode`. */
  _shadowBody: Node | null = null;
  /** Counts the shows of this node, so work that outlives a show can tell it is stale. */
  _life = 0;
  _recycled = false;

  get life(): number {
    return this._life;
  }

  /** True from the recycle until the next show. */
  get isRecycled(): boolean {
    return this._recycled;
  }

  get fishCfg(): FishCfg | undefined {
    const key = this.initData?.fishKey;
    return key === undefined ? undefined : fishPoolManager.getFishCfg(key);
  }

  get fishId(): number {
    return this.initData?.id ?? 0;
  }

  get role(): number {
    return this.initData?.role ?? 0;
  }

  get fishCode(): number | string {
    return this.initData?.fishCode ?? 0;
  }

  get seq(): number {
    return this.initData?.seq ?? 0;
  }

  override onLoaded(): void {
    this.addComponents(CFishColor, CFishCollision, CFishDied, CFishEffect, CFishMotion, CFishEvent);
  }

  /** Shows the fish with its record: shadow, route, then the group effect. */
  init(data: FishShowData): void {
    this._life++;
    this._recycled = false;
    this.isDied = false;
    this.initData = data;
    CUI.show(this.node);
    this.initShadow(data.fishLayerShadowRoot ?? null);
    // The parts are added and wired when the node first loads in the scene.
    if (!this.fishMotion) error(`fish ${data.id}: "${this.node.name}" has no motion part (shown before it loaded?); it stays where it is`);
    this.fishMotion?.initMotion();
    this.initGroupEffect();
  }

  /** The tide start calls it on every fish; a fish keeps its route. */
  runaway(): void {}

  override lateUpdate(): void {
    const shadow = this.shadowCloneNode;
    if (shadow) {
      follow(shadow, this.node);
      const body = this.fishMotion?.fishNode;
      if (this._shadowBody && body) followTurn(this._shadowBody, body);
    }
    const group = this.groupEffectNode;
    if (group) follow(group, this.node);
  }

  override onRecycle(): void {
    this._recycled = true;
    this.isDied = false;
    if (this.shadowCloneNode?.isValid) void CUI.destroy(this.shadowCloneNode);
    this.shadowCloneNode = null;
    this._shadowBody = null;
    if (this.groupEffectNode) CNodePool.puts(this.groupEffectNode);
    this.groupEffectNode = null;
  }

  // ------------------------------------------------------------ hits, kills, locks, touches

  /** A hit that did not kill. */
  hitedByBullet(_bullet: unknown): void {
    if (this.isDied || this._recycled || !this.initData) return;
    this.fishColor?.changeColor();
  }

  /** A kill: from now on bullets, flashes and the lock pass this fish by. */
  diedByBullet(bullet: unknown): void {
    // A second kill of the same fish would be paid twice; a node never shown as a fish has nothing to pay.
    if (this.isDied || this._recycled || !this.initData) return;
    this.isDied = true;
    this.fishDied?.diedByBullet(bullet);
  }

  cleanLock(): void {
    this.fishEffect?.removeLockEff();
  }

  /** A touch on the body, dead or alive, goes to the lock skill. */
  $ui_fish___touch_start(): void {
    Events.publish('fishPlayer', 'fishClick', '', { fish: this });
  }

  // ------------------------------------------------------------ shadow and group effect

  /**
   * The shadow is drawn in the shadow layer, under every fish: a bare copy of the fish's root
   * (none of its parts) holding a copy of its shadow picture, moved along in `lateUpdate`.
   */
  private initShadow(layer: Node | null): void {
    const own = this.node.getChildByName(SHADOW_NAME);
    if (!own || !layer) return;
    const picture = CUI.cloneNode(own);
    const root = CUI.cloneNode(this.node);
    if (!picture || !root) return;
    for (const c of root.components) if (c instanceof UComponent) c.destroy();
    CUI.show(picture);
    CUI.hide(own);
    root.addChild(picture);
    layer.addChild(root);
    follow(root, this.node);
    this.shadowCloneNode = root;
    this._shadowBody = picture;
  }

  private initGroupEffect(): void {
    const d = this.initData;
    if (!d?.core || !d.groupEffectCode) return;
    const life = this._life;
    void CNodePool.getAsync(sprintf(ResDefine.FishGroupFmt, d.groupEffectCode), sceneManager.fishGroupRoot ?? undefined).then((node) => {
      if (!node) return;
      // It arrived after the fish left, or after the node was shown again as another fish.
      if (this._life !== life || this._recycled || !this.isValid) {
        CNodePool.puts(node);
        return;
      }
      this.groupEffectNode = node;
      follow(node, this.node);
    });
  }
}
