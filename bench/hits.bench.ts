/**
 * The hit path at tide load, headless: 430 fish moved by code every frame
 * (each a node carrying 1-3 sensor circles, as the fish prefabs do) and 100
 * fast CCD bullets bouncing off four walls, their hits taken as begin-contact,
 * through the engine's components and PhysicsSystem2D; against a plain check
 * of the same contacts: the bullets moved and reflected by hand and every
 * bullet tested against every fish circle. Then the engine again at twice the
 * fish, to show how it grows.
 */
import { director, Vec2, CircleCollider2D, PhysicsGroup, PhysicsSystem2D, Contact2DType, ERigidBody2DType, RigidBody2D, Node, Scene } from '../src/engine/index';
import { addWalls, type WallBox } from './lib/walls';

const DT = 1 / 60;
const FISH = 430;
/**
 * Each trial measures this size and its double, so the layout's ranges must leave room for 860
 * fish as well.
 */
const BULLETS = 100;
const BULLET_R = 20;
/**
 * In pixels per second: 900 / 60 is 15 px a frame, less than the bullet's own radius of 20. The
 * plain run can therefore test overlap once per frame without jumping over a fish circle.
 */
const SPEED = 900;
const WIDTH = 1920;
const HEIGHT = 1080;
const WARMUP = 60;
const ROUNDS = 5;
const FRAMES_PER_ROUND = 120;
const TARGET_RATIO = 3;
const TRIALS = 3;

interface FishData {
  x: number;
  y: number;
  phase: number;
  circles: { dx: number; dy: number; r: number }[];
}
interface Layout {
  fish: FishData[];
  bullets: { x: number; y: number; vx: number; vy: number }[];
}

/**
 * The seed is fixed, so a given fishCount gives the same layout in each trial. Fish are drawn
 * before bullets from one sequence: 860 fish begin with the same 430, but the bullets then start
 * elsewhere. Adding or reordering a rand() call changes everything drawn after it.
 */
export function layout(fishCount: number): Layout {
  let seed = 4242;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  const fish: FishData[] = [];
  for (let i = 0; i < fishCount; i++) {
    const n = 1 + Math.floor(rand() * 3);
    const circles = [];
    // Spreads the circles evenly about the fish's centre, 30 px apart: one sits at 0, two at -15
    // and 15, three at -30, 0 and 30.
    for (let k = 0; k < n; k++) circles.push({ dx: (k - (n - 1) / 2) * 30, dy: 0, r: 15 + rand() * 25 });
    // The margins leave room for the drift in fishAt: x from 150 to 1770 with 140 either way stays
    // within 10 to 1910, and y from 120 to 960 with 90 stays within 30 to 1050.
    fish.push({ x: 150 + rand() * 1620, y: 120 + rand() * 840, phase: rand() * Math.PI * 2, circles });
  }
  const bullets = [];
  for (let i = 0; i < BULLETS; i++) {
    const a = rand() * Math.PI * 2;
    bullets.push({ x: 200 + rand() * 1520, y: 200 + rand() * 680, vx: Math.cos(a) * SPEED, vy: Math.sin(a) * SPEED });
  }
  return { fish, bullets };
}

/** Where fish `i` swims at frame `f`: a slow drift, as on a route. */
function fishAt(d: FishData, f: number, out: { x: number; y: number }): void {
  // Half a radian per second, so 120 frames advance t by 1. The caller's object is filled in so
  // that moving the fish allocates nothing in either run.
  const t = f * DT * 0.5 + d.phase;
  out.x = d.x + Math.cos(t) * 140;
  out.y = d.y + Math.sin(t * 0.8) * 90;
}

function median(xs: number[]): number {
  // Sorts a copy, so the caller's samples keep their order. With an even count the upper middle is
  // taken: index 300 of 600.
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Construction resets the shared director and replaces the running scene, so finish with one
 * instance before building the next. The frame counter carries on through warm-up and rounds,
 * which keeps the fish moving without jumps.
 */
export class EngineRun {
  private readonly fishNodes: Node[] = [];
  private frame = 0;
  private readonly p = { x: 0, y: 0 };
  hits = 0;

  constructor(private readonly data: Layout) {
    director.reset();
    const scene = new Scene('hits');
    director.runSceneImmediate(scene);
    // Wall thickness. The inner faces lie exactly on the field's edges (the top box spans y -200
    // to 0), and the extra 2 * T of length makes the boxes overlap at the corners, leaving no gap.
    const T = 200;
    const walls: WallBox[] = [
      [WIDTH / 2, -T / 2, WIDTH + 2 * T, T],
      [WIDTH / 2, HEIGHT + T / 2, WIDTH + 2 * T, T],
      [-T / 2, HEIGHT / 2, T, HEIGHT + 2 * T],
      [WIDTH + T / 2, HEIGHT / 2, T, HEIGHT + 2 * T],
    ];
    addWalls(scene, walls);
    const fishRoot = new Node('fishRoot');
    scene.addChild(fishRoot);
    for (const d of data.fish) {
      const fish = new Node('fish');
      fish.setPosition(d.x, d.y);
      fishRoot.addChild(fish);
      for (const c of d.circles) {
        // Each circle gets a child node with its own static body. Moving the fish node alone must
        // then carry one to three bodies along, which is part of the cost being measured.
        const part = new Node('hit');
        part.setPosition(c.dx, c.dy);
        fish.addChild(part);
        const rb = part.addComponent(RigidBody2D)!;
        rb.type = ERigidBody2DType.Static;
        rb.group = PhysicsGroup.FISH;
        const col = part.addComponent(CircleCollider2D)!;
        col.radius = c.r;
        col.sensor = true;
        col.group = PhysicsGroup.FISH;
      }
      this.fishNodes.push(fish);
    }
    const bulletRoot = new Node('bulletRoot');
    scene.addChild(bulletRoot);
    for (const b of data.bullets) {
      const n = new Node('bullet');
      n.setPosition(b.x, b.y);
      bulletRoot.addChild(n);
      const col = n.addComponent(CircleCollider2D)!;
      col.radius = BULLET_R;
      col.group = PhysicsGroup.BULLET;
      col.friction = 0;
      // Counts contacts with fish alone, to match the plain run, which has no count for walls.
      col.on(Contact2DType.BEGIN_CONTACT, (_self, other) => {
        if (other.group === PhysicsGroup.FISH) this.hits++;
      });
      const rb = n.addComponent(RigidBody2D)!;
      rb.bullet = true;
      // No gravity, rotation or friction, so a wall bounce just reverses one velocity component,
      // as the plain run's sign flip does.
      rb.gravityScale = 0;
      rb.fixedRotation = true;
      rb.enabledContactListener = true;
      // The layout holds pixels per second and the body takes metres: 900 px/s becomes 28.125.
      rb.linearVelocity = new Vec2(b.vx / 32, b.vy / 32);
    }
  }

  frameTime(): number {
    const t0 = performance.now();
    const f = this.frame++;
    const fish = this.data.fish;
    for (let i = 0; i < fish.length; i++) {
      fishAt(fish[i], f, this.p);
      this.fishNodes[i].setPosition(this.p.x, this.p.y);
    }
    // Steps physics directly instead of through director.tick, so the time covers the fish moves
    // and the physics, not a whole frame.
    PhysicsSystem2D.instance.update(DT);
    return performance.now() - t0;
  }
}

/** Every bullet against every fish circle, bullets moved and reflected by hand. */
export class PlainRun {
  private readonly bx: Float64Array;
  private readonly by: Float64Array;
  private readonly vx: Float64Array;
  private readonly vy: Float64Array;
  private readonly cx: Float64Array;
  private readonly cy: Float64Array;
  private readonly cr: Float64Array;
  /**
   * One row per bullet, one column per circle: 1 where the pair overlapped in the previous frame.
   * It starts at zero, so an overlap in the first frame counts as a hit.
   */
  private readonly touching: Uint8Array;
  private frame = 0;
  private readonly p = { x: 0, y: 0 };
  hits = 0;

  constructor(private readonly data: Layout) {
    const n = data.bullets.length;
    // Bullet state is copied because frameTime changes it, while the layout is shared with the
    // engine run.
    this.bx = Float64Array.from(data.bullets, (b) => b.x);
    this.by = Float64Array.from(data.bullets, (b) => b.y);
    this.vx = Float64Array.from(data.bullets, (b) => b.vx);
    this.vy = Float64Array.from(data.bullets, (b) => b.vy);
    let circles = 0;
    for (const f of data.fish) circles += f.circles.length;
    this.cx = new Float64Array(circles);
    this.cy = new Float64Array(circles);
    this.cr = new Float64Array(circles);
    this.touching = new Uint8Array(n * circles);
  }

  frameTime(): number {
    const t0 = performance.now();
    const f = this.frame++;
    const { fish } = this.data;
    let k = 0;
    for (let i = 0; i < fish.length; i++) {
      fishAt(fish[i], f, this.p);
      for (const c of fish[i].circles) {
        this.cx[k] = this.p.x + c.dx;
        this.cy[k] = this.p.y + c.dy;
        this.cr[k] = c.r;
        k++;
      }
    }
    const { bx, by, vx, vy, cx, cy, cr, touching } = this;
    const circles = cx.length;
    for (let b = 0; b < bx.length; b++) {
      let x = bx[b] + vx[b] * DT;
      let y = by[b] + vy[b] * DT;
      // Mirrors the overshoot back inside: x = 12 becomes 28, and 1908 becomes 1892. One
      // reflection per axis is enough at 15 px a frame.
      if (x < BULLET_R || x > WIDTH - BULLET_R) {
        x = x < BULLET_R ? 2 * BULLET_R - x : 2 * (WIDTH - BULLET_R) - x;
        vx[b] = -vx[b];
      }
      if (y < BULLET_R || y > HEIGHT - BULLET_R) {
        y = y < BULLET_R ? 2 * BULLET_R - y : 2 * (HEIGHT - BULLET_R) - y;
        vy[b] = -vy[b];
      }
      bx[b] = x;
      by[b] = y;
      const row = b * circles;
      for (let c = 0; c < circles; c++) {
        const dx = cx[c] - x;
        const dy = cy[c] - y;
        const r = cr[c] + BULLET_R;
        const inside = dx * dx + dy * dy < r * r ? 1 : 0;
        // Counts the frame in which an overlap starts, like begin-contact. A bullet staying inside
        // a circle adds nothing more until it has left and come back.
        if (inside && !touching[row + c]) this.hits++;
        touching[row + c] = inside;
      }
    }
    return performance.now() - t0;
  }
}

/**
 * Without the plain run, its time is NaN and its hits stay 0. With it, both sides run 60 + 600
 * frames, so their hit counts cover the same stretch, warm-up included.
 */
function measure(fishCount: number, withPlain: boolean): { engine: number; plain: number; hits: [number, number] } {
  const data = layout(fishCount);
  const engine = new EngineRun(data);
  const plain = new PlainRun(data);
  for (let i = 0; i < WARMUP; i++) {
    engine.frameTime();
    if (withPlain) plain.frameTime();
  }
  const te: number[] = [];
  const tp: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (let i = 0; i < FRAMES_PER_ROUND; i++) te.push(engine.frameTime());
    if (withPlain) for (let i = 0; i < FRAMES_PER_ROUND; i++) tp.push(plain.frameTime());
  }
  director.reset();
  return { engine: median(te), plain: withPlain ? median(tp) : NaN, hits: [engine.hits, plain.hits] };
}

export default async function hitsBench(): Promise<string[]> {
  // The two sizes take turns a few times, so a burst of load on the machine cannot make the growth.
  const ones: ReturnType<typeof measure>[] = [];
  const twos: ReturnType<typeof measure>[] = [];
  for (let r = 0; r < TRIALS; r++) {
    ones.push(measure(FISH, true));
    await new Promise((res) => setTimeout(res, 0));
    twos.push(measure(FISH * 2, false));
    const o = ones[r];
    console.log(`hits: trial ${r + 1}: ${FISH} fish engine ${o.engine.toFixed(3)} ms, plain ${o.plain.toFixed(3)} ms; ${FISH * 2} fish engine ${twos[r].engine.toFixed(3)} ms`);
    await new Promise((res) => setTimeout(res, 0));
  }
  const mid = (xs: number[]) => median(xs);
  // The ratio is taken within each trial and then the median of those, so it may differ from
  // dividing the two medians printed above it. Growth is paired by trial in the same way; 2.00
  // would mean cost linear in fish.
  const ratio = mid(ones.map((o) => o.engine / o.plain));
  const growth = mid(twos.map((t, i) => t.engine / ones[i].engine));
  const one = ones[0];
  return [
    `hits: ${FISH} fish with 1-3 sensor circles moved each frame, ${BULLETS} CCD bullets off four walls; ${TRIALS} trials of ${ROUNDS * FRAMES_PER_ROUND} frames each`,
    `hits: engine median ${mid(ones.map((o) => o.engine)).toFixed(3)} ms/frame (${one.hits[0]} hits), plain check median ${mid(ones.map((o) => o.plain)).toFixed(3)} ms/frame (${one.hits[1]} hits)`,
    `hits: engine at ${FISH * 2} fish ${mid(twos.map((t) => t.engine)).toFixed(3)} ms/frame (growth ×${growth.toFixed(2)} for ×2 fish, median trial)`,
    `hits: engine / plain = ${ratio.toFixed(2)} (median trial; target ≤ ${TARGET_RATIO}) ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
  ];
}
