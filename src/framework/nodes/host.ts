/**
 * Late binding to the assembled `CUI` class, for the few places that call a
 * `CUI` member by name ("ui_" attributes, "_ui_" data entries, "helper_"
 * handlers). The lower UI modules cannot import `ui.ts` without a cycle, so
 * `ui.ts` registers itself here when it loads.
 */
type HostMember = (...args: unknown[]) => unknown;

let host: object | null = null;

export function setUIHost(h: object): void {
  host = h;
}

/** The static function `name` of `CUI`, or null (also for non-function members and refused names). */
export function hostFunction(name: string): HostMember | null {
  if (!host || typeof name !== 'string' || !name) return null;
  if (name === '__proto__' || name === 'constructor' || name === 'prototype') return null;
  if (name in Function.prototype) return null;
  const v = (host as Record<string, unknown>)[name];
  return typeof v === 'function' ? (v as HostMember).bind(host) : null;
}
