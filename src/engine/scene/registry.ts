import { warn } from '../base/log';

/**
 * Component classes are known by two names: a class identifier that scenes and
 * prefabs store, and a registered name that code looks classes up by. Engine
 * classes use their class name for both.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Constructor<T = object> = new (...args: any[]) => T;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

const byName = new Map<string, Constructor>();
const byCid = new Map<string, Constructor>();
const NAME = Symbol('registeredName');
const CID = Symbol('classId');

interface Tagged {
  [NAME]?: string;
  [CID]?: string;
}

/** Registers a class under a registered name and, optionally, a class identifier (defaults to the name). */
export function registerClass(ctor: Constructor, name: string, cid: string = name): void {
  Object.defineProperty(ctor, NAME, { value: name, configurable: true });
  Object.defineProperty(ctor, CID, { value: cid, configurable: true });
  byName.set(name, ctor);
  const prev = byCid.get(cid);
  if (prev && prev !== ctor) warn(`class identifier "${cid}" was registered by ${prev.name}; now ${ctor.name}`);
  byCid.set(cid, ctor);
}

/**
 * Class decorator: `@ccclass('fish')` or `@ccclass('fish', '3fe32a/...')`.
 * The registered name is required; the class identifier defaults to it.
 */
export function ccclass(name: string, cid?: string) {
  return function <T extends Constructor>(ctor: T, _ctx?: ClassDecoratorContext): T {
    registerClass(ctor, name, cid ?? name);
    return ctor;
  };
}

export function getClassByName(name: string): Constructor | undefined {
  return byName.get(name);
}

const aliases = new Map<string, Constructor>();

/** A second name for a registered class: `getClassByName` and components' by-name lookups know it too. */
export function registerClassAlias(alias: string, ctor: Constructor): void {
  byName.set(alias, ctor);
  aliases.set(alias, ctor);
}

/** The class an alias stands for, if `name` is one. */
export function getClassByAlias(name: string): Constructor | undefined {
  return aliases.get(name);
}

export function getClassById(cid: string): Constructor | undefined {
  return byCid.get(cid);
}

/** The registered name of a class (its own, not inherited), else its JS name. */
export function getClassName(ctor: Constructor | AbstractConstructor): string {
  const t = ctor as Tagged;
  return Object.prototype.hasOwnProperty.call(t, NAME) ? t[NAME]! : ctor.name;
}

/** The class identifier of a class (its own, not inherited), else its registered name. */
export function getClassId(ctor: Constructor | AbstractConstructor): string {
  const t = ctor as Tagged;
  return Object.prototype.hasOwnProperty.call(t, CID) ? t[CID]! : getClassName(ctor);
}

/** True when `ctor` is `base` or derives from it. */
export function isChildClassOf(ctor: unknown, base: unknown): boolean {
  if (typeof ctor !== 'function' || typeof base !== 'function') return false;
  return ctor === base || ctor.prototype instanceof base;
}
