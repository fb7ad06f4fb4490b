/*
 * Drives `UIManager` through showing, stacking, hiding, deleting, modal calls and failed loads.
 * Small decorated classes register the layer names once, when the module is evaluated, while the
 * scene with its "Canvas/UIRoot" and the manager's cache are made fresh before each test. The
 * working layers share one prefab, whose root component records its `init` arguments in `inits`,
 * so the tests can tell a creation, a return from the cache and a silent show apart.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ccclass, Component, director, Node, Scene } from '../../engine';
import { freshScene } from '../../engine/testing';
import { CRes } from '../res';
import { captureLog, dropFixtureBundles, useFixtureBundles } from '../testing';
import '../ui';
import { uiLayer, UIManager } from './layers';

const LAYER = 'layers/layer';
const inits: unknown[][] = [];

@ccclass('test.layerRoot')
class LayerRoot extends Component {
  /**
   * The arguments are kept as an array, so a call without any is recorded as [] and differs from
   * no call, which adds nothing.
   */
  init(...args: unknown[]) {
    inits.push(args);
  }
}
void LayerRoot;

// A test-local layer table: name → order.
const ORDER = { low: 5, ten: 10, twenty: 20, twentyB: 20, thirty: 30 } as const;
// The decoration runs when the class is defined, so each turn registers one layer. They differ in
// name and order but not in prefab, which leaves the order to decide the stacking.
for (const [name, order] of Object.entries(ORDER)) {
  @uiLayer(name, LAYER, order)
  class _Layer {}
  void _Layer;
}
@uiLayer('broken', 'layers/none', 1)
class _Broken {}
void _Broken;

let scene: Scene;
let uiRoot: Node;
beforeEach(async () => {
  scene = freshScene();
  const canvas = new Node('Canvas');
  uiRoot = new Node('UIRoot');
  canvas.addChild(uiRoot);
  scene.addChild(canvas);
  inits.length = 0;
  // Clears the cache and the running loads but not the configurations, so the layers registered
  // above stay known to later tests.
  UIManager.reset();
  await useFixtureBundles('resources');
});
afterAll(dropFixtureBundles);

const stack = (): string[] => uiRoot.children.map((c) => c.name);

async function showAll(...names: string[]): Promise<void> {
  for (const n of names) {
    const layer = (await UIManager.showLayer(n)) as Component;
    // Nodes from one prefab share a name, so they are renamed for `stack`. Ordering is unaffected:
    // it reads the `LayerName` slot, not the node's name.
    layer.node.name = n;
  }
}

describe('stacking', () => {
  // In the third row 'twentyB' arrives at [ten, twenty, thirty]. The search from the top passes
  // 30, stops at 20 because equal orders count as not higher, and inserts at index 2.
  it.each([
    [['ten', 'twenty'], ['ten', 'twenty']],
    [['twenty', 'ten'], ['ten', 'twenty']],
    [['twenty', 'ten', 'thirty', 'twentyB'], ['ten', 'twenty', 'twentyB', 'thirty']],
    [['thirty', 'twenty', 'ten', 'low'], ['low', 'ten', 'twenty', 'thirty']],
  ])('shown as %j they stack as %j', async (shown, want) => {
    await showAll(...shown);
    expect(stack()).toEqual(want);
  });

  it('a layer shown again goes above its equals and stays below higher orders', async () => {
    await showAll('twenty', 'twentyB', 'thirty');
    await UIManager.showLayer('twenty');
    expect(stack()).toEqual(['twentyB', 'twenty', 'thirty']);
  });

  it('children that are not layers keep whatever place the moves leave them', async () => {
    // The cover has no `LayerName`, so the search skips it. 'twenty' finds no layer below it and
    // goes to index 0, then 'ten' does the same, which pushes the cover to the end.
    uiRoot.addChild(new Node('cover'));
    await showAll('twenty', 'ten');
    expect(stack()).toEqual(['ten', 'twenty', 'cover']);
  });

  it('loads of different layers side by side stack the same whichever ends first', async () => {
    await Promise.all([UIManager.showLayer('thirty'), UIManager.showLayer('ten'), UIManager.showLayer('twenty')]);
    expect(uiRoot.children).toEqual(['ten', 'twenty', 'thirty'].map((n) => UIManager.getLayer(n)));
  });
});

describe('showing', () => {
  it('a cached layer comes back: init() without argument by default, no init with null', async () => {
    const first = await UIManager.showLayer('ten', { a: 1 });
    expect(inits).toEqual([[{ a: 1 }]]);
    expect(await UIManager.showLayer('ten')).toBe(first);
    await UIManager.showLayer('ten', null);
    expect(inits).toEqual([[{ a: 1 }], []]);
    expect(UIManager.getLayer('ten')).toBe((first as Component).node);
    expect(UIManager.getLayer('thirty')).toBeNull();
  });

  it('two shows of one name share one load; the second gets the instance with init()', async () => {
    // The second call waits on the running load, then takes the cached path, where `init` is
    // called without arguments, so { x: 2 } is not passed on.
    const [a, b] = await Promise.all([UIManager.showLayer('ten', { x: 1 }), UIManager.showLayer('ten', { x: 2 })]);
    expect(b).toBe(a);
    expect(uiRoot.children).toHaveLength(1);
    expect(inits).toEqual([[{ x: 1 }], []]);
  });

  it('a destroyed layer is created anew; an older instance’s end leaves a newer one cached', async () => {
    const old = (await UIManager.showLayer('ten')) as Component;
    // Passing false for `useCache` creates a second instance that replaces the first in the cache.
    // The first one's destroy listener compares instances before deleting the entry.
    const newer = (await UIManager.showLayer('ten', {}, false)) as Component;
    old.node.destroy();
    director.tick(0);
    expect(UIManager.getLayer('ten')).toBe(newer.node);
    newer.node.destroy();
    director.tick(0);
    const again = (await UIManager.showLayer('ten')) as Component;
    expect(again).not.toBe(newer);
  });

  it('hiding by name or by object hides; deleting destroys and forgets', async () => {
    const layer = (await UIManager.showLayer('ten')) as Component;
    UIManager.hideLayer('ten');
    expect(layer.node.active).toBe(false);
    await UIManager.showLayer('ten');
    UIManager.hideLayer(layer);
    expect(layer.node.active).toBe(false);
    UIManager.delLayer('ten');
    director.tick(0);
    expect(UIManager.getLayer('ten')).toBeNull();
  });
});

describe('modal layers', () => {
  it('hideLayer by name settles a pending modal call without a result; by object it does not', async () => {
    await UIManager.showLayer('ten');
    let settled: unknown[] | null = null;
    // The result is wrapped in an array so that a call settled with undefined can be told from one
    // still pending, which leaves null.
    void UIManager.doModelLayer('ten', { q: 1 }).then((r) => (settled = [r]));
    await new Promise((r) => setTimeout(r, 0));
    expect(inits.at(-1)).toEqual([{ q: 1 }]);
    // `getLayer` returns a node, so this takes the plain hide and leaves the modal call open.
    // Hiding by name resolves it first.
    UIManager.hideLayer(UIManager.getLayer('ten'));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBeNull();
    UIManager.hideLayer('ten');
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual([undefined]);
  });
});

describe('failures', () => {
  it('an unknown name warns and gives nothing; a failed load gives its waiters null without new loads', async () => {
    const log = captureLog();
    expect(await UIManager.showLayer('none')).toBeUndefined();
    const bundle = CRes.getBundle('resources')!;
    let loads = 0;
    const load = bundle.load.bind(bundle);
    (bundle as unknown as { load: typeof load }).load = ((...a: Parameters<typeof load>) => {
      loads++;
      return load(...a);
    }) as typeof load;
    // The first call loads and the other two queue behind it. A null result makes them return at
    // once instead of starting loads of their own.
    const results = await Promise.all([UIManager.showLayer('broken'), UIManager.showLayer('broken'), UIManager.showLayer('broken')]);
    log.restore();
    expect(results).toEqual([null, null, null]);
    expect(loads).toBe(1);
    expect(log.lines.some((l) => l.level === 'warn' && l.text.startsWith('无layer配置 layerName:'))).toBe(true);
    expect(log.lines.filter((l) => l.text.startsWith('预制体加载失败'))).toHaveLength(1);
  });

  it('a second configuration of a name for another class warns and replaces the first', () => {
    const log = captureLog();
    @uiLayer('dup', 'a', 1)
    class A {}
    @uiLayer('dup', 'b', 2)
    class B {}
    log.restore();
    // `configs` maps a name to one record, so the later decoration wins, and `reset` would not
    // bring the first back.
    expect(UIManager.configs.get('dup')!.target).toBe(B);
    expect(log.lines.some((l) => l.text.includes('存在同名layer配置 name: dup'))).toBe(true);
    void A;
  });
});
