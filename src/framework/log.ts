/**
 * The framework's one log route: warnings and errors go straight to the
 * engine's log; developer traces (prefab-map changes, load timings, layer
 * records, saved texts) are the engine's debug lines, silent unless the debug
 * switch is on. Everything reaches the engine's log sink, so a host or a test
 * sees every message in one place.
 */
import { debug, isDebugLog, setDebugLog as setEngineDebugLog } from '../engine';

/** Turns debug lines on or off (off at start). */
export function setDebugLog(on: boolean): void {
  setEngineDebugLog(on);
}

export { isDebugLog };

/** A debug line: written only while the debug switch is on. */
export const debugLog: (...args: unknown[]) => void = debug;
