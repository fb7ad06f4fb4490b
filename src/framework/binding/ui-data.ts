/**
 * Data binding. A node named "$" + a field name receives that field of every
 * record written to one of its ancestors: the binding component `UIData`
 * (added from the node's name, or placed in a prefab) knows the field's key
 * chain, its data type and an optional value mapping, and a record walk
 * hands each binding below a node its field. A record's "id" is kept on the
 * node it was written to and merged into every read. `UIDataValue` is the
 * base of the value widgets.
 */
import { ccclass, error, type Node } from '../../engine';
import { language } from '../services/language';
import { FORBIDDEN_KEYS } from '../settings';
import { chooseAccessors, readByType, writeByKind, type ValueGetter, type ValueSetter } from './data-access';
import { hostFunction } from '../nodes/host';
import { getChildByPath, getChild, getNode, type UIObject, type UIPath } from '../nodes/lookup';
import { UComponent2 } from '../components/light-base';
import { merge, unserialize } from '../utils';
import { setBindingOps } from './binding-ops';
import { cast, castBool, DATA, DataType, defaultValueOf, isRecord, keepFields, KEPT_FIELDS, TYPE, withKept, type DataTypeValue, type Rec } from './data-types';

export { castBool, DATA, DataType, keepFields, KEPT_FIELDS, TYPE, withKept, type DataTypeValue };

/** The binding's first live component on a node. */
function bindingOf(node: Node | null | undefined): UIData | null {
  if (!node) return null;
  for (const c of node.components) if (c instanceof UIData && c.isValid) return c;
  return null;
}

/** The value widget on a node (a live component derived from `UIDataValue`). */
export function valueWidgetOf(node: Node | null | undefined): UIDataValue | null {
  if (!node) return null;
  for (const c of node.components) if (c instanceof UIDataValue && c.isValid) return c;
  return null;
}

@ccclass('UIData')
export class UIData extends UComponent2 {
  static readonly TYPE = TYPE;
  static readonly DataType = TYPE;
  static override transientFields: readonly string[] = [
    '_objectKeys',
    '_mappingData',
    '_getValueFunc',
    '_setValueFunc',
    'tclass',
    '_mappingFunc',
    '_unMappingFunc',
    '_isInit',
    '_watchers',
  ];

  // Serialized.
  dataType: number = TYPE.default;
  isCombo = false;
  isWatchingChange = false;
  _key = '';
  mappingData = '';

  // Runtime.
  _objectKeys: string[] = [];
  _mappingData: Rec | string | null = null;
  _getValueFunc: ValueGetter = (b) => defaultValueOf(b.dataType);
  _setValueFunc: ValueSetter | null = null;
  tclass: UIDataValue | null = null;
  _mappingFunc: ((raw: unknown, type: number) => unknown) | null = null;
  _unMappingFunc: ((value: unknown, type: number) => unknown) | null = null;
  _isInit = false;
  /** Widget events already watched (one watcher each). */
  _watchers = new Set<string>();

  get defaultValue(): unknown {
    return defaultValueOf(this.dataType);
  }

  /** The last part of the key chain, else the raw key. */
  get key(): string {
    return this._objectKeys.length ? this._objectKeys[this._objectKeys.length - 1] : this._key;
  }

  /** "" means the node's name, "$" the parent's; takes effect at the next binding. */
  set key(k: string) {
    if (k === '') {
      if (this.node?.name) this._key = this.node.name;
      return;
    }
    if (k === '$') {
      if (this.node?.parent) this._key = this.node.parent.name;
      return;
    }
    this._key = k;
  }

  get fullKey(): string {
    return this._objectKeys.length ? this._objectKeys.join('.') : this._key;
  }

  get root(): string {
    return this._objectKeys.length ? this._objectKeys[0] : this._key;
  }

  set mappingFunc(fn: ((raw: unknown, type: number) => unknown) | null) {
    this._mappingFunc = fn;
  }

  set unMappingFunc(fn: ((value: unknown, type: number) => unknown) | null) {
    this._unMappingFunc = fn;
  }

  /** Editor action: reading gives false, writing anything rebinds. */
  get Reset(): boolean {
    return false;
  }

  set Reset(_v: boolean) {
    this.reset();
  }

  /** Binds: key chain, mapping, watchers and the accessor pair, derived afresh each time. */
  init(): void {
    let raw = this._key || this.node?.name || '';
    if (raw === '$') raw = this.node?.parent?.name ?? raw;
    if (!raw.startsWith('$')) this._objectKeys = raw.split('.');
    const m = this.mappingData;
    if (m) {
      const t = m.trim();
      const json = (t.startsWith('[') && t.endsWith(']')) || (t.startsWith('{') && t.endsWith('}'));
      const parsed = json ? unserialize(t) : m;
      this._mappingData = isRecord(parsed) || Array.isArray(parsed) ? (parsed as Rec) : String(parsed);
    }
    if (this.node) chooseAccessors(this);
    this._isInit = true;
  }

  reset(): void {
    this._isInit = false;
    this.init();
  }

  override onLoad(): void {
    this.init();
  }

  setMappingData(record: Rec | null): void {
    this._mappingData = record;
  }

  onDataChange(value: unknown): void {
    this.node?.emit('dataChange', value);
  }

  get value(): unknown {
    if (!this._setValueFunc) this.init();
    const raw = this._getValueFunc(this);
    return withKept(this.node, this.__mapping(raw, this.dataType));
  }

  set value(v: unknown) {
    if (!this._setValueFunc) this.init();
    keepFields(this.node, v);
    this._setValueFunc?.(this, this.__unMapping(v, this.dataType));
  }

  /** The read mapping and the type's cast. */
  __mapping(raw: unknown, type: number): unknown {
    if (raw === undefined) return undefined;
    let v: unknown = raw;
    const m = this._mappingData;
    if (this._mappingFunc) v = this._mappingFunc(raw, type);
    else if (typeof m === 'string' && m.startsWith('+')) {
      const add = Number(m.slice(1));
      v = typeof raw === 'number' ? raw + add : typeof raw === 'string' ? raw + String(add) : raw;
    } else if (m === '!') v = '';
    else if (isRecord(m) || Array.isArray(m)) {
      const k = String(raw);
      if (!FORBIDDEN_KEYS.has(k) && Object.prototype.hasOwnProperty.call(m, k)) v = (m as Rec)[k];
    }
    return cast(v, type);
  }

  /**
   * The write mapping: the key whose mapped value equals the value (loosely),
   * cast by type (string keeps the key). A value no entry holds is written
   * unchanged; "+n" mappings write value − n; "!" has no inverse.
   */
  __unMapping(value: unknown, type: number): unknown {
    if (this._unMappingFunc) return this._unMappingFunc(value, type);
    const m = this._mappingData;
    if (m === null || m === undefined || m === '') return value;
    if (typeof m === 'string') {
      if (!m.startsWith('+')) return value;
      const add = Number(m.slice(1));
      if (typeof value === 'number') return value - add;
      const suffix = String(add);
      return typeof value === 'string' && value.endsWith(suffix) ? value.slice(0, -suffix.length) : value;
    }
    for (const k of Object.keys(m)) {
      // Mapped values compare loosely: a text 1 finds the number 1.
      if ((m as Rec)[k] == value) return type === TYPE.string ? k : cast(k, type);
    }
    return value;
  }

  /** This binding's part of a record being read, merged into what the entry holds so far. */
  mixinValue(prev: unknown): unknown {
    this.init();
    const v = this.value;
    let wrapped: unknown = v;
    for (let i = this._objectKeys.length - 1; i >= 1; i--) wrapped = { [this._objectKeys[i]]: wrapped };
    if (this.dataType === TYPE.default || (prev !== false && v !== false)) return merge(prev, wrapped, true);
    return this.defaultValue;
  }

  // ------------------------------------------------------------- statics

  static bindingOf(node: Node | null | undefined): UIData | null {
    return bindingOf(node);
  }

  /** Writes a record into the subtree of `obj`; gives the number of bindings written. */
  static writeUIData(obj: UIObject, record: unknown): number {
    const root = getNode(obj);
    if (!root) return 0;
    keepFields(root, record);
    const whole = root.getChildByName('$');
    if (whole) {
      const b = bindingOf(whole);
      if (b) whole.removeComponent(b);
      UIData.setValue(whole, record);
      return 1;
    }
    let count = 0;
    const visit = (n: Node): void => {
      bindByName(n);
      const b = bindingOf(n);
      if (b) {
        if (b.dataType === TYPE.null && n !== root) return;
        if (!(n === root && b.dataType === TYPE.uiData)) {
          b.init();
          const found = resolveChain(record, b._objectKeys);
          if (found.ok) {
            try {
              b.value = found.value;
            } catch (e) {
              error(`data binding "${b.fullKey}" on node "${n.name}" failed:`, e);
            }
            count++;
          }
          if (b.dataType === TYPE.uiData) return;
        }
      }
      const ch = n.children;
      for (let i = 0; i < ch.length; i++) visit(ch[i]);
    };
    visit(root);
    return count;
  }

  /** Reads a record out of the subtree of `obj`, with the root's kept fields. */
  static readUIData(obj: UIObject): Rec {
    const root = getNode(obj);
    if (!root) return {};
    const whole = root.getChildByName('$');
    if (whole) {
      // The mirror of the write: a value widget's value, else the children by name.
      const b = bindingOf(whole);
      if (b) whole.removeComponent(b);
      return withKept(root, UIData.getValue(whole, TYPE.object)) as Rec;
    }
    return withKept(root, uiDataWalkRead(root)) as Rec;
  }

  /** One node's value read by type (its binding first, then its value widget, unless forced). */
  static getValue(obj: UIObject, type: number = TYPE.default, force = false): unknown {
    const node = getNode(obj);
    if (!node || !node.isValid) return undefined;
    if (!force) {
      const b = bindingOf(node);
      if (b) return b.value;
    }
    const w = valueWidgetOf(node);
    if (w) return w.value;
    return readByType(node, type, force);
  }

  /** One node's value written (its binding first, then its value widget, unless forced; else by kind). */
  static setValue(obj: UIObject, value: unknown, force = false): void {
    if (value === null || value === undefined) return;
    const node = getNode(obj);
    if (!node || !node.isValid) return;
    if (typeof value === 'string' && value.startsWith('@L:')) value = language.getText(value.slice(3));
    if (!force) {
      const b = bindingOf(node);
      if (b) {
        b.value = value;
        return;
      }
    }
    const w = valueWidgetOf(node);
    if (w) w.value = value;
    else writeByKind(node, value);
  }

  static setValueInternalComp(obj: UIObject, value: unknown): void {
    const node = getNode(obj);
    if (node && node.isValid) writeByKind(node, value);
  }

  static getTYPE(value: unknown): number {
    if (typeof value === 'string') return TYPE.string;
    if (typeof value === 'number') return TYPE.number;
    if (typeof value === 'boolean') return TYPE.boolean;
    if (Array.isArray(value)) return TYPE.array;
    if (value && typeof value === 'object') return TYPE.object;
    return TYPE.default;
  }
}

/** Follows a key chain into a record: each step needs a present value and an existing, non-NaN field. */
function resolveChain(record: unknown, chain: readonly string[]): { ok: boolean; value?: unknown } {
  let cur = record;
  for (const k of chain) {
    if (!cur || FORBIDDEN_KEYS.has(k)) return { ok: false };
    const holder = Object(cur) as Rec;
    if (!(k in holder) || (k in Object.prototype && !Object.prototype.hasOwnProperty.call(holder, k))) return { ok: false };
    const v = holder[k];
    if (typeof v === 'number' && Number.isNaN(v)) return { ok: false };
    cur = v;
  }
  return { ok: true, value: cur };
}

/**
 * The read walk below a node: every first binding contributes under its
 * root; null-typed subtrees below the start are skipped, the start's own
 * uiData binding is passed over, nested uiData subtrees are not entered.
 */
export function uiDataWalkRead(root: Node): Rec {
  const out: Rec = {};
  const visit = (n: Node): void => {
    bindByName(n);
    const b = bindingOf(n);
    if (b) {
      if (b.dataType === TYPE.null && n !== root) return;
      if (!(n === root && b.dataType === TYPE.uiData)) {
        b.init();
        const k = b.root;
        if (!FORBIDDEN_KEYS.has(k)) out[k] = b.mixinValue(out[k]);
        if (b.dataType === TYPE.uiData) return;
      }
    }
    for (const c of n.children) visit(c);
  };
  visit(root);
  return out;
}

const TYPE_NAMES: ReadonlySet<string> = new Set(Object.keys(TYPE));

/**
 * The name binder: a node named "$key[_type[_from_to...]]" gets a binding
 * with that key, type and value mapping ("$" alone: the parent's name).
 */
export function bindByName(node: Node): void {
  const name = node.name;
  if (!name.startsWith('$')) return;
  const parts = name.split('_');
  const keyPart = parts[0];
  const key = keyPart === '$' ? (node.parent?.name ?? '') : keyPart.slice(1);
  const b = bindingOf(node) ?? node.addComponent(UIData);
  if (!b) return;
  b.key = key;
  const typePart = parts[1];
  if (typePart) b.dataType = TYPE_NAMES.has(typePart) ? TYPE[typePart as keyof typeof TYPE] : TYPE.default;
  if (parts.length > 2) {
    const mapping: Rec = {};
    for (let i = 2, pair = 0; i < parts.length; i += 2, pair++) {
      const from = parts[i];
      const to = parts[i + 1];
      if (!FORBIDDEN_KEYS.has(from)) mapping[from] = to ? to : pair;
    }
    b.setMappingData(mapping);
  }
}

/** The base of the value widgets: one value, shown in the widget's own way. */
export class UIDataValue extends UComponent2 {
  static override transientFields: readonly string[] = ['_inValue'];
  /** Set while the base accessors run, so a subclass that does not replace them cannot recurse. */
  _inValue = false;

  get value(): unknown {
    if (this._inValue) return undefined;
    this._inValue = true;
    try {
      return withKept(this.node, getUIDataValue(this));
    } finally {
      this._inValue = false;
    }
  }

  set value(v: unknown) {
    if (this._inValue) return;
    this._inValue = true;
    try {
      keepFields(this.node, v);
      setUIDataValue(this, v);
    } finally {
      this._inValue = false;
    }
  }

  emitDataChangeEvent(): void {
    this.node?.emit('dataChange', this.value);
  }
}

// ------------------------------------------------ entry points of CUI

/**
 * Writes a value to a UI object: "_ui_" entries first call `CUI` members;
 * a record for an object- or array-typed binding becomes its value; else a
 * record walk, and a plain write when the walk bound nothing.
 */
export function setUIDataValue(obj: UIObject, value: unknown): void {
  if (isRecord(value) && Object.prototype.hasOwnProperty.call(value, '_ui_')) {
    const calls = value._ui_;
    if (isRecord(calls)) {
      for (const k of Object.keys(calls)) {
        const fn = hostFunction(k);
        if (!fn) continue;
        const args = calls[k];
        fn(obj, ...(Array.isArray(args) ? args : [args]));
      }
    }
    delete value._ui_;
  }
  const node = getNode(obj);
  const own = bindingOf(node);
  if (value && typeof value === 'object' && own && (own.dataType === TYPE.object || (own.dataType === TYPE.array && Array.isArray(value)))) {
    own.value = value;
    return;
  }
  if (UIData.writeUIData(obj, value) === 0) UIData.setValue(obj, value);
}

/** The node's binding value, else a non-empty record walk, else its plain value. */
export function getUIDataValue(obj: UIObject): unknown {
  const node = getNode(obj);
  const own = bindingOf(node);
  if (own) return own.value;
  const rec = UIData.readUIData(obj);
  if (Object.keys(rec).length > 0) return rec;
  return UIData.getValue(obj, TYPE.default);
}

export function setUIDataValueByPath(obj: UIObject, path: UIPath, value?: unknown): void {
  if (value !== undefined) setUIDataValue(getChildByPath(obj, path), value);
}

export function getUIDataValueByPath(obj: UIObject, path: UIPath): unknown {
  return getUIDataValue(getChildByPath(obj, path));
}

export function setChildUIDataValue(obj: UIObject, index: number, value?: unknown): void {
  if (value !== undefined) setUIDataValue(getChild(obj, index), value);
}

export function getChildUIDataValue(obj: UIObject, index: number): unknown {
  return getUIDataValue(getChild(obj, index));
}

setBindingOps({
  bindingOf: (node) => UIData.bindingOf(node),
  valueWidgetOf,
  getValue: (obj, type, force) => UIData.getValue(obj, type, force),
  setValue: (obj, value, force) => UIData.setValue(obj, value, force),
  readUIData: (obj) => UIData.readUIData(obj),
  writeUIData: (obj, record) => UIData.writeUIData(obj, record),
  walkRead: uiDataWalkRead,
});
