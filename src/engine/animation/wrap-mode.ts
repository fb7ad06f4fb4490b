/** How a clip's passes run. */
export enum WrapMode {
  /** The clip's own mode (for a state: the clip's). */
  Default = 0,
  /** Once forwards, holding the last frame. */
  Normal = 1,
  /** Forwards, endlessly. */
  Loop = 2,
  /** Forwards then backwards, endlessly. */
  PingPong = 3,
  /** Once backwards, holding the first frame. */
  Reverse = 4,
  /** Backwards, endlessly. */
  LoopReverse = 5,
  /** Backwards then forwards, endlessly. */
  PingPongReverse = 6,
}

export function isLoopingWrap(m: WrapMode): boolean {
  return m === WrapMode.Loop || m === WrapMode.PingPong || m === WrapMode.LoopReverse || m === WrapMode.PingPongReverse;
}

export function isReverseWrap(m: WrapMode): boolean {
  return m === WrapMode.Reverse || m === WrapMode.LoopReverse || m === WrapMode.PingPongReverse;
}

export function isPingPongWrap(m: WrapMode): boolean {
  return m === WrapMode.PingPong || m === WrapMode.PingPongReverse;
}

const BY_NAME: Record<string, WrapMode> = {
  Default: WrapMode.Default,
  Normal: WrapMode.Normal,
  Loop: WrapMode.Loop,
  PingPong: WrapMode.PingPong,
  Reverse: WrapMode.Reverse,
  LoopReverse: WrapMode.LoopReverse,
  PingPongReverse: WrapMode.PingPongReverse,
};

/** A wrap mode from its name or number; null when it is neither. */
export function parseWrapMode(v: unknown): WrapMode | null {
  if (typeof v === 'number' && WrapMode[v] !== undefined) return v as WrapMode;
  if (typeof v === 'string' && v in BY_NAME) return BY_NAME[v];
  return null;
}
