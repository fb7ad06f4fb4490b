/**
 * The set-up that the bullet and fish tools apply to a prefab's root node.
 * The tool components run it when shown; `npm run prefabs:sync` runs the same
 * functions over the prefab files, where no editor hosts the tools. Running it
 * twice gives the result of running it once: existing parts are reused and
 * their settings written again.
 */
import {
  ArmatureDisplay,
  BoxCollider2D,
  CircleCollider2D,
  Color,
  type Component,
  ERigidBody2DType,
  getClassById,
  getClassByName,
  getClassId,
  Node,
  RigidBody2D,
  Sprite,
  UIOpacity,
  UITransform,
  warn,
} from '../../engine';
import { GroupDefine } from '../groupDefine';
import { FISH_SETUP, fishCodeOf, type FishSetupFields } from './fishTable';

/** Registered names of the game classes the set-up adds. */
export const BULLET_CLASS = 'bullet';
export const FISH_CLASS = 'fish';

const SHADOW_COLOR = '#00000032';

function take<T extends Component>(node: Node, type: new () => T): T | null {
  return node.getComponent(type) ?? node.addComponent(type);
}

function sizeOf(node: Node): { width: number; height: number } {
  const t = node.getComponent(UITransform);
  return { width: t?.width ?? 0, height: t?.height ?? 0 };
}

/** The game class of `name` on `node`, added when missing; null (with a warning) when that class is not loaded. */
function takeGameClass(node: Node, name: string): Component | null {
  const had = node.getComponent(name);
  if (had) return had;
  if (!getClassByName(name)) {
    warn(`set-up of "${node.name}": the component "${name}" is not loaded; it was not added`);
    return null;
  }
  return node.addComponent(name);
}

/** The bullet's physics: a circle of half its width half-way along it, on a fast dynamic body. */
export function setupBullet(node: Node): void {
  node.getComponent(BoxCollider2D)?.destroy();
  node.getComponent(UIOpacity)?.destroy();
  const { width, height } = sizeOf(node);
  const circle = take(node, CircleCollider2D);
  if (circle) {
    circle.friction = 0;
    circle.radius = width / 2;
    circle.group = GroupDefine.BULLET;
    circle.offset = { x: 0, y: height / 2 };
  }
  const body = take(node, RigidBody2D);
  if (body) {
    body.group = GroupDefine.BULLET;
    body.enabledContactListener = true;
    body.bullet = true;
    body.gravityScale = 0;
    body.fixedRotation = true;
    body.type = ERigidBody2DType.Dynamic;
  }
  takeGameClass(node, BULLET_CLASS);
}

function isMissingClass(c: Component): boolean {
  const ctor = c.constructor as new () => Component;
  return getClassById(getClassId(ctor)) !== ctor;
}

/**
 * Splits a collider child that holds several circles into one child per
 * circle, each placed where its circle sat, so the rule "one circle per
 * child, centred on it" keeps the world geometry.
 */
function oneCirclePerChild(colliders: Node): void {
  for (const child of colliders.children.slice()) {
    const circles = child.getComponents(CircleCollider2D).filter((c) => c.isValid);
    if (circles.length < 2) continue;
    const base = { x: child.position.x, y: child.position.y };
    circles.forEach((c, i) => {
      const at = { x: base.x + c.offset.x * child.scale.x, y: base.y + c.offset.y * child.scale.y };
      if (i === 0) {
        child.setPosition(at.x, at.y, child.position.z);
        child.getComponent(UITransform)?.setContentSize(2 * c.radius, 2 * c.radius);
        c.offset = { x: 0, y: 0 };
        return;
      }
      const copy = new Node(`${child.name}_${i}`);
      copy.layer = child.layer;
      copy.setPosition(at.x, at.y, child.position.z);
      copy.setScale(child.scale);
      copy.addComponent(UITransform)?.setContentSize(2 * c.radius, 2 * c.radius);
      const moved = copy.addComponent(CircleCollider2D);
      if (moved) {
        moved.radius = c.radius;
        moved.sensor = c.sensor;
      }
      c.destroy();
      colliders.insertChild(copy, child.getSiblingIndex() + i);
    });
  }
}

/** The fish's parts and fields; returns the fields written, or null when the table has no row for the code. */
export function setupFish(root: Node): FishSetupFields | null {
  root.walk((n) => {
    for (const c of n.components.slice()) {
      if (!c.isValid) continue;
      if (isMissingClass(c)) c.destroy();
      else if (c instanceof UIOpacity && c.opacity === 255) c.destroy();
      else if (c instanceof ArmatureDisplay) {
        const armature = c.getArmatureNames()[0] ?? '';
        c._armatureName = armature;
        c._animationName = c.getAnimationNames(armature)[0] ?? '';
        c.enableBatch = true;
        c.setAnimationCacheMode(ArmatureDisplay.AnimationCacheMode.SHARED_CACHE);
      }
    }
  });
  root.getComponent(UITransform)?.setContentSize(0, 0);
  root.setPosition(0, 0, 0);

  const old = root.getChildByName('circle_collider');
  if (old) old.name = 'colliders';
  const colliders = root.getChildByName('colliders');
  if (colliders) {
    colliders.active = true;
    oneCirclePerChild(colliders);
    for (const child of colliders.children) {
      const pic = child.getComponent(Sprite);
      if (pic) pic.enabled = false;
      const circle = take(child, CircleCollider2D);
      if (circle) {
        circle.friction = 0;
        circle.radius = sizeOf(child).width / 2;
        circle.group = GroupDefine.FISH;
        circle.sensor = true;
      }
      const body = take(child, RigidBody2D);
      if (body) {
        body.group = GroupDefine.FISH;
        body.enabledContactListener = false;
        body.bullet = false;
        body.gravityScale = 0;
        body.fixedRotation = true;
        body.type = ERigidBody2DType.Static;
      }
    }
  }

  const fish = takeGameClass(root, FISH_CLASS) as (Component & Partial<FishSetupFields>) | null;
  const code = fishCodeOf(root.name);
  const row = Object.hasOwn(FISH_SETUP, code) ? FISH_SETUP[code] : undefined;
  if (!row) warn('鱼配置不存在', root.name);
  else if (fish) Object.assign(fish, row);

  const shadow = root.getChildByName('fish_shadow');
  if (shadow) {
    const pic = shadow.getComponent(Sprite);
    if (pic) pic.color = Color.fromHEX(SHADOW_COLOR);
    shadow.getComponent(UIOpacity)?.destroy();
  }
  return row ?? null;
}
