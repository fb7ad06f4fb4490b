/*
 * Drives a slider through simulated touches and direct assignments, checking its progress, the
 * handle's position and the "slide" events. Each test starts from a fresh scene at progress 0.5,
 * with emitted values collected in a shared array that the setup resets.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { freshScene, tapAt, touchPath, uiNode } from '../testing';
import { Slider, SliderDirection } from './slider';
import { UITransform } from '../scene/ui-transform';

let scene: Scene;
let bar: Node;
let handle: Node;
let slider: Slider;
let slides: number[];

beforeEach(() => {
  scene = freshScene();
  // A 200 × 20 bar centred at (500, 300); a 30 × 40 handle on it.
  bar = uiNode(scene, 'slider', { x: 500, y: 300, width: 200, height: 20 });
  // The y offset of 3 shows whether horizontal placement leaves the other axis alone.
  handle = uiNode(bar, 'handle', { width: 30, height: 40, y: 3 });
  slider = bar.addComponent(Slider)!;
  slider.handle = handle;
  slider.progress = 0.5;
  slides = [];
  bar.on('slide', (s: Slider) => {
    expect(s).toBe(slider);
    slides.push(s.progress);
  });
});

describe('Slider', () => {
  it.each([
    [0, -100],
    [0.25, -50],
    [1, 100],
    [1.5, 100],
    [-2, -100],
  ])('progress %f (clamped) puts the handle at x %f, keeps its y, and emits nothing', (p, x) => {
    slider.progress = p;
    expect([handle.position.x, handle.position.y]).toEqual([x, 3]);
    expect(slides).toEqual([]);
  });

  it('a tap on the bar jumps the handle to the finger', () => {
    // x 550 misses the handle (485 to 515), so no grab offset applies: (50 + 100) / 200 = 0.75.
    tapAt(550, 300);
    expect(slider.progress).toBe(0.75);
    expect(handle.position.x).toBe(50);
    expect(slides).toEqual([0.75]);
  });

  it('a drag of the handle keeps the finger where it grabbed it, and stops at the ends', () => {
    // Grabbed 10 px right of the handle's centre, above the bar's own rectangle.
    touchPath([
      [510, 318],
      [560, 318],
      [900, 318],
    ]);
    // The press emits nothing: local 10 minus grab 10 is still 0.5. At 560, (60 - 10 + 100) / 200
    // = 0.75; 900 clamps to 1.
    expect(slides).toEqual([0.75, 1]);
    expect(handle.position.x).toBe(100);
  });

  it('vertical: progress runs from the bottom edge up', () => {
    bar.getComponent(UITransform)!.setContentSize(20, 200);
    // Changing direction places the handle again, now along the height, replacing its y of 3.
    slider.direction = SliderDirection.VERTICAL;
    slider.progress = 0.25;
    expect([handle.position.x, handle.position.y]).toEqual([0, -50]);
    tapAt(500, 350);
    expect(slider.progress).toBe(0.75);
    expect(handle.position.y).toBe(50);
  });

  it('a disabled slider ignores touches', () => {
    slider.enabled = false;
    tapAt(550, 300);
    // The same tap gives 0.75 when enabled.
    expect(slider.progress).toBe(0.5);
    expect(slides).toEqual([]);
  });
});
