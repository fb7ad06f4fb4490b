/*
 * Drives toggles and toggle groups with simulated taps on a scene that is rebuilt before each
 * case, and checks state, check mark and event order together. The shared builder prepares a
 * toggle while its node is detached and attaches it last, so the enable step sees the finished
 * setup. The group cases reuse that builder and place toggles 200 apart, so a tap's x coordinate
 * picks the toggle. Small registered subclasses record the calls that reach overridden methods.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Sprite } from '../render/sprite';
import { Component } from '../scene/component';
import type { Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import type { Scene } from '../scene/scene';
import { freshScene, tapAt, uiNode } from '../testing';
import { EventHandler } from './event-handler';
import { Toggle } from './toggle';
import { ToggleContainer } from './toggle-container';

let scene: Scene;

beforeEach(() => {
  scene = freshScene();
});

/** A toggle of 100 × 100 at (x, 100) under `parent` (or the scene), with a check-mark child. */
function makeToggle(parent: Node | null, x: number, checked: boolean, name = `t${x}`): Toggle {
  // A child sits at y 0 because the group node itself is at y 100, so both kinds of toggle are
  // tapped at y 100.
  const n = uiNode(null, name, { x, y: parent ? 0 : 100 });
  const mark = uiNode(n, 'checkmark');
  const t = n.addComponent(Toggle)!;
  // Written to the field rather than through `isChecked`, so no group rule runs and no event is
  // emitted while the toggle is being built.
  t._isChecked = checked;
  t.checkMark = mark.addComponent(Sprite);
  (parent ?? scene).addChild(n);
  return t;
}

function states(toggles: Toggle[]): boolean[] {
  return toggles.map((t) => t.isChecked);
}

describe('Toggle', () => {
  it('a click flips it, shows the check mark only while checked and emits "toggle" with the toggle, after which "click" follows', () => {
    const t = makeToggle(null, 100, false);
    const seen: string[] = [];
    t.node.on('toggle', (arg: unknown) => seen.push(`toggle:${arg === t}:${t.isChecked}`));
    t.node.on('click', () => seen.push('click'));
    expect(t.checkMark!.node.active).toBe(false);
    tapAt(100, 100);
    expect([t.isChecked, t.checkMark!.node.active]).toEqual([true, true]);
    tapAt(100, 100);
    expect([t.isChecked, t.checkMark!.node.active]).toEqual([false, false]);
    // The state flips before the base class handles the click, so "toggle" comes first each time
    // and already reads the new value.
    expect(seen).toEqual(['toggle:true:true', 'click', 'toggle:true:false', 'click']);
  });

  it('setIsCheckedWithoutNotify changes the state and the look, but emits nothing', () => {
    const t = makeToggle(null, 100, false);
    let events = 0;
    t.node.on('toggle', () => events++);
    t.setIsCheckedWithoutNotify(true);
    expect([t.isChecked, t.checkMark!.node.active, events]).toEqual([true, true, 0]);
    // The ordinary setter is the contrast: it changes true to false and raises the counter from 0
    // to 1.
    t.isChecked = false;
    expect(events).toBe(1);
  });

  it('a subclass redraw runs on every change and when enabled', () => {
    const log: boolean[] = [];
    @ccclass('ToggleTestSwitch')
    class Switch extends Toggle {
      override playEffect(): void {
        super.playEffect();
        log.push(this.isChecked);
      }
    }
    const n = uiNode(scene, 'switch', { x: 100, y: 100 });
    // The node is already live and a toggle starts checked, so enabling it logs the first true.
    // The silent change then logs false, the tap true, and the re-activation true again without
    // any change of state.
    const s = n.addComponent(Switch)!;
    s.setIsCheckedWithoutNotify(false);
    tapAt(100, 100);
    n.active = false;
    n.active = true;
    expect(log).toEqual([true, false, true, true]);
  });

  it('runs checkEvents with the toggle and the custom data', () => {
    const calls: unknown[][] = [];
    @ccclass('ToggleTestReceiver')
    class Receiver extends Component {
      onCheck(...args: unknown[]): void {
        calls.push(args);
      }
    }
    const r = uiNode(scene, 'r');
    r.addComponent(Receiver);
    const t = makeToggle(null, 100, false);
    t.checkEvents = [Object.assign(new EventHandler(), { target: r, component: 'ToggleTestReceiver', handler: 'onCheck', customEventData: 'x' })];
    // The toggle was built unchecked, so this is a real change; assigning the value it already
    // holds would return early and run no handler.
    t.isChecked = true;
    expect(calls).toEqual([[t, 'x']]);
  });
});

describe('ToggleContainer', () => {
  function group(allowSwitchOff: boolean, checked: boolean[]): { box: ToggleContainer; toggles: Toggle[]; toggleEvents: string[] } {
    const n = uiNode(null, 'group', { x: 0, y: 100, width: 1000 });
    const box = n.addComponent(ToggleContainer)!;
    box.allowSwitchOff = allowSwitchOff;
    const toggles = checked.map((c, i) => makeToggle(n, 100 + 200 * i, c, `t${i}`));
    scene.addChild(n);
    const toggleEvents: string[] = [];
    // Listeners are attached after the group has gone live, so the recorded list covers just what
    // the taps cause.
    toggles.forEach((t) => t.node.on('toggle', () => toggleEvents.push(`${t.node.name}:${t.isChecked}`)));
    return { box, toggles, toggleEvents };
  }

  // In the third row the first tap checks t1 and silently clears t0; the second asks t1 to switch
  // off while no other toggle is checked, so it is refused and adds no event. In the last row t2
  // and then t1's neighbour t0 are checked, and the cleared siblings emit nothing.
  it.each([
    // allowSwitchOff, taps (x), expected states, expected toggle events
    [false, [300], [false, true, false], ['t1:true']],
    [false, [100], [true, false, false], []],
    [false, [300, 300], [false, true, false], ['t1:true']],
    [true, [300, 300], [false, false, false], ['t1:true', 't1:false']],
    [true, [500, 100], [true, false, false], ['t2:true', 't0:true']],
  ])('allowSwitchOff %s, taps at %j: %j', (allowSwitchOff, taps, expected, events) => {
    const { toggles, toggleEvents } = group(allowSwitchOff, [true, false, false]);
    for (const x of taps) tapAt(x, 100);
    expect(states(toggles)).toEqual(expected);
    expect(toggles.map((t) => t.checkMark!.node.active)).toEqual(expected);
    expect(toggleEvents).toEqual(events);
  });

  it('on enable it keeps only the first checked toggle and, unless switching off is allowed, checks the first when none is', () => {
    // With t1 and t2 both checked, child order decides: t1 is met first and stays, t2 is cleared.
    expect(states(group(false, [false, true, true]).toggles)).toEqual([false, true, false]);
    expect(states(group(false, [false, false, false]).toggles)).toEqual([true, false, false]);
    expect(states(group(true, [false, false, false]).toggles)).toEqual([false, false, false]);
  });

  it('a toggle added later checked takes the group\'s rule: the earlier checked one stays', () => {
    const { box, toggles } = group(false, [true, false]);
    // Adding the child makes the live group re-check itself. It walks the children in order, meets
    // t0 first and clears the newcomer.
    const late = makeToggle(box.node, 500, true, 'late');
    expect([...states(toggles), late.isChecked]).toEqual([true, false, false]);
    expect(box.toggleItems.length).toBe(3);
    expect(box.activeToggles()).toEqual([toggles[0]]);
  });

  it('an overriding notifyToggleCheck hears every check, with the emit flag, and the refused switch-off', () => {
    const heard: string[] = [];
    @ccclass('ToggleTestRadio')
    class Radio extends ToggleContainer {
      override notifyToggleCheck(toggle: Toggle, emit = true): void {
        heard.push(`${toggle.node.name}:${toggle.isChecked}:${emit}`);
        super.notifyToggleCheck(toggle, emit);
      }
    }
    const n = uiNode(null, 'radio', { x: 0, y: 100, width: 1000 });
    n.addComponent(Radio);
    const toggles = [makeToggle(n, 100, true, 'a'), makeToggle(n, 300, false, 'b')];
    scene.addChild(n);
    tapAt(300, 100);
    // The silent setter still reports to the group, with `emit` false, because the group has to
    // clear b. The tap that follows tries to switch a off, is refused, and is heard as a still
    // checked a with `emit` true.
    toggles[0].setIsCheckedWithoutNotify(true);
    tapAt(100, 100);
    expect(heard).toEqual(['b:true:true', 'a:true:false', 'a:true:true']);
    expect(states(toggles)).toEqual([true, false]);
  });

  it('a disabled group does not tie its toggles together', () => {
    const { box, toggles } = group(false, [true, false]);
    // A toggle looks up its group on each change and gets null for a disabled one, so checking t1
    // leaves t0 alone.
    box.enabled = false;
    tapAt(300, 100);
    expect(states(toggles)).toEqual([true, true]);
  });
});
