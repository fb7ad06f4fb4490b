/**
 * Bits of `Node._dirty` that renderable components set, next to the node's
 * own TRANSFORM / CHILDREN / ACTIVE bits. They sit high so the node's own set
 * can grow without a clash.
 */
export const RenderDirty = {
  /** A renderable's look changed (frame, text, commands, colour, enabled). */
  CONTENT: 1 << 8,
  /** The node's UIOpacity changed. */
  OPACITY: 1 << 9,
  /** The node's UITransform size or anchor changed (set with TRANSFORM, so moves alone can skip relayout). */
  BOX: 1 << 10,
} as const;
