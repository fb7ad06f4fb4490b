/**
 * `UIBlockEvent`: swallows the touch and mouse events that reach its node and
 * announces them again on the node, as "touch-end-global" (touch ends) and
 * "node-event-global" (every blocked event). Touch cancels pass.
 */
import { ccclass, Component, EventTouch, NodeEventType, type NodeEvent } from '../engine';
import { editorClass } from './editor';

const BLOCKED = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.MOUSE_DOWN,
  NodeEventType.MOUSE_MOVE,
  NodeEventType.MOUSE_UP,
  NodeEventType.MOUSE_ENTER,
  NodeEventType.MOUSE_LEAVE,
  NodeEventType.MOUSE_WHEEL,
] as const;

@ccclass('UIBlockEvent')
@editorClass('UIBlockEvent')
export class UIBlockEvent extends Component {
  override onEnable(): void {
    for (const t of BLOCKED) this.node.on(t, this.stopPropagation, this);
  }

  override onDisable(): void {
    for (const t of BLOCKED) this.node.off(t, this.stopPropagation, this);
  }

  stopPropagation(e: NodeEvent): void {
    e.propagationStopped = true;
    if (e instanceof EventTouch && e.type === NodeEventType.TOUCH_END) this.node.emit('touch-end-global', e);
    this.node.emit('node-event-global', e);
  }
}
