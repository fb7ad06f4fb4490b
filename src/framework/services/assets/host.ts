/**
 * The asset service's class as its pieces see it. `res.ts` registers `CRes`
 * when it loads; every piece calls the service's members through it, so a
 * test's spy on a member is seen by the other members too.
 */
import type { CRes } from '../../res';

let host: typeof CRes | null = null;

export function setResHost(cls: typeof CRes): void {
  host = cls;
}

/** The asset service; it exists as soon as any of its pieces can run. */
export function res(): typeof CRes {
  if (!host) throw new Error('the asset service is not loaded: import the res module first');
  return host;
}
