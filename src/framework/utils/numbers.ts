/** Number reading, comparison and number texts (separators, units, Chinese numerals). */
import { error as engineError } from '../../engine';

/** The standard number reading: NaN where a value does not read as a number. */
export function readNumber(v: unknown): number {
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

/** The number that `parseNumber` reads, clamped into [min, max]. */
export function clampNumber(v: unknown, min: number, max: number): number {
  const n = parseNumber(v);
  return n < min ? min : n > max ? max : n;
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
