/*
 * Exercises `CNodePool`: how keys are derived, how nodes are taken and returned, the size limit,
 * filling, default data, logging and clearing. The pools are static and shared, so they are
 * cleared before each test, after the fixture bundles are in place. A test usually registers the
 * fish prefab with `createCfg`, takes nodes under the scene and hands them back, while `recycled`
 * collects the nodes whose `onRecycle` ran.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ccclass, director, Label, Node, Prefab, Scene } from '../../engine';
import { freshScene, tick } from '../../engine/testing';
import { CNodePool, nodePool } from './pools';
import { CRes } from '../res';
import { settings } from '../settings';
import { captureLog, dropFixtureBundles, until, useFixtureBundles } from '../testing';
import { UComponent } from '../components/full-base';
import { UISpriteID } from '../values/UISpriteID';

const FISH = 'pool/fish';
const recycled: Node[] = [];

@ccclass('test.poolFish')
class PoolFish extends UComponent {
  override onRecycle() {
    recycled.push(this.node);
  }
}

let scene: Scene;
beforeEach(async () => {
  scene = freshScene();
  recycled.length = 0;
  await useFixtureBundles('resources');
  CNodePool.reset();
});
afterEach(() => {
  // `reset` leaves this flag alone, so without this line a test that calls `stop` would make later
  // fills produce nothing.
  CNodePool.isStop = false;
});
afterAll(dropFixtureBundles);

/**
 * Nothing is returned between the takes, so the nodes are distinct. The pool must be registered
 * first, since `getAsync` answers undefined for an unknown key.
 */
async function takeMany(n: number): Promise<Node[]> {
  const out: Node[] = [];
  for (let i = 0; i < n; i++) out.push((await CNodePool.getAsync(FISH, scene))!);
  return out;
}

describe('keys', () => {
  // A component is tested for before stamps and names are read, so it gives 'default' whatever
  // node it sits on.
  it.each([
    ['a text', 'res/fish', 'res/fish'],
    ['a named node', new Node('net'), 'net'],
    ['a component', new PoolFish(), 'default'],
    ['nothing', undefined, 'default'],
  ])('the key of %s', (_what, v, key) => {
    expect(CNodePool.getKey(v)).toBe(key);
  });

  it('nodes the pools make carry their key; prefabs key by uuid', async () => {
    CNodePool.createCfg(FISH);
    const n = (await CNodePool.getAsync(FISH, scene))!;
    expect(CNodePool.getKey(n)).toBe(FISH);
    const prefab = (await CRes.loadRes(FISH)) as Prefab;
    expect(CNodePool.getKey(prefab)).toBe(prefab.uuid);
    expect(nodePool).toBe(CNodePool);
  });
});

describe('taking and returning', () => {
  it('a registered pool loads its prefab on the first getAsync; a bare get of an unloaded one answers null and starts the load', async () => {
    expect(CNodePool.get('never')).toBeNull();
    // Unlike `get`, `getAsync` answers undefined for an unknown pool, and neither call registers
    // one.
    expect(await CNodePool.getAsync('never', scene)).toBeUndefined();
    expect(CNodePool.getPool('never')).toBeNull();
    CNodePool.createCfg(FISH);
    expect(CNodePool.isValid(FISH)).toBe(false);
    // Only the path is known so far. This call starts the load and returns without waiting, so the
    // test polls until the prefab has arrived.
    expect(CNodePool.get(FISH)).toBeNull();
    await until(() => CNodePool.isValid(FISH));
    const n = CNodePool.get(FISH)!;
    expect(n.getComponent(PoolFish)).toBeTruthy();
    const placed = (await CNodePool.getAsync(FISH, scene))!;
    expect(placed.parent).toBe(scene);
  });

  it('keeps at most its size: the 51st node returned gets onRecycle and is destroyed', async () => {
    CNodePool.createCfg(FISH);
    const nodes = await takeMany(51);
    // Nodes 0 to 49 fill the pool. At node 50 the size is 50, not below the limit of 50, so it is
    // destroyed. `onRecycle` runs on both paths, hence 51 records, and the last node kept is the
    // first handed out.
    CNodePool.puts(nodes);
    expect(CNodePool.size(FISH)).toBe(50);
    expect(recycled).toHaveLength(51);
    expect(nodes[50].isValid).toBe(false);
    expect(nodes[0].parent).toBeNull();
    expect(CNodePool.get(FISH)).toBe(nodes[49]);
  });

  it('a node handed back by its component goes to "default" and is not reused', async () => {
    CNodePool.createCfg(FISH);
    const nodes = await takeMany(51);
    // The component serves as both key and value: its key is 'default', while the node behind it
    // is what gets pooled. The fish pool stays empty, so the next take makes a new node.
    for (const n of nodes) CNodePool.puts(n.getComponent(PoolFish));
    expect(CNodePool.size('default')).toBe(50);
    expect(CNodePool.size(FISH)).toBe(0);
    expect(nodes[50].isValid).toBe(false);
    expect(recycled).toHaveLength(51);
    const fresh = (await CNodePool.getAsync(FISH, scene))!;
    expect(nodes).not.toContain(fresh);
  });

  it('a node made elsewhere goes to the pool of its name and comes back from it, its image ids cleared', () => {
    const net = new Node('net');
    const icon = new Node('icon');
    const id = icon.addComponent(UISpriteID)!;
    net.addChild(icon);
    scene.addChild(net);
    id._spriteID = 'gold';
    CNodePool.puts(net);
    expect(id.spriteID).toBe('');
    expect(net.parent).toBeNull();
    expect(CNodePool.get('net')).toBe(net);
    // This pool was created by the put and has neither a prefab nor a path, so once empty it
    // cannot make a node.
    expect(CNodePool.get('net')).toBeNull();
  });

  it('fill ignores the size; after it, the next put destroys; after stop, fill makes nothing', async () => {
    CNodePool.createCfg(FISH);
    // `fill` puts nodes in without checking the size. Taking one leaves 59, still at or above 50,
    // so the put that follows destroys the node.
    expect(await CNodePool.fill(FISH, { size: 50 }, 60, 0)).toBe(true);
    expect(CNodePool.size(FISH)).toBe(60);
    const extra = (await CNodePool.getAsync(FISH, scene))!;
    CNodePool.put(FISH, extra);
    expect(extra.isValid).toBe(false);
    CNodePool.stop();
    // The stop flag ends the loop before the first node, yet the prefab was loaded and the result
    // is still true.
    expect(await CNodePool.fill('other', { resPath: FISH }, 5, 0)).toBe(true);
    expect(CNodePool.size('other')).toBe(0);
  });

  it('default data is bound into every node handed out, and named nodes move to their _pos places', async () => {
    CNodePool.createCfg(FISH);
    // The `_pos` names are matched at any depth, so 'fin' is found inside 'body', and the walk
    // ends once both have moved.
    const data = { gold: 7, _pos: { fin: { x: 3, y: 4 }, body: { x: 1, y: 0 } } };
    CNodePool.setDefault(FISH, data);
    const n = (await CNodePool.getAsync(FISH, scene))!;
    expect(n.getChildByName('$gold')!.getComponent(Label)!.string).toBe('7');
    const fin = n.getChildByPath('body/fin')!;
    expect([fin.position.x, fin.position.y, n.getChildByName('body')!.position.x]).toEqual([3, 4, 1]);
    expect(CNodePool.getDefault(FISH)).toBe(data);
  });

  it('logs only while the log switch is on', () => {
    const log = captureLog();
    CNodePool.puts(new Node('quiet'));
    // The switch is read at each logging point, so it takes effect at once. The size is 1 because
    // 'loud' has its own pool.
    settings.log = true;
    CNodePool.puts(new Node('loud'));
    settings.log = false;
    log.restore();
    expect(log.lines.map((l) => l.text)).toEqual(['nodePool put loud', 'nodePool put ok loud 当前大小: 1']);
  });

  it('clear destroys the idle nodes and forgets the prefab', async () => {
    CNodePool.createCfg(FISH);
    const [a] = await takeMany(1);
    CNodePool.puts(a);
    CNodePool.clear(FISH);
    tick();
    expect(a.isValid).toBe(false);
    // Clearing removes the whole record, path included, so this take finds no pool and starts no
    // load.
    expect(CNodePool.get(FISH)).toBeNull();
    director.tick(0);
  });
});
