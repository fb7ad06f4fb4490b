/**
 * Headless frame cost: 2000 nodes whose positions run on tweens (there and
 * back, sineInOut, 1 s each way), measured as the median `director.tick`
 * over many frames, against a hand-written loop that moves 2000 plain
 * objects along the same curve. Reported with the ratio of the medians, and,
 * to tell the node's share from the tweens', the same hand-written curve
 * written into the 2000 nodes through `setPosition`.
 */
import { director, getEasing, Node, Scene, tween, UITransform } from '../src/engine/index';

const NODES = 2000;
const FRAMES = 600;
const WARMUP = 120;
const DT = 1 / 60;
const LEG = 1;
const DX = 100;
const TARGET_RATIO = 3;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

function engineFrames(): { median: number; checksum: number } {
  director.reset();
  const scene = new Scene('bench');
  director.runSceneImmediate(scene);
  const nodes: Node[] = [];
  for (let i = 0; i < NODES; i++) {
    const n = new Node(`n${i}`);
    n.addComponent(UITransform);
    const x = (i % 50) * 30;
    const y = Math.floor(i / 50) * 20;
    n.setPosition(x, y);
    scene.addChild(n);
    tween(n)
      .to(LEG, { position: { x: x + DX, y } }, { easing: 'sineInOut' })
      .to(LEG, { position: { x, y } }, { easing: 'sineInOut' })
      .union()
      .repeatForever()
      .start();
    nodes.push(n);
  }
  const times: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t = performance.now();
    director.tick(DT);
    const el = performance.now() - t;
    if (f >= WARMUP) times.push(el);
  }
  let checksum = 0;
  for (const n of nodes) checksum += n.position.x;
  director.reset();
  return { median: median(times), checksum };
}

interface Mover {
  x: number;
  y: number;
  x0: number;
  elapsed: number;
}

/** The curve by hand; with `nodes`, each result also goes into the node of the same index. */
function handFrames(nodes: Node[] | null): { median: number; checksum: number } {
  const ease = getEasing('sineInOut');
  const movers: Mover[] = [];
  for (let i = 0; i < NODES; i++) {
    const x = (i % 50) * 30;
    movers.push({ x, y: Math.floor(i / 50) * 20, x0: x, elapsed: 0 });
  }
  const step = (dt: number): void => {
    for (let i = 0; i < movers.length; i++) {
      const m = movers[i];
      m.elapsed = (m.elapsed + dt) % (2 * LEG);
      const t = m.elapsed < LEG ? m.elapsed / LEG : 2 - m.elapsed / LEG;
      m.x = m.x0 + DX * ease(t);
      if (nodes) nodes[i].setPosition(m.x, m.y);
    }
  };
  const times: number[] = [];
  for (let f = 0; f < WARMUP + FRAMES; f++) {
    const t = performance.now();
    step(DT);
    const el = performance.now() - t;
    if (f >= WARMUP) times.push(el);
  }
  let checksum = 0;
  for (const m of movers) checksum += m.x;
  return { median: median(times), checksum };
}

export default async function (): Promise<string[]> {
  // Alternate the two a few times and keep the best median of each, so a
  // machine hiccup in one round does not decide the ratio.
  let eng = Infinity;
  let hand = Infinity;
  let handNodes = Infinity;
  const nodes: Node[] = [];
  for (let i = 0; i < NODES; i++) nodes.push(new Node(`m${i}`));
  for (let round = 0; round < 3; round++) {
    eng = Math.min(eng, engineFrames().median);
    hand = Math.min(hand, handFrames(null).median);
    handNodes = Math.min(handNodes, handFrames(nodes).median);
    await new Promise((r) => setTimeout(r, 0));
  }
  const ratio = eng / hand;
  return [
    `frame: ${NODES} tweened nodes, director.tick median ${(eng * 1000).toFixed(1)} µs (${FRAMES} frames)`,
    `frame: ${NODES} plain objects, hand-written loop median ${(hand * 1000).toFixed(1)} µs`,
    `frame: the same loop writing ${NODES} nodes through setPosition ${(handNodes * 1000).toFixed(1)} µs (the node's share)`,
    `frame: tick / hand loop = ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
  ];
}
