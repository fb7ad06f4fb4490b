/*
 * Checks the shape a Mask records, which points it shows or hides, and which of its fields are
 * stored. Each test starts from a new RECT mask on the same box; the recorded commands are read
 * directly, while point tests take world coordinates that the mask converts to the node's space.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { dataFields } from '../serialize/fields';
import { freshScene, uiNode } from '../testing';
import { UITransform } from '../scene/ui-transform';
import { GraphicsOp } from './graphics';
import { Mask, MaskType } from './mask';

let scene: Scene;
let node: Node;
let mask: Mask;

beforeEach(() => {
  scene = freshScene();
  // A 200 × 100 box centred at (500, 500).
  node = uiNode(scene, 'clip', { x: 500, y: 500, width: 200, height: 100 });
  mask = node.addComponent(Mask)!;
});

describe('Mask shape', () => {
  it('RECT and ELLIPSE draw the node\'s box and follow its size and anchor', () => {
    // The first five numbers are the opcode and its four arguments; the fill that follows is left
    // out. The centred anchor puts the corner at (-100, -50).
    expect(mask._commands.slice(0, 5)).toEqual([GraphicsOp.RECT, -100, -50, 200, 100]);
    const t = node.getComponent(UITransform)!;
    t.setAnchorPoint(0, 0);
    t.setContentSize(50, 40);
    // `toEqual` tells 0 from -0, so this holds only while `_updateShape` subtracts from 0 instead
    // of negating the product.
    expect(mask._commands.slice(0, 5)).toEqual([GraphicsOp.RECT, 0, 0, 50, 40]);
    mask.type = MaskType.ELLIPSE;
    expect(mask._commands.slice(0, 5)).toEqual([GraphicsOp.ELLIPSE, 25, 20, 25, 20]);
    mask.type = MaskType.GRAPHICS_STENCIL;
    // Changing the type clears the old shape, and nothing is drawn in its place for a graphics
    // stencil.
    expect(mask._commands).toEqual([]);
  });

  // For the ellipse, (590, 545) is 0.9 of each radius away from the centre: 0.81 + 0.81 = 1.62 is
  // over 1, so it lies outside, while (500, 545) gives 0.81.
  it.each([
    // type, inverted, world point, shown
    [MaskType.RECT, false, [595, 545], true],
    [MaskType.RECT, false, [605, 500], false],
    [MaskType.RECT, true, [605, 500], true],
    [MaskType.ELLIPSE, false, [500, 545], true],
    // Inside the box's corner, outside the ellipse.
    [MaskType.ELLIPSE, false, [590, 545], false],
    [MaskType.ELLIPSE, true, [590, 545], true],
    [MaskType.SPRITE_STENCIL, false, [599, 549], true],
  ] as const)('type %i inverted %s shows %j: %s', (type, inverted, [x, y], shown) => {
    mask.type = type;
    mask.inverted = inverted;
    expect(mask.containsWorldPoint(x, y)).toBe(shown);
  });

  it('a graphics stencil is what is drawn: shapes and closed paths', () => {
    mask.type = MaskType.GRAPHICS_STENCIL;
    mask.circle(-60, 0, 20);
    mask.moveTo(0, 0);
    mask.lineTo(40, 0);
    mask.lineTo(0, 40);
    mask.close();
    mask.fill();
    // In node space these are the circle's centre (-60, 0), then (10, 10) inside the triangle,
    // (30, 30) beyond its slanted side where x + y = 40, and (0, -30) below it.
    expect([
      mask.containsWorldPoint(440, 500),
      mask.containsWorldPoint(510, 510),
      mask.containsWorldPoint(530, 530),
      mask.containsWorldPoint(500, 470),
    ]).toEqual([true, true, false, false]);
  });

  it('hides a descendant\'s point outside an enabled ancestor mask, not the mask node itself', () => {
    // Two levels down, so the search has to pass "content", which has no mask. Only the point is
    // judged, not the item's own place: 650 is past the box's right edge at 600.
    const item = uiNode(uiNode(node, 'content'), 'item', { x: 150 });
    expect(Mask.hides(item, 650, 500)).toBe(true);
    expect(Mask.hides(item, 550, 500)).toBe(false);
    expect(Mask.hides(node, 650, 500)).toBe(false);
    mask.enabled = false;
    expect(Mask.hides(item, 650, 500)).toBe(false);
  });

  it('stores its type, inversion and stencil frame; the shape is rebuilt, not stored', () => {
    // Both lists are sorted, so declaration order does not matter, but a stored field added to
    // Mask or a base class fails here until it is listed.
    expect(dataFields(Mask).names.filter((n) => n !== '_enabled').sort()).toEqual(
      ['_color', '_fillColor', '_inverted', '_lineWidth', '_spriteFrame', '_strokeColor', '_type'].sort(),
    );
  });
});
