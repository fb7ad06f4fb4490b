/** Type tests and reflection: classes, method names, members as records. */
import { type AnyRecord, hasOwn } from './base';

/* eslint-disable @typescript-eslint/no-unsafe-function-type -- reflection helpers take any function */
export function isArray(v: unknown): v is unknown[] {
  return Array.isArray(v);
}

/** True for functions and for objects other than null. */
export function isObject(v: unknown): v is object {
  return (typeof v === 'object' && v !== null) || typeof v === 'function';
}

export function isFunction(v: unknown): v is Function {
  return typeof v === 'function';
}

export function isVoid(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function isDate(v: unknown): v is Date {
  return v instanceof Date;
}

/** Plain data: primitives, lists, dates and records made as records. */
export function isPureType(v: unknown): boolean {
  if (typeof v === 'function') return false;
  if (typeof v !== 'object' || v === null) return true;
  if (Array.isArray(v) || v instanceof Date) return true;
  return Object.getPrototypeOf(v) === Object.prototype;
}

const isClassFn = (f: unknown): f is Function =>
  typeof f === 'function' && typeof (f as { prototype?: unknown }).prototype === 'object';

/** Whether fn is a class that is base, is named base, or derives from such a class. */
export function isClass(fn: unknown, base: unknown = fn): boolean {
  if (!isClassFn(fn)) return false;
  for (let c: unknown = fn; isClassFn(c); c = Object.getPrototypeOf(c)) {
    if (c === base || (typeof base === 'string' && c.name === base)) return true;
  }
  return false;
}

export function isClassInstance(object: unknown, cls: unknown): boolean {
  return typeof object === 'object' && object !== null && isClass((object as object).constructor, cls);
}

export function getClassName(v: unknown): string {
  if (v === null || v === undefined) return '';
  const ctor = (v as { constructor?: unknown }).constructor;
  if (typeof ctor !== 'function') return '';
  if (ctor.name) return ctor.name;
  const m = /function\s+([^\s(]+)/.exec(Function.prototype.toString.call(ctor));
  return m ? m[1] : '';
}

/**
 * The name under which cls (or a base class) defines fn as an instance member.
 * Class methods are not enumerable, so every member name of the prototypes counts.
 */
export function getMethodName(cls: Function, fn: unknown): string {
  for (let p = cls?.prototype as object | null; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) {
      if (name === 'constructor') continue;
      const d = Object.getOwnPropertyDescriptor(p, name);
      if (d && 'value' in d && d.value === fn) return name;
    }
  }
  return 'unknow_method';
}

/**
 * Names of an object's function members: its class chain nearest first (for a
 * class, its base classes' statics), then its own names, then enumerable ones.
 * A class without a name ends the walk.
 */
export function getMethodNames(object: unknown, pattern?: RegExp, skipUnderscore = true): string[] {
  if (!isObject(object)) return [];
  const chain: string[][] = [];
  if (typeof object === 'function') {
    for (let c = Object.getPrototypeOf(object); typeof c === 'function' && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
      if (!c.name) break;
      chain.push(Object.getOwnPropertyNames(c));
    }
  } else {
    for (let p = Object.getPrototypeOf(object); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      const ctor = hasOwn(p, 'constructor') ? (p as { constructor: unknown }).constructor : undefined;
      if (typeof ctor === 'function' && !ctor.name) break;
      chain.push(Object.getOwnPropertyNames(p));
    }
  }
  chain.push(Object.getOwnPropertyNames(object));
  const enumerable: string[] = [];
  for (const k in object) enumerable.push(k);
  chain.push(enumerable);

  const taken = new Set<string>();
  const out: string[] = [];
  const o = object as AnyRecord;
  for (const names of chain) {
    for (const name of names) {
      if (taken.has(name) || name === 'constructor') continue;
      if (skipUnderscore && name.startsWith('_')) continue;
      if (pattern && !pattern.test(name)) continue;
      let isFn = false;
      try {
        isFn = typeof o[name] === 'function';
      } catch {
        // a getter that throws keeps the name out
      }
      if (!isFn) continue;
      taken.add(name);
      out.push(name);
    }
  }
  return out;
}

function readMember(o: object, k: string): unknown {
  try {
    return (o as AnyRecord)[k];
  } catch {
    return undefined;
  }
}

const classOwnMembers = (cls: Function, out: AnyRecord): void => {
  for (const k of Object.getOwnPropertyNames(cls.prototype)) {
    if (k !== 'constructor') out[k] = readMember(cls.prototype as object, k);
  }
};

/** A record of a class's members: base classes first, then its own, then an instance's fields. */
export function class2Object(cls: unknown, stopCls?: unknown, skipInstance = false): AnyRecord {
  const out: AnyRecord = {};
  if (!isClassFn(cls) || cls === stopCls || cls === Object) return out;
  const base = Object.getPrototypeOf(cls);
  if (isClassFn(base)) Object.assign(out, class2Object(base, stopCls, true));
  classOwnMembers(cls, out);
  if (!skipInstance) {
    const inst = new (cls as new () => object)();
    for (const k in inst) out[k] = (inst as AnyRecord)[k];
  }
  return out;
}

const FUNCTION_OWN = new Set(['length', 'name', 'prototype', 'caller', 'arguments']);

/** A record of a class's instance members and then its static members. */
export function staticClass2Object(cls: unknown, stopCls?: unknown): AnyRecord {
  const out: AnyRecord = {};
  if (!isClassFn(cls) || cls === stopCls || cls === Object) return out;
  classOwnMembers(cls, out);
  for (const k in cls.prototype) out[k] = readMember(cls.prototype as object, k);
  for (const k of Object.getOwnPropertyNames(cls)) {
    if (!FUNCTION_OWN.has(k)) out[k] = readMember(cls, k);
  }
  for (const k in cls) out[k] = readMember(cls, k);
  return out;
}

export function property(key: PropertyKey): (o: unknown) => unknown {
  return (o) => (o === null || o === undefined ? undefined : (o as AnyRecord)[key]);
}
