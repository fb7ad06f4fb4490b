/**
 * The full component base of the game's components. On load: `$ui_`
 * handlers are bound, then bus methods, then `onLoaded` runs, then the
 * component joins its node's table and every `UComponent` of that node gets
 * its auto-wired fields, so the fields are still empty inside `onLoaded`,
 * and parts added with `addComponents` inside a root's `onLoaded` are wired
 * before the root.
 */
import { ccclass, type Node } from '../../engine';
import { autoWriteImpl } from './auto-wiring';
import { InitEvents, RemoveEvents } from '../event';
import { UComponentBase } from './component-base';
import { helper } from './handlers';
import { addComponent, type ComponentType } from '../nodes/lookup';

/** Each node's loaded `UComponent`s, in the order they finished their own load work. */
const nodeTables = new WeakMap<Node, Set<UComponent>>();

/** The loaded `UComponent`s of a node, in table order. */
export function componentsOfNode(node: Node): UComponent[] {
  return [...(nodeTables.get(node) ?? [])];
}

@ccclass('UComponent')
export class UComponent extends UComponentBase {
  /** Called when the node goes back to its pool, and before a full pool destroys it. */
  onRecycle(): void {}

  override onLoad(): void {
    helper(this);
    InitEvents(this);
    this._runOnLoaded();
    const node = this.node;
    let table = nodeTables.get(node);
    if (!table) nodeTables.set(node, (table = new Set()));
    table.add(this);
    for (const c of table) autoWriteImpl(c);
  }

  override onDestroy(): void {
    nodeTables.get(this.node)?.delete(this);
    RemoveEvents(this);
    this.onDestroyed();
  }

  /** A web-view timeout whose callback runs only while this component is still valid. */
  setLocalTimeout(cb: () => void, ms: number): ReturnType<typeof setTimeout> {
    return setTimeout(() => {
      if (this.isValid && this.node?.isValid) cb();
    }, ms);
  }

  clearLocalTimeout(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id !== null && id !== undefined) clearTimeout(id);
  }

  /** Adds each missing component class (or registered name) to this node, in argument order. */
  addComponents(...types: ComponentType[]): void {
    for (const t of types) addComponent(this, t);
  }
}
