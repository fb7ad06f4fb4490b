import { getDirector, REPEAT_FOREVER } from './director-ref';
import { getClassName, type AbstractConstructor, type Constructor } from './registry';
import { makeUuid } from './object-flags';
import type { Node } from './node';

/**
 * Base of every component. Hooks are optional methods: define `onLoad`,
 * `start`, `update`, `lateUpdate`, `onEnable`, `onDisable` or `onDestroy` in a
 * subclass and the node and director call them at the points the engine's
 * lifecycle defines.
 */
export class Component {
  /** The node this component lives on; set by `Node.addComponent` before any hook runs. */
  node!: Node;
  readonly uuid: string = makeUuid();

  /** @internal */ _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledCalled = false;
  /** @internal */ _destroying = false;
  /** @internal */ _destroyed = false;

  onLoad?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onEnable?(): void;
  onDisable?(): void;
  onDestroy?(): void;

  get name(): string {
    return this.node ? `${this.node.name}<${getClassName(this.constructor as Constructor)}>` : '';
  }

  /** False once this component or its node is destroyed (the deferred part may still be pending). */
  get isValid(): boolean {
    return !this._destroying && !this._destroyed && (!this.node || this.node.isValid);
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    value = !!value;
    if (this._enabled === value) return;
    this._enabled = value;
    if (!this.node || !this._loaded || !this.node.activeInHierarchy) return;
    if (value) this.node._enableComponent(this);
    else this.node._disableComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node && this.node.activeInHierarchy;
  }

  getComponent<T extends Component>(type: AbstractConstructor<T> | string): T | null {
    return this.node.getComponent(type);
  }

  getComponents<T extends Component>(type: AbstractConstructor<T> | string): T[] {
    return this.node.getComponents(type);
  }

  getComponentInChildren<T extends Component>(type: AbstractConstructor<T> | string): T | null {
    return this.node.getComponentInChildren(type);
  }

  addComponent<T extends Component>(type: Constructor<T> | string): T | null {
    return this.node.addComponent(type);
  }

  /**
   * Calls `cb` every `interval` seconds (0: every frame), `repeat` + 1 times
   * (REPEAT_FOREVER: until unscheduled), the first time after `delay` seconds.
   * The callback ends with the component.
   */
  schedule(cb: (dt: number) => void, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    getDirector().scheduler.schedule(cb, this, interval, repeat, delay);
  }

  /** Calls `cb` once after `delay` seconds; delay 0 is the next frame. */
  scheduleOnce(cb: (dt: number) => void, delay = 0): void {
    getDirector().scheduler.schedule(cb, this, 0, 0, delay);
  }

  unschedule(cb: (dt: number) => void): void {
    getDirector().scheduler.unschedule(cb, this);
  }

  unscheduleAllCallbacks(): void {
    getDirector().scheduler.unscheduleAllForTarget(this);
  }

  isScheduled(cb: (dt: number) => void): boolean {
    return getDirector().scheduler.isScheduled(cb, this);
  }

  /** Removes this component from its node: disabled now, destroyed at the end of the frame. */
  destroy(): boolean {
    if (!this.isValid) return false;
    if (this.node) this.node._removeComponentDeferred(this);
    else this._destroying = true;
    return true;
  }
}

/** Registers the engine's own component classes under their class names. */
export type ComponentClass<T extends Component = Component> = Constructor<T>;
