/**
 * Run-time settings that the framework's services read: the game folder of
 * the "$" path rule, the verbose-log switch the node pools obey, and the hosts
 * a remote image may come from (none: the game contacts no server).
 */
export const settings = {
  /** Folder that "$" paths are relative to. */
  gameDir: '',
  /** Verbose logging of the node pools. */
  log: false,
  /**
   * Places ("https://cdn.example/img/") from which remote images may load: an address is allowed when it
   * has the entry's origin and lies at or under the entry's path. Empty refuses all.
   */
  remoteAllowList: [] as string[],
};

/** The path rule: "$rest" becomes gameDir + "/" + rest; every other path is unchanged. */
export function URL(path: string): string {
  return typeof path === 'string' && path.startsWith('$') ? `${settings.gameDir}/${path.slice(1)}` : path;
}

/** True for an address that begins with the web protocol's name. */
export function isRemote(path: unknown): boolean {
  return typeof path === 'string' && path.startsWith('http');
}

function parseAddress(text: string): globalThis.URL | null {
  try {
    const u = new globalThis.URL(text);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

/**
 * True when a remote address has the origin of an allow-list entry and its
 * path lies at or under the entry's path, whole segments only: a plain text
 * prefix would let "https://cdn.example.evil/" through an entry
 * "https://cdn.example". Addresses carrying a user name are refused.
 */
export function isRemoteAllowed(url: string): boolean {
  const target = parseAddress(url);
  if (!target || target.username || target.password) return false;
  return settings.remoteAllowList.some((entry) => {
    const place = entry ? parseAddress(entry) : null;
    if (!place || place.origin !== target.origin) return false;
    const dir = place.pathname.endsWith('/') ? place.pathname : `${place.pathname}/`;
    return target.pathname === place.pathname || target.pathname.startsWith(dir);
  });
}

/** Names no data or record may set or call. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
