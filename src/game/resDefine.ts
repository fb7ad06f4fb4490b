import { rand, sprintf } from '../framework/utils';

// Folders; the first seven are pooled at start-up.
const UIEffectRoot = 'res/prefabs-effect/ui_effects/';
const SceneEffectRoot = 'res/prefabs-effect/scens_effects/';
const GetResEffectRoot = 'res/prefabs-effect/getresources/';
const FishDiedRoot = 'res/prefabs-effect/fishdie/';
const FishGroupEffectRoot = 'res/prefabs-effect/fishgroup/';
const GunResRoot = 'res/prefabs-effect/gun/';
const SkillRoot = 'res/prefabs-effect/skill/';
const FishRoot = 'res/prefabs-fish/';
const AudioRoot = 'audio/';

const RotaryTable100 = GetResEffectRoot + 'effects_turntable01';
const RotaryTable200 = GetResEffectRoot + 'effects_getgoldcoins_04';
const RotaryTableOther200 = GetResEffectRoot + 'effects_getgoldcoins_04_Watch';

/** Asset paths in the "resources" bundle, without extension; "%s" marks the place a format fills. */
export const ResDefine = {
  UIEffectRoot,
  SceneEffectRoot,
  GetResEffectRoot,
  FishDiedRoot,
  FishGroupEffectRoot,
  GunResRoot,
  SkillRoot,
  FishRoot,
  AudioRoot,

  /** Gun type 1..7. */
  GunResFmt: 'res/prefabs-effect/gun/gun-%s',
  /** Gun type. */
  BulletResFmt: GunResRoot + 'gun-bullet-%s',
  /** Bullet type. */
  BulletNetResFmt: GunResRoot + 'gun-net-%s',
  /** Background number 0..4. */
  SceneBgResNameFmt: 'res/prefabs-effect/scens_effects/effects_gamebg_scenes_%s',
  /** Fish code. */
  FishFmt: 'res/prefabs-fish/fish%s',
  /** Group effect code. */
  FishGroupFmt: FishGroupEffectRoot + '%s',
  /** 1 or 2. */
  AudioAwardTurnFmt: 'audio/award_turn%s',

  GunSwitchEffect: 'res/prefabs-effect/skill/effects_gun_switching',
  PlayerFirstTipPos: UIEffectRoot + 'effects_tipsglow_01',
  PlayerFirstTipSwitchGunValue: UIEffectRoot + 'effects_tipsglow_02',
  BulletBombEffect: GunResRoot + 'gun-bullet-rocket',
  WelcomeFree: UIEffectRoot + 'effects_welcome_free_scenes',
  BossCome: UIEffectRoot + 'effects_ui_boss_assault',
  FishTideCome: 'res/prefabs-effect/fishqueue/effects_waterwaves',
  FishChainFlash: FishDiedRoot + 'effects_cleansweeplight_01',
  LockFishCenter: SkillRoot + 'effects_targetpoint_02',
  RotaryTable100,
  RotaryTable200,
  RotaryTableOther200,
  GetGoldLabelSelf: UIEffectRoot + 'effects_getgold_number_1',
  GetGoldLabelOther: UIEffectRoot + 'effects_getgold_number_2',
  PlayerLockEffect: SkillRoot + 'effects_lockedstate_01',
  PlayerFuryEffect: SkillRoot + 'effects_lockedstate_02',
  AudioZaDan: 'audio/zadan',
  AudioBigReward: 'audio/fish_big_reward',
  AudioFishGold: 'audio/fish_coin',
  AudioCoinFlyShort: 'audio/coins_fly_in_short',

  /** Turntable kind to prefab. */
  RotaryTableMap: { 1: RotaryTable100, 2: RotaryTable200, 3: RotaryTableOther200 } as const,

  /** One of the three small coin prefabs, drawn anew on every read (the 04 and 06 prefabs are kept out). */
  get RwdGoldRandPath(): string {
    return sprintf(GetResEffectRoot + 'effects_getgoldcoins_0%s', rand(1, 4));
  },
} as const;

/** Death effects, sized by the fish's odds. */
export const FishDead = {
  SmallDead: FishDiedRoot + 'effects_smallfishdeath',
  MidDead: FishDiedRoot + 'effects_middlefishdeath',
  BigDead: FishDiedRoot + 'effects_bigfishdeath',
  BombDead: FishDiedRoot + 'effects_bombexplosion_01',
  ChainDead: FishDiedRoot + 'effects_lightingpoint_01',
} as const;

/** Sound names under `AudioRoot`, except `fishDeadFmt`, a whole path format filled with the fish code. */
export const AudioNames = {
  ordinaryClick: 'click',
  sendGun: 'gun',
  fishingNameBg: 'bg1',
  fishingLobbyBg: 'room',
  killFiahGetGold: 'get_gold',
  explode: 'bomb',
  clickChangeGunValBtn: 'gun_up',
  filGold: 'gold1',
  award_turn: 'award_turn',
  qifuHigh: 'qifu2',
  qifuNormal: 'qifu1',
  bossComing: 'boss_coming',
  fishDeadFmt: 'audio/fishAudio/mfish_%s',
} as const;

/** Private marker for bullet data kept on a node. */
export const KEY_BULLET_INFO: unique symbol = Symbol('bulletInfo');
