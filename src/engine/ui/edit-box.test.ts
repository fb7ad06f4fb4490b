/*
 * Exercises an edit box through its public surface: focus, assignment to `string`, the return key
 * and blur. Before each test a fresh scene gets a box with a text label and a placeholder label,
 * and listeners write the box's node events to a shared log. Tests then compare that log, the
 * labels and the stored text. The shaping cases also call `shapeInput` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label } from '../render/label';
import { Component } from '../scene/component';
import type { Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import type { Scene } from '../scene/scene';
import { freshScene, tapAt, uiNode } from '../testing';
import { EditBox, EditBoxInputFlag as Flag, EditBoxInputMode as Mode, shapeInput } from './edit-box';
import { EventHandler } from './event-handler';

/**
 * The event handler below finds this component by its registered name.
 */
@ccclass('EditBoxTestReceiver')
class Receiver extends Component {
  calls: unknown[][] = [];
  onText(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let scene: Scene;
let node: Node;
let box: EditBox;
let text: Label;
let placeholder: Label;
let log: string[];

beforeEach(() => {
  scene = freshScene();
  node = uiNode(scene, 'name', { x: 300, y: 300, width: 200, height: 40 });
  text = uiNode(node, 'TEXT_LABEL').addComponent(Label)!;
  placeholder = uiNode(node, 'PLACEHOLDER_LABEL').addComponent(Label)!;
  box = node.addComponent(EditBox)!;
  box.textLabel = text;
  box.placeholderLabel = placeholder;
  box.placeholder = 'your name';
  log = [];
  for (const type of Object.values(EditBox.EventType)) {
    // A "?" in an entry would show that the event carried something other than this box.
    node.on(type, (b: EditBox) => log.push(`${type}${b === box ? '' : '?'}:${b.string}`));
  }
});

describe('EditBox', () => {
  it('focus, typing and blur drive the editing events in order', () => {
    box.focus();
    box.string = 'Ann';
    box.string = 'Anna';
    box.blur();
    expect(log).toEqual(['editing-did-began:', 'text-changed:Ann', 'text-changed:Anna', 'editing-did-ended:Anna']);
    expect(box.isFocused()).toBe(false);
  });

  it('a text set from code while not editing announces nothing but shows', () => {
    box.string = 'Bob';
    expect(log).toEqual([]);
    expect([text.string, text.node.active, placeholder.node.active]).toEqual(['Bob', true, false]);
    box.string = '';
    expect([text.node.active, placeholder.node.active, placeholder.string]).toEqual([false, true, 'your name']);
  });

  it('a tap focuses it; textChanged handlers get the text and the box', () => {
    const r = uiNode(scene, 'r').addComponent(Receiver)!;
    box.textChanged = [Object.assign(new EventHandler(), { target: r.node, component: 'EditBoxTestReceiver', handler: 'onText' })];
    tapAt(300, 300);
    expect(box.isFocused()).toBe(true);
    box.string = 'x';
    // The box passes its text and itself; the last argument is added by the event handler.
    expect(r.calls).toEqual([['x', box, '']]);
  });

  it('the return key announces itself; a single-line box then stops editing, a multi-line one goes on', () => {
    box.inputMode = Mode.SINGLE_LINE;
    box.focus();
    box.pressReturn();
    // The return event comes first because `pressReturn` emits it before calling `blur`.
    expect(log).toEqual(['editing-did-began:', 'editing-return:', 'editing-did-ended:']);
    log.length = 0;
    box.inputMode = Mode.ANY;
    box.focus();
    box.pressReturn();
    expect(box.isFocused()).toBe(true);
    // Disabling a focused box blurs it, which accounts for the final ended event.
    box.enabled = false;
    expect(log).toEqual(['editing-did-began:', 'editing-return:', 'editing-did-ended:']);
  });

  it('cuts the text to maxLength characters, counting an emoji as one; 0 or less has no limit', () => {
    box.maxLength = 3;
    box.focus();
    // The emoji takes two UTF-16 units, so the result has a `length` of 4 but only 3 code points.
    box.string = 'ab😀cd';
    expect(box.string).toBe('ab😀');
    // The default limit of 20 would cut the 26 letters.
    box.maxLength = 0;
    box.string = 'abcdefghijklmnopqrstuvwxyz';
    expect(box.string.length).toBe(26);
  });

  it('a password shows as stars', () => {
    box.inputFlag = Flag.PASSWORD;
    box.string = 'secret';
    expect(text.string).toBe('******');
  });

  // In the first row, stripping gives "-12-34", then dashes after the start go, leaving "-1234".
  // In the second, only the first dot survives: "-1.2.3" becomes "-1.23".
  it.each([
    [Mode.NUMERIC, Flag.DEFAULT, '-12a-3 4', '-1234'],
    [Mode.DECIMAL, Flag.DEFAULT, '-1.2.3x', '-1.23'],
    [Mode.PHONE_NUMBER, Flag.DEFAULT, '+1 (555) abc-12#', '+1 (555) -12#'],
    [Mode.SINGLE_LINE, Flag.DEFAULT, 'a\nb\r\nc', 'abc'],
    [Mode.ANY, Flag.DEFAULT, 'a\nb', 'a\nb'],
    [Mode.ANY, Flag.INITIAL_CAPS_ALL_CHARACTERS, 'abc d', 'ABC D'],
    [Mode.ANY, Flag.INITIAL_CAPS_WORD, 'hello big world', 'Hello Big World'],
    [Mode.ANY, Flag.INITIAL_CAPS_SENTENCE, 'hi there. bye now! ok', 'Hi there. Bye now! Ok'],
  ])('mode %i flag %i: typing %j gives %j', (mode, flag, typed, shown) => {
    expect(shapeInput(typed, mode, flag)).toBe(shown);
    box.inputMode = mode;
    box.inputFlag = flag;
    // The sentence sample has 21 characters, one more than the default limit.
    box.maxLength = -1;
    // Shaping applies only while editing, so the box must be focused before the assignment to
    // match the direct call.
    box.focus();
    box.string = typed;
    expect(box.string).toBe(shown);
  });

  it('filters only typing: a text set from code keeps what the mode would refuse', () => {
    box.inputMode = Mode.NUMERIC;
    // Without focus the setter skips `shapeInput` and applies only the length limit.
    box.string = 'abc';
    expect(box.string).toBe('abc');
  });
});
