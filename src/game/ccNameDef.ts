/** Member names of the game's component table; each registered name is the member with "_" turned into "-". */
const NAMES = [
  'fishMain',
  'fishMain_bgSwitch',
  'fishMain_event',
  'fishMain_flushfish',
  'fishMain_flushfish_test',
  'fishMain_net',
  'fishMain_player',
  'fishMain_ui_proxy',
  'fishMain_utils',
  'fishMain_effect',
  'fishMain_fish_died',
  'fishMainUI',
  'fishMainUI_touch',
  'fishMainUI_test',
  'fishMainUI_event',
  'fishMainUI_net',
  'fishMainUI_ui',
  'fishPlayer',
  'fishPlayer_fire',
  'fishPlayer_init',
  'fishPlayer_ui',
  'fishPlayer_net',
  'fishPlayer_skill_auto_lock',
  'fishPlayer_skill_auto_fire',
  'fishPlayer_skill_fury',
  'fishPlayer_event',
  'fishPlayer_effect',
  'fishPlayer_fish_died',
  'bullet',
  'bullet_shotNet',
  'bullet_net',
  'bullet_fly',
  'bullet_event',
  'bullet_collision',
  'fish',
  'fish_collision',
  'fish_color',
  'fish_died',
  'fish_effect',
  'fish_motion',
  'fish_event',
  'skillUI',
] as const;

/**
 * The split happens at the first underscore and the rest recurses, so "fish_died" gives
 * "fish-died" and "fishMain_fish_died" passes through `Dashed<'fish_died'>` before it ends at
 * "died", which has no underscore left.
 */
type Dashed<S extends string> = S extends `${infer A}_${infer B}` ? `${A}-${Dashed<B>}` : S;
/**
 * Keeps the literal name per member, where `Object.fromEntries` would give a loose record. The
 * table is cast to this type, so the compiler does not compare `Dashed` with the runtime
 * `replaceAll`: change both together.
 */
type CCNameTable = { readonly [K in (typeof NAMES)[number]]: Dashed<K> };

/** Registered names of the game's component classes. */
export const CCName: CCNameTable = Object.freeze(
  Object.fromEntries(NAMES.map((name) => [name, name.replaceAll('_', '-')])) as CCNameTable,
);
