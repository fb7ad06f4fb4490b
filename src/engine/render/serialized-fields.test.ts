/*
 * Compares the field names that `dataFields` reports for seven component classes with a
 * written-out list for each.
 */
import { expect, it } from 'vitest';
import { dataFields } from '../serialize/fields';
import type { Constructor } from '../scene/registry';
import { Camera } from '../ui/camera';
import { Canvas } from '../ui/canvas';
import { UIOpacity } from '../scene/ui-opacity';
import { Graphics } from './graphics';
import { Label } from './label';
import { LabelOutline } from './label-outline';
import { Sprite } from './sprite';

// Loading and copying go by these lists: runtime state must stay out, data must be in.
it.each([
  [Sprite, ['_color', '_spriteFrame', '_type', '_fillType', '_fillCenter', '_fillStart', '_fillRange', '_sizeMode', '_trim']],
  [Label, ['_color', '_string', '_fontSize', '_lineHeight', '_fontFamily', '_horizontalAlign', '_verticalAlign', '_overflow', '_enableWrapText', '_isBold', '_font']],
  [LabelOutline, ['_color', '_width']],
  [Graphics, ['_color', '_lineWidth', '_strokeColor', '_fillColor']],
  [UIOpacity, ['_opacity']],
  [Canvas, ['_alignCanvasWithScreen']],
  [Camera, ['_priority', '_visibility', '_clearColor']],
] as [Constructor, string[]][])('%o stores exactly its data fields', (cls, fields) => {
  // Both sides are sorted, so declaration order doesn't matter, but a missing, extra or renamed
  // field fails. `_enabled` is filtered out because the lists above leave it out. The spread
  // copies the list first, as `sort` works in place.
  expect(dataFields(cls).names.filter((n) => n !== '_enabled').sort()).toEqual([...fields].sort());
});
