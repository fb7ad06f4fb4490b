/**
 * The game's static design data: room settings, spawn pools, the fish table and the formations.
 * Built once at load. At run time only `currentCount` of each spawn pool changes (kept by the
 * live-fish registry); everything else is read-only tuning.
 */

export const FishConst = {
  Type: { Default: 1, Group: 2, Team: 3, Tide: 4 },
  RouteStyle: { StraightLine: 1, CubicBezier: 2, QuadraticBezier: 3 },
  Role: { Default: 1, ThreeOne: 2, FourOne: 3, Chain: 4, Boom: 5, Boss: 6 },
} as const;

/**
 * Derived from the constant's values, so it is the union of 1 to 4 and grows with FishConst.
 * Without the as const there, the values would widen to number and a wrong figure would compile.
 */
export type FishType = (typeof FishConst.Type)[keyof typeof FishConst.Type];
/**
 * Value 3 belongs to the union, but route generation throws for it, so a table entry can use 1 or
 * 2.
 */
export type RouteStyle = (typeof FishConst.RouteStyle)[keyof typeof FishConst.RouteStyle];
export type FishRole = (typeof FishConst.Role)[keyof typeof FishConst.Role];

/** A route point in play-field pixels; the third element is the duration (s) of the cubic segment ending here. */
export type RoutePoint = [x: number, y: number, d?: number];
/** An offset [x, y] in design pixels. */
export type Offset = readonly [x: number, y: number];

export interface TeamStyleCfg {
  /** Names the formation generator `teamOf` + func. */
  readonly func: string;
  /**
   * Under PosTemplate, offset 0 is the core's and the rest go to the attendants in order, turned
   * by the group's heading. Under ParallelLines there is one offset per row of members. More
   * attendants than offsets make generation throw.
   */
  readonly posTemplate?: readonly Offset[];
  /** Group-effect prefab shown around core fish. */
  readonly groupEffectCode?: string;
}

export interface PoolFish {
  /**
   * Key in the fish table, of a single fish or a compound. A key missing there makes the draw
   * throw.
   */
  readonly key: string;
  /** Copies of the key in the pool's draw bag. */
  readonly weight: number;
}

/**
 * Bounds of the batch size, each a base plus a share for the players. For pool101 and one player
 * they are 5 + 0.8 = 5.8 and 8 + 1.5 = 9.5. The upper one is also the cap on live batches, so the
 * pool still opens with nine of them and stays closed with ten.
 */
export interface QuantitySetting {
  readonly min: number;
  readonly minPlayerMulti: number;
  readonly max: number;
  readonly maxPlayerMulti: number;
}

export interface SubPoolCfg {
  /**
   * False gives the pool a batch size and a cap of 0, so it draws nothing whatever its other
   * numbers say.
   */
  readonly isValid: boolean;
  /**
   * The weights must be whole numbers with a sum above 0, since they count places in a bag;
   * otherwise the draw throws.
   */
  readonly fishs: readonly PoolFish[];
  /** Marks an interval pool, which the spawner and batch generation skip. */
  readonly showInterval?: readonly [number, number];
  readonly quantitySetting: QuantitySetting;
  /** Batches of this pool that still have a live fish; written by the live-fish registry only. */
  currentCount: number;
  /** Weight in the spawner's roulette. */
  readonly power: number;
}

export interface RoomSetting {
  readonly role: FishRole;
  readonly hitsRate: number;
  readonly autoLockSeq: number;
}

export interface IncomeSetting {
  readonly scoreMin: number;
  readonly scoreMax: number;
  readonly couponValueMin: number;
  readonly couponValueMax: number;
}

export interface MemberCfg {
  /**
   * Must be a key of the fish table, or generating the entry throws.
   */
  readonly key: string;
  readonly count: number;
  /**
   * Absent means 1.
   */
  readonly scale?: number;
  /**
   * In a template group the core swims on the route itself and the other members keep their
   * offsets from it.
   */
  readonly core?: true;
  /** Takes its place in the line but shows no fish. */
  readonly hide?: true;
}

/**
 * Kind and formation must fit each other: an entry of kind tide laid out with Line is refused when
 * it is generated.
 */
export type FormationCode = 'group' | 'team' | 'tide';

export interface FishCfg {
  /** Prefab number of a single fish, or the kind of a compound entry. */
  readonly code: number | FormationCode;
  readonly type: FishType;
  /**
   * Limits how many segments a random cubic route may have: at 60 there is one (4 points), at 120
   * there are one or two (4 or 7 points).
   */
  readonly rotationRange: number;
  /** Design pixels per second along the route. */
  readonly speed: number;
  /** Nominal width in design pixels: line spacing, odds (w / 3), lock preference. */
  readonly w?: number;
  /**
   * A group's role here overrides the one of its members: the 1302 fish of G1004 carry Chain
   * although 1302 itself has Default.
   */
  readonly roomSetting?: RoomSetting;
  readonly incomeSetting?: IncomeSetting;
  /**
   * Rows of members, at least one, or generation throws. A tide swims one line per row; the other
   * compounds here have a single row.
   */
  readonly fishArr?: readonly (readonly MemberCfg[])[];
  readonly teamStyle?: TeamStyleCfg;
  /** Absent means cubic Bézier. */
  readonly routeStyle?: RouteStyle;
  /**
   * A straight route needs exactly 2 points, a cubic one 3k + 1 and at least 4. With any other
   * count a random route is used and a warning logged. Segment times are worked out for each
   * record and are not stored here.
   */
  readonly routePoints?: readonly Offset[];
  /** Seconds added between consecutive members of a line; absent means 1. */
  readonly teamOrderInterval?: number;
  /**
   * The generated record then leaves fishArr empty and describes one master and its attendants in
   * its group field, instead of holding a record per member.
   */
  readonly fixedCore?: true;
}

/**
 * Formations, shared by reference among the fish entries. The satisfies clause checks each shape
 * while as const keeps the literal func names and offsets. A func without a matching generator
 * makes the entry throw when spawned. ParallelLines1 steps 90 pixels per row, from 180 for the
 * first row to 900 for the ninth.
 */
export const TeamStyle = {
  Parallelogram: { func: 'Parallelogram' },
  Line: { func: 'Line' },
  Random: { func: 'Random', groupEffectCode: '5' },
  ParallelLines1: {
    func: 'ParallelLines',
    posTemplate: [[0, 180], [0, 270], [0, 360], [0, 450], [0, 540], [0, 630], [0, 720], [0, 810], [0, 900]],
  },
  ThreeOne: { func: 'PosTemplate', posTemplate: [[0, 0], [137, 7], [-90, -129], [-91, 128]], groupEffectCode: '6' },
  FourOne2: {
    func: 'PosTemplate',
    posTemplate: [[0, 0], [120, 82], [120, -82], [-176, 155], [-176, -155]],
    groupEffectCode: '7',
  },
  FourOne1: {
    func: 'PosTemplate',
    posTemplate: [[0, 0], [140, 140], [140, -140], [-140, 140], [-140, -140]],
    groupEffectCode: '8',
  },
} as const satisfies Record<string, TeamStyleCfg>;

const { Type, RouteStyle: Route, Role } = FishConst;

/** A single fish: every one swims at 200 px/s with the default lock order and no coupons. */
function single(code: number, w: number, rotationRange: number, hitsRate: number, scoreMin: number,
  scoreMax: number, role: FishRole = Role.Default): FishCfg {
  // The hit rate is passed in, not computed, so it has to be kept in step with the scores by hand.
  // For 1103, which pays 8 to 50 with a mean of 29, it is 1 / 29 = 0.034482.
  return {
    code,
    type: Type.Default,
    rotationRange,
    speed: 200,
    w,
    roomSetting: { role, hitsRate, autoLockSeq: 1 },
    incomeSetting: { scoreMin, scoreMax, couponValueMin: 0, couponValueMax: 0 },
  };
}

/**
 * Equal bounds leave one possible score.
 */
function income(score: number): IncomeSetting {
  return { scoreMin: score, scoreMax: score, couponValueMin: 0, couponValueMax: 0 };
}

function m(key: string, count: number): MemberCfg {
  return { key, count };
}

/**
 * Keeps a gap as long as the fish would have been. Each place in a line takes w / speed plus
 * teamOrderInterval: in the tide a 1101 needs 151 / 100 + 0.3 = 1.81 s, so twenty hidden ones open
 * a gap of 36.2 s.
 */
function hidden(key: string, count: number): MemberCfg {
  return { key, count, hide: true };
}

/**
 * Two cubic segments that meet at [960, 700], mirrored about x = 960 and therefore equally long.
 * t2001 holds this very array while t1001 copies the pairs, so a change made in place would show
 * in t2001 but not in t1001.
 */
const BOSS_ROUTE: readonly Offset[] = [[0, 300], [960, 0], [1820, 1000], [960, 700], [100, 1000], [960, 0], [1920, 300]];

/**
 * The rows are functions because tide1 lists rows 1 to 4 twice, mirrored around row 5; each call
 * builds new members, so no two rows share an array.
 */
const tideRow1 = (): MemberCfg[] => [m('1003', 24), m('1101', 20), m('1003', 24)];
const tideRow2 = (): MemberCfg[] => [m('1002', 23), hidden('1101', 20), m('1002', 23)];
const tideRow3 = (): MemberCfg[] => [m('1007', 21), m('1102', 26), m('1007', 21)];
/**
 * The forty hidden 1102 last 40 × 1.54 = 61.6 s and bring this thin row to 84.1 s, close to the
 * 83.24 s of row 1.
 */
const tideRow4 = (): MemberCfg[] => [m('1001', 9), hidden('1102', 40), m('1001', 9)];
/**
 * Reads the same from both ends, with the one 1303 in the middle. Its 51 places hold 31 visible
 * fish, and the last appears after 90.02 s, later than in any other row. A change on one side
 * needs its twin on the other.
 */
const tideRow5 = (): MemberCfg[] => [
  m('1004', 7), hidden('1004', 4), m('1302', 1), hidden('1008', 2), m('1008', 3), hidden('1008', 2),
  m('1401', 1), hidden('1103', 1), m('1103', 3), hidden('1103', 1), m('1303', 1), hidden('1103', 1),
  m('1103', 3), hidden('1103', 1), m('1401', 1), hidden('1008', 2), m('1008', 3), hidden('1008', 2),
  m('1302', 1), hidden('1004', 4), m('1004', 7),
];

/**
 * Members and spawn pools refer to these entries by key, so renaming one means changing fishArr
 * and subPool too. A w also sets the spacing of each line the fish swims in, so widening a fish
 * stretches the teams and tide rows that use it.
 */
const fishs: Record<string, FishCfg> = {
  '1001': single(84, 95, 180, 0.5, 2, 2),
  '1002': single(87, 71, 180, 0.5, 2, 2),
  '1003': single(85, 68, 180, 0.333333, 3, 3),
  '1004': single(86, 113, 180, 0.25, 4, 4),
  '1005': single(82, 100, 150, 0.2, 5, 5),
  '1006': single(64, 191, 10, 0.166666, 6, 6),
  '1007': single(4, 78, 120, 0.142857, 7, 7),
  '1008': single(8, 116, 120, 0.125, 8, 8),
  '1009': single(12, 89, 120, 0.111111, 9, 9),
  '1101': single(2, 151, 120, 0.1, 10, 10),
  '1102': single(22, 124, 120, 0.066666, 15, 15),
  '1103': single(56, 172, 120, 0.034482, 8, 50),
  '1104': single(61, 134, 120, 0.05, 20, 20),
  '1201': single(57, 208, 60, 0.033333, 30, 30),
  '1202': single(15, 247, 60, 0.025, 40, 40),
  '1203': single(33, 229, 120, 0.02, 50, 50),
  '1204': single(5, 218, 60, 0.016666, 20, 100),
  '1205': single(7, 401, 60, 0.0125, 80, 80),
  '1301': single(18, 432, 60, 0.01, 100, 100),
  '1302': single(28, 247, 60, 0.008333, 120, 120),
  '1303': single(27, 432, 60, 0.006666, 150, 150),
  '1304': single(19, 324, 60, 0.00606, 80, 250),
  '1305': single(31, 351, 60, 0.005, 200, 200),
  '1401': single(32, 358, 60, 0.003571, 280, 280),
  '1402': single(3, 701, 60, 0.002857, 350, 350),
  '1403': single(16, 393, 60, 0.002, 500, 500),
  '1501': single(53, 179, 60, 0.000714, 800, 2000, Role.Boom),
  '1601': single(70, 450, 60, 0.000714, 2000, 5000, Role.Boss),
  G1001: {
    code: 'group',
    type: Type.Group,
    teamStyle: TeamStyle.ThreeOne,
    speed: 200,
    rotationRange: 5,
    roomSetting: { role: Role.ThreeOne, hitsRate: 0.0125, autoLockSeq: 1 },
    incomeSetting: income(80),
    fishArr: [[{ key: '1202', count: 1, core: true }, { key: '1101', count: 3, scale: 0.7 }]],
  },
  G1002: {
    code: 'group',
    type: Type.Group,
    teamStyle: TeamStyle.FourOne1,
    speed: 200,
    rotationRange: 5,
    roomSetting: { role: Role.FourOne, hitsRate: 0.00625, autoLockSeq: 1 },
    incomeSetting: income(160),
    fishArr: [[{ key: '1301', count: 1, core: true }, { key: '1202', count: 4, scale: 0.5 }]],
    fixedCore: true,
  },
  G1003: {
    code: 'group',
    type: Type.Group,
    teamStyle: TeamStyle.FourOne2,
    speed: 200,
    rotationRange: 5,
    roomSetting: { role: Role.FourOne, hitsRate: 0.00625, autoLockSeq: 1 },
    incomeSetting: income(160),
    fishArr: [[{ key: '1301', count: 1, core: true }, { key: '1202', count: 4, scale: 0.5 }]],
    fixedCore: true,
  },
  G1004: {
    code: 'group',
    type: Type.Group,
    teamStyle: TeamStyle.Random,
    routeStyle: Route.StraightLine,
    speed: 250,
    rotationRange: 5,
    roomSetting: { role: Role.Chain, hitsRate: 0.00625, autoLockSeq: 1 },
    incomeSetting: income(160),
    fishArr: [[{ key: '1302', count: 6, scale: 0.5 }]],
  },
  t1001: {
    code: 'team',
    type: Type.Team,
    teamStyle: TeamStyle.Line,
    routeStyle: Route.CubicBezier,
    routePoints: BOSS_ROUTE.map((p): Offset => [p[0], p[1]]),
    teamOrderInterval: 0.001,
    speed: 200,
    rotationRange: 120,
    fishArr: [[m('1001', 7), m('1002', 7), m('1001', 7), m('1002', 7)]],
  },
  t1002: {
    code: 'team',
    type: Type.Team,
    teamStyle: TeamStyle.Line,
    teamOrderInterval: 0.001,
    speed: 200,
    rotationRange: 120,
    fishArr: [[m('1003', 10)]],
  },
  t1003: {
    code: 'team',
    type: Type.Team,
    teamStyle: TeamStyle.Line,
    teamOrderInterval: 0.001,
    speed: 200,
    rotationRange: 120,
    fishArr: [[m('1004', 6)]],
  },
  t2001: {
    code: 'team',
    type: Type.Team,
    teamStyle: TeamStyle.Line,
    routeStyle: Route.CubicBezier,
    routePoints: BOSS_ROUTE,
    teamOrderInterval: 0.001,
    speed: 100,
    rotationRange: 160,
    roomSetting: { role: Role.Boss, hitsRate: 0.000714, autoLockSeq: 1 },
    fishArr: [[m('1601', 1)]],
  },
  tide1: {
    code: 'tide',
    type: Type.Tide,
    teamStyle: TeamStyle.ParallelLines1,
    routeStyle: Route.StraightLine,
    routePoints: [[-300, 0], [2220, 0]],
    teamOrderInterval: 0.3,
    speed: 100,
    rotationRange: 120,
    fishArr: [tideRow1(), tideRow2(), tideRow3(), tideRow4(), tideRow5(), tideRow4(), tideRow3(), tideRow2(), tideRow1()],
  },
};

/**
 * Takes the four batch numbers in the order base, player share, base, player share, lower bound
 * first. Pools are valid and without an interval unless told otherwise, and no batch is live at
 * the start.
 */
function pool(
  fishList: readonly PoolFish[],
  [min, minPlayerMulti, max, maxPlayerMulti]: readonly [number, number, number, number],
  power: number,
  isValid = true,
  showInterval?: readonly [number, number],
): SubPoolCfg {
  const cfg: SubPoolCfg = {
    isValid,
    fishs: fishList,
    quantitySetting: { min, minPlayerMulti, max, maxPlayerMulti },
    currentCount: 0,
    power,
  };
  // The key is added only when an interval is given, since its mere presence with a value takes
  // the pool out of normal spawning.
  return showInterval ? { ...cfg, showInterval } : cfg;
}

function w(key: string, weight: number): PoolFish {
  return { key, weight };
}

/** Spawn pools; the key order is the order of the spawner's roulette. */
const subPool: Record<string, SubPoolCfg> = {
  pool101: pool(
    [w('1001', 10), w('1002', 10), w('1003', 12), w('1004', 11), w('1005', 10), w('1006', 9), w('1007', 8), w('1008', 7)],
    [5, 0.8, 8, 1.5], 5),
  pool102: pool([w('1009', 11), w('1101', 10), w('1102', 9), w('1103', 8), w('1104', 7)], [4, 0.5, 5, 1], 5),
  pool103: pool([w('1202', 11), w('1203', 10), w('1205', 9), w('G1004', 6), w('1201', 8)], [1, 0.5, 2, 0.8], 5),
  pool104: pool(
    [w('1301', 13), w('1302', 12), w('1303', 11), w('1304', 10), w('1305', 9), w('1401', 10)], [1, 0.3, 2, 0.5], 5),
  pool105: pool([w('1402', 10), w('1403', 8)], [-2, 0, 1.1, 0], 5, true, [20000, 30000]),
  pool106: pool([w('t1001', 10), w('t1002', 10), w('t1003', 10)], [1, 0.2, 1, 0.4], 5, false),
  pool107: pool([w('1501', 10)], [1, 0, 1, 0], 5),
  poolt07: pool([w('tide1', 10)], [1, 0, 1, 0], 0.3),
  pool201: pool([w('t2001', 10)], [1, 0, 1, 0], 1),
};

export interface FishPoolTables {
  readonly limits: { readonly bigFishCount: number; readonly tinyFishCount: number; readonly bossFishCount: number };
  readonly current: { readonly fishCodeArray: readonly unknown[]; readonly fishs: Readonly<Record<string, unknown>> };
  readonly waitingForSend: readonly unknown[];
  readonly room: {
    /** Gun value of gun types 1 to 6. */
    readonly gunScore: readonly number[];
    readonly minGunScore: readonly number[];
    /** Gun value a seat starts with. */
    readonly baseScore: number;
    readonly baseHitsRateMulti: number;
    readonly fee: number;
  };
  /**
   * The entries stay writable for the sake of currentCount; the other fields are readonly to the
   * compiler, not frozen at run time.
   */
  readonly subPool: Record<string, SubPoolCfg>;
  readonly fishs: Readonly<Record<string, FishCfg>>;
}

/**
 * Holds subPool and fishs by reference, so a new currentCount is seen by everyone who imports this
 * object. Code that wants to alter the tables for itself, as the manager's tests do, has to clone
 * them first.
 */
export const fishPool: FishPoolTables = {
  limits: { bigFishCount: 2, tinyFishCount: 20, bossFishCount: 1 },
  current: { fishCodeArray: [], fishs: {} },
  waitingForSend: [],
  room: { gunScore: [1, 2, 3, 4, 8, 10], minGunScore: [10], baseScore: 1, baseHitsRateMulti: 1.1, fee: 0.05 },
  subPool,
  fishs,
};
