/**
 * What the fish set-up writes into each fish prefab's `CFish`, by fish code
 * (the number in the prefab name "fish" + code).
 */
export interface FishSetupFields {
  fishLocalZOrder: number;
  dynamicRotation: boolean;
  toMirror: boolean;
  initRotation: number;
}

const swim = (fishLocalZOrder: number): FishSetupFields => ({ fishLocalZOrder, dynamicRotation: true, toMirror: false, initRotation: 0 });
const upright = (fishLocalZOrder: number, toMirror: boolean): FishSetupFields => ({ fishLocalZOrder, dynamicRotation: false, toMirror, initRotation: -90 });

export const FISH_SETUP: Readonly<Record<string, FishSetupFields>> = {
  2: swim(72),
  4: swim(46),
  5: swim(78),
  7: swim(80),
  8: upright(96, false),
  12: upright(74, false),
  15: upright(76, false),
  16: swim(94),
  18: swim(128),
  19: swim(92),
  22: swim(54),
  27: swim(90),
  28: swim(83),
  31: swim(86),
  32: swim(88),
  33: swim(10),
  53: upright(60, true),
  56: upright(58, true),
  57: swim(66),
  61: swim(64),
  64: swim(66),
  70: swim(120),
  82: swim(62),
  84: swim(50),
  85: swim(44),
  86: swim(52),
  87: swim(48),
};

/** The fish code of a prefab root's name: the name less its first "fish". */
export function fishCodeOf(name: string): string {
  return name.replace('fish', '');
}
