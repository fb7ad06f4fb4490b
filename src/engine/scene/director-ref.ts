import type { Component } from './component';
import type { Node } from './node';

/** A schedule's repeat count that never runs out. */
export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** The scheduler calls that components make for their own schedules. */
export interface SceneScheduler {
  schedule(cb: (dt: number) => void, target: object, interval?: number, repeat?: number, delay?: number): void;
  unschedule(cb: (dt: number) => void, target: object): void;
  unscheduleAllForTarget(target: object): void;
  isScheduled(cb: (dt: number) => void, target: object): boolean;
}

/** What nodes and components need of the director, which stands above them. */
export interface SceneDirector {
  readonly scheduler: SceneScheduler;
  _componentEnabled(c: Component): void;
  _componentDisabled(c: Component): void;
  _deferDestroy(o: Node | Component): void;
  _nodeDestroyed(node: Node): void;
}

// The director fills this when it is made: the scene room cannot import it.
let current: SceneDirector | null = null;

export function setDirectorRef(d: SceneDirector): void {
  current = d;
}

export function getDirector(): SceneDirector {
  if (!current) throw new Error('engine: the director has not been created');
  return current;
}
