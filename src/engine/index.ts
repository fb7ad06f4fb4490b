// The engine's public API.
export * from './math/index';
export * from './core/log';
export { Scheduler, REPEAT_FOREVER, type ScheduleCallback } from './core/scheduler';
export { Director, director, type FramePhase, type FrameSystem } from './core/director';
export { Game, game } from './core/game';
export { View, view } from './core/view';
export { sys, MemoryStore, type KeyValueStore } from './core/sys';
export { NodePool } from './core/node-pool';
export { EventTarget, type Listener } from './event/event-target';
export { Node, NodeEvent, NodeEventType, DirtyFlags, TransformBit } from './scene/node';
export { Component, type ComponentClass } from './scene/component';
export { Scene } from './scene/scene';
export { Layers } from './scene/layers';
export {
  ccclass,
  registerClass,
  getClassByName,
  getClassById,
  getClassName,
  getClassId,
  isChildClassOf,
  type Constructor,
  type AbstractConstructor,
} from './scene/registry';
export { UITransform } from './ui/ui-transform';
