/**
 * One module that hands out the platform and the utilities as wholes, plus
 * the build flags. Modules list it among their imports so it loads first;
 * nothing needs a name from it.
 */
export * as engine from '../engine/index';
export * as _ from './utils';

const env = (import.meta as { env?: { DEV?: boolean } }).env;

/** Development build (the dev server and tests). */
export const DEV: boolean = !!env?.DEV;
/** Debug build: the same as a development build here. */
export const DEBUG: boolean = DEV;
/** The game never runs inside an editor. */
export const EDITOR = false;
/** The host's flag of that name, read when this module loads. */
export const GAME_VIEW: boolean = !!(globalThis as { GAME_VIEW?: unknown }).GAME_VIEW;
