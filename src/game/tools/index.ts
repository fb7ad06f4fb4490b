/** The edit-time tools and the contact logger, registered by loading this module. */
export { CSyncBulletComp, TOOL_LINGER_MS } from './syncBulletComp';
export { CSyncFishComp } from './syncFishComp';
export { CSyncFishComp as CSyncFishAllComp, setEditorHost, type EditorHost, NO_EDITOR_HOST } from './syncFishCompAll';
export { test } from './test';
export { setupBullet, setupFish } from './setup';
export { FISH_SETUP, fishCodeOf, type FishSetupFields } from './fishTable';
