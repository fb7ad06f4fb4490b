import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import type { NodeEvent } from '../scene/node';
import { MOUSE_EVENT_TYPES, TOUCH_EVENT_TYPES } from '../event/hit-test';

function stop(e: NodeEvent): void {
  e.propagationStopped = true;
}

/**
 * Swallows every touch and mouse event that hits its node's rectangle: nothing
 * below it is reached and its ancestors' bubble listeners hear nothing (their
 * capture listeners still do). Needs a UITransform on the node to be hit.
 */
@ccclass('BlockInputEvents')
export class BlockInputEvents extends Component {
  override onEnable(): void {
    for (const type of TOUCH_EVENT_TYPES) this.node.on(type, stop, this);
    for (const type of MOUSE_EVENT_TYPES) this.node.on(type, stop, this);
  }

  override onDisable(): void {
    this.node.targetOff(this);
  }
}
