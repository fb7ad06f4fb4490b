/**
 * The layer registry. A layer is a panel made from a prefab under the layer
 * root "Canvas/UIRoot"; `uiLayer` registers a layer class's name, prefab
 * path, order and group when the class is defined. `UIManager` creates a
 * layer on its first show, keeps one instance per name until its node is
 * destroyed, brings it back on later shows, and keeps the layers stacked by
 * their order (a higher order above a lower one; among equal orders the one
 * shown last on top).
 */
import { error, log, NodeEventType, warn } from '../../engine';
import { debugLog } from '../log';
import { tools } from '../tools';
import { create, type CreateResult } from '../creation/create';
import { hostFunction } from '../nodes/host';
import { callAllFunc, getNode, isValid, type UIObject } from '../nodes/lookup';
import { peekSlots, slotsOf } from '../nodes/slots';
import { destroy, hide, show } from '../nodes/tree';

export interface LayerConfig {
  name: string;
  path: string;
  order: number;
  group: string;
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class can carry the decoration
  target: Function;
}

interface Loading {
  isLoading: true;
  funcs: ((result: CreateResult) => void)[];
}

const configs = new Map<string, LayerConfig>();

/** Class decoration: registers the layer `name` made from the prefab at `path`. */
export function uiLayer(name: string, path: string, order = 0, group = '') {
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class can carry the decoration
  return function (target: Function, _context?: ClassDecoratorContext): void {
    const prev = configs.get(name);
    if (prev && prev.target !== target) warn('存在同名layer配置 name: ' + name + ' 旧数据将会被覆盖');
    const rec: LayerConfig = { name, path, order, group, target };
    configs.set(name, rec);
    debugLog('add layer config name:', name, 'config:', rec);
  };
}

export class UIManager {
  /** Layer name → what `create` returned for it (the last component of its root). */
  static _cache = new Map<string, CreateResult>();
  /** Layer name → the running load and the callers waiting for it. */
  static _loadingMap = new Map<string, Loading>();
  static _loadCount = 0;

  /** The registered layer configurations, by name. */
  static get configs(): ReadonlyMap<string, LayerConfig> {
    return configs;
  }

  /**
   * Shows a layer: a cached instance is shown again (with `init()` and no
   * argument when `opts` is given); otherwise its prefab is created under the
   * layer root with `opts` (so `init(opts)` runs on its root's components).
   * Then the layer takes its place in the order. Callers that arrive while
   * the layer loads wait for that load; when it fails they get null.
   */
  static async showLayer(name: string, opts: Record<string, unknown> | false | null | undefined = {}, useCache = true): Promise<CreateResult | undefined> {
    const cfg = configs.get(name);
    if (!cfg) {
      warn('无layer配置 layerName:', name);
      return undefined;
    }
    debugLog('showLayer', name);
    const options = opts === false ? undefined : opts;
    const running = UIManager._loadingMap.get(name);
    if (useCache && running) {
      const result = await new Promise<CreateResult>((resolve) => running.funcs.push(resolve));
      if (!result) return null;
    }
    const cached = UIManager._cache.get(name);
    if (useCache && cached && isValid(cached)) {
      show(cached);
      if (options !== undefined && options !== null) callAllFunc(cached, 'init');
      UIManager.orderLayer(name);
      return cached;
    }
    return UIManager.load(cfg, options);
  }

  private static async load(cfg: LayerConfig, opts: Record<string, unknown> | null | undefined): Promise<CreateResult> {
    const { name } = cfg;
    const entry: Loading = { isLoading: true, funcs: [] };
    UIManager._loadingMap.set(name, entry);
    const label = `${++UIManager._loadCount}_UI${name}`;
    const t0 = Date.now();
    const root = tools.uiRoot;
    if (!root) warn(`layer "${name}": the layer root "Canvas/UIRoot" is missing`);
    const result = await create(cfg.path, undefined, opts, root);
    UIManager._cache.set(name, result);
    debugLog(`${label}: ${Date.now() - t0} ms`);
    if (UIManager._loadingMap.get(name) === entry) UIManager._loadingMap.delete(name);
    for (const wake of entry.funcs) wake(result);
    const node = getNode(result);
    if (node) {
      slotsOf(node).LayerName = name;
      node.once(NodeEventType.NODE_DESTROYED, () => {
        // Only this instance's entry goes; a newer instance of the name stays cached.
        if (UIManager._cache.get(name) === result) UIManager._cache.delete(name);
      });
    } else error('预制体加载失败', name);
    UIManager.orderLayer(name);
    return result;
  }

  /** Shows the layer without `init` and waits for its modal result. */
  static async doModelLayer(name: string, args: unknown = {}, useCache = true, beforeCb?: () => void): Promise<unknown> {
    debugLog('doModelLayer', name);
    const layer = await UIManager.showLayer(name, false, useCache);
    beforeCb?.();
    const modal = hostFunction('doModelUIObj');
    if (!modal) {
      error(`doModelLayer "${name}": modal calls are not available`);
      return undefined;
    }
    return modal(layer, args);
  }

  /** Puts the layer directly above the topmost other layer whose order is not higher, else at the bottom. */
  static orderLayer(name: string): void {
    const cached = UIManager._cache.get(name);
    if (!cached || !isValid(cached)) return;
    const node = getNode(cached)!;
    const root = node.parent;
    if (!root) return;
    const own = UIManager.getOrder(name);
    // Sibling indices count without the layer itself: setting one takes the node out first.
    const others = root.children.filter((c) => c !== node);
    for (let i = others.length - 1; i >= 0; i--) {
      const other = peekSlots(others[i])?.LayerName;
      if (other === undefined || other === name) continue;
      if (UIManager.getOrder(other) <= own) {
        node.setSiblingIndex(i + 1);
        return;
      }
    }
    node.setSiblingIndex(0);
  }

  static getOrder(name: string): number {
    const order = configs.get(name)?.order;
    if (typeof order !== 'number' || Number.isNaN(order)) {
      warn('请配置UILayerOrder指定UI面板层级', name);
      return 0;
    }
    return order;
  }

  static hideLayer(nameOrObj: string | UIObject): void {
    if (typeof nameOrObj === 'string') UIManager.hideLayerByName(nameOrObj);
    else hide(nameOrObj);
  }

  static delLayer(nameOrObj: string | UIObject): void {
    if (typeof nameOrObj === 'string') UIManager.delLayerByName(nameOrObj);
    else void destroy(nameOrObj);
  }

  /** Settles a pending modal call of the layer without a result, then hides it. */
  static hideLayerByName(name: string): void {
    const cached = UIManager._cache.get(name);
    if (!cached || !isValid(cached)) return;
    void hostFunction('doModelResolve')?.(getNode(cached));
    hide(cached);
  }

  static delLayerByName(name: string): void {
    const cached = UIManager._cache.get(name);
    if (!cached || !isValid(cached)) return;
    void hostFunction('doModelResolve')?.(getNode(cached));
    void destroy(cached);
  }

  /** The node of the cached layer (by name) or of the object, when valid; else null. */
  static getLayer(nameOrObj: string | UIObject): ReturnType<typeof getNode> {
    const obj = typeof nameOrObj === 'string' ? UIManager._cache.get(nameOrObj) : nameOrObj;
    return obj && isValid(obj) ? getNode(obj) : null;
  }

  static async init(): Promise<void> {
    UIManager.reset();
  }

  static reset(): void {
    UIManager._cache.clear();
    UIManager._loadingMap.clear();
  }

  static logLayers(): void {
    log('cur layer config===', configs);
  }
}
