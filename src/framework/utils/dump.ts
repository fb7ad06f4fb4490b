/** The readable dump of any value, for log lines. */
import { Node } from '../../engine';
import { type AnyRecord, hasOwn, plainText, tagOf } from './base';
import { dateString } from './dates-json-paths';
import { getClassName } from './reflection';

function nodeLabel(n: Node): string {
  const p = n.position;
  return `<${n.name} (${p.x}, ${p.y})>`;
}

/**
 * One state serves a whole dump. `seen` only grows, so an object already met is not entered again,
 * which also ends cycles. `deeper` tells the enclosing `dumpObject` call that one of its items was
 * itself expanded.
 */
interface DumpState {
  seen: Set<object>;
  deeper: boolean;
}

function dumpItem(v: unknown, key: string, isRecord: boolean, showInherited: boolean, unit: string, depth: number, st: DumpState): string {
  if (v === undefined) return 'undefined';
  if (v === null) return 'null';
  // Record keys beginning with two underscores are printed as plain text and never expanded.
  if (isRecord && key.startsWith('__')) return plainText(v);
  // This comes before the `seen` bookkeeping, so one plain function under several keys prints the
  // same each time. A function with enumerable keys of its own goes on and is expanded like a
  // record.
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
    // Set before the nested call, which saves it as `outerDeeper` and puts it back, so it is still
    // true when the caller reads it.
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
    // List items go unlabelled while their indexes run on without a gap. With items only at 0 and
    // 2, the second gets the label "2: ", and `next` becomes 3.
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
  // The limit applies to the multi-line form, line breaks and indents included. {a: 1, b: 2} takes
  // 20 characters there, so it is returned on one line.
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
  // Only the outermost list is shortened, 31 items giving "[[...(31)]]"; `dumpItem` expands nested
  // lists whatever their length.
  if (Array.isArray(value) && value.length > 30) return `[[...(${value.length})]]`;
  const st: DumpState = { seen: new Set([value as object]), deeper: false };
  return dumpObject(value as AnyRecord, showInherited, indentUnit, depth, st);
}
