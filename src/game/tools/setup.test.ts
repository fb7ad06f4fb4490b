/*
 * Runs setupBullet and setupFish on small node trees, and setupFish on one real fish prefab, and
 * checks which components are left and with what values. Trees are given wrong or leftover parts
 * beforehand, so a passing check means the set-up changed them. Some cases run the set-up twice,
 * since a second run must not add or alter anything. A log sink collects the warnings meanwhile.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ArmatureDisplay,
  assetManager,
  BoxCollider2D,
  ccclass,
  CircleCollider2D,
  Component,
  director,
  ERigidBody2DType,
  instantiate,
  Node,
  NodeFetchBackend,
  Prefab,
  RigidBody2D,
  setLogSink,
  Sprite,
  UIOpacity,
  UITransform,
  Vec3,
} from '../../engine';
import { uiNode } from '../../engine/testing';
import { GroupDefine } from '../groupDefine';
import { setupBullet, setupFish } from './setup';

// Stand-ins for the game's bullet and fish classes under their registered names, with the fish's stored fields.
@ccclass('bullet')
class BulletPart extends Component {}
/**
 * The fields start at neutral values that differ from the table rows tested, so a row that was not
 * written shows up.
 */
@ccclass('fish')
class FishPart extends Component {
  fishLocalZOrder = 0;
  dynamicRotation = false;
  toMirror = false;
  initRotation = 0;
}

let warnings: string[] = [];
beforeEach(() => {
  warnings = [];
  // Collects every level but plain "log" as one line, so an empty list also means that no errors
  // were logged.
  setLogSink((level, args) => {
    if (level !== 'log') warnings.push(args.map(String).join(' '));
  });
});
// The sink is global to the engine, so it is taken out again after each test.
afterEach(() => setLogSink(null));

function bulletNode(w: number, h: number): Node {
  const n = uiNode(null, 'gun-bullet-1', { width: w, height: h, anchorY: 0 });
  return n;
}

function fishNode(name: string): Node {
  // Size and position are deliberately not zero, otherwise the check that the root gets zeroed
  // would prove nothing.
  const root = uiNode(null, name, { width: 40, height: 30, x: 12, y: -5 });
  uiNode(root, 'fish_shadow');
  uiNode(root, 'fish');
  return root;
}

/** A "colliders" child with circles of the given (x, y, radius) as children sized 2r. */
function addColliders(root: Node, circles: [number, number, number][], name = 'colliders'): Node {
  // The box has no size of its own; a circle's radius is carried by its child's width, so r = 25
  // gives a child 50 wide.
  const box = uiNode(root, name, { width: 0, height: 0 });
  circles.forEach(([x, y, r], i) => uiNode(box, `collider${i}`, { x, y, width: 2 * r, height: 2 * r }));
  return box;
}

/**
 * Node position plus collider offset, so a circle counts as unmoved however the two share the
 * distance. Removed components are filtered out by isValid. Scale and rotation are left out of the
 * sum, which suits the upright, unscaled trees here.
 */
const worldCircles = (root: Node) =>
  root
    .getChildByName('colliders')!
    .children.flatMap((c) => c.getComponents(CircleCollider2D).filter((k) => k.isValid).map((k) => [c.worldPosition.x + k.offset.x, c.worldPosition.y + k.offset.y, k.radius]));

describe('bullet set-up', () => {
  it('gives a 58 x 192 bullet a circle of radius 29 at (0, 96) on a fast dynamic body, and runs twice to the same result', () => {
    const n = bulletNode(58, 192);
    // The box collider and the opacity are leftovers that the set-up has to remove.
    n.addComponent(BoxCollider2D);
    n.addComponent(UIOpacity);
    const body = n.addComponent(RigidBody2D)!;
    // A wrong value on a body that already exists: the body must be kept and its gravity brought
    // back to 0.
    body.gravityScale = 3;
    setupBullet(n);
    // The second call finds its own circle and must still end with one, not two.
    setupBullet(n);
    const live = n.components.filter((c) => c.isValid);
    expect(live.some((c) => c instanceof BoxCollider2D || c instanceof UIOpacity)).toBe(false);
    const circles = n.getComponents(CircleCollider2D);
    // Half of 58 is the radius 29. The node is anchored at its bottom edge, so the middle of 192
    // lies 96 above the origin.
    expect(circles.map((c) => [c.radius, c.offset.x, c.offset.y, c.friction, c.group])).toEqual([[29, 0, 96, 0, GroupDefine.BULLET]]);
    expect(n.getComponents(RigidBody2D)).toEqual([body]);
    expect([body.type, body.group, body.enabledContactListener, body.bullet, body.gravityScale, body.fixedRotation]).toEqual([
      ERigidBody2DType.Dynamic,
      GroupDefine.BULLET,
      true,
      true,
      0,
      true,
    ]);
    expect(n.getComponents(BulletPart)).toHaveLength(1);
    expect(warnings).toEqual([]);
  });
});

describe('fish set-up', () => {
  it.each([
    ['fish53', { fishLocalZOrder: 60, dynamicRotation: false, toMirror: true, initRotation: -90 }],
    ['fish18', { fishLocalZOrder: 128, dynamicRotation: true, toMirror: false, initRotation: 0 }],
  ])('writes the table row of %s into the fish and zeroes the root', (name, row) => {
    const root = fishNode(name);
    setupFish(root);
    const fish = root.getComponent(FishPart)!;
    // Spread into a plain object so the fields are compared by value, without the class playing a
    // part.
    expect({ ...fish }).toMatchObject(row);
    expect([root.getComponent(UITransform)!.width, root.getComponent(UITransform)!.height, root.position.equals(Vec3.ZERO)]).toEqual([0, 0, true]);
    expect(warnings).toEqual([]);
  });

  it('warns "鱼配置不存在" with the node name for a code the table lacks and keeps the fields', () => {
    const root = fishNode('fish99');
    // Added before the set-up, with 7 in it, to show that an existing fish keeps its value when no
    // row is found.
    const fish = root.addComponent(FishPart)!;
    fish.fishLocalZOrder = 7;
    expect(setupFish(root)).toBeNull();
    expect(fish.fishLocalZOrder).toBe(7);
    expect(warnings).toEqual(['鱼配置不存在 fish99']);
  });

  it('removes opacity components at exactly 255 anywhere in the fish, and the shadow\'s, and keeps 254', () => {
    const root = fishNode('fish2');
    const deep = uiNode(root.getChildByName('fish'), 'fin');
    const kept = deep.addComponent(UIOpacity)!;
    // One below full opacity, so removing this component would change how the fin looks.
    kept.opacity = 254;
    root.getChildByName('fish')!.addComponent(UIOpacity)!.opacity = 255;
    const shadow = root.getChildByName('fish_shadow')!;
    shadow.addComponent(Sprite);
    // The shadow loses its component although it is not at 255. Its sprite ends up black with
    // alpha hex 32, which is 50 of 255.
    shadow.addComponent(UIOpacity)!.opacity = 100;
    setupFish(root);
    const opacities: number[] = [];
    // Walks the whole tree and skips destroyed components, leaving the 254 of the fin as the one
    // value.
    root.walk((n) => n.getComponents(UIOpacity).forEach((o) => o.isValid && opacities.push(o.opacity)));
    expect(opacities).toEqual([254]);
    expect(shadow.getComponent(Sprite)!.color.toHEX(true)).toBe('#00000032');
  });

  it('drops components whose class is not registered', () => {
    // It has no ccclass decorator, so the engine knows no registered name for it.
    class Unregistered extends Component {}
    const root = fishNode('fish2');
    const c = root.getChildByName('fish')!.addComponent(Unregistered)!;
    setupFish(root);
    expect(c.isValid).toBe(false);
  });

  it('gives a fish without a "colliders" child no bodies and no colliders', () => {
    const root = fishNode('fish2');
    setupFish(root);
    // Collected from the whole tree, so a body or circle added at any depth would be found.
    const parts: Component[] = [];
    root.walk((n) => parts.push(...n.getComponents(CircleCollider2D), ...n.getComponents(RigidBody2D)));
    expect(parts).toEqual([]);
  });

  it('renames "circle_collider", shows it, hides the pictures and makes one static sensor circle per child from its width', () => {
    const root = fishNode('fish4');
    const box = addColliders(root, [[0, 0, 25], [-33, 0, 15]], 'circle_collider');
    // Hidden under its old name; the set-up has to rename this very node and switch it on, not
    // make a second one.
    box.active = false;
    const pic = box.children[0].addComponent(Sprite)!;
    // One child has a body already and the other has none, which covers reuse and creation in one
    // run.
    const body = box.children[1].addComponent(RigidBody2D)!;
    body.enabledContactListener = true;
    setupFish(root);
    // The first run finds the old name and the second finds "colliders"; both must lead to the
    // same tree.
    setupFish(root);
    expect(root.getChildByName('circle_collider')).toBeNull();
    expect(root.getChildByName('colliders')).toBe(box);
    expect(box.active).toBe(true);
    expect(pic.enabled).toBe(false);
    // Widths 50 and 30 give radii 25 and 15. One inner entry per child proves that the second run
    // added no circle.
    expect(box.children.map((c) => c.getComponents(CircleCollider2D).map((k) => [k.radius, k.sensor, k.friction, k.group]))).toEqual([
      [[25, true, 0, GroupDefine.FISH]],
      [[15, true, 0, GroupDefine.FISH]],
    ]);
    // The same body object is still there, and its contact listener, switched on above, is off
    // again in the loop below.
    expect(box.children[1].getComponents(RigidBody2D)).toEqual([body]);
    for (const c of box.children) {
      const b = c.getComponent(RigidBody2D)!;
      expect([b.type, b.group, b.enabledContactListener, b.bullet, b.gravityScale, b.fixedRotation]).toEqual([
        ERigidBody2DType.Static,
        GroupDefine.FISH,
        false,
        false,
        0,
        true,
      ]);
    }
  });

  it("splits a child holding several circles into one child per circle and keeps where they sit (fish 18's shape)", () => {
    const root = fishNode('fish18');
    const box = addColliders(root, []);
    const holder = uiNode(box, 'collider', { x: -32, y: 0, width: 140, height: 140 });
    // The holder sits at x = -32, so offsets 80, -25 and -125 put the circles at 48, -57 and -157.
    for (const [x, y, r] of [[80, 0, 70], [-25, 0, 80], [-125, 0, 50]]) {
      const c = holder.addComponent(CircleCollider2D)!;
      c.offset = { x, y };
      c.radius = r;
      c.sensor = true;
    }
    setupFish(root);
    // The first circle stays on the old child and the others get numbered ones. Widths are twice
    // the radii 70, 80 and 50, as the radius is read from the width.
    expect(box.children.map((c) => [c.name, c.getComponents(CircleCollider2D).filter((k) => k.isValid).length, c.getComponent(UITransform)!.width])).toEqual([
      ['collider', 1, 140],
      ['collider_1', 1, 160],
      ['collider_2', 1, 100],
    ]);
    // The circles must sit where they did before the split, in the same order. The root's own
    // offset of (12, -5) is gone by now, since the set-up zeroes it.
    expect(worldCircles(root)).toEqual([[48, 0, 70], [-57, 0, 80], [-157, 0, 50]]);
  });
});

describe('fish set-up on the committed prefabs', () => {
  // Starts from an empty asset cache and reads the assets folder from disk, so the test works on
  // the prefab as stored.
  beforeEach(() => {
    director.reset();
    assetManager.reset();
    assetManager.setFetchBackend(new NodeFetchBackend(new URL('../../../assets', import.meta.url).pathname));
  });
  // The backend is global, so it is removed and the cache emptied for the tests that follow.
  afterEach(() => {
    assetManager.setFetchBackend(null);
    assetManager.reset();
  });

  it("keeps fish 18's world circles, and sets the armature to its data's first armature and animation", async () => {
    const bundle = (await assetManager.loadBundle('resources'))!;
    const root = instantiate((await bundle.load('res/prefabs-fish/fish18', Prefab)) as Prefab) as Node;
    // Measured before the set-up, which may move circles to other nodes.
    const before = worldCircles(root);
    const arm = root.getChildByName('fish')!.getComponent(ArmatureDisplay)!;
    // A wrong armature name, an empty animation and batching off, so the four values checked below
    // cannot be right by accident of the prefab.
    arm._armatureName = 'other';
    arm._animationName = '';
    arm.enableBatch = false;
    setupFish(root);
    // The literal numbers guard the comparison after it: two empty lists would be equal as well.
    expect(before).toEqual([[48, 0, 70], [-57, 0, 80], [-157, 0, 50]]);
    expect(worldCircles(root)).toEqual(before);
    // Taken from the armature's own data, so the check holds for whatever names that data lists;
    // the last line then pins the name for this fish.
    const first = arm.getArmatureNames()[0];
    expect([arm._armatureName, arm._animationName, arm.enableBatch, arm._defaultCacheMode]).toEqual([
      first,
      arm.getAnimationNames(first)[0],
      true,
      ArmatureDisplay.AnimationCacheMode.SHARED_CACHE,
    ]);
    expect(first).toBe('fish18');
  });
});
