import { Application, type RendererPreference } from 'pixi.js';
// Pixi's shader and uniform code without `new Function`, so the page runs under a policy that forbids eval.
import 'pixi.js/unsafe-eval';
import { director } from '../core/director';
import { game } from '../core/game';
import { log, warn } from '../base/log';
import { view } from '../core/view';
import { input } from '../event/input';
import { PixiRenderer } from '../render/pixi/pixi-renderer';
import { setAudioSuspended } from '../audio/audio-backend';
import { hookPointerInput } from './browser-input';
import { installCanvasTextMeasurer } from './browser-text';

export { requestFullScreen, exitFullScreen, isFullScreen } from './browser-fullscreen';
export { renderOptionsFromQuery, type RenderOptions } from './render-options';

export interface BootOptions {
  /** Element the canvas is appended to (default: document.body). */
  parent?: HTMLElement;
  /** Clear and letterbox colour, 0xRRGGBB (default black). */
  background?: number;
  /** Renderer order to try (default WebGL, then the canvas renderer). */
  preference?: RendererPreference[];
  /** Keeps the WebGL drawing buffer after each frame so pixels can be read back (tests). */
  preserveDrawingBuffer?: boolean;
  /** Longest frame step in seconds; longer gaps (tab switch, debugger) are clamped. Default 0.1. */
  maxDeltaTime?: number;
  /** Start the frame loop at once (default true). */
  autoStart?: boolean;
  /** Backbuffer resolution as a share of the device pixel ratio (default 1); see `renderOptionsFromQuery`. */
  renderScale?: number;
  /** Antialiased drawing (default true). */
  antialias?: boolean;
}

/** The running browser engine. */
export interface BrowserEngine {
  app: Application;
  renderer: PixiRenderer;
  canvas: HTMLCanvasElement;
  /** 'webgl' or 'canvas': what Pixi settled on. */
  rendererType: string;
  /** Starts (or resumes) the requestAnimationFrame loop; while the page is hidden it waits to be shown. */
  start(): void;
  /** Stops the loop; the page stays as drawn. */
  stop(): void;
  /** Unhooks every listener, stops the loop and frees the renderer. */
  destroy(): void;
}

const DEFAULT_PREFERENCE: RendererPreference[] = ['webgl', 'canvas'];

/**
 * Sets the page up for the engine: a Pixi application (WebGL preferred, the
 * canvas renderer as fallback) sized to the window at the device pixel ratio,
 * the render phase, the frame loop on requestAnimationFrame, page visibility
 * → `game`, pointer input → `input`, and canvas text metrics for labels.
 * Resolves once Pixi is ready.
 */
export async function bootEngine(opts: BootOptions = {}): Promise<BrowserEngine> {
  const parent = opts.parent ?? document.body;
  const maxDt = opts.maxDeltaTime ?? 0.1;
  const background = opts.background ?? 0x000000;
  installCanvasTextMeasurer();

  const scale = opts.renderScale ?? 1;
  const resolution = (): number => (window.devicePixelRatio || 1) * scale;
  const app = await createApp(opts.preference ?? DEFAULT_PREFERENCE, background, !!opts.preserveDrawingBuffer, resolution(), opts.antialias ?? true);
  const canvas = app.canvas;
  canvas.style.display = 'block';
  canvas.style.userSelect = 'none';
  parent.appendChild(canvas);

  const renderer = new PixiRenderer({
    renderer: app.renderer,
    stage: app.stage,
    director,
    view,
    barColor: background,
  }).attach();

  const fit = (): void => {
    const w = Math.max(1, window.innerWidth);
    const h = Math.max(1, window.innerHeight);
    app.renderer.resize(w, h, resolution());
    view.setFrameSize(w, h);
  };
  fit();
  window.addEventListener('resize', fit);
  window.addEventListener('orientationchange', fit);

  const unhookInput = hookPointerInput(canvas, view, input);

  let rafId = 0;
  let last = -1;
  // Whether the loop should run when the page is visible; a hidden page runs no frames at all, so the
  // game clock, schedules and tweens stand still and the first frame back is a normal one, not a jump.
  let wanted = false;
  const frame = (now: number): void => {
    rafId = requestAnimationFrame(frame);
    const dt = last < 0 ? 1 / 60 : Math.min(maxDt, Math.max(0, (now - last) / 1000));
    last = now;
    director.tick(dt);
  };
  const run = (): void => {
    if (rafId || game.hidden) return;
    last = -1;
    rafId = requestAnimationFrame(frame);
  };
  const halt = (): void => {
    if (rafId) cancelAnimationFrame(rafId);
    rafId = 0;
  };
  const start = (): void => {
    wanted = true;
    run();
  };
  const stop = (): void => {
    wanted = false;
    halt();
  };
  const onVisibility = (): void => {
    const hidden = document.visibilityState === 'hidden';
    if (hidden) {
      halt();
      setAudioSuspended(true);
    }
    game.setHidden(hidden);
    if (!hidden) {
      setAudioSuspended(false);
      if (wanted) run();
    }
  };
  document.addEventListener('visibilitychange', onVisibility);
  if (document.visibilityState === 'hidden') onVisibility();
  const destroy = (): void => {
    stop();
    window.removeEventListener('resize', fit);
    window.removeEventListener('orientationchange', fit);
    document.removeEventListener('visibilitychange', onVisibility);
    unhookInput();
    renderer.destroy();
    app.destroy({ removeView: true });
  };

  const rendererType = app.renderer.name;
  log(`engine: ${rendererType} renderer, ${window.innerWidth}x${window.innerHeight} @${resolution()}x`);
  if (opts.autoStart !== false) start();
  return { app, renderer, canvas, rendererType, start, stop, destroy };
}

async function createApp(
  preference: RendererPreference[],
  background: number,
  preserve: boolean,
  resolution: number,
  antialias: boolean,
): Promise<Application> {
  const base = {
    background,
    width: Math.max(1, window.innerWidth),
    height: Math.max(1, window.innerHeight),
    resolution,
    autoDensity: true,
    antialias,
    autoStart: false,
    sharedTicker: false,
    preserveDrawingBuffer: preserve,
    // Input goes through the engine's own hit test; Pixi's event system stays idle.
    eventMode: 'none' as const,
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  };
  const app = new Application();
  try {
    await app.init({ ...base, preference });
    return app;
  } catch (e) {
    if (preference.length === 1 && preference[0] === 'canvas') throw e;
    warn('renderer: preferred renderer failed, falling back to canvas:', e instanceof Error ? e.message : e);
    const fallback = new Application();
    await fallback.init({ ...base, preference: ['canvas'] });
    return fallback;
  }
}
