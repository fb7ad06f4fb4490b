/**
 * What a bus is made of: subscriber and API types, subscriber marks, the
 * registry of named buses, priority order, argument keys and the call forms of
 * a subscriber.
 */
import type { CEvent } from './bus';

export type Call = (this: unknown, ...args: unknown[]) => unknown;
export type AnyRecord = Record<PropertyKey, unknown>;

/** Any function; the bus calls it with the arguments its form or mode gives. */
export type Handler = (...args: never[]) => unknown;
/** [target, method, mode]: the method runs with the target as receiver. */
export type SubscriberTriple = [target: unknown, method: Handler, mode: number];
export type Subscriber = Handler | SubscriberTriple | object;
export type SubscribeFilter = (...args: never[]) => unknown;

export interface ApiEntry {
  t: unknown;
  f: Handler;
}
export type ApiResult = { r: unknown } | { err: unknown; api?: string };
export type QueuedCall = [resolve: (r: ApiResult | Promise<ApiResult>) => void, channel: string, api: string, srvType: string | null | undefined, ...args: unknown[]];

/** The emitter's reserved channel. */
export const ON = '__on__';

/**
 * Marks carried by the subscriber value itself (one filter, priority and count
 * per value), held together under one hidden key so that a delivery looks
 * them up once per subscriber.
 */
export const MARKS = Symbol('subscriber marks');
interface Marks {
  IF?: unknown;
  PRI?: unknown;
  TIMES?: number;
}
export interface Marked {
  [MARKS]?: Marks;
}
export const marksOf = (sub: unknown): Marks | undefined => (isObj(sub) ? (sub as Marked)[MARKS] : undefined);

export const registry = new Map<string, CEvent>();
/** "<channel>:<event>" → argument names, for argument-keyed channels. */
export const argumentMap = new Map<string, string[]>();

export const busName = (name: string | null | undefined): string => (!name || name === 'on' ? 'event' : name);
export const isObj = (v: unknown): v is AnyRecord => (typeof v === 'object' && v !== null) || typeof v === 'function';

export function isDeadTarget(t: unknown): boolean {
  if (!isObj(t)) return false;
  if (t._isDelete === true || t._isRelease === true) return true;
  const root = t._root;
  return isObj(root) && (root._isDelete === true || root._isRelease === true);
}

/** The target of a triple, or the subscriber itself for the object form. */
function targetOf(sub: unknown): unknown {
  if (typeof sub === 'function') return undefined;
  if (Array.isArray(sub) && typeof sub[1] === 'function') return sub[0];
  return sub;
}

export const isDeadSub = (sub: unknown): boolean => isDeadTarget(targetOf(sub));

export function comparePriority(a: unknown, b: unknown): number {
  const pa = marksOf(a)?.PRI ?? 0;
  const pb = marksOf(b)?.PRI ?? 0;
  // Loose equality on purpose: the priority "5" equals 5.
  if (pa == pb) return 0;
  const d = (pa as number) - (pb as number);
  if (d === d) return d;
  if (pa === 0) return -1;
  if (pb === 0) return 1;
  if (typeof pa === 'string' && typeof pb === 'string') return pa < pb ? -1 : 1;
  return 0;
}

/** Subscription mode from what a handler name gives: (payload), (channel, payload), (event, payload) or all three. */
export function modeFor(channel: string | undefined, event: string | undefined): number {
  if (channel && event) return 0;
  if (event) return -1;
  if (channel) return 1;
  return 2;
}

function readMember(o: unknown, k: string): unknown {
  return o === null || o === undefined ? undefined : (Object(o) as AnyRecord)[k];
}

/**
 * The argument string of an argument-keyed channel ("level_3-room_7"). A router
 * message in the first argument is unwrapped in the returned argument list.
 */
export function argumentString(names: readonly string[], input: readonly unknown[]): { text: string; args: readonly unknown[] } {
  let args = input;
  let router: unknown;
  const first = args[0];
  if (isObj(first) && '_router' in first) {
    router = first._router;
    if (first._msg_) {
      args = [first._arg_, ...args.slice(1)];
    } else {
      delete first._router;
    }
  }
  const parts: string[] = [];
  for (const name of names) {
    const fromRouter = readMember(router, name);
    if (fromRouter !== undefined) {
      parts.push(`${name}_${String(fromRouter)}`);
      continue;
    }
    const m = /^[$_]*/.exec(name)![0].length;
    const a = args[m];
    const bare = readMember(a, name.slice(m));
    if (a && bare !== undefined) {
      parts.push(`${name}_${String(bare)}`);
      continue;
    }
    const whole = readMember(args[0], name);
    if (m > 0 && args[0] && whole !== undefined) parts.push(`${name}_${String(whole)}`);
  }
  return { text: parts.join('-'), args };
}

/** Appends the members of list not yet in out. */
export function appendUnique(out: unknown[], list: readonly unknown[] | undefined): void {
  if (!list) return;
  for (let i = 0; i < list.length; i++) if (out.indexOf(list[i]) < 0) out.push(list[i]);
}

export interface SubKey {
  key: string;
  channel: string;
  srvType: string;
}

/** Whether a result ends the delivery. */
export const breaks = (r: unknown): boolean => !!(r as { break?: unknown }).break;

/**
 * What a falsy handler result becomes: one shared empty record, frozen so that
 * a caller cannot write into it, which keeps delivery free of allocations.
 */
export const NO_RESULT: Readonly<Record<string, never>> = Object.freeze({});

export function callTriple(fn: Call, t: unknown, mode: number, s: string, event: string, payload: unknown, rest: readonly unknown[]): unknown {
  if (mode > 1) return fn.call(t, s, event, payload, ...rest);
  if (mode > 0) return fn.call(t, event, payload, ...rest);
  if (mode < 0) return fn.call(t, s, payload, ...rest);
  return rest.length === 0 ? fn.call(t, payload) : fn.call(t, payload, ...rest);
}

export const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
