/*
 * Plays ten simulated minutes of fish spawning on a seeded random source and, after each frame,
 * compares three views of the field: the pools' batch counts, the fish registry and the active
 * nodes under fishRoot. Violations go into a set of strings, so a repeated one is listed once and
 * the run still reaches its end. The spawner is then destroyed and the remaining fish play out,
 * after which registry, pools, scheduled fish and both node roots must be empty.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { assetManager, director, NodeFetchBackend, setLogSink, type Node, seededRandom } from '../../engine';
import { settle, tick } from '../../engine/testing';
import { CRes } from '../../framework/res';
import { resetRandomSource, setRandomSource } from '../../framework/random';
import { UIManager } from '../../framework/UIManager';
import '../index';
import { fishManager } from '../fishManager';
import { FishConst, fishPool } from '../fishPool';
import { fishPoolManager } from '../fishPoolManager';
import { ResDefine } from '../resDefine';

const ASSETS = fileURLToPath(new URL('../../../assets', import.meta.url));
/**
 * Seconds per frame, as tick takes them; play multiplies by 1000 to count in milliseconds.
 */
const FRAME = 1 / 30;

const seeded = seededRandom;

beforeAll(async () => {
  director.reset();
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(ASSETS));
  setLogSink(() => {});
  for (const b of ['internal', 'main', 'resources']) await assetManager.loadBundle(b);
  // Everything the field loads, loaded first, so the run needs no file reads.
  for (const p of CRes.getDirWithPath(ResDefine.FishRoot, 'Prefab')) await CRes.loadRes(p);
  for (const p of [ResDefine.BossCome, ResDefine.FishTideCome, ResDefine.WelcomeFree]) await CRes.loadRes(p);
  setRandomSource(seeded(2026));
}, 60_000);

afterAll(() => {
  resetRandomSource();
  setLogSink(null);
  assetManager.setFetchBackend(null);
  assetManager.reset();
  director.reset();
});

it('ten minutes of spawning keep every pool within its cap, unregister every fish that leaves, and end at zero', async () => {
  const scene = (await assetManager.getBundle('main')!.loadScene('launcher'))!.scene!;
  director.runSceneImmediate(scene);
  // The real 1 ms wait lets pending promises finish between ticks; after 600 rounds without the
  // layer the loop gives up and the lookups below fail.
  for (let i = 0; i < 600 && !UIManager.getLayer('fishMain'); i++) {
    await new Promise((r) => setTimeout(r, 1));
    tick(1);
  }
  const field = UIManager.getLayer('fishMain')!;
  const fishRoot = field.getChildByName('fishRoot')!;
  const shadowRoot = field.getChildByName('fishShadowRoot')!;
  const pools = Object.entries(fishPool.subPool);
  const faults = new Set<string>();
  const seen = new Set<unknown>();
  let most = 0;
  let bossesAtOnce = 0;

  const check = (): void => {
    for (const [key, pool] of pools) {
      // A pool is open while its count is below its cap, so a pick can take it to the cap rounded up.
      const cap = fishPoolManager.getMaxRefreshCountOfSubPool(pool, 1);
      if (pool.currentCount > Math.max(0, Math.ceil(cap))) faults.add(`${key}: ${pool.currentCount} batches, cap ${cap}`);
    }
    const live = Object.values(fishManager.getAllFish()) as unknown as { node: Node; fishId: number; initData: { role?: number } }[];
    let bosses = 0;
    for (const f of live) {
      seen.add(f);
      // A fish node sits two levels down, fishRoot → layer → fish, hence the parent of the parent.
      if (!f.node.isValid || !f.node.activeInHierarchy || f.node.parent?.parent !== fishRoot) faults.add(`fish ${f.fishId} is registered but not on the field`);
      if (f.initData.role === FishConst.Role.Boss) bosses++;
    }
    bossesAtOnce = Math.max(bossesAtOnce, bosses);
    let onField = 0;
    for (const layer of fishRoot.children) for (const n of layer.children) if (n.activeInHierarchy) onField++;
    // The reverse of the check above: an active node whose fish has already left the registry
    // makes the two numbers differ.
    if (onField !== live.length) faults.add(`${onField} fish nodes on the field, ${live.length} registered`);
    most = Math.max(most, live.length);
  };

  const play = async (ms: number): Promise<void> => {
    for (let t = 0; t < ms; t += FRAME * 1000) {
      tick(1, FRAME);
      await settle();
      check();
    }
  };

  // 600 000 ms at 33.3 ms a frame is about 18 000 frames, each one checked.
  await play(10 * 60_000);
  expect([...faults]).toEqual([]);
  // The set holds objects, so a fish object registered again after a recycle counts once.
  expect(seen.size).toBeGreaterThan(200);
  // Exactly 1 says two things: a boss did appear, and two were at no check present together.
  expect(bossesAtOnce).toBe(1);

  // The spawner goes; the longest route (a tide's last fish) ends within two minutes.
  field.getComponent('fishMain-flushfish-test')!.destroy();
  // 150 s leaves half a minute beyond the two minutes of the longest route.
  await play(150_000);
  expect([...faults]).toEqual([]);
  expect(Object.keys(fishManager.getAllFish())).toEqual([]);
  expect(pools.filter(([, p]) => p.currentCount !== 0).map(([k]) => k)).toEqual([]);
  expect(fishManager.expectedCount).toBe(0);
  const left = (root: Node) => root.children.reduce((n, layer) => n + layer.children.filter((c) => c.activeInHierarchy).length, 0);
  expect([left(fishRoot), left(shadowRoot)]).toEqual([0, 0]);
  // Guards against a run that passes because the field stayed almost empty.
  expect(most).toBeGreaterThan(20);
}, 240_000);
