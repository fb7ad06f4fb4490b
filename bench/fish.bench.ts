/**
 * A full field of fish in the headless engine: 430 fish of the real prefabs (a tide's worth), half on
 * straight routes and half on two-segment cubic routes, each with its shadow. Reports the median
 * `director.tick` over many frames, and the heap the fish's own per-frame work allocates (the shadow
 * following, run on its own between forced collections), which must not allocate per fish, and the heap
 * of whole frames for scale.
 */
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';
import { assetManager, director, Node, NodeFetchBackend, Scene, setLogSink } from '../src/engine/index';
import { CNodePool } from '../src/framework/nodePool';
import { sprintf } from '../src/framework/utils';
import { CFish, type FishShowData } from '../src/game/fish/fish';
import { CGtools } from '../src/game/gtools';
import { ResDefine } from '../src/game/resDefine';

const FISH = 430;
const CODES = [84, 85, 86, 82, 64, 22, 61, 57, 2, 28];
const FRAMES = 600;
const WARMUP = 120;
const DT = 1 / 60;
const FOLLOW_ROUNDS = 2000;
/** Bytes per frame: well under one small object per fish. */
const PER_FRAME_TARGET = 1024;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function record(i: number, code: number): FishShowData {
  const y = 100 + (i % 9) * 100;
  const cubic = i % 2 === 1;
  return {
    id: i + 1,
    fishKey: '1001',
    type: 1,
    ticks: CGtools.snow,
    timeout: 0,
    duration: 60,
    routeStyle: cubic ? 2 : 1,
    points: cubic
      ? [[-200, y], [300, y + 300], [700, y - 300], [1000, y, 30], [1300, y + 300], [1700, y - 300], [2200, y, 30]]
      : [[-200, y], [2200, 1080 - y]],
    speed: 40,
    fishCode: code,
    autoLockSeq: 0,
    role: 1,
    groupEffectCode: null,
    startRadian: 0,
    key: '1001',
    poolKey: '',
    fishArr: [],
    seq: 1,
  };
}

export default async function (): Promise<string[]> {
  const prevSink = setLogSink(() => {});
  try {
    assetManager.setFetchBackend(new NodeFetchBackend(fileURLToPath(new URL('../assets', import.meta.url))));
    await assetManager.loadBundle('resources');
    for (const c of CODES) await CNodePool.createCfg(sprintf(ResDefine.FishFmt, c), true);
    director.reset();
    const scene = new Scene('bench');
    director.runSceneImmediate(scene);
    const shadows = new Node('fishShadowRoot');
    const fishRoot = new Node('fishRoot');
    scene.addChild(shadows);
    scene.addChild(fishRoot);
    const fish: CFish[] = [];
    for (let i = 0; i < FISH; i++) {
      const code = CODES[i % CODES.length];
      const node = CNodePool.get(sprintf(ResDefine.FishFmt, code))!;
      fishRoot.addChild(node);
      const f = node.getComponent(CFish)!;
      f.init({ ...record(i, code), fishLayerShadowRoot: shadows });
      fish.push(f);
    }
    const times: number[] = [];
    for (let n = 0; n < WARMUP + FRAMES; n++) {
      const t = performance.now();
      director.tick(DT);
      if (n >= WARMUP) times.push(performance.now() - t);
    }
    const onField = fish.filter((f) => !f.isRecycled).length;

    // The fish's own steady-state work, between two forced collections.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const step = (): void => {
      for (let i = 0; i < fish.length; i++) fish[i].lateUpdate();
    };
    // Each round moves every fish a little first, so the following really writes.
    const nudge = (r: number): void => {
      for (let i = 0; i < fish.length; i++) {
        const n = fish[i].node;
        n.setPosition(n.position.x + (r & 1 ? 1 : -1), n.position.y, 0);
      }
    };
    // The same shadow writes by hand: what the engine's node writes cost on their own.
    const byHand = (): void => {
      for (let i = 0; i < fish.length; i++) {
        const p = fish[i].node.position;
        fish[i].shadowCloneNode!.setPosition(p.x, p.y, p.z);
      }
    };
    const none = (): void => {};
    const heapOf = (rounds: number, work: () => void): number => {
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let r = 0; r < rounds; r++) {
        nudge(r);
        work();
      }
      return process.memoryUsage().heapUsed - before;
    };
    // Long warm-ups and the least of three runs: compiling the hot code also takes heap, once.
    for (const w of [step, byHand, none]) heapOf(5 * FOLLOW_ROUNDS, w);
    const least = (w: () => void): number => Math.min(heapOf(FOLLOW_ROUNDS, w), heapOf(FOLLOW_ROUNDS, w), heapOf(FOLLOW_ROUNDS, w));
    const base = least(none);
    const writes = (least(byHand) - base) / FOLLOW_ROUNDS;
    const perFrame = (least(step) - base) / FOLLOW_ROUNDS - writes;
    // Whole frames (engine, tweens, armatures and the fish together), for scale.
    gc();
    const beforeTicks = process.memoryUsage().heapUsed;
    for (let n = 0; n < 120; n++) director.tick(DT);
    const perTick = (process.memoryUsage().heapUsed - beforeTicks) / 120;
    director.reset();
    return [
      `fish: ${FISH} fish (${onField} still on their routes), director.tick median ${median(times).toFixed(2)} ms (${FRAMES} frames)`,
      `fish: a whole frame of ${FISH} fish allocates about ${(perTick / 1024).toFixed(1)} KiB (engine included; a collection may fall inside)`,
      `fish: ${FISH} shadow position writes by hand allocate ${writes.toFixed(0)} bytes per frame in the engine's node writes`,
      `fish: the fish's shadow following allocates ${perFrame.toFixed(1)} bytes per frame beyond those writes (target < ${PER_FRAME_TARGET}: one object per fish would be ${FISH * 16}) ${perFrame < PER_FRAME_TARGET ? 'ok' : 'OVER TARGET'}`,
    ];
  } finally {
    setLogSink(prevSink);
    assetManager.setFetchBackend(null);
  }
}
