/*
 * Drives a Button with simulated touches and checks its clicks, its state and what its transitions
 * do to the target. A fresh scene, one button and an empty click list are built before each test
 * and shared through the variables below, so no test depends on what an earlier one left in them.
 * Tests that send single touch events call `tick` before they read the outcome; those on fades
 * also pass the frame time, so the expected values follow from elapsed time over duration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpriteFrame } from '../assets/sprite-frame';
import { setLogSink } from '../base/log';
import { input } from '../event/input';
import { Color } from '../math/color';
import { Sprite } from '../render/sprite';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import type { Scene } from '../scene/scene';
import { freshScene, tapAt, tick, touchPath, uiNode } from '../testing';
import { Button, ButtonState, ButtonTransition } from './button';
import { EventHandler } from './event-handler';

/**
 * The registered name is the link to the handlers in the clickEvents test, which find this
 * component by the same string.
 */
@ccclass('ButtonTestReceiver')
class Receiver extends Component {
  calls: unknown[][] = [];
  onPress(...args: unknown[]): void {
    this.calls.push(args);
  }
}

let scene: Scene;
let node: Node;
let button: Button;
let clicks: unknown[];

beforeEach(() => {
  scene = freshScene();
  // A 100 × 100 button centred at (200, 200).
  node = uiNode(scene, 'btn', { x: 200, y: 200 });
  button = node.addComponent(Button)!;
  clicks = [];
  node.on('click', (b: unknown) => clicks.push(b));
});

describe('Button clicks', () => {
  // Each row gives a touch path and the clicks expected. The button covers 150 to 250 on both
  // axes, so (240, 230) is inside and (400, 200) is outside.
  it.each([
    ['a tap inside', [[200, 200]], 1],
    ['a drag that stays inside', [[180, 200], [240, 230]], 1],
    ['a drag that ends outside', [[200, 200], [400, 200]], 0],
    ['a drag out and back in', [[200, 200], [400, 200], [210, 190]], 1],
  ] as const)('%s clicks %i time(s), with the button as the argument', (_what, path, n) => {
    touchPath(path);
    // With n = 0 this expects an empty array, so one assertion serves the rows with and without a
    // click.
    expect(clicks).toEqual(Array(n).fill(button));
  });

  it('a cancelled touch does not click and leaves the button unpressed', () => {
    input.simulateTouchStart(0, 200, 200);
    tick();
    expect(button.state).toBe(ButtonState.PRESSED);
    input.simulateTouchCancel(0, 200, 200);
    tick();
    expect(button.state).toBe(ButtonState.NORMAL);
    expect(clicks).toEqual([]);
  });

  it('shows pressed only while the finger is inside', () => {
    input.simulateTouchStart(0, 200, 200);
    tick();
    expect(button.pressed).toBe(true);
    input.simulateTouchMove(0, 400, 200);
    tick();
    // The state is NORMAL and not HOVER because no mouse event has entered the node. The press
    // itself is still held, which is why moving back inside shows PRESSED again.
    expect([button.pressed, button.state]).toEqual([false, ButtonState.NORMAL]);
    input.simulateTouchMove(0, 220, 200);
    tick();
    expect(button.state).toBe(ButtonState.PRESSED);
  });

  it('a non-interactable button ignores touches and shows DISABLED; a disabled component ignores them too', () => {
    button.interactable = false;
    tapAt(200, 200);
    expect([clicks.length, button.state]).toEqual([0, ButtonState.DISABLED]);
    button.interactable = true;
    button.enabled = false;
    tapAt(200, 200);
    expect(clicks.length).toBe(0);
    button.enabled = true;
    tapAt(200, 200);
    // Exactly one click shows that enabling again restored the listeners without registering them
    // twice.
    expect(clicks.length).toBe(1);
  });

  it('turning interactable off while pressed drops the press: the touch end clicks nothing', () => {
    input.simulateTouchStart(0, 200, 200);
    tick();
    // The setter drops the press at once, so the touch end that follows no longer belongs to any
    // press.
    button.interactable = false;
    input.simulateTouchEnd(0, 200, 200);
    tick();
    expect(clicks).toEqual([]);
  });

  it('keeps the touch from its parent, and a second finger does not take over the press', () => {
    const parentHeard: string[] = [];
    const panel = uiNode(scene, 'panel', { x: 200, y: 200, width: 400, height: 400 });
    node.removeFromParent();
    // The position is now relative to the panel centred at (200, 200), so the button stays where
    // the touches land.
    node.setPosition(0, 0);
    panel.addChild(node);
    panel.on(NodeEventType.TOUCH_START, () => parentHeard.push('start'));
    panel.on(NodeEventType.TOUCH_END, () => parentHeard.push('end'));
    input.simulateTouchStart(0, 200, 200);
    input.simulateTouchStart(1, 210, 210);
    // Finger 1 ends inside the button, but the press belongs to finger 0, so only the later end of
    // finger 0 may click.
    input.simulateTouchEnd(1, 210, 210);
    tick();
    expect(clicks.length).toBe(0);
    input.simulateTouchEnd(0, 200, 200);
    tick();
    expect(clicks.length).toBe(1);
    expect(parentHeard).toEqual([]);
  });

  it('runs clickEvents with the touch event and the custom data; a broken handler is reported and the click still goes out', () => {
    const receiverNode = uiNode(scene, 'receiver');
    const receiver = receiverNode.addComponent(Receiver)!;
    const ok = Object.assign(new EventHandler(), { target: receiverNode, component: 'ButtonTestReceiver', handler: 'onPress', customEventData: 'data' });
    const broken = Object.assign(new EventHandler(), { target: receiverNode, component: 'ButtonTestReceiver', handler: 'nope' });
    // The broken handler comes first, so a call reaching the second one proves that the failure
    // does not end the run.
    button.clickEvents = [broken, ok];
    const warnings: string[] = [];
    const prev = setLogSink((level, args) => level === 'warn' && warnings.push(String(args[0])));
    try {
      tapAt(200, 200);
    } finally {
      // The sink is shared by the whole module, so it is put back even when the tap throws.
      setLogSink(prev);
    }
    expect(receiver.calls.length).toBe(1);
    expect(receiver.calls[0][0]).toMatchObject({ type: NodeEventType.TOUCH_END });
    expect(receiver.calls[0][1]).toBe('data');
    expect(warnings.some((w) => w.includes('"nope"') && w.includes('ButtonTestReceiver'))).toBe(true);
    expect(clicks.length).toBe(1);
  });
});

describe('Button transitions', () => {
  // Some of these tests end with a finger still down; the reset keeps that touch out of the next
  // test.
  afterEach(() => input.reset());

  it('SCALE zooms the target over the duration while pressed and returns to its own scale', () => {
    button.transition = ButtonTransition.SCALE;
    button.zoomScale = 1.5;
    button.duration = 0.1;
    node.setScale(2, 2);
    input.simulateTouchStart(0, 200, 200);
    tick(1, 0.05);
    // Half of the 0.1 seconds has passed: the way from 2 to 2 × 1.5 = 3 is half done, at 2.5.
    expect(node.scale.x).toBeCloseTo(2.5);
    tick(1, 0.05);
    expect([node.scale.x, node.scale.y]).toEqual([3, 3]);
    tick(3, 0.05);
    expect(node.scale.x).toBe(3);
    input.simulateTouchEnd(0, 200, 200);
    tick(4, 0.05);
    expect([node.scale.x, node.scale.y]).toEqual([2, 2]);
  });

  it('COLOR fades the renderable to the state colour', () => {
    const sprite = node.addComponent(Sprite)!;
    button.transition = ButtonTransition.COLOR;
    button.normalColor = new Color(255, 255, 255, 255);
    button.pressedColor = new Color(55, 155, 255, 255);
    button.disabledColor = new Color(10, 10, 10, 255);
    button.duration = 0.2;
    expect(sprite.color.r).toBe(255);
    input.simulateTouchStart(0, 200, 200);
    tick(1, 0.1);
    // Halfway through 0.2 seconds red is 255 + (55 - 255) × 0.5 = 155.
    expect(sprite.color.r).toBe(155);
    tick(1, 0.1);
    expect([sprite.color.r, sprite.color.g, sprite.color.b]).toEqual([55, 155, 255]);
    // The finger is still down, so this goes from the pressed colour straight to the disabled one;
    // three frames of 0.1 seconds outlast the fade.
    button.interactable = false;
    tick(3, 0.1);
    expect(sprite.color.r).toBe(10);
  });

  it('SPRITE shows the frame of each state, the normal frame where one is missing', () => {
    const sprite = node.addComponent(Sprite)!;
    const normal = new SpriteFrame();
    const pressed = new SpriteFrame();
    button.normalSprite = normal;
    button.pressedSprite = pressed;
    button.transition = ButtonTransition.SPRITE;
    expect(sprite.spriteFrame).toBe(normal);
    input.simulateTouchStart(0, 200, 200);
    tick();
    expect(sprite.spriteFrame).toBe(pressed);
    input.simulateTouchEnd(0, 200, 200);
    tick();
    expect(sprite.spriteFrame).toBe(normal);
    // No disabled frame is set, so the normal one stands in. A frame swap has no fade and can be
    // read without a tick.
    button.interactable = false;
    expect(sprite.spriteFrame).toBe(normal);
  });

  it('disabling a pressed SCALE button puts the target back at its own scale', () => {
    button.transition = ButtonTransition.SCALE;
    input.simulateTouchStart(0, 200, 200);
    tick(10, 0.05);
    expect(node.scale.x).toBeCloseTo(1.2);
    button.enabled = false;
    // Read without a tick: disabling restores the scale immediately instead of fading back.
    expect(node.scale.x).toBe(1);
  });
});
