type Named<K extends string> = { readonly [P in K]: P };

function named<K extends string>(...keys: K[]): Named<K> {
  return Object.freeze(Object.fromEntries(keys.map((k) => [k, k])) as Named<K>);
}

/** Layer names; each member's value is its own name. */
export const UI_LAYERS = named('launcher', 'fishMain', 'fishMainUI', 'skillUI');

/** Layer groups; each member's value is its own name. */
export const UI_GROUPS = named('default', 'main');

export type LayerName = (typeof UI_LAYERS)[keyof typeof UI_LAYERS];

/** Stacking order of each layer; a higher order stacks above a lower one. */
export const UI_ORDER: Readonly<Record<LayerName, number>> = Object.freeze({
  [UI_LAYERS.launcher]: 0,
  [UI_LAYERS.fishMain]: 10,
  [UI_LAYERS.fishMainUI]: 20,
  [UI_LAYERS.skillUI]: 30,
});
