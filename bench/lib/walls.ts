import { BoxCollider2D, ERigidBody2DType, Node, PhysicsGroup, RigidBody2D, Size, type Scene } from '../../src/engine/index';

/** A wall box: centre x, centre y, width, height (design pixels). */
export type WallBox = [x: number, y: number, w: number, h: number];

/** Static frictionless walls with restitution 1, as the game's field has, on the engine's bodies. */
export function addWalls(scene: Scene, walls: readonly WallBox[]): void {
  for (const [x, y, w, h] of walls) {
    const n = new Node('wall');
    n.setPosition(x, y);
    scene.addChild(n);
    n.addComponent(RigidBody2D)!.type = ERigidBody2DType.Static;
    const box = n.addComponent(BoxCollider2D)!;
    box.size = new Size(w, h);
    box.group = PhysicsGroup.WALL;
    box.friction = 0;
    box.restitution = 1;
  }
}
