/*
 * Pins the layer and group tables by value.
 */
import { describe, expect, it } from 'vitest';
import { UI_GROUPS, UI_LAYERS, UI_ORDER } from './layerDefine';

describe('layer table', () => {
  it('names each layer and group by itself', () => {
    expect(UI_LAYERS).toEqual({ launcher: 'launcher', fishMain: 'fishMain', fishMainUI: 'fishMainUI', skillUI: 'skillUI' });
    expect(UI_GROUPS).toEqual({ default: 'default', main: 'main' });
  });

  it('stacks the game layers in order, launcher at 0', () => {
    // Compared as pairs because toEqual ignores key order in objects; the array also fixes the
    // order of declaration.
    expect(Object.entries(UI_ORDER)).toEqual([['launcher', 0], ['fishMain', 10], ['fishMainUI', 20], ['skillUI', 30]]);
  });
});
