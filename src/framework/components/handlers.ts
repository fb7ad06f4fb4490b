/**
 * Node-event handlers bound by member name. A member `$ui_<path>__<event>`
 * (or `$ui_<path>_<event>` when the name holds no "__") listens on the nodes
 * the path names, for that event; `this` or an empty path is the component's
 * own node, and an event that begins with "_" is a node event whose words are
 * joined by "-" (`$ui_touch___touch_start`).
 */
import { type Component, error, type Node, NodeEvent, NodeEventType } from '../../engine';
import { parseEscape, getMethodNames } from '../utils';
import { hostFunction } from '../nodes/host';
import { getChildArrayByPath, getNode } from '../nodes/lookup';
import { knownMethod } from '../nodes/safe-props';
import { FORBIDDEN_KEYS } from '../settings';

/** What a handler receives as its second argument. */
export interface UIEventRecord {
  detail?: unknown;
  type?: string;
  target?: Node | null;
  currentTarget?: Node | null;
  /** The handler's path text ("this" for the component's own node). */
  targetName?: string;
  /** The component that owns the handler. */
  targeComponent?: Component;
}

export interface UIHandlerName {
  path: string;
  event: string;
}

/** Splits a `$ui_` member name into its path text and event text (both unescaped). */
export function parseUIHandlerName(name: string): UIHandlerName {
  let path: string;
  let event: string;
  if (name.includes('__')) {
    const pieces = name.split('__');
    path = pieces[0].slice(4);
    event = pieces[1] ?? '';
  } else {
    const pieces = name.slice(4).split('_');
    path = pieces[0] ?? '';
    event = pieces[1] ?? '';
  }
  return { path: parseEscape(path), event: parseEscape(event) };
}

/** The node event type an event text stands for. */
export function uiEventType(text: string): string {
  let t = text;
  if (t.startsWith('_')) t = t.slice(1).replace(/_/g, '-');
  if (t.includes('_') && Object.prototype.hasOwnProperty.call(NodeEventType, t)) {
    t = NodeEventType[t as keyof typeof NodeEventType];
  }
  return t;
}

function memberValue(comp: object, name: string): unknown {
  try {
    return (comp as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

/** The members that count: function members of the class chain (own class first), then own `$ui_` fields. */
function uiMemberNames(comp: Component): string[] {
  const names = getMethodNames(comp, /^\$ui_/, false);
  const seen = new Set(names);
  for (const k of Object.keys(comp)) {
    if (k.startsWith('$ui_') && !seen.has(k)) {
      seen.add(k);
      names.push(k);
    }
  }
  return names;
}

function targetsOf(comp: Component, path: string): unknown[] {
  if (path === '' || path === 'this') return [comp];
  if (!FORBIDDEN_KEYS.has(path) && !(path in Object.prototype)) {
    const field = memberValue(comp, path);
    if (field && typeof field !== 'function') return Array.isArray(field) ? field : [field];
  }
  return getChildArrayByPath(comp, path.split('_'));
}

function logFailure(comp: Component, member: string, e: unknown): void {
  error(`${comp.name}: handler ${member} failed:`, e);
}

/**
 * A named call: the component's method with the event's detail, else a
 * static "helper_" function of `CUI` with the call's data; awaited.
 */
async function namedCall(comp: Component, method: string, detail: unknown, data: unknown, record: UIEventRecord, index: unknown, position: number): Promise<void> {
  const m = knownMethod(comp, method);
  if (m) {
    await m.call(comp, detail, record, index, position);
    return;
  }
  const helper = hostFunction('helper_' + method);
  if (helper) await helper(comp, data);
}

async function runList(comp: Component, list: readonly unknown[], type: string, detail: unknown, record: UIEventRecord, index: unknown, position: number): Promise<void> {
  for (const el of list) {
    if (Array.isArray(el)) await namedCall(comp, String(el[0] || type), detail, el, record, index, position);
    else if (el && typeof el === 'object') {
      const call = (el as { call?: unknown }).call;
      await namedCall(comp, String(call || type), detail, el, record, index, position);
    } else if (typeof el === 'string') await namedCall(comp, el || type, detail, detail, record, index, position);
    else await namedCall(comp, type, detail, detail, record, index, position);
  }
}

function dispatch(comp: Component, member: string, type: string, pathText: string, targetNode: Node, position: number, arg: unknown): void {
  const argObj = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : null;
  const index = argObj && 'index' in argObj ? argObj.index : position;
  let record: UIEventRecord;
  if (arg instanceof NodeEvent) record = arg as NodeEvent & UIEventRecord;
  else {
    const detail = argObj && argObj.detail !== undefined ? argObj.detail : arg !== undefined ? arg : targetNode;
    record = { detail, type, target: targetNode, currentTarget: targetNode };
  }
  record.targetName = pathText;
  record.targeComponent = comp;
  const detail = record.detail ?? record.target;
  const value = memberValue(comp, member);
  const guard = (p: unknown): void => {
    if (p instanceof Promise) p.catch((e: unknown) => logFailure(comp, member, e));
  };
  try {
    if (typeof value === 'function') guard(value.call(comp, detail, record, index));
    else if (typeof value === 'string') guard(namedCall(comp, value || type, detail, detail, record, index, position));
    else if (Array.isArray(value)) guard(runList(comp, value, type, detail, record, index, position));
    else if (value && typeof value === 'object') {
      const call = (value as { call?: unknown }).call;
      guard(namedCall(comp, String(call || type), detail, value, record, index, position));
    }
  } catch (e) {
    logFailure(comp, member, e);
  }
}

const bound = new WeakSet<Component>();

/**
 * Binds every `$ui_` member of the component to its nodes' events, once per
 * component. Targets are resolved now: nodes added later and fields filled
 * later are not seen.
 */
export function helper(comp: Component): void {
  if (!comp || bound.has(comp)) return;
  bound.add(comp);
  for (const member of uiMemberNames(comp)) {
    const { path, event } = parseUIHandlerName(member);
    if (!event) continue;
    const pathText = path === '' ? 'this' : path;
    const type = uiEventType(event);
    const targets = targetsOf(comp, pathText);
    targets.forEach((target, position) => {
      const node = getNode(target);
      if (!node) return;
      node.on(type, (arg?: unknown) => dispatch(comp, member, type, pathText, node, position, arg), comp);
    });
  }
}
