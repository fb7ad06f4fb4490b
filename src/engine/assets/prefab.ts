import type { Node } from '../scene/node';
import { Asset } from './asset';

/**
 * A node tree to copy. `data` is the template's root: it is in no scene and
 * never goes live; `instantiate(prefab)` makes the copies that do.
 */
export class Prefab extends Asset {
  data: Node | null = null;
  /** Assets the file refers to; each holds one reference taken for this prefab. */
  _deps: Asset[] = [];

  constructor(data: Node | null = null) {
    super();
    this.data = data;
  }

  protected override onDestroy(): void {
    const deps = this._deps;
    this._deps = [];
    this.data = null;
    for (const d of deps) if (d.isValid) d.decRef();
  }
}

/** What a node made from a prefab remembers of it (`node._prefab`). */
export interface PrefabInfo {
  /** The prefab the node's tree was copied from. */
  asset: Prefab | null;
  /** The root node of that copy. */
  root: Node;
}

declare module '../scene/node' {
  interface Node {
    /** Set on every node of a prefab's instance. */
    _prefab?: PrefabInfo;
  }
}
