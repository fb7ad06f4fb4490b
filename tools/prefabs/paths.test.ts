/*
 * Checks the assets on disk against the tables and lookups of the game, working on manifests and
 * parsed JSON without running a scene. The first part turns the path tables, formats and fish
 * pools into concrete paths and asks the manifests for each with its type. The later parts read
 * prefab and scene trees as plain data and compare nodes, components and stored fields with
 * hand-kept lists and the class table. Manifests and pool tables are read as the module loads, so
 * the assets must be built first, and a broken pool stops the run before a test starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ComponentData, NodeData, TreeFile } from '../../src/engine/index';
import { sprintf } from '../../src/framework/utils';
import { fishPool } from '../../src/game/fishPool';
import { GroupDefine } from '../../src/game/groupDefine';
import { AudioNames, FishDead, ResDefine } from '../../src/game/resDefine';
import { GAME_CLASSES } from './game-classes';
import { ASSETS } from './output';
import { bundleBytes, BUNDLES, closure, FIRST_SCREEN, readManifest } from './sizes';

/**
 * Read once and shared by the lookups below. The key is widened to string so that they can be
 * asked with plain bundle names.
 */
const manifests = new Map(BUNDLES.map((b) => [b as string, readManifest(b)]));
/**
 * Path and type must both match: a sound at a path where a prefab is expected counts as absent,
 * and so does anything in an unknown bundle.
 */
const has = (bundle: string, path: string, type: string) => !!manifests.get(bundle)?.assets.some((a) => a.path === path && a.type === type);
/**
 * Lists direct children only. The folder must end in "/": what is left of the path after it may
 * hold no further slash, so under "res/prefabs-effect/" the rest "gun/gun-1" is left out, while
 * under "res/prefabs-effect/gun/" the rest "gun-1" is kept.
 */
const listed = (bundle: string, folder: string, type: string) =>
  manifests.get(bundle)!.assets.filter((a) => a.type === type && a.path.startsWith(folder) && !a.path.slice(folder.length).includes('/')).map((a) => a.path);

/** Paths (bundle "resources") that do not have an asset of `type`. */
const lacking = (paths: readonly string[], type: string) => paths.filter((p) => !has('resources', p, type));

// ------------------------------------------------------------ what the tables can produce

const fmt = (format: string, values: readonly (number | string)[]) => values.map((v) => sprintf(format, v));

/**
 * Holds single fish and formations alike, which is why later users test whether a code is a number
 * or a team style is present.
 */
const fishCfgs = Object.values(fishPool.fishs);
/** Codes of single fish that the spawner can show: from valid, non-interval pools, directly or in formations. */
const spawnedCodes = (() => {
  // A set, because the same fish may be reached through several pools and formations.
  const codes = new Set<number>();
  // Adds the entry's own code if it is a number, then follows the members of its formation by key,
  // so nested formations are resolved too. A formation must not lead back to itself, or the
  // recursion would not end.
  const addKey = (key: string) => {
    const cfg = fishPool.fishs[key];
    // Thrown while the module loads: a key without an entry is a mistake in the tables and would
    // otherwise drop a fish from the checks unnoticed.
    if (!cfg) throw new Error(`a pool names the fish key ${key}, which the table lacks`);
    if (typeof cfg.code === 'number') codes.add(cfg.code);
    // Hidden members are not followed, so a fish that occurs only as a hidden member needs no
    // prefab or voice.
    for (const row of cfg.fishArr ?? []) for (const m of row) if (!m.hide) addKey(m.key);
  };
  for (const pool of Object.values(fishPool.subPool)) if (pool.isValid && !pool.showInterval) pool.fishs.forEach((f) => addKey(f.key));
  // Compares as numbers; the default sort compares text and would put 10 before 9.
  return [...codes].sort((a, b) => a - b);
})();
/**
 * Entries without a team style or an effect code drop out, and an effect shared by several
 * formations is checked once.
 */
const groupEffectCodes = [...new Set(fishCfgs.map((c) => c.teamStyle?.groupEffectCode).filter((c): c is string => !!c))];

/** Sounds the table names that no code plays; none of them is generated. */
const UNPLAYED_SOUNDS = new Set(['ordinaryClick', 'fishingNameBg', 'killFiahGetGold', 'explode', 'filGold', 'award_turn', 'qifuHigh', 'qifuNormal']);

/**
 * Feeds the guns, bullets and nets below as well as the bullet shape tests, so a new gun type has
 * to be added here to be covered.
 */
const GUN_TYPES = [1, 2, 3, 4, 5, 6, 7];

describe('every path the game loads is in its bundle with the right type', () => {
  // Leaves the fixed paths of the table: folder names ending in Root, formats with %s and values
  // that are not strings are filtered out. A fixed path added to the table later is therefore
  // checked without a change here. The audio prefix then decides whether a sound or a prefab is
  // expected.
  const singles = Object.entries(ResDefine)
    // The random coin path is covered by the coins below.
    .filter(([k, v]) => k !== 'RwdGoldRandPath' && typeof v === 'string' && !k.endsWith('Root') && !v.includes('%s'))
    .map(([k, v]) => [k, v as string] as const);

  // Each row is a label, the paths and the type they must have. Formats are expanded with the
  // values the game uses: the coin format ending in "0%s" with 1, 2 and 3 gives names ending in
  // 01, 02 and 03.
  it.each([
    ['single prefabs of ResDefine', singles.filter(([, v]) => !v.startsWith(ResDefine.AudioRoot)).map(([, v]) => v), 'Prefab'],
    ['single sounds of ResDefine', singles.filter(([, v]) => v.startsWith(ResDefine.AudioRoot)).map(([, v]) => v), 'AudioClip'],
    ['guns, bullets and nets of every type', GUN_TYPES.flatMap((t) => [ResDefine.GunResFmt, ResDefine.BulletResFmt, ResDefine.BulletNetResFmt].map((f) => sprintf(f, t))), 'Prefab'],
    ['the five backgrounds', fmt(ResDefine.SceneBgResNameFmt, [0, 1, 2, 3, 4]), 'Prefab'],
    ['the turntables', Object.values(ResDefine.RotaryTableMap), 'Prefab'],
    ['the coins a reward draws', fmt(ResDefine.GetResEffectRoot + 'effects_getgoldcoins_0%s', [1, 2, 3]), 'Prefab'],
    ['the group effects of the formations', fmt(ResDefine.FishGroupFmt, groupEffectCodes), 'Prefab'],
    ['the death effects', Object.values(FishDead), 'Prefab'],
    ['every fish the spawner shows', fmt(ResDefine.FishFmt, spawnedCodes), 'Prefab'],
    ['the turntable sounds', fmt(ResDefine.AudioAwardTurnFmt, [1, 2]), 'AudioClip'],
    ['the death voice of every fish shown', fmt(AudioNames.fishDeadFmt, spawnedCodes), 'AudioClip'],
    [
      'the sounds of AudioNames that code plays',
      Object.entries(AudioNames)
        .filter(([k]) => k !== 'fishDeadFmt' && !UNPLAYED_SOUNDS.has(k))
        .map(([, v]) => ResDefine.AudioRoot + v),
      'AudioClip',
    ],
    [
      'the layers and the seat',
      ['game/fishMain/fishMain', 'game/fishMainUI/fishMainUI', 'game/skillUI/skillUI', 'game/player/player'],
      'Prefab',
    ],
    [
      'what the loaders on the nodes create',
      [ResDefine.UIEffectRoot + 'effects_ui_addgoldcoins', ResDefine.SkillRoot + 'effects_targetpoint_03', ResDefine.UIEffectRoot + 'effects_ui_skillbuff01', ResDefine.UIEffectRoot + 'effects_ui_skillbuff02'],
      'Prefab',
    ],
  ] as const)('%s', (_what, paths, type) => {
    // An empty list would pass the next check without testing anything, for example if a filter
    // above no longer matched.
    expect(paths.length).toBeGreaterThan(0);
    expect(lacking(paths, type), `missing ${type}s`).toEqual([]);
  });

  it('the first scene is "launcher" of "main"', () => {
    expect(has('main', 'launcher', 'SceneAsset')).toBe(true);
  });

  it('each folder pooled at start-up holds prefabs, and the fish folder exactly the table\'s fish', () => {
    const pooled = [ResDefine.GunResRoot, ResDefine.UIEffectRoot, ResDefine.SceneEffectRoot, ResDefine.GetResEffectRoot, ResDefine.FishDiedRoot, ResDefine.FishGroupEffectRoot, ResDefine.SkillRoot];
    // The filter keeps the folders that have no prefab directly inside, so a failure names them.
    expect(pooled.filter((f) => listed('resources', f, 'Prefab').length === 0), 'empty pooled folders').toEqual([]);
    // Code 3 (1402) is never shown and has no prefab.
    const tableCodes = fishCfgs.map((c) => c.code).filter((c): c is number => typeof c === 'number' && c !== 3);
    // The part of the format before the placeholder. Cutting it from a path leaves the number, so
    // fish84 becomes 84; a name with anything else after the prefix becomes NaN and breaks the
    // comparison.
    const fishPrefix = ResDefine.FishFmt.slice(0, ResDefine.FishFmt.indexOf('%s'));
    const folderCodes = listed('resources', ResDefine.FishRoot, 'Prefab').map((p) => Number(p.slice(fishPrefix.length)));
    // The table side is made unique because several entries may share a code. The folder side is
    // not, so equality means one prefab for each code and none besides.
    expect(folderCodes.sort((a, b) => a - b)).toEqual([...new Set(tableCodes)].sort((a, b) => a - b));
  });

  it('all bundles stay under 12 MB, and what the first screen loads under 3 MB', () => {
    // Binary megabytes, so the limit of 12 is 12,582,912 bytes.
    const MB = 1024 * 1024;
    expect(BUNDLES.reduce((sum, b) => sum + bundleBytes(b), 0) / MB).toBeLessThan(12);
    const first = closure(FIRST_SCREEN);
    // Checked before the size, since files that could not be found would be absent from the sum
    // and make it look smaller.
    expect(first.missing).toEqual([]);
    expect([...first.files.values()].reduce((a, b) => a + b, 0) / MB).toBeLessThan(3);
  });
});

// ------------------------------------------------------------ node trees

const tree = (bundle: string, path: string, ext = '.prefab.json'): NodeData =>
  (JSON.parse(readFileSync(join(ASSETS, bundle, path + ext), 'utf8')) as TreeFile).root;

/** The node at a "/"-separated path below `root` ("" is the root). */
function at(root: NodeData, path: string): NodeData | null {
  // Takes the first child with the wanted name at each step; of the two nodes called "mask" in the
  // HUD only the first can be reached. Once a step fails, n stays undefined through the remaining
  // steps and the result is null.
  let n: NodeData | undefined = root;
  for (const step of path ? path.split('/') : []) n = n?.children?.find((c) => c.name === step);
  return n ?? null;
}

const types = (n: NodeData) => (n.components ?? []).map((c) => c.type);
const comp = (n: NodeData, type: string): ComponentData | undefined => n.components?.find((c) => c.type === type);
/**
 * A missing node, component or props object gives an empty record, so a comparison with expected
 * values fails with a readable difference instead of throwing. A check that a field is undefined
 * passes on it, however, and needs another check that the component exists.
 */
const propsOf = (n: NodeData | null, type: string): Record<string, unknown> => (n && comp(n, type)?.props) ?? {};
const childNames = (n: NodeData | null) => (n?.children ?? []).map((c) => c.name);
/**
 * Maps the class keys of the table to their identifiers, because the files store the identifier as
 * the component type. The cast restores the key names that Object.fromEntries loses.
 */
const cid = Object.fromEntries(Object.entries(GAME_CLASSES).map(([k, v]) => [k, v.cid])) as Record<keyof typeof GAME_CLASSES, string>;

/** For a prefab: node paths the code looks up, each with the component classes it needs there. */
type Lookups = readonly (readonly [path: string, classes: readonly string[]])[];

/**
 * The path "" stands for the prefab's root, and an empty class list asks only that the node
 * exists. The paths must match the stored names exactly, including the "$" some of them start
 * with.
 */
const PLAYER: Lookups = [
  ['', [cid.CFishPlayer]],
  ['switchGunEffectRoot', []],
  ['gunRoot', []],
  ['gunCtl/addGunValue', ['Button']],
  ['gunCtl/subGunValue', ['Button']],
  ['gunCtl/effectTipsGlow', [cid.anyLoad]],
  ['player-Show-Group/gunValue/$gunValue', ['Label']],
  ['info/goldInfo/goldRoot/addGoldIconAniRoot', [cid.anyLoad]],
  ['info/goldInfo/goldRoot/$gold', ['Label']],
  ['info/couponRoot/$coupon', ['Label']],
  ['info/addGoldAni', ['Label', 'Animation']],
  ['firstEffectRoot', []],
  ['rotaryTableRoot/0', []],
  ['rotaryTableRoot/1', []],
  ['rotaryTableRoot/2', []],
  ['lockRoot', []],
  ['furyRoot', []],
];

/**
 * The order matters: the same list serves as the expected child order of the field layer further
 * down, besides naming the nodes that need a Widget.
 */
const FIELD_ROOTS = ['bgRoot', 'fishGroupRoot', 'effectBgRoot', 'fishShadowRoot', 'fishRoot', 'bulletRoot', 'bulletNetRoot', 'rotaryRoot', 'effectRoot', 'walls'];

/**
 * The "mask" entry speaks of the first of two nodes with that name, as the lookup stops at the
 * first match.
 */
const HUD: Lookups = [
  ['', [cid.CFishMainUI, 'Widget']],
  ['touch', ['Widget']],
  ['top/ver', ['Label', 'UIOpacity']],
  ...[1, 2, 3, 4].map((n) => [`playerRoot/playerSocket${n}`, ['Widget']] as const),
  ['right/moreRoot/more', ['Animation']],
  ['right/moreRoot/more/bg1', ['BlockInputEvents']],
  ['right/moreRoot/more/list', ['Layout']],
  ...['changeDesk', 'fishType', 'setting', 'back'].map((b) => [`right/moreRoot/more/list/${b}`, ['Button']] as const),
  ['right/moreRoot/more/ctl/show', ['Button']],
  ['right/moreRoot/more/ctl/hide', ['Button']],
  ['mask', ['Sprite', 'BlockInputEvents']],
  ['touchPos', [cid.anyLoad]],
  ['tests', [cid.CDebugRoot]],
  ['tests/genFish', ['Button']],
];

/**
 * The effect nodes and the "$" switches of autoFire and lock are only checked for presence here;
 * how they are wired together is tested with the skill toggles below.
 */
const SKILLS: Lookups = [
  ['', [cid.CSkillUI, 'UIOpacity', 'Widget']],
  ['gunCtl/addGunValue', ['Button']],
  ['gunCtl/subGunValue', ['Button']],
  ['gunCtl/replaceGun', []],
  ['gunCtl/effectTipsGlow', [cid.anyLoad]],
  ['bottom/skillbg', ['Sprite']],
  ['bottom/fury', ['Button']],
  ['bottom/fury/furyCDSprite', ['Sprite', 'ProgressBar']],
  ['bottom/autoFire', ['Button']],
  ['bottom/autoFire/effect', [cid.anyLoad]],
  ['bottom/autoFire/$isAutoFire', [cid.UISwitchShow]],
  ['bottom/lock', ['Button']],
  ['bottom/lock/effect', [cid.anyLoad]],
  ['bottom/lock/$isLock', [cid.UISwitchShow]],
  ['left/bombRoot/bomb4', ['Button']],
  ['left/bombRoot/bomb4/bombCDSprite', ['Sprite', 'ProgressBar']],
];

/**
 * Paths start below the scene's root node, so Canvas is itself the first step and no entry for ""
 * is needed.
 */
const LAUNCHER: Lookups = [
  ['Canvas', ['Canvas', 'Widget']],
  ['Canvas/UICamera', ['Camera']],
  ['Canvas/UIRoot', ['Widget']],
  ['Canvas/UIRoot/launcher', ['BlockInputEvents', cid.CLauncher]],
  ['Canvas/UIRoot/launcher/bg', ['Sprite', 'BlockInputEvents']],
  ['Canvas/UIRoot/launcher/$progress', ['Sprite', 'ProgressBar']],
  ['Canvas/UIRoot/launcher/$progress/bar', ['Sprite']],
  ['Canvas/UIRoot/launcher/$info', ['Label']],
  ['Canvas/UIRoot/launcher/login_bg_font', ['Sprite']],
];

describe('the nodes and components the code looks up are there', () => {
  it.each([
    ['resources', 'game/player/player', '.prefab.json', PLAYER],
    ['resources', 'game/fishMain/fishMain', '.prefab.json', [['', [cid.CFishMain, 'BlockInputEvents', 'Widget']], ...FIELD_ROOTS.map((r) => [r, ['Widget']] as const)] as Lookups],
    ['resources', 'game/fishMainUI/fishMainUI', '.prefab.json', HUD],
    ['resources', 'game/skillUI/skillUI', '.prefab.json', SKILLS],
    ['main', 'launcher', '.scene.json', LAUNCHER],
    ...[ResDefine.GetGoldLabelSelf, ResDefine.GetGoldLabelOther].map((p) => ['resources', p, '.prefab.json', [['', ['Animation']], ['$count', ['Label']]]] as const),
    ...Object.values(ResDefine.RotaryTableMap).map((p) => ['resources', p, '.prefab.json', [['', ['Animation']], ['$turntableNum', ['Label']]]] as const),
    ['resources', ResDefine.UIEffectRoot + 'effects_ui_addgoldcoins', '.prefab.json', [['0', ['Sprite', 'Animation']]]],
  ] as const)('%s/%s', (bundle, path, ext, lookups: Lookups) => {
    const root = tree(bundle, path, ext);
    // Faults are collected over the whole table, so one run reports each missing node and
    // component of a prefab. A missing node is reported once and its classes are skipped.
    const faults: string[] = [];
    for (const [p, classes] of lookups) {
      const n = at(root, p);
      if (!n) faults.push(`no node "${p}"`);
      else for (const c of classes) if (!types(n).includes(c)) faults.push(`"${p}" has no ${c}`);
    }
    expect(faults).toEqual([]);
  });

  it('layers keep their children in drawing order', () => {
    // Compares the order as well as the names, because later siblings are drawn over earlier ones:
    // moving a field layer changes what covers what.
    expect(childNames(tree('resources', 'game/fishMain/fishMain'))).toEqual(FIELD_ROOTS);
    expect(childNames(tree('resources', 'game/fishMainUI/fishMainUI'))).toEqual(['touch', 'top', 'bottom', 'playerRoot', 'right', 'mask', 'mask', 'touchPos', 'tests']);
    expect(childNames(tree('resources', 'game/skillUI/skillUI'))).toEqual(['gunCtl', 'bottom', 'left']);
    // Only the first two children are fixed; others may follow them.
    expect(childNames(at(tree('main', 'launcher', '.scene.json'), 'Canvas')).slice(0, 2)).toEqual(['UICamera', 'UIRoot']);
  });

  it('the walls are static boxes of their own size in the wall group that bounce without loss', () => {
    const walls = at(tree('resources', 'game/fishMain/fishMain'), 'walls')!;
    expect(childNames(walls)).toEqual(['S', 'N', 'W', 'E']);
    for (const w of walls.children!) {
      expect(propsOf(w, 'RigidBody2D')).toMatchObject({ _type: 0, _group: GroupDefine.WALL, _gravityScale: 0, _fixedRotation: true });
      // The collider must be as large as the node, so resizing one without the other fails.
      // Restitution 1 and friction 0 let a bullet leave a wall with the speed it came with, and a
      // lower restitution would slow it at each bounce.
      expect(propsOf(w, 'BoxCollider2D')).toMatchObject({ _group: GroupDefine.WALL, _friction: 0, _restitution: 1, _size: propsOf(w, 'UITransform')._contentSize });
    }
  });

  it('the skill toggles switch between their off tag and their on tag with its glow', () => {
    const bar = tree('resources', 'game/skillUI/skillUI');
    // Each row gives the button node, its switch node, and the tags shown while the toggle is off
    // and on.
    for (const [button, field, off, on] of [['autoFire', '$isAutoFire', 'autoBg', 'autoActive'], ['lock', '$isLock', 'lockBg', 'lockActive']]) {
      const group = at(bar, `bottom/${button}`)!;
      // A stored node reference holds the target's id and not its path, so the expected nodes are
      // turned into ids before the comparison.
      const idOf = (name: string) => at(group, name)!.id;
      const sw = propsOf(at(group, field), cid.UISwitchShow) as { _v: number; targets: { nodes: { __node: string }[] }[] };
      expect(sw._v).toBe(0);
      // Group 0 is the off tag alone, group 1 the on tag together with the glow. With the stored
      // value 0, lockBg shows while lockActive and the glow are hidden; value 1 turns this round.
      expect(sw.targets.map((t) => t.nodes.map((r) => r.__node))).toEqual([[idOf(off)], [idOf(on), idOf('effect')]]);
      // Type 1 creates the prefab whenever the node is shown, which fits a glow that the switch
      // keeps hiding and showing.
      expect(propsOf(at(group, 'effect'), cid.anyLoad)).toEqual({ type: 1, path: ResDefine.UIEffectRoot + (button === 'autoFire' ? 'effects_ui_skillbuff01' : 'effects_ui_skillbuff02') });
    }
  });
});

// ------------------------------------------------------------ fish and bullets

const fishCodes = listed('resources', ResDefine.FishRoot, 'Prefab').map((p) => p.slice(ResDefine.FishRoot.length));

describe('fish and bullet prefabs have the shape the prefab tools give them', () => {
  it.each(fishCodes)('%s: shadow, body, sensor circles in the fish group, CFish fields', (name) => {
    const root = tree('resources', ResDefine.FishRoot + name);
    // fish70 alone has two extra nodes, which lie between the shadow and the body and so are drawn
    // under the body.
    const boss = name === 'fish70';
    expect(childNames(root)).toEqual(boss ? ['fish_shadow', 'tx_glow_03', 'particle_wave06', 'fish', 'colliders'] : ['fish_shadow', 'fish', 'colliders']);
    expect(propsOf(at(root, 'fish_shadow'), 'Sprite')._color).toBe('#00000032');
    expect(types(at(root, 'fish')!)).toContain('ArmatureDisplay');
    const fields = propsOf(root, cid.CFish);
    // The stored fields must be exactly those of the class table, none missing and none extra. A
    // field added to the table needs the fish prefabs written again.
    expect(Object.keys(fields).sort()).toEqual(Object.keys(GAME_CLASSES.CFish.fields).sort());
    // A colliders node without children counts as zero circles and fails the lower bound below.
    const circles = at(root, 'colliders')!.children ?? [];
    expect(circles.length).toBeGreaterThanOrEqual(1);
    expect(circles.length).toBeLessThanOrEqual(3);
    for (const c of circles) {
      const [w] = propsOf(c, 'UITransform')._contentSize as number[];
      // The radius is half the node's width, so a circle 58 wide must store 29. As sensors the
      // circles report a contact without turning the bullet aside.
      expect(propsOf(c, 'CircleCollider2D')).toMatchObject({ _radius: w / 2, _group: GroupDefine.FISH, _sensor: true, _friction: 0 });
      expect(propsOf(c, 'RigidBody2D')).toMatchObject({ _type: 0, _group: GroupDefine.FISH, _gravityScale: 0, _fixedRotation: true });
      // The circles must not ask for contact events themselves; the bullet's body does that, as
      // the bullet test below requires. The line above has already shown that the body exists, so
      // undefined here really means the field is not stored.
      expect(propsOf(c, 'RigidBody2D')._enabledContactListener).toBeUndefined();
    }
  });

  it('the bomb fish and the boss carry their own settings', () => {
    expect(propsOf(tree('resources', 'res/prefabs-fish/fish53'), cid.CFish)).toEqual({ fishLocalZOrder: 60, dynamicRotation: false, toMirror: true, initRotation: -90 });
    const boss = tree('resources', 'res/prefabs-fish/fish70');
    // The root's scale also acts on its children: the glow's own 5.5 comes out as 1.2 * 5.5 = 6.6
    // relative to the boss's parent.
    expect(boss.scale).toEqual([1.2, 1.2]);
    expect(at(boss, 'tx_glow_03')!.scale).toEqual([5.5, 5.5]);
    expect(propsOf(at(boss, 'tx_glow_03'), 'Sprite')._color).toBe('#ff5200');
  });

  it.each(GUN_TYPES)('gun-bullet-%i: a circle of half its width half-way along, on a fast dynamic body in the bullet group', (t) => {
    const root = tree('resources', sprintf(ResDefine.BulletResFmt, t));
    // The anchor [0.5, 0] puts the node's origin at the middle of the bullet's tail. The circle's
    // centre must therefore be moved up by half the height, while its radius comes from half the
    // width.
    const t0 = propsOf(root, 'UITransform');
    const [w, h] = t0._contentSize as number[];
    expect(t0._anchorPoint).toEqual([0.5, 0]);
    expect(types(root)).toEqual(expect.arrayContaining(['Sprite', cid.CBullet]));
    expect(propsOf(root, 'CircleCollider2D')).toMatchObject({ _radius: w / 2, _offset: [0, h / 2], _group: GroupDefine.BULLET, _friction: 0 });
    // Type 2 is a dynamic body, which can be deflected, unlike the type 0 walls and fish circles.
    // The _bullet flag is for fast bodies that might otherwise pass through a thin collider
    // between two steps.
    expect(propsOf(root, 'RigidBody2D')).toMatchObject({ _type: 2, _group: GroupDefine.BULLET, _bullet: true, _enabledContactListener: true, _gravityScale: 0, _fixedRotation: true });
    expect(types(root)).not.toContain('UIOpacity');
  });
});

// ------------------------------------------------------------ the game's own components

const treeFiles = [
  ...readManifest('resources').assets.filter((a) => a.type === 'Prefab').map((a) => ['resources', a.path, '.prefab.json'] as const),
  ...readManifest('main').assets.filter((a) => a.type === 'SceneAsset').map((a) => ['main', a.path, '.scene.json'] as const),
];

/**
 * Yields a parent before its children and siblings in stored order, which the loader test below
 * relies on. The paths begin with the root's own name, as in "player/gunCtl", whereas the lookup
 * paths above leave it out.
 */
function* allNodes(n: NodeData, path = n.name): Generator<[string, NodeData]> {
  yield [path, n];
  for (const c of n.children ?? []) yield* allNodes(c, `${path}/${c.name}`);
}

describe('the game\'s components', () => {
  it('store only the fields their classes keep, of the right kinds', () => {
    const byCid = new Map<string, { fields: Readonly<Record<string, string>> }>(Object.values(GAME_CLASSES).map((c) => [c.cid, c]));
    const faults: string[] = [];
    // Arrays are tested first because typeof calls them "object". A stored null also gives
    // "object", which is no field kind, and is therefore reported.
    const kindOf = (v: unknown) => (Array.isArray(v) ? 'list' : typeof v);
    for (const [bundle, path, ext] of treeFiles) {
      for (const [where, n] of allNodes(tree(bundle, path, ext))) {
        for (const c of n.components ?? []) {
          const cls = byCid.get(c.type);
          // Components of the engine are not in the game's table and are passed over.
          if (!cls) continue;
          for (const [k, v] of Object.entries(c.props ?? {})) {
            // Covers two mistakes at once: for a field the class does not keep the table gives
            // undefined, which matches no kind, and for a known field the kinds must agree.
            if (cls.fields[k] !== kindOf(v)) faults.push(`${bundle}/${path} ${where}: ${c.type}.${k} = ${JSON.stringify(v)}`);
          }
          for (const t of (c.props?.targets ?? []) as Record<string, unknown>[]) {
            // The kind check sees only that targets is a list, so its items are checked here.
            // Sorting puts "__class" before "nodes", and any further key changes the joined text.
            if (t.__class !== 'UISwitchShowItem' || Object.keys(t).sort().join() !== '__class,nodes') faults.push(`${bundle}/${path} ${where}: target ${JSON.stringify(t)}`);
          }
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it('the loaders name what they create and when', () => {
    // Gives path, active state and stored fields of each loader in tree order. A node without a
    // stored active flag counts as active.
    const loaders = (bundle: string, path: string) =>
      [...allNodes(tree(bundle, path))].filter(([, n]) => comp(n, cid.anyLoad)).map(([p, n]) => [p, n.active ?? true, propsOf(n, cid.anyLoad)]);
    // Type 2 creates the tip when a value is written to the loader; its node is stored inactive.
    const tip = { type: 2, path: ResDefine.PlayerFirstTipSwitchGunValue };
    expect(loaders('resources', 'game/player/player')).toEqual([
      ['player/gunCtl/effectTipsGlow', false, tip],
      ['player/info/goldInfo/goldRoot/addGoldIconAniRoot', true, { type: 0, path: ResDefine.UIEffectRoot + 'effects_ui_addgoldcoins' }],
    ]);
    expect(loaders('resources', 'game/fishMainUI/fishMainUI')).toEqual([['fishMainUI/touchPos', false, { type: 0, path: ResDefine.SkillRoot + 'effects_targetpoint_03' }]]);
    // Only the paths are compared here; the fields of the two effect loaders are checked with the
    // skill toggles.
    expect(loaders('resources', 'game/skillUI/skillUI').map(([p]) => p)).toEqual(['skillUI/gunCtl/effectTipsGlow', 'skillUI/bottom/autoFire/effect', 'skillUI/bottom/lock/effect']);
  });

  it('exactly the pooled looping effects restart their clip when shown again', () => {
    // Looks at the root node only, where the component has to sit to be counted. The fixed prefix
    // is cut by length, so "res/prefabs-effect/skill/effects_targetpoint_02" becomes
    // "skill/effects_targetpoint_02"; a prefab from another folder would give a name that is not
    // in the list.
    const withReset = treeFiles.filter(([b, p, ext]) => comp(tree(b, p, ext), cid.resetAnimPlay)).map(([, p]) => p.slice('res/prefabs-effect/'.length));
    const coins = ['01', '02', '03', '04', '04_Watch', '06'].map((n) => `getresources/effects_getgoldcoins_${n}`);
    // Both sides are sorted, so only membership counts. The test fails when a listed effect loses
    // the component and also when another prefab gains it.
    expect(withReset.sort()).toEqual(
      [...coins, 'getresources/effects_getreward_01', 'getresources/effects_turntable01', 'gun/gun-bullet-rocket', 'skill/effects_targetpoint_02', 'skill/effects_targetpoint_03', 'ui_effects/effects_ui_skillbuff01', 'ui_effects/effects_ui_skillbuff02'].sort(),
    );
  });
});
