/**
 * The framework's toolbox of free functions: text and number formatting,
 * type tests and reflection, collections, value copying and coercion, random
 * numbers and promise-based waiting. Every other framework module may use it;
 * it uses only the platform.
 */
import { error as engineError, Node } from '../engine';
import { uniform } from './random';

/* eslint-disable @typescript-eslint/no-unsafe-function-type -- reflection helpers take any function */
type AnyRecord = Record<PropertyKey, unknown>;
type Fn = (...args: never[]) => unknown;
type Call = (this: unknown, ...args: unknown[]) => unknown;
type Iteratee = (value: unknown, key: string | number, collection: unknown) => unknown;

const hasOwn = (o: object, k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, k);
const tagOf = (v: unknown): string => Object.prototype.toString.call(v);

/** Text of any value without ever throwing (records without a prototype included). */
function plainText(v: unknown): string {
  try {
    return String(v);
  } catch {
    return tagOf(v);
  }
}

/* ------------------------------------------------------------------ */
/* Numbers                                                              */
/* ------------------------------------------------------------------ */

/** The standard number reading: NaN where a value does not read as a number. */
function readNumber(v: unknown): number {
  switch (typeof v) {
    case 'number':
      return v;
    case 'boolean':
      return v ? 1 : 0;
    case 'string':
      return Number(v);
    case 'undefined':
      return NaN;
    default:
      if (v === null) return 0;
      if (Array.isArray(v) && v.length === 0) return 0;
      return NaN;
  }
}

/** A number, or 0 (with a console error) when the value does not read as one. */
export function parseNumber(v: unknown): number {
  const n = readNumber(v);
  if (n !== n) {
    engineError('----parseNumber isNaN  ', v);
    return 0;
  }
  return n;
}

/** True only for the number NaN. */
export function isNaN(v: unknown): boolean {
  return typeof v === 'number' && v !== v;
}

/** True when the number has a fractional part (also NaN and the infinities). */
export function isDecimal(n: number): boolean {
  return n % 1 !== 0;
}

export function equals(a: number, b: number, eps = 0.00001): boolean {
  return Math.abs(a - b) < eps;
}

/** Trailing zeros after the point go, and the point with them. */
function stripZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

function floorTo(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.floor(n * f) / f;
}

/** n floored to as many decimals as fill `digits` places (with `fit`), zeros stripped. */
export function numberFitLength(n: number, digits = 0, fit = false): string {
  let d = 0;
  if (fit) {
    const len = n.toFixed(0).length;
    if (len < digits) d = digits - len;
  }
  return stripZeros(floorTo(n, d).toFixed(d));
}

/** Thousands separators; two decimals (cut, not rounded) with keepDecimals. */
export function bigNumberString(n: number | string | null | undefined, keepDecimals = false): string {
  if (n === null || n === undefined || n === '') return '0';
  const num = readNumber(n);
  if (num < 0) return '-' + bigNumberString(-num, keepDecimals);
  let text = String(n);
  if (/[^0-9.]/.test(text)) return '0';
  if (!text.includes('.')) text += '.';
  text += '00';
  const point = text.indexOf('.');
  const int = text.slice(0, point).replace(/\B(?=(\d{3})+$)/g, ',');
  return keepDecimals ? int + text.slice(point, point + 3) : int;
}

type UnitTable = readonly (readonly [number, string])[];
const KMG_UNITS: UnitTable = [[1, ''], [1e3, 'K'], [1e6, 'M'], [1e9, 'B'], [1e12, 'T'], [1e15, 'P'], [1e18, 'E']];
const CN_UNITS: UnitTable = [[1, ''], [1e4, '万'], [1e8, '亿'], [1e12, '万亿'], [1e16, '万万亿']];

function unitString(table: UnitTable, n: number, digits: number, fixedDecimals: boolean, forceUnit: boolean): string {
  let u = 0;
  for (let i = table.length - 1; i >= 0; i--) {
    if (table[i][0] <= n) {
      u = i;
      break;
    }
  }
  let q = n / table[u][0];
  let decimals = 0;
  if (u !== 0 || forceUnit) {
    if (fixedDecimals) {
      decimals = digits;
      q = floorTo(q, decimals);
    } else {
      decimals = (q < 0 ? digits + 1 : digits) - q.toFixed(0).length;
      if (decimals < 0) decimals = 0;
    }
  }
  return stripZeros(q.toFixed(decimals)) + table[u][1];
}

/** A number with a unit letter (K, M, B, T, P, E). */
export function bigNumberKMGString(n: number, digits = 0, fixedDecimals = false, forceUnit = false): string {
  return unitString(KMG_UNITS, n, digits, fixedDecimals, forceUnit);
}

/** A number with a Chinese unit (万, 亿, ...). */
export function bigNumberUnitString(n: number, digits = 0, fixedDecimals = false, forceUnit = false): string {
  return unitString(CN_UNITS, n, digits, fixedDecimals, forceUnit);
}

const CN_DIGITS = '零壹贰叁肆伍陆柒捌玖';
const CN_PLACES = ['', '拾', '佰', '仟'];

/** Chinese financial numerals of a decimal text. */
export function bigNumberChineseString(text: string): string {
  const s = String(text);
  if (!/^\d*\.?\d*$/.test(s)) {
    engineError('Number is wrong!');
    return 'Number is wrong!';
  }
  const point = s.indexOf('.');
  const int = (point < 0 ? s : s.slice(0, point)).replace(/^0+/, '');
  const dec = point < 0 ? '' : s.slice(point + 1);
  let out = '';
  let p = 0;
  for (let i = int.length - 1; i >= 0; i--) {
    const digit = int.charCodeAt(i) - 48;
    if (p === 4 && !/^0+$/.test(int.slice(Math.max(0, i - 3), i + 1))) out = '萬' + out;
    if (p === 8) {
      out = '億' + out;
      p = 0;
    }
    if (p % 4 === 2 && int[i + 2] !== '0' && int[i + 1] === '0') out = '零' + out;
    if (digit !== 0) out = CN_DIGITS[digit] + CN_PLACES[p % 4] + out;
    p++;
  }
  if (dec) {
    out += '点';
    for (const c of dec) out += CN_DIGITS[c.charCodeAt(0) - 48];
  }
  return out;
}

/* ------------------------------------------------------------------ */
/* sprintf and escapes                                                  */
/* ------------------------------------------------------------------ */

// %[index$][+][0|'c][-][width][.precision]conversion
const DIRECTIVE = /^%(?:(\d+)\$)?(\+)?(0|'[^$])?(-)?(\d+)?(?:\.(\d+))?([bcdefosuxX])/;

class FormatError extends Error {}

function sprintfArgument(format: string, args: unknown[], arg: unknown, conversion: string): string | number {
  if (arg === null || arg === undefined) {
    engineError('---sprintf err Too few arguments. ', format, args);
    throw new FormatError();
  }
  if (conversion === 's') return plainText(arg);
  const n = typeof arg === 'number' ? arg : typeof arg === 'string' ? readNumber(arg) : NaN;
  if (n !== n && typeof arg !== 'number') {
    engineError('---sprintf err Too few arguments. ', format, args);
    engineError('Expecting number but found ' + typeof arg);
    throw new FormatError();
  }
  return n;
}

function convert(conversion: string, v: string | number, precision: number | undefined): string {
  if (typeof v === 'string') return precision === undefined ? v : v.slice(0, precision);
  switch (conversion) {
    case 'b':
      return v.toString(2);
    case 'o':
      return v.toString(8);
    case 'x':
      return v.toString(16);
    case 'X':
      return v.toString(16).toUpperCase();
    case 'c':
      return String.fromCharCode(v);
    case 'd':
      return String(parseInt(String(v), 10));
    case 'e':
      return precision === undefined ? v.toExponential() : v.toExponential(precision);
    case 'f':
      return precision === undefined ? String(v) : v.toFixed(precision);
    default: // 'u'
      return String(Math.abs(v));
  }
}

/** C-style formatting; on a bad format or argument it logs and returns the format unchanged. */
export function sprintf(format: string, ...args: unknown[]): string {
  const out: string[] = [];
  let rest = format;
  let turn = 0;
  try {
    while (rest) {
      const pct = rest.indexOf('%');
      if (pct !== 0) {
        out.push(pct < 0 ? rest : rest.slice(0, pct));
        rest = pct < 0 ? '' : rest.slice(pct);
        continue;
      }
      if (rest.startsWith('%%')) {
        out.push('%');
        rest = rest.slice(2);
        continue;
      }
      const m = DIRECTIVE.exec(rest);
      if (!m) {
        engineError('---sprintf err Huh ?! ', format, args);
        engineError('Huh ?!');
        throw new FormatError();
      }
      rest = rest.slice(m[0].length);
      const [, index, plus, pad, left, width, prec, conversion] = m;
      const arg = index ? args[Number(index) - 1] : args[turn++];
      const v = sprintfArgument(format, args, arg, conversion);
      let text = convert(conversion, v, prec === undefined ? undefined : Number(prec));
      if (plus && typeof v === 'number' && v >= 0 && 'def'.includes(conversion)) text = '+' + text;
      if (width && text.length < Number(width)) {
        const fill = (pad ? pad[pad.length - 1] : ' ').repeat(Number(width) - text.length);
        text = left ? text + fill : fill + text;
      }
      out.push(text);
    }
  } catch (e) {
    if (e instanceof FormatError) return format;
    throw e;
  }
  return out.join('');
}

const DIGIT_ESCAPES = ')!@#$%^&*(';

/** Decodes "$xHH" and "$digit" escapes (the mark at position 0 is kept as it is). */
export function parseEscape(text: string, mark = '$'): string {
  let out = '';
  let i = 0;
  const ml = mark.length;
  while (i < text.length) {
    if (i === 0 || !ml || !text.startsWith(mark, i)) {
      out += text[i++];
      continue;
    }
    const at = i + ml;
    const c = text[at];
    if (c === 'x' && at + 2 < text.length) {
      const hex = text.slice(at + 1, at + 3);
      out += String.fromCharCode(/^[0-9a-fA-F]{2}$/.test(hex) ? parseInt(hex, 16) : 0);
      i = at + 3;
    } else if (c !== undefined && c >= '0' && c <= '9') {
      out += DIGIT_ESCAPES[c.charCodeAt(0) - 48];
      i = at + 1;
    } else {
      out += mark;
      i = at;
    }
  }
  return out;
}

/* ------------------------------------------------------------------ */
/* Dates, JSON, paths                                                   */
/* ------------------------------------------------------------------ */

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

/* ------------------------------------------------------------------ */
/* Readable dump                                                        */
/* ------------------------------------------------------------------ */

function nodeLabel(n: Node): string {
  const p = n.position;
  return `<${n.name} (${p.x}, ${p.y})>`;
}

interface DumpState {
  seen: Set<object>;
  deeper: boolean;
}

function dumpItem(v: unknown, key: string, isRecord: boolean, showInherited: boolean, unit: string, depth: number, st: DumpState): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  if (isRecord && key.startsWith('__')) return plainText(v);
  if (typeof v === 'function' && !st.seen.has(v) && Object.keys(v).length === 0) return 'function';
  if (typeof v === 'string') return `'${v}'`;
  if (typeof v !== 'object' && typeof v !== 'function') return plainText(v);
  if (v instanceof Date) return '[object Date] ' + dateString(v);
  const o = v as AnyRecord;
  if (st.seen.has(o)) return plainText(o) + '(circle)';
  st.seen.add(o);
  if (o._className !== undefined) return `[object ${plainText(o._className)}]`;
  if (hasOwn(o, '$id')) return `{class : ${plainText(o.$id)}}`;
  if (o instanceof Node) return nodeLabel(o);
  const ctorName = typeof v === 'object' ? getClassName(v) : 'Function';
  if (ctorName && ctorName !== 'Object' && ctorName !== 'Array' && ctorName !== 'Function') return `<class ${ctorName}>`;
  if (ctorName) {
    st.deeper = true;
    return dumpObject(o, showInherited, unit, depth + 1, st);
  }
  return tagOf(o);
}

function dumpObject(o: AnyRecord, showInherited: boolean, unit: string, depth: number, st: DumpState): string {
  const isList = Array.isArray(o);
  const outerDeeper = st.deeper;
  st.deeper = false;
  const items: string[] = [];
  let next = 0;
  for (const k of Object.keys(o)) {
    const label = isList && k === String(next) ? '' : k + ': ';
    if (isList) next = Number(k) + 1;
    items.push(label + dumpItem(o[k], k, !isList, showInherited, unit, depth, st));
  }
  if (showInherited) {
    for (const k in o) {
      if (!hasOwn(o, k)) items.push(`prototype.${k}: ` + dumpItem(o[k], k, !isList, showInherited, unit, depth, st));
    }
  }
  const tag = tagOf(o);
  const prefix = tag === '[object Object]' || tag === '[object Array]' ? '' : tag + '  ';
  const [open, close] = isList ? ['[', ']'] : ['{', '}'];
  const inner = unit.repeat(depth + 1);
  const body = items.join(',\n' + inner);
  const multi = body.includes('\n')
    ? `${prefix}${open}\n${inner}${body}\n${unit.repeat(depth)}${close}`
    : `${prefix}${open}${body}${close}`;
  const wentDeeper = st.deeper;
  st.deeper = outerDeeper || wentDeeper;
  if (!wentDeeper && multi.length < 100) return `${prefix}${open}${items.join(', ')}${close}`;
  return multi;
}

/** A readable, multi-line text of any value, for logs. */
export function j(value: unknown, showInherited = false, indentUnit = '   ', depth = 0): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (value instanceof Date) return dateString(value);
  if (typeof value !== 'object' && (typeof value !== 'function' || Object.keys(value).length === 0)) {
    return plainText(value);
  }
  if (Array.isArray(value) && value.length > 30) return `[[...(${value.length})]]`;
  const st: DumpState = { seen: new Set([value as object]), deeper: false };
  return dumpObject(value as AnyRecord, showInherited, indentUnit, depth, st);
}

/* ------------------------------------------------------------------ */
/* Log prefixes                                                         */
/* ------------------------------------------------------------------ */

export interface LoggerOptions {
  name: string;
  showDate: boolean;
  showStack: boolean;
  showPass: boolean;
  callerLevel: number;
  clusterID: string;
}

const loggerDefaults: LoggerOptions = {
  name: '',
  showDate: false,
  showStack: false,
  showPass: true,
  callerLevel: 0,
  clusterID: '',
};
let lastLoggerTime = Date.now();
let logConfig: AnyRecord = { logers: {} };

/** The current call stack's lines as the platform reports them. */
export function getStack(raw = false): string[] {
  const lines = (new Error().stack ?? '').split('\n');
  if (raw) return lines;
  return lines.map((l) => {
    const at = l.indexOf('/script/');
    return at < 0 ? l : l.slice(at + '/script/'.length);
  });
}

const SKIPPED_CALLERS = ['process.', 'Module.', 'Object.', 'Timeout.'];

/** The bracketed prefix of a log line. */
export function logger(level = '', options: Partial<LoggerOptions> = loggerDefaults): string {
  const o: LoggerOptions = { ...loggerDefaults, ...options };
  if (o.callerLevel < 0) return '';
  const line = getStack()[o.callerLevel + 3] ?? '';
  let fn = '';
  const at = line.indexOf('at ');
  const paren = line.indexOf(' (', at);
  if (at >= 0 && paren > at) {
    fn = line.slice(at + 3, paren).replace(/^(Function\.|new )/, '');
    if (SKIPPED_CALLERS.some((p) => fn.startsWith(p))) fn = '';
  }
  let file = '';
  const bs = line.lastIndexOf('\\');
  if (bs >= 0) file = line.slice(bs + 1, line.lastIndexOf(':'));
  const parts: string[] = [];
  if (o.showDate) parts.push(dateString(new Date(), 'MS'));
  if (o.clusterID) parts.push(`[${o.clusterID}]`);
  if (o.name) parts.push(o.name);
  if (o.showPass) {
    const t = Date.now();
    parts.push(`${t - lastLoggerTime} `);
    lastLoggerTime = t;
  }
  if (level && level !== 'INFO') parts.push(level);
  if (o.showStack && fn) parts.push(fn);
  const shownFile = o.showStack ? file : file.split('.')[0];
  if (shownFile) parts.push(shownFile);
  return `[${parts.join(' ')}${o.showStack ? '\n' : ''}]      `;
}

/** A text sets the default logger name; a record overrides the given default options. */
export function setLogger(x: string | Partial<LoggerOptions>): void {
  if (typeof x === 'string') {
    loggerDefaults.name = x;
    return;
  }
  const target = loggerDefaults as unknown as AnyRecord;
  for (const [k, v] of Object.entries(x)) if (v !== undefined) target[k] = v;
}

export function configureLog(config: AnyRecord): void {
  logConfig = merge(logConfig, config) as AnyRecord;
}

/** Kept for callers of the old logging API; it has no effect. */
export function setLogMode(_mode?: unknown): void {}

/* ------------------------------------------------------------------ */
/* Validators                                                           */
/* ------------------------------------------------------------------ */

const EMAIL = '[A-Za-z0-9]+(?:[-_.][A-Za-z0-9]+)*@(?:[A-Za-z0-9]+[-.])+[A-Za-z0-9]{2,4}';
const EMAILS = new RegExp(`^${EMAIL}(?:,${EMAIL})*$`);

export function checkEmail(text: string): boolean {
  return EMAILS.test(text);
}

export function checkPassword(text: string): boolean {
  return (
    /^.{6,20}$/.test(text) &&
    !/^\d+$/.test(text) &&
    !/^[a-z]+$/.test(text) &&
    !/^[A-Z]+$/.test(text) &&
    !/^[^A-Za-z0-9()]+$/.test(text)
  );
}

/* ------------------------------------------------------------------ */
/* Type tests and reflection                                            */
/* ------------------------------------------------------------------ */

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

/* ------------------------------------------------------------------ */
/* Collections                                                          */
/* ------------------------------------------------------------------ */

function isArrayLike(v: unknown): v is ArrayLike<unknown> {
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
  return list[limit(i, 0, list.length - 1) as number];
}

export function swap(list: unknown[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}

/* ------------------------------------------------------------------ */
/* Values and coercion                                                  */
/* ------------------------------------------------------------------ */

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
  if (!value || typeof value !== 'object' || value instanceof Node) return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  return copyInto(value, filter, new Map(), new Set()) as T;
}

const looksLikeJson = (t: string): boolean => (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));

function mergeDifferent(target: unknown, source: unknown, addNew: boolean): unknown {
  if (addNew) return copy(source);
  if (typeof target === 'string' && typeof source === 'number') return String(source);
  if (typeof source === 'string') {
    if (typeof target === 'number') return readNumber(source);
    if (isObject(target) && looksLikeJson(source)) return unserialize(source);
    return target;
  }
  if (typeof target === 'string' && isObject(source)) return serialize(source);
  return target;
}

/** Merges source into target (records in place) and returns the merged target. */
export function merge(target: unknown, source: unknown, addNew = false): unknown {
  if (source === null || source === undefined) return target;
  if (target === null || target === undefined) return copy(source);
  if (isObject(target) && isObject(source)) {
    const t = target as AnyRecord;
    const s = source as AnyRecord;
    for (const k of Object.keys(s)) {
      if (hasOwn(t, k)) {
        const tv = t[k];
        const sv = s[k];
        if (tagOf(tv) !== tagOf(sv)) t[k] = mergeDifferent(tv, sv, addNew);
        else if (tagOf(tv) === '[object Object]') t[k] = merge(tv, sv, true);
        else t[k] = copy(sv);
      } else if (addNew) {
        t[k] = copy(s[k]);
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
  if (typeof min === 'number') {
    const n = parseNumber(v);
    return n < min ? min : n > max ? max : n;
  }
  if (Array.isArray(min) && min.length >= 2) return limit(v, min[0], min[1] as number);
  if (min instanceof Date) return newDate(v);
  return v;
}

/* ------------------------------------------------------------------ */
/* Random numbers                                                       */
/* ------------------------------------------------------------------ */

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

/* ------------------------------------------------------------------ */
/* Time and waiting                                                     */
/* ------------------------------------------------------------------ */

export function now(): number {
  return Date.now();
}

/** A date; the current time when the arguments give an invalid date or the epoch itself. */
export function newDate(...args: unknown[]): Date {
  const d = Reflect.construct(Date, args) as Date;
  const t = d.getTime();
  return t !== t || t === 0 ? new Date() : d;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ControlObj {
  shouldStop: boolean;
}

export function createControlObj(): ControlObj {
  let stop = false;
  return {
    get shouldStop() {
      return stop;
    },
    set shouldStop(v: boolean) {
      stop = v;
    },
  };
}

type Condition = Fn | { ready?: unknown; ok?: unknown } | number | string | boolean | null | undefined;

/**
 * Waits: a number of milliseconds, or until a condition (a function, or an
 * object's `ready`/`ok`) passes; gives true on a pass, false after the time-out.
 */
export async function waiting(condition: Condition, thisArg?: unknown, timeoutMs = 6000000, stepMs = 100): Promise<boolean | undefined> {
  const n = readNumber(condition);
  if (Number.isFinite(n)) {
    await sleep(n);
    return undefined;
  }
  if (!isObject(condition)) return undefined;
  const timeout = timeoutMs || 6000000;
  const step = stepMs || 100;
  const steps = Math.ceil(timeout / step);
  const passes = (): boolean =>
    typeof condition === 'function'
      ? !!(condition as Call).call(thisArg)
      : !!((condition as { ready?: unknown }).ready || (condition as { ok?: unknown }).ok);
  for (let i = 0; ; i++) {
    if (passes()) return true;
    if (i >= steps) return false;
    await sleep(step);
  }
}

/**
 * Counts from toward to in steps, one step per interval, then reports to
 * once more when steps × intervalMs have passed.
 */
export async function incNum(
  from: number,
  to: number,
  steps: number,
  intervalMs: number,
  onValue: (v: number) => void,
  control: ControlObj = { shouldStop: false },
): Promise<void> {
  const stepSize = (to - from) / steps;
  let count = 1;
  onValue(steps === 1 ? to : from + stepSize);
  // Past the last step the count would overshoot `to`, so the interval ends there.
  const timer = count >= steps ? undefined : setInterval(() => {
    if (control.shouldStop) {
      clearInterval(timer);
      onValue(to);
      return;
    }
    count++;
    onValue(count >= steps ? to : from + stepSize * count);
    if (count >= steps) clearInterval(timer);
  }, intervalMs);
  await sleep(steps * intervalMs);
  clearInterval(timer);
  try {
    onValue(to);
  } catch {
    // the last report is best effort
  }
}
