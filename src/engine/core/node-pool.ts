import type { Component } from '../scene/component';
import type { Node } from '../scene/node';
import type { Constructor } from '../scene/registry';

interface PoolHandler {
  unuse?(): void;
  reuse?(...args: unknown[]): void;
}

/**
 * A plain pool of idle nodes. `put` takes a node out of the tree and keeps it;
 * `get` hands one back. With a handler component class (or registered name),
 * its `unuse` / `reuse` run on the pooled node's component.
 */
export class NodePool {
  private pool: Node[] = [];

  constructor(readonly poolHandlerComp?: Constructor<Component> | string) {}

  size(): number {
    return this.pool.length;
  }

  put(node: Node): void {
    if (!node || !node.isValid || this.pool.includes(node)) return;
    node.removeFromParent();
    const h = this.handler(node);
    h?.unuse?.();
    this.pool.push(node);
  }

  get(...args: unknown[]): Node | null {
    // Nodes destroyed while idle (by a caller keeping a stale reference) are dropped.
    while (this.pool.length) {
      const node = this.pool.pop()!;
      if (!node.isValid) continue;
      this.handler(node)?.reuse?.(...args);
      return node;
    }
    return null;
  }

  clear(): void {
    for (const n of this.pool) if (n.isValid) n.destroy();
    this.pool = [];
  }

  private handler(node: Node): PoolHandler | null {
    if (!this.poolHandlerComp) return null;
    return node.getComponent(this.poolHandlerComp) as PoolHandler | null;
  }
}
