/*
 * Checks both component bases in a live test scene, from loading through frames and timers to
 * destruction. Small components write what happens to them into a log, either the shared trace
 * array or a field of their own, and the tests compare these logs with exact sequences, so order
 * counts as much as content. Loading happens as soon as a component's node is in the scene, while
 * start hooks and queued frame work need a tick. Promise continuations need a settle after the
 * tick that resolves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ccclass, director, getClassName, Label, Node, Scene } from '../../engine';
import { freshScene, settle, tick } from '../../engine/testing';
import { autoWrited, autoWritedSelf } from './auto-wiring';
import { Events } from '../event';
import { captureLog } from '../testing';
import { UComponent } from './full-base';
import { UComponent as UComponentOf2, UComponent2 } from './light-base';

/**
 * Root and PartA write to one array so that their lines show how the loads nest. It is emptied in
 * place before each test, because the classes hold on to this same array.
 */
const trace: string[] = [];

@ccclass('test.uPartA')
class PartA extends UComponent {
  @autoWritedSelf('test.uRoot') root: UComponent | null = null;
  override onLoaded() {
    // Wiring follows onLoaded inside onLoad, so this records false even though the root already
    // sits on the node.
    trace.push(`A.onLoaded root=${!!this.root}`);
  }
}

@ccclass('test.uPartB')
class PartB extends UComponent {
  @autoWritedSelf('test.uRoot') root: UComponent | null = null;
  @autoWritedSelf('test.uPartA') a: PartA | null = null;
}

@ccclass('test.uRoot')
class Root extends UComponent {
  @autoWritedSelf('test.uPartA') a: PartA | null = null;
  @autoWritedSelf('test.uPartB') b: PartB | null = null;
  @autoWrited(Node) title: Node | null = null;
  @autoWrited(Label, 'title') titleLabel: Label | null = null;
  clicks = 0;
  $ui_title__click() {
    this.clicks++;
    trace.push(`click a=${!!this.a}`);
  }
  $event_uTest__ping(x: unknown) {
    return `pong:${String(x)}`;
  }
  override onLoaded() {
    trace.push(`root.onLoaded title=${!!this.title}`);
    // The second PartA is a deliberate duplicate and must be skipped, leaving one PartA on the
    // node. The middle argument shows that a registered name works as well as a class.
    this.addComponents(PartA, 'test.uPartB', PartA);
    // The parts are fetched with getComponent because the root's own fields are still empty here.
    // Each part has already finished its whole onLoad, wiring included, by the time addComponents
    // returns.
    trace.push(`root parts: A.root=${!!this.node.getComponent(PartA)?.root} B.root=${!!this.node.getComponent(PartB)?.root} own a=${!!this.a}`);
  }
}

@ccclass('test.uHooks')
class Hooks extends UComponent {
  log: string[] = [];
  override onStart() {
    this.log.push('start');
  }
  override onShow(first: boolean) {
    this.log.push(`show:${first}`);
  }
  override onHide() {
    this.log.push('hide');
  }
  override onDestroyed() {
    this.log.push('destroyed');
  }
}

@ccclass('test.uHooks2')
class Hooks2 extends UComponent2 {
  @autoWrited(Node, 'kid') kid: Node | null = null;
}

let scene: Scene;
beforeEach(() => {
  scene = freshScene();
  trace.length = 0;
});
// One test below swaps in fake timers; restoring them here keeps a failure in that test from
// leaking them into later ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The node is in the scene before a component is added, so the component loads inside
 * addComponent. Tests that need children present at load time build their tree first instead.
 */
function live(name = 'n'): Node {
  const n = new Node(name);
  scene.addChild(n);
  return n;
}

describe('load order and wiring', () => {
  it('handlers and bus methods are bound before onLoaded; auto-wired fields fill after it, parts before the root', () => {
    const node = new Node('panel');
    const title = new Node('title');
    title.addComponent(Label);
    node.addChild(title);
    const root = node.addComponent(Root)!;
    // Nothing has loaded until this point. The title child must exist by now, since click handlers
    // are bound to the nodes found at load.
    scene.addChild(node);
    // The root's onLoaded opens first and closes last, with A's load nested inside it. "own
    // a=false" holds because the root joins the node's table and is wired only after its onLoaded
    // returns.
    expect(trace).toEqual(['root.onLoaded title=false', 'A.onLoaded root=false', 'root parts: A.root=true B.root=true own a=false']);
    expect(root.a).toBeInstanceOf(PartA);
    expect(root.b!.a).toBe(root.a);
    expect(root.title).toBe(title);
    expect(root.titleLabel).toBe(title.getComponent(Label));
    expect(node.getComponents(PartA)).toHaveLength(1);
    title.emit('click');
    expect(trace.at(-1)).toBe('click a=true');
    expect(Events.publish('uTest', 'ping', null, 7)).toEqual(['pong:7']);
    node.destroy();
    tick();
    // onDestroy calls RemoveEvents, so the publish that gave one answer before now gives an empty
    // list.
    expect(Events.publish('uTest', 'ping', null, 7)).toEqual([]);
  });

  it('both bases register as "UComponent"; the light base exports itself under that name and wires nothing', () => {
    expect(getClassName(UComponent)).toBe('UComponent');
    expect(getClassName(UComponent2)).toBe('UComponent');
    expect(UComponentOf2).toBe(UComponent2);
    const n = new Node('n');
    n.addChild(new Node('kid'));
    const h = n.addComponent(Hooks2)!;
    scene.addChild(n);
    expect(h.kid).toBeNull();
  });
});

describe('framework hooks', () => {
  it('onShow(true) comes once from start; an enable before start calls nothing; disable after start hides', () => {
    const n = live();
    const h = n.addComponent(Hooks)!;
    // A second instance on the same node makes the count of "hide" events below meaningful.
    const other = n.addComponent(Hooks)!;
    h.enabled = false;
    h.enabled = true;
    // Both switches came before start, while __showed_ was false, so onDisable and onEnable
    // returned without calling a hook.
    expect(h.log).toEqual([]);
    tick();
    expect(h.log).toEqual(['start', 'show:true']);
    const hides = vi.fn();
    n.on('hide', hides);
    n.active = false;
    n.active = true;
    expect(h.log).toEqual(['start', 'show:true', 'hide', 'show:false']);
    // Two, not one: deactivating the node disables both components, and each emits "hide" on the
    // shared node.
    expect(hides).toHaveBeenCalledTimes(2);
    n.destroy();
    tick();
    expect(other.log.at(-1)).toBe('destroyed');
  });

  it('a component disabled before it starts gets start and onShow(true) when enabled again', () => {
    const n = live();
    const h = n.addComponent(Hooks)!;
    h.enabled = false;
    tick();
    expect(h.log).toEqual([]);
    h.enabled = true;
    tick();
    expect(h.log).toEqual(['start', 'show:true']);
  });
});

describe('timing', () => {
  it('nextFrame batches a frame’s callbacks in order, including ones queued inside the batch; a throw loses nothing', () => {
    const h = live().addComponent(Hooks)!;
    const seen: string[] = [];
    h.nextFrame(() => seen.push('a'));
    h.nextFrame(() => {
      seen.push('b');
      // The queue already holds a, b and c, so this push makes its length 4 and schedules no
      // second flush. The running loop reads the length afresh on each pass and reaches the new
      // entry after c.
      h.nextFrame(() => seen.push('inner'));
      throw new Error('b broke');
    });
    h.nextFrame(() => seen.push('c'));
    const log = captureLog();
    tick(2);
    log.restore();
    expect(seen).toEqual(['a', 'b', 'c', 'inner']);
    expect(log.lines.some((l) => l.level === 'error' && l.text.includes('b broke'))).toBe(true);
    // The flush empties the queue even after a throw, so this push brings the length to 1 and
    // schedules a new batch. A leftover entry would keep it from ever being scheduled.
    h.nextFrame(() => seen.push('next'));
    tick(2);
    expect(seen.at(-1)).toBe('next');
  });

  it('nextWait counts frames from the first frame batch after the call', async () => {
    const h = live().addComponent(Hooks)!;
    tick();
    const done: string[] = [];
    // Requests for 0 and 1 frames both become a total of 1, while 3 schedules a tick that counts
    // to three.
    for (const n of [0, 1, 3]) void h.nextWait(n, () => done.push(`cb${n}`)).then(() => done.push(`r${n}`));
    const frames: string[][] = [];
    for (let i = 0; i < 5; i++) {
      tick();
      await settle();
      frames.push([...done]);
      done.length = 0;
    }
    const first = frames.findIndex((f) => f.length > 0);
    // Both callbacks come before both resolutions because they run synchronously within the frame,
    // while the then handlers wait for the settle.
    expect(frames[first]).toEqual(['cb0', 'cb1', 'r0', 'r1']);
    expect(frames[first + 2]).toEqual(['cb3', 'r3']);
  });

  it('sleep waits on the component’s schedule; local timeouts lapse with a destroyed component, not a disabled one', async () => {
    vi.useFakeTimers();
    const n = live();
    const h = n.addComponent(Hooks)!;
    let slept = false;
    void h.sleep(500).then(() => (slept = true));
    // 500 ms is 30 ticks of 1/60 s. After 29 ticks about 483 ms have passed, so the sleep must
    // still be pending; the two further ticks leave room for rounding.
    for (let i = 0; i < 29; i++) director.tick(1 / 60);
    await settle();
    expect(slept).toBe(false);
    director.tick(1 / 60);
    director.tick(1 / 60);
    await settle();
    expect(slept).toBe(true);

    const calls: string[] = [];
    h.setLocalTimeout(() => calls.push('disabled'), 100);
    const gone = live('gone').addComponent(Hooks)!;
    gone.setLocalTimeout(() => calls.push('destroyed'), 100);
    const cleared = h.setLocalTimeout(() => calls.push('cleared'), 100);
    h.clearLocalTimeout(cleared);
    // The timeout wrapper tests validity, not the enabled flag, so disabling h leaves its callback
    // to run, while destroying the other node silences that one.
    h.enabled = false;
    gone.node.destroy();
    vi.advanceTimersByTime(100);
    expect(calls).toEqual(['disabled']);
  });
});

describe('schedules end with their component', () => {
  it('the light base’s setTimeout fires on the component’s schedule; a destroyed component’s waits never settle', async () => {
    const n = live();
    const light = n.addComponent(Hooks2)!;
    const seen: string[] = [];
    light.setTimeout(() => seen.push('light'), 100);
    // Five ticks make about 83 ms, short of the 100 ms asked for; three more make about 133 ms.
    for (let i = 0; i < 5; i++) director.tick(1 / 60);
    expect(seen).toEqual([]);
    for (let i = 0; i < 3; i++) director.tick(1 / 60);
    expect(seen).toEqual(['light']);

    const gone = live('gone');
    const g2 = gone.addComponent(Hooks2)!;
    const g1 = gone.addComponent(Hooks)!;
    g2.setTimeout(() => seen.push('late'), 0);
    // Each wait is pending when the node is destroyed. Code that awaits one of these is never
    // resumed, so cleanup that must happen belongs in onDestroyed, not after the await.
    const waits = [g1.delay(0), g1.sleep(10), g1.nextWait(2), g2.nextWait(), new Promise<void>((r) => g1.nextFrame(r))];
    let settled = 0;
    for (const w of waits) void w.then(() => settled++);
    gone.destroy();
    for (let i = 0; i < 5; i++) director.tick(1 / 60);
    await settle();
    expect([settled, seen]).toEqual([0, ['light']]);
  });

  it('onHide runs before the node emits "hide"', () => {
    const n = live();
    const h = n.addComponent(Hooks)!;
    tick();
    const atEmit: string[] = [];
    // The last log entry is read at the moment of the event; it can be "hide" only if onHide has
    // already run.
    n.on('hide', () => atEmit.push(h.log.at(-1)!));
    h.enabled = false;
    expect(atEmit).toEqual(['hide']);
  });
});

describe('cached lookups', () => {
  it('getNode caches by argument identity while the node lives', () => {
    const h = live('host').addComponent(Hooks)!;
    const makeRoot = (name: string) => {
      const r = live(name);
      const a = new Node('a');
      a.addChild(new Node('b'));
      r.addChild(a);
      return r;
    };
    // Two roots of one name never share an entry.
    const r1 = makeRoot('same');
    const r2 = makeRoot('same');
    const b1 = h.getNode([r1, 'a/b'])!;
    expect(h.getNode([r1, 'a/b'])).toBe(b1);
    expect(h.getNode([r2, 'a/b'])).toBe(r2.children[0].children[0]);
    // A cached node that is no longer valid must not be returned. The lookup runs again and finds
    // the replacement b under the same path.
    b1.destroy();
    tick();
    const fresh = new Node('b');
    r1.children[0].addChild(fresh);
    expect(h.getNode([r1, 'a/b'])).toBe(fresh);
    expect(h.getNode(r1, 'none')).toBeNull();
    expect(h.getTransform()).toBe(h.getTransform());
  });
});
