/*
 * Drives a page view of three pages through direct calls and simulated finger drags, then checks
 * the page index, the scroll offset and the reported turns together. The setup lays the pages in a
 * row, so page i rests at offset i × 400. Simulated input and animations advance only with `tick`,
 * so each test has to run enough frames before it looks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { input } from '../event/input';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, tick, uiNode } from '../testing';
import { Layout, LayoutResizeMode, LayoutType } from './layout';
import { PageView, PageViewDirection } from './page-view';
import { UITransform } from '../scene/ui-transform';

let scene: Scene;
let view: Node;
let content: Node;
let pv: PageView;
let turns: number[];

// A 400 × 300 view centred at (500, 500) over three pages of its size in a row.
beforeEach(() => {
  scene = freshScene();
  view = uiNode(scene, 'pages', { x: 500, y: 500, width: 400, height: 300 });
  // With anchor 0 at x -200 the content starts at the view's left edge. The layout widens it to
  // 1200, which gives offsets from 0 to 800.
  content = uiNode(view, 'content', { x: -200, width: 400, height: 300, anchorX: 0 });
  const row = content.addComponent(Layout)!;
  row.type = LayoutType.HORIZONTAL;
  row.resizeMode = LayoutResizeMode.CONTAINER;
  for (let i = 0; i < 3; i++) uiNode(content, `page${i}`, { width: 400, height: 300 });
  pv = view.addComponent(PageView)!;
  pv.content = content;
  turns = [];
  // Notes the page as it is when the event fires; -1 marks a wrong argument.
  view.on('page-turning', (p: PageView) => turns.push(p === pv ? p.getCurrentPageIndex() : -1));
  tick();
});

function offsetX(): number {
  return pv.getScrollOffset().x;
}

/** A horizontal drag of `dx` in `n` moves, resting `rest` frames before the finger lifts. */
function drag(dx: number, n: number, rest: number): void {
  input.simulateTouchStart(0, 500, 500);
  tick();
  for (let i = 1; i <= n; i++) {
    input.simulateTouchMove(0, 500 + (dx * i) / n, 500);
    tick();
  }
  // Resting lets the release speed fade, so distance alone decides; with 0 frames the speed of the
  // last moves still counts.
  tick(rest);
  input.simulateTouchEnd(0, 500 + dx, 500);
  tick();
}

describe('PageView', () => {
  it('rests on page 0, and jumps to a page at once, telling of the turn', () => {
    expect([pv.getCurrentPageIndex(), offsetX(), pv.getPages().length]).toEqual([0, 0, 3]);
    pv.scrollToPage(2, 0);
    expect([pv.getCurrentPageIndex(), offsetX()]).toEqual([2, 800]);
    expect(turns).toEqual([2]);
    // Clamped to page 2, which was already reported, so no second event comes.
    pv.scrollToPage(7, 0);
    expect([pv.getCurrentPageIndex(), turns]).toEqual([2, [2]]);
  });

  it('an animated turn reports the page when it has arrived', () => {
    pv.scrollToPage(1, 0.5);
    // Half a second is 30 frames: 15 fall midway, 35 past the end.
    tick(15);
    expect(turns).toEqual([]);
    expect(offsetX()).toBeGreaterThan(0);
    tick(20);
    expect([offsetX(), turns]).toEqual([400, [1]]);
  });

  it.each([
    // what, drag, moves, rest frames, page after
    ['a slow drag past half the page turns it', -250, 10, 12, 1],
    ['a slow short drag springs back', -100, 10, 12, 0],
    ['a quick short flick turns it', -60, 2, 0, 1],
    ['a drag towards before the first page stays on it', 250, 10, 12, 0],
  ])('%s', (_what, dx, n, rest, page) => {
    // The distance needed is 0.5 × 400 = 200 px. The 60 px flick falls short of it and turns by
    // speed.
    drag(dx, n, rest);
    tick(60);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(offsetX()).toBe(page * 400);
    expect(turns).toEqual(page ? [page] : []);
  });

  it('turns back from the last page, and vertical pages run downward', () => {
    pv.scrollToPage(2, 0);
    // From 800 back to about 550: 250 px is over the 200 needed.
    drag(250, 10, 12);
    tick(60);
    expect(pv.getCurrentPageIndex()).toBe(1);

    const layout = content.getComponent(Layout)!;
    layout.type = LayoutType.VERTICAL;
    content.getComponent(UITransform)!.setAnchorPoint(0.5, 1);
    content.setPosition(0, 150);
    layout.updateLayout(true);
    pv.direction = PageViewDirection.VERTICAL;
    pv.scrollToPage(1, 0);
    // Page 1 has its centre 450 below the content's top; less half the view, 150, that is 300.
    expect(pv.getScrollOffset().y).toBe(300);
  });

  it('keeps the current page in range as pages go', () => {
    pv.scrollToPage(2, 0);
    // The removed page is the current one, so the index 2 is cut to the new last page, 1.
    pv.removePageAtIndex(2);
    tick();
    expect(pv.getCurrentPageIndex()).toBe(1);
    pv.removeAllPages();
    expect(pv.getCurrentPageIndex()).toBe(0);
  });
});
