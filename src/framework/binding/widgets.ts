/**
 * The platform's value-holding widgets as data binding sees them, found by
 * registered class name at call time (so a widget class that registers
 * later is found), each only on the node itself.
 */
import { type Component, type Constructor, getClassByName, type Node } from '../../engine';

export interface TextWidget extends Component {
  string: string;
}

export interface EditBoxWidget extends TextWidget {
  inputMode: number;
}

export interface ToggleWidget extends Component {
  isChecked: boolean;
}

export interface ProgressWidget extends Component {
  progress: number;
}

export interface PageViewWidget extends Component {
  getCurrentPageIndex(): number;
  setCurrentPageIndex(index: number): void;
}

/** Input modes whose text is a number: numeric, phone number, decimal. */
const NUMERIC_MODES: ReadonlySet<number> = new Set([2, 3, 5]);

function find<T extends Component>(node: Node, className: string): T | null {
  const cls = getClassByName(className);
  if (!cls) return null;
  for (const c of node.getComponents(cls as Constructor<Component>)) if (c.isValid) return c as T;
  return null;
}

export const widgets = {
  label: (n: Node) => find<TextWidget>(n, 'Label'),
  richText: (n: Node) => find<TextWidget>(n, 'RichText'),
  editBox: (n: Node) => find<EditBoxWidget>(n, 'EditBox'),
  toggle: (n: Node) => find<ToggleWidget>(n, 'Toggle'),
  toggleGroup: (n: Node) => find<Component>(n, 'ToggleContainer'),
  sprite: (n: Node) => find<Component>(n, 'Sprite'),
  progressBar: (n: Node) => find<ProgressWidget>(n, 'ProgressBar'),
  slider: (n: Node) => find<ProgressWidget>(n, 'Slider'),
  pageView: (n: Node) => find<PageViewWidget>(n, 'PageView'),
};

export function isNumericEditBox(e: EditBoxWidget): boolean {
  return NUMERIC_MODES.has(e.inputMode);
}

/** Truthy and none of 0, "0", "false", "no" (nor the empty text). */
export function isOnValue(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false' && v !== 'no';
}
