/**
 * Guards for data-driven writes and calls: records from prefabs, descriptions
 * and attribute tables may set only properties their target already knows
 * and call only its own methods, never the object machinery.
 */
import { Component, type Constructor, dataFields } from '../../engine';
import { FORBIDDEN_KEYS } from '../settings';

/** Component fields that belong to the engine's bookkeeping, never to data. */
const COMPONENT_RESERVED: ReadonlySet<string> = new Set(['node', 'uuid']);

function findDescriptor(target: object, key: string): { d: PropertyDescriptor; own: boolean } | null {
  for (let o: object | null = target; o && o !== Object.prototype; o = Object.getPrototypeOf(o)) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return { d, own: o === target };
  }
  return null;
}

/**
 * True when `key` names a property that `target` already has and that may be
 * written: a writable data field holding no function, or an accessor with a
 * setter. Node internals (a leading "_") are refused; component internals
 * are refused unless they are the class's serialized data fields.
 */
export function isWritableKnown(target: object, key: string): boolean {
  if (typeof key !== 'string' || FORBIDDEN_KEYS.has(key)) return false;
  const isComp = target instanceof Component;
  if (isComp && COMPONENT_RESERVED.has(key)) return false;
  const found = findDescriptor(target, key);
  if (!found) return false;
  const { d, own } = found;
  if ('value' in d) {
    if (typeof d.value === 'function' || d.writable === false) return false;
    if (key.startsWith('_')) {
      if (!isComp || !own) return false;
      return dataFields(target.constructor as Constructor).set.has(key) || key === '_enabled';
    }
    return true;
  }
  return typeof d.set === 'function' && !key.startsWith('_');
}

/** Sets a known property; returns false (and writes nothing) for anything else. */
export function setKnown(target: object, key: string, value: unknown): boolean {
  if (!isWritableKnown(target, key)) return false;
  (target as Record<string, unknown>)[key] = value;
  return true;
}

/** The method `name` of `target` when it is its own kind's member (not the object machinery), else null. */
export function knownMethod(target: unknown, name: string): ((...args: unknown[]) => unknown) | null {
  if (!target || (typeof target !== 'object' && typeof target !== 'function')) return null;
  if (typeof name !== 'string' || FORBIDDEN_KEYS.has(name)) return null;
  if (name in Object.prototype || name in Function.prototype) return null;
  let fn: unknown;
  try {
    fn = (target as Record<string, unknown>)[name];
  } catch {
    return null;
  }
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : null;
}
