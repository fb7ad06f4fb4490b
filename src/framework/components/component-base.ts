/**
 * What both component bases share: the framework's lifecycle hooks on top of
 * the platform's (start, enable, disable), batched next-frame callbacks,
 * frame waits and schedule-based delays, and cached lookups.
 */
import { Component, error, type Node, type UITransform } from '../../engine';
import { getTransform } from '../nodes/geometry';
import { getNode, type UIObject, type UIPath } from '../nodes/lookup';
import { NodeLookupCache } from '../nodes/node-cache';

export type FrameCallback = () => void;

export abstract class UComponentBase extends Component {
  /** Runtime state, never data: a copy of a component starts without it. */
  static transientFields: readonly string[] = ['__showed_', '_nextUpdates', '_nodesMap', '_transform'];

  /** True once the start hook has run; gates `onShow(false)` and `onHide`. */
  __showed_ = false;
  /** The queue of `nextFrame`. */
  _nextUpdates: (FrameCallback | null)[] = [];
  /** Cache of `getNode`. */
  _nodesMap = new NodeLookupCache();
  /** Cache of `getTransform`. */
  _transform: UITransform | null = null;

  // ---------------------------------------------------------------- hooks

  onLoaded(): void {}
  onDestroyed(): void {}
  onStart(): void {}
  onShow(_isFirst: boolean): void {}
  onHide(): void {}

  override start(): void {
    this.__showed_ = true;
    this.onStart();
    this.onShow(true);
  }

  override onEnable(): void {
    if (this.__showed_) this.onShow(false);
  }

  override onDisable(): void {
    if (!this.__showed_) return;
    this.onHide();
    this.node.emit('hide');
  }

  /** Runs `onLoaded`, logging a failure so that the steps after it still run. */
  protected _runOnLoaded(): void {
    try {
      this.onLoaded();
    } catch (e) {
      error(`${this.name}: onLoaded failed:`, e);
    }
  }

  // --------------------------------------------------------------- timing

  private readonly _flushNextFrame = (): void => {
    const q = this._nextUpdates;
    // Entries appended while walking run in this same batch.
    for (let i = 0; i < q.length; i++) {
      const cb = q[i];
      if (!cb) continue;
      try {
        cb();
      } catch (e) {
        error(`${this.name}: nextFrame callback failed:`, e);
      }
    }
    q.length = 0;
  };

  /** Queues `cb` for the next frame; every callback of one frame runs in one batch, in order. */
  nextFrame(cb: FrameCallback): void {
    const q = this._nextUpdates;
    q.push(cb);
    if (q.length === 1) this.scheduleOnce(this._flushNextFrame, 0);
  }

  /** Resolves (calling `cb` first) after `frames` frames; 0 and 1 both mean the next frame. */
  nextWait(frames = 1, cb?: () => void): Promise<null> {
    return new Promise((resolve) => {
      const total = Math.max(1, Math.floor(frames));
      let seen = 0;
      const tick = (): void => {
        if (++seen < total) return;
        this.unschedule(tick);
        cb?.();
        resolve(null);
      };
      if (total === 1) this.scheduleOnce(tick, 0);
      else this.schedule(tick, 0, total - 1, 0);
    });
  }

  /** Resolves when a one-shot schedule of this component fires `seconds` later. */
  delay(seconds: number): Promise<void> {
    return new Promise((resolve) => this.scheduleOnce(() => resolve(), seconds));
  }

  sleep(ms: number): Promise<void> {
    return this.delay(ms / 1000);
  }

  // -------------------------------------------------------------- lookups

  /** `CUI.getNode`, cached per argument identity while the node stays valid. */
  getNode(obj: UIObject, path?: UIPath): Node | null {
    const hit = this._nodesMap.get(obj, path);
    if (hit) return hit;
    const n = getNode(obj, path);
    if (n) this._nodesMap.set(obj, path, n);
    return n;
  }

  /** This node's size component (added when missing), kept after the first call. */
  getTransform(): UITransform {
    if (!this._transform || !this._transform.isValid) this._transform = getTransform(this);
    return this._transform!;
  }
}
