/**
 * The game's and the framework's components as the files name them: by
 * their fixed class identifiers, with the data fields each class keeps.
 * The table also lets the tests check those fields before the classes exist.
 */
import { comp, type ComponentSpec, type NodeRef, type NodeSpec, ref } from './builder';

export type FieldKind = 'number' | 'boolean' | 'string' | 'list';

export interface ClassInfo {
  /** Class identifier stored in the files. */
  readonly cid: string;
  /** Registered name. */
  readonly name: string;
  readonly fields: Readonly<Record<string, FieldKind>>;
}

export const GAME_CLASSES = {
  CBullet: { cid: 'ac414wRVMpLCL1+Mwtm2R2a', name: 'bullet', fields: {} },
  CFish: {
    cid: '3fe32a/4CFK8IQvaFNf+Scu',
    name: 'fish',
    fields: { fishLocalZOrder: 'number', dynamicRotation: 'boolean', toMirror: 'boolean', initRotation: 'number' },
  },
  CFishMain: { cid: '26a2fGXNslGLa04rDBPT1W4', name: 'fishMain', fields: {} },
  CFishMainUI: { cid: '874b56wgrJIdrZ/7YWe10ri', name: 'fishMainUI', fields: {} },
  CFishPlayer: { cid: 'cc494SVRItIQa3WBlUwyRGh', name: 'fishPlayer', fields: {} },
  CLauncher: { cid: '7482dGozp9Eu7EDmizLhfST', name: 'launcher', fields: {} },
  CSkillUI: { cid: 'dd505lDc/BNUp0Lu8uIZOJN', name: 'skillUI', fields: {} },
  anyLoad: { cid: 'a6269+V5P1PWL6nKzCW80lX', name: 'anyLoad', fields: { type: 'number', path: 'string' } },
  UISwitchShow: { cid: '07a893G/kBD2pDb9sHuXLsu', name: 'UISwitchShow', fields: { targets: 'list', _v: 'number' } },
  resetAnimPlay: { cid: 'cfb95oh7R1OBovaeuKLWQQI', name: 'resetAnimPlay', fields: {} },
  CDebugRoot: { cid: 'c5ec6CckpdKnb/PDm3Z4XTB', name: 'debugRoot', fields: {} },
} as const satisfies Record<string, ClassInfo>;

/** Data classes stored inside component fields (`{ "__class": cid, ... }`). */
export const DATA_CLASSES = {
  UISwitchShowItem: { cid: 'UISwitchShowItem', name: 'UISwitchShowItem', fields: { nodes: 'list' } },
} as const satisfies Record<string, ClassInfo>;

export type GameClass = keyof typeof GAME_CLASSES;

/** A game root component without data (the parts it attaches are not stored). */
export const gameRoot = (cls: GameClass): ComponentSpec => comp(GAME_CLASSES[cls].cid);

export interface FishFields {
  fishLocalZOrder: number;
  dynamicRotation: boolean;
  toMirror: boolean;
  initRotation: number;
}

export const cFish = (f: FishFields): ComponentSpec => comp(GAME_CLASSES.CFish.cid, { ...f });

/** When the loader creates its prefab: Default at load, Show at every show, Value when a value is written. */
export const AnyLoadType = { Default: 0, Show: 1, Value: 2 } as const;

export const anyLoad = (type: number, path: string): ComponentSpec => comp(GAME_CLASSES.anyLoad.cid, { type, path });

/** Shows the nodes of group `value` and hides the others. */
export function switchShow(groups: readonly (readonly NodeSpec[])[], value: number): ComponentSpec {
  const targets = groups.map((g) => ({ __class: DATA_CLASSES.UISwitchShowItem.cid, nodes: g.map((n): NodeRef => ref(n)) }));
  return comp(GAME_CLASSES.UISwitchShow.cid, { targets, _v: value });
}

export const resetAnimPlay = (): ComponentSpec => comp(GAME_CLASSES.resetAnimPlay.cid);
export const debugRoot = (): ComponentSpec => comp(GAME_CLASSES.CDebugRoot.cid);
