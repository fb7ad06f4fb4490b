import { bezierLength, log, view, warn, type IVec2Like } from '../engine';
import { rand } from '../framework/utils';
import { gameManager } from './gameManager';
import {
  FishConst,
  fishPool,
  type FishCfg,
  type FishPoolTables,
  type FishRole,
  type FishType,
  type FormationCode,
  type MemberCfg,
  type Offset,
  type RoomSetting,
  type RoutePoint,
  type RouteStyle,
  type SubPoolCfg,
} from './fishPool';
import { checkSpawnTables } from './tableCheck';

/** A master fish with attendants fixed around it. */
export interface FixedCoreGroup {
  posTemplate: readonly Offset[] | null;
  master: { fishCode: number | FormationCode; scale: number };
  attend: { fishCode: number | FormationCode; count: number; scale: number }[];
}

/** One fish (or one formation entry) of a batch, as the spawner schedules it and the fish plays it. */
export interface FishInitData {
  /** Unique from 1. */
  id: number;
  /** Key of the fish's own table entry (a member's key for formation members). */
  fishKey: string;
  type: FishType;
  /** Game-clock time in ms when the record was made (line members: plus their offset). */
  ticks: number;
  scale?: number;
  /** ms before the fish is shown. */
  timeout: number;
  /** Route duration in seconds. */
  duration: number;
  routeStyle: RouteStyle;
  points: RoutePoint[];
  speed: number;
  /** Prefab number, or the formation kind on formation records. */
  fishCode: number | FormationCode;
  autoLockSeq: number;
  role: FishRole;
  groupEffectCode: string | null;
  startRadian: number;
  /** Table key the record was made for. */
  key: string;
  poolKey: string;
  /** Formation records: their members; a tide's rows, last row first. */
  fishArr: FishInitData[] | FishInitData[][];
  fixedCore?: boolean;
  group?: FixedCoreGroup;
  /** Batch number; formation members get it when scheduled. */
  seq?: number;
  core?: boolean;
  roomSetting?: RoomSetting;
  detail?: RoutePoint[];
  /** Grid members: the formation's uid, "_" and a running number. */
  uid?: string;
  arrIndex?: number;
  showFishOdds?: number;
}

export interface RouteData {
  startPos: RoutePoint;
  /** Direction at the start, radians. */
  startRadian: number;
  routeStyle: RouteStyle;
  arr: RoutePoint[];
  /** Seconds, to 3 decimals. */
  duration: number;
  /** Design pixels. */
  pxLength: number;
}

/** Receives each batch of the interval generator. */
export type IntervalGenCallback = (records: FishInitData[]) => void;

type TimerId = ReturnType<typeof setTimeout>;

export interface QueueItem {
  key: string;
  subPoolKey: string;
}

/** Working data of one formation while it is expanded. */
export interface FormationCtx {
  readonly key: string;
  readonly teamOrderInterval: number;
  readonly posTemplate: readonly Offset[] | null;
}

type RowGenerator = (members: readonly MemberCfg[], rec: FishInitData, ctx: FormationCtx) => FishInitData[];

export interface FishPoolManagerOptions {
  tables?: Pick<FishPoolTables, 'subPool' | 'fishs'>;
  /** Game clock in ms. */
  now?: () => number;
  playerCount?: () => number;
  log?: (...args: unknown[]) => void;
  warn?: (...args: unknown[]) => void;
  /** Design resolution of the play field. */
  width?: number;
  height?: number;
}

const { RouteStyle: Route, Role } = FishConst;
const FORMATION_CODES: readonly unknown[] = ['team', 'group', 'tide'];
const MARGIN = -200;

/** Turns the pick of a spawn pool into fish records with their routes; computes data only. */
export class FishPoolManager {
  seqIdx = 1;
  id = 0;
  uidIdx = 1;
  readonly rndArr = [1, 10, 100, 1000, 10000, 100000] as const;
  /** Running timers of the interval generator, keyed by timer id. */
  readonly intervalGenPooTIds: Record<string, TimerId> = {};
  // Bumped by every stop, so a chain stopped or restarted from inside its own callback ends there.
  private intervalEpoch = 0;

  private readonly subPool: Record<string, SubPoolCfg>;
  private readonly fishs: Readonly<Record<string, FishCfg>>;
  private now: () => number;
  private readonly playerCount: () => number;
  private readonly log: (...args: unknown[]) => void;
  private readonly warn: (...args: unknown[]) => void;
  private readonly W: number;
  private readonly H: number;
  private readonly rowGenerators: Readonly<Record<string, RowGenerator>>;
  // Scratch control points for the arc length, so route building allocates only its results.
  private readonly c0: IVec2Like = { x: 0, y: 0 };
  private readonly c1: IVec2Like = { x: 0, y: 0 };
  private readonly c2: IVec2Like = { x: 0, y: 0 };
  private readonly c3: IVec2Like = { x: 0, y: 0 };

  constructor(options: FishPoolManagerOptions = {}) {
    const tables = options.tables && checkSpawnTables(options.tables);
    this.subPool = tables?.subPool ?? fishPool.subPool;
    this.fishs = tables?.fishs ?? fishPool.fishs;
    this.now = options.now ?? Date.now;
    this.playerCount = options.playerCount ?? (() => gameManager.playerCount);
    this.log = options.log ?? log;
    this.warn = options.warn ?? warn;
    // The play field is the design resolution of the view.
    const design = view.getDesignResolutionSize();
    this.W = options.width ?? design.width;
    this.H = options.height ?? design.height;
    this.rowGenerators = {
      teamOfLine: (members, rec, ctx) => this.teamOfLine(members, rec, ctx),
      teamOfRandom: (members, rec, ctx) => this.teamOfRandom(members, rec, ctx),
      teamOfPosTemplate: (members, rec, ctx) => this.teamOfPosTemplate(members, rec, ctx),
      teamOfParallelogram: (members, rec, ctx) => this.teamOfParallelogram(members, rec, ctx),
    };
  }

  init(): void {
    this.reset();
  }

  reset(): void {}

  /** Swaps the game clock. */
  setClock(now: () => number): void {
    this.now = now;
  }

  genId(): number {
    return ++this.id;
  }

  /** The current uid number, then the next one is prepared. */
  uid(): number {
    return this.uidIdx++;
  }

  /** The value to `digits` decimals (0 to 5), halves toward positive infinity. */
  rnd(value: number, digits: number): number {
    const k = this.rndArr[digits];
    return Math.round(value * k) / k;
  }

  getFishCfg(key: string): FishCfg | undefined {
    return this.fishs[key];
  }

  /** Batch size: rand(lo, hi + 1) with the pool's bounds scaled by the player count. */
  getRefreshCountOfSubPool(pool: SubPoolCfg, p: number): number {
    if (!pool.isValid || pool.showInterval) return 0;
    const q = pool.quantitySetting;
    const lo = q.min + q.minPlayerMulti * p;
    const hi = q.max + q.maxPlayerMulti * p;
    return rand(lo, hi + 1);
  }

  /** Cap on live batches (not rounded): a pool is open while its `currentCount` is below it. */
  getMaxRefreshCountOfSubPool(pool: SubPoolCfg, p: number): number {
    if (!pool.isValid || pool.showInterval) return 0;
    return pool.quantitySetting.max + pool.quantitySetting.maxPlayerMulti * p;
  }

  /** Records of one batch for each of the given pools that is open. */
  genFishs(poolKeys: readonly string[]): FishInitData[] {
    const p = this.playerCount();
    const open = poolKeys.filter((key) => {
      const pool = this.subPool[key];
      if (!pool) throw new Error(`spawn pool "${key}" is not in the pool table`);
      return !pool.showInterval && pool.isValid && pool.currentCount < this.getMaxRefreshCountOfSubPool(pool, p);
    });
    const out: FishInitData[] = [];
    for (const key of open) {
      const pool = this.subPool[key];
      const n = this.getRefreshCountOfSubPool(pool, p);
      this.log('pool key: ' + key + ' refreshCount: ' + n);
      for (const rec of this.genFishDetail(key, pool, n)) out.push(rec);
    }
    return out;
  }

  /** Restarts the interval generator for every pool that has a `showInterval`. */
  startIntervalGen(callback: IntervalGenCallback): void {
    this.stopIntervalGen();
    for (const key of Object.keys(this.subPool)) {
      const pool = this.subPool[key];
      if (pool.showInterval) this.intervalGenPool(key, pool, callback);
    }
  }

  stopIntervalGen(): void {
    this.intervalEpoch++;
    for (const tid of Object.keys(this.intervalGenPooTIds)) {
      clearTimeout(this.intervalGenPooTIds[tid]);
      delete this.intervalGenPooTIds[tid];
    }
  }

  /**
   * Waits one of the pool's `showInterval` times (ms), hands a batch of one to the callback, and
   * waits again. A throwing callback does not end the chain; its error still surfaces.
   */
  intervalGenPool(poolKey: string, pool: SubPoolCfg, callback: IntervalGenCallback): void {
    const waits: readonly unknown[] = pool.showInterval ?? [];
    const wait = rand(waits);
    if (typeof wait !== 'number' || !(wait >= 0)) {
      throw new Error(`spawn pool "${poolKey}": showInterval must list waits in ms, is ${JSON.stringify(pool.showInterval)}`);
    }
    const epoch = this.intervalEpoch;
    const tid = setTimeout(() => {
      delete this.intervalGenPooTIds[String(tid)];
      try {
        callback(this.genFishDetail(poolKey, pool, 1));
      } finally {
        if (epoch === this.intervalEpoch) this.intervalGenPool(poolKey, pool, callback);
      }
    }, wait);
    this.intervalGenPooTIds[String(tid)] = tid;
  }

  /** One batch of `count` less the pool's live batches; every record gets the batch's `seq`. */
  genFishDetail(poolKey: string, pool: SubPoolCfg, count: number): FishInitData[] {
    const queue = this.drawQueue(poolKey, pool, count);
    this.log('pool key: ' + poolKey + ' fishQue:', queue);
    const out: FishInitData[] = [];
    for (const item of queue) {
      const rec = this.getRefeashDetail(this.now(), item);
      this.log('fishKey: ' + item.key + ' poolKey: ' + poolKey + ' fishDetail:', rec);
      rec.seq = this.seqIdx;
      out.push(rec);
    }
    this.seqIdx++;
    return out;
  }

  /** The draws of one batch; `pool` carries its key as `id` and the batch size as `refreshCount`. */
  getNewQueue(pool: SubPoolCfg & { id: string; refreshCount?: number }): QueueItem[] {
    return this.drawQueue(pool.id, pool, pool.refreshCount ?? 0);
  }

  private drawQueue(poolKey: string, pool: SubPoolCfg, refreshCount: number): QueueItem[] {
    if (!pool.isValid) return [];
    const draws = refreshCount - pool.currentCount;
    if (draws <= 0) return [];
    let total = 0;
    for (const f of pool.fishs) {
      if (!Number.isInteger(f.weight) || f.weight < 0) {
        throw new Error(`spawn pool "${poolKey}": weight of "${f.key}" must be a whole number, is ${f.weight}`);
      }
      total += f.weight;
    }
    if (total === 0) throw new Error(`spawn pool "${poolKey}" has no fish to draw`);
    const out: QueueItem[] = [];
    for (let i = 0; i < draws; i++) {
      // Index into the bag of keys repeated `weight` times, in table order.
      let r = rand(total);
      for (const f of pool.fishs) {
        if (r < f.weight) {
          out.push({ key: f.key, subPoolKey: poolKey });
          break;
        }
        r -= f.weight;
      }
    }
    return out;
  }

  /** The record of one drawn item; formation entries expand into their members. */
  getRefeashDetail(ticks: number, item: QueueItem): FishInitData {
    const key = item.key;
    const cfg = this.fishs[key];
    if (!cfg) throw new Error(`spawn pool "${item.subPoolKey}" draws "${key}", which the fish table lacks`);
    const route = this._getRandomRoute(true, cfg.routeStyle, cfg.rotationRange, cfg.speed, cfg.routePoints, key);
    const rec: FishInitData = {
      id: this.genId(),
      fishKey: key,
      type: cfg.type,
      ticks,
      scale: 1,
      timeout: 0,
      duration: route.duration,
      routeStyle: cfg.routeStyle ?? Route.CubicBezier,
      points: route.arr,
      speed: cfg.speed,
      fishCode: cfg.code,
      autoLockSeq: cfg.roomSetting?.autoLockSeq ?? 1,
      role: cfg.roomSetting?.role ?? Role.Default,
      groupEffectCode: null,
      startRadian: this.rnd(route.startRadian, 4),
      key,
      poolKey: item.subPoolKey,
      fishArr: [],
      fixedCore: cfg.fixedCore,
    };
    if (FORMATION_CODES.includes(cfg.code)) this.expandFormation(key, cfg, rec);
    return rec;
  }

  private expandFormation(key: string, cfg: FishCfg, rec: FishInitData): void {
    const style = cfg.teamStyle;
    if (!style?.func) throw new Error('鱼表设置key = ' + key + '没有配置队形或函数');
    rec.groupEffectCode = style.groupEffectCode ?? null;
    const name = 'teamOf' + style.func;
    const isTide = cfg.code === 'tide';
    const gen = this.rowGenerators[name];
    // A tide lays out all its rows at once; every other formation takes one row.
    if (isTide ? name !== 'teamOfParallelLines' : !gen) throw new Error('鱼表设置key = ' + key + '找不到队形');
    const rows = cfg.fishArr ?? [];
    if (rows.length === 0) throw new Error(`fish table entry "${key}" has no member rows`);
    const ctx = this.ctxOf(rec);
    if (isTide) {
      rec.fishArr = this.teamOfParallelLines(rows, rec, ctx);
      return;
    }
    const row = rows[rand(rows.length)];
    if (cfg.fixedCore) rec.group = this.__getFixedCoreFishs(ctx.posTemplate, row, key);
    else rec.fishArr = gen(row, rec, ctx);
  }

  /** Start and end outside the screen: enter through one edge, leave across the field. */
  _getRandomStartStopPoints(): [RoutePoint, RoutePoint] {
    const W = this.W;
    const H = this.H;
    const E = W + 400;
    const N = H + 400;
    const edge = rand(6); // left, left, bottom, top, right, right
    const start: RoutePoint =
      edge <= 1 ? [MARGIN, MARGIN + rand(N - MARGIN)]
        : edge === 2 ? [MARGIN + rand(E - MARGIN), MARGIN]
          : edge === 3 ? [MARGIN + rand(E - MARGIN), N]
            : [E, MARGIN + rand(N - MARGIN)];
    const a = start[0] + E / 2;
    const endX = a > E ? rand(MARGIN, (a - E) / 2) : rand(W, E);
    let endY: number;
    if (endX === MARGIN || endX === E) {
      const h = start[1] + N / 2;
      endY = h > N ? rand(MARGIN, (h - N) / 2) : rand(H, N);
    } else {
      endY = start[1] > N / 2 ? MARGIN : N;
    }
    return [start, [this.rnd(endX, 0), this.rnd(endY, 0)]];
  }

  /**
   * A route: a straight line, the entry's fixed cubic route, or random cubic segments between
   * random start and end points. `key` names the entry in errors.
   */
  _getRandomRoute(
    _flag: boolean,
    routeStyle: RouteStyle = Route.CubicBezier,
    rotationRange: number,
    speed: number,
    routePoints: readonly Offset[] = [],
    key = '?',
  ): RouteData {
    if (!(speed > 0)) throw new Error(`fish table entry "${key}": speed must be above 0, is ${speed}`);
    let [start, end] = this._getRandomStartStopPoints();
    const dir = end[0] > start[0] ? 1 : -1;
    const n = routePoints.length;

    if (routeStyle === Route.StraightLine) {
      if (n !== 0 && n !== 2) this.warn(`fish table entry "${key}": a straight route takes 2 fixed points, has ${n}; a random route is used`);
      if (n === 2) {
        start = [routePoints[0][0], routePoints[0][1]];
        end = [routePoints[1][0], routePoints[1][1]];
      }
      const length = Math.floor(Math.hypot(end[0] - start[0], end[1] - start[1]));
      return {
        startPos: start,
        startRadian: Math.atan2(end[1] - start[1], end[0] - start[0]),
        routeStyle,
        arr: [start, end],
        duration: this.rnd(length / speed, 3),
        pxLength: length,
      };
    }

    if (routeStyle !== Route.CubicBezier) {
      throw new Error(`fish table entry "${key}": route style ${routeStyle} is not supported`);
    }

    const fixed = n > 3 && (n - 1) % 3 === 0;
    if (n > 0 && !fixed) this.warn(`fish table entry "${key}": a cubic route takes 3k + 1 fixed points (at least 4), has ${n}; a random route is used`);
    if (fixed) {
      // The table's route is shared by every batch: durations go into this route's own copy.
      const arr = routePoints.map((p): RoutePoint => [p[0], p[1]]);
      let total = 0;
      for (let v = 0; v + 3 < n; v += 3) {
        const len = this.segmentLength(arr, v);
        arr[v + 3][2] = this.rnd(len / speed, 3);
        total += len;
      }
      return {
        startPos: arr[0],
        startRadian: this.rnd(Math.atan2(arr[1][1] - arr[0][1], arr[1][0] - arr[0][0]), 3),
        routeStyle,
        arr,
        duration: this.rnd(total / speed, 3),
        pxLength: total,
      };
    }

    const segments = 1 + (rotationRange > 60 ? rand(2) : 0);
    const last = 3 * segments;
    const p1: RoutePoint = [start[0] + (dir * Math.abs(end[0] - start[0])) / last, rand(end[1], start[1])];
    const arr: RoutePoint[] = [start, p1];
    let total = 0;
    for (let i = 2; i <= last; i++) {
      const p: RoutePoint = i === last ? end : [rand(end[0], start[0]), rand(end[1], start[1])];
      arr.push(p);
      if (i % 3 === 0) {
        const len = this.segmentLength(arr, i - 3);
        p[2] = len / speed;
        total += len;
      }
    }
    return {
      startPos: start,
      startRadian: this.rnd(Math.atan2(p1[1] - start[1], p1[0] - start[0]), 3),
      routeStyle,
      arr,
      duration: this.rnd(total / speed, 3),
      pxLength: total,
    };
  }

  private segmentLength(arr: readonly RoutePoint[], v: number): number {
    const { c0, c1, c2, c3 } = this;
    c0.x = arr[v][0]; c0.y = arr[v][1];
    c1.x = arr[v + 1][0]; c1.y = arr[v + 1][1];
    c2.x = arr[v + 2][0]; c2.y = arr[v + 2][1];
    c3.x = arr[v + 3][0]; c3.y = arr[v + 3][1];
    return bezierLength(c0, c1, c2, c3);
  }

  /** The formation's spacing and offsets, read from the entry the record was made for. */
  private ctxOf(rec: FishInitData): FormationCtx {
    const cfg = this.fishs[rec.key];
    return {
      key: rec.key,
      teamOrderInterval: cfg?.teamOrderInterval ?? 1,
      posTemplate: cfg?.teamStyle?.posTemplate ?? null,
    };
  }

  private memberCfg(entryKey: string, memberKey: string): FishCfg {
    const cfg = this.fishs[memberKey];
    if (!cfg) throw new Error(`fish table entry "${entryKey}" has member "${memberKey}", which the fish table lacks`);
    return cfg;
  }

  /**
   * A member record: a copy of the formation record with its own id and fish. Spelled out field by
   * field (the type makes every field, optional ones too, appear): a tide makes 431 of these, and a
   * literal of one fixed shape is ten times faster than a spread.
   */
  private member(rec: FishInitData, memberKey: string, cfg: FishCfg): FishInitData {
    const copy: { [K in keyof Required<FishInitData>]: FishInitData[K] } = {
      id: this.genId(),
      fishKey: memberKey,
      type: rec.type,
      ticks: rec.ticks,
      scale: rec.scale,
      timeout: rec.timeout,
      duration: rec.duration,
      routeStyle: rec.routeStyle,
      points: rec.points,
      speed: rec.speed,
      fishCode: cfg.code,
      autoLockSeq: rec.autoLockSeq,
      role: rec.role,
      groupEffectCode: rec.groupEffectCode,
      startRadian: rec.startRadian,
      key: rec.key,
      poolKey: rec.poolKey,
      fishArr: [],
      fixedCore: rec.fixedCore,
      group: rec.group,
      seq: rec.seq,
      core: rec.core,
      roomSetting: rec.roomSetting,
      detail: rec.detail,
      uid: rec.uid,
      arrIndex: rec.arrIndex,
      showFishOdds: rec.showFishOdds,
    };
    return copy;
  }

  /**
   * Single file on the formation's route: each fish follows the one before by the time the
   * formation's speed needs to cover the previous fish's width, plus the gap. Hidden members
   * show nothing but still widen the spacing.
   */
  teamOfLine(members: readonly MemberCfg[], rec: FishInitData, ctx = this.ctxOf(rec)): FishInitData[] {
    const gap = 1000 * ctx.teamOrderInterval;
    const out: FishInitData[] = [];
    let offset = 0;
    let prevW: number | undefined;
    for (const m of members) {
      const cfg = this.memberCfg(ctx.key, m.key);
      const width = cfg.w;
      if (width === undefined) throw new Error(`fish table entry "${ctx.key}": member "${m.key}" has no width`);
      for (let c = 0; c < m.count; c++) {
        offset += (1000 * (prevW ?? width)) / rec.speed + gap;
        if (!m.hide) {
          const fish = this.member(rec, m.key, cfg);
          fish.roomSetting = cfg.roomSetting;
          fish.timeout = offset;
          fish.ticks = rec.ticks + offset;
          out.push(fish);
        }
        prevW = width;
      }
    }
    return out;
  }

  /** The tide: one line per row, each shifted by its offset turned to the route's start direction. */
  teamOfParallelLines(
    rows: readonly (readonly MemberCfg[])[],
    rec: FishInitData,
    ctx = this.ctxOf(rec),
  ): FishInitData[][] {
    const offsets = (ctx.posTemplate ?? []).slice();
    const theta = rec.startRadian;
    const out: FishInitData[][] = [];
    for (const row of rows) {
      const o = offsets.shift();
      if (!o) throw new Error(`fish table entry "${ctx.key}": its formation has fewer offsets than rows`);
      const rho = Math.hypot(o[0], o[1]);
      const phi = Math.atan2(o[1], o[0]);
      const sx = rho * Math.cos(theta + phi);
      const sy = rho * Math.sin(theta + phi);
      out.unshift(this.teamOfLine(row, { ...rec, points: shiftRoute(rec.points, sx, sy) }, ctx));
    }
    return out;
  }

  /** Each member on a random route of its own, all shown together. */
  teamOfRandom(members: readonly MemberCfg[], rec: FishInitData, ctx = this.ctxOf(rec)): FishInitData[] {
    const out: FishInitData[] = [];
    for (const m of members) {
      const cfg = this.memberCfg(ctx.key, m.key);
      for (let c = 0; c < m.count; c++) {
        const route = this._getRandomRoute(true, rec.routeStyle, cfg.rotationRange, cfg.speed, cfg.routePoints, m.key);
        const fish = this.member(rec, m.key, cfg);
        fish.key = m.key;
        fish.startRadian = route.startRadian;
        fish.points = route.arr;
        fish.duration = route.duration;
        if (m.scale === undefined) delete fish.scale;
        else fish.scale = m.scale;
        fish.core = true;
        fish.ticks = rec.ticks;
        out.push(fish);
      }
    }
    return out;
  }

  /** A core fish on the formation's route and attendants at the style's offsets around it. */
  teamOfPosTemplate(members: readonly MemberCfg[], rec: FishInitData, ctx = this.ctxOf(rec)): FishInitData[] {
    const offsets = (ctx.posTemplate ?? []).slice();
    const theta = rec.startRadian;
    const out: FishInitData[] = [];
    for (const m of members) {
      const cfg = this.memberCfg(ctx.key, m.key);
      if (m.core) {
        const fish = this.member(rec, m.key, cfg);
        fish.key = m.key;
        fish.startRadian = theta;
        fish.detail = rec.points;
        fish.roomSetting = cfg.roomSetting;
        fish.scale = m.scale ?? 1;
        fish.core = true;
        out.push(fish);
        continue;
      }
      for (let c = 0; c < m.count; c++) {
        // The first offset is the core's; attendants take the following ones in order.
        const o = offsets.splice(1, 1)[0];
        if (!o) throw new Error(`鱼数量配置不对 (key = ${ctx.key})`);
        const rho = Math.hypot(o[0], o[1]);
        const phi = Math.atan2(o[1], o[0]);
        const fish = this.member(rec, m.key, cfg);
        fish.key = m.key;
        fish.startRadian = phi;
        fish.points = shiftRoute(rec.points, Math.round(rho * Math.cos(theta + phi)), Math.round(rho * Math.sin(theta + phi)));
        if (m.scale === undefined) delete fish.scale;
        else fish.scale = m.scale;
        fish.core = false;
        out.push(fish);
      }
    }
    return out;
  }

  /**
   * Each member's fish on a skewed grid of about √count rows: column c enters c seconds after the
   * first, each row sits 1.1 widths above the one below and 0.2 widths further along. The table
   * has no fish height, so a cell is as high as the fish is wide.
   */
  teamOfParallelogram(members: readonly MemberCfg[], rec: FishInitData, ctx = this.ctxOf(rec)): FishInitData[] {
    const out: FishInitData[] = [];
    const uidBase = (rec.uid ?? String(rec.id)) + '_';
    for (const m of members) {
      const cfg = this.memberCfg(ctx.key, m.key);
      const w = cfg.w;
      if (w === undefined) throw new Error(`fish table entry "${ctx.key}": member "${m.key}" has no width`);
      const rows = Math.max(1, Math.ceil(Math.sqrt(m.count)));
      for (let f = 0; f < m.count; f++) {
        const col = Math.floor(f / rows);
        const row = f % rows;
        const fish = this.member(rec, m.key, cfg);
        fish.key = m.key;
        fish.core = m.core === true;
        fish.timeout = 1000 * col;
        fish.uid = uidBase + this.uid();
        fish.detail = shiftRoute(rec.points, col * 1.1 * w + 0.2 * w * row, row * 1.1 * w);
        out.push(fish);
      }
    }
    return out;
  }

  /** The master and attendants of a fixed-core group. */
  __getFixedCoreFishs(posTemplate: readonly Offset[] | null, members: readonly MemberCfg[], entryKey = '?'): FixedCoreGroup {
    const group: FixedCoreGroup = { posTemplate, master: { fishCode: 0, scale: 1 }, attend: [] };
    let hasMaster = false;
    for (const m of members) {
      const cfg = this.memberCfg(entryKey, m.key);
      if (m.core) {
        group.master = { fishCode: cfg.code, scale: m.scale ?? 1 };
        hasMaster = true;
      } else {
        group.attend.push({ fishCode: cfg.code, count: m.count || 1, scale: m.scale || 1 });
      }
    }
    if (!hasMaster) throw new Error(`fish table entry "${entryKey}": a fixed-core group needs a core member`);
    return group;
  }
}

/** The route moved by (sx, sy), keeping each point's segment duration. */
function shiftRoute(points: readonly RoutePoint[], sx: number, sy: number): RoutePoint[] {
  return points.map((p): RoutePoint => (p[2] ? [p[0] + sx, p[1] + sy, p[2]] : [p[0] + sx, p[1] + sy]));
}

export const fishPoolManager = new FishPoolManager();
