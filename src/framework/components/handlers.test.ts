/*
 * Checks how `$ui_` member names become listeners on nodes, and what a handler receives when its
 * event fires. The name grammar is tested on its own first, then binding, then dispatch by the
 * kind of value the member holds. Target nodes and handler fields must exist before helper runs,
 * because it resolves them once and doesn't look again. Events are mostly emitted straight on
 * nodes outside the scene; only the tap test needs a laid-out tree in one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, ccclass, Component, type EventTouch, Node, NodeEventType, Scene } from '../../engine';
import { freshScene, settle, tapAt, uiNode } from '../../engine/testing';
import { captureLog } from '../testing';
import { helper, parseUIHandlerName, uiEventType, type UIEventRecord } from './handlers';

/**
 * Holds a tag for the handler, the detail, the event record and the index; the fifth entry is the
 * target's position, which only onOpen records.
 */
type Call = [string, unknown, UIEventRecord | undefined, unknown, unknown?];

@ccclass('test.handlerPanel')
class Panel extends Component {
  calls: Call[] = [];
  picked: Node | null = null;
  $ui_this__click(d: unknown, r: UIEventRecord, i: unknown) {
    this.calls.push(['this', d, r, i]);
  }
  /**
   * The first "__" ends right after "$ui", so the path is empty and the event text is "_click".
   * The leading underscore is then dropped, which makes this a second click listener on the own
   * node.
   */
  $ui___click(d: unknown, r: UIEventRecord, i: unknown) {
    this.calls.push(['empty', d, r, i]);
  }
  $ui_btn_click(d: unknown, r: UIEventRecord, i: unknown) {
    this.calls.push(['btn', d, r, i]);
  }
  /**
   * The name has no event part, so helper skips it and this body must not run.
   */
  $ui_btn() {
    this.calls.push(['never', 0, undefined, 0]);
  }
  /**
   * Without a "__" the name is cut at each underscore and only the first two pieces count: path a,
   * event b, with c ignored.
   */
  $ui_a_b_c(d: unknown, r: UIEventRecord, i: unknown) {
    this.calls.push(['a:b', d, r, i]);
  }
  $ui_list_item__click(d: unknown, r: UIEventRecord, i: unknown) {
    this.calls.push(['item', d, r, i]);
  }
  $ui_touch___touch_end(d: unknown, r: UIEventRecord) {
    this.calls.push(['touchEnd', d, r, 0]);
  }
  $ui_touch__TOUCH_MOVE(d: unknown, r: UIEventRecord) {
    this.calls.push(['touchMove', d, r, 0]);
  }
  /**
   * The path names the field above, not a child. The node in it is called pickedNode, so a search
   * by child name would find nothing.
   */
  $ui_picked__ping(d: unknown, r: UIEventRecord) {
    this.calls.push(['field', d, r, 0]);
  }
  $ui_a$x2Db__click(d: unknown) {
    this.calls.push(['escaped', d, undefined, 0]);
  }
  onOpen(d: unknown, r: UIEventRecord, i: unknown, p: unknown) {
    this.calls.push(['onOpen', d, r, i, p]);
  }
  async slow(d: unknown) {
    await Promise.resolve();
    this.calls.push(['slow', d, undefined, 0]);
  }
  quick(d: unknown) {
    this.calls.push(['quick', d, undefined, 0]);
  }
}

let scene: Scene;
let root: Node;
beforeEach(() => {
  scene = freshScene();
  root = new Node('panel');
});
afterEach(() => void 0);

function child(parent: Node, name: string): Node {
  const n = new Node(name);
  parent.addChild(n);
  return n;
}

/**
 * The order matters: the picked field is filled before helper reads it. Children a test wants
 * bound must be added to root before this call.
 */
function bind(): Panel {
  const p = new Panel();
  root._attachComponent(p);
  p.picked = child(root, 'pickedNode');
  helper(p);
  return p;
}

describe('the $ui_ name grammar', () => {
  // With a "__" present, single underscores stay in the path text, as in gunCtl_addGunValue; they
  // are split into path steps only when targets are looked up.
  it.each([
    ['$ui_this__click', 'this', 'click'],
    ['$ui___click', '', '_click'],
    ['$ui_touch___touch_start', 'touch', '_touch_start'],
    ['$ui_btn_click', 'btn', 'click'],
    ['$ui_btn', 'btn', ''],
    ['$ui_a_b_c', 'a', 'b'],
    ['$ui_gunCtl_addGunValue__click', 'gunCtl_addGunValue', 'click'],
    ['$ui_a$x2Db__click', 'a-b', 'click'],
  ])('%s → path %j, event %j', (name, path, event) => {
    expect(parseUIHandlerName(name)).toEqual({ path, event });
  });

  // A leading underscore turns the remaining ones into dashes. Other text with an underscore is
  // looked up among the NodeEventType keys and kept unchanged when it is no key there.
  it.each([
    ['_touch_start', 'touch-start'],
    ['TOUCH_END', NodeEventType.TOUCH_END],
    ['click', 'click'],
    ['NOT_A_NAME', 'NOT_A_NAME'],
  ])('event text %s is the type %s', (text, type) => {
    expect(uiEventType(text)).toBe(type);
  });
});

describe('binding', () => {
  it('binds the own node, named children, numbered siblings and fields; an empty event binds nothing', () => {
    const a = child(root, 'a');
    const btn = child(root, 'btn');
    const list = child(root, 'list');
    const items = ['item', 'item_1', 'item_2'].map((n) => child(list, n));
    const p = bind();
    // The argument is an object with a detail, so the handlers get "own" rather than the object
    // itself.
    root.emit('click', { detail: 'own' });
    expect(p.calls.map((c) => [c[0], c[1], c[2]!.targetName, c[3]])).toEqual([
      ['this', 'own', 'this', 0],
      ['empty', 'own', 'this', 0],
    ]);
    expect(p.calls[0][2]!.targeComponent).toBe(p);
    p.calls = [];
    // With no argument the detail falls back to the node. The next line passes 5, which is not an
    // object and becomes the detail as it is.
    btn.emit('click');
    a.emit('b', 5);
    items.forEach((n) => n.emit('click'));
    p.picked!.emit('ping', 'pong');
    expect(p.calls.map((c) => [c[0], c[1] instanceof Node ? (c[1] as Node).name : c[1], c[3]])).toEqual([
      ['btn', 'btn', 0],
      ['a:b', 5, 0],
      ['item', 'item', 0],
      ['item', 'item_1', 1],
      ['item', 'item_2', 2],
      ['field', 'pong', 0],
    ]);
    btn.emit('');
    expect(p.calls.some((c) => c[0] === 'never')).toBe(false);
  });

  it('binds once per component and never sees nodes added later', () => {
    const p = bind();
    // The second call returns early. Had it bound again, the root click would be recorded four
    // times instead of twice.
    helper(p);
    child(root, 'btn').emit('click');
    root.emit('click');
    expect(p.calls.map((c) => c[0])).toEqual(['this', 'empty']);
  });

  it('an escaped path step and an upper-case node event name bind as the name says', () => {
    const ab = child(root, 'a-b');
    const touch = child(root, 'touch');
    const p = bind();
    ab.emit('click', 1);
    touch.emit(NodeEventType.TOUCH_MOVE);
    expect(p.calls.map((c) => c[0])).toEqual(['escaped', 'touchMove']);
  });
});

describe('dispatch by the member value', () => {
  it('a text names the method; a record names it in "call"; a list runs its calls in order, each awaited', async () => {
    const p = new Panel();
    root._attachComponent(p);
    // These members are assigned as own fields, which helper collects after the class methods, so
    // they have to be in place before it runs.
    const self = p as unknown as Record<string, unknown>;
    self.$ui_x__open = 'onOpen';
    self.$ui_y__go = { call: 'quick', n: 1 };
    self.$ui_z__run = [['slow'], 'quick', { call: 'onOpen' }];
    self.$ui_w__constructor = 'constructor';
    const [x, y, z, w] = ['x', 'y', 'z', 'w'].map((n) => child(root, n));
    helper(p);
    x.emit('open', 'd');
    // No settle is needed: the named method is called before the first await in namedCall. The two
    // zeros checked next are the index and the position.
    expect(p.calls[0].slice(0, 2)).toEqual(['onOpen', 'd']);
    expect(p.calls[0].slice(3)).toEqual([0, 0]);
    y.emit('go');
    // A record names the method; the method still gets the event's detail (here the node, as no argument came).
    expect(p.calls[1]).toEqual(['quick', y, undefined, 0]);
    p.calls = [];
    z.emit('run', 'zz');
    // The list awaits slow before it starts quick, so the later entries run only once pending
    // promises have been worked off.
    await settle(10);
    expect(p.calls.map((c) => c[0])).toEqual(['slow', 'quick', 'onOpen']);
    expect(p.calls.map((c) => c[1])).toEqual(['zz', 'zz', 'zz']);
    w.emit('constructor');
    // The member is read again at each event, so a value changed after binding takes effect. A
    // number matches no kind of call and nothing runs, which leaves the three calls from the list.
    self.$ui_x__open = 42;
    x.emit('open');
    expect(p.calls).toHaveLength(3);
  });

  it('a rejected asynchronous handler is caught and logged', async () => {
    @ccclass('test.handlerFailing')
    class Failing extends Component {
      async $ui_this__click() {
        throw new Error('handler broke');
      }
      $ui_this__tap() {
        throw new Error('sync broke');
      }
    }
    const f = root.addComponent(Failing)!;
    helper(f);
    const log = captureLog();
    root.emit('click');
    root.emit('tap');
    await settle(5);
    log.restore();
    // The click is emitted first but logged second. The synchronous throw is caught on the spot,
    // while the rejection reaches its catch handler only during the settle.
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      expect.stringContaining('sync broke'),
      expect.stringContaining('handler broke'),
    ]);
  });

  it('a synthetic tap on a button hands the button over as the detail, and the touch event as the record', () => {
    const panel = uiNode(scene, 'panel', { x: 500, y: 500, width: 400, height: 400 });
    const btn = uiNode(panel, 'btn', { width: 100, height: 100 });
    const button = btn.addComponent(Button)!;
    // Touch start comes before click, so its two values are first. Its record is the touch event
    // itself, with the handler's fields written onto it, which is why getLocationX works there.
    const seen: unknown[] = [];
    @ccclass('test.handlerTap')
    class Tap extends Component {
      $ui_btn__click(d: unknown, r: UIEventRecord) {
        seen.push(d, r.targetName);
      }
      $ui_btn___touch_start(_d: unknown, r: EventTouch & UIEventRecord) {
        seen.push(r.getLocationX(), r.targeComponent === this);
      }
    }
    const t = panel.addComponent(Tap)!;
    helper(t);
    tapAt(500, 500);
    expect(seen).toEqual([500, true, button, 'btn']);
  });
});
