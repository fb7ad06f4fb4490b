/** Date texts, JSON reading and writing, and path parsing and ordering. */
import type { Call } from './base';
import { newDate } from './time';

const two = (n: number): string => (n < 10 ? '0' : '') + n;

/** Local date text: "YM", "YMD", "MS" (with milliseconds) or the full date and time. */
export function dateString(date: unknown = new Date(), mode = 'S'): string {
  const d = date instanceof Date ? date : newDate(date);
  const ymd = `${d.getFullYear()}-${two(d.getMonth() + 1)}`;
  if (mode === 'YM') return ymd;
  const day = `${ymd}-${two(d.getDate())}`;
  if (mode === 'YMD') return day;
  const time = `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return mode === 'MS' ? `${time}:${d.getMilliseconds()}` : time;
}

type Replacer = ((this: unknown, key: string, value: unknown) => unknown) | (number | string)[] | null;

/** JSON text; a function as third argument writes the value itself. */
export function serialize(value: unknown, replacer?: Replacer, third?: unknown): string | undefined {
  if (typeof third === 'function') return (third as Call)(value) as string | undefined;
  if (!third || typeof third === 'number') {
    return JSON.stringify(value, replacer as (string | number)[] | null | undefined, third as number | undefined);
  }
  return undefined;
}

type Reviver = (this: unknown, key: string, value: unknown) => unknown;

/** Parsed JSON, or the input itself when it is not JSON text. */
export function unserialize(text: unknown, reviver?: Reviver, parser?: unknown): unknown {
  if (typeof text !== 'string' || !text || text.startsWith('<xml>')) return text;
  if (typeof parser === 'function') return (parser as Call)(text, reviver);
  if (parser !== undefined) return undefined;
  try {
    return JSON.parse(text, reviver);
  } catch {
    return text;
  }
}

export interface ParsedPath {
  isUrl: boolean;
  paths: string[];
  name: string;
  ext: string;
}

export function parsePath(path: string): ParsedPath {
  const paths = path.split(/[/\\]/);
  const file = paths[paths.length - 1];
  const dot = file.lastIndexOf('.');
  return {
    isUrl: paths[0].startsWith('http'),
    paths,
    name: dot < 0 ? file : file.slice(0, dot),
    ext: dot < 0 ? '' : file.slice(dot + 1),
  };
}

function comparePaths(a: string, b: string): number {
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  const ra = a.slice(i);
  const rb = b.slice(i);
  const na = /^\d+/.exec(ra);
  const nb = /^\d+/.exec(rb);
  if (na && nb) {
    const d = Number(na[0]) - Number(nb[0]);
    if (d) return d;
  }
  return ra < rb ? -1 : ra > rb ? 1 : 0;
}

/** Sorts in place with embedded integers in numeric order ("file9" before "file10"). */
export function sortPaths(list: string[]): string[] {
  return list.sort(comparePaths);
}
