import { ccclass, error, log, Node, warn, type Component } from '../../engine';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { CUI } from '../../framework/ui';
import { UComponent } from '../../framework/UComponent';
import { sprintf } from '../../framework/utils';
import { CCName } from '../ccNameDef';
import { Consts } from '../fishing';
import { fishManager, type RegisteredFish } from '../fishManager';
import { FishConst } from '../fishPool';
import type { FishInitData } from '../fishPoolManager';
import { CGtools, clearGameTimeout, gameTimeout, type GameTimer } from '../gtools';
import { ResDefine } from '../resDefine';
import type { CFishMainEffect } from './fishMain-effect';

/** The record a fish's `init` receives. */
export interface ShowFishData extends FishInitData {
  groupEffectCode: string | null;
  fixedOnMasterFish: boolean;
  fishLayerShadowRoot: Node;
}

/** What the spawn loop uses of a fish's root component. */
export interface SpawnedFish extends RegisteredFish, Component {
  readonly fishLocalZOrder: number;
  init(data: ShowFishData): void;
  runaway?(): void;
}

export type ShowFishCallback = (node: Node) => void;

/** The z-order value a fish layer stands for. */
const LAYER_Z = Symbol('fishLayerZ');
type LayerNode = Node & { [LAYER_Z]?: number };

/** A scheduled show: its timer and the batch it keeps counted until it settles. */
interface PendingShow {
  timer: GameTimer | null;
  poolKey: string;
  seq: number | undefined;
}

/**
 * Shows the fish of a batch at their times: a node from the fish prefab's pool in the layer of
 * its z-order, initialised and registered. Announces tides and bosses.
 */
@ccclass(CCName.fishMain_flushfish)
export class CFishMainFlushFish extends UComponent {
  @autoWritedSelf(CCName.fishMain_effect) fishMainEffect: CFishMainEffect | null = null;
  @autoWrited(Node) fishRoot: Node | null = null;
  @autoWrited(Node) fishShadowRoot: Node | null = null;
  /** Batch seq → its group guard within one `initAllFishs` call. */
  fishArr: Record<number, { fishArrLength: number }> = {};
  _layerMap: Record<number, Node> = {};
  _layerShadowMap: Record<number, Node> = {};
  private readonly _pending = new Set<PendingShow>();

  override onDestroyed(): void {
    // Shows that will never run must not keep their batches counted.
    for (const p of this._pending) {
      clearGameTimeout(p.timer);
      fishManager.settleFish(p.poolKey, p.seq);
    }
    this._pending.clear();
  }

  /** Scheduled shows not yet shown or dropped. */
  get pendingCount(): number {
    return this._pending.size;
  }

  initAllFishs(records: readonly FishInitData[]): void {
    this.fishArr = {};
    const kept = records.filter((r) => r.seq !== undefined && r.seq !== null);
    log('curFishs', kept);
    this.newFishs(kept);
  }

  /** Schedules every fish of the records for its show time. */
  newFishs(records: readonly FishInitData[]): void {
    log('fishes', records);
    for (const e of records) {
      if (e.type === FishConst.Type.Tide) this.onTide();
      if (e.type === FishConst.Type.Group && e.group?.posTemplate) {
        this.scheduleFixedCore(e);
        continue;
      }
      if (e.fishArr.length > 0) {
        const members = (e.fishArr as (FishInitData | FishInitData[])[]).flat();
        if (e.type === FishConst.Type.Group && e.seq !== undefined) {
          // A second group of the same batch in one call ends the call here.
          if ((this.fishArr[e.seq]?.fishArrLength ?? 0) > 0) return;
          this.fishArr[e.seq] = { fishArrLength: members.length };
        }
        members.forEach((m, i) => {
          m.ticks = m.ticks ?? e.ticks;
          m.arrIndex = i;
          m.showFishOdds = e.autoLockSeq;
          m.seq = e.seq;
          this.schedule_(m, e.ticks + m.timeout - CGtools.snow, () => this.showFish(m, m.seq!, m.groupEffectCode));
        });
        continue;
      }
      e.showFishOdds = e.autoLockSeq;
      this.schedule_(e, e.ticks + e.timeout - CGtools.snow, () =>
        this.isShownAlive(e.id) ? undefined : this.showFish(e, e.seq!),
      );
    }
  }

  /**
   * Shows one fish: the boss warning first for a boss, then a node of its prefab's pool in its
   * layer, `init` with the record, and its registration. Resolves with the node, or null when
   * the fish could not be shown.
   */
  async showFish(
    record: FishInitData,
    seq: number,
    groupEffectCode: string | null = null,
    fixedOnMasterFish = false,
    callback?: ShowFishCallback,
  ): Promise<Node | null> {
    if (record.role === FishConst.Role.Boss) await this.fishMainEffect?.playBossCome();
    if (!this.isValid) return null;
    if (record.fishCode === undefined || record.fishCode === null || (record.fishCode as unknown) === '') {
      error('鱼配置不存在', record);
      return null;
    }
    const path = sprintf(ResDefine.FishFmt, record.fishCode);
    const node = await CNodePool.getAsync(path, this.fishRoot);
    if (!node) {
      warn(`fish ${record.id}: the pool of "${path}" gave no node; the fish is not shown`);
      return null;
    }
    const fish = node.getComponent(CCName.fish) as SpawnedFish | null;
    if (!this.isValid || !fish) {
      if (!fish) error(`fish ${record.id}: "${path}" has no fish component; the fish is not shown`);
      CNodePool.puts(node);
      return null;
    }
    node.name = 'fish' + record.fishCode + '_' + record.id;
    const z = fish.fishLocalZOrder;
    node.setParent(this.getLayerNode(z, false));
    const data: ShowFishData = {
      ...record,
      seq,
      groupEffectCode,
      fixedOnMasterFish,
      fishLayerShadowRoot: this.getLayerNode(z, true),
    };
    fish.init(data);
    if (typeof record.id === 'number') fishManager.setFish(record.id, fish);
    callback?.(node);
    return node;
  }

  /** The layer node of z-order `z` under the fish root (or the shadow root), made on first need. */
  getLayerNode(z: number, shadow: boolean): Node {
    const map = shadow ? this._layerShadowMap : this._layerMap;
    const have = map[z];
    if (have && have.isValid) return have;
    const root = shadow ? this.fishShadowRoot : this.fishRoot;
    const layer: LayerNode = CUI.newNode2D(String(z), root);
    layer[LAYER_Z] = z;
    map[z] = layer;
    if (root) {
      // Keep the layers in ascending z, the largest drawn on top.
      const ch = root.children;
      let at = 0;
      for (let i = ch.length - 1; i >= 0; i--) {
        const c = ch[i] as LayerNode;
        if (c === layer || c[LAYER_Z] === undefined) continue;
        if (c[LAYER_Z]! < z) {
          at = i + 1;
          break;
        }
      }
      // Setting the index takes the node out first: an index past it shifts by one.
      layer.setSiblingIndex(at > layer.getSiblingIndex() ? at - 1 : at);
    }
    return layer;
  }

  /** Tide start: the field's fish swim away, and the tide warning follows. */
  onTide(): void {
    const all = fishManager.getAllFish();
    for (const id in all) this.quickRunaway(all[id] as SpawnedFish);
    gameTimeout(() => void this.fishMainEffect?.playFishTideCome(), 1000 * Consts.TimeVars.WaveStartOnTide, this);
  }

  quickRunaway(fish: SpawnedFish | null | undefined): void {
    if (!fish || !fish.isValid || !fish.node?.isValid || !fish.node.activeInHierarchy) return;
    fish.runaway?.();
  }

  /** A registered fish of that id that is on the field and not dead. */
  private isShownAlive(id: number): boolean {
    const f = fishManager.getFish(id) as SpawnedFish | undefined;
    return !!f && f.isValid && !!f.node?.isValid && f.node.activeInHierarchy && !f.isDied;
  }

  /**
   * Runs `show` after `ms` on the game clock; the record's batch counts from now until the show
   * has registered its fish or given up.
   */
  private schedule_(rec: FishInitData, ms: number, show: () => Promise<unknown> | undefined): void {
    const p: PendingShow = { timer: null, poolKey: rec.poolKey, seq: rec.seq };
    this._pending.add(p);
    fishManager.expectFish(p.poolKey, p.seq);
    const settle = (): void => {
      if (!this._pending.delete(p)) return;
      fishManager.settleFish(p.poolKey, p.seq);
    };
    p.timer = gameTimeout(() => {
      p.timer = null;
      let run: Promise<unknown> | undefined;
      try {
        run = show();
      } catch (e) {
        error(`fish ${rec.id}: show failed:`, e);
      }
      if (!run) return settle();
      run.then(settle, (e: unknown) => {
        error(`fish ${rec.id}: show failed:`, e);
        settle();
      });
    }, ms, this);
  }

  /**
   * A master fish with attendants fixed around it: the master is shown as the group's core, then
   * each attendant at its offset of the group's template, parented to the master's node.
   */
  private scheduleFixedCore(e: FishInitData): void {
    const group = e.group!;
    e.showFishOdds = e.autoLockSeq;
    this.schedule_(e, e.ticks + e.timeout - CGtools.snow, () => {
      if (this.isShownAlive(e.id)) return undefined;
      const master: FishInitData = { ...e, fixedCore: true, core: true, fishCode: group.master.fishCode };
      return this.showFish(master, e.seq!, e.groupEffectCode, false, (masterNode) => {
        const offsets = group.posTemplate ?? [];
        for (const att of group.attend) {
          for (let j = 0; j < att.count; j++) {
            const at = offsets[j + 1] ?? [0, 0];
            const rec = { fishCode: att.fishCode, scale: att.scale } as FishInitData;
            this.showFish(rec, e.seq!, null, true, (n) => {
              n.setParent(masterNode);
              n.setPosition(at[0], at[1]);
              n.setScale(att.scale, att.scale);
            }).catch((err: unknown) => error(`fish ${e.id}: an attendant could not be shown:`, err));
          }
        }
      });
    });
  }
}
