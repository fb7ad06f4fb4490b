/** `sprintf` and the escape decoding of names. */
import { error as engineError } from '../../engine';
import { plainText } from './base';
import { readNumber } from './numbers';

// %[index$][+][0|'c][-][width][.precision]conversion
const DIRECTIVE = /^%(?:(\d+)\$)?(\+)?(0|'[^$])?(-)?(\d+)?(?:\.(\d+))?([bcdefosuxX])/;

/**
 * Marks a failure that has already been logged, so `sprintf` can tell it from other exceptions,
 * such as the RangeError of `toFixed` for a precision above 100, which it passes on.
 */
class FormatError extends Error {}

/**
 * A missing argument fails for every conversion, 's' included. The others need a number or a text
 * that reads as one; a NaN passed as a number is let through.
 */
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
      // Cuts toward zero: 3.9 gives "3" and -3.9 gives "-3".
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
    // Each pass takes one piece off the front of `rest`: plain text up to the next percent sign, a
    // doubled percent sign, or one directive.
    while (rest) {
      const pct = rest.indexOf('%');
      if (pct !== 0) {
        out.push(pct < 0 ? rest : rest.slice(0, pct));
        rest = pct < 0 ? '' : rest.slice(pct);
        continue;
      }
      // Must come before the directive match, which would reject "%%" as a bad format.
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
      // An explicit index counts from 1 and leaves `turn` alone, so "%2$s %s" with 'a' and 'b'
      // gives "b a".
      const arg = index ? args[Number(index) - 1] : args[turn++];
      const v = sprintfArgument(format, args, arg, conversion);
      let text = convert(conversion, v, prec === undefined ? undefined : Number(prec));
      if (plus && typeof v === 'number' && v >= 0 && 'def'.includes(conversion)) text = '+' + text;
      if (width && text.length < Number(width)) {
        // `pad` is either "0" or a quote and the fill character, so its last character serves
        // both: "%'*5d" with 42 gives "***42".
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

/**
 * Indexed by the digit after the mark, so "a$5b" decodes to "a%b".
 */
const DIGIT_ESCAPES = ')!@#$%^&*(';

/** Decodes "$xHH" and "$digit" escapes (the mark at position 0 is kept as it is). */
export function parseEscape(text: string, mark = '$'): string {
  let out = '';
  let i = 0;
  const ml = mark.length;
  while (i < text.length) {
    // Every text starts with an empty mark, so without the `ml` test an empty mark would count as
    // an escape everywhere.
    if (i === 0 || !ml || !text.startsWith(mark, i)) {
      out += text[i++];
      continue;
    }
    const at = i + ml;
    const c = text[at];
    // Both hex places must exist: "a$x41" gives "aA", while a shorter tail is copied as it stands.
    if (c === 'x' && at + 2 < text.length) {
      const hex = text.slice(at + 1, at + 3);
      // The pattern is needed because `parseInt` would accept "4g" as 4; such a pair yields
      // character code 0 instead.
      out += String.fromCharCode(/^[0-9a-fA-F]{2}$/.test(hex) ? parseInt(hex, 16) : 0);
      i = at + 3;
    } else if (c !== undefined && c >= '0' && c <= '9') {
      out += DIGIT_ESCAPES[c.charCodeAt(0) - 48];
      i = at + 1;
    } else {
      out += mark;
      // Only the mark is consumed, so what follows is examined afresh: "a$$5" becomes "a$%".
      i = at;
    }
  }
  return out;
}
