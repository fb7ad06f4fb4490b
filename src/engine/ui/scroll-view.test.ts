/*
 * Exercises a vertical scroll view first through its offset calls and then through simulated
 * touches. The shared setup gives a content taller than its view and records the events sent on
 * the view's node, so tests can compare both where the content ends up and what was reported on
 * the way. `drag` plays one finger from landing to lifting, a frame per move. Animations, glides
 * and bounces advance only with `tick`, and the expected numbers count 60 frames to a second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { input } from '../event/input';
import { Vec2 } from '../math/vec2';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, tick, touchPath, uiNode } from '../testing';
import { Mask } from '../render/mask';
import { Button } from './button';
import { ScrollView } from './scroll-view';
import { UITransform } from '../scene/ui-transform';

let scene: Scene;
let view: Node;
let content: Node;
let sv: ScrollView;
let events: string[];

// A 400 × 300 view centred at (500, 500): its top edge at y 650, its top-left corner (300, 650) in the world.
// The content, 400 × 1000, hangs from its top-left corner at the view's top-left corner.
beforeEach(() => {
  scene = freshScene();
  view = uiNode(scene, 'view', { x: 500, y: 500, width: 400, height: 300 });
  content = uiNode(view, 'content', { x: -200, y: 150, width: 400, height: 1000, anchorX: 0, anchorY: 1 });
  sv = view.addComponent(ScrollView)!;
  sv.content = content;
  sv.horizontal = false;
  events = [];
  for (const type of Object.values(ScrollView.EventType)) {
    // 'scrolling' is left out so that the lists hold just the starts, ends and edges. An event
    // carrying anything but the scroll view is recorded with a question mark and so fails an exact
    // comparison.
    if (type !== 'scrolling') view.on(type, (arg: unknown) => events.push(arg === sv ? type : `${type}?`));
  }
});

function offsetY(): number {
  return sv.getScrollOffset(new Vec2()).y;
}

/** A finger from (x, y0) moving by `step` per frame `n` times, then resting `rest` frames, then lifted. */
function drag(y0: number, step: number, n: number, rest = 0, x = 500): void {
  input.simulateTouchStart(0, x, y0);
  tick();
  let y = y0;
  for (let i = 0; i < n; i++) {
    y += step;
    input.simulateTouchMove(0, x, y);
    tick();
  }
  // Frames without movement let the finger's speed die away, so the release starts no glide. With
  // `rest` 0 the drag ends as a flick.
  tick(rest);
  input.simulateTouchEnd(0, x, y);
  // The release is handled in this frame, so a glide has already taken its first step when `drag`
  // returns.
  tick();
}

describe('ScrollView offsets', () => {
  it('measures offsets from the content\'s top-left corner, clamped to the range', () => {
    expect([sv.getScrollOffset().x, sv.getScrollOffset().y]).toEqual([0, 0]);
    // The range is the content's size less the view's: 400 - 400 = 0 across and 1000 - 300 = 700
    // down.
    expect([sv.getMaxScrollOffset().x, sv.getMaxScrollOffset().y]).toEqual([0, 700]);
    sv.scrollToOffset(new Vec2(0, 300));
    // Scrolling down raises the content: 150 + 300 = 450.
    expect(content.position.y).toBe(450);
    expect(offsetY()).toBe(300);
    sv.scrollToOffset(new Vec2(0, 5000));
    expect(offsetY()).toBe(700);
    sv.scrollToTop();
    expect(offsetY()).toBe(0);
    sv.scrollToBottom();
    expect(offsetY()).toBe(700);
    // Horizontal scrolling is off: x stays whatever is asked.
    sv.scrollToOffset(new Vec2(100, 0));
    expect([content.position.x, offsetY()]).toEqual([-200, 0]);
  });

  it('scrolls to an offset over time, linearly or eased, then ends once', () => {
    sv.scrollToOffset(new Vec2(0, 400), 1, false);
    expect(sv.isAutoScrolling()).toBe(true);
    // Half of the 60 frames, so a linear scroll has covered half of 400.
    tick(30);
    expect(offsetY()).toBeCloseTo(200);
    tick(30);
    expect(offsetY()).toBeCloseTo(400);
    expect(sv.isAutoScrolling()).toBe(false);
    expect(events.filter((e) => e === 'scroll-ended')).toEqual(['scroll-ended']);

    sv.scrollToOffset(new Vec2(0, 0), 1, true);
    tick(30);
    // Eased out: well past halfway at half time.
    expect(offsetY()).toBeLessThan(50);
    // Stopped halfway through the animation, the content must stay where it is and not run on to
    // the target.
    sv.stopAutoScroll();
    const stopped = offsetY();
    tick(30);
    expect(offsetY()).toBe(stopped);
  });

  it('reports reaching an edge once, and puts a resting content back inside when it shrinks', () => {
    // 40 frames outlast the half second, which is 30. The edge is reported before the end of the
    // scroll.
    sv.scrollToOffset(new Vec2(0, 700), 0.5);
    tick(40);
    expect(events).toEqual(['scroll-to-bottom', 'scroll-ended']);
    // The range shrinks to 500 - 300 = 200, and the content is moved from 700 to that limit
    // without waiting for a frame.
    content.getComponent(UITransform)!.height = 500;
    expect(offsetY()).toBe(200);
  });
});

describe('ScrollView touches', () => {
  it('a drag moves the content with the finger; a finger that rests before lifting leaves it there', () => {
    // Five moves of 20 px make 100; after the rest nothing may be added to it.
    drag(400, 20, 5, 12);
    expect(offsetY()).toBe(100);
    expect(sv.touchMoved).toBe(true);
    tick(60);
    expect(offsetY()).toBe(100);
    expect(events).toEqual(['scroll-began', 'touch-up', 'scroll-ended']);
  });

  it('a flick keeps the content going, slowing until it stops', () => {
    drag(400, 30, 4);
    // Lifted after 120 px; the frame of the release already glides on.
    const released = offsetY();
    expect(released).toBeGreaterThan(120);
    expect(sv.isAutoScrolling()).toBe(true);
    tick(6);
    const later = offsetY();
    expect(later).toBeGreaterThan(released + 50);
    tick(120);
    expect(sv.isAutoScrolling()).toBe(false);
    const rest = offsetY();
    expect(rest).toBeGreaterThan(later);
    expect(rest).toBeLessThanOrEqual(700);
    // Once the glide is over the offset must be exactly still, with no slow drift left.
    tick(10);
    expect(offsetY()).toBe(rest);
    // A single 'scroll-ended' closes the drag and its glide together.
    expect(events).toEqual(['scroll-began', 'touch-up', 'scroll-ended']);
  });

  it('a higher brake stops a flick sooner; brake 1 or inertia off stops it at release', () => {
    const flick = (brake: number, inertia = true): number => {
      // Each flick starts from the top, so the returned offset is its own travel and the runs can
      // be compared.
      sv.scrollToTop();
      sv.brake = brake;
      sv.inertia = inertia;
      drag(400, 30, 4);
      tick(200);
      return offsetY();
    };
    const glide = [flick(0), flick(0.5), flick(0.9)];
    expect(glide[0]).toBeGreaterThan(glide[1]);
    expect(glide[1]).toBeGreaterThan(glide[2]);
    // 120 is the drag alone, 4 × 30 px, with no glide after it.
    expect(flick(1)).toBe(120);
    expect(flick(0.5, false)).toBe(120);
  });

  it('a finger that lands on the moving content stops it', () => {
    drag(400, 30, 4);
    // Two more frames keep the glide under way when the second finger lands.
    tick(2);
    input.simulateTouchStart(0, 500, 500);
    tick();
    expect(sv.isAutoScrolling()).toBe(false);
    const held = offsetY();
    tick(30);
    expect(offsetY()).toBe(held);
    expect(events.slice(-1)).toEqual(['scroll-ended']);
  });

  it('elastic: pulled past the top it follows the finger halfway, then springs back over bounceDuration', () => {
    sv.bounceDuration = 0.5;
    input.simulateTouchStart(0, 500, 500);
    tick();
    for (const y of [480, 460, 440, 420, 400]) {
      input.simulateTouchMove(0, 500, y);
      tick();
    }
    // 20 px in bounds, then four moves of 20 px past the edge at half strength.
    expect(offsetY()).toBe(-60);
    // The rest takes the speed out of the release, so what follows is the bounce alone.
    tick(12);
    input.simulateTouchEnd(0, 500, 400);
    tick();
    expect(events).toEqual(['scroll-began', 'touch-up', 'bounce-top']);
    // The bounce takes 30 frames. About 15 after the release the content is still on its way back
    // from -60; 20 more see it home.
    tick(14);
    expect(offsetY()).toBeGreaterThan(-50);
    expect(offsetY()).toBeLessThan(0);
    tick(20);
    expect(offsetY()).toBe(0);
    expect(events.slice(-1)).toEqual(['scroll-ended']);
  });

  it('a fling past the bottom overshoots a little and comes back to the bottom', () => {
    sv.scrollToOffset(new Vec2(0, 650));
    // Drops anything the jump to 650 reported, leaving the events of the fling.
    events.length = 0;
    // Only 50 px remain to the bottom and the finger travels 120, so the edge is crossed during
    // the drag itself.
    drag(400, 30, 4);
    let furthest = 0;
    for (let i = 0; i < 200; i++) {
      tick();
      furthest = Math.max(furthest, offsetY());
    }
    expect(furthest).toBeGreaterThan(700);
    expect(furthest).toBeLessThan(900);
    expect(offsetY()).toBe(700);
    expect(events).toContain('bounce-bottom');
  });

  it('without elastic the content stops at the edges', () => {
    sv.elastic = false;
    // The finger moves down while the content is already at the top, so there is nowhere to go and
    // the offset stays 0.
    drag(500, -20, 5, 12);
    expect(offsetY()).toBe(0);
    sv.scrollToOffset(new Vec2(0, 650));
    // 650 + 120 would be 770, and the glide would add more; the edge holds it at 700.
    drag(400, 30, 4);
    tick(200);
    expect(offsetY()).toBe(700);
  });

  it('a drag that starts on a button cancels its press, so it does not click; a tap clicks and scrolls nothing', () => {
    const item = uiNode(content, 'item', { x: 200, y: -100, width: 300, height: 80 });
    const button = item.addComponent(Button)!;
    let clicks = 0;
    item.on('click', () => clicks++);
    // The item's centre: (500, 550) in the world.
    touchPath([
      [500, 550],
      [500, 553],
      [500, 570],
      [500, 580],
    ]);
    expect(clicks).toBe(0);
    expect(button.pressed).toBe(false);
    expect(sv.touchMoved).toBe(true);
    // The finger travels 30 px from 550 to 580; a glide after the release may add to that, hence
    // no exact value.
    expect(offsetY()).toBeGreaterThanOrEqual(30);
    // Brings the item back under (500, 550), where the tap is aimed.
    sv.scrollToTop();
    // A path of one point lands and lifts without moving, which makes it a tap.
    touchPath([[500, 550]]);
    expect(clicks).toBe(1);
    expect(sv.touchMoved).toBe(false);
    expect(offsetY()).toBe(0);
  });

  it('with a mask on the view, an item scrolled out of it takes no touches', () => {
    view.addComponent(Mask);
    // Centred at y 250 in the world, below the view's bottom edge (350), until the content scrolls up.
    const item = uiNode(content, 'item', { x: 200, y: -400, width: 300, height: 80 });
    item.addComponent(Button);
    let clicks = 0;
    item.on('click', () => clicks++);
    touchPath([[500, 250]]);
    expect(clicks).toBe(0);
    // Raises the item's centre from 250 to 550, inside the masked view.
    sv.scrollToOffset(new Vec2(0, 300));
    touchPath([[500, 550]]);
    expect(clicks).toBe(1);
  });

  it('moves only the enabled axes, horizontally too', () => {
    // Widened so that there is something to scroll across: 1000 - 400 = 600.
    content.getComponent(UITransform)!.width = 1000;
    sv.horizontal = true;
    sv.vertical = false;
    input.simulateTouchStart(0, 500, 500);
    tick();
    // The finger moves on both axes, 100 left and 50 down, but only the enabled one may follow.
    input.simulateTouchMove(0, 400, 450);
    tick(20);
    input.simulateTouchEnd(0, 400, 450);
    tick();
    expect([sv.getScrollOffset().x, sv.getScrollOffset().y]).toEqual([100, 0]);
    // The range comes from the sizes alone, so the disabled vertical axis still reports 700.
    expect([sv.getMaxScrollOffset().x, sv.getMaxScrollOffset().y]).toEqual([600, 700]);
  });
});
