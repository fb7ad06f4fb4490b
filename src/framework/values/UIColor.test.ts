/*
 * Covers UIColor's two jobs: writing a value into the label beside it, and turning colour
 * notations into colours. The shared setup puts a label and the widget on one node; the outline is
 * added just in the test that needs it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Label, LabelOutline, Node } from '../../engine';
import { freshScene } from '../../engine/testing';
import { UIColor } from './UIColor';

let node: Node;
let widget: UIColor;

beforeEach(() => {
  const scene = freshScene();
  node = new Node('$tip');
  node.addComponent(Label);
  widget = node.addComponent(UIColor)!;
  scene.addChild(node);
});

describe('UIColor', () => {
  it('a list writes its first value by kind, colours the node and its outline', () => {
    const outline = node.addComponent(LabelOutline)!;
    widget.value = ['hi', 'c1', '#000000'];
    expect(node.getComponent(Label)!.string).toBe('hi');
    // The text "c1" gives index 1, which `colorMap` pairs with Green, hence (0, 255, 0).
    expect(node.getComponent(Label)!.color.equals(new Color(0, 255, 0, 255))).toBe(true);
    expect(outline.color.equals(new Color(0, 0, 0, 255))).toBe(true);
    expect(widget.value).toEqual(['hi', 'c1', '#000000']);
  });

  it('a plain value is written without recolouring', () => {
    widget.value = 5;
    expect(node.getComponent(Label)!.string).toBe('5');
    expect(node.getComponent(Label)!.color.equals(Color.WHITE)).toBe(true);
  });

  it.each([
    ['#ff000080', new Color(255, 0, 0, 128)],
    ['c0', UIColor.Red],
    [true, UIColor.Green],
    [false, UIColor.Red],
    ['c7', undefined],
    ['plain', 'plain'],
    [3, 3],
  ])('getColor(%j)', (input, want) => {
    // An index without an entry, as in "c7", gives undefined, whereas "plain" comes back
    // unchanged.
    const got = widget.getColor(input);
    if (want instanceof Color) expect((got as Color).equals(want)).toBe(true);
    else expect(got).toEqual(want);
  });
});
