/*
 * Checks buildFish on a creature made of two plain rectangles, so that every expected size and
 * anchor can be worked out by hand. The first two tests read one shared result, while the third
 * builds its own broken variants.
 */
import { describe, expect, it } from 'vitest';
import { el } from '../core/svg';
import { buildFish } from './build';
import type { FishArt } from './types';

// A plain test creature: a 40 x 20 body and a 20 x 10 tail behind it, on whole pixels.
const art: FishArt = {
  code: 1, name: 'box', size: [60, 20], bounds: [-50, -30, 50, 30],
  parts: [
    { name: 'body', z: 0, pivot: [0, 0], draw: () => el('rect', { x: -20, y: -10, width: 40, height: 20, fill: '#ff0000' }) },
    { name: 'tail', z: -1, pivot: [-20, 0], swing: { angle: 10, period: 1 }, draw: () => el('rect', { x: -40, y: -5, width: 20, height: 10, fill: '#00ff00' }) },
  ],
};

describe('buildFish', () => {
  const built = buildFish(art, 'box.atlas.json');

  it('lists parts lowest first, with pivots (y up) and anchors that put each frame back where it was drawn', () => {
    expect(built.parts.parts.map((p) => p.name)).toEqual(['tail', 'body']);
    const tail = built.parts.parts[0];
    const body = built.parts.parts[1];
    // On the 100 x 60 canvas the tail covers x 10 to 30 and y 25 to 35, and its joint lies at (30,
    // 30). That gives (30 - 10) / 20 = 1 across and 1 - 5 / 10 = 0.5 up.
    expect(tail).toMatchObject({ frame: 'tail', z: -1, pivot: [-20, 0], anchor: [1, 0.5], swing: { angle: 10, period: 1 } });
    expect(body).toMatchObject({ frame: 'body', z: 0, anchor: [0.5, 0.5] });
    const sizes = Object.fromEntries(built.frames.map((f) => [f.name, [f.image.width, f.image.height]]));
    expect(sizes).toMatchObject({ body: [40, 20], tail: [20, 10] });
  });

  it('makes a black silhouette of the whole creature, anchored at the body centre', () => {
    const shadow = built.frames.find((f) => f.name === 'shadow');
    expect(shadow && [shadow.image.width, shadow.image.height]).toEqual([60, 20]);
    // The body centre is 40 pixels into the 60-pixel-wide silhouette, and 40 / 60 rounds to
    // 0.6667.
    expect(built.parts.shadow).toEqual({ frame: 'shadow', position: [0, 0], anchor: [0.6667, 0.5] });
    const d = shadow?.image.data ?? new Uint8Array(0);
    expect([d[0], d[1], d[2], d[3]]).toEqual([0, 0, 0, 0]); // corner beside the tail stays clear
    // Row 10, column 30 lies inside the body, past the 20 columns of tail.
    const mid = (10 * 60 + 30) * 4;
    expect([d[mid], d[mid + 1], d[mid + 2], d[mid + 3]]).toEqual([0, 0, 0, 255]);
  });

  it('refuses a part that draws nothing and a name used twice', () => {
    expect(() => buildFish({ ...art, parts: [{ name: 'x', z: 0, pivot: [0, 0], draw: () => '' }] }, 'x')).toThrow(/"x" drew nothing/);
    expect(() => buildFish({ ...art, parts: [art.parts[0], art.parts[0]] as FishArt['parts'] }, 'x')).toThrow(/drawn twice/);
  });
});
