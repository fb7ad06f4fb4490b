/**
 * The binding class's operations that the widget accessors and the child-data
 * events call back into. `ui-data.ts` fills them in when it loads, so these
 * lower pieces never import the class at run time.
 */
import type { Node } from '../../engine';
import type { UIObject } from '../nodes/lookup';
import type { UIData, UIDataValue } from './ui-data';

export interface BindingOps {
  bindingOf(node: Node | null | undefined): UIData | null;
  valueWidgetOf(node: Node | null | undefined): UIDataValue | null;
  getValue(obj: UIObject, type?: number, force?: boolean): unknown;
  setValue(obj: UIObject, value: unknown, force?: boolean): void;
  readUIData(obj: UIObject): Record<string, unknown>;
  writeUIData(obj: UIObject, record: unknown): number;
  walkRead(root: Node): Record<string, unknown>;
}

let ops: BindingOps | null = null;

export function setBindingOps(next: BindingOps): void {
  ops = next;
}

/** The operations; they exist as soon as any binding can, since bindings are made by `ui-data.ts`. */
export function bindingOps(): BindingOps {
  if (!ops) throw new Error('data binding is not loaded: import the UIData module first');
  return ops;
}
