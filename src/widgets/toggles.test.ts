/*
 * Checks the toggle-like widgets on a fresh scene per test: a radio group, a switch and a slider
 * that fills a sprite. Each test builds its nodes by hand and sets the component's fields, then
 * adds the tree to the scene so the component starts with them in place. After that it acts
 * through setters or synthetic taps and reads the visible state. The radio tests share
 * `makeRadio`, which also records the index of each `select` event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node, Slider, Sprite, SpriteType, Toggle, type Scene } from '../engine';
import { advance, advanceAsync, freshScene, tapAt, uiNode } from '../engine/testing';
import '../framework/ui';
import { UIRadio } from './UIRadio';
import { UISlide } from './UISlide';
import { UISwitch } from './UISwitch';

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
});

interface RadioOpts {
  count?: number;
  leadingPlain?: boolean;
  allowSwitchOff?: boolean;
  setup?: (r: UIRadio) => void;
}

/** A radio of `count` toggles 100 apart along x from (100, 100); optionally a first child without a toggle. */
function makeRadio(o: RadioOpts = {}): { radio: UIRadio; toggles: Toggle[]; selects: number[] } {
  const group = new Node('radio');
  if (o.leadingPlain) uiNode(group, 'title', { x: -1000 });
  const toggles: Toggle[] = [];
  for (let i = 0; i < (o.count ?? 4); i++) {
    const t = uiNode(group, `t${i}`, { x: 100 + 100 * i, y: 100, width: 80, height: 80 }).addComponent(Toggle)!;
    // The backing field is written instead of the setter, so toggle 0 is the initial selection
    // before the radio exists.
    t._isChecked = i === 0;
    toggles.push(t);
  }
  const radio = group.addComponent(UIRadio)!;
  radio._allowSwitchOff = !!o.allowSwitchOff;
  // Options go in before the group joins the scene, so that the radio's start-up already sees
  // them.
  o.setup?.(radio);
  scene.addChild(group);
  const selects: number[] = [];
  // Listening begins after the group has been added, so an event sent while it was being added
  // would not be counted in `selects`.
  group.on('select', (e: { detail: unknown; index: number }) => {
    expect(e.detail).toBe(radio);
    selects.push(e.index);
  });
  return { radio, toggles, selects };
}

const checked = (ts: Toggle[]): boolean[] => ts.map((t) => t.isChecked);

describe('UIRadio', () => {
  it('setSelect checks silently; with emit it announces once', () => {
    const { radio, toggles, selects } = makeRadio();
    radio.setSelect(2);
    expect(checked(toggles)).toEqual([false, false, true, false]);
    expect(selects).toEqual([]);
    radio.setSelect(1, true);
    expect(selects).toEqual([1]);
    // Selecting the toggle that is already selected still announces when emit is asked for, hence
    // the second 1.
    radio.setSelect(1, true);
    expect(selects).toEqual([1, 1]);
    radio.setSelect(1);
    expect(selects).toEqual([1, 1]);
  });

  it('one tap gives exactly one "select", also on the selected toggle of a group that forbids switching off', () => {
    const { toggles, selects } = makeRadio();
    // x = 300 is the centre of toggle 2, as 100 + 100 * 2 = 300.
    tapAt(300, 100);
    expect(selects).toEqual([2]);
    expect(checked(toggles)).toEqual([false, false, true, false]);
    // A plain toggle would switch off on this second tap. Here it has to stay checked and still
    // give one more `select`.
    tapAt(300, 100);
    expect(selects).toEqual([2, 2]);
    expect(toggles[2].isChecked).toBe(true);
  });

  it('setSelect(-1) on a group that allows switching off clears it; select reads -1', () => {
    const { radio, toggles } = makeRadio({ allowSwitchOff: true });
    radio.setSelect(-1);
    expect(checked(toggles)).toEqual([false, false, false, false]);
    expect(radio.select).toBe(-1);
  });

  it('with a child that carries no toggle, a selection read and written back stays on the same toggle', () => {
    // The title is child 0, so toggle 2 is child 3. Indices count toggles and not children; a mix
    // of the two would move the selection when it is written back.
    const { radio, toggles } = makeRadio({ leadingPlain: true });
    radio.setSelect(2);
    expect(radio.select).toBe(2);
    const read = radio.select;
    radio.select = read;
    expect(checked(toggles)).toEqual([false, false, true, false]);
    expect(radio.selectItem).toBe(toggles[2].node);
    expect(radio.getItem(2)).toBe(toggles[2]);
  });

  it('selectScale grows the selected toggle over scaleDur and shrinks the previous one', () => {
    const { radio, toggles } = makeRadio({ setup: (r) => ((r.selectScale = 1.2), (r.scaleDur = 0.2)) });
    // 300 is longer than the `scaleDur` of 0.2 (200 in these units), so the first toggle has
    // finished growing before the selection moves on.
    advance(300);
    expect(toggles[0].node.scale.x).toBeCloseTo(1.2);
    radio.setSelect(1);
    // Halfway through the 200 the scale must lie strictly between 1 and 1.2; the next 150 bring
    // the total to 250, past the end.
    advance(100);
    expect(toggles[1].node.scale.x).toBeGreaterThan(1);
    expect(toggles[1].node.scale.x).toBeLessThan(1.2);
    advance(150);
    expect(toggles[1].node.scale.x).toBeCloseTo(1.2);
    expect(toggles[0].node.scale.x).toBeCloseTo(1);
  });
});

describe('UISwitch', () => {
  it('shows the checked nodes and hides the unchecked one, and the reverse', () => {
    const n = uiNode(null, 'switch');
    const on1 = uiNode(n, 'on1');
    const on2 = uiNode(n, 'on2');
    const off = uiNode(n, 'off');
    const sw = n.addComponent(UISwitch)!;
    // The null in the middle checks that an empty slot is passed over and `on2` after it is still
    // switched.
    sw.CheckNodes = [on1, null, on2];
    sw.unCheckNode = off;
    sw._isChecked = false;
    scene.addChild(n);
    const seen = (): boolean[] => [on1.active, on2.active, off.active];
    // No setter has run yet, so this state comes from adding the node to the scene.
    expect(seen()).toEqual([false, false, true]);
    sw.isChecked = true;
    expect(seen()).toEqual([true, true, false]);
    sw.isChecked = false;
    expect(seen()).toEqual([false, false, true]);
  });
});

describe('UISlide', () => {
  it('a slider moved to 30 % fills its sprite to 0.3', async () => {
    const n = uiNode(null, 'slide', { x: 500, y: 300, width: 200, height: 40 });
    const sprite = n.addComponent(Sprite)!;
    sprite.type = SpriteType.FILLED;
    const slider = n.addComponent(Slider)!;
    n.addComponent(UISlide);
    scene.addChild(n);
    await advanceAsync(20);
    // The slider is centred on 500 and 200 wide, so its left edge is at 400 and 30 % lies at 400 +
    // 60 = 460.
    tapAt(400 + 0.3 * 200, 300);
    expect(slider.progress).toBeCloseTo(0.3);
    expect(sprite.fillRange).toBeCloseTo(0.3);
  });
});
