/**
 * What a binding's value is: its data types, the fields a record keeps on the
 * node it was written to, and the casts between a bound value and its type.
 */
import type { Node } from '../../engine';

/** Data types of a binding. The gaps in the numbering are deliberate. */
export const TYPE = {
  default: 0,
  string: 1,
  number: 2,
  boolean: 3,
  array: 100,
  object: 200,
  uiData: 1000,
  null: -99,
} as const;
export type DataTypeValue = (typeof TYPE)[keyof typeof TYPE];
export const DataType = TYPE;

export type Rec = Record<string, unknown>;

/** Where a node keeps the fields that survive a write and a read back through a panel. */
export const DATA: unique symbol = Symbol('UIData kept fields');
/** The kept fields. */
export const KEPT_FIELDS: readonly string[] = ['id'];

type KeptHolder = { [DATA]?: Rec };

export function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** Copies the kept fields of a written record onto the node. */
export function keepFields(node: Node | null | undefined, value: unknown): void {
  if (!node || !isRecord(value)) return;
  for (const k of KEPT_FIELDS) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
    const holder = node as unknown as KeptHolder;
    (holder[DATA] ??= {})[k] = value[k];
  }
}

/** A record read from the node with its kept fields underneath; other values as they are. */
export function withKept(node: Node | null | undefined, value: unknown): unknown {
  const kept = node ? (node as unknown as KeptHolder)[DATA] : undefined;
  if (!kept || !isRecord(value)) return value;
  return { ...kept, ...value };
}

export function defaultValueOf(type: number): unknown {
  switch (type) {
    case TYPE.string:
      return '';
    case TYPE.number:
      return 0;
    case TYPE.boolean:
      return false;
    case TYPE.array:
      return [];
    case TYPE.object:
    case TYPE.uiData:
      return {};
    default:
      return undefined;
  }
}

/** The boolean reading of a bound value: nothing, null, 0, NaN, "", "0" and "false" read as false. */
export function castBool(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return !(v === '' || v === '0' || v === 'false');
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'boolean') return v;
  // Lists and records read as the texts they compare loosely equal to.
  return !(v == '0' || v == '');
}

export function cast(v: unknown, type: number): unknown {
  switch (type) {
    case TYPE.string:
      return String(v);
    case TYPE.number:
      return Number(v);
    case TYPE.boolean:
      return castBool(v);
    default:
      return v;
  }
}
