/**
 * The framework's entry: what runs before the engine boots. The page's file
 * loader goes in first, so every later download reads the packaged files;
 * then the log switch follows the configuration and full screen is asked for.
 */
import { requestFullScreen, sys as engineSys, warn } from '../engine';
import { mainConfig } from './config';
import { installFetchLocal } from './page';
import { sys } from './sys';

/** The start module's class; it does nothing. */
export class CMain {}

let started = false;

/**
 * Applies the log switch and asks for full screen once. The request is not
 * awaited; a refusal (browsers want a user gesture) is warned by the platform
 * and asked again at the first touch.
 */
export function runStartModule(): void {
  if (started) return;
  started = true;
  sys.log = mainConfig.init.log;
  if (engineSys.isBrowser) void requestFullScreenWithRetry(requestFullScreen, document);
}

/** The gesture events after which a full-screen request is allowed. */
const GESTURES = ['pointerup', 'touchend'] as const;

/** Where gestures are listened for (the page's document). */
export interface GestureTarget {
  addEventListener(type: string, cb: () => void, opts?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, cb: () => void, opts?: EventListenerOptions | boolean): void;
}

/**
 * Asks for full screen; when refused, asks once more at the first touch on
 * `gestures`. Resolves with the first answer.
 */
export async function requestFullScreenWithRetry(request: () => Promise<boolean>, gestures: GestureTarget): Promise<boolean> {
  if (await askSafely(request)) return true;
  warn('full screen was refused; asking again at the first touch');
  let asked = false;
  const retry = (): void => {
    for (const type of GESTURES) gestures.removeEventListener(type, retry, { capture: true });
    if (asked) return;
    asked = true;
    void askSafely(request);
  };
  for (const type of GESTURES) gestures.addEventListener(type, retry, { capture: true, passive: true });
  return false;
}

async function askSafely(request: () => Promise<boolean>): Promise<boolean> {
  try {
    return await request();
  } catch (e) {
    warn('full screen request failed:', e instanceof Error ? e.message : e);
    return false;
  }
}

/**
 * The first call of the page's entry: installs the file loader, then runs the
 * start module. `main.ts` calls it before booting the engine.
 */
export function startFramework(): void {
  installFetchLocal();
  runStartModule();
}
