/*
 * Checks how a progress bar turns its progress into the bar's box, or into a fill range when the
 * mode is FILLED. `make` attaches the component to the track and links it to the sprite prepared
 * in the setup, and `box` reads the result back as edges and size. The component updates the bar
 * inside its setters, so no frame has to run between a change and its check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { Sprite, SpriteType } from '../render/sprite';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, uiNode } from '../testing';
import { ProgressBar, ProgressBarMode } from './progress-bar';
import { UITransform } from '../scene/ui-transform';

let scene: Scene;
let root: Node;
let barNode: Node;
let bar: Sprite;

beforeEach(() => {
  scene = freshScene();
  root = uiNode(scene, 'progress', { x: 500, y: 500, width: 300, height: 30 });
  // The bar spans the whole track: 300 × 30 centred on it.
  barNode = uiNode(root, 'bar', { width: 300, height: 30 });
  bar = barNode.addComponent(Sprite)!;
});

function make(mode: ProgressBarMode, totalLength: number, reverse = false): ProgressBar {
  const p = root.addComponent(ProgressBar)!;
  // The mode goes first, because assigning the bar measures its full length along the mode's axis.
  p.mode = mode;
  p.barSprite = bar;
  // The measured length is the width of 300, or the height of 200 that the vertical test sets.
  // FILLED measures nothing and keeps the initial 1.
  expect(p.totalLength).toBe(mode === ProgressBarMode.FILLED ? 1 : mode === ProgressBarMode.HORIZONTAL ? 300 : 200);
  p.totalLength = totalLength;
  p.reverse = reverse;
  return p;
}

/** The bar's box in the track's space: [left, bottom, width, height]. */
function box(): number[] {
  const t = barNode.getComponent(UITransform)!;
  // Taking the anchor into account makes the box comparable even though the component moves the
  // anchor to the growing edge.
  return [
    barNode.position.x - t.anchorX * t.width,
    barNode.position.y - t.anchorY * t.height,
    t.width,
    t.height,
  ];
}

describe('ProgressBar', () => {
  it.each([
    // mode, reverse, progress, box
    [ProgressBarMode.HORIZONTAL, false, 0.5, [-150, -15, 150, 30]],
    [ProgressBarMode.HORIZONTAL, false, 1, [-150, -15, 300, 30]],
    [ProgressBarMode.HORIZONTAL, true, 0.25, [75, -15, 75, 30]],
    [ProgressBarMode.HORIZONTAL, false, 0, [-150, -15, 0, 30]],
  ] as const)('mode %i reverse %s at %f: the bar covers %j of the track', (mode, reverse, progress, expected) => {
    const p = make(mode, 300, reverse);
    // Reversed at 0.25 the width is 300 × 0.25 = 75, held at the right edge 150, so the left is
    // 75. At 0 the box is empty but keeps its edge.
    p.progress = progress;
    expect(box()).toEqual(expected);
  });

  it('flipping reverse moves the growing edge to the other end of the same track', () => {
    const p = make(ProgressBarMode.HORIZONTAL, 300);
    p.progress = 0.2;
    // The anchor moves by the full 300, not by the current 60: from -150 to 150, which puts the
    // left edge at 90.
    p.reverse = true;
    expect(box()).toEqual([90, -15, 60, 30]);
    p.reverse = false;
    expect(box()).toEqual([-150, -15, 60, 30]);
  });

  it('vertical: the bar grows from the bottom edge, or from the top when reversed', () => {
    const t = barNode.getComponent(UITransform)!;
    // Must come before `make`, which reads this height as the full length.
    t.setContentSize(30, 200);
    const p = make(ProgressBarMode.VERTICAL, 200);
    p.progress = 0.5;
    expect(box()).toEqual([-15, -100, 30, 100]);
    p.reverse = true;
    expect(box()).toEqual([-15, 0, 30, 100]);
  });

  it.each([
    [false, 1, 0.4, 0.4],
    [true, 1, 0.4, -0.4],
    [true, 0.5, 1, -0.5],
    [false, 2, 0.5, 0.5],
  ])('filled, reverse %s, total %f, progress %f: fill range %f', (reverse, total, progress, range) => {
    bar.type = SpriteType.FILLED;
    // A total of 2 is clamped to 1, so the last row gives 1 × 0.5 = 0.5.
    const p = make(ProgressBarMode.FILLED, total, reverse);
    p.progress = progress;
    expect(bar.fillRange).toBeCloseTo(range);
  });

  it('a cool-down that counts progress down from 1 shrinks the reversed fill to nothing', () => {
    bar.type = SpriteType.FILLED;
    const p = make(ProgressBarMode.FILLED, 1, true);
    const seen: number[] = [];
    for (const k of [1, 0.75, 0.5, 0]) {
      p.progress = k;
      seen.push(bar.fillRange);
    }
    // Negating an empty range gives -0, which `toEqual` tells apart from 0.
    expect(seen).toEqual([-1, -0.75, -0.5, -0]);
  });

  it('filled mode over a sprite that is not FILLED warns once, naming both nodes', () => {
    const warnings: string[] = [];
    const prev = setLogSink((level, args) => level === 'warn' && warnings.push(String(args[0])));
    try {
      // The warning already comes when `make` assigns the bar; the two progress changes after it
      // must stay silent.
      const p = make(ProgressBarMode.FILLED, 1);
      p.progress = 0.3;
      p.progress = 0.6;
    } finally {
      // Restored even when an assertion throws, so later tests do not log into this array.
      setLogSink(prev);
    }
    expect(warnings.length).toBe(1);
    expect(warnings[0]).toContain('"progress"');
    expect(warnings[0]).toContain('"bar"');
  });

  it('progress is clamped to 0..1', () => {
    const p = make(ProgressBarMode.HORIZONTAL, 300);
    p.progress = 3;
    expect(p.progress).toBe(1);
    p.progress = -1;
    expect(p.progress).toBe(0);
  });
});
