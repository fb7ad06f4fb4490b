/**
 * `panelAni`: a panel's root animates its chosen nodes in whenever it is
 * shown and out before it is hidden or destroyed. It hooks the framework's
 * `show` / `hide` / `destroy` of the panel node, so callers keep using them.
 * Showing also refreshes the lists inside the panel once it is laid out.
 */
import { ccclass, Node, UITransform, Vec3, Widget } from '../engine';
import { ACT } from '../framework/action';
import { CUI } from '../framework/ui';
import { UComponent } from '../framework/UComponent';
import { editorClass } from './editor';
import { UIList } from './UIList';

export enum EPanelAniType {
  default = 0,
  scale01 = 1,
  scale1_11 = 2,
}

type Ani = (node: Node) => Promise<unknown>;
interface AniPair {
  in: Ani;
  out: Ani;
}

/**
 * Base length of one animation, multiplied by `inSpeed` or `outSpeed`. A larger speed value
 * therefore runs slower: 2 gives 0.1 * 2 = 0.2.
 */
const BASE_TIME = 0.1;

@ccclass('panelAni')
@editorClass('ani/panelAni', true)
export default class panelAni extends UComponent {
  static override transientFields: readonly string[] = [
    ...UComponent.transientFields,
    'isAni',
    'isAniOut',
    'aniFunMap',
    'defaultAni',
    'scale01',
    'scale1_11',
  ];

  type: EPanelAniType = EPanelAniType.default;
  /**
   * The single null slot animates nothing, because `aniIn` and `aniOut` skip null entries. A node
   * has to be put here, for instance by `findTarget`, before an effect shows.
   */
  aniNode: (Node | null)[] = [null];
  in = true;
  _out = true;
  /**
   * True ends the out animation by destroying the panel node, false by hiding it for a later show.
   * `onLoaded` picks its hook by this value, so set it before the panel loads.
   */
  isDestroy = true;
  inSpeed = 1;
  inScale = 0.8;
  outSpeed = 1;
  outScale = 0.75;

  isAni = false;
  isAniOut = false;

  get out(): boolean {
    return this._out;
  }
  set out(v: boolean) {
    this._out = !!v;
  }

  get inTime(): number {
    return BASE_TIME * this.inSpeed;
  }

  get outTime(): number {
    return BASE_TIME * this.outSpeed;
  }

  readonly defaultAni: AniPair = {
    in: async (n) => {
      // Read before the node is shrunk, because this scale is where the tween has to end.
      const s = n.scale.clone();
      n.setScale(this.inScale, this.inScale, this.inScale);
      await ACT(n)!.scaleTo(this.inTime, { x: s.x, y: s.y, z: s.z }, { easing: 'backOut' }).act();
    },
    out: (n) => ACT(n)!.scaleTo(this.outTime, this.outScale, { easing: 'backIn' }).act(),
  };

  readonly scale01: AniPair = {
    in: (n) => this._growIn(n, 0),
    out: (n) => {
      const T = this.outTime;
      // The fade fills the second half of the time: with T = 0.1 it runs from 0.05 to 0.1. It ends
      // together with the scaling, so the caller waits for the scaling alone.
      void ACT(n)!.delay(0.5 * T).fadeOut(0.5 * T).act();
      return ACT(n)!.scaleTo(T, 0).act();
    },
  };

  readonly scale1_11: AniPair = {
    // With the default scales a node of scale 1 enters from 1.4 * 0.8 = 1.12 and leaves growing to
    // 1.5 * 0.75 = 1.125.
    in: (n) => this._growIn(n, 1.4 * this.inScale),
    out: (n) => {
      const T = this.outTime;
      const end = 1.5 * this.outScale;
      return Promise.all([ACT(n)!.scaleTo(T, end).act(), ACT(n)!.fadeOut(T).act()]);
    },
  };

  /**
   * Field initialisers run top to bottom, so this map has to stay below the three pairs; above
   * them it would hold undefined.
   */
  readonly aniFunMap: Record<EPanelAniType, AniPair> = {
    [EPanelAniType.default]: this.defaultAni,
    [EPanelAniType.scale01]: this.scale01,
    [EPanelAniType.scale1_11]: this.scale1_11,
  };

  /** From `from` (scale, opacity 0) back to the node's own scale and opacity, fading in 0.8 of the time. */
  private async _growIn(n: Node, from: number): Promise<void> {
    const s = n.scale.clone();
    const op = CUI.getOpacity(n);
    const T = this.inTime;
    n.setScale(from, from, from);
    CUI.setOpacity(n, 0);
    await Promise.all([ACT(n)!.scaleTo(T, { x: s.x, y: s.y, z: s.z }).act(), ACT(n)!.fadeTo(0.8 * T, op).act()]);
  }

  override onLoaded(): void {
    this.findTarget();
    this.isAni = false;
    this.isAniOut = false;
    if (!this._out) return;
    if (this.isDestroy) CUI.setDestroyer(this.node, () => void this.aniOut());
    else {
      // Showing passes straight through, but hiding is put off: the node stays active until
      // `aniOut` has played and clears `active` itself.
      CUI.setAttrSetter(this.node, 'active', (v: unknown, node: Node) => {
        if (v) node.active = true;
        else void this.aniOut();
      });
    }
  }

  override onShow(): void {
    if (this.in) void this.aniIn();
  }

  /** For a derived panel to pick its nodes. */
  findTarget(): void {}

  /** For a derived panel. */
  tryClose(): void {}

  async aniIn(): Promise<void> {
    this.isAni = true;
    this.nextFrame(() => {
      for (const list of this.node.getComponentsInChildren(UIList)) {
        if (!list.node.activeInHierarchy || list.length <= 0) continue;
        list.refreshShowItems();
        list.updateList();
      }
    });
    const pair = this.aniFunMap[this.type] ?? this.defaultAni;
    // Nodes animate one after another, so two of them take twice `inTime`. Validity is tested on
    // each turn because a node can be destroyed while an earlier one is still moving.
    for (const n of this.aniNode) {
      if (!n || !n.isValid) continue;
      centreAnchor(n);
      await pair.in(n);
    }
    if (this.isValid && this.node?.isValid) this.isAni = false;
  }

  async aniOut(): Promise<void> {
    // A repeated hide during a running out animation is dropped, so the node is not animated out
    // twice at once.
    if (!this._out || this.isAniOut) return;
    this.isAniOut = true;
    this.isAni = true;
    const pair = this.aniFunMap[this.type] ?? this.defaultAni;
    for (const n of this.aniNode) {
      if (!n || !n.isValid) continue;
      n.setScale(1, 1, 1);
      CUI.setOpacity(n, 255);
      if (n.active && n.activeInHierarchy) await pair.out(n);
    }
    // A hidden panel can be shown again, and the in animations take the node's current scale as
    // their goal. Left at the shrunken end values, the next show would finish there.
    if (!this.isDestroy) {
      for (const n of this.aniNode) {
        if (!n || !n.isValid) continue;
        n.setScale(1, 1, 1);
        CUI.setOpacity(n, 255);
      }
    }
    // The panel may have been destroyed during the awaits above, in which case nothing is left to
    // hide.
    if (!this.isValid || !this.node?.isValid) return;
    this.isAni = false;
    this.isAniOut = false;
    const node = this.node;
    node.active = false;
    if (this.isDestroy) {
      node.removeFromParent();
      node.destroy();
    }
  }
}

/** Moves the anchor to the centre without moving anything on screen, so the node scales about its middle. */
function centreAnchor(n: Node): void {
  const t = UITransform.of(n);
  if (t.anchorX === 0.5 && t.anchorY === 0.5) return;
  // Example at scale 1: width 200 with anchor 0 gives dx = -100, so a node at x 50 moves to 150
  // and a child at 100 moves to 0, each keeping its place on screen.
  const dx = t.width * (t.anchorX - 0.5);
  const dy = t.height * (t.anchorY - 0.5);
  const p = n.position;
  n.setPosition(new Vec3(p.x - dx, p.y - dy, p.z));
  t.setAnchorPoint(0.5, 0.5);
  for (const ch of n.children) {
    if (ch.getComponent(Widget)) continue;
    const q = ch.position;
    ch.setPosition(new Vec3(q.x + dx, q.y + dy, q.z));
  }
}
