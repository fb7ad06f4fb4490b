/*
 * Exercises when anyLoad starts its load, what happens to values written before the load ends, and
 * how waiters settle when the component is destroyed or creation fails. Prefabs come from a
 * fixture bundle loaded once for the file, while the scene and the spy on `create` are renewed for
 * each test. Tests build a component through `holder`, then await `waitLoad` or `setData` before
 * looking at the created children.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetManager, Label, Node, NodeFetchBackend } from '../../engine';
import { freshScene, tick } from '../../engine/testing';
import { CRes } from '../res';
import { captureLog } from '../testing';
import { AnyLoadType, anyLoad } from './UAnyLoad';

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));

beforeAll(async () => {
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let stage: Node;
let create: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  CRes.reset();
  const scene = freshScene();
  stage = new Node('stage');
  scene.addChild(stage);
  const ui = await import('../creation/create');
  // The spy still calls the real `create`, so tests can count the calls and also inspect the nodes
  // made.
  create = vi.spyOn(ui, 'create');
});

afterEach(() => vi.restoreAllMocks());

function holder(type: AnyLoadType, path = 'fx/tip', active = true): anyLoad {
  const n = new Node('effect');
  n.active = active;
  const c = n.addComponent(anyLoad)!;
  // Type and path are set before the node joins the stage, because `onLoaded` and `onShow` read
  // them to decide whether to load.
  c.type = type;
  c.path = path;
  stage.addChild(n);
  return c;
}

const created = (c: anyLoad) => c.node.children.filter((n) => n.name === 'tip');

describe('anyLoad', () => {
  it('type Show creates its prefab the first time the node is shown, never again', async () => {
    const c = holder(AnyLoadType.Show, 'fx/tip', false);
    tick();
    expect(create).not.toHaveBeenCalled();
    c.node.active = true;
    tick();
    await c.waitLoad();
    c.node.active = false;
    // Showing the node again runs `onShow`, but `preLoad` returns early because `loadOK` is
    // already true.
    c.node.active = true;
    tick();
    await c.waitLoad();
    expect(create).toHaveBeenCalledTimes(1);
    expect(created(c).length).toBe(1);
  });

  it('a record written before the load finishes goes into the created prefab once it is there', async () => {
    const c = holder(AnyLoadType.Default);
    c.value = { gold: 5 };
    expect(c.value).toEqual({ gold: 5 });
    await c.waitLoad();
    expect(created(c)[0].getChildByName('$gold')!.getComponent(Label)!.string).toBe('5');
  });

  it('type Value loads at the first value written', async () => {
    const c = holder(AnyLoadType.Value);
    tick();
    expect(create).not.toHaveBeenCalled();
    c.value = { gold: 9 };
    await c.waitLoad();
    expect(create).toHaveBeenCalledTimes(1);
    expect(created(c)[0].getChildByName('$gold')!.getComponent(Label)!.string).toBe('9');
  });

  it('an unset path never loads', () => {
    const c = holder(AnyLoadType.Default, '$');
    // The path "$" is one character long, so `preLoad` returns before it reaches `create`.
    c.value = 1;
    expect(create).not.toHaveBeenCalled();
    expect(c.loadOK).toBe(false);
  });

  it('waiters are settled when the component goes during its load, and nothing is written', async () => {
    const c = holder(AnyLoadType.Default);
    const write = c.setData({ gold: 1 });
    // The pending write sits in `loadCB`; destruction releases it, and with `loadedNode` still
    // null `setData` writes nothing.
    c.node.destroy();
    tick();
    await write;
    expect(c.loadOK).toBe(false);
    expect(c.loadedNode).toBeNull();
  });

  it('a failed creation counts as loaded, with nothing to write into', async () => {
    const log = captureLog();
    const c = holder(AnyLoadType.Default, 'fx/none');
    await c.waitLoad();
    log.restore();
    expect(log.lines.map((l) => l.text)).toContain('bundle "resources": no asset at "fx/none"');
    expect(c.loadOK).toBe(true);
    expect(c.loadedNode).toBeNull();
    // With `loadOK` true, `waitLoad` resolves at once, so this write ends without error although
    // there is no node to receive it.
    await c.setData({ gold: 1 });
  });
});
