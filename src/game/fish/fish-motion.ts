import { ccclass, Node } from '../../engine';
import { CAction } from '../../framework/action';
import { autoWrited, autoWritedSelf } from '../../framework/autoWrited';
import { CNodePool } from '../../framework/nodePool';
import { UComponent } from '../../framework/UComponent';
import { CCName } from '../ccNameDef';
import { FishConst, type RoutePoint, type RouteStyle } from '../fishPool';
import { gameManager } from '../gameManager';
import { CGtools, clearGameTimeout, gameTimeout, type GameTimer } from '../gtools';
import type { CFish } from './fish';

const DEG = 180 / Math.PI;
const { StraightLine, CubicBezier, QuadraticBezier } = FishConst.RouteStyle;

/** Where a Bézier segment last put the fish, so the body can face along the curve. */
interface Heading {
  first: boolean;
  x: number;
  y: number;
}

/** Plays a fish's route as tweens, faces the body along it, and recycles the fish at its end. */
@ccclass(CCName.fish_motion)
export class CFishMotion extends UComponent {
  static override transientFields: readonly string[] = ['fish', 'fishNode', '_routeEndT', '_segments'];

  @autoWritedSelf(CCName.fish) fish: CFish | null = null;
  /** The body. */
  @autoWrited(Node, 'fish') fishNode: Node | null = null;

  /** The route-end recycle, on the game clock. */
  _routeEndT: GameTimer | null = null;
  /** The running tweens of the route, one per segment. */
  _segments: CAction[] = [];

  private readonly _onRouteEnd = (): void => {
    this._routeEndT = null;
    this.recycleSelf();
  };

  override onShow(_isFirst: boolean): void {}

  /** Puts the fish at the start of its route and plays it. */
  initMotion(): void {
    const p = this.fish?.initData?.points?.[0];
    if (p) this.node.setPosition(p[0], p[1], 0);
    this.route();
  }

  route(): void {
    const d = this.fish?.initData;
    if (!d || d.fixedOnMasterFish) return;
    // A fish shown late catches up: its segments start earlier by the lateness, never later.
    let e = Math.min(d.ticks + d.timeout - CGtools.snow, 0);
    const s = d.scale || 1;
    this.node.setScale(s, s, 1);
    const pts = d.points ?? [];
    if (pts.length > 0) this.fishToMirror(pts[0][0], pts[pts.length - 1][0]);
    this.stopRoute();
    this._routeEndT = gameTimeout(this._onRouteEnd, e + 1000 * d.duration, this);
    const style: RouteStyle = d.routeStyle;
    if (style === StraightLine) {
      this.playStraightLine(e / 1000, d.duration, pts);
      return;
    }
    const step = style === CubicBezier ? 3 : style === QuadraticBezier ? 2 : 0;
    if (step === 0) return;
    for (let v = 0; v + step < pts.length; v += step) {
      this.playBezier(style, e / 1000, pts.slice(v, v + step + 1));
      e += 1000 * (pts[v + step][2] ?? 0);
    }
  }

  /** A straight move to the route's last point in `duration` seconds, after `delay` seconds. */
  playStraightLine(delay: number, duration: number, points: readonly RoutePoint[]): void {
    if (points.length < 2) return;
    const a = points[0];
    const b = points[points.length - 1];
    const fish = this.fish;
    const body = this.fishNode;
    if (fish?.dynamicRotation && body) body.angle = Math.atan2(b[1] - a[1], b[0] - a[0]) * DEG + fish.initRotation;
    const act = new CAction(this.node).delay(Math.max(0, delay)).moveTo(duration, { x: b[0], y: b[1] });
    this._segments.push(act.start());
  }

  /**
   * One Bézier segment (4 points for a cubic, 3 for a quadratic; its last point's third element is
   * its time in seconds), after `delay` seconds.
   */
  playBezier(style: RouteStyle, delay: number, points: readonly RoutePoint[]): void {
    const n = style === QuadraticBezier ? 3 : 4;
    const last = points[n - 1];
    if (points.length < n || !last) throw new Error(JSON.stringify(points));
    const time = last[2] ?? 0;
    const pt = (i: number) => ({ x: points[i][0], y: points[i][1] });
    const update = this.headingUpdate();
    const act = new CAction(this.node).delay(Math.max(0, delay));
    if (n === 4) act.bezier3To(time, pt(0), pt(1), pt(2), pt(3), undefined, update);
    else act.bezier2To(time, pt(0), pt(1), pt(2), undefined, update);
    this._segments.push(act.start());
  }

  /** The per-update facing of one segment: along the last move, from the segment's second update on. */
  private headingUpdate(): ((target: object, ratio: number) => void) | undefined {
    const fish = this.fish;
    const body = this.fishNode;
    if (!fish?.dynamicRotation || !body) return undefined;
    const root = this.node;
    const h: Heading = { first: true, x: 0, y: 0 };
    return () => {
      const p = root.position;
      if (h.first) h.first = false;
      else if (p.x !== h.x || p.y !== h.y) body.angle = Math.atan2(p.y - h.y, p.x - h.x) * DEG + fish.initRotation;
      h.x = p.x;
      h.y = p.y;
    };
  }

  /**
   * Faces the body left when the route ends left of its start: a turning fish flips its y scale
   * (so it stays upright), any other its x scale.
   */
  fishToMirror(x0: number, x1: number): void {
    const body = this.fishNode;
    const fish = this.fish;
    if (!body || !fish) return;
    const m = x1 - x0 < 0 ? -1 : 1;
    const s = body.scale;
    if (fish.dynamicRotation) body.setScale(s.x, m, s.z);
    else body.setScale(m, s.y, s.z);
    if (gameManager.selfSeatIdx > 2 && !fish.dynamicRotation && fish.toMirror) body.setScale(-body.scale.x, body.scale.y, body.scale.z);
  }

  /** Hands the fish back to its pool, once per show. */
  recycleSelf(): void {
    if (this.fish?.isRecycled) return;
    CNodePool.puts(this);
  }

  /** A fish taken from a pool again starts with no timer and no tween of its last route. */
  override onRecycle(): void {
    this.stopRoute();
  }

  private stopRoute(): void {
    clearGameTimeout(this._routeEndT);
    this._routeEndT = null;
    for (const a of this._segments) a.stop();
    this._segments.length = 0;
  }
}
