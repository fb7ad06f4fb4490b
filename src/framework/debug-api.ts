/**
 * The framework's services gathered in one place for the page's debug hook
 * (browser tests and the console reach them through `window.__engine.framework`).
 */
export { ACT, CAction } from './action';
export { CAudio } from './services/audio';
export { Events, CEvent, InitEvents, RemoveEvents } from './event';
export { fetchLocalStats, isFetchLocalInstalled } from './page';
export { getMethodNames } from './utils';
export { mainConfig } from './config';
export { CUI } from './ui';
export { CRes } from './res';
export { CNodePool } from './nodePool';
export { UIManager, uiLayer } from './services/layers';

/**
 * A two-class probe for the production build: the bus handler is declared on
 * the base class only. Handler binding walks the class chain by name, so it
 * stays bound only while the minifier keeps class names.
 */
export class DebugProbeBase {
  pings = 0;
  $event_debugProbe__ping(): number {
    return ++this.pings;
  }
}

export class DebugProbe extends DebugProbeBase {}
export { setDebugLog } from './log';
