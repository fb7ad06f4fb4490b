/**
 * Axis-aligned world boxes of UI nodes for the visibility tests of the list
 * widgets. Each axis takes its own accumulated scale, so a node squashed on
 * one axis measures its real box.
 */
import { Rect, UITransform, type Node } from '../engine';

/** The node's world box, widened by `grow` times its width and height (half on each side). */
export function worldRect(node: Node, grow = 0, out: Rect = new Rect()): Rect {
  const t = node.getComponent(UITransform);
  const ws = node.worldScale;
  const wp = node.worldPosition;
  const w = (t ? t.width : 0) * Math.abs(ws.x);
  const h = (t ? t.height : 0) * Math.abs(ws.y);
  const ax = t ? t.anchorX : 0.5;
  const ay = t ? t.anchorY : 0.5;
  const gw = w * grow;
  const gh = h * grow;
  out.x = wp.x - ax * w - gw / 2;
  out.y = wp.y - ay * h - gh / 2;
  out.width = w + gw;
  out.height = h + gh;
  return out;
}

/** True when the boxes overlap (touching edges count). */
export function rectsMeet(a: Readonly<Rect>, b: Readonly<Rect>): boolean {
  return a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
}

/** True when `outer` holds all of `inner`. */
export function rectHolds(outer: Readonly<Rect>, inner: Readonly<Rect>): boolean {
  return inner.x >= outer.x && inner.y >= outer.y && inner.x + inner.width <= outer.x + outer.width && inner.y + inner.height <= outer.y + outer.height;
}
