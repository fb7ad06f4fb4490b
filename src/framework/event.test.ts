/*
 * Exercises the event bus from outside and through its internals: delivery, subscription
 * bookkeeping, registered APIs, and the binding of methods by their names. Many cases build a
 * private bus, while those on name binding, decorators and the registry work on the shared Events
 * bus. That shared state is why the hooks empty Events and delete named buses after each case.
 * Several assertions read the subscriber and API maps directly, so the format of their keys is
 * checked along with what is delivered. Error logging is routed into a mock made afresh for each
 * case, which lets logged messages be asserted as results.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { CEvent, EventClass, EventRet, Events, InitEvents, RemoveEvents } from './event';
import { routeLog, type LogCall as LogFn } from './testing';

let errors: Mock<LogFn>;
let restoreLog: () => void;
beforeEach(() => {
  errors = vi.fn<LogFn>();
  restoreLog = routeLog({ error: errors });
});
afterEach(() => {
  restoreLog();
  // Buses made through the registry outlive the case that asked for them. A new case that creates
  // one under another name has to add that name here, or its subscribers carry over into later
  // cases.
  for (const name of ['game', 'eventApi', 'x', 'y']) CEvent.deleteEvent(name);
  // Some cases compare the number of keys on Events exactly, for example 13 or 0, so one leftover
  // subscription would fail them.
  Events.clear();
  Events.resume();
  vi.restoreAllMocks();
  // Two cases switch to fake timers. Without this, a later case that waits on a real timeout would
  // hang.
  vi.useRealTimers();
});

/**
 * The result is undefined for a key the bus does not hold and [] for a list that was emptied by
 * unsubscribing, and the cases below tell the two apart.
 */
const list = (bus: CEvent, key: string): readonly unknown[] | undefined => bus._subscribers.get(key);

describe('publish', () => {
  it('delivers channel-wide, exact, event-wide, then catch-all, with each mode’s arguments', () => {
    const bus = new CEvent('b');
    const calls: unknown[][] = [];
    // The recorder is a plain function and not an arrow, because it has to see the receiver that
    // the bus supplies from the first element of the triple.
    const rec = (tag: string) =>
      function (this: unknown, ...args: unknown[]) {
        calls.push([tag, this, ...args]);
      };
    const t = { name: 't' };
    // The subscriptions are made in exactly the reverse of the expected delivery order, so the
    // order can come only from how specific each one is. The third element of the triple selects
    // the leading arguments: 2 adds channel and event, -1 the channel, 1 the event and 0 nothing.
    bus.subscribe([t, rec('all'), 2], '', '');
    bus.subscribe([t, rec('event-wide'), -1], '', 'skillLock');
    bus.subscribe([t, rec('exact'), 0], 'fishPlayer', 'skillLock');
    bus.subscribe([t, rec('channel'), 1], 'fishPlayer', '');
    calls.length = 0; // the catch-all also heard the "subscribe" notices
    const out = bus.publish('fishPlayer', 'skillLock', '', true);
    expect(calls).toEqual([
      ['channel', t, 'skillLock', true],
      ['exact', t, true],
      ['event-wide', t, 'fishPlayer', true],
      ['all', t, 'fishPlayer', 'skillLock', true],
    ]);
    // The recorders return undefined, and each such result is reported as an empty object, so the
    // array still has one element per call.
    expect(out).toEqual([{}, {}, {}, {}]);
  });

  it('returns results in order, falsy ones as {}, and stops at a break', () => {
    const bus = new CEvent('b');
    const node = { root: true };
    const after = vi.fn();
    bus.subscribe(() => node, 'fishMain', 'getFishRoot');
    bus.subscribe(() => 0, 'fishMain', 'getFishRoot');
    // The breaking result is itself part of the output, as the third element; what stops is the
    // delivery to the subscribers after it.
    bus.subscribe(() => EventRet('v', true), 'fishMain', 'getFishRoot');
    bus.subscribe(after, 'fishMain', 'getFishRoot');
    const out = bus.publish('fishMain', 'getFishRoot', '');
    expect(out[0]).toBe(node);
    expect(out.slice(1)).toEqual([{}, { r: 'v', break: true }]);
    expect(after).not.toHaveBeenCalled();
  });

  it('calls each subscriber once, at its first place, and passes further arguments', () => {
    const bus = new CEvent('b');
    const f = vi.fn();
    // The same function is now on the exact list and on the catch-all list. The publish below
    // gathers it once, hence one result, and a bare function gets the published arguments without
    // channel or event in front.
    bus.subscribe(f, 'c', 'e');
    bus.subscribe(f, '', '');
    expect(bus.publish('c', 'e', '', 1, 2, 3)).toHaveLength(1);
    expect(f).toHaveBeenCalledWith(1, 2, 3);
  });

  it('calls an object subscriber through its methods named after the bus', () => {
    const got: unknown[][] = [];
    // A single subscription on the exact key leads to three calls, the widest method name first.
    // The more of the address a name spells out, the less of it is passed: both parts, then the
    // event alone, then just the payload.
    const o = {
      $event: (...a: unknown[]) => got.push(['all', ...a]),
      $event_fishMain: (...a: unknown[]) => got.push(['channel', ...a]),
      $event_fishMain_bombTest: (...a: unknown[]) => got.push(['exact', ...a]),
    };
    Events.subscribe(o, 'fishMain', 'bombTest');
    expect(Events.publish('fishMain', 'bombTest', '', {})).toHaveLength(3);
    expect(got).toEqual([['all', 'fishMain', 'bombTest', {}], ['channel', 'bombTest', {}], ['exact', {}]]);
  });

  it('skips dead targets and prunes them on the next subscribe', () => {
    const bus = new CEvent('b');
    // A target counts as dead through its own flag or through that of its `_root`. Both forms are
    // tried, in triples and as a bare object subscriber.
    const dead = { _isDelete: true };
    const child = { _root: { _isRelease: true } };
    const f = vi.fn();
    bus.subscribe([dead, f, 0], 'c', 'e');
    bus.subscribe([child, f, 0], 'c', 'e');
    bus.subscribe(child, 'c', 'e');
    expect(bus.publish('c', 'e', '')).toEqual([]);
    expect(f).not.toHaveBeenCalled();
    bus.subscribe(f, 'c', 'e');
    // Publishing merely passed over the dead entries. It is subscribing to the same key that
    // removes them, which leaves the live function alone in the list.
    expect(list(bus, 'c.e')).toEqual([f]);
  });

  it('logs an absent entry and goes on', () => {
    const bus = new CEvent('b');
    bus.subscribe(null as unknown as () => void, 'c', 'e');
    bus.subscribe(() => 1, 'c', 'e');
    // The absent entry adds nothing to the results, not even an empty object, so the array has one
    // element for two subscriptions.
    expect(bus.publish('c', 'e', '')).toEqual([1]);
    expect(errors).toHaveBeenCalledWith('error publice(c, e): subscriber is undefined!');
  });

  it('lets a handler’s exception reach the publisher', () => {
    const bus = new CEvent('b');
    const later = vi.fn();
    bus.subscribe(() => {
      throw new Error('boom');
    }, 'c', 'e');
    bus.subscribe(later, 'c', 'e');
    // A throwing handler also ends the delivery, so the subscribers after it miss this event.
    expect(() => bus.publish('c', 'e', '')).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
  });

  it('delivers to the subscribers gathered before the first call', () => {
    const bus = new CEvent('b');
    const late = vi.fn();
    const removed = vi.fn();
    // The handler changes the very list being delivered. In the first publish `late` is not yet
    // heard and `removed` still is; in the second it is the other way round. The handler
    // subscribes `late` again that time, which adds no second entry.
    bus.subscribe(() => {
      bus.subscribe(late, 'c', 'e');
      bus.unsubscribe(removed, 'c', 'e');
    }, 'c', 'e');
    bus.subscribe(removed, 'c', 'e');
    bus.publish('c', 'e', '');
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    bus.publish('c', 'e', '');
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('answers [] while stopped', () => {
    const bus = new CEvent('b');
    const f = vi.fn(() => 1);
    bus.subscribe(f, 'c', 'e');
    bus.stop();
    expect(bus.publish('c', 'e', '')).toEqual([]);
    expect(f).not.toHaveBeenCalled();
    bus.resume();
    expect(bus.publish('c', 'e', '')).toEqual([1]);
  });

  it('takes its channel literally: "on" is not the emitter', () => {
    const bus = new CEvent('b');
    const f = vi.fn();
    bus.subscribe(f, 'on', 'x');
    // Subscribing translates the channel "on" to the emitter's internal channel, whereas publish
    // takes the word as it stands. The two therefore do not meet, and emit is what reaches this
    // subscriber.
    expect(list(bus, '__on__.x')).toEqual([f]);
    bus.publish('on', 'x', '');
    expect(f).not.toHaveBeenCalled();
    bus.emit('x', 1);
    expect(f).toHaveBeenCalledWith(1);
    bus.unsubscribe(f, 'on', 'x');
    expect(list(bus, '__on__.x')).toEqual([]);
  });
});

describe('priorities', () => {
  // Each handler records the index at which it was subscribed, so the returned array lists
  // subscription indexes in the order of delivery.
  const order = (pris: (number | string | undefined)[]): number[] => {
    const bus = new CEvent('b');
    const got: number[] = [];
    pris.forEach((p, i) => bus.subscribe([null, () => got.push(i), 0], 'c', 'e', undefined, 0, undefined, p));
    bus.publish('c', 'e', '');
    return got;
  };

  // Lower priorities are delivered first. Numeric strings compare as numbers: '9' goes before
  // '10', which a text comparison would reverse. A missing priority goes after -1 but before '1'
  // and before the letters, and equal ones, such as 5 and '5', keep their subscription order.
  it.each([
    [['1', undefined], [1, 0]],
    [['10', '9'], [1, 0]],
    [[5, '5', 5], [0, 1, 2]],
    [[2, 1, 2, 1], [1, 3, 0, 2]],
    [['b', 'a', undefined], [2, 1, 0]],
    [[-1, undefined], [0, 1]],
  ])('priorities %j deliver in the order %j (stable)', (pris, expected) => {
    expect(order(pris)).toEqual(expected);
  });
});

describe('subscribe and unsubscribe', () => {
  it('keeps one entry per subscriber but sends the notice every time, also on Events', () => {
    const bus = new CEvent('b');
    const own = vi.fn();
    const shared = vi.fn();
    bus.on('subscribe', own);
    Events.on('subscribe', shared);
    const f = () => 0;
    bus.subscribe(f, 'c', 'e');
    // Repeating the subscription leaves the list unchanged but is announced again, so a listener
    // cannot count subscribers by counting notices.
    bus.subscribe(f, 'c', 'e');
    expect(list(bus, 'c.e')).toEqual([f]);
    expect(own).toHaveBeenCalledTimes(2);
    expect(shared).toHaveBeenCalledTimes(2);
    expect(own).toHaveBeenCalledWith({ srvType: '', key: 'b', channel: 'c', event: 'e', target: f });
  });

  it('notices a subscribe on Events twice and an unsubscribe once', () => {
    const seen = vi.fn();
    Events.on('', (n: unknown) => seen(n));
    const f = () => 0;
    Events.subscribe(f, 'c', 'e');
    // Events is both the bus subscribed on and the shared bus that gets a copy of the notice, so
    // one subscribe is heard twice. The unsubscribe adds one more, which makes three.
    expect(seen).toHaveBeenCalledTimes(2);
    Events.unsubscribe(f, 'c', 'e');
    expect(seen).toHaveBeenCalledTimes(3);
    expect(seen).toHaveBeenLastCalledWith({ srvType: '', channel: 'c', event: 'e', target: f });
    expect(list(Events, 'c.e')).toEqual([]);
    // The `c.e` list is empty by now, but the listener added at the start of this case is still
    // subscribed.
    expect(Events.isEmpty()).toBe(false);
  });

  it('once and counted subscribers run out; a refusing filter keeps the count', () => {
    const bus = new CEvent('b');
    const f = vi.fn();
    bus.once('x', f);
    bus.emit('x', 1);
    bus.emit('x', 2);
    expect(f.mock.calls).toEqual([[1]]);

    const g = vi.fn();
    let pass = false;
    // The fifth argument is the number of deliveries and the sixth the filter. The first publish
    // is refused and leaves the count at 2, the next two use it up, and the fourth finds no
    // subscriber.
    bus.subscribe(g, 'a', 'b', undefined, 2, () => pass);
    bus.publish('a', 'b', '');
    pass = true;
    bus.publish('a', 'b', '');
    bus.publish('a', 'b', '');
    bus.publish('a', 'b', '');
    expect(g).toHaveBeenCalledTimes(2);
    expect(list(bus, 'a.b')).toEqual([]);
  });

  it('a counted subscriber reached through a wider list leaves that list at the end of its count', () => {
    const bus = new CEvent('b');
    const f = vi.fn();
    // An empty event puts the subscriber on the channel-wide list under the bare key `a`. The
    // first publish is for `a.x`, so the count has to be settled on the list that holds the entry
    // and not on the one named by the publish.
    bus.subscribe(f, 'a', '', undefined, 1);
    bus.publish('a', 'x', '');
    bus.publish('a', 'y', '');
    expect(f).toHaveBeenCalledTimes(1);
    expect(list(bus, 'a')).toEqual([]);
  });

  it('filters run with the triple’s target as receiver', () => {
    const bus = new CEvent('b');
    const t = { ok: true };
    let receiver: unknown;
    // The filter sees the published arguments: 2 is refused, 1 is let through. It is a plain
    // function so that it can capture its receiver.
    const filter = function (this: unknown, p: unknown) {
      receiver = this;
      return p === 1;
    };
    const h = vi.fn();
    bus.subscribe([t, h, 0], 'c', 'e', undefined, 0, filter);
    bus.publish('c', 'e', '', 2);
    bus.publish('c', 'e', '', 1);
    expect(receiver).toBe(t);
    expect(h).toHaveBeenCalledTimes(1);
  });

  it('wait resolves with the next matching payload', async () => {
    const bus = new CEvent('b');
    // The payload 1 fails the filter and leaves the promise pending, 2 fulfils it, and 3 comes
    // after the subscription has ended, as the empty list confirms.
    const p = bus.wait('c', 'e', undefined, (v: number) => v > 1);
    bus.publish('c', 'e', undefined, 1);
    bus.publish('c', 'e', undefined, 2);
    bus.publish('c', 'e', undefined, 3);
    await expect(p).resolves.toBe(2);
    expect(list(bus, 'c.e')).toEqual([]);
  });
});

describe('service types', () => {
  it('prefixes channels with the bus service type', () => {
    const bus = new CEvent('b');
    bus._srvType = 'S';
    const f = vi.fn();
    const g = vi.fn();
    bus.subscribe(f, 'c', 'e');
    bus.subscribe(g, 'globalc', 'e');
    // A plain channel gets the service type of the bus as a prefix. A channel that begins with
    // "global" loses that word and stays without a prefix.
    expect([...bus._subscribers.keys()]).toEqual(['S:c.e', 'c.e']);
    // An empty service type reaches both subscribers. Leaving it out selects the bus's own type
    // and so just `S:c.e`, while the foreign type 'T' reaches just the unprefixed `c.e`.
    bus.publish('c', 'e', '');
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([1, 1]);
    bus.publish('c', 'e');
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([2, 1]);
    bus.publish('c', 'e', 'T');
    expect([f.mock.calls.length, g.mock.calls.length]).toEqual([2, 2]);
  });

  it('reaches "c.e" on a bus without service type', () => {
    const bus = new CEvent('b');
    const f = vi.fn();
    bus.subscribe(f, 'c', 'e');
    bus.publish('c', 'e');
    expect(f).toHaveBeenCalledTimes(1);
  });
});

describe('publishAsync', () => {
  it('starts every handler at once and gives the results in subscription order', async () => {
    vi.useFakeTimers();
    const bus = new CEvent('b');
    const started: string[] = [];
    const slow = async () => {
      started.push('slow');
      await new Promise((r) => setTimeout(r, 100));
      return 'slow';
    };
    const fast = async () => {
      started.push('fast');
      await new Promise((r) => setTimeout(r, 10));
    };
    bus.subscribe(slow, 'c', 'e');
    bus.subscribe(fast, 'c', 'e');
    const p = bus.publishAsync('c', 'e', '');
    // This runs before anything is awaited, so both handlers must have been started by the call
    // itself. Run one after the other they would need 110 ms, more than the 100 ms advanced below.
    expect(started).toEqual(['slow', 'fast']);
    await vi.advanceTimersByTimeAsync(100);
    // The faster handler finishes first but stays second in the results, and its undefined becomes
    // an empty object.
    await expect(p).resolves.toEqual(['slow', {}]);
  });

  it('rejects with the first failure and ignores break', async () => {
    const bus = new CEvent('b');
    const later = vi.fn();
    // In a synchronous publish this result would end the delivery. Here the second handler runs
    // all the same and contributes its own empty object.
    bus.subscribe(() => ({ break: true }), 'c', 'e');
    bus.subscribe(later, 'c', 'e');
    await expect(bus.publishAsync('c', 'e', '')).resolves.toEqual([{ break: true }, {}]);
    bus.subscribe(() => Promise.reject(new Error('no')), 'c', 'e');
    await expect(bus.publishAsync('c', 'e', '')).rejects.toThrow('no');
    bus.stop();
    await expect(bus.publishAsync('c', 'e', '')).resolves.toEqual([]);
  });
});

describe('bus upkeep and registry', () => {
  it('removeByTarget, clear, reset and isEmpty', () => {
    const bus = new CEvent('b');
    const t = {};
    const keep = () => 0;
    bus.subscribe([t, () => 0, 0], 'a', 'x');
    bus.subscribe(t, 'a', 'y');
    bus.subscribe(keep, 'a', 'y');
    bus.setApi('a', 'api', t, () => 1);
    // One call removes everything tied to the target: the triple that names it, its subscription
    // as a bare object, and its API. The key `a.x`, whose only entry is gone, disappears too,
    // whereas unsubscribing leaves an empty list behind.
    bus.removeByTarget(t);
    expect([...bus._subscribers.keys()]).toEqual(['a.y']);
    expect(list(bus, 'a.y')).toEqual([keep]);
    expect(bus.hasApi('a', 'api')).toBe(false);
    bus.reset();
    expect(bus.isEmpty()).toBe(true);
  });

  it('newEvent, deleteEvent and has share one registry', () => {
    // The empty name, "on" and undefined all stand for the shared bus, so none of them makes a new
    // one.
    expect(CEvent.newEvent('')).toBe(Events);
    expect(CEvent.newEvent('on')).toBe(Events);
    expect(Events.get(undefined)).toBe(Events);
    const x = CEvent.newEvent('x');
    expect(CEvent.newEvent('x')).toBe(x);
    expect(Events.has('x')).toBe(true);
    Events.del('x');
    expect(Events.has('x')).toBe(false);
    expect(Events.has('')).toBe(true);
    expect(new CEvent().key).toBe('private');
    expect(x._intervalChannel).toBe('_on_x_');
  });

  it('logEvents lists buses, APIs and subscriber keys', () => {
    const log = vi.fn<LogFn>();
    // The nested routing passes `errors` along because headings and keys are logged as errors and
    // just the function itself through `log`. It is undone before the hook undoes the outer
    // routing.
    const restore = routeLog({ error: errors, log });
    const f = () => 0;
    Events.subscribe(f, 'fishMain', 'bombTest');
    Events.setApi('fishMain', 'getRoot', null, f);
    CEvent.logEvents('fishMain.bombTest');
    restore();
    const lines = errors.mock.calls.map((c) => c[0]);
    expect(lines).toContain('-----------event:event------------------');
    expect(lines).toContain('----> api fishMain.getRoot');
    expect(lines).toContain('====> sub fishMain.bombTest   1');
    expect(log).toHaveBeenCalledWith('       ', f);
  });
});

describe('APIs', () => {
  it('calls a registered API with its target as receiver', () => {
    const bus = new CEvent('b');
    const t = { k: 10 };
    // The receiver is the registered target, so the sum is 10 + 1 + 2 = 13. A result comes wrapped
    // in `r`, and an unknown API is answered with an error object instead of an exception.
    bus.setApi('room', 'enter', t, function (this: typeof t, a: number, b: number) {
      return this.k + a + b;
    });
    expect(bus.api('room', 'enter', '', 1, 2)).toEqual({ r: 13 });
    expect(bus.api('room', 'leave', '')).toEqual({ err: 'no api', api: 'room.leave' });
    expect(bus.hasApi('room', 'enter', '')).toBe(true);
    expect(bus.getApiName('room', 'enter')).toBe('room.enter');
  });

  it('rpc calls by full key and logs a miss', async () => {
    const bus = new CEvent('b');
    // With an empty channel the key is the bare name, without a dot, and rpc looks it up in that
    // form.
    bus.setApi('', 'ping', null, () => 'pong');
    expect(bus.rpc('ping')).toEqual({ r: 'pong' });
    expect(bus.hasRpc('ping')).toBe(true);
    expect(bus.rpc('pong')).toEqual({ err: 'no rpc' });
    expect(errors).toHaveBeenCalledWith('Event rpc not find  ---> pong');
    const boom = new Error('x');
    bus.setApi('', 'bad', null, async () => {
      throw boom;
    });
    // A rejection inside rpcAsync is logged and turned into an answer, so callers have to look at
    // `err`. With apiAsync the same kind of failure rejects the caller's promise.
    await expect(bus.rpcAsync('bad')).resolves.toEqual({ err: boom });
    expect(errors).toHaveBeenCalledWith(boom);
    await expect(bus.rpcAsync('ping')).resolves.toEqual({ r: 'pong' });
  });

  it('answers "stop" while stopped', async () => {
    const bus = new CEvent('b');
    bus.setApi('room', 'enter', null, () => 1);
    bus.stop();
    // While stopped, the answer carries the API name as the caller gave it, without the channel.
    // The "no api" answer carries the full key.
    expect(bus.api('room', 'enter', '')).toEqual({ err: 'stop', api: 'enter' });
    expect(bus.rpc('room.enter')).toEqual({ err: 'stop', api: 'room.enter' });
    await expect(bus.apiAsync('room', 'enter', '')).resolves.toEqual({ err: 'stop', api: 'enter' });
    await expect(bus.apiMQ('room', 'enter', '')).resolves.toEqual({ err: 'stop', api: 'enter' });
  });

  it('apiAsync awaits; apiAsyncT answers "999" when the limit runs out first', async () => {
    vi.useFakeTimers();
    const bus = new CEvent('b');
    bus.setApi('room', 'slow', null, () => new Promise((r) => setTimeout(() => r('done'), 300)));
    bus.setApi('room', 'fail', null, () => Promise.reject(new Error('no')));
    await expect(bus.apiAsync('room', 'fail', '')).rejects.toThrow('no');

    // The API needs 300 ms. The limit of 100 runs out first, and a limit of 0 means no limit at
    // all. The rejecting API ends in the same '999' answer, so the caller cannot tell a failure
    // from a timeout.
    const limited = bus.apiAsyncT('room', 'slow', '', 100);
    const unlimited = bus.apiAsyncT('room', 'slow', '', 0);
    const failing = bus.apiAsyncT('room', 'fail', '', 50);
    await vi.advanceTimersByTimeAsync(300);
    await expect(limited).resolves.toEqual({ err: '999', api: 'room.slow' });
    await expect(unlimited).resolves.toEqual({ r: 'done' });
    await expect(failing).resolves.toEqual({ err: '999', api: 'room.fail' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('apiMQ waits for the API; queued calls are served newest first', async () => {
    const bus = new CEvent('b');
    const order: string[] = [];
    // No such API exists yet, so the calls stay pending until setApi supplies it. The later call
    // is served first, yet each promise receives the result of its own argument.
    const a = bus.apiMQ('scene', 'init', '', 'first');
    const b = bus.apiMQ('scene', 'init', '', 'second');
    const other = bus.apiMQ('scene', 'other', '');
    await Promise.resolve();
    bus.setApi('scene', 'init', null, (arg: string) => {
      order.push(arg);
      return arg + '!';
    });
    await expect(Promise.all([a, b])).resolves.toEqual([{ r: 'first!' }, { r: 'second!' }]);
    expect(order).toEqual(['second', 'first']);
    // Clearing the bus settles the calls that still wait; otherwise `other` would stay pending.
    bus.clear();
    await expect(other).resolves.toEqual({ err: 'no api', api: 'scene.other' });
  });

  it('setApi without a function removes only the target’s entry; a second one overwrites and logs', () => {
    const bus = new CEvent('b');
    const t = {};
    bus.setApi('room', 'enter', t, () => 1);
    // Leaving out the function asks for a removal, which takes effect only if the target matches.
    // This object is a different one, so the entry stays.
    bus.setApi('room', 'enter', {});
    expect(bus.hasApi('room', 'enter', '')).toBe(true);
    bus.setApi('room', 'enter', t);
    expect(bus.hasApi('room', 'enter', '')).toBe(false);
    bus.setApi('room', 'enter', t, () => 1);
    bus.setApi('room', 'enter', t, () => 2);
    expect(errors).toHaveBeenCalledWith('API room.enter 重复定义！, 旧的api将被覆盖，请检查............');
    expect(bus.api('room', 'enter', '')).toEqual({ r: 2 });
  });

  it('setApi notices go to the bus and to Events', () => {
    const bus = new CEvent('b');
    const own = vi.fn();
    const shared = vi.fn();
    bus.on('setApi', own);
    Events.on('setApi', shared);
    const f = () => 0;
    bus.setApi('room', 'enter', null, f);
    expect(own).toHaveBeenCalledWith({ srvType: '', key: 'b', channel: 'room', api: 'enter', target: null, func: f });
    expect(shared).toHaveBeenCalledTimes(1);
  });

  it('a bus with a service type prefixes API keys', () => {
    const bus = new CEvent('b');
    bus._srvType = 'S';
    bus.setApi('room', 'enter', null, () => 'e');
    bus.setApi('globalroom', 'x', null, () => 'x');
    // API keys follow the same prefix rule as subscriber keys. An API under `S:room.enter` is
    // found with an empty or omitted service type, and the unprefixed `room.x` is found even with
    // the foreign type 'T'.
    expect([...bus._apis.keys()]).toEqual(['S:room.enter', 'room.x']);
    expect(bus.api('room', 'enter', '')).toEqual({ r: 'e' });
    expect(bus.api('room', 'enter')).toEqual({ r: 'e' });
    expect(bus.api('room', 'x', 'T')).toEqual({ r: 'x' });
  });

  it('drops an API whose target is dead', () => {
    const bus = new CEvent('b');
    const t = { _isDelete: false };
    bus.setApi('room', 'enter', t, () => 1);
    // The target dies after registration, with no notice to the bus. The lookup discovers it,
    // answers as if the API did not exist, and deletes the entry.
    t._isDelete = true;
    expect(bus.api('room', 'enter', '')).toEqual({ err: 'no api', api: 'room.enter' });
    expect(bus._apis.size).toBe(0);
  });
});

describe('binding handler methods by name', () => {
  class Game {
    got: unknown[][] = [];
    /**
     * Returning the name lets the result of a publish identify the handler, and storing `this`
     * shows that the instance was the receiver.
     */
    rec(name: string, args: unknown[]): string {
      this.got.push([name, this, ...args]);
      return name;
    }
    $event_fishMain_getFishRoot(...a: unknown[]) { return this.rec('getFishRoot', a); }
    $event_fishMain_getBulletRoot(...a: unknown[]) { return this.rec('getBulletRoot', a); }
    $event_fishMain_getBulletNetRoot(...a: unknown[]) { return this.rec('getBulletNetRoot', a); }
    $event_fishMain__shotFish(...a: unknown[]) { return this.rec('shotFish', a); }
    $event_fishMain_fishDiedTest(...a: unknown[]) { return this.rec('fishDiedTest', a); }
    $event_fishMain_bombTest(...a: unknown[]) { return this.rec('bombTest', a); }
    $event_fishPlayer__skillAutoFire(...a: unknown[]) { return this.rec('skillAutoFire', a); }
    $event_fishPlayer__skillFury(...a: unknown[]) { return this.rec('skillFury', a); }
    $event_fishPlayer__skillLock(...a: unknown[]) { return this.rec('skillLock', a); }
    $event_fishPlayer__fishClick(...a: unknown[]) { return this.rec('fishClick', a); }
    $event_fishPlayer_firstTip(...a: unknown[]) { return this.rec('firstTip', a); }
    $event_bullet__clearAll(...a: unknown[]) { return this.rec('clearAll', a); }
    $event_debug__show(...a: unknown[]) { return this.rec('show', a); }
  }

  it.each([
    ['fishMain', 'getFishRoot'],
    ['fishMain', 'getBulletRoot'],
    ['fishMain', 'getBulletNetRoot'],
    ['fishMain', 'shotFish'],
    ['fishMain', 'fishDiedTest'],
    ['fishMain', 'bombTest'],
    ['fishPlayer', 'skillAutoFire'],
    ['fishPlayer', 'skillFury'],
    ['fishPlayer', 'skillLock'],
    ['fishPlayer', 'fishClick'],
    ['fishPlayer', 'firstTip'],
    ['bullet', 'clearAll'],
    ['debug', 'show'],
  ])('the game handler for %s / %s subscribes exactly there with mode 0', (channel, event) => {
    const g = new Game();
    InitEvents(g);
    // There is one key for each of the thirteen handlers, so no two names collapse into the same
    // address, whether they use one or two underscores before the event.
    expect(Events._subscribers.size).toBe(13);
    const subs = list(Events, `${channel}.${event}`)!;
    expect(subs).toHaveLength(1);
    expect(subs[0]).toEqual([g, expect.any(Function), 0]);
    expect(Events.publish(channel, event, '', 'p')).toEqual([event]);
    expect(g.got).toEqual([[event, g, 'p']]);
    RemoveEvents(g);
    expect(Events.publish(channel, event, '', 'p')).toEqual([]);
  });

  // Binds one method of the given name and reports what it added to Events, as pairs of key and
  // mode. Lengths are noted beforehand, and a list that has grown gives the mode from its last
  // entry. Bindings on other buses do not show up here.
  const bound = (name: string): [string, unknown][] => {
    const o = { [name]() {} };
    const before = new Map([...Events._subscribers].map(([k, v]) => [k, v.length]));
    InitEvents(o);
    const found: [string, unknown][] = [];
    for (const [k, v] of Events._subscribers) {
      if (v.length > (before.get(k) ?? 0)) found.push([k, (v[v.length - 1] as unknown[])[2]]);
    }
    return found;
  };

  // A double underscore ends the channel, so `fish_main` keeps its own; with single ones the
  // channel is `fish`, the event `main`, and the rest is dropped. `$x5F` is an underscore written
  // as its hex code. The channel `all` means any channel, and `this` stays literal when no channel
  // is given. The last two names leave Events untouched.
  it.each([
    ['$event_fish_main__go', [['fish_main.go', 0]]],
    ['$event_fish_main_go', [['fish.main', 0]]],
    ['$event_my$x5Fchannel_go', [['my_channel.go', 0]]],
    ['$event_fishMain', [['fishMain', 1]]],
    ['$event_all_show', [['.show', -1]]],
    ['$event_', [['', 2]]],
    ['$event_on_setLanguage', [['__on__.setLanguage', 0]]],
    ['$on_on_x', [['__on__.x', 0]]],
    ['$event_this_x', [['this.x', 0]]],
    ['$ui_close__click', []],
    ['$privateTool_x', []],
  ])('%s binds %j', (name, expected) => {
    expect(bound(name)).toEqual(expected);
  });

  // The API ending is taken off the head word and the rest names the bus. `$eventApi` thus leaves
  // `event`, a bare `$Api` falls back to the shared bus, and `$eventApiRpc` leaves the bus
  // `eventApi`.
  it.each([
    ['$eventApi_fishMain_getRoot', 'event', 'fishMain.getRoot'],
    ['$Api_room_enter', 'event', 'room.enter'],
    ['$eventApiRpc_c_n', 'eventApi', 'c.n'],
  ])('%s registers an API on the bus %j under %j', (name, busName, key) => {
    const o = { [name]: () => 'r' };
    InitEvents(o);
    expect(CEvent.newEvent(busName).rpc(key)).toEqual({ r: 'r' });
  });

  it('binds $game_… on the bus "game", made when missing, and RemoveEvents unregisters it', () => {
    const o = { $game_room_enter: vi.fn(), $event_a_b: vi.fn() };
    InitEvents(o);
    const game = CEvent.newEvent('game');
    game.publish('room', 'enter', '', 1);
    expect(o.$game_room_enter).toHaveBeenCalledWith(1);
    // Both handlers are unregistered, the one on Events included, and the named bus is dropped
    // from the registry as well. The reference taken earlier still shows that bus, now empty.
    RemoveEvents(o, 'game');
    expect(Events.has('game')).toBe(false);
    expect(game.isEmpty()).toBe(true);
    Events.publish('a', 'b', '');
    expect(o.$event_a_b).not.toHaveBeenCalled();
  });

  it('renames buses through busMap', () => {
    const o = { $game_room_enter: vi.fn() };
    InitEvents(o, undefined, undefined, { game: 'x' });
    CEvent.newEvent('x').publish('room', 'enter', '');
    expect(o.$game_room_enter).toHaveBeenCalledTimes(1);
  });

  it('applies a given channel, pairs and the default channel', () => {
    // The three names cover a channel to be filled in, an empty channel and a fixed one. A given
    // channel replaces the first two and leaves `other` alone.
    const mk = () => ({ $event_this_x: vi.fn(), $event__y: vi.fn(), $event_other_z: vi.fn() });
    const a = mk();
    InitEvents(a, 'room');
    expect(['room.x', 'room.y', 'other.z'].map((k) => list(Events, k)?.length)).toEqual([1, 1, 1]);
    Events.clear();
    // A pair whose halves differ binds nothing, not even the handler with a fixed channel. With
    // equal halves the value serves as the channel.
    InitEvents(mk(), ['a', 'b']);
    expect(Events._subscribers.size).toBe(0);
    InitEvents(mk(), ['a', 'a']);
    expect(list(Events, 'a.x')).toHaveLength(1);
    Events.clear();
    InitEvents(Object.assign(mk(), { $_channel_: 'dflt' }));
    expect(list(Events, 'dflt.x')).toHaveLength(1);
  });

  it('binds argument-keyed channels so that publishing with arguments reaches them', () => {
    const t = { $event_this_enter: vi.fn(() => 'in') };
    // The extra object becomes part of the channel, so `{ level: 3 }` gives `room:level_3`. A
    // publish reaches it when the same object comes first and another argument follows. Another
    // level misses, and so does the object on its own.
    InitEvents(t, 'room', { level: 3 });
    expect(list(Events, 'room:level_3.enter')).toHaveLength(1);
    expect(Events.publish('room', 'enter', '', { level: 3 }, 'more')).toEqual(['in']);
    expect(t.$event_this_enter).toHaveBeenCalledWith({ level: 3 }, 'more');
    expect(Events.publish('room', 'enter', '', { level: 4 }, 'more')).toEqual([]);
    expect(Events.publish('room', 'enter', '', { level: 3 })).toEqual([]);
  });

  it('takes the nearest class’s method once, and binds twice when bound twice', () => {
    class Base {
      $event_a_b(): string {
        return 'base';
      }
    }
    class Sub extends Base {
      override $event_a_b(): string {
        return 'sub';
      }
    }
    const s = new Sub();
    InitEvents(s);
    expect(Events.publish('a', 'b', '')).toEqual(['sub']);
    // Binding is not idempotent: the same instance is now subscribed twice and hears each event
    // twice, unlike a function subscribed again to the same key. Callers have to pair it with
    // RemoveEvents.
    InitEvents(s);
    expect(Events.publish('a', 'b', '')).toEqual(['sub', 'sub']);
  });

  it('ignores data members that follow the grammar', () => {
    InitEvents({ $event_a_b: 5 });
    expect(Events._subscribers.size).toBe(0);
  });
});

describe('bus-side binding and decorators', () => {
  it('attach reads priorities and API markers from the head word', () => {
    const order: string[] = [];
    const o = {
      // The digit after the head word is the priority. This method is declared first but runs
      // second, because a handler without a priority goes before 5.
      $event5_fishMain_x: () => order.push('p5'),
      $event_fishMain_x: () => order.push('none'),
      $eventApi_fishMain_y: () => 'api',
      $on_z__go: () => order.push('on'),
    };
    Events.attach(o);
    Events.publish('fishMain', 'x', '');
    expect(order).toEqual(['none', 'p5']);
    expect(Events.api('fishMain', 'y', '')).toEqual({ r: 'api' });
    Events.unattach(o);
    Events.publish('fishMain', 'x', '');
    expect(order).toEqual(['none', 'p5']);
    // Unattaching empties the list but keeps its key, and it removes the API along with the
    // subscriptions.
    expect(list(Events, 'fishMain.x')).toEqual([]);
    expect(Events.hasApi('fishMain', 'y', '')).toBe(false);
  });

  it('EventClass binds a class’s static handlers', () => {
    @EventClass
    class A {
      static $event_cls_a(): string {
        return 'a';
      }
    }
    // The argument fills in the channel `this`. Defining the class is enough to bind its static
    // handlers, so no instance is made here.
    @EventClass('room')
    class B {
      static $event_this_b(): string {
        return 'b';
      }
    }
    expect([A.name, B.name]).toEqual(['A', 'B']);
    expect(Events.publish('cls', 'a', '')).toEqual(['a']);
    expect(Events.publish('room', 'b', '')).toEqual(['b']);
  });

  it('define_listen, define_listener and define_rpc bind on the class-level object', () => {
    const bus = CEvent.newEvent('y');
    let receiver: unknown;
    class H {
      @bus.define_listen('c', 'e', 1)
      onE(v: number): number {
        receiver = this;
        return v * 2;
      }
      @bus.define_listener
      static p0_c_e(): string {
        return 'static';
      }
      @bus.define_rpc
      static rpc_room_ping(): string {
        return 'pong';
      }
    }
    // Static members are bound when the class is defined, while the instance method is still
    // missing at this point.
    expect(bus.publish('c', 'e', '', 2)).toEqual(['static']);
    // Constructing an instance is what binds the decorated method. The second instance adds no
    // further entry, so the method gives one result below.
    new H();
    new H();
    expect(bus.publish('c', 'e', '', 2)).toEqual(['static', 4]);
    // The handler runs on the prototype and not on an instance, so it cannot rely on instance
    // fields.
    expect(receiver).toBe(H.prototype);
    expect(bus.api('room', 'ping', '')).toEqual({ r: 'pong' });
  });
});
