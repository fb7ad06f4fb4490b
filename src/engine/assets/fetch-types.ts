/**
 * Where bundle files come from. Paths are relative to the bundles' root:
 * "<bundle>/<file inside the bundle>". Every method rejects with an Error
 * naming the path when the file cannot be read.
 */
export interface FetchBackend {
  text(path: string): Promise<string>;
  bytes(path: string): Promise<Uint8Array>;
  /**
   * A decoded picture. Backends that cannot decode (Node) leave this out and
   * the loader keeps the file bytes with the size read from the header.
   */
  image?(path: string): Promise<DecodedImage>;
  /** The address a player (audio, fonts) can open for the file. */
  url(path: string): string;
}

export interface DecodedImage {
  data: unknown;
  width: number;
  height: number;
}

/** Splits a relative path and refuses steps that would leave the root. */
export function checkRelativePath(path: string): string[] {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  if (parts.length === 0 || parts.some((p) => p === '..') || path.startsWith('/')) {
    throw new Error(`file path "${path}" must stay inside the bundles' root`);
  }
  return parts;
}
