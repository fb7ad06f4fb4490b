import { Color } from '../math/color';
import { Rect, Size } from '../math/size';
import { Vec2 } from '../math/vec2';
import { Vec3 } from '../math/vec3';
import { Component } from '../scene/component';
import { getClassById, getClassId, type Constructor } from '../scene/registry';

/**
 * Which fields of a component are data: the own, non-function properties of
 * a freshly constructed instance, less the engine's bookkeeping (every own
 * field of a bare Component except `_enabled`) and less the names a class
 * lists in a static `transientFields` (runtime state such as a renderer's
 * dirty bits, which a copy must not inherit). Accessors are never data, so
 * loading and copying set fields directly and run no setters.
 */

/** Names no data may ever write. */
export const FORBIDDEN_NAMES: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

let bookkeeping: Set<string> | null = null;

/** Own fields of a bare Component that belong to the engine, not to data. */
export function componentBookkeeping(): ReadonlySet<string> {
  if (!bookkeeping) {
    bookkeeping = new Set(Object.keys(new Component()));
    bookkeeping.delete('_enabled');
  }
  return bookkeeping;
}

interface ClassFields {
  names: readonly string[];
  set: ReadonlySet<string>;
  /**
   * Fields whose default is null but which hold one kind of object (an asset,
   * a node): field name to the class name its value must be (or extend),
   * from the static `fieldTypes` of the class and its bases.
   */
  kinds: ReadonlyMap<string, string>;
  /** A fresh instance, for defaults (never attached to a node). */
  defaults: Record<string, unknown>;
}

const cache = new WeakMap<Constructor, ClassFields>();

function transientOf(ctor: Constructor): Set<string> {
  const out = new Set<string>();
  for (let c: unknown = ctor; typeof c === 'function' && c !== Object; c = Object.getPrototypeOf(c)) {
    const list = (c as { transientFields?: readonly string[] }).transientFields;
    if (Object.prototype.hasOwnProperty.call(c, 'transientFields') && Array.isArray(list)) for (const n of list) out.add(n);
  }
  return out;
}

function kindsOf(ctor: Constructor): Map<string, string> {
  const out = new Map<string, string>();
  for (let c: unknown = ctor; typeof c === 'function' && c !== Object; c = Object.getPrototypeOf(c)) {
    const kinds = (c as { fieldTypes?: Readonly<Record<string, string>> }).fieldTypes;
    if (!Object.prototype.hasOwnProperty.call(c, 'fieldTypes') || !kinds) continue;
    for (const [k, v] of Object.entries(kinds)) if (!out.has(k)) out.set(k, v);
  }
  return out;
}

/** True when `v` is an instance of a class named `name` or of one extending it (class names survive the build). */
export function isOfKind(v: unknown, name: string): boolean {
  if (!v || typeof v !== 'object') return false;
  for (let p: unknown = Object.getPrototypeOf(v); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if ((p as { constructor?: { name?: string } }).constructor?.name === name) return true;
  }
  return false;
}

/** The data fields of a class (components and registered data classes). */
export function dataFields(ctor: Constructor): ClassFields {
  let f = cache.get(ctor);
  if (!f) {
    const fresh = new ctor() as Record<string, unknown>;
    const skip = transientOf(ctor);
    const isComp = fresh instanceof Component;
    const book = componentBookkeeping();
    const names = Object.keys(fresh).filter(
      (k) => !FORBIDDEN_NAMES.has(k) && !skip.has(k) && !(isComp && book.has(k)) && typeof fresh[k] !== 'function',
    );
    f = { names, set: new Set(names), defaults: fresh, kinds: kindsOf(ctor) };
    cache.set(ctor, f);
  }
  return f;
}

export type ValueType = Vec2 | Vec3 | Size | Rect | Color;

/** Classes encoded by shape: `{ "__type": "<name>", ...fields }`. */
export const VALUE_TYPES = {
  Vec2: { ctor: Vec2, fields: ['x', 'y'] },
  Vec3: { ctor: Vec3, fields: ['x', 'y', 'z'] },
  Size: { ctor: Size, fields: ['width', 'height'] },
  Rect: { ctor: Rect, fields: ['x', 'y', 'width', 'height'] },
  Color: { ctor: Color, fields: ['r', 'g', 'b', 'a'] },
} as const;

export type ValueTypeName = keyof typeof VALUE_TYPES;

export function valueTypeName(v: unknown): ValueTypeName | null {
  if (v instanceof Vec3) return 'Vec3';
  if (v instanceof Vec2) return 'Vec2';
  if (v instanceof Rect) return 'Rect';
  if (v instanceof Size) return 'Size';
  if (v instanceof Color) return 'Color';
  return null;
}

export function cloneValueType<T extends ValueType>(v: T): T {
  return v.clone() as T;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object') return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

/**
 * A data class: a registered (ccclass) class that is not a component, whose
 * instances are copied and stored field by field (`{ "__class": "<cid>" }`).
 */
export function dataClassId(v: unknown): string | null {
  if (!v || typeof v !== 'object' || v instanceof Component) return null;
  const ctor = v.constructor as Constructor;
  if (typeof ctor !== 'function' || ctor === Object) return null;
  const cid = getClassId(ctor);
  return getClassById(cid) === ctor ? cid : null;
}
