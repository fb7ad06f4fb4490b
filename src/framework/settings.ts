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
  /** Address prefixes ("https://cdn.example/") from which remote images may load; empty refuses all. */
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

/** True when a remote address starts with an allow-listed prefix. */
export function isRemoteAllowed(url: string): boolean {
  return settings.remoteAllowList.some((p) => p !== '' && url.startsWith(p));
}

/** Names no data or record may set or call. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);
