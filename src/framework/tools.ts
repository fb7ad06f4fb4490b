/**
 * Small helpers: `tools` (validity tests, the layer root, a countdown label,
 * time texts, forced layout and alignment refresh, the local key-value
 * store), `editor` (edit-time file access inside the project's own folders)
 * and `CTemplate`, the shape of a panel component.
 */
import {
  type AbstractConstructor,
  ccclass,
  type Component,
  type Constructor,
  director,
  getClassByName,
  type Node,
  nodeCwd,
  sys as engineSys,
  warn,
} from '../engine';
import { debugLog } from './log';
import { settings } from './settings';
import { UComponent } from './components/full-base';
import { setUIDataValue } from './binding/ui-data';
import { getComponentsInChildren, getNode, isValid, type ComponentType, type UIObject } from './nodes/lookup';
import { isShow } from './nodes/tree';
import { unserialize } from './utils';

type TickFn = (dt: number) => void;

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

export class tools {
  /** Per node uuid: the tick of that node's countdown (one countdown per node). */
  static clockFun = new Map<string, { comp: Component; tick: TickFn }>();
  static _tipsListMap: Record<string, unknown> = {};
  static ui: Record<string, unknown> = {};
  static cfg: Record<string, unknown> = {};

  static snow(): number {
    return Date.now();
  }

  /** Valid, and (unless told otherwise) shown. */
  static checkV(x: UIObject, needShown = true): boolean {
    if (!x || !isValid(x)) return false;
    return !needShown || isShow(x) === true;
  }

  /** The layer root: the node "Canvas/UIRoot" of the current scene. */
  static get uiRoot(): Node | null {
    return getNode(director.getScene(), 'Canvas/UIRoot');
  }

  /**
   * A countdown on a label: shows the whole seconds left with "s" (unless
   * `onTick` takes the number and returns truthy), every 0.1 s on `comp`'s
   * schedule, then calls `onEnd`. `time` is seconds, or [start ms, seconds].
   * A new countdown on the same label replaces the old one.
   */
  static clock(
    comp: Component,
    label: UIObject,
    enable = true,
    time: number | [number, number] = 0,
    onTick?: (seconds: number) => unknown,
    onEnd?: () => void,
  ): void {
    const node = getNode(label);
    if (!node) return;
    const prev = tools.clockFun.get(node.uuid);
    if (prev) {
      prev.comp.unschedule(prev.tick);
      tools.clockFun.delete(node.uuid);
    }
    if (!enable) return;
    const start = Date.now();
    const total = Array.isArray(time) ? Math.max(0, time[0] + 1000 * time[1] - start) / 1000 : time;
    const showSeconds = (s: number): void => {
      const sec = Math.max(0, s);
      if (!(onTick && onTick(sec))) setUIDataValue(node, `${Math.round(sec)}s`);
    };
    const stop = (): void => {
      comp.unschedule(tick);
      if (tools.clockFun.get(node.uuid)?.tick === tick) tools.clockFun.delete(node.uuid);
    };
    const tick: TickFn = () => {
      if (!node.isValid) return stop();
      const elapsed = (Date.now() - start) / 1000;
      showSeconds(total - elapsed);
      if (elapsed >= total) {
        stop();
        onEnd?.();
      }
    };
    showSeconds(total);
    tools.clockFun.set(node.uuid, { comp, tick });
    comp.schedule(tick, 0.1);
  }

  /**
   * A duration as text in the given units ("day", "h", "min", "s", "ms";
   * default h, min, s), joined by ":"; a last unit "ex" writes unit letters
   * instead of separators.
   */
  static timeStringByMode(ms: number, ...units: string[]): string {
    let list = units.length ? [...units] : ['h', 'min', 's'];
    let suffix = false;
    if (list[list.length - 1] === 'ex') {
      list.pop();
      suffix = true;
      if (list.length === 0) list = ['h', 'min', 's'];
    }
    const total = ms / 1000;
    const days = Math.floor(total / 86400);
    const base = list.includes('day') ? total % 86400 : total;
    const hours = Math.floor(base / 3600);
    const minutes = Math.floor((base % 3600) / 60);
    const seconds = base % 60;
    const msPart = ms % 1000;
    let out = '';
    list.forEach((u, i) => {
      let piece: string;
      switch (u) {
        case 'day':
          piece = days === 0 ? '' : `${days}${suffix ? 'd' : ''}`;
          break;
        case 'h':
          piece = (hours > 99 ? String(hours) : pad2(hours)) + (suffix ? 'h' : '');
          break;
        case 'min':
          piece = pad2(minutes) + (suffix ? 'm' : '');
          break;
        case 's':
          piece = pad2(Math.floor(seconds)) + (suffix ? 's' : '');
          break;
        case 'ms':
          piece = String(msPart);
          break;
        default:
          piece = '';
      }
      out += piece;
      if (!suffix && i < list.length - 1 && !(u === 'day' && piece === '')) out += ':';
    });
    return out;
  }

  /** Lays out every layout of the subtree, inner ones first. */
  static updateLayouts(obj: UIObject, force = false): void {
    const Layout = getClassByName('Layout');
    if (!Layout) return;
    const list = getComponentsInChildren(obj, Layout as ComponentType) as (Component & { updateLayout(force?: boolean): void })[];
    for (let i = list.length - 1; i >= 0; i--) list[i].updateLayout(force);
  }

  /** Re-aligns the innermost alignment widgets of the subtree. */
  static updateWidgets(obj: UIObject): void {
    const Widget = getClassByName('Widget');
    if (!Widget) return;
    for (const w of tools.getComponentsInChildrenLeaf(obj, Widget as ComponentType) as (Component & { updateAlignment(): void })[]) w.updateAlignment();
  }

  /** The innermost components of the type, in post-order (children before their parent). */
  static getComponentsInChildrenLeaf<T extends Component>(obj: UIObject, type: ComponentType<T>): T[] {
    const root = getNode(obj);
    const out: T[] = [];
    if (!root) return out;
    const cls = typeof type === 'string' ? type : (type as AbstractConstructor<T>);
    const walk = (n: Node): boolean => {
      let below = false;
      for (const c of n.children) if (walk(c)) below = true;
      const own = n.getComponent(cls as Constructor<T>) as T | null;
      if (own && !below) out.push(own);
      return below || !!own;
    };
    walk(root);
    return out;
  }

  /** Stores a value as text (objects as JSON); nothing or null removes the key. */
  static localSave(key: string, value: unknown): void {
    const store = engineSys.localStorage;
    if (value === null || value === undefined) {
      store.removeItem(key);
      return;
    }
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    store.setItem(key, text);
    debugLog('localSave', key, text);
  }

  /** The stored text (null when none), JSON-parsed when asked; "true" and "false" become booleans. */
  static getItem(key: string, parse = false): unknown {
    let v: unknown = engineSys.localStorage.getItem(key);
    if (parse && typeof v === 'string') v = unserialize(v);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return v;
  }
}

// ----------------------------------------------------------------- editor

interface FsLike {
  existsSync(p: string): boolean;
  readFileSync(p: string, enc: 'utf8'): string;
  writeFileSync(p: string, text: string): void;
  mkdirSync(p: string, o: { recursive: boolean }): unknown;
  readdirSync(p: string, o: { withFileTypes: true }): { name: string; isDirectory(): boolean }[];
}

interface PathLike {
  resolve(...p: string[]): string;
  relative(from: string, to: string): string;
  dirname(p: string): string;
  isAbsolute(p: string): boolean;
  sep: string;
}

function builtin<T>(id: string): T | null {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return (proc?.getBuiltinModule?.(id) as T | undefined) ?? null;
}

/** An enumeration shown in the inspector: its entries as {name, value}. */
export type EnumList = { name: string; value: number }[];

const classAttrs = new WeakMap<object, Map<string, Record<string, unknown>>>();

/** Inspector attributes recorded on a class property (the editor reads "enumList"). */
export function getClassAttrs(cls: object, property: string): Record<string, unknown> | undefined {
  return classAttrs.get(cls)?.get(property);
}

/**
 * Edit-time helpers. File operations work in Node on the project's own
 * folder (`projectDir`, the working folder) and refuse any path that would
 * leave it; in a browser they find no file access and do nothing.
 */
export class editor {
  static isEditorMode = false;
  static _fs: FsLike | null = null;
  static _dirs: string[] = [];
  /** The project folder the file helpers are confined to ('' in a browser). */
  static projectDir = nodeCwd();

  private static get fs(): FsLike | null {
    editor._fs ??= builtin<FsLike>('node:fs');
    return editor._fs;
  }

  private static get path(): PathLike | null {
    return builtin<PathLike>('node:path');
  }

  static setEnumAttr(target: object, property: string, enumeration: Record<string, unknown>): void {
    const cls = typeof target === 'function' ? target : (target.constructor as object);
    let props = classAttrs.get(cls);
    if (!props) classAttrs.set(cls, (props = new Map()));
    const list: EnumList = Object.keys(enumeration)
      .filter((k) => typeof enumeration[k] === 'number')
      .map((k) => ({ name: k, value: enumeration[k] as number }));
    props.set(property, { ...(props.get(property) ?? {}), enumList: list });
  }

  static refreshPropertyEnum(target: object, property: string, enumeration: Record<string, unknown>): void {
    editor.setEnumAttr(target, property, enumeration);
  }

  static refreshSelectedInspector(_x?: unknown): void {}

  /** The file path of a project path ("$…" in the game folder, "assets…" from the project, else under assets/resources); '' when refused. */
  static fullPath(path: string): string {
    const p = editor.path;
    const root = editor.projectDir;
    if (!p || !root || typeof path !== 'string') return '';
    let rel = path;
    if (rel.startsWith('$')) rel = `${settings.gameDir}/${rel.slice(1)}`;
    const joined = rel.startsWith('assets') ? `${root}/${rel}` : `${root}/assets/resources/${rel}`;
    const full = p.resolve(joined);
    const inside = p.relative(p.resolve(root), full);
    if (inside.startsWith('..') || p.isAbsolute(inside)) {
      warn(`editor: path "${path}" leaves the project folder; refused`);
      return '';
    }
    return full;
  }

  static loadFile(path: string): string {
    const fs = editor.fs;
    const full = editor.fullPath(path);
    if (!fs || !full || !fs.existsSync(full)) return '';
    return fs.readFileSync(full, 'utf8');
  }

  static saveFile(path: string, text: string): void {
    const fs = editor.fs;
    const p = editor.path;
    const full = editor.fullPath(path);
    if (!fs || !p || !full) return;
    fs.mkdirSync(p.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  }

  static loadJson(path: string): unknown {
    return unserialize(editor.loadFile(path));
  }

  static saveJson(path: string, value: unknown): void {
    editor.saveFile(path, JSON.stringify(value, null, '\t'));
  }

  static exist(path: string): boolean {
    try {
      const full = editor.fullPath(path);
      return !!full && !!editor.fs?.existsSync(full);
    } catch {
      return false;
    }
  }

  /** Names under a folder that end in one of the suffixes (less the suffix), sub-folders' entries as "sub/name". */
  static ls(folder: string, ...suffixes: string[]): string[] {
    const fs = editor.fs;
    const full = editor.fullPath(folder);
    if (!fs || !full || !fs.existsSync(full)) return [];
    const out: string[] = [];
    for (const entry of fs.readdirSync(full, { withFileTypes: true })) {
      for (const s of suffixes) if (s && entry.name.endsWith(s)) out.push(entry.name.slice(0, -s.length));
      if (entry.isDirectory()) for (const sub of editor.ls(`${folder}/${entry.name}`, ...suffixes)) out.push(`${entry.name}/${sub}`);
    }
    return out;
  }

  /** Every folder below the game folder, depth first, each as "$" + its relative path. */
  static get dirs(): string[] {
    const fs = editor.fs;
    const out: string[] = [];
    const base = editor.fullPath('$');
    if (fs && base && fs.existsSync(base)) {
      const walk = (rel: string): void => {
        const full = editor.fullPath(`$${rel}`);
        for (const e of fs.readdirSync(full, { withFileTypes: true })) {
          if (!e.isDirectory()) continue;
          const sub = rel ? `${rel}/${e.name}` : e.name;
          out.push(`$${sub}`);
          walk(sub);
        }
      };
      walk('');
    }
    editor._dirs = out;
    return out;
  }

  /** The folders of `dirs` as an enumeration: name → position. */
  static get dirsEnum(): Record<string, number> {
    const e: Record<string, number> = {};
    editor.dirs.forEach((d, i) => (e[d] = i));
    return e;
  }
}

// --------------------------------------------------------------- CTemplate

/** The shape of a panel: `init` resets and refreshes; the child "close" logs its click. */
@ccclass('template')
export class CTemplate extends UComponent {
  init(_data?: unknown): void {
    this.initDataDefault();
    this.reset();
    void this.refresh();
  }

  initDataDefault(): void {}

  reset(): void {}

  async refresh(): Promise<void> {}

  $ui_close__click(): void {
    debugLog('ui_close__click');
  }
}
