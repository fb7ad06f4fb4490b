/**
 * The framework's one log route: warnings and errors go straight to the
 * engine's log; developer traces (prefab-map changes, load timings, layer
 * records, saved texts) go through `debugLog`, which is silent unless the
 * debug switch is on. Everything reaches the engine's log sink, so a host or
 * a test sees every message in one place.
 */
import { log } from '../engine';

let debugOn = false;

/** Turns the framework's debug lines on or off (off at start). */
export function setDebugLog(on: boolean): void {
  debugOn = on;
}

export function isDebugLog(): boolean {
  return debugOn;
}

/** A log-level line that is written only while the debug switch is on. */
export function debugLog(...args: unknown[]): void {
  if (debugOn) log(...args);
}
