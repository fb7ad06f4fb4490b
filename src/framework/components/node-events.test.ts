/*
 * Checks that a node holds one callback per event type or custom name, and that combo and toggle
 * groups report through those same slots. Before each test a fresh scene gets one node, used as
 * the event target or as the parent of a group. The group tests store listeners with
 * onCustomEvent, drive the group, then compare the collected calls with the state of the children.
 * Tests that depend on time switch to fake timers themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button, director, Node, Scene, Toggle } from '../../engine';
import { freshScene } from '../../engine/testing';
import { combo, comboName, getCombo, getComboName, getToggleContainerSelectIndex, isCombo, onToggleContainerEvent, toggleContainerSelect } from '../binding/combo';
import { _doCustomEvent, offEvent, onClick, onCustomEvent, onEvent, waitClick, waitEvent } from './node-events';

let scene: Scene;
let node: Node;
beforeEach(() => {
  scene = freshScene();
  node = new Node('n');
  scene.addChild(node);
});
// A test that fails half way would otherwise leave fake timers running for the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * On an empty parent, a name's position in the list is also its child index, which the combo tests
 * rely on.
 */
function kids(parent: Node, ...names: string[]): Node[] {
  return names.map((name) => {
    const c = new Node(name);
    parent.addChild(c);
    return c;
  });
}

describe('node events', () => {
  it('onEvent keeps one callback per type; offEvent removes it', () => {
    const a = vi.fn();
    const b = vi.fn();
    onEvent(node, 'ping', a);
    onEvent(node, 'ping', b);
    // The second onEvent detached a from the node before attaching b, so one emit reaches b alone.
    node.emit('ping', 1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith(1);
    offEvent(node, 'ping');
    node.emit('ping', 2);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('onClick adds a button once', () => {
    onClick(node, () => undefined);
    onClick(node, () => undefined);
    expect(node.getComponents(Button)).toHaveLength(1);
  });

  it('waitEvent resolves with the event, or null after the time-out; the callback runs first', async () => {
    vi.useFakeTimers();
    const seen: unknown[] = [];
    const p = waitEvent(node, 'go', 500, (v) => seen.push(v));
    node.emit('go', 'first');
    // 600 ms passes the 500 ms limit, so the timer still calls settle; its done flag is already
    // set, which keeps the result at 'first' and the callback at one call.
    await vi.advanceTimersByTimeAsync(600);
    expect(await p).toBe('first');
    const q = waitClick(node, 500, (v) => seen.push(v));
    await vi.advanceTimersByTimeAsync(500);
    expect(await q).toBeNull();
    expect(seen).toEqual(['first', null]);
    // Settling removed the wait's listener, so a later emit adds nothing to seen.
    node.emit('go', 'late');
    expect(seen).toHaveLength(2);
  });

  it('waitEvent settles with null when the node is destroyed', async () => {
    const p = waitEvent(node, 'go');
    node.destroy();
    // The wait has no time-out, so here only the node's destruction can settle it; the tick lets
    // that take place before the await.
    director.tick(0);
    expect(await p).toBeNull();
    expect(await waitEvent(null, 'x')).toBeNull();
  });

  it('a wait that times out leaves alone a callback that replaced it', async () => {
    vi.useFakeTimers();
    const q = waitEvent(node, 'other', 100);
    const mine = vi.fn();
    // This takes over the slot while the timer keeps running. At 100 ms settle finds a callback
    // other than its own listener there and skips offEvent, so mine stays attached.
    onEvent(node, 'other', mine);
    await vi.advanceTimersByTimeAsync(100);
    expect(await q).toBeNull();
    node.emit('other', 1);
    expect(mine).toHaveBeenCalledWith(1);
  });

  it('custom callbacks live beside the node events; an empty callback is ignored', () => {
    const cb = vi.fn();
    onCustomEvent(node, 'combo', cb);
    // Returns before the slot is written, so cb remains stored.
    onCustomEvent(node, 'combo', null);
    _doCustomEvent(node, 'combo', 3);
    _doCustomEvent(node, 'missing', 3);
    expect(cb).toHaveBeenCalledWith(3);
  });
});

describe('combo groups', () => {
  it('combo clamps the index, shows one child and fires combo then comboName; the same index again fires nothing', () => {
    const [, , c] = kids(node, 'a', 'b', 'c');
    // One list for both callbacks, so the order in which they fire is checked too.
    const fired: unknown[] = [];
    onCustomEvent(node, 'combo', (i) => fired.push(i));
    onCustomEvent(node, 'comboName', (n) => fired.push(n));
    expect(combo(node, 7)).toBe(c);
    expect(node.children.map((k) => k.active)).toEqual([false, false, true]);
    // With three children both 7 and 9 clamp to index 2, so this call is no change and fired keeps
    // its two entries.
    expect(combo(node, 9)).toBe(c);
    expect(fired).toEqual([2, 'c']);
    expect([isCombo(node), getCombo(node), getComboName(node)]).toEqual([true, 2, 'c']);
  });

  it('comboName shows every child of that name, the last being the selection', () => {
    const [x1, , x2] = kids(node, 'x', 'y', 'x');
    // The children at 0 and 2 both match; the later one is returned and gives the index 2.
    expect(comboName(node, 'x')).toBe(x2);
    expect([x1.active, x2.active, node.children[1].active]).toEqual([true, true, false]);
    expect(getCombo(node)).toBe(2);
    expect(comboName(node, 'none')).toBeUndefined();
  });

  it('a node never driven reads its first active child; a node without children is left alone', () => {
    const [a, b] = kids(node, 'a', 'b');
    a.active = false;
    expect([isCombo(node), getCombo(node), getComboName(node)]).toEqual([false, 1, 'b']);
    const empty = new Node('empty');
    expect(combo(empty, 0)).toBeNull();
    expect(isCombo(empty)).toBe(false);
    // Without children the second argument comes back as the fallback.
    expect(getCombo(empty, -5)).toBe(-5);
    void b;
  });
});

describe('toggle groups', () => {
  function toggles(...on: boolean[]): Toggle[] {
    return on.map((v, i) => {
      const t = kids(node, `t${i}`)[0].addComponent(Toggle)!;
      // Sets the starting state silently, so the setup itself triggers no toggle callback.
      t.setIsCheckedWithoutNotify(v);
      return t;
    });
  }

  it('toggleContainerSelect turns one on, the others off, and fires only on a change', () => {
    const ts = toggles(true, false, false);
    const fired: unknown[] = [];
    onCustomEvent(node, 'toggleContainerSelect', (i) => fired.push(i));
    toggleContainerSelect(node, 1);
    expect(ts.map((t) => t.isChecked)).toEqual([false, true, false]);
    toggleContainerSelect(node, 1);
    // 9 clamps to the last index, 2; the repeated 1 before it fires nothing, hence [1, 2].
    toggleContainerSelect(node, 9);
    expect(ts.map((t) => t.isChecked)).toEqual([false, false, true]);
    expect(fired).toEqual([1, 2]);
    expect(getToggleContainerSelectIndex(node)).toBe(2);
  });

  it('onToggleContainerEvent reports a child toggle 1 ms later, once however often it is called', async () => {
    vi.useFakeTimers();
    const ts = toggles(false, false);
    const a = vi.fn();
    const b = vi.fn();
    onToggleContainerEvent(node, a);
    // Replaces a as the reported callback; one change must then give a single call, not one for
    // each registration.
    onToggleContainerEvent(node, b);
    ts[1].isChecked = true;
    expect(b).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(a).not.toHaveBeenCalled();
    expect(b.mock.calls).toEqual([[1]]);
  });
});
