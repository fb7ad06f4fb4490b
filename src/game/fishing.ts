/** The game's timing, speed and enumeration constants. Several members are kept for completeness only. */
export const Consts = {
  Events: { ChangeMyGun: 'Evt-ChangeMyGun', renewalTicksDiff: 'Evt-renewalTicksDiff' },
  /** Not enforced: live bullets are unlimited. */
  MaxBulletCount: 30,
  /** Physics units per second (32 design pixels each). */
  BulletFlySpeed: 80,
  Coordinate: { Orvik: 1, Center: 2 },
  PlayerAudio: { turntable: ['audio/award_turn', 'audio/gold3'] },
  /** Seconds unless noted. */
  TimeVars: {
    FishRunAway: 2.5,
    /** Delay from the start of a tide to its warning effect. */
    WaveStartOnTide: 0.5,
    WaveDurationOnTide: 3,
    LockLineMove: 20,
    /** Shots per second of touch, auto and lock fire. */
    BulletCreate: 5,
    /** Shots per second while fury is on. */
    FuryBulletCreate: 15,
    ChangeAutoLock: 1,
    fishDiedEffect: { BombDead: 2.5, Chain: 1.5 },
    fishDiedRhythm: { fishDied: 0.8, getGoldShow: 2, jumpGold: 0.5 },
    playerShow: { playerInfo: 2, isMyself: 3, turntable: [3, 4] },
    /** Length of the fury skill. */
    Fury: 20,
    /** Cooldown of the bomb. */
    Bomb4: 10,
  },
  ZOrder: { Top: 99999, Back: 0, High: 10000 },
  Fish: {
    Type: { Default: 1, Group: 2, Team: 3, Tide: 4 },
    RouteStyle: { StraightLine: 1, CubicBezier: 2 },
    Role: { Default: 1, ThreeOne: 2, FourOne: 3, Chain: 4, Boom: 5, Boss: 6 },
  },
  GameType: { Default: 1, Competition: 2, Trial: 3 },
  Audio: {
    Click: '/fishing/click',
    Fire: '/fishing/gun',
    GameBg: '/fishing/bg1',
    LobbyBg: '/fishing/room',
    GetGold: '/fishing/get_gold',
    Bomb: '/fishing/bomb',
    ChangeGunVal: '/fishing/gun_up',
    GoldFly: '/fishing/gold1',
    AwardTurn: '/fishing/award_turn',
  },
  /** Per seat number (1 to 4). */
  GoldFlyEndPos: { 1: [1750, 40], 2: [170, 40], 3: [1750, 1040], 4: [170, 1040] },
  /** Per seat number (1 to 4). */
  SeatPos: { 1: [1380, 4], 2: [540, 4], 3: [1380, 1076], 4: [540, 1076] },
  ScreenHeight: 1080,
  ScreenWidth: 1920,
} as const;

interface SeatLockInfo {
  fishSeq: number;
  cachedNodes: unknown[];
  interval: number;
}

/** Room and player state record; nothing in the game reads it. */
export const info = {
  version: 'v1.8.0',
  skill: { isauto: false, islock: false },
  roomInfo: {
    gunvals: [] as number[],
    isShowNoGlodTip: false,
    competitionGameOverServerTime: 0,
    gameType: 1,
    isGetCurrntData: 2,
    isReturnLogin: false,
    isStartCompetitionGame: false,
  },
  myKillFishUuid: { Chain: {} as Record<string, unknown> },
  isCloseSocketInGame: false,
  scenepause: false,
  fishIds: {} as Record<string, unknown>,
  agPosArr: [] as unknown[],
  unAgPosArr: [] as unknown[],
  controlAgPos: 0,
  isKickedOutTheGame: false,
  isContainsGameAction: false,
  seats: {} as Record<string, unknown>,
  seatLocks: { '-1': { fishSeq: 0, cachedNodes: [], interval: 0 } } as Record<string, SeatLockInfo>,
  getGoldByFishDies: [0, 0, 0, 0],
  firstShowPlayerTips: true,
  bulletCount: 0,
  userGunVal: ['0.01', '0.02', '0.05', '0.1'],
  gunValueIndexs: {
    lowValue: [10, 20, 50, 100, 200, 500, 1000],
    midValue: [100, 200, 500, 1000, 2000, 5000, 10000],
    highValue: [1000, 2000, 5000, 10000, 20000, 50000, 100000],
  },
  userGameRoomInfo: {} as Record<string, unknown>,
};
