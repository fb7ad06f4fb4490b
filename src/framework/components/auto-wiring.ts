/**
 * Field auto-wiring: a field decoration says which node or component of the
 * component's own tree fills the field, and `autoWriteImpl` fills it (the
 * component bases run it when a component loads). Records belong to the
 * exact class whose body declares the field: a subclass does not inherit its
 * base's records. Also `builder`, chained setters for plain records.
 */
import { type AbstractConstructor, Component, type Constructor, Node } from '../../engine';
import { getComponent, getNode, seekNodeByName } from '../nodes/lookup';

// Standard decorators hand each class a metadata record, but only keep it on
// the class when the runtime names `Symbol.metadata`; Node 20 and current
// browsers do not yet, so name it before any decorated class is defined.
const SymbolWithMetadata = Symbol as unknown as { metadata?: symbol };
SymbolWithMetadata.metadata ??= Symbol.for('Symbol.metadata');
const METADATA: symbol = SymbolWithMetadata.metadata;

/** What fills a field: the node class, a component class, or a component's registered name. */
export type WritedType = typeof Node | AbstractConstructor<Component> | string | Node;

export interface WiringRecord {
  writedName: string;
  writedType: WritedType;
  rename: string;
  isSelf: boolean;
}

const RECORDS = Symbol('autoWrited records');

type Metadata = Record<PropertyKey, unknown>;

function ownRecords(meta: Metadata | undefined): WiringRecord[] | undefined {
  return meta && Object.prototype.hasOwnProperty.call(meta, RECORDS) ? (meta[RECORDS] as WiringRecord[]) : undefined;
}

/** The wiring records declared in the body of exactly this class (in declaration order). */
export function getWiringRecords(cls: AbstractConstructor | Constructor): readonly WiringRecord[] {
  if (!Object.prototype.hasOwnProperty.call(cls, METADATA)) return [];
  return ownRecords((cls as unknown as Record<symbol, Metadata>)[METADATA]) ?? [];
}

/** `@autoWrited(type, rename?, isSelf?)`: fills the field from the component's tree. */
export function autoWrited(type: WritedType, rename = '', isSelf = false) {
  return function (_value: undefined, context: ClassFieldDecoratorContext): void {
    const meta = context.metadata as Metadata;
    let list = ownRecords(meta);
    if (!list) {
      list = [];
      Object.defineProperty(meta, RECORDS, { value: list, enumerable: false });
    }
    list.push({ writedName: String(context.name), writedType: type, rename: rename ?? '', isSelf: !!isSelf });
  };
}

/** `@autoWritedSelf(type)`: a component of the component's own node (a sibling part, by registered name). */
export function autoWritedSelf(type: WritedType) {
  return autoWrited(type, '', true);
}

/** Fills the declared fields of `obj` (records of its own class only); what is not found stays as it was. */
export function autoWriteImpl(obj: Component): void {
  const records = getWiringRecords(obj.constructor as Constructor);
  if (records.length === 0) return;
  const target = obj as unknown as Record<string, unknown>;
  for (const r of records) {
    const node = r.isSelf ? getNode(obj) : seekNodeByName(obj, r.rename || r.writedName);
    if (!node) continue;
    if (r.writedType === Node || r.writedType instanceof Node) {
      target[r.writedName] = node;
      continue;
    }
    const c = getComponent(node, r.writedType as AbstractConstructor<Component> | string);
    if (c) target[r.writedName] = c;
  }
}

/** A builder: one setter per own property of a fresh record, then `build()` (always the same record). */
export type Builder<T> = { [K in keyof T]-?: (value: T[K]) => Builder<T> } & { build(): T };

/**
 * Chained setters for a record class: every own property of a fresh instance
 * gets a setter that records a value; `build` copies the recorded values onto
 * that one instance and returns it.
 */
export function builder<T extends object>(RecordClass: new () => T): Builder<T> {
  const instance = new RecordClass();
  const recorded = new Map<string, unknown>();
  const b: Record<string, unknown> = {};
  for (const key of Reflect.ownKeys(instance)) {
    if (typeof key !== 'string' || key === 'build') continue;
    b[key] = (value: unknown) => {
      recorded.set(key, value);
      return b;
    };
  }
  b.build = () => {
    for (const [k, v] of recorded) (instance as Record<string, unknown>)[k] = v;
    return instance;
  };
  return b as Builder<T>;
}
