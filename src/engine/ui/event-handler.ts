import { error, warn } from '../base/log';
import type { Component } from '../scene/component';
import type { Node } from '../scene/node';
import { ccclass } from '../scene/registry';

/**
 * A handler configured in data: "call method `handler` of the component
 * registered as `component` on node `target`". Widgets keep lists of these
 * (`clickEvents`, `checkEvents` ...) and call them with the widget's event
 * arguments followed by `customEventData`.
 */
@ccclass('EventHandler')
export class EventHandler {
  target: Node | null = null;
  /** The component's registered name (or class name). */
  component = '';
  handler = '';
  customEventData = '';

  /** Calls every handler of `list` in order; a broken one is reported and the rest still run. */
  static emitEvents(list: readonly (EventHandler | null)[] | null | undefined, ...args: unknown[]): void {
    if (!list) return;
    for (let i = 0; i < list.length; i++) list[i]?.emit(args);
  }

  /** Calls the handler with `args` and `customEventData`. */
  emit(args: readonly unknown[]): void {
    const target = this.target;
    if (!target || !target.isValid || !this.handler) return;
    const comp = target.getComponent<Component>(this.component);
    if (!comp) {
      warn(`EventHandler: node "${target.name}" has no component "${this.component}" (handler "${this.handler}")`);
      return;
    }
    const fn = (comp as unknown as Record<string, unknown>)[this.handler];
    if (typeof fn !== 'function') {
      warn(`EventHandler: component "${this.component}" on node "${target.name}" has no method "${this.handler}"`);
      return;
    }
    try {
      fn.call(comp, ...args, this.customEventData);
    } catch (e) {
      error(`EventHandler: "${this.component}.${this.handler}" on node "${target.name}" failed:`, e);
    }
  }
}
