/**
 * The framework's entry: what runs before the engine boots. The page's file
 * loader goes in first, so every later download reads the packaged files;
 * then the log switch follows the configuration and full screen waits for
 * the first touch.
 */
import { requestFullScreen, sys as engineSys } from '../engine';
import { mainConfig } from './config';
import { installFetchLocal } from './page';
import { sys } from './sys';

/** The start module's class; it does nothing. */
export class CMain {}

let started = false;

/**
 * Applies the log switch and arranges for full screen at the first touch:
 * browsers refuse it without a user gesture, so asking at load only earns
 * warnings.
 */
export function runStartModule(): void {
  if (started) return;
  started = true;
  sys.log = mainConfig.init.log;
  if (engineSys.isBrowser) requestFullScreenOnFirstTouch(requestFullScreen, document);
}

/** The gesture events after which a full-screen request is allowed. */
const GESTURES = ['pointerup', 'touchend'] as const;

/** Where gestures are listened for (the page's document). */
export interface GestureTarget {
  addEventListener(type: string, cb: () => void, opts?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, cb: () => void, opts?: EventListenerOptions | boolean): void;
}

/**
 * Asks for full screen once, at the first touch on `gestures`. A refusal is
 * the browser's choice (an embedded view, the player's setting) and is not
 * reported; the request is never repeated.
 */
export function requestFullScreenOnFirstTouch(request: () => Promise<boolean>, gestures: GestureTarget): void {
  let asked = false;
  const ask = (): void => {
    for (const type of GESTURES) gestures.removeEventListener(type, ask, { capture: true });
    if (asked) return;
    asked = true;
    request().catch(() => false);
  };
  for (const type of GESTURES) gestures.addEventListener(type, ask, { capture: true, passive: true });
}

/**
 * The first call of the page's entry: installs the file loader, then runs the
 * start module. `main.ts` calls it before booting the engine.
 */
export function startFramework(): void {
  installFetchLocal();
  runStartModule();
}
