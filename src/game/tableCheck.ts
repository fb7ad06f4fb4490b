/**
 * Checks spawn tables given at run time (tests, edited tables) once, when
 * they are given, so a bad value fails there with the entry and field named
 * instead of turning into string sums, NaN routes, runaway batches or a
 * bare TypeError deep inside batch generation.
 */
import { FishConst, type FishCfg, type FishPoolTables, type SubPoolCfg } from './fishPool';

type Tables = Pick<FishPoolTables, 'subPool' | 'fishs'>;

/** Most fish one pool's batch may ask for per bound, and most copies of one member. */
export const MAX_BATCH = 100;
/**
 * Held apart from MAX_BATCH: this one limits the count of a single formation member, not a pool's
 * quantity bounds.
 */
export const MAX_MEMBER_COUNT = 100;
/** Shortest wait of an interval pool: anything shorter floods the field. */
export const MIN_INTERVAL_MS = 500;

/**
 * Typed as sets of unknown, so an unchecked value can be looked up without a cast.
 */
const TYPES = new Set<unknown>(Object.values(FishConst.Type));
const ROUTES = new Set<unknown>(Object.values(FishConst.RouteStyle));
const ROLES = new Set<unknown>(Object.values(FishConst.Role));
const FORMATIONS = new Set<unknown>(['group', 'team', 'tide']);

/**
 * Carries the name of the entry under check, so the helpers need just the field path. As fail
 * returns never, rec and list can hand back the value narrowed after their test.
 */
class Where {
  constructor(private readonly entry: string) {}
  fail(field: string, want: string, value: unknown): never {
    throw new Error(`spawn tables: ${this.entry}, field "${field}": must be ${want}, is ${show(value)}`);
  }
}

function show(value: unknown): string {
  // JSON would print NaN and Infinity as null, so numbers skip it.
  if (typeof value === 'number') return String(value);
  try {
    // JSON.stringify gives undefined for undefined and for functions, hence the fallback; it
    // throws on cyclic values and on bigint, which the catch turns into plain text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * typeof is "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function num(at: Where, field: string, v: unknown, lo: number, hi: number, integer = false): void {
  // The typeof test comes first because comparisons would convert text: "3" >= 0 is true. Both
  // bounds are inclusive, and with `integer` set 2.5 fails even inside the range.
  const ok = typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi && (!integer || Number.isInteger(v));
  if (!ok) at.fail(field, `${integer ? 'a whole number' : 'a number'} from ${lo} to ${hi}`, v);
}

function rec(at: Where, field: string, v: unknown, want = 'a record'): Record<string, unknown> {
  if (!isRecord(v)) at.fail(field, want, v);
  return v;
}

function list(at: Where, field: string, v: unknown): unknown[] {
  if (!Array.isArray(v)) at.fail(field, 'a list', v);
  return v;
}

/**
 * The path grows with the depth, so a NaN as first coordinate of the first point is reported as
 * routePoints[0][0]. A third value, the seconds, is held to the same range as the coordinates.
 */
function points(at: Where, field: string, v: unknown): void {
  list(at, field, v).forEach((p, i) => {
    const xy = list(at, `${field}[${i}]`, p);
    if (xy.length < 2 || xy.length > 3) at.fail(`${field}[${i}]`, 'a point [x, y] or [x, y, seconds]', p);
    xy.forEach((c, j) => num(at, `${field}[${i}][${j}]`, c, -1e5, 1e5));
  });
}

/**
 * Takes the whole fish table as well, because formation members refer to other entries by key,
 * including ones not checked yet.
 */
function checkFish(key: string, cfg: unknown, fishs: Record<string, unknown>): void {
  const at = new Where(`fish "${key}"`);
  const f = rec(at, '', cfg) as Partial<Record<keyof FishCfg, unknown>>;
  const code = f.code;
  // The type of the code picks the rule: a number must be whole and not negative, anything else
  // must be one of the three formation names.
  if (!(typeof code === 'number' ? Number.isInteger(code) && code >= 0 : FORMATIONS.has(code))) {
    at.fail('code', 'a prefab number or "group", "team" or "tide"', code);
  }
  if (!TYPES.has(f.type)) at.fail('type', `one of ${[...TYPES].join(', ')}`, f.type);
  // Required fields go straight to num, where undefined fails; the optional ones below are tested
  // for undefined first.
  num(at, 'rotationRange', f.rotationRange, -360, 360);
  num(at, 'speed', f.speed, 0, 1e4);
  if (f.w !== undefined) num(at, 'w', f.w, 0, 1e4);
  // Null is accepted here as well as undefined, unlike in the other optional fields.
  if (f.routeStyle !== undefined && f.routeStyle !== null && !ROUTES.has(f.routeStyle)) {
    at.fail('routeStyle', `one of ${[...ROUTES].join(', ')}`, f.routeStyle);
  }
  if (f.routePoints !== undefined) points(at, 'routePoints', f.routePoints);
  if (f.teamOrderInterval !== undefined) num(at, 'teamOrderInterval', f.teamOrderInterval, 0, 60);
  if (f.roomSetting !== undefined) {
    const r = rec(at, 'roomSetting', f.roomSetting);
    if (!ROLES.has(r.role)) at.fail('roomSetting.role', `one of ${[...ROLES].join(', ')}`, r.role);
    num(at, 'roomSetting.hitsRate', r.hitsRate, 0, 1e9);
    num(at, 'roomSetting.autoLockSeq', r.autoLockSeq, -1e6, 1e6);
  }
  if (f.fishArr !== undefined) {
    list(at, 'fishArr', f.fishArr).forEach((row, i) => {
      list(at, `fishArr[${i}]`, row).forEach((member, j) => {
        const field = `fishArr[${i}][${j}]`;
        const m = rec(at, field, member, 'a member record');
        // hasOwn instead of `in`, which would also accept inherited names such as "constructor".
        if (typeof m.key !== 'string' || !Object.hasOwn(fishs, m.key)) at.fail(`${field}.key`, 'the key of a fish entry', m.key);
        num(at, `${field}.count`, m.count, 0, MAX_MEMBER_COUNT, true);
        if (m.scale !== undefined) num(at, `${field}.scale`, m.scale, 0, 100);
      });
    });
  }
}

function checkPool(key: string, cfg: unknown, fishs: Record<string, unknown>): void {
  const at = new Where(`pool "${key}"`);
  const p = rec(at, '', cfg) as Partial<Record<keyof SubPoolCfg, unknown>>;
  if (typeof p.isValid !== 'boolean') at.fail('isValid', 'true or false', p.isValid);
  // An empty list passes; an item must name an existing fish and have a whole weight from 0 to
  // 1000.
  list(at, 'fishs', p.fishs).forEach((item, i) => {
    const e = rec(at, `fishs[${i}]`, item, 'a record { key, weight }');
    if (typeof e.key !== 'string' || !Object.hasOwn(fishs, e.key)) at.fail(`fishs[${i}].key`, 'the key of a fish entry', e.key);
    num(at, `fishs[${i}].weight`, e.weight, 0, 1000, true);
  });
  const q = rec(at, 'quantitySetting', p.quantitySetting, 'a record { min, minPlayerMulti, max, maxPlayerMulti }');
  // The four bounds may be negative, and a missing one fails in num as undefined.
  for (const f of ['min', 'minPlayerMulti', 'max', 'maxPlayerMulti'] as const) num(at, `quantitySetting.${f}`, q[f], -MAX_BATCH, MAX_BATCH);
  if (p.showInterval !== undefined) {
    const waits = list(at, 'showInterval', p.showInterval);
    // Needs its own test, as the loop below would run zero times on an empty list and let it
    // through.
    if (waits.length === 0) at.fail('showInterval', 'a list of waits in ms', waits);
    waits.forEach((w, i) => num(at, `showInterval[${i}]`, w, MIN_INTERVAL_MS, 3.6e6));
  }
  num(at, 'currentCount', p.currentCount, 0, 1e6, true);
  num(at, 'power', p.power, 0, 1e6);
}

/**
 * Throws on the first bad entry of `tables`, naming it and its field; returns
 * the tables as records without a prototype, so a key such as "constructor"
 * finds nothing instead of a built-in.
 */
export function checkSpawnTables(tables: Tables): Tables {
  // Widened to unknown so the declared type counts for nothing and the shape is really tested.
  const t = tables as unknown;
  if (!isRecord(t)) throw new Error(`spawn tables: must be a record { subPool, fishs }, is ${show(t)}`);
  if (!isRecord(t.fishs)) throw new Error(`spawn tables: "fishs" must be a record of fish entries, is ${show(t.fishs)}`);
  if (!isRecord(t.subPool)) throw new Error(`spawn tables: "subPool" must be a record of pools, is ${show(t.subPool)}`);
  const fishs = t.fishs;
  // Pools are checked against the same fish table, so a bad fish entry is reported before any pool
  // that uses it.
  for (const key of Object.keys(fishs)) checkFish(key, fishs[key], fishs);
  for (const key of Object.keys(t.subPool)) checkPool(key, t.subPool[key], fishs);
  // Reached when every entry has passed. Just the two outer records are new: the entries remain
  // the caller's objects, so a later change inside one shows through both.
  return {
    fishs: Object.assign(Object.create(null) as Tables['fishs'], tables.fishs),
    subPool: Object.assign(Object.create(null) as Tables['subPool'], tables.subPool),
  };
}
