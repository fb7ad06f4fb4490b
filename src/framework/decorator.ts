/**
 * Method decorators: `lock` runs an asynchronous method one call at a time
 * per object (optionally per argument key); `delayCall` debounces a method
 * per argument key, with an optional running sum.
 */
import { error } from '../engine';
import { CDoDelay } from './do';
import { Events } from './event';
import { isPureType, serialize, sleep } from './utils';

type Method<This, Args extends unknown[], R> = (this: This, ...args: Args) => R;

interface Waiting {
  self: unknown;
  args: unknown[];
  resolve: (v: unknown) => void;
}

interface LockSlot {
  curList: Waiting[];
  calling: boolean;
  callMap: Map<string, Waiting[]>;
  callings: Map<string, true>;
}

interface DelaySlot {
  delayDoMap: Map<string, CDoDelay>;
  sumMap: Map<string, number>;
  waitFunMap: Map<string, true>;
}

const LOCK_STATE = Symbol('lock state');
const DELAY_STATE = Symbol('delayCall state');

function slotOf<S>(self: unknown, key: symbol, name: string, make: () => S): S {
  const holder = self as Record<symbol, Map<string, S> | undefined>;
  let perMethod = holder[key];
  if (!perMethod) {
    perMethod = new Map();
    Object.defineProperty(self, key, { value: perMethod, enumerable: false, configurable: true });
  }
  let slot = perMethod.get(name);
  if (!slot) {
    slot = make();
    perMethod.set(name, slot);
  }
  return slot;
}

function lockKey(args: readonly unknown[], keyArgs: number | readonly number[]): string {
  const picked = typeof keyArgs === 'number' ? [args[keyArgs < 0 ? 0 : keyArgs]] : keyArgs.map((i) => args[i]);
  return serialize(picked.filter((v) => isPureType(v))) ?? '';
}

export class CDecorator {
  /**
   * Calls of the method on one object (with one key) never overlap and run in
   * arrival order; with skipWhileBusy a call made while one runs is dropped.
   * A call that throws is logged, emitted as "catch" on Events and answers
   * nothing; the next waiting call runs as usual.
   */
  static lock(skipWhileBusy = false, delayAfterMs = 0, keyed = false, keyArgs: number | readonly number[] = -1) {
    return function <This, Args extends unknown[], R extends Promise<unknown>>(
      method: Method<This, Args, R>,
      context: ClassMethodDecoratorContext<This, Method<This, Args, R>>,
    ): Method<This, Args, R> {
      const name = String(context.name);

      async function run(self: This, args: unknown[], slot: LockSlot, key: string | undefined, resolve: (v: unknown) => void): Promise<void> {
        let result: unknown;
        try {
          result = await method.apply(self, args as Args);
        } catch (e) {
          error(`${name}_lock`, e);
          Events.emit('catch', `${name}_lock`, e);
          result = undefined;
        }
        if (delayAfterMs > 0) await sleep(delayAfterMs);
        let list: Waiting[];
        if (key === undefined) {
          slot.calling = false;
          list = slot.curList;
        } else {
          slot.callings.delete(key);
          list = slot.callMap.get(key) ?? [];
          if (!list.length) slot.callMap.delete(key);
        }
        if (!skipWhileBusy) {
          const next = list.shift();
          if (next) start(next.self as This, next.args, slot, key, next.resolve);
        }
        resolve(result);
      }

      function start(self: This, args: unknown[], slot: LockSlot, key: string | undefined, resolve: (v: unknown) => void): void {
        if (key === undefined) slot.calling = true;
        else slot.callings.set(key, true);
        void run(self, args, slot, key, resolve);
      }

      return function (this: This, ...args: Args): R {
        const slot = slotOf<LockSlot>(this, LOCK_STATE, name, () => ({ curList: [], calling: false, callMap: new Map(), callings: new Map() }));
        const key = keyed ? lockKey(args, keyArgs) : undefined;
        const busy = key === undefined ? slot.calling : slot.callings.has(key);
        // A skipped or failed call answers nothing, whatever the method's own type.
        if (busy && skipWhileBusy) return Promise.resolve(undefined) as R;
        return new Promise<unknown>((resolve) => {
          if (!busy) return start(this, args, slot, key, resolve);
          let list = key === undefined ? slot.curList : slot.callMap.get(key);
          if (!list) slot.callMap.set(key!, (list = []));
          list.push({ self: this, args, resolve });
        }) as R;
      };
    };
  }

  /**
   * The method runs `delay` ms after the last call of a burst (per key), or
   * `maxDelay` ms after its first; the last call's arguments win. With `idx`
   * the argument at that index is replaced by the burst's running sum.
   */
  static delayCall(opts?: { ukey?: number | readonly number[]; idx?: number } | null, delay = 100, maxDelay = 500) {
    return function <This, Args extends unknown[]>(
      method: Method<This, Args, unknown>,
      context: ClassMethodDecoratorContext<This, Method<This, Args, unknown>>,
    ): Method<This, Args, void> {
      const name = String(context.name);
      const part = (v: unknown): string => (v === null || v === undefined ? 'default' : String(v));
      return function (this: This, ...input: Args): void {
        const args = [...input] as Args;
        let key = 'default';
        if (opts && opts.ukey !== undefined && opts.ukey !== null) {
          key = typeof opts.ukey === 'number' ? part(args[opts.ukey]) : opts.ukey.map((i) => part(args[i])).join('_');
        }
        const slot = slotOf<DelaySlot>(this, DELAY_STATE, name, () => ({ delayDoMap: new Map(), sumMap: new Map(), waitFunMap: new Map() }));
        if (opts && opts.idx !== undefined && opts.idx !== null) {
          const sum = (slot.sumMap.get(key) ?? 0) + (args[opts.idx] as number);
          slot.sumMap.set(key, sum);
          args[opts.idx] = sum;
        }
        let dd = slot.delayDoMap.get(key);
        if (!dd) {
          dd = new CDoDelay('', delay, maxDelay, method);
          slot.delayDoMap.set(key, dd);
        }
        dd.setDoing(method, this, ...args);
        dd.do();
        if (!slot.waitFunMap.has(key)) {
          slot.waitFunMap.set(key, true);
          void dd.wait().then(() => {
            slot.sumMap.delete(key);
            slot.waitFunMap.delete(key);
          });
        }
      };
    };
  }
}

export const decorator = CDecorator;
