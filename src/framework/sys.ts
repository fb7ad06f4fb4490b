/**
 * Run-time settings and start-up services: the "$" path rule, the verbose-log
 * switch, scene launching, configuration loading and the restart. The game
 * folder and the log switch live in `settings` (which the asset service and
 * the node pools read without importing this module); `sys` exposes them.
 */
import { director, log, sys as engineSys, warn } from '../engine';
import { debugLog } from './log';
import { CAudio } from './services/audio';
import { Events } from './event';
import { CRes } from './res';
import { FORBIDDEN_KEYS, URL as pathRule, settings } from './settings';
import { reset as resetUI } from './nodes/tree';
import { j, rand, waiting } from './utils';

type Settings = Record<string, unknown>;

/** Polling step of the configuration waits, in milliseconds. */
const POLL_MS = 100;
/** Longest wait of a load for a lane to appear. */
const LANE_WAIT_MS = 1000;

export class sys {
  static get gameDir(): string {
    return settings.gameDir;
  }
  static set gameDir(v: string) {
    settings.gameDir = v;
  }
  static gameType = '';
  static clientType = '';
  static version = '';
  static currency = 'RMB';
  /** Verbose logging; the node pools log only while it is on. */
  static get log(): boolean {
    return settings.log;
  }
  static set log(v: boolean) {
    settings.log = !!v;
  }
  static bzip = true;
  static debugIP = '';
  static debugMode = 0;
  static netMode = 0;
  static ts = false;
  static getSpin = false;
  static saveSpin = false;
  static demoMode = 0;
  static aniSpeed = 1;
  static backStageUrl = '';
  static isPipeLoadConfig = true;
  static restoreConfig: unknown = undefined;
  static _configs = new Map<string, unknown>();
  static _loadingConfigs = new Map<string, number>();
  static _loadingConfigPipe: string[][] = [];

  static get isRestoreMode(): boolean {
    return sys.demoMode === 100;
  }

  /** Sets the five main settings, then every further setting that `sys` already holds a value for. */
  static init(gameType: string, gameDir: string, version: string, clientType: string, currency: string, further?: Settings | null): void {
    sys.gameType = gameType;
    sys.gameDir = gameDir;
    sys.version = version;
    sys.clientType = clientType;
    sys.currency = currency;
    if (!further || typeof further !== 'object') return;
    const self = sys as unknown as Settings;
    for (const key of Object.keys(further)) {
      if (!isSetting(key)) continue;
      const cur = self[key];
      if (cur === undefined || cur === null) continue;
      self[key] = further[key];
    }
  }

  /** Empties the lanes and the running-load marks; loaded configurations stay. */
  static reset(): void {
    sys._loadingConfigPipe = [];
    sys._loadingConfigs.clear();
  }

  /** Resets the services and starts the game again from the page. */
  static restart(): void {
    sys.reset();
    CRes.reset();
    CAudio.reset();
    resetUI();
    log('======================== restart ========================');
    if (engineSys.isNative) director.pause();
    const loc = (globalThis as { location?: { reload(): void } }).location;
    if (loc && typeof loc.reload === 'function') loc.reload();
    else warn('restart: there is no page to reload');
  }

  /** The path rule: "$rest" becomes gameDir + "/" + rest; anything else is unchanged. */
  static URL(path: string): string {
    return pathRule(path);
  }

  static preLoadScene(name: string): Promise<boolean> {
    return CRes.preloadScene(scenePath(name), true);
  }

  /**
   * Preloads and launches the scene; with an init value, the channel's API
   * "init" (the scene name without a channel) gets it once it is registered.
   */
  static async launchScene(name: string, initValue?: unknown, channel?: string, cache?: boolean): Promise<boolean> {
    const path = scenePath(name);
    const ok = await CRes.preloadScene(path, cache);
    if (!ok) return false;
    await CRes.loadScene(path);
    if (initValue !== undefined) void Events.apiMQ(channel || name, 'init', '', initValue);
    return true;
  }

  static getConfig(name: string): unknown {
    return sys._configs.get(name);
  }

  static async loadConfig(name: string, pipe: boolean = sys.isPipeLoadConfig): Promise<unknown> {
    if (hasConfig(name)) return sys._configs.get(name);
    if (pipe && sys._loadingConfigPipe.length === 0) {
      await laneStep(name);
      if (hasConfig(name)) return sys._configs.get(name);
    }
    if (sys._loadingConfigs.has(name)) {
      await waiting(() => !sys._loadingConfigs.has(name), null, undefined, POLL_MS);
      return sys._configs.get(name);
    }
    sys._loadingConfigs.set(name, 1);
    try {
      const data = await CRes.loadJson(`${sys.gameDir}/config/${name}`);
      debugLog('load config (' + name + ') ok');
      // A failed load is not kept, so the next call loads again.
      if (data !== null && data !== undefined) sys._configs.set(name, data);
      return data;
    } finally {
      sys._loadingConfigs.delete(name);
    }
  }

  static loadConfigs(...names: string[]): Promise<unknown[]> {
    return Promise.all(names.map((n) => sys.loadConfig(n)));
  }

  static loadConfigsPipe(lanes = 1, ...names: string[]): Promise<unknown[]> {
    while (sys._loadingConfigPipe.length < lanes) sys._loadingConfigPipe.push([]);
    return sys.loadConfigs(...names);
  }
}

function isSetting(key: string): boolean {
  if (FORBIDDEN_KEYS.has(key) || key.startsWith('_')) return false;
  const d = Object.getOwnPropertyDescriptor(sys, key);
  if (!d) return false;
  if ('value' in d) return d.writable === true && typeof d.value !== 'function';
  return typeof d.set === 'function';
}

function hasConfig(name: string): boolean {
  const v = sys._configs.get(name);
  return v !== undefined && v !== null;
}

function scenePath(name: string): string {
  return sys.gameDir ? `${sys.gameDir}/${name}` : name;
}

/** Orders the start of loads while no lane exists: join a lane and wait for the turn. */
async function laneStep(name: string): Promise<void> {
  await waiting(() => sys._loadingConfigPipe.length > 0, null, LANE_WAIT_MS, POLL_MS);
  const lanes = sys._loadingConfigPipe;
  let lane: string[];
  if (lanes.length > 0) {
    lane = lanes[rand(lanes.length)];
    lane.push(name);
  } else {
    lane = [name];
    lanes.push(lane);
  }
  await waiting(() => lane[0] === name, null, undefined, POLL_MS);
  lane.shift();
}

/**
 * On a native shell the console shows one plain line per call: a leading
 * date stamp from 2019 is dropped and every argument is dumped readably.
 */
export function installNativeLog(target: Pick<Console, 'log'> = console): void {
  const original = target.log.bind(target);
  target.log = (...args: unknown[]): void => {
    if (typeof args[0] === 'string' && args[0].startsWith('2019')) args.shift();
    const parts = args.map((a) => j(a !== null && typeof a === 'object' ? shallowCopy(a) : a));
    original(parts.join(' '));
  };
}

function shallowCopy(o: object): object {
  if (Array.isArray(o)) return o.slice();
  return Object.assign(Object.create(Object.getPrototypeOf(o) as object | null) as object, o);
}

if (engineSys.isNative) installNativeLog(console);
