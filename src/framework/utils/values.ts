/** Value defaults, copying, merging and coercion to a template. */
import { Node } from '../../engine';
import { type AnyRecord, hasOwn, tagOf } from './base';
import { has } from './collections';
import { serialize, unserialize } from './dates-json-paths';
import { clampNumber, parseNumber, readNumber } from './numbers';
import { isObject } from './reflection';
import { newDate } from './time';
import { FORBIDDEN_KEYS } from '../settings';

export function value<T, D>(v: T | undefined, def: D): T | D {
  return v === undefined ? def : v;
}

function copyInto(src: object, filter: unknown, done: Map<object, unknown>, path: Set<object>): unknown {
  const out: AnyRecord | unknown[] = Array.isArray(src) ? [] : {};
  path.add(src);
  for (const k of Object.keys(src)) {
    if (has(filter, k)) continue;
    const v = (src as AnyRecord)[k];
    if (!v || typeof v !== 'object' || v instanceof Node) {
      (out as AnyRecord)[k] = v;
    } else if (v instanceof Date) {
      (out as AnyRecord)[k] = new Date(v.getTime());
    } else if (path.has(v)) {
      // a reference back up the tree: dropped, which breaks the cycle
    } else if (done.has(v)) {
      (out as AnyRecord)[k] = done.get(v);
    } else {
      (out as AnyRecord)[k] = copyInto(v, filter, done, path);
    }
  }
  path.delete(src);
  done.set(src, out);
  return out;
}

/**
 * Deep copy into plain lists and records (class instances lose their class).
 * Cycles are dropped; an object met twice without a cycle is copied once and
 * shared, as in the source. Scene nodes stay by reference.
 */
export function copy<T>(value: T, filter?: unknown): T {
  refuseUnsafeKeys('copy', value, filter);
  return copyChecked(value, filter);
}

/**
 * Throws, before anything is written, when `value` holds a key that would
 * reach an object's prototype when assigned ("__proto__" from parsed JSON)
 * or shadow its class; the message names the key's path.
 */
function refuseUnsafeKeys(op: string, value: unknown, filter?: unknown): void {
  const seen = new Set<object>();
  const walk = (v: unknown, path: string): void => {
    if (!v || typeof v !== 'object' || v instanceof Node || v instanceof Date || seen.has(v)) return;
    seen.add(v);
    for (const k of Object.keys(v)) {
      if (filter !== undefined && has(filter, k)) continue;
      const at = path ? `${path}.${k}` : k;
      if (FORBIDDEN_KEYS.has(k)) throw new Error(`${op}: key "${k}" at "${at}" refused; nothing was changed`);
      walk((v as AnyRecord)[k], at);
    }
  };
  walk(value, '');
}

function copyChecked<T>(value: T, filter?: unknown): T {
  if (!value || typeof value !== 'object' || value instanceof Node) return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  return copyInto(value, filter, new Map(), new Set()) as T;
}

const looksLikeJson = (t: string): boolean => (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));

function mergeDifferent(target: unknown, source: unknown, addNew: boolean): unknown {
  if (addNew) return copyChecked(source);
  if (typeof target === 'string' && typeof source === 'number') return String(source);
  if (typeof source === 'string') {
    if (typeof target === 'number') return readNumber(source);
    if (isObject(target) && looksLikeJson(source)) return unserialize(source);
    return target;
  }
  if (typeof target === 'string' && isObject(source)) return serialize(source);
  return target;
}

/**
 * Merges source into target (records in place) and returns the merged target.
 * A source holding an unsafe key ("__proto__") is refused whole.
 */
export function merge(target: unknown, source: unknown, addNew = false): unknown {
  refuseUnsafeKeys('merge', source);
  return mergeChecked(target, source, addNew);
}

function mergeChecked(target: unknown, source: unknown, addNew: boolean): unknown {
  if (source === null || source === undefined) return target;
  if (target === null || target === undefined) return copyChecked(source);
  if (isObject(target) && isObject(source)) {
    const t = target as AnyRecord;
    const s = source as AnyRecord;
    for (const k of Object.keys(s)) {
      if (hasOwn(t, k)) {
        const tv = t[k];
        const sv = s[k];
        if (tagOf(tv) !== tagOf(sv)) t[k] = mergeDifferent(tv, sv, addNew);
        else if (tagOf(tv) === '[object Object]') t[k] = mergeChecked(tv, sv, true);
        else t[k] = copyChecked(sv);
      } else if (addNew) {
        t[k] = copyChecked(s[k]);
      }
    }
    return target;
  }
  if (tagOf(target) !== tagOf(source)) return mergeDifferent(target, source, addNew);
  return source;
}

const LEFT_OUT = Symbol('left out');

function coerceMember(v: unknown, tm: unknown): unknown {
  if (tagOf(v) === tagOf(tm) || (typeof v === 'number' && typeof tm === 'string')) return copy(v);
  if (typeof v === 'number' && tm instanceof Date) return newDate(v);
  if (typeof v === 'string') {
    if (typeof tm === 'number') return parseNumber(v);
    if (isObject(tm)) {
      if (looksLikeJson(v)) return unserialize(v);
      if (tm instanceof Date) return newDate(v);
      return LEFT_OUT;
    }
    if (typeof tm === 'boolean') return !(v === '' || v === '0' || v === 'false');
  }
  if (isObject(v) && typeof tm === 'string') return serialize(v);
  return LEFT_OUT;
}

/** Clamps a number into [min, max], or coerces a value to a template's keys and types. */
export function limit(value: unknown, min?: unknown, max: number = Number.MAX_VALUE): unknown {
  if (typeof value === 'object') {
    if (Array.isArray(min)) {
      if (Array.isArray(value)) return value.filter((e) => min.indexOf(e) >= 0);
      const out: AnyRecord = {};
      if (value) for (const k of min as PropertyKey[]) if (hasOwn(value, k)) out[k] = (value as AnyRecord)[k];
      return out;
    }
    if (isObject(min)) {
      const out: AnyRecord = {};
      if (!value) return out;
      for (const k of Object.keys(value)) {
        if (!hasOwn(min, k)) continue;
        const c = coerceMember((value as AnyRecord)[k], (min as AnyRecord)[k]);
        if (c !== LEFT_OUT) out[k] = c;
      }
      return out;
    }
    return value;
  }
  let v = value;
  if (typeof v !== 'number') {
    if (typeof v === typeof min) return v;
    if (min instanceof Date) return newDate(v);
    v = 0;
  }
  if (typeof min === 'number') return clampNumber(v, min, max);
  if (Array.isArray(min) && min.length >= 2) return limit(v, min[0], min[1] as number);
  if (min instanceof Date) return newDate(v);
  return v;
}
