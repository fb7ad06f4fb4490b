/**
 * A typed-by-name event emitter. Listeners carry an optional `this` target so
 * owners can remove everything they registered with `targetOff`.
 *
 * Emitting walks a snapshot length and skips removed entries, so a listener may
 * add or remove listeners (itself included) while an event is being delivered.
 */
// The listener's argument list depends on the event; callers type their own.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (...args: any[]) => unknown;

interface Entry {
  cb: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

class ListenerList {
  entries: Entry[] = [];
  emitting = 0;
  dirty = false;

  add(cb: Listener, target: unknown, once: boolean): void {
    this.entries.push({ cb, target, once, removed: false });
  }

  has(cb?: Listener, target?: unknown): boolean {
    for (const e of this.entries) {
      if (e.removed) continue;
      if ((!cb || e.cb === cb) && (target === undefined || e.target === target)) return true;
    }
    return false;
  }

  remove(cb?: Listener, target?: unknown): void {
    for (const e of this.entries) {
      if (e.removed) continue;
      if ((!cb || e.cb === cb) && (target === undefined || e.target === target)) {
        e.removed = true;
        this.dirty = true;
      }
    }
    this.compact();
  }

  compact(): void {
    if (this.emitting > 0 || !this.dirty) return;
    this.entries = this.entries.filter((e) => !e.removed);
    this.dirty = false;
  }
}

export class EventTarget {
  private _listeners: Map<string, ListenerList> | null = null;
  private _captureListeners: Map<string, ListenerList> | null = null;

  /** Registers `cb` for `type`; `useCapture` puts it on the capture list (see node dispatch). */
  on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    this._list(type, useCapture, true)!.add(cb, target, false);
    return cb;
  }

  once<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    this._list(type, useCapture, true)!.add(cb, target, true);
    return cb;
  }

  /** Removes the listeners of `type` that match `cb` (all when omitted) and `target` (any when omitted). */
  off(type: string, cb?: Listener, target?: unknown, useCapture?: boolean): void {
    if (useCapture === undefined || useCapture === false) this._list(type, false, false)?.remove(cb, target);
    if (useCapture === undefined || useCapture === true) this._list(type, true, false)?.remove(cb, target);
  }

  /** Removes every listener registered with `target`. */
  targetOff(target: unknown): void {
    for (const map of [this._listeners, this._captureListeners]) {
      if (!map) continue;
      for (const list of map.values()) list.remove(undefined, target);
    }
  }

  hasEventListener(type: string, cb?: Listener, target?: unknown): boolean {
    return !!(this._list(type, false, false)?.has(cb, target) || this._list(type, true, false)?.has(cb, target));
  }

  /** Calls the (bubble-phase) listeners of `type` with `args`. */
  emit(type: string, ...args: unknown[]): void {
    this._invoke(type, false, args);
  }

  /** @internal Delivers to one phase's list; used by node event dispatch. */
  _invoke(type: string, capture: boolean, args: unknown[], stop?: () => boolean): void {
    const list = this._list(type, capture, false);
    if (!list || list.entries.length === 0) return;
    list.emitting++;
    try {
      const entries = list.entries;
      const n = entries.length;
      for (let i = 0; i < n; i++) {
        const e = entries[i];
        if (e.removed) continue;
        if (e.once) {
          e.removed = true;
          list.dirty = true;
        }
        e.cb.apply(e.target, args);
        if (stop && stop()) break;
      }
    } finally {
      list.emitting--;
      list.compact();
    }
  }

  /** @internal True when some listener of that phase exists. */
  _hasPhase(type: string, capture: boolean): boolean {
    return !!this._list(type, capture, false)?.has();
  }

  /** Drops every listener. */
  removeAllListeners(): void {
    this._listeners = null;
    this._captureListeners = null;
  }

  private _list(type: string, capture: boolean, create: boolean): ListenerList | undefined {
    let map = capture ? this._captureListeners : this._listeners;
    if (!map) {
      if (!create) return undefined;
      map = new Map();
      if (capture) this._captureListeners = map;
      else this._listeners = map;
    }
    let list = map.get(type);
    if (!list && create) {
      list = new ListenerList();
      map.set(type, list);
    }
    return list;
  }
}
