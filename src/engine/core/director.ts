import { EventTarget } from '../base/event-target';
import type { Component } from '../scene/component';
import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { setDirectorRef } from '../scene/director-ref';
import { error } from '../base/log';
import { Scheduler } from './scheduler';

/** A per-frame participant placed at a fixed point of the frame. */
export interface FrameSystem {
  /** Lower runs first within a phase. */
  readonly priority?: number;
  update(dt: number): void;
  /** Drops per-run state (queued input, running tweens ...) when the director resets. */
  reset?(): void;
}

export type FramePhase = 'input' | 'tween' | 'physics' | 'render';

/**
 * Runs frames. One frame: input, start of new components, `update`, scheduler,
 * tweens, `lateUpdate`, physics, deferred destroys, rendering. `tick(dt)` runs
 * one frame synchronously (tests drive the engine with it; the browser loop
 * calls it from requestAnimationFrame).
 */
export class Director extends EventTarget {
  static readonly EVENT_BEFORE_SCENE_LAUNCH = 'director_before_scene_launch';
  static readonly EVENT_AFTER_SCENE_LAUNCH = 'director_after_scene_launch';
  static readonly EVENT_BEFORE_UPDATE = 'director_before_update';
  static readonly EVENT_AFTER_UPDATE = 'director_after_update';
  static readonly EVENT_AFTER_DRAW = 'director_after_draw';

  readonly scheduler = new Scheduler(() => this._frames);
  private _scene: Scene | null = null;
  private _frames = 0;
  private _totalTime = 0;
  private _deltaTime = 0;
  private _toStart: Component[] = [];
  private _updates: Component[] = [];
  private _lateUpdates: Component[] = [];
  private _updatesDirty = false;
  private _toDestroy: (Node | Component)[] = [];
  private _systems: Record<FramePhase, FrameSystem[]> = { input: [], tween: [], physics: [], render: [] };
  private _paused = false;
  private _ticking = false;

  constructor() {
    super();
    setDirectorRef(this);
  }

  getScene(): Scene | null {
    return this._scene;
  }

  getTotalFrames(): number {
    return this._frames;
  }

  /** Seconds since this director's first frame. */
  getTotalTime(): number {
    return this._totalTime;
  }

  getDeltaTime(): number {
    return this._deltaTime;
  }

  isPaused(): boolean {
    return this._paused;
  }

  pause(): void {
    this._paused = true;
  }

  resume(): void {
    this._paused = false;
  }

  /** Puts a system at a phase of the frame (physics after late update, render last ...). */
  addSystem(phase: FramePhase, system: FrameSystem): void {
    const list = this._systems[phase];
    if (list.includes(system)) return;
    list.push(system);
    list.sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  }

  removeSystem(phase: FramePhase, system: FrameSystem): void {
    const list = this._systems[phase];
    const i = list.indexOf(system);
    if (i >= 0) list.splice(i, 1);
  }

  /** Replaces the running scene at once: the old scene's nodes are destroyed, the new one activates. */
  runSceneImmediate(scene: Scene, onLaunched?: (scene: Scene) => void): void {
    this.emit(Director.EVENT_BEFORE_SCENE_LAUNCH, scene);
    const old = this._scene;
    if (old && old !== scene) {
      old._live = false;
      old._refreshActive();
      old.destroy();
      this._flushDestroys();
    }
    this._scene = scene;
    scene._live = true;
    scene._refreshActive();
    onLaunched?.(scene);
    this.emit(Director.EVENT_AFTER_SCENE_LAUNCH, scene);
  }

  /** Runs one frame of `dt` seconds. */
  tick(dt: number): void {
    if (this._ticking) {
      error('director.tick called from inside a frame');
      return;
    }
    this._ticking = true;
    try {
      this._frames++;
      this._deltaTime = dt;
      this._totalTime += dt;
      this._runSystems('input', dt);
      this._notify(Director.EVENT_BEFORE_UPDATE, dt);
      if (!this._paused) {
        this._startPhase();
        this._updatePhase(dt);
        this.scheduler.update(dt);
        this._runSystems('tween', dt);
        this._lateUpdatePhase(dt);
        this._runSystems('physics', dt);
      }
      this._notify(Director.EVENT_AFTER_UPDATE, dt);
      this._flushDestroys();
      this._runSystems('render', dt);
      this._notify(Director.EVENT_AFTER_DRAW, dt);
    } finally {
      this._ticking = false;
    }
  }

  /** Tears everything down: scene, schedules, systems' registrations stay. */
  reset(): void {
    if (this._scene) {
      this._scene._live = false;
      this._scene._refreshActive();
      this._scene.destroy();
    }
    this._flushDestroys();
    this._scene = null;
    this.scheduler.unscheduleAll();
    this._toStart = [];
    this._updates = [];
    this._lateUpdates = [];
    for (const list of Object.values(this._systems)) for (const s of list) s.reset?.();
  }

  // --------------------------------------------------------------- internal

  /** @internal */
  _componentEnabled(c: Component): void {
    if (!c._started) {
      if (!this._toStart.includes(c)) this._toStart.push(c);
    } else this._addUpdates(c);
  }

  /** @internal */
  _componentDisabled(c: Component): void {
    const i = this._toStart.indexOf(c);
    if (i >= 0) this._toStart.splice(i, 1);
    this._removeUpdates(c);
  }

  /** @internal */
  _deferDestroy(o: Node | Component): void {
    this._toDestroy.push(o);
  }

  /** @internal A node's deferred destroy ran: hooks for systems that track nodes. */
  _nodeDestroyed(node: Node): void {
    this.emit('node-destroyed', node);
  }

  private _addUpdates(c: Component): void {
    if (c.update && !this._updates.includes(c)) this._updates.push(c);
    if (c.lateUpdate && !this._lateUpdates.includes(c)) this._lateUpdates.push(c);
  }

  private _removeUpdates(c: Component): void {
    // Mark and compact after the phase, so removal during iteration is safe.
    if (this._updates.includes(c) || this._lateUpdates.includes(c)) this._updatesDirty = true;
  }

  private _startPhase(): void {
    if (this._toStart.length === 0) return;
    const list = this._toStart;
    this._toStart = [];
    for (const c of list) {
      if (!c._enabledCalled || !c.isValid || c._started) continue;
      c._started = true;
      if (c.start) {
        try {
          c.start();
        } catch (e) {
          error(`${c.name}: start failed:`, e);
        }
      }
      if (c._enabledCalled && c.isValid) this._addUpdates(c);
    }
  }

  private _updatePhase(dt: number): void {
    this._compactUpdates();
    const list = this._updates;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c._enabledCalled || !c.isValid) continue;
      try {
        c.update!(dt);
      } catch (e) {
        error(`${c.name}: update failed:`, e);
      }
    }
  }

  private _lateUpdatePhase(dt: number): void {
    this._compactUpdates();
    const list = this._lateUpdates;
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c._enabledCalled || !c.isValid) continue;
      try {
        c.lateUpdate!(dt);
      } catch (e) {
        error(`${c.name}: lateUpdate failed:`, e);
      }
    }
  }

  private _compactUpdates(): void {
    if (!this._updatesDirty) return;
    const live = (c: Component) => c._enabledCalled && c.isValid;
    this._updates = this._updates.filter(live);
    this._lateUpdates = this._lateUpdates.filter(live);
    this._updatesDirty = false;
  }

  /** Emits a frame event only when someone listens, so an idle frame allocates nothing. */
  private _notify(type: string, dt: number): void {
    if (this._hasPhase(type, false)) this.emit(type, dt);
  }

  private _runSystems(phase: FramePhase, dt: number): void {
    const list = this._systems[phase];
    for (let i = 0; i < list.length; i++) {
      try {
        list[i].update(dt);
      } catch (e) {
        error(`${phase} system failed:`, e);
      }
    }
  }

  private _flushDestroys(): void {
    if (this._toDestroy.length === 0) return;
    while (this._toDestroy.length) {
      const list = this._toDestroy;
      this._toDestroy = [];
      for (const o of list) {
        if ('_destroyNow' in o) o._destroyNow();
        else if (o.node) o.node._destroyComponentNow(o);
        else o._destroyed = true;
      }
    }
    this._updatesDirty = true;
  }
}

/** The engine's director. Tests may call `director.reset()` between cases. */
export const director = new Director();
