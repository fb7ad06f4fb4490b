/**
 * Unique panels and modal calls of `CUI`. A unique panel exists at most
 * once under its name; it can be registered without being created
 * ("delayed") and is then created at its first show, with an input blocker
 * over its parent while it loads. A modal call creates or shows a panel and
 * waits until the panel is closed with a result (`doModelResolve`).
 */
import { BlockInputEvents, Component, director, Node } from '../../engine';
import { CRes } from '../res';
import { addChild, attr, attrParent, create, type CreateCallback, type CreateOptions, type CreateResult } from './create';
import { addComponent, callAllFunc, getNode, type ComponentType, type UIObject } from '../nodes/lookup';
import { peekSlots, slotsOf } from '../nodes/slots';
import { destroy, show } from '../nodes/tree';
import { copy, merge } from '../utils';

type Rec = Record<string, unknown>;
type CompType = ComponentType | 'node' | null | undefined;

/** The arguments of `create` kept for a unique panel: [path, compType, opts, parent, cb]. */
export type UniqueConfig = [path: string, compType: CompType, opts: CreateOptions | null | undefined, parent: UIObject, cb: CreateCallback | undefined];

/** A panel object: what `create` gave (a component or a node). */
export type Panel = Component | Node;

/** The maps of the unique panels (kept as statics of `CUI`). */
export const uniquePanels = {
  /** Panel name → config registered for a later first show. */
  _uisUniqueDelay: new Map<string, UniqueConfig>(),
  /** Panel name → config already used for a creation. */
  _uisUniqueDelayOld: new Map<string, UniqueConfig>(),
  /** Panel name → the live panel. */
  _uisUnique: new Map<string, Panel>(),
  /** Resolved path → whether it is the path of a unique panel. */
  _isUnquireCache: new Map<string, boolean>(),
};

export const BLOCKER_NAME = '_bocker_';
/** The longest time the blocker covers a loading panel. */
const BLOCKER_MS = 500;

function liveNode(panel: Panel | undefined): Node | null {
  const node = panel ? getNode(panel) : null;
  return node && node.isValid ? node : null;
}

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Creates the panel once under its name (the path without a name); a second
 * call gives the same panel, passing `opts` to its `init` again. With
 * `delay` only the config is kept, for the first `showUnquire`.
 */
export async function createUnique(
  name: string,
  path: string,
  compType?: CompType,
  opts?: CreateOptions | null,
  parent: UIObject = null,
  delay = false,
  cb?: CreateCallback,
): Promise<Panel | null> {
  const key = name || path;
  const { _uisUnique, _uisUniqueDelay, _uisUniqueDelayOld } = uniquePanels;
  const live = _uisUnique.get(key);
  if (live) {
    const node = liveNode(live);
    if (node) {
      if (opts) {
        let comp: Component | null = null;
        if (compType && compType !== 'node') comp = addComponent(node, compType);
        else if (!compType) comp = node.components[node.components.length - 1] ?? null;
        const p = parent ? getNode(parent) : null;
        if (p && node.parent !== p) attrParent(node, p);
        slotsOf(node).unquire = key;
        if (Object.prototype.hasOwnProperty.call(opts, 'attr')) {
          attr(comp ?? node, opts.attr);
          delete opts.attr;
        }
        callAllFunc(node, 'init', opts);
      }
      return live;
    }
    _uisUnique.delete(key);
  }
  const cfg: UniqueConfig = [path, compType, opts, parent, cb];
  if (delay) {
    _uisUniqueDelay.set(key, cfg);
    return null;
  }
  _uisUniqueDelayOld.set(key, cfg);
  const panel = await create(path, compType, opts, parent, cb);
  return keep(key, panel);
}

/** Tags, stores and returns a created panel; nothing is kept when creation failed. */
function keep(key: string, panel: CreateResult): Panel | null {
  const node = liveNode(panel ?? undefined);
  if (!panel || !node) return null;
  slotsOf(node).unquire = key;
  uniquePanels._uisUnique.set(key, panel);
  return panel;
}

/** Where the blocker goes: the config's parent, else "Canvas" (where the panel goes then). */
function blockerParent(parent: UIObject): Node | null {
  const p = parent ? getNode(parent) : null;
  if (p) return p;
  return director.getScene()?.getChildByName('Canvas') ?? null;
}

function addBlocker(parent: UIObject): Node | null {
  const host = blockerParent(parent);
  if (!host) return null;
  const blocker = addChild(host, BLOCKER_NAME, { width: 99999, height: 99999, zIndex: 9999 });
  if (blocker) addComponent(blocker, BlockInputEvents);
  return blocker ?? null;
}

/**
 * Shows a panel by name: a live one is shown (a boolean sets its active flag;
 * a record is applied and handed to `init`), a delayed one is created on its
 * first show under a temporary input blocker. Nothing for an unknown name.
 */
export async function showUnquire(name: string, arg: unknown = true): Promise<Panel | undefined> {
  const { _uisUnique, _uisUniqueDelay, _uisUniqueDelayOld } = uniquePanels;
  const live = _uisUnique.get(name);
  const node = liveNode(live);
  if (live && node) {
    if (typeof arg === 'boolean') node.active = arg;
    else {
      node.active = true;
      if (isRecord(arg) && Object.prototype.hasOwnProperty.call(arg, 'attr')) {
        attr(live, arg.attr as Rec);
        delete arg.attr;
      }
      if (arg !== undefined && arg !== null) callAllFunc(node, 'init', arg);
    }
    return live;
  }
  if (live) _uisUnique.delete(name);
  const cfg = _uisUniqueDelay.get(name);
  if (arg === false || !cfg) return undefined;
  const [path, compType, cfgOpts, parent, cb] = cfg;
  cfg[2] = copy(cfgOpts);
  _uisUniqueDelay.delete(name);
  _uisUniqueDelayOld.set(name, cfg);
  const cfgAttr = cfgOpts?.attr;
  if (isRecord(cfgAttr) && Object.prototype.hasOwnProperty.call(cfgAttr, 'active')) delete cfgAttr.active;
  const options = (typeof arg === 'boolean' ? { attr: { active: arg } } : isRecord(arg) ? arg : {}) as CreateOptions;
  merge(options, cfgOpts, true);
  const keys = Object.keys(options);
  if (isRecord(arg) && keys.length === 1 && keys[0] === 'attr') options.__c = true;
  const blocker = addBlocker(parent);
  const timer = blocker ? setTimeout(() => void destroy(blocker), BLOCKER_MS) : null;
  let panel: CreateResult;
  try {
    panel = await create(path, compType, options, parent, cb);
  } finally {
    if (timer) clearTimeout(timer);
    if (blocker) void destroy(blocker);
  }
  const pnode = liveNode(panel ?? undefined);
  if (pnode && !pnode.active) pnode.active = true;
  return keep(name, panel) ?? undefined;
}

/** A name: whether a unique panel of that name is registered (by path with `byUrl`); an object: whether it is one. */
export function isUnquire(x: unknown, byUrl = false): boolean {
  const { _uisUniqueDelay, _uisUniqueDelayOld, _isUnquireCache } = uniquePanels;
  if (typeof x === 'string') {
    if (_uisUniqueDelay.has(x) || _uisUniqueDelayOld.has(x)) return true;
    if (!byUrl) return false;
    const url = CRes.URL(x);
    const cached = _isUnquireCache.get(url);
    if (cached !== undefined) return cached;
    let found = false;
    for (const list of [_uisUniqueDelay, _uisUniqueDelayOld]) {
      for (const cfg of list.values()) if (CRes.URL(cfg[0]) === url) found = true;
      if (found) break;
    }
    _isUnquireCache.set(url, found);
    return found;
  }
  const node = getNode(x);
  return !!node && !!peekSlots(node)?.unquire;
}

export function getUnquireName(obj: UIObject): string {
  const node = getNode(obj);
  return (node && peekSlots(node)?.unquire) || '';
}

function nameOf(x: unknown): string | undefined {
  if (x instanceof Node) return peekSlots(x)?.unquire;
  return typeof x === 'string' ? x : undefined;
}

/** Puts a used config back as delayed and forgets the live panel, so the next show creates a new one. */
export function resetUnquire(x: unknown): void {
  const name = nameOf(x);
  if (!name) return;
  const cfg = uniquePanels._uisUniqueDelayOld.get(name);
  if (!cfg) return;
  uniquePanels._uisUniqueDelayOld.delete(name);
  uniquePanels._uisUniqueDelay.set(name, cfg);
  uniquePanels._uisUnique.delete(name);
}

export function getUnquirePath(x: unknown): string | undefined {
  const name = nameOf(x);
  if (!name) return undefined;
  return (uniquePanels._uisUniqueDelay.get(name) ?? uniquePanels._uisUniqueDelayOld.get(name))?.[0];
}

/** The resolver of a pending modal call: on the object, else its node, else its node's components from the last. */
function resolverHolder(obj: object, node: Node): object | null {
  if (peekSlots(obj)?.doModelCB) return obj;
  if (obj !== node && peekSlots(node)?.doModelCB) return node;
  const comps = node.components;
  for (let i = comps.length - 1; i >= 0; i--) if (peekSlots(comps[i])?.doModelCB) return comps[i];
  return null;
}

/** Settles the pending modal call of the object with `result`. */
export async function doModelResolve(obj: unknown, result?: unknown): Promise<void> {
  if (!obj || typeof obj !== 'object') return;
  const node = getNode(obj);
  if (!node) return;
  const holder = resolverHolder(obj, node);
  if (!holder) return;
  const slots = slotsOf(holder);
  const resolve = slots.doModelCB!;
  delete slots.doModelCB;
  resolve(result);
}

interface ModelHost {
  doModel?: (...args: unknown[]) => unknown;
}

/** Waits for `doModelResolve` on the holder; an earlier call still waiting there is settled with nothing. */
function waitForResult(holder: object): Promise<unknown> {
  return new Promise((resolve) => {
    const slots = slotsOf(holder);
    const earlier = slots.doModelCB;
    slots.doModelCB = resolve;
    if (earlier) earlier(undefined);
  });
}

/** Creates a panel and waits for its result (its `doModel` when it has one). */
export async function doModelUI(src: Parameters<typeof create>[0], opts?: CreateOptions | null, parent: UIObject = null, ...args: unknown[]): Promise<unknown> {
  const panel = await create(src, undefined, opts, parent);
  if (!panel) return undefined;
  const host = panel as ModelHost;
  if (typeof host.doModel === 'function') return await host.doModel(...args);
  return waitForResult(panel);
}

/** Shows a panel and waits for its result; arguments given after it go to its `init` first. */
export async function doModelUIObj(obj: unknown, ...args: unknown[]): Promise<unknown> {
  if (!obj || typeof obj !== 'object') return undefined;
  show(obj);
  const host = obj as ModelHost;
  if (typeof host.doModel === 'function') return await host.doModel(...args);
  if (args.length > 0) callAllFunc(obj, 'init', ...args);
  return waitForResult(obj);
}

/** Shows the unique panel, runs `beforeCb`, then waits for the panel's result (its `init` gets `arg`). */
export async function doModelUnquire(name: string, arg?: unknown, beforeCb?: () => void): Promise<unknown> {
  const panel = await showUnquire(name);
  if (beforeCb) beforeCb();
  return doModelUIObj(panel, arg);
}
