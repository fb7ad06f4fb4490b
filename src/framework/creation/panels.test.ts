/*
 * Checks panels registered under a unique name, created at once or at their first show, and modal
 * calls that stay pending until they are answered. The tests share the module's `uniquePanels`
 * maps, which are cleared before each one along with the asset service, and a fresh `layer` that
 * receives the panels. `ShopPanel` records its `init` calls, so a test can tell which options
 * arrived and how often. A modal promise cannot be awaited before its answer is given, so those
 * tests wait with `attached` where a panel must first load, then resolve it.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, BlockInputEvents, ccclass, Component, Node, NodeEventType, NodeFetchBackend } from '../../engine';
import { freshScene } from '../../engine/testing';
import { CRes } from '../res';
import {
  BLOCKER_NAME,
  createUnique,
  doModelResolve,
  doModelUI,
  doModelUIObj,
  doModelUnquire,
  getUnquireName,
  getUnquirePath,
  isUnquire,
  resetUnquire,
  showUnquire,
  uniquePanels,
} from './panels';

/** The panel's root component: records every `init`. */
@ccclass('ShopPanel')
class ShopPanel extends Component {
  inits: unknown[] = [];
  init(opts?: unknown): void {
    // Stores a JSON copy, so later changes to the options record do not alter the history.
    // Undefined is handled apart because `JSON.parse` would throw on it.
    this.inits.push(opts === undefined ? undefined : JSON.parse(JSON.stringify(opts)));
  }
}

/** A panel that answers a modal call itself. */
@ccclass('AskPanel')
class AskPanel extends Component {
  /**
   * Doubling lets the test tell the panel's answer from the argument: 4 comes back as 8.
   */
  doModel(n: number): number {
    return n * 2;
  }
}

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));
const SHOP = 'ui/shop';

beforeAll(async () => {
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let layer: Node;

beforeEach(() => {
  CRes.reset();
  // These maps outlive a test; without clearing them, "shop" would still lead to a panel from an
  // earlier scene.
  for (const m of Object.values(uniquePanels)) m.clear();
  const scene = freshScene();
  const canvas = new Node('Canvas');
  scene.addChild(canvas);
  layer = new Node('layer');
  canvas.addChild(layer);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The node name comes from the prefab, not from the unique name, so panels registered under other
 * names count too, as do hidden ones.
 */
const shops = () => layer.children.filter((c) => c.name === 'shop' && c.isValid);

/**
 * Resolves once a node named `name` is attached under `parent` (the prefab's file reads are
 * real, so no fixed wait would do) and the promise callbacks queued by then have run.
 */
function attached(parent: Node, name: string): Promise<void> {
  // Call it before starting the creation: a child that is already attached sends no event, and the
  // promise would stay pending.
  return new Promise((res) => {
    const seen = (child: Node): void => {
      if (child.name !== name) return;
      parent.off(NodeEventType.CHILD_ADDED, seen);
      setImmediate(res);
    };
    parent.on(NodeEventType.CHILD_ADDED, seen);
  });
}

describe('unique panels', () => {
  it('createUnique twice gives the same panel; with options the second time, its init runs again', async () => {
    const a = (await createUnique('shop', SHOP, undefined, {}, layer)) as ShopPanel;
    expect(a).toBeInstanceOf(ShopPanel);
    const b = await createUnique('shop', SHOP, undefined, { tab: 2 }, layer);
    expect(b).toBe(a);
    expect(shops().length).toBe(1);
    // An empty options record still runs `init`, while undefined, as in the call below, does not.
    expect(a.inits).toEqual([{}, { tab: 2 }]);
    expect(await createUnique('shop', SHOP, undefined, undefined, layer)).toBe(a);
    expect(a.inits.length).toBe(2);
  });

  it('an empty name stores the panel under its path', async () => {
    // With 'node' as the component type the registered object is the node itself, not its
    // `ShopPanel`.
    const p = (await createUnique('', SHOP, 'node', null, layer)) as Node;
    expect(getUnquireName(p)).toBe(SHOP);
    expect(isUnquire(p)).toBe(true);
    expect(uniquePanels._uisUnique.get(SHOP)).toBe(p);
  });

  it('a delayed panel is created at its first show, under a blocker that goes when the load ends', async () => {
    expect(await createUnique('shop', SHOP, undefined, { attr: { active: false } }, layer, true)).toBeNull();
    expect(shops().length).toBe(0);
    const p = showUnquire('shop');
    // Read without awaiting the show, so the blocker has to be added within the call itself,
    // before any loading is done.
    const blocker = layer.getChildByName(BLOCKER_NAME)!;
    expect(blocker.getComponent(BlockInputEvents)).not.toBeNull();
    const panel = (await p) as ShopPanel;
    expect(blocker.isValid).toBe(false);
    expect(panel.node.parent).toBe(layer);
    // The stored options say `active: false`, yet showing the panel leaves it active.
    expect(panel.node.active).toBe(true);
    expect(getUnquirePath('shop')).toBe(SHOP);
  });

  it('the blocker lets input through again after 500 ms even while the load runs', async () => {
    await createUnique('shop', SHOP, undefined, {}, layer, true);
    // Faked only after registration. `advanceTimersByTime` is synchronous, so no promise callback
    // runs between the checks and the load cannot have ended: the timeout alone removes the
    // blocker.
    vi.useFakeTimers();
    const p = showUnquire('shop');
    const blocker = layer.getChildByName(BLOCKER_NAME)!;
    vi.advanceTimersByTime(499);
    expect(blocker.isValid).toBe(true);
    vi.advanceTimersByTime(1);
    expect(blocker.isValid).toBe(false);
    // The load still has to finish, which needs real time again.
    vi.useRealTimers();
    await p;
  });

  it('showUnquire(name, false) hides a live panel and does nothing for a delayed one', async () => {
    const panel = (await createUnique('shop', SHOP, undefined, undefined, layer)) as ShopPanel;
    expect(await showUnquire('shop', false)).toBe(panel);
    expect(panel.node.active).toBe(false);
    await createUnique('bag', SHOP, undefined, undefined, layer, true);
    expect(await showUnquire('bag', false)).toBeUndefined();
    // The one node counted is the hidden "shop" panel; hiding "bag" created nothing.
    expect(shops().length).toBe(1);
  });

  it('a record shows a delayed panel with its attributes merged in; init gets {__c: true}', async () => {
    await createUnique('shop', SHOP, 'node', { attr: { active: false } }, layer, true);
    const node = (await showUnquire('shop', { attr: { x: 5 } })) as Node;
    expect(node.active).toBe(true);
    expect(node.position.x).toBe(5);
    // Both `attr` records are applied to the node and neither reaches `init`.
    expect(node.getComponent(ShopPanel)!.inits).toEqual([{ __c: true }]);
  });

  it('a live panel shown with a record gets its attributes and init, even when the record is then empty', async () => {
    const panel = (await createUnique('shop', SHOP, undefined, undefined, layer)) as ShopPanel;
    panel.node.active = false;
    await showUnquire('shop', { attr: { y: 9 } });
    expect(panel.node.active).toBe(true);
    expect(panel.node.position.y).toBe(9);
    // Differs from `create`, which skips `init` when `attr` was the only option: here the emptied
    // record is still passed on.
    expect(panel.inits).toEqual([{}]);
  });

  it('isUnquire by path: true for a registered path, and a path asked before registering keeps its answer', async () => {
    // This early question fixes the answer for "ui/bag", so the last check is still false after
    // registration. The panel is registered as delayed and never shown, so its prefab is not
    // loaded.
    expect(isUnquire('ui/bag', true)).toBe(false);
    await createUnique('shop', SHOP, undefined, undefined, layer, true);
    await createUnique('bag', 'ui/bag', undefined, undefined, layer, true);
    expect(isUnquire('shop')).toBe(true);
    expect(isUnquire(SHOP)).toBe(false);
    expect(isUnquire(SHOP, true)).toBe(true);
    expect(isUnquire('ui/bag', true)).toBe(false);
  });

  it('resetUnquire makes the next show create a new panel from the config', async () => {
    const first = (await createUnique('shop', SHOP, undefined, undefined, layer)) as ShopPanel;
    // The node is passed although the registered object is its component. The reset forgets the
    // panel without destroying it, which is why two shops are counted below.
    resetUnquire(first.node);
    const second = (await showUnquire('shop')) as ShopPanel;
    expect(second).not.toBe(first);
    expect(shops().length).toBe(2);
  });
});

describe('modal calls', () => {
  it('doModelUIObj waits for doModelResolve on the node; a resolver on the second component is found', async () => {
    const node = new Node('dialog');
    const c1 = node.addComponent(ShopPanel)!;
    layer.addChild(node);
    const p = doModelUIObj(c1, { ask: 1 });
    // Checked before any await, so `init` must run within the `doModelUIObj` call.
    expect(c1.inits).toEqual([{ ask: 1 }]);
    await doModelResolve(node, 7);
    expect(await p).toBe(7);

    const other = new Node('other');
    other.addComponent(ShopPanel);
    const second = other.addComponent(ShopPanel)!;
    layer.addChild(other);
    const q = doModelUIObj(second);
    // The wait was started on the second component but is answered through the node, so the lookup
    // must go past the first component.
    await doModelResolve(other, 'ok');
    expect(await q).toBe('ok');
  });

  it('a second modal call on the same object settles the first with nothing', async () => {
    const node = new Node('dialog');
    layer.addChild(node);
    const first = doModelUIObj(node);
    const second = doModelUIObj(node);
    // The first caller is released with undefined instead of waiting for good; the later answer 3
    // goes to the second call.
    expect(await first).toBeUndefined();
    await doModelResolve(node, 3);
    expect(await second).toBe(3);
  });

  it('doModelUI creates the panel and waits; a panel with doModel answers through it', async () => {
    // The listener is set before the panel is requested. Awaiting `p` here would hang, since it
    // settles only with the answer given below.
    const shown = attached(layer, 'shop');
    const p = doModelUI(SHOP, {}, layer);
    await shown;
    expect(shops().length).toBe(1);
    await doModelResolve(shops()[0], 'done');
    expect(await p).toBe('done');
    const ask = { attr: { name: 'ask' }, Components: [[AskPanel, {}]] as [typeof AskPanel, Record<string, unknown>][] };
    // No `doModelResolve` is needed: the 4 is handed to `AskPanel.doModel`, and its result 8
    // becomes the answer.
    expect(await doModelUI(ask, null, layer, 4)).toBe(8);
  });

  it('doModelUnquire shows the panel, runs beforeCb, and its init gets the argument', async () => {
    await createUnique('shop', SHOP, undefined, undefined, layer, true);
    const before = vi.fn();
    const shown = attached(layer, 'shop');
    const p = doModelUnquire('shop', { id: 3 }, before);
    await shown;
    expect(before).toHaveBeenCalled();
    // The panel is already registered by the time `attached` resolves, so the test can fetch it by
    // name and answer through the component.
    const panel = uniquePanels._uisUnique.get('shop') as ShopPanel;
    expect(panel.inits).toEqual([{ id: 3 }]);
    await doModelResolve(panel, 'bought');
    expect(await p).toBe('bought');
  });
});
