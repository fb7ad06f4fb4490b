/*
 * Runs the physics components through a live scene and checks what comes out: node positions,
 * velocities, contact events, planck's body list and debug lines. The helpers build walls, bullets
 * and sensors as nodes with components, then frames() ticks the director, and the assertions read
 * the nodes, colliders or recorded events afterwards. Bodies and fixtures come into being during a
 * tick, so a test that looks at them runs at least one frame first. Distances on nodes and
 * colliders are in pixels while velocities and fixture points are in world units of 32 px, so a
 * speed of 80 means 2560 px/s. The physics system is a single shared instance, so a test that
 * changes its gravity, matrix or debug settings also puts them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../core/director';
import { setLogSink, type LogSink } from '../base/log';
import { Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { instantiate } from '../serialize/instantiate';
import { BoxCollider2D } from './box-collider-2d';
import { CircleCollider2D } from './circle-collider-2d';
import type { Collider2D } from './collider-2d';
import type { PhysicsDebugSink } from './physics-debug-draw';
import { PhysicsGroup, defaultCollisionMatrix, maskOfGroup } from './physics-settings';
import { PHYSICS_DEBUG_NODE_NAME, PhysicsSystem2D } from './physics-system';
import { Graphics } from '../render/graphics';
import { Contact2DType, EPhysics2DDrawFlags, ERigidBody2DType } from './physics-types';
import { RigidBody2D } from './rigid-body-2d';

const DT = 1 / 60;
const physics = PhysicsSystem2D.instance;

let scene: Scene;
let warnings: string[];
let errors: string[];
let prevSink: LogSink;

// A fresh scene per test keeps nodes and bodies of one test out of the next. The log sink keeps
// warnings and errors as joined strings and drops other levels, so tests can demand that errors
// stay empty.
beforeEach(() => {
  director.reset();
  scene = new Scene('physics');
  director.runSceneImmediate(scene);
  warnings = [];
  errors = [];
  prevSink = setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
    if (level === 'error') errors.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  setLogSink(prevSink);
});

/**
 * The callback runs before the tick. Moves made in it are therefore seen by that same frame's
 * step, while values read in it are those left by the frame before.
 */
function frames(n: number, each?: (i: number) => void): void {
  for (let i = 0; i < n; i++) {
    each?.(i);
    director.tick(DT);
  }
}

/** The play field's four walls: static boxes, restitution 1, friction 0, in field coordinates. */
function addWalls(): Node {
  const walls = new Node('walls');
  scene.addChild(walls);
  // Columns are name, centre x, centre y, width and height. The faces towards the field follow
  // from centre and half size: W gives -166.543 + 75 = -91.543, E gives 2015.601, S gives -97.057
  // and N gives 1179.054. The bounds in the bouncing test are these numbers, so change both
  // together.
  const specs: [string, number, number, number, number][] = [
    ['S', 960, -222.057, 2230, 250],
    ['N', 960, 1304.054, 2230, 250],
    ['W', -166.543, 540, 150, 1580],
    ['E', 2090.601, 540, 150, 1580],
  ];
  for (const [name, x, y, w, h] of specs) {
    const n = new Node(name);
    n.setPosition(x, y);
    walls.addChild(n);
    const rb = n.addComponent(RigidBody2D)!;
    rb.type = ERigidBody2DType.Static;
    rb.group = PhysicsGroup.WALL;
    rb.gravityScale = 0;
    rb.fixedRotation = true;
    const box = n.addComponent(BoxCollider2D)!;
    box.size = new Size(w, h);
    box.group = PhysicsGroup.WALL;
    box.friction = 0;
    box.restitution = 1;
  }
  return walls;
}

/**
 * Velocity is in world units per second: 80 is 2560 px/s, or about 43 px a frame, which is more
 * than the default radius of 29.
 */
function addBullet(x: number, y: number, velocity: Vec2, radius = 29): { node: Node; rb: RigidBody2D; col: CircleCollider2D } {
  const node = new Node('bullet');
  node.setPosition(x, y);
  scene.addChild(node);
  const col = node.addComponent(CircleCollider2D)!;
  col.radius = radius;
  col.group = PhysicsGroup.BULLET;
  // Zero friction together with fixed rotation keeps a bounce from turning speed into spin, which
  // the constant-speed checks depend on.
  col.friction = 0;
  const rb = node.addComponent(RigidBody2D)!;
  rb.type = ERigidBody2DType.Dynamic;
  rb.group = PhysicsGroup.BULLET;
  rb.bullet = true;
  rb.gravityScale = 0;
  rb.fixedRotation = true;
  // Listeners on the bullet's collider depend on this flag; addSensor leaves it unset, and a
  // listener on such a sensor hears nothing.
  rb.enabledContactListener = true;
  rb.linearVelocity = velocity;
  return { node, rb, col };
}

/**
 * Builds a sensor with an explicit static body, so it is placed by its node and not by the
 * simulation. The parent must already be in the scene for the sensor to take part.
 */
function addSensor(parent: Node, x: number, y: number, radius: number): { node: Node; col: CircleCollider2D } {
  const node = new Node('sensor');
  node.setPosition(x, y);
  parent.addChild(node);
  const rb = node.addComponent(RigidBody2D)!;
  rb.type = ERigidBody2DType.Static;
  rb.group = PhysicsGroup.FISH;
  const col = node.addComponent(CircleCollider2D)!;
  col.radius = radius;
  col.sensor = true;
  col.group = PhysicsGroup.FISH;
  col.friction = 0;
  return { node, col };
}

/**
 * Returns arrays that keep growing as events arrive, so call it before the frames of interest and
 * read it after them. It listens on the given collider's side only.
 */
function record(col: Collider2D): { begins: Collider2D[]; ends: Collider2D[] } {
  const out = { begins: [] as Collider2D[], ends: [] as Collider2D[] };
  col.on(Contact2DType.BEGIN_CONTACT, (_self, other) => out.begins.push(other));
  col.on(Contact2DType.END_CONTACT, (_self, other) => out.ends.push(other));
  return out;
}

/**
 * Fails the test here, with a clear cause, when no fixture has been built yet. The fixture works
 * in world units, so pixel points must be divided by 32 before testPoint.
 */
function fixtureOf(c: Collider2D) {
  expect(c._fixture).not.toBeNull();
  return c._fixture!;
}

describe('bullets inside the walls', () => {
  it.each([
    ['a shallow angle', 37],
    ['straight up', 90],
    ['almost along a wall', 1.5],
    ['towards a corner', 45],
  ])('a fast bullet fired at %s bounces for 60 s without leaving the field or losing speed', (_label, deg) => {
    addWalls();
    const speed = 80;
    const dir = new Vec2(Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180));
    const { node, rb, col } = addBullet(960, 540, new Vec2(dir.x * speed, dir.y * speed));
    // Fired straight up, the centre has 1179.054 + 97.057 - 2 * 29 = 1218 px of free travel. In 60
    // s it covers 153600 px, which makes about 126 hits, hence the higher minimum of 100 for that
    // angle. The slanted shots share their speed between two axes and a wider field, so they only
    // need 40.
    const hits = record(col);
    let minSpeed = Infinity;
    let maxSpeed = 0;
    frames(3600, () => {
      const p = node.worldPosition;
      // The centre may come no nearer to a wall face than the radius, with 1 px of slack for
      // solver overlap. For the west wall that is -91.543 + 29 - 1 = -63.543.
      expect(p.x).toBeGreaterThan(-91.543 + 29 - 1);
      expect(p.x).toBeLessThan(2015.601 - 29 + 1);
      expect(p.y).toBeGreaterThan(-97.057 + 29 - 1);
      expect(p.y).toBeLessThan(1179.054 - 29 + 1);
      const v = rb.linearVelocity.length();
      minSpeed = Math.min(minSpeed, v);
      maxSpeed = Math.max(maxSpeed, v);
    });
    // The speed may drift by 0.1% over the whole run, so between 79.92 and 80.08. Extremes are
    // tracked over all frames because a loss in one bounce could be hidden by a later gain.
    expect(minSpeed).toBeGreaterThan(speed * 0.999);
    expect(maxSpeed).toBeLessThan(speed * 1.001);
    // 60 s at 2560 px/s crosses the field dozens of times.
    expect(hits.begins.length).toBeGreaterThan(deg === 90 ? 100 : 40);
    expect(hits.begins.every((c) => c.group === PhysicsGroup.WALL && c.node.parent?.name === 'walls')).toBe(true);
  });

  it('a bullet fired straight up comes back straight down after the top wall', () => {
    addWalls();
    const { rb } = addBullet(960, 200, new Vec2(0, 80));
    let turned = false;
    // Up 950 px at 2560 px/s takes 0.37 s; half a second later it is on its way down.
    frames(30, () => {
      if (rb.linearVelocity.y < 0) turned = true;
    });
    expect(turned).toBe(true);
    expect(rb.linearVelocity.x).toBeCloseTo(0, 6);
    expect(rb.linearVelocity.y).toBeCloseTo(-80, 3);
  });
});

describe('sensors that move with their nodes', () => {
  it('a sensor carried across a flying bullet reports exactly one begin and one end, and does not deflect it', () => {
    const fishRoot = new Node('fishRoot');
    scene.addChild(fishRoot);
    const { col: bulletCol, rb } = addBullet(200, 540, new Vec2(80, 0));
    const { node: fish, col: fishCol } = addSensor(fishRoot, 1400, 900, 60);
    const hits = record(bulletCol);
    // The fish swims down across the bullet's line (reaching it at frame 30,
    // when the bullet is there too), moved by its node every frame.
    frames(60, (i) => fish.setPosition(1400 - i, 900 - i * 12));
    // Comparing whole arrays rules out repeats: a contact dropped and rebuilt while the fish is
    // being moved would add a second begin or end.
    expect(hits.begins).toEqual([fishCol]);
    expect(hits.ends).toEqual([fishCol]);
    expect(hits.begins[0].group).toBe(PhysicsGroup.FISH);
    // The tight precision shows that the sensor contact gave no impulse at all, not merely a small
    // one.
    expect(rb.linearVelocity.x).toBeCloseTo(80, 9);
    expect(rb.linearVelocity.y).toBeCloseTo(0, 9);
  });

  it('a static body follows its ancestors: parent offsets, rotation and scale (mirrored too) shape its collider', () => {
    const root = new Node('root');
    root.setPosition(500, 500);
    // The negative x scale mirrors the child: its world x is 500 + (-2) * 50 = 400, and the
    // circle's offset of 10 also points left.
    root.setScale(-2, 2);
    scene.addChild(root);
    const child = new Node('colliders');
    child.setPosition(50, 0);
    root.addChild(child);
    const rb = child.addComponent(RigidBody2D)!;
    rb.type = ERigidBody2DType.Static;
    const circle = child.addComponent(CircleCollider2D)!;
    circle.radius = 20;
    circle.offset = new Vec2(10, 0);
    const box = child.addComponent(BoxCollider2D)!;
    box.size = new Size(40, 10);
    frames(1);
    // Circle centre: root + (-2) * (50 + 10) = 380 px; radius 40 px.
    const at = (x: number, y: number) => ({ x: x / 32, y: y / 32 });
    // Points 1 px inside and 1 px outside the edge pin the scaled radius at 40. The third point,
    // on the opposite side, shows that the mirrored scale still gives a proper circle.
    expect(fixtureOf(circle).testPoint(at(380 - 39, 500))).toBe(true);
    expect(fixtureOf(circle).testPoint(at(380 - 41, 500))).toBe(false);
    expect(fixtureOf(circle).testPoint(at(380 + 39, 500))).toBe(true);
    // The box is 80 x 20 px around the child (400, 500).
    expect(fixtureOf(box).testPoint(at(400 + 39, 500 + 9))).toBe(true);
    expect(fixtureOf(box).testPoint(at(400 + 41, 500))).toBe(false);
    expect(fixtureOf(box).testPoint(at(400, 500 + 11))).toBe(false);

    // A later move and turn of the parent carries the body at the next step.
    root.setScale(1, 1);
    root.setPosition(100, 100);
    root.angle = 90;
    // No component is touched after the parent changed; one frame has to be enough for the body to
    // notice and for the shapes to shrink back to scale 1.
    frames(1);
    // Child at (100, 150); circle centre 60 px up from the root: (100, 160), radius 20.
    expect(fixtureOf(circle).testPoint(at(100, 160 + 19))).toBe(true);
    expect(fixtureOf(circle).testPoint(at(100, 160 + 21))).toBe(false);
    // Turned by 90 degrees, the 40 x 10 box is 10 px wide and 40 px tall around (100, 150). So
    // (104, 169) lies inside its half sizes of 5 and 20, and (106, 150) lies outside.
    expect(fixtureOf(box).testPoint(at(100 + 4, 150 + 19))).toBe(true);
    expect(fixtureOf(box).testPoint(at(100 + 6, 150))).toBe(false);
  });
});

describe('dynamic bodies', () => {
  it('write their position back to the node under a moved parent, and rotation unless fixed', () => {
    const parent = new Node('bulletRoot');
    parent.setPosition(100, 50);
    scene.addChild(parent);
    const node = new Node('ball');
    parent.addChild(node);
    const rb = node.addComponent(RigidBody2D)!;
    node.addComponent(CircleCollider2D)!.radius = 10;
    rb.gravityScale = 0;
    rb.linearVelocity = new Vec2(6, 0);
    // In degrees per second: after 60 frames, one second, the node is expected at 90.
    rb.angularVelocity = 90;
    frames(60);
    expect(node.worldPosition.x).toBeCloseTo(100 + 6 * 32, 3);
    // The body lives in world space and the node in its parent's. The body ends at world x 292,
    // and writing it back must take off the parent's 100, leaving 192.
    expect(node.position.x).toBeCloseTo(6 * 32, 3);
    expect(node.worldPosition.y).toBeCloseTo(50, 6);
    expect(node.angle).toBeCloseTo(90, 3);

    // With rotation fixed, an angle set by code has to survive the write-back for 30 frames,
    // although the body was spinning until now.
    rb.fixedRotation = true;
    node.angle = 10;
    frames(30);
    expect(node.angle).toBeCloseTo(10, 6);
    // Moving the node by code moves the body.
    node.setPosition(0, 0);
    frames(1);
    // The velocity of 6 is kept across the move, so one step from zero adds 192 / 60 = 3.2 px. A
    // body still at its old place would write back a position beyond 192.
    expect(node.position.x).toBeCloseTo(6 * 32 * DT, 3);
  });

  it('fall under gravity only when it is set', () => {
    const node = new Node('ball');
    scene.addChild(node);
    node.setPosition(500, 500);
    node.addComponent(RigidBody2D);
    node.addComponent(CircleCollider2D);
    frames(30);
    // Exact equality on purpose: without gravity the body must not drift even by a rounding error.
    expect(node.position.y).toBe(500);
    physics.gravity = new Vec2(0, -10);
    try {
      frames(30);
      expect(node.position.y).toBeLessThan(500);
    } finally {
      // Restored even when the assertion throws, since leftover gravity would bend the flights in
      // later tests.
      physics.gravity = new Vec2(0, 0);
    }
  });
});

describe('changes made inside contact callbacks', () => {
  // The centres are 300 px apart and the radii add up to 79, leaving 221 px. At 60 * 32 / 60 = 32
  // px a frame, contact comes after about seven frames, well inside the runs below.
  function hitFishSetup() {
    const fishRoot = new Node('fishRoot');
    scene.addChild(fishRoot);
    const bullet = addBullet(300, 540, new Vec2(60, 0));
    const fish = addSensor(fishRoot, 600, 540, 50);
    return { bullet, fish };
  }

  it.each([
    ['deactivates the bullet', 'deactivate'],
    ['destroys the bullet', 'destroy'],
    ['moves the bullet', 'move'],
    ['turns the bullet around', 'velocity'],
    ['deactivates the fish', 'fish'],
  ] as const)('a callback that %s is safe and takes effect after the step', (_label, action) => {
    const { bullet, fish } = hitFishSetup();
    // One frame builds both bodies, so the body count taken below includes them, and contact is
    // still several frames away.
    frames(1);
    const hits: string[] = [];
    bullet.col.on(Contact2DType.BEGIN_CONTACT, (self, other) => {
      hits.push(other.node.name);
      // Pins that the callback runs in the middle of a step. The actions below thus hit the world
      // while it is in use, and their effect has to wait until the step is done.
      expect(physics.stepping).toBe(true);
      if (action === 'deactivate') self.node.active = false;
      if (action === 'destroy') self.node.destroy();
      if (action === 'move') self.node.setWorldPosition(100, 100);
      if (action === 'velocity') self.body!.linearVelocity = new Vec2(-60, 0);
      if (action === 'fish') other.node.active = false;
    });
    const before = physics.bodyCount;
    frames(30);
    // This also covers the assertion inside the callback: an exception in a listener is caught and
    // logged, so a failed expect there would show up here and not as a direct failure.
    expect(errors).toEqual([]);
    expect(hits).toEqual(['sensor']);
    expect(physics.stepping).toBe(false);
    if (action === 'deactivate' || action === 'destroy') expect(physics.bodyCount).toBe(before - 1);
    if (action === 'destroy') expect(bullet.node.isValid).toBe(false);
    if (action === 'move') {
      expect(bullet.node.worldPosition.y).toBeCloseTo(100, 6);
      // Half a second at 1920 px/s from x = 100 can reach 1060 at most. Without the move the
      // bullet would have flown on to 300 + 31 * 32 = 1292, at y = 540.
      expect(bullet.node.worldPosition.x).toBeLessThan(100 + 60 * 32 * 0.5);
    }
    if (action === 'velocity') {
      expect(bullet.rb.linearVelocity.x).toBeCloseTo(-60, 6);
      // Unturned, the bullet would be at 1292 by now. Staying below 600 shows that the new
      // velocity was used for the remaining frames.
      expect(bullet.node.worldPosition.x).toBeLessThan(600);
    }
    if (action === 'fish') {
      expect(physics.bodyCount).toBe(before - 1);
      expect(fish.node.active).toBe(false);
    }
  });

  it('a deactivated node takes its body out and brings it back, at its new place, when re-activated', () => {
    const { bullet, fish } = hitFishSetup();
    const hits = record(bullet.col);
    frames(1);
    const world = physics.world;
    const count = world.getBodyCount();
    fish.node.active = false;
    // In these 21 frames the bullet covers 672 px, from 300 to 972, straight through the place of
    // the inactive fish at 600. An empty begins list therefore means that the fish's body was
    // really out of the world.
    frames(20);
    expect(hits.begins).toEqual([]);
    expect(physics.bodyCount).toBe(count - 1);
    // Back where the bullet is now: one contact again.
    fish.node.setWorldPosition(bullet.node.worldPosition.x + 200, 540);
    // The new position was set while the node was inactive, so the body must be placed from the
    // node on its return. The gap is 200 - 79 = 121 px, about four frames of flight.
    fish.node.active = true;
    frames(20);
    expect(hits.begins).toEqual([fish.col]);
    // Destroying the bullet removes its body from the world and ends the contact for the fish's side.
    bullet.node.destroy();
    frames(2);
    expect(world.getBodyCount()).toBe(count - 1);
  });

  it('listeners can be removed, a failing listener is logged, and bodies without the contact listener hear nothing', () => {
    const { bullet, fish } = hitFishSetup();
    const heard: string[] = [];
    const cb = () => heard.push('removed');
    bullet.col.on(Contact2DType.BEGIN_CONTACT, cb);
    // Removal goes by function identity, which is why the callback is kept in a constant.
    bullet.col.off(Contact2DType.BEGIN_CONTACT, cb);
    // Registered ahead of the 'bullet' listener, so hearing 'bullet' afterwards shows that one
    // throwing listener does not stop those behind it.
    bullet.col.on(Contact2DType.BEGIN_CONTACT, () => {
      throw new Error('boom');
    });
    bullet.col.on(Contact2DType.BEGIN_CONTACT, () => heard.push('bullet'));
    // The fish's body does not listen (as the fish prefabs have it).
    fish.col.on(Contact2DType.BEGIN_CONTACT, () => heard.push('fish'));
    frames(30);
    expect(heard).toEqual(['bullet']);
    expect(errors.length).toBe(1);
    expect(errors[0]).toContain('boom');
    expect(physics.stepping).toBe(false);
  });
});

describe('copies', () => {
  it('a copy of a live bullet gets a body of its own', () => {
    const a = addBullet(300, 300, new Vec2(10, 0));
    frames(1);
    // Copied after a frame, when the original already has a live body. If the copy took over that
    // body, the new velocity below would also steer the original away from y = 300.
    const copy = instantiate(a.node)!;
    scene.addChild(copy);
    const rb = copy.getComponent(RigidBody2D)!;
    rb.linearVelocity = new Vec2(0, 10);
    frames(30);
    expect(physics.bodyCount).toBe(2);
    expect(a.node.worldPosition.y).toBeCloseTo(300, 6);
    // Over 30 frames the original moves on by 10 * 32 * 0.5 = 160 px. Taking that off gives the x
    // where the copy was made, which it keeps because its velocity is now straight up; it climbs
    // 160 px, past the required 100.
    expect(copy.worldPosition.x).toBeCloseTo(a.node.worldPosition.x - 10 * 32 * DT * 30, 0);
    expect(copy.worldPosition.y).toBeGreaterThan(300 + 100);
  });
});

describe('collision groups', () => {
  it.each([
    [PhysicsGroup.BULLET, PhysicsGroup.WALL, true],
    [PhysicsGroup.BULLET, PhysicsGroup.FISH, true],
    [PhysicsGroup.BULLET, PhysicsGroup.BULLET, false],
    [PhysicsGroup.FISH, PhysicsGroup.WALL, false],
    [PhysicsGroup.DEFAULT, PhysicsGroup.FISH, true],
    [PhysicsGroup.DEFAULT, 16, true],
    [16, PhysicsGroup.BULLET, false],
  ])('group %i meets group %i: %s', (a, b, meets) => {
    const m = defaultCollisionMatrix();
    // Two groups meet when each one's mask contains the other's bit. Testing both directions
    // catches a matrix that was changed on one side only.
    expect(((maskOfGroup(m, a) & b) !== 0) && ((maskOfGroup(m, b) & a) !== 0)).toBe(meets);
  });

  it('two bullets pass through each other; a default-group ball bounces off a bullet', () => {
    const a = addBullet(300, 540, new Vec2(20, 0));
    const b = addBullet(700, 540, new Vec2(-20, 0));
    // At 640 px/s the two start 400 px apart and end at 940 and 60, so they must have crossed.
    // Unchanged velocities show there was no push.
    frames(60);
    expect(a.rb.linearVelocity.x).toBeCloseTo(20, 6);
    expect(b.rb.linearVelocity.x).toBeCloseTo(-20, 6);
    const ball = new Node('ball');
    // Placed 200 px ahead of where the first bullet now is, so that bullet runs into it during the
    // next 60 frames.
    ball.setPosition(a.node.worldPosition.x + 200, 540);
    scene.addChild(ball);
    ball.addComponent(CircleCollider2D)!.restitution = 1;
    const rb = ball.addComponent(RigidBody2D)!;
    rb.gravityScale = 0;
    frames(60);
    expect(rb.linearVelocity.x).toBeGreaterThan(1);
  });
});

describe('debug draw', () => {
  it('outlines every shape in world pixels into the sink when switched on, and clears when off', () => {
    addBullet(400, 300, new Vec2(0, 0), 29);
    const points: [number, number][] = [];
    let clears = 0;
    let strokes = 0;
    const sink: PhysicsDebugSink = {
      strokeColor: null as never,
      lineWidth: 1,
      // Clearing drops the collected points, so the array holds just the latest frame's drawing.
      clear: () => {
        clears++;
        points.length = 0;
      },
      moveTo: (x, y) => points.push([x, y]),
      lineTo: (x, y) => points.push([x, y]),
      stroke: () => strokes++,
    };
    physics.debugDrawSink = sink;
    try {
      frames(1);
      expect(points).toEqual([]);
      physics.debugDrawFlags = EPhysics2DDrawFlags.Shape;
      frames(1);
      // One circle, one stroke.
      expect(strokes).toBe(1);
      const onCircle = points.slice(0, 20).every(([x, y]) => Math.abs(Math.hypot(x - 400, y - 300) - 29) < 1e-6);
      expect(onCircle).toBe(true);
      physics.debugDrawFlags = EPhysics2DDrawFlags.None;
      const c = clears;
      frames(1);
      // Switching off has to clear once more; otherwise the last outline would stay on screen.
      expect(clears).toBe(c + 1);
      expect(points).toEqual([]);
    } finally {
      physics.debugDrawFlags = 0;
      physics.debugDrawSink = null;
    }
  });

  it('draws a held sensor where its node moved and turned to, its centre of mass with it', () => {
    const fish = addSensor(scene, 800, 300, 40);
    const points: [number, number][] = [];
    const sink: PhysicsDebugSink = {
      strokeColor: null as never,
      lineWidth: 1,
      clear: () => void (points.length = 0),
      moveTo: (x, y) => points.push([x, y]),
      lineTo: (x, y) => points.push([x, y]),
      stroke: () => {},
    };
    physics.debugDrawSink = sink;
    try {
      // Builds the body at the first place, so that the move and turn afterwards test the drawing
      // of a body that already exists.
      frames(1);
      fish.node.setPosition(850, 320);
      fish.node.angle = 90;
      physics.debugDrawFlags = EPhysics2DDrawFlags.Shape | EPhysics2DDrawFlags.CenterOfMass;
      frames(1);
      // The order of points matters here: 21 for the outline, then two for the radius line, then
      // the centre of mass mark.
      const outline = points.slice(0, 21);
      expect(outline.every(([x, y]) => Math.abs(Math.hypot(x - 850, y - 320) - 40) < 1e-6)).toBe(true);
      // The radius line shows the turn: straight up from the centre.
      const [from, to] = points.slice(21, 23);
      expect([from[0], from[1], to[0], to[1]]).toEqual([
        expect.closeTo(850, 6),
        expect.closeTo(320, 6),
        expect.closeTo(850, 6),
        expect.closeTo(360, 6),
      ]);
      // The mark must lie around the new place. One left at (800, 300) would be about 54 px away
      // from (850, 320) and fail the limit of 41.
      expect(points.slice(23).every(([x, y]) => Math.hypot(x - 850, y - 320) < 41)).toBe(true);
    } finally {
      physics.debugDrawFlags = 0;
      physics.debugDrawSink = null;
    }
  });

  it('without a sink it draws with a Graphics on a node of its own, on top of the scene', () => {
    addBullet(400, 300, new Vec2(0, 0), 29);
    physics.debugDrawFlags = EPhysics2DDrawFlags.All;
    try {
      frames(1);
      // Added after the debug node, so this child would cover it; the next frame has to bring the
      // debug node back to the end of the children.
      scene.addChild(new Node('later'));
      frames(1);
      const last = scene.children[scene.children.length - 1];
      expect(last.name).toBe(PHYSICS_DEBUG_NODE_NAME);
      const g = last.getComponent(Graphics)!;
      expect(g._commands.length).toBeGreaterThan(0);
      physics.debugDrawFlags = 0;
      frames(1);
      expect(g._commands.length).toBe(0);
    } finally {
      physics.debugDrawFlags = 0;
    }
  });
});

describe('bad input', () => {
  it('a collider with an empty size warns naming its node and makes no shape; the frame goes on', () => {
    const n = new Node('brokenWall');
    scene.addChild(n);
    n.addComponent(RigidBody2D)!.type = ERigidBody2DType.Static;
    const box = n.addComponent(BoxCollider2D)!;
    box.size = new Size(0, 100);
    frames(2);
    expect(warnings.some((w) => w.includes('brokenWall') && w.includes('BoxCollider2D'))).toBe(true);
    expect(box._fixture).toBeNull();
    // Giving a usable size later is enough for the fixture to appear at the next frame, with no
    // call to apply().
    box.size = new Size(10, 100);
    frames(1);
    expect(box._fixture).not.toBeNull();
  });
});

describe('sensors the game moves, kept out of the world\'s pair search', () => {
  // Unlike addSensor, this adds no RigidBody2D at all. Listeners on such a sensor do hear
  // contacts, as the crowd test below relies on.
  function bareSensor(x: number, y: number, radius: number): { node: Node; col: CircleCollider2D } {
    const node = new Node('bare');
    node.setPosition(x, y);
    scene.addChild(node);
    const col = node.addComponent(CircleCollider2D)!;
    col.radius = radius;
    col.sensor = true;
    col.group = PhysicsGroup.FISH;
    return { node, col };
  }

  it('a bullet through a crowd of overlapping moving sensors meets each once; both sides hear begin and end, touching in between', () => {
    const crowd = Array.from({ length: 12 }, (_, i) => bareSensor(900 + i * 4, 540, 40));
    const { col: bulletCol } = addBullet(300, 540, new Vec2(60, 0), 20);
    const seen: string[] = [];
    const touching: boolean[] = [];
    for (const [i, s] of crowd.entries()) {
      s.col.on(Contact2DType.BEGIN_CONTACT, (self, other, c) => {
        seen.push(`begin ${i} ${other === bulletCol}`);
        // Collects three facts per begin in one flat list: the contact is touching, a step is
        // running, and the first argument is the listener's own collider. They are checked
        // together after the run, because a throw in here would only be logged.
        touching.push(c!.isTouching(), physics.stepping, self === s.col);
      });
      s.col.on(Contact2DType.END_CONTACT, (_self, other) => seen.push(`end ${i} ${other === bulletCol}`));
    }
    const hits = record(bulletCol);
    // Moves all sensors by their nodes in each frame, by up to 3 px around the line, so none of
    // them rests while the bullet passes.
    frames(60, (f) => crowd.forEach((s, i) => s.node.setPosition(900 + i * 4, 540 + Math.sin(f / 5) * 3)));
    // Overlapping sensors are met in one step, in no particular order.
    expect([hits.begins.length, hits.ends.length]).toEqual([12, 12]);
    expect(new Set(hits.begins)).toEqual(new Set(crowd.map((s) => s.col)));
    expect(new Set(hits.ends)).toEqual(new Set(crowd.map((s) => s.col)));
    expect(seen.filter((s) => s.startsWith('begin')).sort()).toEqual(crowd.map((_, i) => `begin ${i} true`).sort());
    expect(seen.filter((s) => s.startsWith('end')).sort()).toEqual(crowd.map((_, i) => `end ${i} true`).sort());
    expect(touching.every(Boolean)).toBe(true);
    // The fixture's box follows its node (the debug draw's AABBs rely on it).
    const bb = fixtureOf(crowd[0].col).getAABB(0);
    const at = crowd[0].node.worldPosition;
    // The box is expected without any margin: exactly the 40 px radius around the node, converted
    // from world units to pixels.
    expect([bb.lowerBound.x * 32, bb.upperBound.x * 32, bb.lowerBound.y * 32]).toEqual([
      expect.closeTo(at.x - 40, 6),
      expect.closeTo(at.x + 40, 6),
      expect.closeTo(at.y - 40, 6),
    ]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a crowd of small fish', 300, 1920, 1080, 1],
    ['bosses among small fish', 200, 1920, 1080, 12],
    ['fish spread over a vast area', 200, 400000, 300000, 1],
    ['a crowd with one fish at no place at all', 150, 1920, 1080, 1],
    ['a crowd with one fish parked far off the field', 150, 1920, 1080, 1],
    ['a crowd and a giant bullet', 150, 1920, 1080, 1],
  ] as const)('bullets meet exactly the held sensors they overlap: %s', (label, count, w, h, bossScale) => {
    // A fixed seed makes the layout the same in every run, so a failing case can be repeated.
    let seed = 97;
    const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    const fish = Array.from({ length: count }, (_, i) => {
      // Radii lie between 15 and 45 px. With a scale of 12, one fish in ten grows to between 180
      // and 540 px, mixing very different sizes in one search.
      const r = (15 + rand() * 30) * (i % 10 === 0 ? bossScale : 1);
      return { ...bareSensor(rand() * w, rand() * h, r), r };
    });
    // Comparisons with NaN are false, so the expected set never contains this fish: it must touch
    // nothing and must not disturb the others.
    if (label.includes('no place')) fish[3].node.setPosition(NaN, 540);
    if (label.includes('parked')) fish[5].node.setPosition(3e7, -2e7);
    // Still bullets on the fish and between them: each must touch exactly the fish it overlaps.
    const bullets = Array.from({ length: 60 }, (_, i) => {
      // Each bullet starts within 60 px of a fish on either axis, which gives a mix of touching
      // and near misses.
      const near = fish[i % count].node.position;
      const b = addBullet(near.x + (rand() - 0.5) * 120, near.y + (rand() - 0.5) * 120, new Vec2(0, 0), 10 + rand() * 20);
      return { ...b, r: b.col.radius, touching: new Set<Collider2D>() };
    });
    if (label.includes('giant')) {
      // Larger than the whole field, even counting fish later sent 1920 px sideways, so this
      // bullet must touch all of them.
      bullets[0].col.radius = 40000;
      bullets[0].r = 40000;
    }
    // Registered before the first frame, because a begin comes once per overlap and a missed one
    // would leave the set wrong for the whole test.
    for (const b of bullets) {
      b.col.on(Contact2DType.BEGIN_CONTACT, (_self, other) => b.touching.add(other));
      b.col.on(Contact2DType.END_CONTACT, (_self, other) => b.touching.delete(other));
    }
    const check = () => {
      for (const b of bullets) {
        const at = b.node.worldPosition;
        // Works out the answer by brute force from the nodes: two circles overlap when the squared
        // distance is below the square of the summed radii. It shares nothing with the search
        // being tested.
        const expected = fish.filter((f) => {
          const p = f.node.worldPosition;
          return (p.x - at.x) ** 2 + (p.y - at.y) ** 2 < (f.r + b.r) ** 2;
        });
        expect(new Set(b.touching)).toEqual(new Set(expected.map((f) => f.col)));
      }
    };
    frames(1);
    check();
    // Swim a little, and send a few fish far off and back.
    for (let f = 0; f < 3; f++) {
      for (const [i, s] of fish.entries()) {
        const p = s.node.position;
        if (i === 3 && label.includes('no place')) continue;
        // Jumps of a whole field width test large moves between frames. Fish 2, for example, goes
        // left by w at f = 1 and returns by w at f = 2, and its contacts must end and begin to
        // match.
        if (i % 17 === f) s.node.setPosition(p.x + w, p.y);
        else if (i % 17 === f + 1 && f > 0) s.node.setPosition(p.x - w, p.y);
        else s.node.setPosition(p.x + (rand() - 0.5) * 30, p.y + (rand() - 0.5) * 30);
      }
      frames(1);
      check();
    }
    // Keeps the test from passing emptily: if no bullet touched anything, comparing empty sets
    // would prove nothing.
    expect(bullets.some((b) => b.touching.size > 0)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('held bodies leave planck\'s body list and come back whole when released, re-activated or destroyed', () => {
    addWalls();
    const fish = Array.from({ length: 5 }, (_, i) => bareSensor(300 + i * 200, 300, 40));
    addBullet(900, 700, new Vec2(0, 0), 20);
    const world = physics.world;
    // Walks planck's list and compares each back link with the body just visited, so a body taken
    // out or put back with a wrong link on either side fails here.
    const listed = () => {
      const out = new Set<unknown>();
      let prev = null;
      for (let b = world.getBodyList(); b && out.size <= world.getBodyCount(); b = b.getNext()) {
        expect((b as unknown as { m_prev: unknown }).m_prev).toBe(prev);
        out.add(b);
        prev = b;
      }
      return out;
    };
    const bodyOf = (i: number) => fish[i].col._fixture!.getBody();
    // Held means that a fixture exists but its body is not in planck's list. The checks go in this
    // order because a destroyed node or a missing fixture has no body to ask for.
    const heldNow = () => fish.map((f, i) => f.node.isValid && f.col._fixture !== null && !listed().has(bodyOf(i)));
    frames(1);
    expect(heldNow()).toEqual([true, true, true, true, true]);
    expect(listed().size).toBe(5);
    // The listed five are four walls and the bullet. The body count still includes the five held
    // sensors, hence 10.
    expect(world.getBodyCount()).toBe(10);
    // The flag is set first and then carried over by apply(). A solid collider needs planck's own
    // collision handling, so its body has to return to the list.
    fish[0].col.sensor = false;
    fish[0].col.apply();
    fish[1].node.active = false;
    frames(1);
    expect(heldNow()).toEqual([false, false, true, true, true]);
    fish[1].node.active = true;
    fish[2].node.destroy();
    fish[4].node.destroy();
    frames(2);
    expect(heldNow()).toEqual([false, true, false, true, false]);
    // Four walls, the bullet and the solid fish 0 are listed. Fish 1 and 3 are held, which brings
    // the count to 8.
    expect(listed().size).toBe(6);
    expect(world.getBodyCount()).toBe(8);
    fish[0].col.sensor = true;
    fish[0].col.apply();
    frames(1);
    expect(heldNow()).toEqual([true, true, false, true, false]);
    expect(listed().size).toBe(5);
    expect(errors).toEqual([]);
  });

  it('boxes meet held sensors where their nodes are now: a turned box sensor, a circle sensor, a box bullet', () => {
    const bar = new Node('bar');
    bar.setPosition(1500, 200);
    scene.addChild(bar);
    const barCol = bar.addComponent(BoxCollider2D)!;
    barCol.size = new Size(200, 20);
    barCol.sensor = true;
    barCol.group = PhysicsGroup.FISH;
    const round = bareSensor(1500, 900, 30);
    const { node: bulletNode, col: roundBullet } = addBullet(700, 540, new Vec2(0, 0), 20);
    const boxBullet = new Node('boxBullet');
    boxBullet.setPosition(900, 540);
    scene.addChild(boxBullet);
    const boxCol = boxBullet.addComponent(BoxCollider2D)!;
    boxCol.size = new Size(20, 20);
    boxCol.group = PhysicsGroup.BULLET;
    const boxRb = boxBullet.addComponent(RigidBody2D)!;
    boxRb.gravityScale = 0;
    boxRb.enabledContactListener = true;
    const byRound = record(roundBullet);
    const byBox = record(boxCol);
    frames(2);
    expect([byRound.begins, byBox.begins]).toEqual([[], []]);
    // Turned upright between the bullets: its ends reach 100 px up and down, its sides 10 px across.
    bar.setPosition(800, 600);
    // The bar now covers x 790 to 810 and y 500 to 700, between the round bullet's edge at 720 and
    // the box bullet's at 890.
    bar.angle = 90;
    frames(1);
    expect([byRound.begins, byBox.begins]).toEqual([[], []]);
    // Upright, the bar spans x 710 to 730 and overlaps the round bullet by 10 px. If its turn were
    // ignored it would cover y 590 to 610 and miss the bullet, which ends at 560.
    bar.setPosition(720, 600);
    // The box bullet's nearest corner is (910, 550), 15 and 10 px away, so about 18 px against a
    // radius of 30. At x = 960 further down, the distance is about 51 and the contact ends.
    round.node.setPosition(925, 560);
    frames(1);
    expect([byRound.begins, byBox.begins]).toEqual([[barCol], [round.col]]);
    bar.setPosition(bulletNode.position.x + 60, 540);
    round.node.setPosition(960, 560);
    frames(1);
    expect([byRound.ends, byBox.ends]).toEqual([[barCol], [round.col]]);
    expect(errors).toEqual([]);
  });

  it('a held sensor that moved, then made solid, is solid where its node is', () => {
    const fish = addSensor(scene, 1500, 540, 60);
    frames(1);
    fish.node.setPosition(900, 540);
    frames(1);
    fish.col.sensor = false;
    fish.col.restitution = 1;
    fish.col.apply();
    // Checked before another frame runs: apply() alone has to bring the fixture to the node's
    // place.
    expect(fixtureOf(fish.col).testPoint({ x: 900 / 32, y: 540 / 32 })).toBe(true);
    const bullet = addBullet(500, 540, new Vec2(40, 0), 20);
    // At about 21 px a frame, the 320 px gap to the fish at 900 closes in 15 frames. A solid shape
    // left behind at 1500 would be 920 px off, out of reach in 40 frames, and the bullet would
    // still fly right.
    frames(40);
    expect(bullet.rb.linearVelocity.x).toBeLessThan(0);
  });

  it('a held sensor that moved, then made dynamic, starts where its node is', () => {
    const fish = addSensor(scene, 1500, 540, 60);
    frames(1);
    fish.node.setPosition(900, 540);
    frames(1);
    const rb = fish.node.getComponent(RigidBody2D)!;
    // From here on the body writes to the node instead of following it. A body still at its first
    // place would pull the node back to x = 1500.
    rb.type = ERigidBody2DType.Dynamic;
    rb.gravityScale = 0;
    frames(2);
    expect([fish.node.position.x, fish.node.position.y]).toEqual([expect.closeTo(900, 6), expect.closeTo(540, 6)]);
    expect(fixtureOf(fish.col).testPoint({ x: 900 / 32, y: 540 / 32 })).toBe(true);
  });

  it('a sensor made solid deflects the bullet; made a sensor again it lets the next one through', () => {
    const fish = addSensor(scene, 900, 540, 60);
    const first = addBullet(500, 540, new Vec2(40, 0), 20);
    fish.col.sensor = false;
    fish.col.restitution = 1;
    fish.col.apply();
    frames(40);
    expect(first.rb.linearVelocity.x).toBeLessThan(0);
    first.node.destroy();
    fish.col.sensor = true;
    fish.col.apply();
    const second = addBullet(500, 540, new Vec2(40, 0), 20);
    const hits = record(second.col);
    frames(40);
    // In 40 frames the bullet gets to about x = 1353, past the fish's far edge at 960, so it went
    // all the way through at full speed.
    expect(second.rb.linearVelocity.x).toBeCloseTo(40, 9);
    expect(hits.begins).toEqual([fish.col]);
  });

  it.each([
    ['jumps onto the bullet and away again', 'jump'],
    ['is deactivated while touching', 'off'],
    ['is destroyed while touching', 'destroy'],
    ['stops colliding with bullets by the group matrix', 'matrix'],
  ] as const)('a sensor that %s begins and ends at once', (_label, how) => {
    const { col: bulletCol, node: bullet } = addBullet(300, 540, new Vec2(10, 0), 20);
    const fish = bareSensor(1500, 200, 50);
    const hits = record(bulletCol);
    frames(2);
    // Puts the fish right on the bullet's centre in one move, with no approach, so the begin has
    // to come from the new position alone.
    fish.node.setWorldPosition(bullet.worldPosition.x, 540);
    frames(1);
    expect(hits.begins).toEqual([fish.col]);
    if (how === 'jump') fish.node.setWorldPosition(1500, 900);
    if (how === 'off') fish.node.active = false;
    if (how === 'destroy') fish.node.destroy();
    if (how === 'matrix') {
      const m = defaultCollisionMatrix();
      // Each group's bit is taken out of the other's mask. The fish stays on the bullet in this
      // case, so the end can only come from the new matrix.
      m[PhysicsGroup.FISH] = maskOfGroup(m, PhysicsGroup.FISH) & ~PhysicsGroup.BULLET;
      m[PhysicsGroup.BULLET] = maskOfGroup(m, PhysicsGroup.BULLET) & ~PhysicsGroup.FISH;
      physics.collisionMatrix = m;
    }
    frames(1);
    expect(hits.ends).toEqual([fish.col]);
    // The bullet drifts about 27 px in these frames, less than the summed radii of 70. In the
    // matrix case the two still overlap, and even so no second begin may follow.
    frames(5);
    expect(hits.begins).toEqual([fish.col]);
    // The matrix belongs to the shared physics system, so the default goes back in for the tests
    // that follow.
    physics.collisionMatrix = defaultCollisionMatrix();
    expect(errors).toEqual([]);
  });
});
