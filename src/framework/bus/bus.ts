/**
 * `CEvent`, one named bus: subscribing, publishing (synchronous and awaited),
 * the plain emitter, APIs and RPCs, and the bus-side binding of handler
 * methods.
 */
import { error, log } from '../../engine';
import { getMethodNames, parseEscape } from '../utils';
import { applyGivenChannel, bindingContext, classLevel, type ClassLevelDecorator } from './method-names';
import {
  type AnyRecord,
  type ApiEntry,
  type ApiResult,
  appendUnique,
  argumentMap,
  argumentString,
  breaks,
  busName,
  type Call,
  callTriple,
  comparePriority,
  escapeRegExp,
  type Handler,
  isDeadSub,
  isDeadTarget,
  isObj,
  type Marked,
  MARKS,
  marksOf,
  modeFor,
  NO_RESULT,
  ON,
  type QueuedCall,
  registry,
  type SubKey,
  type SubscribeFilter,
  type Subscriber,
} from './subscribers';

/**
 * Subscriptions and APIs are stored under text keys such as "a:chat.join", meaning service type,
 * channel and event. Subscribing writes exactly one key, while a publish looks up several, from
 * the channel down to the catch-all "", and joins their lists. The emitter methods use the same
 * maps on the reserved channel ON, so they follow the same rules for order, counts and filters.
 */
export class CEvent {
  _key: string;
  /**
   * Undefined reads as "" through the srvType getter. On a bus of type "a", channel "chat" is
   * stored as "a:chat", and a publish that names no type looks there too.
   */
  _srvType: string | undefined = undefined;
  /**
   * Above 0 the bus runs. At 0 or below a publish gives an empty list and API calls answer with
   * the error "stop", but subscribing and registering still work.
   */
  _state = 1;
  /** Subscriber key → list in priority order. Lists are replaced, never edited, so a delivery can walk one safely. */
  _subscribers = new Map<string, readonly unknown[]>();
  _apis = new Map<string, ApiEntry>();
  /**
   * Calls made through apiMQ before their API exists, each holding the resolver, channel, name and
   * service type, then the arguments. They leave the queue through setApi or clear.
   */
  _apiQueue: QueuedCall[] = [];

  /**
   * A bus constructed directly is not entered in the registry, so newEvent cannot return it and
   * RemoveEvents does not reach it.
   */
  constructor(key = 'private') {
    this._key = key;
  }

  get key(): string {
    return this._key;
  }
  /**
   * Renaming does not move the registry entry, which stays under the old name. It does change
   * which "$<key>" methods the object form and attach look for from then on.
   */
  set key(v: string) {
    this._key = v;
  }
  get srvType(): string {
    return this._srvType ?? '';
  }
  get _intervalChannel(): string {
    return '_on_' + this._key + '_';
  }

  /* ---------------- registry ---------------- */

  /** The bus of that name, made when missing ("", absent and "on" mean "event"). */
  static newEvent(name?: string | null): CEvent {
    const n = busName(name);
    let bus = registry.get(n);
    if (!bus) {
      bus = new CEvent(n);
      registry.set(n, bus);
    }
    return bus;
  }

  /** Removes the registry entry of exactly that name; the bus itself is untouched. */
  static deleteEvent(name: string): void {
    // Code that still holds the bus keeps using it, while the next newEvent of that name makes a
    // second, empty bus.
    registry.delete(name);
  }

  /** Debug dump of every bus, their APIs and subscriber lists. */
  static logEvents(key?: string): void {
    error('=========================logEvents====================================');
    for (const bus of registry.values()) {
      error('-----------event:' + bus.key + '------------------');
      for (const apiKey of [...bus._apis.keys()]) {
        // Looking an API up drops it when its target is dead, so the dump also prunes the API map.
        if (bus.getApi(apiKey)) error('----> api ' + apiKey);
      }
      for (const [subKey, list] of bus._subscribers) {
        error('====> sub ' + subKey + '   ' + list.length);
        if (subKey === key) for (const sub of list) log('       ', sub);
      }
    }
  }

  has(name?: string | null): boolean {
    return registry.has(busName(name));
  }
  get(name?: string | null): CEvent {
    return CEvent.newEvent(name);
  }
  del(name: string): void {
    CEvent.deleteEvent(name);
  }

  /* ---------------- keys ---------------- */

  _subKey(channel: string, event: string, srvType: string | null | undefined): SubKey {
    let ch = channel === 'on' ? ON : channel;
    let srv = srvType ?? this.srvType;
    if (srv !== '' && ch !== ON) {
      // On a bus of type "a", channel "chat" with event "join" gives "a:chat.join". An empty
      // channel, or one starting with "global", escapes the prefix: "globalchat" gives
      // "chat.join", and "" gives ".join", the event-wide key that deliveries also look up.
      // Without a service type the word "global" is not cut off.
      if (ch === '' || ch.startsWith('global')) {
        ch = ch.slice(6);
        srv = '';
      } else {
        return { key: event ? `${srv}:${ch}.${event}` : `${srv}:${ch}`, channel: ch, srvType: srv };
      }
    }
    return { key: event ? `${ch}.${event}` : ch, channel: ch, srvType: srv };
  }

  /** The channel a publish or call reaches for a service type. */
  _pubChannel(channel: string, srvType: string | null | undefined): string {
    // An absent type falls back to the bus's own, whereas "" and "global" ask for the bare
    // channel. On a bus of type "a", "chat" becomes "a:chat" for undefined, "chat" for "" and
    // "b:chat" for "b".
    if (srvType === null || srvType === undefined) return this._srvType ? `${this._srvType}:${channel}` : channel;
    if (srvType === '' || srvType === 'global') return channel;
    return `${srvType}:${channel}`;
  }

  /** Every subscriber key a publish looks at, in delivery order. */
  _deliveryKeys(channel: string, event: string, srvType: string | null | undefined, argText: string | undefined): string[] {
    const keys: string[] = [];
    const add = (ch: string): void => {
      // Channel-wide handlers come before those of the exact event, then event-wide ones, then the
      // catch-all. Keys may repeat across calls of add, which is harmless because _collect keeps
      // each subscriber once, at its first position.
      keys.push(ch);
      if (event) keys.push(`${ch}.${event}`, `.${event}`);
      keys.push('');
    };
    add(this._pubChannel(channel, srvType));
    const argCh = argText === undefined ? undefined : `${channel}:${argText}`;
    if (argCh !== undefined) add(this._pubChannel(argCh, srvType));
    // A named type also falls back to the bare channel: type "b", channel "chat" and event "join"
    // look at "b:chat", "b:chat.join", ".join" and "", and then at "chat" and "chat.join". In the
    // other direction, "" on a typed bus adds the bus's own prefixed channel.
    if (typeof srvType === 'string' && srvType !== '') {
      add(channel);
      if (argCh !== undefined) add(argCh);
    } else if (srvType === '' && this._srvType) {
      add(`${this._srvType}:${channel}`);
      if (argCh !== undefined) add(`${this._srvType}:${argCh}`);
    }
    return keys;
  }

  _collect(keys: readonly string[]): unknown[] {
    const out: unknown[] = [];
    for (const k of keys) appendUnique(out, this._subscribers.get(k));
    return out;
  }

  /** The ordered union of the lists a message on (channel, event) reaches. */
  getSubscriber(channel = '', event = ''): unknown[] {
    // The channel is taken as given, without a service prefix, so on a typed bus the caller has to
    // pass "a:chat" to see what is stored there.
    const keys = event ? [channel, `${channel}.${event}`, `.${event}`, ''] : [channel, ''];
    return this._collect(keys);
  }

  /**
   * Candidates of one delivery, gathered before the first call. The common
   * case (one list, no service type, no argument keys) hands out the list itself.
   */
  _candidates(s: string, channel: string, event: string, srvType: string | null | undefined, argText: string | undefined): readonly unknown[] | undefined {
    // Fallback channels and argument keys need the full key list. What remains is at most four
    // lookups, whose order must match _deliveryKeys, or the delivery order would depend on which
    // path was taken.
    if (argText !== undefined || (typeof srvType === 'string' && srvType !== '') || (srvType === '' && this._srvType)) {
      return this._collect(this._deliveryKeys(channel, event, srvType, argText));
    }
    const subs = this._subscribers;
    const a = subs.get(s);
    const b = event ? subs.get(s + '.' + event) : undefined;
    const c = event ? subs.get('.' + event) : undefined;
    const d = subs.get('');
    const n = (a && a.length ? 1 : 0) + (b && b.length ? 1 : 0) + (c && c.length ? 1 : 0) + (d && d.length ? 1 : 0);
    if (n === 0) return undefined;
    // Returning the stored list without a copy relies on lists being replaced and never edited.
    // With an empty channel and no event, a and d are the same list, so n is 2 and the merge below
    // removes the duplicates.
    if (n === 1) return a && a.length ? a : b && b.length ? b : c && c.length ? c : d;
    const out: unknown[] = [];
    appendUnique(out, a);
    appendUnique(out, b);
    appendUnique(out, c);
    appendUnique(out, d);
    return out;
  }

  _argText(channel: string, event: string, args: readonly unknown[]): string | undefined {
    // Argument keys need at least two arguments and names registered for "<channel>:<event>", so a
    // publish with a payload alone never uses them.
    if (argumentMap.size === 0 || args.length < 2) return undefined;
    const names = argumentMap.get(`${channel}:${event}`);
    return names ? argumentString(names, args).text : undefined;
  }

  /* ---------------- subscribing ---------------- */

  subscribe(
    sub: Subscriber,
    channel = '',
    event = '',
    srvType?: string | null,
    times = 0,
    filter?: SubscribeFilter | null,
    priority?: number | string | null,
  ): void {
    const k = this._subKey(channel, event, srvType);
    let list = this._subscribers.get(k.key) ?? [];
    // Dead subscribers are cleared out here, when someone subscribes under the same key, so an
    // unused key can hold them longer.
    if (list.some(isDeadSub)) list = list.filter((x) => !isDeadSub(x));
    if (isObj(sub)) {
      if (filter || priority || times) {
        // The marks sit on the subscriber itself and not on its list entry, so one function
        // subscribed under two keys shares a single filter, priority and count. Empty arguments
        // leave earlier marks as they are.
        const m = ((sub as Marked)[MARKS] ??= {});
        if (filter) m.IF = filter;
        if (priority) m.PRI = priority;
        if (times) m.TIMES = times;
      }
    }
    // The copy is needed because sort works in place and a running delivery may be walking the old
    // list. A subscriber already present is neither added twice nor moved, even when its priority
    // mark has just changed.
    if (list.indexOf(sub) < 0) list = [...list, sub].sort(comparePriority);
    this._subscribers.set(k.key, list);
    // Emitter listeners announce nothing. Otherwise, adding a listener for "subscribe" would
    // itself send a "subscribe" notice.
    if (k.channel !== ON) {
      const notice = { srvType: k.srvType, key: this._key, channel: k.channel, event, target: sub };
      this.emit('subscribe', notice);
      Events.emit('subscribe', notice);
    }
  }

  addListener(...args: Parameters<CEvent['subscribe']>): void {
    this.subscribe(...args);
  }

  unsubscribe(sub: Subscriber, channel = '', event = '', srvType?: string | null): void {
    const k = this._subKey(channel, event, srvType);
    const list = this._subscribers.get(k.key);
    // Removal goes by identity, so a [target, method, mode] subscriber is found only through the
    // same array object. Handlers bound from method names create their arrays internally and are
    // removed with removeByTarget or unattach instead.
    const i = list ? list.indexOf(sub) : -1;
    if (list && i >= 0) this._subscribers.set(k.key, list.filter((_, j) => j !== i));
    if (isObj(sub)) {
      delete (sub as Marked)[MARKS];
    }
    if (k.channel !== ON) this.emit('unsubscribe', { srvType: k.srvType, channel: k.channel, event, target: sub });
  }

  removeListener(...args: Parameters<CEvent['unsubscribe']>): void {
    this.unsubscribe(...args);
  }

  /**
   * A counted subscriber's count drops; at its end it leaves the list it was
   * delivered through (also a channel-wide, event-wide or catch-all list, so
   * a counted subscriber never outlives its count), and its marks go.
   */
  _countDown(sub: unknown, channel: string, event: string, srvType: string | null | undefined, argText: string | undefined): void {
    const m = marksOf(sub)!;
    const left = (m.TIMES as number) - 1;
    if (left > 0) {
      m.TIMES = left;
      return;
    }
    delete m.TIMES;
    // The list has to be found before unsubscribe runs, since that call tries only the exact key.
    // For a subscriber on "chat" that is reached by channel "chat" and event "join", unsubscribe
    // tries "chat.join" and finds nothing, and the filter below then takes it out of "chat".
    const from = this._deliveryKeys(channel, event, srvType, argText).find((k) => this._subscribers.get(k)?.includes(sub));
    this.unsubscribe(sub as Subscriber, channel, event, srvType);
    const list = from === undefined ? undefined : this._subscribers.get(from);
    if (list && from !== undefined && list.includes(sub)) this._subscribers.set(from, list.filter((x) => x !== sub));
  }

  /* ---------------- publishing ---------------- */

  /** Delivers synchronously; gives the handlers' results in delivery order. */
  publish(channel: string, event = '', srvType?: string | null, payload?: unknown, ...rest: unknown[]): unknown[] {
    // Handlers run one after another without a try, so one that throws ends the delivery and the
    // error reaches the publisher.
    if (this._state <= 0) return [];
    const s = this._pubChannel(channel, srvType);
    const argText = rest.length && argumentMap.size ? this._argText(channel, event, [payload, ...rest]) : undefined;
    // The candidates are fixed from here on. A handler that subscribes or unsubscribes others
    // changes only later deliveries; within this one, just the dead-target test can still leave
    // out a removed handler.
    const cands = this._candidates(s, channel, event, srvType, argText);
    if (!cands) return [];
    // Sized up front; the object form may add more than one result per candidate.
    const results: unknown[] = new Array(cands.length);
    let k = 0;
    const plain = rest.length === 0;
    for (let i = 0; i < cands.length; i++) {
      const c = cands[i];
      if (c === null || c === undefined) {
        error('error publice(' + s + ', ' + event + '): subscriber is undefined!');
        continue;
      }
      const m = (c as Marked)[MARKS];
      if (m !== undefined) {
        const f = m.IF;
        if (typeof f === 'function') {
          const receiver = Array.isArray(c) ? c[0] : undefined;
          // A rejected message is skipped before the count drops, so only messages that pass the
          // filter use up a counted subscription. For the array form the filter runs with the
          // handler's target as this.
          if (!(f as Call).call(receiver, payload, ...rest)) continue;
        }
        // The count drops before the handler runs. A handler on its last call is therefore already
        // unsubscribed and is not entered again if it publishes the same message itself.
        if (m.TIMES !== undefined) this._countDown(c, channel, event, srvType, argText);
      }
      let r: unknown;
      if (typeof c === 'function') {
        r = plain ? (c as Call)(payload) : (c as Call)(payload, ...rest);
      } else if (Array.isArray(c) && typeof c[1] === 'function') {
        const t: unknown = c[0];
        if (isDeadTarget(t)) continue;
        r = callTriple(c[1] as Call, t, c[2] as number, s, event, payload, rest);
      } else {
        // A negative index means the object ended the delivery. With two results written the call
        // gives ~2, which is -3, and ~(-3) restores the length 2. The complement is used because
        // it is negative even for 0, where a minus sign would not show.
        k = this._callObject(c, s, event, payload, rest, results, k);
        if (k < 0) {
          results.length = ~k;
          return results;
        }
        continue;
      }
      // Each handler that ran leaves one entry, with NO_RESULT standing for a falsy return.
      // Skipped candidates leave none, so result positions need not match subscriber positions.
      if (!r) r = NO_RESULT;
      results[k++] = r;
      if (r !== NO_RESULT && breaks(r)) break;
    }
    // Cuts off the slots reserved for candidates that were skipped or came after a break.
    results.length = k;
    return results;
  }

  dispatch(...args: Parameters<CEvent['publish']>): unknown[] {
    return this.publish(...args);
  }

  /**
   * The object form: its "$<bus key>" methods, results written from index k.
   * Gives the next index, or its complement (negative) when a result ends the delivery.
   */
  _callObject(c: object, s: string, event: string, payload: unknown, rest: readonly unknown[], results: unknown[], k: number): number {
    if (isDeadTarget(c)) return k;
    for (const call of this._objectCalls(c, s, event, payload, rest)) {
      const v = call() || NO_RESULT;
      results[k++] = v;
      if (breaks(v)) return ~k;
    }
    return k;
  }

  /** The calls the object form makes, each deferred until invoked. */
  _objectCalls(c: object, s: string, event: string, payload: unknown, rest: readonly unknown[]): (() => unknown)[] {
    const o = c as AnyRecord;
    // On the bus "event", a message on channel "chat" with event "join" looks for "$event",
    // "$event_chat" and "$event_chat_join". The more specific the name, the fewer leading
    // arguments the method gets. All three are looked up before the first one runs, and s includes
    // any service prefix.
    const k = '$' + this._key;
    const calls: (() => unknown)[] = [];
    const f0 = o[k];
    if (typeof f0 === 'function') calls.push(() => (f0 as Call).call(o, s, event, payload, ...rest));
    const f1 = o[`${k}_${s}`];
    if (typeof f1 === 'function') calls.push(() => (f1 as Call).call(o, event, payload, ...rest));
    const f2 = o[`${k}_${s}_${event}`];
    if (typeof f2 === 'function') calls.push(() => (f2 as Call).call(o, payload, ...rest));
    return calls;
  }

  /** Starts every handler (no filter, dead-target or break test) and awaits them all. */
  async publishAsync(channel: string, event = '', srvType?: string | null, payload?: unknown, ...rest: unknown[]): Promise<unknown[]> {
    if (this._state <= 0) return [];
    const s = this._pubChannel(channel, srvType);
    const argText = rest.length && argumentMap.size ? this._argText(channel, event, [payload, ...rest]) : undefined;
    const cands = this._candidates(s, channel, event, srvType, argText) ?? [];
    const started: Promise<unknown>[] = [];
    const start = (call: () => unknown): void => {
      let p: Promise<unknown>;
      try {
        // The call starts right here, so handlers begin in delivery order before publishAsync
        // returns. A synchronous throw becomes a rejection, which lets the remaining handlers
        // start.
        p = Promise.resolve(call());
      } catch (e) {
        p = Promise.reject(e);
      }
      started.push(p.then((r) => r || NO_RESULT));
    };
    for (const c of cands) {
      if (c === null || c === undefined) {
        error('error publice(' + s + ', ' + event + '): subscriber is undefined!');
        continue;
      }
      if (marksOf(c)?.TIMES !== undefined) this._countDown(c, channel, event, srvType, argText);
      if (typeof c === 'function') start(() => (c as Call)(payload, ...rest));
      else if (Array.isArray(c) && typeof c[1] === 'function') {
        start(() => callTriple(c[1] as Call, c[0], c[2] as number, s, event, payload, rest));
      } else for (const call of this._objectCalls(c, s, event, payload, rest)) start(call);
    }
    // Results keep the delivery order whichever handler finishes first. One rejection rejects the
    // whole publish, though the other handlers run on.
    return Promise.all(started);
  }

  dispatchAsync(...args: Parameters<CEvent['publishAsync']>): Promise<unknown[]> {
    return this.publishAsync(...args);
  }

  /* ---------------- emitter ---------------- */

  emit(event: string, payload?: unknown, ...rest: unknown[]): void {
    // Since this is an ordinary publish, event-wide and catch-all subscribers receive emitted
    // events too, the bus's own notices included, and a stopped bus emits nothing.
    this.publish(ON, event, '', payload, ...rest);
  }

  /**
   * Gives the function back so that an inline handler can be kept and later passed to off, which
   * needs the same reference.
   */
  on<F extends Handler>(event: string, fn: F, times = 0, filter?: SubscribeFilter | null): F {
    this.subscribe(fn, ON, event, '', times, filter);
    return fn;
  }

  once<F extends Handler>(event: string, fn: F, filter?: SubscribeFilter | null): F {
    return this.on(event, fn, 1, filter);
  }

  off(event: string, fn: Handler): void {
    this.unsubscribe(fn, ON, event, '');
  }

  /** The payload of the next matching delivery. */
  wait(channel: string, event = '', srvType?: string | null, filter?: SubscribeFilter | null): Promise<unknown> {
    return new Promise((resolve) => {
      // Only the first argument is passed on, and the count of 1 removes the subscription after
      // that delivery. There is no time limit: if no message matches, or the bus is cleared first,
      // the promise stays pending.
      this.subscribe((payload: unknown) => resolve(payload), channel, event, srvType, 1, filter);
    });
  }

  /* ---------------- state ---------------- */

  stop(): void {
    this._state = 0;
  }
  resume(): void {
    // Nothing is replayed, so messages published while the bus was stopped are lost.
    this._state = 1;
  }

  /** Drops the target's subscriptions (emptied lists go) and its APIs. */
  removeByTarget(target: unknown): void {
    this._dropTarget(target, true);
  }

  /** Drops the target's subscriptions (lists stay) and its APIs. */
  unattach(target: unknown): void {
    this._dropTarget(target, false);
  }

  _dropTarget(target: unknown, dropEmpty: boolean): void {
    for (const [k, e] of this._apis) {
      if (!e || typeof e.f !== 'function' || e.t === target) this._apis.delete(k);
    }
    for (const [k, list] of this._subscribers) {
      // Matches a target that is itself the subscriber, or that is the first element of an array
      // subscriber. Unlike unsubscribe, this sends no notice and leaves the marks in place.
      const kept = list.filter((x) => !(x === target || (Array.isArray(x) && x[0] === target)));
      if (dropEmpty && kept.length === 0) this._subscribers.delete(k);
      else if (kept.length !== list.length) this._subscribers.set(k, kept);
    }
  }

  /** Empties the bus. Queued API calls are answered with "no api" rather than left hanging. */
  clear(): void {
    this._subscribers.clear();
    this._apis.clear();
    const queue = this._apiQueue;
    this._apiQueue = [];
    for (const [resolve, channel, api, srvType] of queue) {
      resolve({ err: 'no api', api: this.getApiName(channel, api, srvType) });
    }
  }

  /** Drops subscribers and APIs; queued API calls stay. */
  reset(): void {
    this._subscribers.clear();
    this._apis.clear();
  }

  isEmpty(): boolean {
    // Counts keys and not subscribers: an emptied list left behind by unsubscribe or unattach
    // still makes the bus non-empty. Queued API calls are not considered.
    return this._apis.size === 0 && this._subscribers.size === 0;
  }

  /* ---------------- APIs ---------------- */

  _apiRegKey(channel: string, api: string): { key: string; channel: string; srvType: string } {
    let ch = channel;
    let srv = this.srvType;
    // Follows the prefix rule of _subKey with the bus's own type: on a bus of type "a", channel
    // "user" and API "get" give "a:user.get", and "globaluser" gives "user.get". With an empty
    // channel the key is the plain API name, without a leading dot.
    if (srv !== '' && ch !== ON) {
      if (ch === '' || ch.startsWith('global')) {
        ch = ch.slice(6);
        srv = '';
      } else {
        return { key: `${srv}:${ch}.${api}`, channel: ch, srvType: srv };
      }
    }
    return { key: ch ? `${ch}.${api}` : api, channel: ch, srvType: srv };
  }

  /** The key a call of (channel, api) reaches under a service type. */
  getApiName(channel: string, api: string, srvType?: string | null): string {
    const ch = this._pubChannel(channel, srvType);
    return ch ? `${ch}.${api}` : api;
  }

  /** Registers (or, without a function, removes the target's) API under "<channel>.<api>". */
  setApi(channel: string, api: string, target: unknown = null, func?: Handler | null): void {
    const k = this._apiRegKey(channel, api);
    const old = this._apis.get(k.key);
    // Clearing a dead owner first keeps the duplicate report below for APIs that are still in use.
    // In that case the new function replaces the old one.
    if (old && isDeadTarget(old.t)) this._apis.delete(k.key);
    if (typeof func === 'function') {
      if (this._apis.has(k.key)) error('API ' + k.key + ' 重复定义！, 旧的api将被覆盖，请检查............');
      this._apis.set(k.key, { t: target, f: func });
    } else if (this._apis.get(k.key)?.t === target) {
      this._apis.delete(k.key);
    }
    const notice = { srvType: k.srvType, key: this._key, channel: k.channel, api, target, func };
    this.emit('setApi', notice);
    Events.emit('setApi', notice);
    // Walking backwards keeps the remaining indexes valid after a splice, so the newest matching
    // call starts first. Each queued call is tested again because one registration can be reached
    // under several service types. On a stopped bus the queued calls are answered with "stop".
    for (let i = this._apiQueue.length - 1; i >= 0; i--) {
      const [resolve, qc, qa, qs, ...args] = this._apiQueue[i];
      if (!this.hasApi(qc, qa, qs)) continue;
      this._apiQueue.splice(i, 1);
      resolve(this.apiAsync(qc, qa, qs, ...args));
    }
  }

  /** The entry under a full key; an entry whose target is dead is dropped first. */
  getApi(fullKey: string): ApiEntry | undefined {
    const e = this._apis.get(fullKey);
    if (e && isDeadTarget(e.t)) {
      this._apis.delete(fullKey);
      return undefined;
    }
    return e;
  }

  hasApi(channel: string, api: string, srvType?: string | null): boolean {
    if (srvType !== '') {
      return !!this.getApi(this.getApiName(channel, api, '')) || !!this.getApi(this.getApiName(channel, api, srvType));
    }
    if (this._srvType && this.getApi(this.getApiName(channel, api, this._srvType))) return true;
    return !!this.getApi(this.getApiName(channel, api, ''));
  }

  hasRpc(fullKey: string): boolean {
    return !!this.getApi(fullKey);
  }

  /** Which key a call reaches and with which arguments. */
  _apiTarget(channel: string, name: string, srvType: string | null | undefined, input: readonly unknown[]): { key: string; args: readonly unknown[] } {
    const srv = srvType ?? this.srvType;
    let args = input;
    const names = args.length ? argumentMap.get(`${channel}:${name}`) : undefined;
    if (names) {
      const a = argumentString(names, args);
      args = a.args;
      const argCh = `${channel}:${a.text}`;
      // Argument-specific APIs win over general ones. They are tried on the bare channel first,
      // then under the bus's own type when the bare one was asked for, then under the requested
      // type.
      const tries = [this.getApiName(argCh, name, '')];
      if (srv === '' && this._srvType) tries.push(this.getApiName(argCh, name, this._srvType));
      tries.push(this.getApiName(argCh, name, srv));
      const found = tries.find((k) => this.getApi(k));
      if (found) return { key: found, args };
    }
    // On a bus of type "a", a call to "user" and "get" without a type prefers "user.get" and then
    // takes "a:user.get". With "" as the type the order is reversed. If neither is registered, the
    // last key is still returned and appears in the "no api" answer.
    const unprefixed = this.getApiName(channel, name, '');
    if (srv !== '' && this.getApi(unprefixed)) return { key: unprefixed, args };
    if (srv === '' && this._srvType) {
      const prefixed = this.getApiName(channel, name, this._srvType);
      if (this.getApi(prefixed)) return { key: prefixed, args };
    }
    return { key: this.getApiName(channel, name, srv), args };
  }

  /** Calls an API directly: {r: result}, or an error record. */
  api(channel: string, name: string, srvType?: string | null, ...args: unknown[]): ApiResult {
    if (this._state <= 0) return { err: 'stop', api: name };
    const t = this._apiTarget(channel, name, srvType, args);
    const e = this.getApi(t.key);
    if (!e) return { err: 'no api', api: t.key };
    // The result is not awaited, so for an async function r holds the promise. Exceptions pass to
    // the caller.
    return { r: (e.f as Call).apply(e.t, t.args as unknown[]) };
  }

  /** Calls an API and awaits its result; a throwing or rejecting function rejects. */
  async apiAsync(channel: string, name: string, srvType?: string | null, ...args: unknown[]): Promise<ApiResult> {
    if (this._state <= 0) return { err: 'stop', api: name };
    const t = this._apiTarget(channel, name, srvType, args);
    const e = this.getApi(t.key);
    if (!e) return { err: 'no api', api: t.key };
    return { r: await (e.f as Call).apply(e.t, t.args as unknown[]) };
  }

  /** As apiAsync, answered {err: "999"} when the time limit runs out first. */
  apiAsyncT(channel: string, name: string, srvType?: string | null, timeoutMs = 0, ...args: unknown[]): Promise<ApiResult> {
    // Written as a negated comparison so that NaN, like 0 and negative limits, means no limit.
    if (!(timeoutMs > 0)) return this.apiAsync(channel, name, srvType, ...args);
    const key = this._state > 0 ? this._apiTarget(channel, name, srvType, args).key : name;
    return new Promise((resolve) => {
      // The time-out does not cancel the function, and a result that comes later is ignored
      // because the promise is already settled. With a limit of 5000, a call that rejects after 10
      // ms is still answered at 5000 ms, while "stop" and "no api" come back without waiting.
      const timer = setTimeout(() => resolve({ err: '999', api: key }), timeoutMs);
      this.apiAsync(channel, name, srvType, ...args).then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        () => {
          // under a time limit a failure is answered by the time-out
        },
      );
    });
  }

  rpc(fullKey: string, ...args: unknown[]): ApiResult {
    if (this._state <= 0) return { err: 'stop', api: fullKey };
    // The key is used exactly as given, with no service type or argument lookup, so a prefixed API
    // needs its whole key, such as "a:user.get".
    const e = this.getApi(fullKey);
    if (!e) {
      error('Event rpc not find  ---> ' + fullKey);
      return { err: 'no rpc' };
    }
    return { r: (e.f as Call).apply(e.t, args) };
  }

  async rpcAsync(fullKey: string, ...args: unknown[]): Promise<ApiResult> {
    if (this._state <= 0) return { err: 'stop', api: fullKey };
    const e = this.getApi(fullKey);
    if (!e) {
      error('Event rpc not find  ---> ' + fullKey);
      return { err: 'no rpc' };
    }
    try {
      return { r: await (e.f as Call).apply(e.t, args) };
    } catch (err) {
      // Unlike apiAsync, a failure is logged and becomes an error record, so the returned promise
      // does not reject for it.
      error(err);
      return { err };
    }
  }

  /** Calls the API now if it exists, else when a later setApi registers it. */
  apiMQ(channel: string, name: string, srvType?: string | null, ...args: unknown[]): Promise<ApiResult> {
    if (this._state <= 0) return Promise.resolve({ err: 'stop', api: name });
    if (this.hasApi(channel, name, srvType)) return this.apiAsync(channel, name, srvType, ...args);
    return new Promise((resolve) => {
      // The wait has no time limit. A reset keeps the call queued, so an API registered afterwards
      // still answers it.
      this._apiQueue.push([resolve, channel, name, srvType, ...args]);
    });
  }

  /* ---------------- bus-side binding ---------------- */

  /** Binds the target's methods named "$<bus word><head>_<channel>_<event>" to this bus. */
  attach(target: unknown, channel?: string | [string, string] | null, args?: AnyRecord | null, busWord?: string): void {
    const ctx = bindingContext(target, channel, args);
    if (!ctx) return;
    // The shared bus also takes methods starting with "$on". Passing the bus word makes it defined
    // in the inner call, which stops the recursion after one level.
    if (this._key === 'event' && busWord === undefined) this.attach(target, channel, args, 'on');
    const prefix = '$' + (typeof busWord === 'string' ? busWord : this._key);
    const t = target as AnyRecord;
    for (const name of getMethodNames(target, new RegExp('^' + escapeRegExp(prefix)))) {
      const rest = name.slice(prefix.length);
      let head: string;
      let chWord: string;
      let event: string | undefined;
      // A double underscore separates the event and so allows underscores in the channel. On the
      // bus "event", "$event_a_b__c" gives channel "a_b" and event "c", whereas
      // "$event5_chat_join" splits at each underscore into head "5", channel "chat" and event
      // "join".
      if (rest.includes('__')) {
        const parts = rest.split('__');
        event = parts[1];
        const cut = parts[0].indexOf('_');
        head = cut < 0 ? parts[0] : parts[0].slice(0, cut);
        chWord = cut < 0 ? '' : parts[0].slice(cut + 1);
      } else {
        [head, chWord, event] = rest.split('_') as [string, string, string | undefined];
        chWord ??= '';
      }
      // Escapes are resolved only after the split, so an underscore they might produce does not
      // act as a separator.
      head = parseEscape(head);
      chWord = applyGivenChannel(parseEscape(chWord), event === undefined ? undefined : parseEscape(event), ctx);
      event = event === undefined ? undefined : parseEscape(event);
      const method = t[name] as Handler;
      if (chWord === 'on') {
        this.subscribe([target, method, event ? 0 : 1], ON, event ?? '');
      } else if (head.startsWith('Api') || head.startsWith('Rpc')) {
        this.setApi(chWord, event ?? '', target, method);
      } else {
        // A head that names neither an API nor an RPC serves as the priority, and an empty one
        // sets no priority mark.
        this.subscribe([target, method, modeFor(chWord, event)], chWord, event ?? '', undefined, 0, undefined, head || undefined);
      }
    }
  }

  /** A method decorator subscribing [class-level object, method, mode] under (channel, event). */
  define_listen(channel: string, event: string, priority: number | string = 0): ClassLevelDecorator {
    return classLevel((owner, method) => {
      this.subscribe([owner, method, modeFor(channel, event)], channel, event, undefined, 0, undefined, priority);
    });
  }

  /** A method decorator: the name "<priority>_<channel>_<event>" says where it listens. */
  get define_listener(): ClassLevelDecorator {
    return classLevel((owner, method, name) => {
      // A method named "5_chat_join" listens on channel "chat" for event "join" with the priority
      // text "5". Missing parts become "", so "5_chat" listens to the whole channel.
      const [pri, channel = '', event = ''] = name.split('_');
      this.subscribe([owner, method, modeFor(channel, event)], channel, event, undefined, 0, undefined, pri);
    });
  }

  /** A method decorator: the name "<any>_<channel>_<api>" registers it as an API. */
  get define_rpc(): ClassLevelDecorator {
    return classLevel((owner, method, name) => {
      const parts = name.split('_');
      // The first part of the name is ignored: "x_user_get" registers "user.get" on a bus without
      // a service type.
      this.setApi(parts[1] ?? '', parts[2] ?? '', owner, method);
    });
  }
}

/** The shared bus, named "event". */
export const Events: CEvent = CEvent.newEvent('event');
