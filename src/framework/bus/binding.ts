/**
 * Binding a component's handler methods to the buses their names designate,
 * and unbinding them.
 */
import { getMethodNames } from '../utils';
import { CEvent } from './bus';
import { applyGivenChannel, bindingContext, HANDLER_NAME, parseHandlerName } from './method-names';
import { type AnyRecord, type Handler, modeFor, ON, registry } from './subscribers';

/* eslint-disable @typescript-eslint/no-unsafe-function-type -- buses bind methods of any shape */
/**
 * Subscribes (or registers as APIs) every handler method of the target on the
 * bus its name designates; see parseHandlerName for the grammar.
 */
export function InitEvents(
  target: unknown,
  channel?: string | [string, string] | null,
  args?: AnyRecord | null,
  busMap?: Record<string, string> | null,
): void {
  const ctx = bindingContext(target, channel, args);
  if (!ctx) return;
  const t = target as AnyRecord;
  for (const name of getMethodNames(target, HANDLER_NAME)) {
    const route = parseHandlerName(name, busMap);
    if (!route) continue;
    const bus = CEvent.newEvent(route.bus);
    const method = t[name] as Handler;
    const { event } = route;
    const ch = applyGivenChannel(route.channel, event, ctx);
    if (ch === 'on') {
      bus.subscribe([target, method, event ? 0 : 1], ON, event ?? '');
      continue;
    }
    const chWord = ch === 'all' ? '' : ch;
    if (route.api) bus.setApi(chWord, event ?? '', target, method);
    else bus.subscribe([target, method, modeFor(chWord, event)], chWord, event ?? '');
  }
}

/** Clears and unregisters the named buses, then drops the target's handlers from every bus. */
export function RemoveEvents(target?: unknown, ...busNames: string[]): void {
  for (const name of busNames) {
    const bus = registry.get(name);
    if (!bus) continue;
    bus.clear();
    registry.delete(name);
  }
  if (target) for (const bus of registry.values()) bus.removeByTarget(target);
}

/** `@EventClass` binds a class's static handlers; `@EventClass(channel, args, busMap)` does so with a channel. */
export function EventClass(cls: Function, context?: ClassDecoratorContext): void;
export function EventClass(
  channel?: string | [string, string] | null,
  args?: AnyRecord | null,
  busMap?: Record<string, string> | null,
): (cls: Function, context?: ClassDecoratorContext) => void;
export function EventClass(...a: unknown[]): ((cls: Function, context?: ClassDecoratorContext) => void) | void {
  if (typeof a[0] === 'function') {
    InitEvents(a[0]);
    return;
  }
  const [channel, args, busMap] = a as [string | [string, string] | null | undefined, AnyRecord | null | undefined, Record<string, string> | null | undefined];
  return (cls) => InitEvents(cls, channel, args, busMap);
}

/** A handler's result record: r, break and err each present only when truthy. */
export function EventRet(value?: unknown, brk?: unknown, err?: unknown): { r?: unknown; break?: unknown; err?: unknown } {
  const out: { r?: unknown; break?: unknown; err?: unknown } = {};
  if (value) out.r = value;
  if (brk) out.break = brk;
  if (err) out.err = err;
  return out;
}
