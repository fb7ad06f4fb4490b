/*
 * Plays tweens on scene nodes and plain objects and checks the values written, the frames in which
 * callbacks fire, and what is left running. A test builds a tween, starts it, moves time on
 * through the director and then reads the target. Time given to `advance` is in milliseconds at 60
 * frames a second, so 500 is 30 frames and a step of one second is written 60 times. The director
 * and the tween system are shared by the tests, while the scene and the node are made anew before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color, Node, Scene, Tween, TweenSystem, Vec3, director, tween, v3 } from '../index';
import { easing } from '../math/easing';
import { advance, freshScene, tick } from '../testing';

let scene: Scene;
let node: Node;

beforeEach(() => {
  scene = freshScene();
  node = new Node('n');
  scene.addChild(node);
});

/** Frame numbers (1-based, counted from the start) at which each label was logged. */
function frameLog() {
  const out: [string, number][] = [];
  // Taken when the log is made, so call this before the tween starts: a label logged in the first
  // frame after it then reads 1.
  const start = director.getTotalFrames();
  return {
    out,
    // Two calls deep on purpose: the outer one fixes the label while the tween is built, and the
    // inner one reads the frame counter when the step runs.
    mark: (label: string) => () => out.push([label, director.getTotalFrames() - start]),
  };
}

describe('tween values', () => {
  // Position, scale and angle can take the direct node writers; eulerAngles and worldPosition are
  // written by name through their setters. Both routes must end on the same kind of exact result.
  it.each([
    ['position', (t: Tween<Node>) => t.to(1, { position: v3(100, -50, 3) }), (n: Node) => [n.position.x, n.position.y, n.position.z], [100, -50, 3]],
    ['partial position by', (t: Tween<Node>) => t.by(1, { position: { x: 0.3 } }), (n: Node) => [n.position.x, n.position.y], [10.3, 20]],
    ['scale', (t: Tween<Node>) => t.to(1, { scale: v3(2, -1, 1) }), (n: Node) => [n.scale.x, n.scale.y], [2, -1]],
    ['angle', (t: Tween<Node>) => t.to(1, { angle: 90 }), (n: Node) => [n.angle], [90]],
    ['eulerAngles', (t: Tween<Node>) => t.to(1, { eulerAngles: v3(0, 0, -45) }), (n: Node) => [n.angle], [-45]],
    ['worldPosition', (t: Tween<Node>) => t.to(1, { worldPosition: v3(7, 8, 0) }), (n: Node) => [n.worldPosition.x, n.worldPosition.y], [7, 8]],
  ])('a node %s tween ends on its exact values through the setters', (_name, build, read, expected) => {
    // A start away from zero tells `by` from `to`: an x offset of 0.3 must give 10.3, and the y it
    // does not name must stay 20.
    node.setPosition(10, 20, 0);
    build(tween(node)).start();
    advance(1000);
    // Exact equality, not closeness: the last frame has ratio 1 and must land on the end value
    // without a rounding remainder.
    expect(read(node)).toEqual(expected);
    // The transform was marked dirty: the world matrix follows.
    const m = node.getWorldMatrix();
    expect([m.tx, m.ty]).toEqual([node.worldPosition.x, node.worldPosition.y]);
  });

  it('tweens any object: a colour, an opacity holder, nested records; other values are set at the end', () => {
    const c = new Color(255, 255, 255, 255);
    const holder = { opacity: 255, pos: { x: 3, y: 5 }, label: 'a' };
    // Red and blue are not named, so they must still be 255 at the end.
    tween(c).to(0.5, { g: 0, a: 128 }).start();
    tween(holder).to(0.5, { opacity: 0, pos: { x: 0.1 }, label: 'b' }).start();
    // Kept to compare identity later: `pos` is a plain field with no setter, so its numbers are
    // written into the existing object and the object is not replaced.
    const pos = holder.pos;
    advance(250);
    expect(holder.opacity).toBeCloseTo(127.5);
    // A string cannot be interpolated; it is assigned only once the ratio reaches 1, so halfway
    // the old label still stands.
    expect(holder.label).toBe('a');
    advance(250);
    expect([c.r, c.g, c.b, c.a]).toEqual([255, 0, 255, 128]);
    expect(holder).toEqual({ opacity: 0, pos: { x: 0.1, y: 5 }, label: 'b' });
    expect(holder.pos).toBe(pos);
  });

  it('writes objects behind a setter through the setter with a copy', () => {
    class Tinted {
      private _color = new Color(0, 0, 0, 255);
      writes = 0;
      get color(): Readonly<Color> {
        return this._color;
      }
      set color(v: Readonly<Color>) {
        // This guard makes `writes` a proof of copying: had the tween changed the live colour in
        // place and handed it back, the two would be equal and nothing would be counted.
        if (this._color.equals(v as Color)) return;
        this._color.set(v as Color);
        this.writes++;
      }
    }
    const t = new Tinted();
    tween(t).to(1, { color: new Color(100, 0, 0, 255) }).start();
    advance(1000);
    expect(t.color.r).toBe(100);
    // Red moves by about 1.67 a frame, so each of the 60 frames passes a colour that differs from
    // the stored one.
    expect(t.writes).toBe(60);
  });

  it.each(['quadInOut', 'sineOut', 'backIn', 'backOut', 'elasticOut', 'bounceIn', 'expoOut'])(
    'easing %s: exact endpoints, the curve in between, onUpdate sees the linear ratio',
    (name) => {
      const o = { v: 0 };
      const ratios: number[] = [];
      tween(o)
        .to(1, { v: 10 }, { easing: name, onUpdate: (_t, r) => ratios.push(r) })
        .start();
      advance(500);
      // The callback receives the time ratio, not the eased one, so halfway it is 0.5 whatever the
      // curve.
      expect(ratios.at(-1)).toBeCloseTo(0.5, 12);
      expect(o.v).toBeCloseTo(10 * easing[name](0.5), 9);
      advance(500);
      // At ratio 0 or 1 the curve is not called at all, which keeps the end exact even for curves
      // that are slightly off there.
      expect(o.v).toBe(10);
      expect(ratios.at(-1)).toBe(1);
      expect(ratios).toHaveLength(60);
    },
  );

  it('takes an easing function (the end value stays exact); an unknown easing name falls back to linear', () => {
    const o = { a: 0, b: 0 };
    // This curve gives 1.01 at its end, so reaching exactly 1 below shows that the final ratio
    // bypasses it.
    tween(o).to(1, { a: 1 }, { easing: (k) => k * k * k * 1.01 }).start();
    tween(o).to(1, { b: 1 }, { easing: 'noSuchCurve' }).start();
    advance(500);
    expect(o.a).toBeCloseTo(0.125 * 1.01);
    expect(o.b).toBeCloseTo(0.5);
    advance(500);
    expect(o.a).toBe(1);
  });

  it('applies a `to` of no duration and a `set` on the next step; set keeps the fields it does not name', () => {
    node.setPosition(1, 2, 3);
    tween(node).to(0, { angle: 30 }).set({ position: { y: 9 } }).start();
    // Starting only queues the tween; the first write waits for the director's tween phase.
    expect(node.angle).toBe(0);
    director.tick(1 / 60);
    // A step of no duration counts as done on its first play, with ratio 1, and hands the unused
    // time on, so the `set` after it runs in the same frame.
    expect(node.angle).toBe(30);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([1, 9, 3]);
  });

  it('warns about a property that is not a number and leaves it alone', () => {
    const o: Record<string, unknown> = { v: 0 };
    tween(o).to(1, { missing: 5, v: 1 }).start();
    advance(1000);
    // The absent property is skipped when the step begins, so no `missing` key is created, while
    // `v` beside it still plays.
    expect(o).toEqual({ v: 1 });
  });
});

describe('tween timing', () => {
  const F = 1000 / 60;

  // Expected frames are seconds times 60: a delay of 0.25 ends in frame 15. Calls take no time, so
  // `repeat(3)` on the call alone logs three times in frame 15, but after `union` it covers the
  // delay too and logs at 15, 30 and 45. Reversed, the call written last comes before the delay
  // and so runs in frame 1.
  it.each([
    ['delay then call', (t: Tween<object>, m: (l: string) => () => void) => t.delay(0.5).call(m('a')), [['a', 30]]],
    [
      'sequence of tweens',
      (t: Tween<object>, m: (l: string) => () => void) =>
        t.sequence(tween().delay(0.25).call(m('a')), tween().delay(0.25).call(m('b'))),
      [
        ['a', 15],
        ['b', 30],
      ],
    ],
    [
      'parallel ends with its longest branch',
      (t: Tween<object>, m: (l: string) => () => void) =>
        t.parallel(tween().delay(0.5).call(m('short')), tween().delay(1).call(m('long'))).call(m('after')),
      [
        ['short', 30],
        ['long', 60],
        ['after', 60],
      ],
    ],
    [
      'repeat of the last step',
      (t: Tween<object>, m: (l: string) => () => void) => t.delay(0.25).call(m('x')).repeat(3),
      [
        ['x', 15],
        ['x', 15],
        ['x', 15],
      ],
    ],
    [
      'union then repeat covers every step',
      (t: Tween<object>, m: (l: string) => () => void) => t.delay(0.25).call(m('x')).union().repeat(3),
      [
        ['x', 15],
        ['x', 30],
        ['x', 45],
      ],
    ],
    [
      'repeat of an embedded tween',
      (t: Tween<object>, m: (l: string) => () => void) => t.repeat(2, tween().delay(0.5).call(m('y'))).call(m('end')),
      [
        ['y', 30],
        ['y', 60],
        ['end', 60],
      ],
    ],
    [
      'reverseTime plays a sequence backwards',
      (t: Tween<object>, m: (l: string) => () => void) => t.reverseTime(tween().call(m('first')).delay(0.5).call(m('last'))),
      [
        ['last', 1],
        ['first', 30],
      ],
    ],
  ])('%s', (_name, build, expected) => {
    const { out, mark } = frameLog();
    build(tween({}), mark).start();
    // Ten frames more than the latest expected label, so a surplus call would show up in the log.
    advance(70 * F);
    expect(out).toEqual(expected);
  });

  it('repeatForever keeps going until stopped; stopped tweens run nothing more', () => {
    const { out, mark } = frameLog();
    const t = tween({}).delay(0.5).call(mark('x')).union().repeatForever().start();
    advance(2000);
    expect(out.map((e) => e[1])).toEqual([30, 60, 90, 120]);
    t.stop();
    advance(1000);
    expect(out).toHaveLength(4);
    expect(t.running).toBe(false);
  });

  it('a big frame crosses several steps in order', () => {
    const o = { v: 0 };
    const seen: number[] = [];
    tween(o)
      .to(0.1, { v: 1 })
      .call(() => seen.push(o.v))
      .to(0.1, { v: 2 })
      .call(() => seen.push(o.v))
      .start();
    // One second for 0.2 seconds of steps: the first `to` leaves 0.9, the call passes that on, and
    // the second `to` leaves 0.8. Each call sees the value before the next step writes.
    director.tick(1);
    expect(seen).toEqual([1, 2]);
  });

  it('a tween started inside the tween phase first steps on the next frame', () => {
    const o = { v: 0 };
    const inner = tween(o).to(2 / 60, { v: 2 });
    tween({}).call(() => inner.start()).start();
    director.tick(1 / 60);
    // The system stamps a tween started during its update with that update's number and skips it
    // there; half of its two frames are then played in the next tick, giving 1.
    expect(o.v).toBe(0);
    director.tick(1 / 60);
    expect(o.v).toBeCloseTo(1);
  });

  it('repeat of a step that takes no time does not hang', () => {
    let n = 0;
    tween({})
      .call(() => n++)
      .repeat(Number.MAX_SAFE_INTEGER)
      .start();
    const t2 = tween({})
      .call(() => n++)
      .repeatForever()
      .start();
    // The counted repeat stops at its cap of 10000 instant plays for this frame and the endless
    // one at a single play, so the tick returns instead of spinning.
    director.tick(1 / 60);
    expect(n).toBeGreaterThan(1);
    t2.stop();
    // The counted repeat still has plays left and would go on in later frames.
    Tween.stopAll();
  });

  it('reverseTime of a `to` runs from the end value back to the start', () => {
    const o = { v: 0 };
    tween(o).to(1, { v: 100 }).reverseTime().start();
    advance(F);
    // Backwards, the first frame is at 1 - 1/60 of the way, so `v` jumps from 0 to about 98.3
    // before it falls back.
    expect(o.v).toBeCloseTo(100 * (59 / 60));
    advance(1000);
    expect(o.v).toBe(0);
  });

  it('then appends another tween that keeps its own target', () => {
    const other = { w: 0 };
    node.setPosition(0, 0);
    tween(node).to(0.5, { position: v3(10, 0, 0) }).then(tween(other).to(0.5, { w: 1 })).start();
    advance(500);
    expect([node.position.x, other.w]).toEqual([10, 0]);
    advance(500);
    expect(other.w).toBe(1);
  });
});

describe('tween control', () => {
  // Four tweens run: one untagged and one tagged on `a`, one tagged on each of `b` and `c`. Tag 7
  // on `b` leaves three, target `a` takes both of its own, and tag 7 without a target takes the
  // last.
  it('stopAllByTarget and stopAllByTag (optionally per target) stop only their tweens', () => {
    const a = { v: 0 };
    const b = { v: 0 };
    const c = { v: 0 };
    tween(a).to(1, { v: 1 }).start();
    tween(a).tag(7).to(1, { v: 1 }).start();
    tween(b).tag(7).to(1, { v: 1 }).start();
    tween(c).tag(7).to(1, { v: 1 }).start();
    expect(TweenSystem.instance.runningCount).toBe(4);
    Tween.stopAllByTag(7, b);
    expect(TweenSystem.instance.runningCount).toBe(3);
    Tween.stopAllByTarget(a);
    expect(TweenSystem.instance.runningCount).toBe(1);
    TweenSystem.instance.stopAllByTag(7);
    expect(TweenSystem.instance.runningCount).toBe(0);
    advance(1000);
    expect([a.v, b.v, c.v]).toEqual([0, 0, 0]);
  });

  it.each([
    ['the target node', (n: Node) => n, false],
    ['a component on it', (n: Node) => n.addComponent('UITransform')!, false],
    ['the target node, playing a step on another target', (n: Node) => n, true],
  ])('a tween on %s stops without callbacks once the node is destroyed', (_w, targetOf, embedded) => {
    const calls: string[] = [];
    const onUpdate = () => calls.push('update');
    const t = tween(targetOf(node) as object)
      .delay(0.25)
      .call(() => calls.push('call'));
    // Here the playing step's target is the plain object, which cannot be destroyed, so the step's
    // own check does not notice the dead node; the tween's target has to be checked as well. The
    // other rows use an empty record, which writes nothing but still calls `onUpdate`.
    if (embedded) t.then(tween({ v: 0 }).to(1, { v: 1 }, { onUpdate }));
    else t.to(1, {}, { onUpdate });
    t.call(() => calls.push('end'));
    t.start();
    advance(500);
    expect(calls.slice(0, 2)).toEqual(['call', 'update']);
    const before = calls.length;
    node.destroy();
    advance(2000);
    expect(calls).toHaveLength(before);
    expect(t.running).toBe(false);
  });

  it('a step that destroys the node ends the rest of the run at once', () => {
    const calls: string[] = [];
    tween(node)
      .call(() => node.destroy())
      .call(() => calls.push('after'))
      .start();
    tick(3);
    // The first call returns normally; the second finds its target gone before calling back and
    // aborts the run.
    expect(calls).toEqual([]);
  });

  it('clone copies the steps onto another target; both run on their own', () => {
    const a = { v: 0 };
    const b = { v: 10 };
    const t = tween(a).by(1, { v: 5 }).tag(3);
    const c = t.clone(b);
    t.start();
    advance(500);
    c.start();
    advance(500);
    // `a` has played both halves of its offset, 0 to 5, and `b` only one, 10 to 12.5. The clone
    // has its own plan, so the start values do not mix.
    expect([a.v, b.v]).toEqual([5, 12.5]);
    expect(c.getTag()).toBe(3);
    advance(500);
    expect(b.v).toBe(15);
  });

  it('start on a running tween restarts it from the current values', () => {
    const o = { v: 0 };
    const t = tween(o).to(1, { v: 10 }).start();
    advance(500);
    t.start();
    advance(500);
    // The restart reads 5 as its new start and still aims at 10, so half of the remaining way
    // gives 7.5.
    expect(o.v).toBeCloseTo(7.5);
  });

  it('hide, show and removeSelf act on the target node', async () => {
    const { Sprite } = await import('../render/sprite');
    const child = new Node('child');
    node.addChild(child);
    // The sprite sits on a child of the target, so hiding has to reach the whole subtree.
    const sprite = child.addComponent(Sprite)!;
    const seen: boolean[] = [];
    tween(node)
      .hide()
      .call(() => seen.push(sprite.enabled))
      .show()
      .call(() => seen.push(sprite.enabled))
      .removeSelf()
      .start();
    director.tick(1 / 60);
    expect(seen).toEqual([false, true]);
    expect(node.parent).toBeNull();
    // Removing a node from its parent does not destroy it.
    expect(node.isValid).toBe(true);
  });
});

describe('tween writes on nodes and the per-frame shortcut', () => {
  it('tweens on different fields of one node keep each other’s values', () => {
    // No tween names z, so the 7 must survive two tweens that write the same position in each
    // frame.
    node.setPosition(0, 0, 7);
    node.setScale(1, 1, 1);
    tween(node).to(1, { position: { x: 100 } }).start();
    tween(node).to(0.5, { position: { y: 50 } }).start();
    tween(node).by(1, { scale: { y: 2 }, angle: 90 }).start();
    advance(500);
    expect(node.position.x).toBeCloseTo(50);
    expect(node.position.y).toBe(50);
    expect(node.scale.y).toBeCloseTo(2);
    advance(500);
    expect([node.position.x, node.position.y, node.position.z]).toEqual([100, 50, 7]);
    expect([node.scale.x, node.scale.y, node.angle]).toEqual([1, 3, 90]);
  });

  it('a progress function gets start, end, the live value and the eased ratio, on nodes and objects alike', () => {
    class Tinted {
      private _c = new Color(10, 0, 0, 255);
      get color(): Readonly<Color> {
        return this._c;
      }
      set color(v: Readonly<Color>) {
        this._c.set(v as Color);
      }
    }
    const seen: number[][] = [];
    const progress = (start: number, end: number, current: number, ratio: number) => {
      seen.push([start, end, current, ratio]);
      return start + (end - start) * ratio * ratio;
    };
    const o = { x: 10 };
    const tinted = new Tinted();
    node.setPosition(10, 0);
    tween(node).to(1, { position: { x: 20 } }, { progress }).start();
    tween(o).to(1, { x: 20 }, { progress }).start();
    tween(tinted).to(1, { color: { r: 20 } }, { progress }).start();
    advance(500);
    // Moved by someone else: the next frame sees where each is now.
    node.setPosition(1, 0);
    o.x = 2;
    tinted.color = new Color(3, 0, 0, 255);
    director.tick(1 / 60);
    const r = expect.closeTo(31 / 60, 9);
    // The third number is the live value, not the one the tween last wrote. For the colour this
    // needs the copy's red refreshed from the getter before each write. The order is that in which
    // the tweens were started.
    expect(seen.slice(-3)).toEqual([
      [10, 20, 1, r],
      [10, 20, 2, r],
      [10, 20, 3, r],
    ]);
    expect(node.position.x).toBeCloseTo(10 + 10 * (31 / 60) ** 2);
    expect([o.x, tinted.color.r]).toEqual([node.position.x, node.position.x]);
  });

  it('a node class with its own position accessor is written through it', () => {
    class Snapped extends Node {
      writes = 0;
      /**
       * An accessor that overrides only the setter would leave reads undefined, so the getter is
       * repeated here.
       */
      override get position(): Readonly<Vec3> {
        return super.position;
      }
      override set position(v: Readonly<Partial<Vec3>>) {
        this.writes++;
        this.setPosition(Math.round(v.x ?? 0), Math.round(v.y ?? 0));
      }
    }
    const n = new Snapped('s');
    scene.addChild(n);
    tween(n).to(1, { position: { x: 10.4 } }).start();
    advance(500);
    // Halfway the tween writes 5.2 and the class rounds it to 5. The direct writer is used only
    // when `position` is defined by Node itself, so this override is respected.
    expect(n.position.x).toBe(5);
    advance(500);
    expect([n.position.x, n.writes]).toEqual([10, 60]);
  });

  it('one tween moved from a node to a plain object by target() plays on each', () => {
    const o = { position: { x: 0, y: 0 } };
    const t = tween<object>(node).to(0.5, { position: { x: 8 } });
    t.start();
    advance(500);
    // The new target has another prototype, so the plan binds its writers again: the direct node
    // writer gives way to writing by name.
    t.target(o).start();
    advance(500);
    expect([node.position.x, o.position.x, o.position.y]).toEqual([8, 8, 0]);
  });

  it('calls the step callbacks on the options object', () => {
    const got: string[] = [];
    const opts = {
      name: 'opts',
      onStart(this: { name: string }) {
        got.push(`start:${this.name}`);
      },
      onUpdate(this: { name: string }, _t: unknown, r: number) {
        if (r === 1) got.push(`update:${this.name}`);
      },
      onComplete(this: { name: string }) {
        got.push(`complete:${this.name}`);
      },
    };
    tween({ v: 0 }).to(0.1, { v: 1 }, opts).start();
    advance(200);
    expect(got).toEqual(['start:opts', 'update:opts', 'complete:opts']);
  });

  it.each([
    // The step's first frame gets what is left of the delay's (next to nothing): the 5th writes 4.
    ['stops itself', (t: Tween<object>) => t.stop(), { calls: 5, v: 4, running: false }],
    // Again from the top: the delay, then 61 frames from 4 up to 60, then the call.
    ['restarts itself', (t: Tween<object>) => t.start(), { calls: 66, v: -1, running: false }],
  ])('a tween that %s from onUpdate mid-step does just that', (_w, act, expected) => {
    const o = { v: 0 };
    let calls = 0;
    const t: Tween<object> = tween<object>(o)
      .delay(0.1)
      .to(1, { v: 60 }, { onUpdate: () => ++calls === 5 && act(t) })
      .call(() => (o.v = -1));
    t.start();
    // Eleven frames: six for the delay, with the step's first update in the sixth, so the fifth
    // update comes in the tenth. The last frame shows that `v` stays at 4 after the stop or during
    // the new delay.
    advance(100 + 5000 / 60);
    expect(o.v).toBeCloseTo(4, 6);
    advance(3000);
    expect({ calls, v: Math.round(o.v), running: t.running }).toEqual(expected);
  });

  it('a step on its own target node stops the tween when that node is destroyed mid-step', () => {
    const other = new Node('other');
    scene.addChild(other);
    const calls: string[] = [];
    const t = tween(node)
      .then(tween(other).to(1, { position: v3(50, 0, 0) }, { onUpdate: () => calls.push('u') }))
      .call(() => calls.push('end'))
      .start();
    advance(500);
    const n = calls.length;
    // The tween's own target is still alive; the playing step finds its separate target dead and
    // ends the whole run, so the 'end' call is not reached either.
    other.destroy();
    advance(1000);
    expect(calls).toHaveLength(n);
    expect(t.running).toBe(false);
    expect(other.position.x).toBeCloseTo(25, 0);
  });
});
