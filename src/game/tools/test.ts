/**
 * A debugging aid: logs a contact and turns the other body's node so that its
 * up direction points along its velocity. Nothing attaches it; a caller routes
 * a collider's begin-contact to `onBeginContact`.
 */
import { ccclass, type Collider2D, Component, log, type PhysicsContact, RigidBody2D } from '../../engine';
import { sleep } from '../../framework/utils';

@ccclass('test')
export class test extends Component {
  override start(): void {}

  async onBeginContact(_self: Collider2D, other: Collider2D, _contact: PhysicsContact | null): Promise<void> {
    log('onBeginContact');
    const node = other.node;
    const body = node.getComponent(RigidBody2D);
    if (!body) return;
    log(body.linearVelocity);
    await sleep(1);
    if (!node.isValid || !body.isValid) return;
    const v = body.linearVelocity;
    const a = (Math.atan2(v.y, v.x) * 180) / Math.PI;
    node.setRotationFromEuler(0, 0, a - 90);
    log(node.name, node.eulerAngles.toString());
  }
}
