import { uniform } from './random';

/** Integer roll. See the typed overloads for the accepted forms. */
export function rand(): number;
export function rand(a: number, b?: number | null): number;
export function rand<T>(items: readonly T[] | Readonly<Record<string, T>> | null): T | undefined;
export function rand<T>(items: readonly T[] | Readonly<Record<string, T>> | null, count: number): T[];
export function rand(a?: unknown, b?: unknown): unknown {
  if (a === undefined) return Math.floor(100 * uniform());
  if (typeof a === 'object') return pick(a, b);
  const lo = a as number;
  const hi = b ? (b as number) : 0;
  const r = Math.floor(lo + uniform() * (hi - lo));
  // floor(n - U*n) reaches n itself when U is 0; keep the top bound exclusive.
  return lo > hi && r >= lo ? lo - 1 : r;
}

/** Real roll in [a, b), or U alone, or element picks like `rand` with a list. */
export function randFloat(): number;
export function randFloat(a: number | null, b?: number | null): number;
export function randFloat<T>(items: readonly T[]): T | undefined;
export function randFloat<T>(items: readonly T[], count: number): T[];
export function randFloat(a?: unknown, b?: unknown): unknown {
  if (Array.isArray(a)) return pick(a, b);
  if (a === undefined || a === null) return uniform();
  const lo = a as number;
  const hi = b ? (b as number) : 0;
  return lo + uniform() * (hi - lo);
}

function pick(a: object | null, count: unknown): unknown {
  const items: readonly unknown[] = a === null ? [] : Array.isArray(a) ? a : Object.values(a);
  if (count === undefined || count === null) {
    return items.length ? items[Math.floor(uniform() * items.length)] : undefined;
  }
  return shuffle(items, count as number);
}

/** A random order of the first n elements (all when n is falsy or too large). */
export function shuffle<T>(source: ArrayLike<T> | Readonly<Record<string, T>>, n?: number): T[] {
  const src: ArrayLike<T> = isArrayLike(source) ? source : Object.values(source);
  const k = !n || n > src.length ? src.length : n;
  const out = new Array<T>(k);
  for (let i = 0; i < k; i++) {
    const j = rand(0, i + 1);
    if (j !== i) out[i] = out[j];
    out[j] = src[i];
  }
  return out;
}

function isArrayLike(v: unknown): v is ArrayLike<unknown> {
  if (v === null || v === undefined) return false;
  const len = (v as { length?: unknown }).length;
  return typeof len === 'number' && len === len;
}
