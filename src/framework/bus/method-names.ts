/**
 * Reading handler method names: the given channel and argument suffix, the
 * "$<bus>_<channel>__<event>" grammar, and the class-level method decorators.
 */
import { parseEscape } from '../utils';
import { type AnyRecord, argumentMap, busName, type Handler } from './subscribers';

export type ClassLevelDecorator = (method: Handler, context: ClassMethodDecoratorContext) => void;

/**
 * Runs bind once with the class-level object that owns the method: the class
 * for a static method; for an instance method the prototype, found when the
 * first instance is made (standard decorators give no earlier access to it).
 */
export function classLevel(bind: (owner: object, method: Handler, name: string) => void): ClassLevelDecorator {
  return (method, context) => {
    let done = false;
    const name = String(context.name);
    context.addInitializer(function (this: unknown) {
      if (done) return;
      done = true;
      let owner = this as object;
      if (!context.static) {
        let p: object | null = Object.getPrototypeOf(owner);
        while (p && !Object.prototype.hasOwnProperty.call(p, context.name)) p = Object.getPrototypeOf(p);
        owner = p ?? owner;
      }
      bind(owner, method, name);
    });
  };
}

/* ------------------------------------------------------------------ */
/* Method binding by name                                               */
/* ------------------------------------------------------------------ */

interface BindingContext {
  channel: string;
  names: string[];
  suffix: string;
}

/** Steps shared by InitEvents and attach: the given channel and the argument suffix. */
export function bindingContext(target: unknown, channel: string | [string, string] | null | undefined, args: AnyRecord | null | undefined): BindingContext | undefined {
  if (!target) return undefined;
  let ch: unknown = channel;
  if (Array.isArray(ch)) {
    if (ch[0] !== ch[1]) return undefined;
    ch = ch[0];
  }
  if (!ch) ch = (target as AnyRecord).$_channel_;
  if (typeof ch !== 'string') ch = '';
  const c = ch as string;
  const names = c && args ? Object.keys(args) : [];
  const suffix = names.map((k) => `${k}_${String(args![k])}`).join('-');
  return { channel: c, names, suffix };
}

/** A channel word under a given channel: "" and "this" stand for it; with arguments it becomes argument-keyed. */
export function applyGivenChannel(word: string, event: string | undefined, ctx: BindingContext): string {
  if (!ctx.channel) return word;
  let w = word === '' || word === 'this' ? ctx.channel : word;
  if (w === ctx.channel && ctx.suffix) {
    w = `${ctx.channel}:${ctx.suffix}`;
    argumentMap.set(`${ctx.channel}:${event ?? ''}`, ctx.names);
  }
  return w;
}

/** A "$" then, somewhere after it, a "_"; "$ui_…" and "$private…" are not bus handlers. */
export const HANDLER_NAME = /^[^$]*\$(?!ui_|private).*_/;

/** What a handler method's name designates. */
interface HandlerRoute {
  bus: string;
  channel: string;
  event: string | undefined;
  api: boolean;
}

/** Decodes "$<bus word>_<channel>__<event>" (or "_" between channel and event when the name holds no "__"). */
export function parseHandlerName(name: string, busMap?: Record<string, string> | null): HandlerRoute | undefined {
  if (!HANDLER_NAME.test(name)) return undefined;
  const cut = name.indexOf('_');
  const word = name.slice(1, cut);
  const marker = Math.max(word.lastIndexOf('Api'), word.lastIndexOf('Rpc'));
  let bus = busName(marker < 0 ? word : word.slice(0, marker));
  if (busMap && Object.prototype.hasOwnProperty.call(busMap, bus)) bus = busMap[bus];
  const rest = name.slice(cut + 1);
  let parts = rest.split('__');
  if (parts.length < 2) parts = rest.split('_');
  return {
    bus,
    channel: parseEscape(parts[0]),
    event: parts[1] === undefined ? undefined : parseEscape(parts[1]),
    api: marker >= 0,
  };
}
