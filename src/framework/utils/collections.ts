/** Collection helpers over lists, array-likes and records. */
import { uniform } from '../random';
import { type AnyRecord, type Call, hasOwn, type Iteratee } from './base';
import { isObject } from './reflection';
import { clampNumber } from './numbers';

export function isArrayLike(v: unknown): v is ArrayLike<unknown> {
  if (v === null || v === undefined) return false;
  const len = (v as { length?: unknown }).length;
  return typeof len === 'number' && len === len;
}

/** Own keys of objects and functions; [] for anything else. */
export function keys(v: unknown): string[] {
  return isObject(v) ? Object.keys(v) : [];
}

export function size(v: unknown): number {
  return v ? Object.keys(v).length : 0;
}

export function values(v: unknown): unknown[] {
  return v ? Object.values(v) : [];
}

/** Whether a and b are the same, or one (a list) holds the other, or a record owns the key b. */
export function has(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a) return false;
  if (Array.isArray(a)) return a.some((e) => has(b, e));
  if (Array.isArray(b)) return b.some((e) => has(a, e));
  return typeof a === 'object' && hasOwn(a as object, b as PropertyKey);
}

/** The iteratee rules shared by map, filter, objs and sortedIndex. */
function iteratee(fn: unknown, context?: unknown): Iteratee {
  if (fn === null || fn === undefined) return (v) => v;
  if (typeof fn === 'function') {
    return context === undefined ? (fn as Iteratee) : (v, k, c) => (fn as Call).call(context, v, k, c);
  }
  if (typeof fn === 'object') {
    const props = Object.keys(fn);
    const want = fn as AnyRecord;
    return (v) => {
      if (v === null || v === undefined) return props.length === 0;
      const o = Object(v) as AnyRecord;
      return props.every((k) => k in o && o[k] === want[k]);
    };
  }
  const key = String(fn);
  return (v) => (v === null || v === undefined ? undefined : (Object(v) as AnyRecord)[key]);
}

/** Calls fn per element (array-likes by index, anything else by own keys); returns the collection. */
export function each<C>(collection: C, fn: Iteratee, context?: unknown): C {
  if (collection === null || collection === undefined) return collection;
  const f = context === undefined ? fn : (v: unknown, k: string | number, c: unknown) => fn.call(context, v, k, c);
  if (isArrayLike(collection)) {
    const len = collection.length;
    for (let i = 0; i < len; i++) f(collection[i], i, collection);
  } else {
    const o = collection as AnyRecord;
    for (const k of Object.keys(o)) f(o[k], k, collection);
  }
  return collection;
}

export function map(collection: unknown, fn?: unknown, context?: unknown): unknown[] {
  if (collection === null || collection === undefined) return [];
  const f = iteratee(fn, context);
  if (Array.isArray(collection)) return collection.map((v, i) => f(v, i, collection));
  const o = collection as AnyRecord;
  return keys(collection).map((k) => f(o[k], k, collection));
}

export function filter(collection: unknown, predicate?: unknown, context?: unknown): unknown[] {
  if (collection === null || collection === undefined) return [];
  const f = iteratee(predicate, context);
  const out: unknown[] = [];
  each(collection, (v, k, c) => {
    if (f(v, k, c)) out.push(v);
  });
  return out;
}

/** A record from the [key, value] pairs that fn gives per element. */
export function objs(collection: unknown, fn?: unknown, context?: unknown): AnyRecord {
  const out: AnyRecord = {};
  if (collection === null || collection === undefined) return out;
  for (const pair of map(collection, fn, context)) {
    const [k, v] = (pair || ['', '']) as [unknown, unknown];
    if (k) out[k as PropertyKey] = v;
  }
  return out;
}

export function dict(keyList: unknown, vals?: unknown): AnyRecord {
  const out: AnyRecord = {};
  if (!keyList) return out;
  if (!Array.isArray(keyList)) {
    out[keyList as PropertyKey] = vals;
    return out;
  }
  keyList.forEach((key, i) => {
    const k = key as PropertyKey;
    out[k] = Array.isArray(vals)
      ? vals[i]
      : isObject(vals)
        ? (vals as AnyRecord)[k]
        : vals === null || vals === undefined
          ? undefined
          : vals;
  });
  return out;
}

export function include(collection: unknown, item: unknown): boolean {
  if (collection === null || collection === undefined) return false;
  return indexOf((isArrayLike(collection) ? collection : values(collection)) as ArrayLike<unknown>, item) >= 0;
}

const hit = (e: unknown, item: unknown): boolean => e === item || (typeof item === 'function' && !!(item as Call)(e));

/** First index of item (or of an element that item, a function, accepts); a non-number from means sorted. */
export function indexOf(list: ArrayLike<unknown> | null | undefined, item: unknown, from?: unknown): number {
  if (list === null || list === undefined) return -1;
  const len = list.length;
  if (from && typeof from !== 'number') {
    const i = sortedIndex(list, item);
    return hit(list[i], item) ? i : -1;
  }
  let i = typeof from === 'number' && from ? (from < 0 ? Math.max(len + from, 0) : from) : 0;
  for (; i < len; i++) if (hit(list[i], item)) return i;
  return -1;
}

/** Where value can be inserted into the sorted list keeping its order. */
export function sortedIndex(list: ArrayLike<unknown>, value: unknown, fn?: unknown, context?: unknown): number {
  const f = iteratee(fn, context);
  const target = f(value, 0, list) as number;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if ((f(list[mid], mid, list) as number) < target) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Indices or keys of the matches, at most |count| of them (from the end when count < 0); null for none. */
export function search(collection: unknown, value: unknown, test?: unknown, count = 0): (number | string)[] | null {
  const out: (number | string)[] = [];
  const match = (e: unknown): boolean =>
    e === value || (typeof test === 'function' && !!(test as Call)(e)) || (test !== undefined && has(test, e));
  const limitReached = (): boolean => count !== 0 && out.length >= Math.abs(count);
  if (Array.isArray(collection)) {
    const len = collection.length;
    for (let n = 0; n < len && !limitReached(); n++) {
      const i = count < 0 ? len - 1 - n : n;
      if (match(collection[i])) out.push(i);
    }
  } else if (collection !== null && collection !== undefined) {
    const o = collection as AnyRecord;
    for (const k in o) {
      if (limitReached()) break;
      if (match(o[k])) out.push(k);
    }
  }
  return out.length ? out : null;
}

/** Ordered union of the values of every argument. */
export function zip(...collections: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const c of collections) {
    if (!c) continue;
    for (const v of values(c)) if (out.indexOf(v) < 0) out.push(v);
  }
  return out;
}

export function range(start?: number, stop?: number, step?: number): number[] {
  if (stop === undefined) {
    stop = start ?? 0;
    start = 0;
  }
  start ??= 0;
  if (start === stop) return [];
  // A zero step would never reach stop: it takes the default direction instead.
  const s = step || (start > stop ? -1 : 1);
  const n = Math.ceil((stop - start) / s);
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(start + i * s);
  return out;
}

/** Removes up to max occurrences of item from the front (all when max <= 0); returns how many. */
export function arrayDel(list: unknown[] | null | undefined, item: unknown, max = 1): number {
  if (!list) return 0;
  let removed = 0;
  for (let i = 0; i < list.length && (max <= 0 || removed < max); ) {
    if (list[i] === item) {
      list.splice(i, 1);
      removed++;
    } else i++;
  }
  return removed;
}

export function arrayUniquePush(list: unknown[] | null | undefined, item: unknown): boolean {
  if (!list) return true;
  if (list.indexOf(item) >= 0) return false;
  list.push(item);
  return true;
}

/** An element by index (negative counts from the end, clamped), or a random one without index. */
export function arrayGet<T>(list: readonly T[] | null | undefined, index?: number | null): T | undefined {
  if (!list) return undefined;
  if (index === undefined || index === null) return list[Math.floor(uniform() * list.length)];
  if (!list.length) return undefined;
  const i = index < 0 ? list.length + index : index;
  return list[clampNumber(i, 0, list.length - 1)];
}

export function swap(list: unknown[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}
