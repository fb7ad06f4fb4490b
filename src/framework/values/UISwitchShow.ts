/**
 * Shows one group of nodes by index and hides the nodes of every other
 * group. true picks group 1, false group 0; a text holding a number picks
 * that group. Nothing changes until the first write.
 */
import { ccclass, type Node } from '../../engine';
import { UIDataValue } from '../binding/ui-data';
import { show } from '../nodes/tree';

/** One group of nodes. */
@ccclass('UISwitchShowItem')
export class UISwitchShowItem {
  nodes: (Node | null)[] = [null];
}

function indexOf(v: unknown): number {
  if (v === true) return 1;
  if (v === false) return 0;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return Number.NaN;
}

@ccclass('UISwitchShow', '07a893G/kBD2pDb9sHuXLsu')
export class UISwitchShow extends UIDataValue {
  targets: UISwitchShowItem[] = [];
  _v: number | boolean | string = -1;

  override get value(): unknown {
    return this._v;
  }
  override set value(v: unknown) {
    this._v = v as number | boolean | string;
    this.refresh();
  }

  refresh(index: unknown = this._v): void {
    const i = indexOf(index);
    const chosen = Number.isInteger(i) && i >= 0 ? this.targets[i] : undefined;
    const keep = new Set(chosen?.nodes ?? []);
    for (const item of this.targets) {
      if (!item || item === chosen) continue;
      for (const n of item.nodes ?? []) if (n && !keep.has(n)) show(n, false);
    }
    for (const n of chosen?.nodes ?? []) if (n) show(n, true);
  }
}
