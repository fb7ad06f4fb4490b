/** Random numbers: integer and real rolls, picks, shuffles and random texts, all from the one source. */
import { uniform } from '../random';
import { isArrayLike } from './collections';

/** Integer roll: rand() 0…99, rand(n) 0…n−1, rand(a, b) a…b−1, rand(list[, count]) element picks. */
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
  // The top bound stays out: floor(n − U·n) is n itself when U is 0, and
  // a + U·(b − a) rounds up to b for U just below 1.
  const top = lo > hi ? lo : hi;
  return r >= top && lo !== hi ? Math.ceil(top) - 1 : r;
}

/** Real roll: randFloat() in [0, 1), randFloat(a, b) in [a, b); with a list, element picks. */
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
  // A random subset: the first `count` places of a shuffle of every candidate.
  return shuffle(items).slice(0, Math.max(0, count as number));
}

/** A new list: a random order of the first n elements (all when n is falsy or too large). */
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

/** A random element that exclude does not hold, or null. */
export function randDiffent<T>(list: readonly T[], exclude?: { indexOf(v: T): number } | null): T | null {
  const len = list.length;
  const start = rand(len);
  for (let n = 0; n < len; n++) {
    const c = list[(n + start) % len];
    if (!exclude || exclude.indexOf(c) < 0) return c;
  }
  return null;
}

export interface RandStringOptions {
  uppercase?: boolean;
  lowercase?: boolean;
  number?: boolean;
  symbol?: boolean;
}

const ALPHABETS: readonly [keyof RandStringOptions, string][] = [
  ['uppercase', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'],
  ['lowercase', 'bcdefghijklmnopqrstuvwxyz'],
  ['number', '0123456789'],
  ['symbol', '~!@#$%^&*()_+{}|?<>.,;:[]-='],
];

export function randString(length = 1, options?: RandStringOptions): string {
  const alphabet = ALPHABETS.filter(([k]) => !options || options[k]).map(([, s]) => s).join('');
  if (!alphabet) return '';
  const n = length === 0 ? 6 : length;
  let out = '';
  for (let i = 0; i < n; i++) out += alphabet[rand(alphabet.length)];
  return out;
}

/** Random Chinese ("cn"), Latin ("en") or digit text; a random kind when none is given. */
export function randText(length = 1, kind?: string): string {
  if (length <= 0) return '';
  const k = kind || (rand(['cn', 'en', 'number']) as string);
  let out = '';
  if (k === 'cn') {
    for (let i = 0; i < length; i++) {
      if (length > 3 && i === length - 1) {
        out += '。';
        continue;
      }
      const c = rand(1000 + (i > 2 ? 100 : 0));
      out += c >= 1000 ? '，' : String.fromCharCode(20000 + c);
    }
    return out;
  }
  if (k === 'en') {
    for (let i = 0; i < length; i++) {
      const c = rand(97, i > 3 ? 130 : 123);
      out += c >= 123 ? ' ' : String.fromCharCode(c);
    }
    return out;
  }
  return String(length > 1 ? rand(10 ** (length - 1), 10 ** length) : rand(10));
}
