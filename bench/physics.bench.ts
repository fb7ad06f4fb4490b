/**
 * Physics sync overhead: 300 fast dynamic circles bouncing inside four walls
 * and 450 static sensors moved every frame, stepped through the engine
 * (nodes, components, PhysicsSystem2D) and the same bodies in planck driven
 * by hand. Both variants do the same app-side work each frame: move every
 * sensor and read every circle's position.
 */
import { Box, Circle, World, type Body } from 'planck';
import { director, Vec2, Node, Scene, CircleCollider2D, PhysicsGroup, defaultCollisionMatrix, maskOfGroup, PhysicsSystem2D, ERigidBody2DType, RigidBody2D } from '../src/engine/index';
import { addWalls, type WallBox } from './lib/walls';

const DT = 1 / 60;
/**
 * Pixels per metre. The direct run divides positions and sizes by it, and multiplies back when
 * reading.
 */
const PTM = 32;
const CIRCLES = 300;
const SENSORS = 450;
const WARMUP = 60;
const ROUNDS = 6;
const FRAMES_PER_ROUND = 150;
const TARGET_RATIO = 1.1;

/**
 * Centre and size in pixels. The inner faces stand outside the 1920 × 1080 field: x from about
 * -91.5 to 2015.6, y from about -97.1 to 1179.1. The boxes overlap at the corners.
 */
const WALLS: WallBox[] = [
  [960, -222.057, 2230, 250],
  [960, 1304.054, 2230, 250],
  [-166.543, 540, 150, 1580],
  [2090.601, 540, 150, 1580],
];

/**
 * Positions and radii are in pixels, but vx and vy are already metres per second and go to both
 * runs unconverted.
 */
interface Layout {
  circles: { x: number; y: number; vx: number; vy: number }[];
  sensors: { x: number; y: number; r: number; phase: number }[];
}

/**
 * A fixed seed makes the layout repeatable, and both runs are built from the same object, so they
 * start from identical bodies.
 */
function layout(): Layout {
  let seed = 12345;
  const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const circles = [];
  for (let i = 0; i < CIRCLES; i++) {
    const a = rand() * Math.PI * 2;
    // 80 m/s is about 42.7 px a frame, more than the circles' 29 px radius, hence the bullet flag
    // on both sides.
    circles.push({ x: 100 + rand() * 1720, y: 100 + rand() * 880, vx: Math.cos(a) * 80, vy: Math.sin(a) * 80 });
  }
  const sensors = [];
  for (let i = 0; i < SENSORS; i++) {
    sensors.push({ x: 100 + rand() * 1720, y: 100 + rand() * 880, r: 25 + rand() * 60, phase: rand() * Math.PI * 2 });
  }
  return { circles, sensors };
}

/** Where sensor `i` is at frame `f` (a slow drift, as fish on their routes). */
function sensorAt(s: Layout['sensors'][number], f: number, out: { x: number; y: number }): void {
  // One radian per second; the 0.7 on y keeps the path from closing into a plain ellipse.
  const t = f * DT + s.phase;
  out.x = s.x + Math.cos(t) * 120;
  out.y = s.y + Math.sin(t * 0.7) * 80;
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Takes over the shared director and its scene, so one instance at a time. The direct run owns its
 * own world and can live beside it.
 */
class EngineRun {
  private sensorNodes: Node[] = [];
  private circleNodes: Node[] = [];
  private frame = 0;
  private readonly p = { x: 0, y: 0 };
  sink = 0;

  constructor(private readonly data: Layout) {
    director.reset();
    const scene = new Scene('bench');
    director.runSceneImmediate(scene);
    addWalls(scene, WALLS);
    const fishRoot = new Node('fishRoot');
    scene.addChild(fishRoot);
    for (const s of data.sensors) {
      const n = new Node('fish');
      n.setPosition(s.x, s.y);
      fishRoot.addChild(n);
      const rb = n.addComponent(RigidBody2D)!;
      rb.type = ERigidBody2DType.Static;
      const c = n.addComponent(CircleCollider2D)!;
      c.radius = s.r;
      c.sensor = true;
      c.group = PhysicsGroup.FISH;
      this.sensorNodes.push(n);
    }
    const bulletRoot = new Node('bulletRoot');
    scene.addChild(bulletRoot);
    for (const c of data.circles) {
      const n = new Node('bullet');
      n.setPosition(c.x, c.y);
      bulletRoot.addChild(n);
      const col = n.addComponent(CircleCollider2D)!;
      col.radius = 29;
      col.group = PhysicsGroup.BULLET;
      col.friction = 0;
      const rb = n.addComponent(RigidBody2D)!;
      rb.bullet = true;
      rb.gravityScale = 0;
      rb.fixedRotation = true;
      // No handler is registered here; the direct run's begin-contact listener is the matching
      // work on the other side.
      rb.enabledContactListener = true;
      rb.linearVelocity = new Vec2(c.vx, c.vy);
      this.circleNodes.push(n);
    }
  }

  frameTime(): number {
    const t0 = performance.now();
    const f = this.frame++;
    const { sensors } = this.data;
    for (let i = 0; i < sensors.length; i++) {
      sensorAt(sensors[i], f, this.p);
      this.sensorNodes[i].setPosition(this.p.x, this.p.y);
    }
    PhysicsSystem2D.instance.update(DT);
    let acc = 0;
    // Read after the step, so the cost of bringing body positions back to the nodes is inside the
    // timed span.
    for (let i = 0; i < this.circleNodes.length; i++) acc += this.circleNodes[i].position.x;
    this.sink += acc;
    return performance.now() - t0;
  }
}

class DirectRun {
  private readonly world = new World({ gravity: { x: 0, y: 0 } });
  private sensorBodies: Body[] = [];
  private circleBodies: Body[] = [];
  /**
   * Receives each circle's pixel position, in place of the node write the engine does. Its length
   * is fixed at CIRCLES, so the layout must not hold more circles than that.
   */
  private readonly xs = new Float64Array(CIRCLES);
  private frame = 0;
  private readonly p = { x: 0, y: 0 };
  sink = 0;

  constructor(private readonly data: Layout) {
    // Categories and masks come from the engine's default matrix. Different filters would give the
    // two worlds different contacts, and the ratio would no longer compare equal work.
    const m = defaultCollisionMatrix();
    const filter = (g: number) => ({ filterCategoryBits: g, filterMaskBits: maskOfGroup(m, g) });
    for (const [x, y, w, h] of WALLS) {
      const b = this.world.createBody({ type: 'static', position: { x: x / PTM, y: y / PTM } });
      // planck's Box takes half-sizes: a width of 2230 px is passed as about 34.84 m.
      b.createFixture(new Box(w / PTM / 2, h / PTM / 2), { friction: 0, restitution: 1, ...filter(PhysicsGroup.WALL) });
    }
    for (const s of data.sensors) {
      const b = this.world.createBody({ type: 'static', position: { x: s.x / PTM, y: s.y / PTM } });
      b.createFixture(new Circle(s.r / PTM), { isSensor: true, ...filter(PhysicsGroup.FISH) });
      this.sensorBodies.push(b);
    }
    for (const c of data.circles) {
      const b = this.world.createBody({
        type: 'dynamic',
        position: { x: c.x / PTM, y: c.y / PTM },
        bullet: true,
        fixedRotation: true,
        gravityScale: 0,
        linearVelocity: { x: c.vx, y: c.vy },
      });
      // Restitution is left at planck's default of 0. planck uses the larger value of the two
      // fixtures, so the walls' 1 still gives a full bounce.
      b.createFixture(new Circle(29 / PTM), { friction: 0, ...filter(PhysicsGroup.BULLET) });
      this.circleBodies.push(b);
    }
    // The same contact work as the engine's listener path: look at both fixtures.
    this.world.on('begin-contact', (c) => {
      this.sink += c.getFixtureA().isSensor() ? 1 : 0;
    });
  }

  frameTime(): number {
    const t0 = performance.now();
    const f = this.frame++;
    const { sensors } = this.data;
    for (let i = 0; i < sensors.length; i++) {
      sensorAt(sensors[i], f, this.p);
      // sensorAt writes pixels; the division happens in place, and the next call overwrites both
      // fields, so it does not build up.
      this.p.x /= PTM;
      this.p.y /= PTM;
      this.sensorBodies[i].setTransform(this.p, 0);
    }
    // 8 velocity and 3 position iterations. They affect the cost directly, so a change here shifts
    // the ratio.
    this.world.step(DT, 8, 3);
    let acc = 0;
    for (let i = 0; i < this.circleBodies.length; i++) {
      const x = this.circleBodies[i].getPosition().x * PTM;
      this.xs[i] = x;
      acc += x;
    }
    this.sink += acc;
    return performance.now() - t0;
  }
}

export default async function physicsBench(): Promise<string[]> {
  const data = layout();
  const engine = new EngineRun(data);
  const direct = new DirectRun(data);
  // Uncounted frames for both sides. The frame counters keep running, so measuring starts at frame
  // 60 of the drift.
  for (let i = 0; i < WARMUP; i++) {
    engine.frameTime();
    direct.frameTime();
  }
  const te: number[] = [];
  const td: number[] = [];
  // Alternate rounds so both variants see the same machine state.
  for (let r = 0; r < ROUNDS; r++) {
    // Six rounds of 150 give 900 samples a side, and median() takes index 450.
    for (let i = 0; i < FRAMES_PER_ROUND; i++) te.push(engine.frameTime());
    for (let i = 0; i < FRAMES_PER_ROUND; i++) td.push(direct.frameTime());
  }
  const me = median(te);
  const md = median(td);
  // Read while the scene is still up, before the reset. The setup adds one body per wall, sensor
  // and circle: 4 + 450 + 300 = 754.
  const bodies = PhysicsSystem2D.instance.bodyCount;
  director.reset();
  return [
    `physics: ${CIRCLES} dynamic circles + ${SENSORS} moving static sensors + 4 walls (${bodies} engine bodies), ${te.length} frames each`,
    `physics: engine median ${me.toFixed(3)} ms/frame, planck direct median ${md.toFixed(3)} ms/frame`,
    `physics: engine / direct = ${(me / md).toFixed(2)} (target ≤ ${TARGET_RATIO}) ${me / md <= TARGET_RATIO ? 'ok' : 'OVER TARGET'}`,
  ];
}
