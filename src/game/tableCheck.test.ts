/*
 * Checks that FishPoolManager accepts the built-in spawn tables and refuses damaged ones in its
 * constructor. A case takes a fresh copy, spoils one field through a loose type and compares the
 * error text. The fish keys used as samples are looked up in the tables, so the cases follow the
 * data.
 */
import { describe, expect, it } from 'vitest';
import { fishPool, type FishPoolTables } from './fishPool';
import { FishPoolManager } from './fishPoolManager';

type Tables = Pick<FishPoolTables, 'subPool' | 'fishs'>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a case spoils any field, typed or not
type Loose = Record<string, Record<string, any>>;

/** The compiled-in tables, deep-copied so a case can spoil one field. */
function tables(): { subPool: Loose; fishs: Loose } {
  // The copy is deep because cases write into nested records; with a shallow one the damage would
  // reach fishPool and the cases after it.
  return structuredClone({ subPool: fishPool.subPool, fishs: fishPool.fishs }) as never;
}
/**
 * The first entry whose first member row is not empty, so that fishArr[0][0] exists to be spoiled.
 */
const FORMATION = Object.keys(fishPool.fishs).find((k) => fishPool.fishs[k].fishArr?.[0]?.length) as string;
const STRAIGHT = Object.keys(fishPool.fishs).find((k) => fishPool.fishs[k].routePoints?.length) as string;

describe('spawn tables given to FishPoolManager', () => {
  it('the compiled-in tables pass and still make batches', () => {
    const m = new FishPoolManager({ tables: tables() as unknown as Tables, now: () => 0 });
    // On a plain object this key would find the inherited Object constructor; undefined shows that
    // the lookup sees own entries alone.
    expect(m.getFishCfg('constructor')).toBeUndefined();
    expect(m.getFishCfg(FORMATION)?.fishArr).toBeDefined();
  });

  // toThrow with a string looks for a part of the message, so a case may stop after the entry and
  // field and leave out the range.
  it.each<[string, (t: ReturnType<typeof tables>) => void, string]>([
    ['a max given as text', (t) => (t.subPool.pool101.quantitySetting.max = '3'), 'pool "pool101", field "quantitySetting.max": must be a number from -100 to 100, is "3"'],
    ['a batch bound of 1e7', (t) => (t.subPool.pool101.quantitySetting.maxPlayerMulti = 1e7), 'pool "pool101", field "quantitySetting.maxPlayerMulti"'],
    ['no quantitySetting', (t) => delete t.subPool.pool102.quantitySetting, 'pool "pool102", field "quantitySetting": must be a record'],
    ['fishs not a list', (t) => (t.subPool.pool102.fishs = { key: '1001' }), 'pool "pool102", field "fishs": must be a list'],
    ['a pool fish named "constructor"', (t) => (t.subPool.pool101.fishs = [{ key: 'constructor', weight: 1 }]), 'pool "pool101", field "fishs[0].key": must be the key of a fish entry, is "constructor"'],
    ['showInterval [0, 0]', (t) => (t.subPool.pool101.showInterval = [0, 0]), 'pool "pool101", field "showInterval[0]": must be a number from 500'],
    ['a NaN route point', (t) => (t.fishs[STRAIGHT].routePoints[0] = [NaN, 0]), `fish "${STRAIGHT}", field "routePoints[0][0]"`],
    ...[-3, 2.5, 1e6].map((count): [string, (t: ReturnType<typeof tables>) => void, string] => [
      `a member count of ${count}`,
      (t) => (t.fishs[FORMATION].fishArr[0][0].count = count),
      `fish "${FORMATION}", field "fishArr[0][0].count": must be a whole number from 0 to 100, is ${count}`,
    ]),
  ])('%s is refused when given, naming entry and field', (_what, spoil, message) => {
    const t = tables();
    spoil(t);
    // The manager is built inside the callback, since the throw comes from the constructor itself.
    expect(() => new FishPoolManager({ tables: t as unknown as Tables })).toThrow(message);
  });
});
