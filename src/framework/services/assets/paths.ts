/**
 * Asset addresses: the "$" path rule, "ab:<bundle>/<path>" addresses and the
 * bundle a path belongs to.
 */
import { assetManager, type Bundle, warn } from '../../../engine';
import { URL } from '../../settings';
import { res } from './host';

export function assetURL(path: string): string {
  return URL(path);
}

export function isAB(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith(res().AB_URL_START);
}

/** The path inside its bundle. */
export function abURL(path: string): string {
  if (!res().isAB(path)) return URL(path);
  const cut = path.indexOf('/', res().AB_URL_START.length);
  return cut < 0 ? path : path.slice(cut + 1);
}

export function abName(path: string): string {
  const rest = path.slice(res().AB_URL_START.length);
  const cut = rest.indexOf('/');
  return cut < 0 ? rest : rest.slice(0, cut);
}

/** The bundle a path addresses; an "ab:" bundle that is not loaded is warned about. */
export function getBundleByPath(path: string): Bundle | null {
  if (res().isAB(path)) {
    const b = assetManager.getBundle(abName(path));
    if (!b) warn(`bundle of "${path}" is not loaded`);
    return b;
  }
  const b = assetManager.getBundle('resources');
  if (!b) warn(`bundle "resources" is not loaded (path "${path}")`);
  return b;
}
