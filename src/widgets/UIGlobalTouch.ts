/**
 * `globalTouch`: a touch effect wherever a touch ends on the scene's canvas.
 * It listens in the capture phase on the canvas node, so no node below can
 * keep a touch from it. At most the newest two effects exist at a time.
 */
import { Canvas, ccclass, Component, director, instantiate, NodeEventType, Prefab, view, type EventTouch, type Node } from '../engine';
import { CRes } from '../framework/res';

@ccclass('globalTouch')
export default class globalTouch extends Component {
  static transientFields: readonly string[] = ['anis', 'touchFab', '_canvas', '_listened'];

  resPath = '';
  anis: Node[] = [];
  touchFab: Prefab | null = null;
  _canvas: Canvas | null = null;
  _listened: Node | null = null;

  /** The canvas of the scene root's child "Canvas". */
  get canvas(): Canvas | null {
    if (this._canvas && this._canvas.isValid) return this._canvas;
    const c = director.getScene()?.getChildByName('Canvas');
    this._canvas = c ? c.getComponent(Canvas) : null;
    return this._canvas;
  }

  override onLoad(): void {
    void this._loadFab();
  }

  private async _loadFab(): Promise<void> {
    if (!this.resPath) return;
    const fab = await CRes.loadRes(this.resPath, true, undefined, -1);
    if (fab instanceof Prefab) this.touchFab = fab;
  }

  override start(): void {
    const n = this.canvas?.node;
    if (!n) return;
    n.on(NodeEventType.TOUCH_END, this.onTouchStart, this, true);
    this._listened = n;
  }

  override onDestroy(): void {
    if (this._listened?.isValid) this._listened.off(NodeEventType.TOUCH_END, this.onTouchStart, this, true);
    this._listened = null;
  }

  /** The canvas listener's handler (it hears touch ends). */
  onTouchStart(e: EventTouch): void {
    this.touchEff(e);
  }

  touchEff(e: EventTouch): void {
    const vs = view.getVisibleSize();
    const p = e.getUILocation();
    if (this.anis.length > 1) {
      const live = this.anis.filter((n) => n.isValid);
      const newest = live.pop();
      for (const n of live) n.destroy();
      this.anis = newest ? [newest] : [];
    }
    if (!this.touchFab) return;
    const fx = instantiate(this.touchFab);
    if (!fx) return;
    this.node.addChild(fx);
    fx.setPosition(p.x - vs.width / 2, p.y - vs.height / 2, 0);
    this.anis.push(fx);
  }
}
