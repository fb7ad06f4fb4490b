/** Named rendering layers as bit masks. */
export const Layers = {
  Enum: {
    NONE: 0,
    DEFAULT: 1 << 30,
    UI_3D: 1 << 23,
    UI_2D: 1 << 25,
    GIZMOS: 1 << 21,
    EDITOR: 1 << 22,
  } as Record<string, number>,
  // A name not in the table gives 0, the same value as NONE.
  nameToLayer(name: string): number {
    return Layers.Enum[name] ?? 0;
  },
  layerToName(layer: number): string {
    // Compares the whole value, so a mask that combines two layers gives ''.
    for (const [k, v] of Object.entries(Layers.Enum)) if (v === layer) return k;
    return '';
  },
};
