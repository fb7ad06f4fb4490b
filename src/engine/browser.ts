// The engine's browser face: what a page needs to boot the engine (Pixi rendering, pointer input, the frame loop).
export { bootEngine, requestFullScreen, exitFullScreen, isFullScreen, type BootOptions, type BrowserEngine } from './platform/browser';
export { renderOptionsFromQuery, type RenderOptions } from './platform/render-options';
