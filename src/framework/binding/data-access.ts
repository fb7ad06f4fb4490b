/**
 * How one bound value meets the widget on its node, in the three places that
 * decide it: the accessor pair a binding chooses by its data type, the
 * static read by a requested type, and the static write by the value's own
 * kind. The first widget found in a table's order decides.
 */
import type { Node } from '../../engine';
import { combo, comboName, getCombo, getComboName, getToggleContainerSelectIndex, isCombo, onToggleContainerEvent, toggleContainerSelect } from './combo';
import { onCustomEvent } from '../components/node-events';
import { getChildenOData, onChildrenDataEvent, setChildenOData } from './data-events';
import { setSprite } from '../creation/sprites';
import { isShow, show } from '../nodes/tree';
import { isNumericEditBox, widgets, type TextWidget } from './widgets';
import { bindingOps } from './binding-ops';
import { castBool, TYPE } from './data-types';
import type { UIData } from './ui-data';

export type ValueGetter = (b: UIData) => unknown;
export type ValueSetter = (b: UIData, v: unknown) => void;

/**
 * An empty string converts to 0 and text that is no number to NaN, so an emptied label or edit box
 * reads as 0.
 */
const num = (text: string): number => Number(text);

/**
 * A label wins over a rich text, and a node with neither gives null. The accessors that use the
 * result with `!` rely on a pick function having found the widget first.
 */
function textOf(node: Node): TextWidget | null {
  return widgets.label(node) ?? widgets.richText(node);
}

// ------------------------------------------------------------ accessors

/** Reads and writes of a binding; each takes the binding, so choosing one allocates nothing. */
const A = {
  comboName: [(b) => getComboName(b.node, ''), (b, v) => void comboName(b.node, String(v))],
  comboIndex: [(b) => getCombo(b.node, 0), (b, v) => void combo(b.node, Number(v))],
  comboBool: [(b) => getCombo(b.node, 0) !== 0, (b, v) => void combo(b.node, castBool(v) ? 1 : 0)],
  text: [(b) => textOf(b.node)!.string, (b, v) => (textOf(b.node)!.string = v as string)],
  textAsNumber: [(b) => num(textOf(b.node)!.string), (b, v) => (textOf(b.node)!.string = String(v))],
  editText: [(b) => widgets.editBox(b.node)!.string, (b, v) => (widgets.editBox(b.node)!.string = v as string)],
  editNumber: [(b) => num(widgets.editBox(b.node)!.string), (b, v) => (widgets.editBox(b.node)!.string = String(v))],
  editByMode: [
    (b) => {
      // The input mode is checked at each read, not when the accessor is chosen, so switching a
      // bound box to a numeric mode turns its "7" into 7 at the next read.
      const e = widgets.editBox(b.node)!;
      return isNumericEditBox(e) ? num(e.string) : e.string;
    },
    (b, v) => (widgets.editBox(b.node)!.string = v as string),
  ],
  toggleText: [
    (b) => (widgets.toggle(b.node)!.isChecked ? 'true' : 'false'),
    // "Equal to false" is a loose comparison.
    (b, v) => (widgets.toggle(b.node)!.isChecked = !!v && v !== 'no' && v != 'false'),
  ],
  toggleNumber: [(b) => (widgets.toggle(b.node)!.isChecked ? 1 : 0), (b, v) => (widgets.toggle(b.node)!.isChecked = v !== 0 && v !== '0')],
  toggleBool: [(b) => widgets.toggle(b.node)!.isChecked, (b, v) => (widgets.toggle(b.node)!.isChecked = !!v && v !== 0 && v !== 'false' && v !== 'no')],
  spriteImage: [() => undefined, (b, v) => void setSprite(b.node, v)],
  spriteByKind: [(b) => isShow(b.node), (b, v) => bindingOps().setValue(b.node, v, true)],
  progressBar: [(b) => widgets.progressBar(b.node)!.progress, (b, v) => (widgets.progressBar(b.node)!.progress = Number(v))],
  slider: [(b) => widgets.slider(b.node)!.progress, (b, v) => (widgets.slider(b.node)!.progress = Number(v))],
  page: [(b) => widgets.pageView(b.node)!.getCurrentPageIndex(), (b, v) => widgets.pageView(b.node)!.setCurrentPageIndex(Number(v))],
  groupIndex: [(b) => getToggleContainerSelectIndex(b.node, 0), (b, v) => toggleContainerSelect(b.node, Number(v))],
  groupBool: [(b) => getToggleContainerSelectIndex(b.node, 0) !== 0, (b, v) => toggleContainerSelect(b.node, castBool(v) ? 1 : 0)],
  shown: [(b) => isShow(b.node), (b, v) => show(b.node, castBool(v))],
  children: [(b) => getChildenOData(b.node, false), (b, v) => setChildenOData(b.node, v)],
  childList: [(b) => getChildenOData(b.node, true), (b, v) => setChildenOData(b.node, v)],
  subtree: [(b) => bindingOps().readUIData(b), (b, v) => void bindingOps().writeUIData(b, v as Record<string, unknown>)],
  widget: [(b) => b.tclass!.value, (b, v) => (b.tclass!.value = v)],
} satisfies Record<string, [ValueGetter, ValueSetter]>;

/**
 * `satisfies` keeps the literal keys of `A`, so a pick function that returns a name without an
 * accessor pair fails to compile.
 */
type AccessorName = keyof typeof A;

/** Attaches one watcher per binding and event name, however often binding runs. */
function watchOnce(b: UIData, key: string, attach: () => void): void {
  // The set lives on the binding and the keys are event names. A binding that runs three times
  // therefore still reports one user change once.
  if (b._watchers.has(key)) return;
  b._watchers.add(key);
  attach();
}

/**
 * The callers here ignore the event's arguments and look the widget up again when the event fires;
 * their `?.` covers a widget that has been removed since.
 */
function watchNode(b: UIData, type: string, read: (...args: unknown[]) => unknown): void {
  watchOnce(b, type, () => b.node.on(type, (...args: unknown[]) => b.onDataChange(read(...args)), b));
}

/**
 * The notice carries the new value itself, so it is passed on without reading the node again.
 */
function watchCombo(b: UIData, name: 'combo' | 'comboName'): void {
  watchOnce(b, name, () => onCustomEvent(b.node, name, (v) => b.onDataChange(v)));
}

function watchGroup(b: UIData): void {
  watchOnce(b, 'toggleContainerSelect', () => onToggleContainerEvent(b.node, (i) => b.onDataChange(i)));
}

/** Row 1 of the tables, and their last row: the node's children as a combo group. */
function comboRow(b: UIData, watch: boolean, accessor: AccessorName, notice: 'combo' | 'comboName'): AccessorName {
  if (watch) watchCombo(b, notice);
  return accessor;
}

/**
 * The order of the tests is the precedence: a node with both a label and a toggle gets `text`, so
 * writing "yo" changes the label and leaves the toggle alone. Labels and sprites get no watcher
 * because the user cannot edit them. A node where nothing matches is still treated as a combo
 * group.
 */
function pickString(b: UIData, watch: boolean): AccessorName {
  const n = b.node;
  // The binding's own combo flag overrides whatever widgets the node carries.
  if (b.isCombo) return comboRow(b, watch, 'comboName', 'comboName');
  if (textOf(n)) return 'text';
  if (widgets.editBox(n)) {
    if (watch) watchNode(b, 'editing-did-ended', () => widgets.editBox(n)?.string);
    return 'editText';
  }
  if (widgets.toggle(n)) {
    // Reports the same "true" or "false" text that the `toggleText` getter returns, so listeners
    // and readers see one form.
    if (watch) watchNode(b, 'toggle', () => (widgets.toggle(n)?.isChecked ? 'true' : 'false'));
    return 'toggleText';
  }
  // This accessor only writes: its getter returns undefined, since an image has no string to give
  // back.
  if (widgets.sprite(n)) return 'spriteImage';
  return comboRow(b, watch, 'comboName', 'comboName');
}

/**
 * Serves both the number type and the default type. `isDefault` changes how an edit box reads,
 * whether a toggle gives a boolean or 0 and 1, and whether a sprite is accepted at all.
 */
function pickNumberLike(b: UIData, watch: boolean, isDefault: boolean): AccessorName {
  const n = b.node;
  if (b.isCombo) return comboRow(b, watch, 'comboIndex', 'combo');
  if (widgets.progressBar(n)) return 'progressBar';
  if (widgets.slider(n)) {
    if (watch) watchNode(b, 'slide', () => Number(widgets.slider(n)?.progress));
    return 'slider';
  }
  if (widgets.pageView(n)) {
    if (watch) watchNode(b, 'page-turning', () => widgets.pageView(n)?.getCurrentPageIndex());
    return 'page';
  }
  // Holds for the default type too: a bound label showing "12" reads as the number 12, whereas
  // `readByType` with the default type returns the text "12".
  if (textOf(n)) return 'textAsNumber';
  const edit = widgets.editBox(n);
  if (edit) {
    if (watch) watchNode(b, 'editing-did-ended', () => (isDefault ? widgets.editBox(n)?.string : num(widgets.editBox(n)?.string ?? '')));
    return isDefault ? 'editByMode' : 'editNumber';
  }
  // The default type tests the toggle before the toggle group, the number type after it. A node
  // carrying both therefore reads as a boolean here but as the selected index for the number type,
  // so the two toggle tests cannot simply be merged.
  if (isDefault && widgets.toggle(n)) {
    if (watch) watchNode(b, 'toggle', () => widgets.toggle(n)?.isChecked);
    return 'toggleBool';
  }
  if (widgets.toggleGroup(n)) {
    if (watch) watchGroup(b);
    return 'groupIndex';
  }
  if (!isDefault && widgets.toggle(n)) {
    if (watch) watchNode(b, 'toggle', () => (widgets.toggle(n)?.isChecked ? 1 : 0));
    return 'toggleNumber';
  }
  if (isDefault && widgets.sprite(n)) return 'spriteByKind';
  return comboRow(b, watch, 'comboIndex', 'combo');
}

/**
 * Text widgets have no row here: a boolean bound to a label shows or hides the node and leaves its
 * text alone.
 */
function pickBoolean(b: UIData, watch: boolean): AccessorName {
  const n = b.node;
  if (b.isCombo) return comboRow(b, watch, 'comboBool', 'combo');
  if (widgets.toggle(n)) {
    if (watch) watchNode(b, 'toggle', () => widgets.toggle(n)?.isChecked);
    return 'toggleBool';
  }
  if (widgets.toggleGroup(n)) {
    if (watch) watchGroup(b);
    return 'groupBool';
  }
  // The last resort is the node's visibility. Writes pass through `castBool`, so "0", "false" and
  // an empty string hide the node.
  return 'shown';
}

/** Listens to "dataChange" of every watching binding below (nested subtrees too) and re-emits its own value. */
function watchSubtree(b: UIData): void {
  // Checks the children of the given node, never that node's own binding. Running it again picks
  // up bindings added since, while `watchOnce` skips the ones already watched.
  const visit = (n: Node): void => {
    for (const c of n.children) {
      const inner = bindingOps().bindingOf(c);
      if (inner && inner.isWatchingChange) {
        // The uuid in the key gives each inner binding its own entry; a plain event name would let
        // only the first one be watched. The inner value is dropped and `b.value` is read afresh,
        // so listeners receive the whole subtree.
        watchOnce(b, `dataChange:${inner.uuid}`, () => c.on('dataChange', () => b.onDataChange(b.value), b));
      }
      // A null-typed binding closes off everything below it, while any other binding, or none,
      // lets the walk go deeper.
      if (!inner || inner.dataType !== TYPE.null) visit(c);
    }
  };
  visit(b.node);
}

/**
 * Chooses a binding's accessor pair (and attaches its watchers when it
 * watches): a value widget on the node wins; otherwise by data type. For
 * the null type and unknown types the setter does nothing and the getter is
 * left as it was.
 */
export function chooseAccessors(b: UIData): void {
  // Watchers are attached only by a run that finds this flag set, so it has to be set before the
  // binding runs.
  const watch = b.isWatchingChange;
  const widget = bindingOps().valueWidgetOf(b.node);
  let pick: AccessorName | null = null;
  if (widget) {
    // Must be stored along with the pick, because the `widget` accessors read `b.tclass` without a
    // check. The other branch clears it, so a widget that has gone is not kept.
    b.tclass = widget;
    pick = 'widget';
  } else {
    b.tclass = null;
    switch (b.dataType) {
      case TYPE.string:
        pick = pickString(b, watch);
        break;
      case TYPE.number:
        pick = pickNumberLike(b, watch, false);
        break;
      case TYPE.default:
        pick = pickNumberLike(b, watch, true);
        break;
      case TYPE.boolean:
        pick = pickBoolean(b, watch);
        break;
      case TYPE.object:
      case TYPE.array: {
        const asArray = b.dataType === TYPE.array;
        // `asArray` gives the notice the same shape as the getter: a list for the array type, a
        // record by child name for the object type.
        if (watch) watchOnce(b, 'toggleArray', () => onChildrenDataEvent(b.node, (v) => b.onDataChange(v), asArray));
        pick = asArray ? 'childList' : 'children';
        break;
      }
      case TYPE.uiData:
        if (watch) watchSubtree(b);
        pick = 'subtree';
        break;
    }
  }
  if (pick) {
    b._getValueFunc = A[pick][0];
    b._setValueFunc = A[pick][1];
  } else b._setValueFunc = noWrite;
}

/**
 * Declared below its user, which works because `chooseAccessors` reads it only when called, after
 * the module has loaded.
 */
const noWrite: ValueSetter = () => undefined;

// ---------------------------------------------------------- static read

function textTruth(t: string): boolean {
  // Any other text counts as true, so "no" and a single space are both true; the results match
  // `castBool` for strings.
  return t === 'true' || (t !== '' && t !== 'false' && t !== '0');
}

/** The node's value read by a requested type, without its binding or value widget. */
export function readByType(node: Node, type: number, force: boolean): unknown {
  // Each case has its own order of widgets, and the first one found answers even when its value is
  // empty. Unlike the accessor tables, the string and number cases take a node as a combo group
  // only if `isCombo` agrees, and otherwise return undefined.
  switch (type) {
    case TYPE.string: {
      const t = textOf(node) ?? widgets.editBox(node);
      if (t) return t.string;
      const tg = widgets.toggle(node);
      if (tg) return tg.isChecked ? 'true' : 'false';
      if (isCombo(node)) return getComboName(node);
      return undefined;
    }
    case TYPE.number: {
      const p = widgets.progressBar(node) ?? widgets.slider(node);
      if (p) return p.progress;
      const pv = widgets.pageView(node);
      if (pv) return pv.getCurrentPageIndex();
      const t = widgets.label(node) ?? widgets.editBox(node);
      if (t) return num(t.string);
      if (widgets.toggleGroup(node)) return getToggleContainerSelectIndex(node, 0);
      const tg = widgets.toggle(node);
      if (tg) return tg.isChecked ? 1 : 0;
      if (isCombo(node)) return getCombo(node);
      return undefined;
    }
    case TYPE.boolean: {
      const tg = widgets.toggle(node);
      if (tg) return tg.isChecked;
      const t = textOf(node) ?? widgets.editBox(node);
      if (t) return textTruth(t.string);
      if (widgets.toggleGroup(node)) return getToggleContainerSelectIndex(node, 0) !== 0;
      // Only a group of exactly two children can stand for a boolean: index 0 is false, index 1 is
      // true. Other groups fall through to the node's visibility, so this case always has an
      // answer.
      if (isCombo(node) && node.children.length === 2) return getCombo(node) !== 0;
      return isShow(node);
    }
    // Text stays text here, and only an edit box in a numeric mode is converted. A node with no
    // matching widget is read as a whole subtree.
    case TYPE.default: {
      const p = widgets.progressBar(node) ?? widgets.slider(node);
      if (p) return p.progress;
      const pv = widgets.pageView(node);
      if (pv) return pv.getCurrentPageIndex();
      const t = textOf(node);
      if (t) return t.string;
      const e = widgets.editBox(node);
      if (e) return isNumericEditBox(e) ? num(e.string) : e.string;
      const tg = widgets.toggle(node);
      if (tg) return tg.isChecked;
      if (widgets.toggleGroup(node)) return getToggleContainerSelectIndex(node);
      if (isCombo(node)) return getCombo(node);
      return readByType(node, TYPE.uiData, force);
    }
    // Each child is read with the default type, so a child without a widget or binding can itself
    // come back as a nested value.
    case TYPE.array:
      return getChildenOData(node, true);
    case TYPE.object:
      return getChildenOData(node, false);
    case TYPE.uiData:
      return bindingOps().walkRead(node);
    default:
      return undefined;
  }
}

// --------------------------------------------------------- static write

/** Writes a value into the node's widgets by the value's own kind. */
export function writeByKind(node: Node, value: unknown): void {
  // Nothing to write leaves the widgets as they are; it does not clear them.
  if (value === null || value === undefined) return;
  if (typeof value === 'string') {
    // Text comes before the toggle. The last row needs a child with exactly this name, so a string
    // that names no child changes nothing.
    const t = textOf(node) ?? widgets.editBox(node);
    if (t) t.string = value;
    else if (widgets.toggle(node)) widgets.toggle(node)!.isChecked = value !== '' && value !== '0' && value !== 'false' && value !== 'no';
    else if (widgets.sprite(node)) setSprite(node, value);
    else if (node.getChildByName(value)) comboName(node, value);
    return;
  }
  // Progress and page come before text, so a node with both a slider and a label moves the slider.
  // The bare return for a sprite keeps a number from reaching the combo row and switching that
  // node's two children.
  if (typeof value === 'number') {
    const p = widgets.progressBar(node) ?? widgets.slider(node);
    const t = widgets.label(node) ?? widgets.editBox(node);
    if (p) p.progress = value;
    else if (widgets.pageView(node)) widgets.pageView(node)!.setCurrentPageIndex(value);
    else if (t) t.string = String(value);
    else if (widgets.toggle(node)) widgets.toggle(node)!.isChecked = value !== 0;
    else if (widgets.toggleGroup(node)) toggleContainerSelect(node, value);
    else if (widgets.sprite(node)) return;
    else if (node.children.length === 2) combo(node, value);
    return;
  }
  // The toggle comes before text here, the reverse of the string branch: on a node with both,
  // `true` checks the toggle while "yo" changes the label. Two children are switched by index 0 or
  // 1, and any other number of children shows or hides the node itself.
  if (typeof value === 'boolean') {
    const t = textOf(node) ?? widgets.editBox(node);
    if (widgets.toggle(node)) widgets.toggle(node)!.isChecked = value;
    else if (t) t.string = value ? 'true' : 'false';
    else if (node.children.length === 2) combo(node, value ? 1 : 0);
    else show(node, value);
    return;
  }
  // Lists and records are spread over the children. Values of the remaining kinds, such as
  // functions, are ignored.
  if (typeof value === 'object') setChildenOData(node, value);
}
