/*
 * Checks the scene graph against the real director: hook order, deferred destruction, schedules,
 * cached world matrices, event phases and sibling order. Before each test the director is reset
 * and given a fresh running scene, so a node added under `scene` goes live at once, while one left
 * outside runs no hooks. Probe components write their hooks to the shared `log`, which tests
 * compare as an exact sequence. Frames advance only through `director.tick`, which makes the
 * moment of starts, timers and deferred destruction visible.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Component, director, Mat2D, Node, NodeEvent, Scene, ccclass, getClassByName, getClassId } from '../index';

const log: string[] = [];

@ccclass('probe', 'cid-probe')
class Probe extends Component {
  tag = '';
  override onLoad() {
    log.push(`${this.tag}:load`);
  }
  override start() {
    log.push(`${this.tag}:start`);
  }
  override onEnable() {
    log.push(`${this.tag}:enable`);
  }
  override onDisable() {
    log.push(`${this.tag}:disable`);
  }
  override onDestroy() {
    log.push(`${this.tag}:destroy`);
  }
  override update() {
    log.push(`${this.tag}:update`);
  }
}

/**
 * Has no registration of its own: a lookup by 'probe' reaches it by walking up the prototype chain
 * to Probe.
 */
class SubProbe extends Probe {}

function probe(node: Node, tag: string): Probe {
  // Tag before the node goes live so hooks can name themselves.
  const p = new Probe();
  p.tag = tag;
  // `addComponent` would construct the component itself and, on a live node, run `onLoad` before
  // returning, too late to set the tag.
  node._attachComponent(p);
  return p;
}

let scene: Scene;
beforeEach(() => {
  director.reset();
  scene = new Scene('s');
  director.runSceneImmediate(scene);
  // Emptied last, and in place, so nothing logged before this point counts towards the test.
  log.length = 0;
});

describe('lifecycle', () => {
  it('a subtree added to a live parent loads every node before enabling any, and starts next frame', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    probe(a, 'a');
    probe(b, 'b');
    // Neither node is under the running scene yet, so attaching the probes ran no hooks.
    expect(log).toEqual([]);
    scene.addChild(a);
    // Activation makes two passes over the subtree, parents first, so by the time an `onEnable`
    // runs every component has had its `onLoad`.
    expect(log).toEqual(['a:load', 'b:load', 'a:enable', 'b:enable']);
    log.length = 0;
    director.tick(1 / 60);
    expect(log).toEqual(['a:start', 'b:start', 'a:update', 'b:update']);
  });

  it('addComponent on an active live node loads and enables synchronously', () => {
    const n = new Node('n');
    scene.addChild(n);
    const p = n.addComponent(Probe)!;
    expect(p.node).toBe(n);
    // The tag is still empty because `addComponent` built the probe itself, hence entries that
    // begin with a colon.
    expect(log).toEqual([':load', ':enable']);
  });

  it('a node created inactive loads only when first activated; re-parenting never reloads', () => {
    const n = new Node('n');
    n.active = false;
    probe(n, 'n');
    scene.addChild(n);
    expect(log).toEqual([]);
    n.active = true;
    expect(log).toEqual(['n:load', 'n:enable']);
    const other = new Node('o');
    scene.addChild(other);
    // A move between two live parents detaches and attaches before active state is recomputed, so
    // the node never counts as inactive and no hook fires.
    other.addChild(n);
    expect(log).toEqual(['n:load', 'n:enable']);
    // Without a parent the node does become inactive, which disables it. Adding it back enables it
    // again, but `_loaded` stays set, so `onLoad` is not repeated.
    n.removeFromParent();
    scene.addChild(n);
    expect(log).toEqual(['n:load', 'n:enable', 'n:disable', 'n:enable']);
  });

  it('destroy of an active node disables at once, is invalid at once, and destroys at frame end', () => {
    const n = new Node('n');
    const c = new Node('c');
    n.addChild(c);
    scene.addChild(n);
    probe(n, 'n');
    probe(c, 'c');
    log.length = 0;
    expect(n.destroy()).toBe(true);
    expect(n.isValid).toBe(false);
    expect(log).toEqual(['n:disable', 'c:disable']);
    // Detaching belongs to the deferred part, so the parent link lasts until the frame ends.
    expect(n.parent).toBe(scene);
    director.tick(1 / 60);
    // Deferred destruction goes into children before the node's own components, so c precedes n
    // here although disabling ran parent first.
    expect(log).toEqual(['n:disable', 'c:disable', 'c:destroy', 'n:destroy']);
    expect(n.parent).toBeNull();
    expect(c.isValid).toBe(false);
    expect(n.destroy()).toBe(false);
  });

  it('components are found by class, by registered name and by subclass', () => {
    const n = new Node('n');
    const s = n.addComponent(SubProbe)!;
    expect(n.getComponent(Probe)).toBe(s);
    expect(n.getComponent('probe')).toBe(s);
    expect(getClassByName('probe')).toBe(Probe);
    expect(getClassId(Probe)).toBe('cid-probe');
    // An unknown class name is logged as an error and gives null; it does not throw.
    expect(n.addComponent('no-such-class')).toBeNull();
  });
});

describe('schedules', () => {
  it('delay 0 fires next frame; intervals repeat; a destroyed component never fires', () => {
    const n = new Node('n');
    scene.addChild(n);
    const c = n.addComponent(Component)!;
    const fired: string[] = [];
    c.scheduleOnce(() => fired.push('once'), 0);
    // A repeat of 2 means three calls in all: the first plus two repeats.
    c.schedule(() => fired.push('tick'), 0.1, 2);
    // Made between frames: both run in the next frame (the interval timer first after its delay of 0).
    director.tick(0.05);
    expect(fired).toEqual(['once', 'tick']);
    // Ten ticks add 0.5 s, more than the 0.2 s the two repeats need, so a fourth call would show
    // up.
    for (let i = 0; i < 10; i++) director.tick(0.05);
    expect(fired.filter((f) => f === 'tick')).toHaveLength(3);

    // Made inside a frame (here from another schedule's callback): still the very next frame.
    const chain: number[] = [];
    c.scheduleOnce(() => {
      chain.push(director.getTotalFrames());
      c.scheduleOnce(() => chain.push(director.getTotalFrames()), 0);
    }, 0);
    director.tick(0.05);
    director.tick(0.05);
    expect(chain[1] - chain[0]).toBe(1);

    const late = n.addComponent(Component)!;
    late.scheduleOnce(() => fired.push('late'), 0.1);
    // The 0.1 s delay outlasts the first 0.05 s tick, and destroying the component drops its
    // timers.
    late.destroy();
    for (let i = 0; i < 10; i++) director.tick(0.05);
    expect(fired).not.toContain('late');
  });
});

describe('transforms and events', () => {
  it('world position follows parents with rotation and negative scale', () => {
    const p = new Node('p');
    p.setPosition(100, 50);
    p.angle = 90;
    p.setScale(-2, 1);
    const c = new Node('c');
    p.addChild(c);
    c.setPosition(10, 0);
    // local x=10 -> scaled -20 -> rotated 90deg ccw -> (0, -20) -> offset.
    expect(c.worldPosition.x).toBeCloseTo(100);
    expect(c.worldPosition.y).toBeCloseTo(30);
    // Works the same chain backwards: (100, 70) less the offset is (0, 20), turned back by 90
    // degrees is (20, 0), and divided by the scale of -2 gives x = -10.
    c.setWorldPosition(100, 70);
    expect(c.position.x).toBeCloseTo(-10);
    expect(c.position.y).toBeCloseTo(0);
  });

  it('world matrices stay right through moves, turns there and back, scales and re-parenting, read between any of them', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    const d = new Node('d');
    a.addChild(b);
    b.addChild(c);
    c.addChild(d);
    const other = new Node('other');
    other.setPosition(-40, 25);
    other.angle = 45;
    // From scratch: the product of every ancestor's T·R·S.
    const expected = (n: Node): number[] => {
      const m = new Mat2D();
      const chain: Node[] = [];
      // `unshift` puts the root first, so the loop below multiplies parent by child down to `n`.
      for (let k: Node | null = n; k; k = k.parent) chain.unshift(k);
      for (const k of chain) {
        const l = new Mat2D().fromTRS(k.position.x, k.position.y, k.angle, k.scale.x, k.scale.y);
        Mat2D.multiply(m, m, l);
      }
      return [m.a, m.b, m.c, m.d, m.tx, m.ty];
    };
    // Steps build on each other, so their order matters: turning to 0 and back to 30, for example,
    // tests the cached sine and cosine.
    const steps: [string, () => void][] = [
      ['move the root', () => a.setPosition(100, 50)],
      ['turn the middle', () => (b.angle = 30)],
      ['move and turn one node in one frame', () => (c.setPosition(5, 7), (c.angle = 60))],
      ['turn back to 0', () => (b.angle = 0)],
      ['turn again to the earlier angle, scaled', () => ((b.angle = 30), b.setScale(2, -1))],
      ['move a leaf only', () => d.setPosition(3, 4)],
      ['re-parent under a turned node', () => other.addChild(c)],
      ['move the new parent', () => other.setPosition(10, 10)],
      ['back under b, keeping the world position', () => b.addChild(c, true)],
    ];
    for (const [what, step] of steps) {
      step();
      for (const n of [b, c, d]) {
        // Reading clears the stale marks, so the next step has to mark the subtree again; without
        // reads between steps, a missed invalidation could go unnoticed.
        const m = n.getWorldMatrix();
        const got = [m.a, m.b, m.c, m.d, m.tx, m.ty];
        expected(n).forEach((v, i) => expect(got[i], `${what}: ${n.name}[${i}]`).toBeCloseTo(v, 9));
      }
    }
  });

  it('dispatchEvent runs capture from the root down, then bubbles up; stop ends it', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    const seen: string[] = [];
    a.on('x', () => seen.push('a-capture'), undefined, true);
    a.on('x', () => seen.push('a-bubble'));
    b.on('x', (e: { stopPropagation(): void }) => {
      seen.push('b');
      // The first dispatch gets here with two entries and goes on to bubble; the second gets here
      // with five and stops, so 'a-bubble' appears once.
      if (seen.length > 3) e.stopPropagation();
    });
    b.dispatchEvent(new NodeEvent('x'));
    // A new event is needed for each dispatch, since dispatching does not reset the stop flags.
    b.dispatchEvent(new NodeEvent('x'));
    expect(seen).toEqual(['a-capture', 'b', 'a-bubble', 'a-capture', 'b']);
  });

  it('setSiblingIndex past the end appends', () => {
    const p = new Node('p');
    const [x, y, z] = ['x', 'y', 'z'].map((n) => new Node(n));
    [x, y, z].forEach((n) => p.addChild(n));
    // With x taken out two siblings remain, so 99 is clamped to 2, the end of the list.
    x.setSiblingIndex(99);
    expect(p.children.map((c) => c.name)).toEqual(['y', 'z', 'x']);
    z.setSiblingIndex(0);
    expect(p.children.map((c) => c.name)).toEqual(['z', 'y', 'x']);
  });
});
