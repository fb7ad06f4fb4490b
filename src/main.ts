/**
 * The page's entry: boots the engine, loads the bundles and opens the
 * "launcher" scene of "main".
 */
// Only types at the top: the page's first request stays small and its code arrives in parallel
// chunks once main() starts, while index.html shows the cover.
import type * as engineApi from './engine/index';
import type { assetManager, director, game, input, view, Bundle } from './engine/index';
import type { requestFullScreen, BrowserEngine } from './engine/browser';
import type * as frameworkApi from './framework/debug-api';
import type { gameDebug } from './game/index';

const BUNDLES = ['internal', 'main', 'resources'] as const;
const FIRST_SCENE = { bundle: 'main', scene: 'launcher' } as const;
/** How long the page's frame loop rests after a test's `step`. */
const LOOP_REST_MS = 250;

/** What tests and the console can reach. */
export interface EngineDebugHook {
  director: typeof director;
  view: typeof view;
  input: typeof input;
  game: typeof game;
  assetManager: typeof assetManager;
  engine: BrowserEngine;
  requestFullScreen: typeof requestFullScreen;
  /** The engine's public API (classes for tests to build nodes with). */
  api: typeof engineApi;
  /** The framework's services, for tests and the console. */
  framework: typeof frameworkApi;
  /** The game's registries and clock, for tests and the console. */
  fishing: typeof gameDebug;
  /**
   * Runs `frames` engine frames of `dt` seconds (1/60 unless told) at once
   * (the page's own loop rests meanwhile); returns the frame count after.
   * Browser tests drive time with it, so a slow machine slows them down but
   * never fails them.
   */
  step(frames?: number, dt?: number): number;
  /** Set once the first scene runs; `error` when the boot failed. */
  ready: boolean;
  error: string | null;
}

declare global {
  interface Window {
    __engine?: EngineDebugHook;
  }
}

function showBootError(message: string): void {
  const el = document.createElement('pre');
  el.id = 'boot-error';
  el.textContent = message;
  document.body.appendChild(el);
}

async function main(): Promise<void> {
  // The game's entry registers every game and framework component class before any prefab loads.
  const [engineApi, { bootEngine, renderOptionsFromQuery, requestFullScreen }, { startFramework }, frameworkApi, { gameDebug }] = await Promise.all([
    import('./engine/index'),
    import('./engine/browser'),
    import('./framework/start'),
    import('./framework/debug-api'),
    import('./game/index'),
  ]);
  const { assetManager, director, game, input, log, setDebugLog, setLoadTimeLimit, view } = engineApi;
  // The page's file loader must be in place before the engine fetches anything.
  startFramework();
  // Test switches: ?readback keeps the drawing buffer readable, ?renderer=canvas forces the fallback,
  // ?debug lets the engine's debug lines through; ?scale=0.5 draws at half the pixel ratio, ?aa=0
  // without antialiasing; ?loadTimeLimit=MS shortens the file reads' time limit.
  const params = new URLSearchParams(location.search);
  if (params.has('debug')) setDebugLog(true);
  if (params.has('loadTimeLimit')) setLoadTimeLimit(Number(params.get('loadTimeLimit')));
  const engine = await bootEngine({
    ...renderOptionsFromQuery(location.search),
    preserveDrawingBuffer: params.has('readback'),
    preference: params.get('renderer') === 'canvas' ? ['canvas'] : undefined,
  });
  let resumeLoop: ReturnType<typeof setTimeout> | null = null;
  const hook: EngineDebugHook = {
    director,
    view,
    input,
    game,
    assetManager,
    engine,
    requestFullScreen,
    api: engineApi,
    framework: frameworkApi,
    fishing: gameDebug,
    step(frames = 1, dt = 1 / 60) {
      if (!(frames >= 0) || !(dt > 0)) throw new Error(`step: needs frames >= 0 and dt > 0 (got ${frames}, ${dt})`);
      // While a test drives the frames the page's own loop rests, so the two do not both draw;
      // the loop comes back once the stepping pauses (a test awaiting something in the page).
      engine.stop();
      if (resumeLoop) clearTimeout(resumeLoop);
      resumeLoop = setTimeout(() => {
        resumeLoop = null;
        engine.start();
      }, LOOP_REST_MS);
      for (let i = 0; i < frames; i++) director.tick(dt);
      return director.getTotalFrames();
    },
    ready: false,
    error: null,
  };
  window.__engine = hook;

  const bundles = new Map<string, Bundle>();
  // Every bundle is needed: one that fails (or times out) fails the start, naming it.
  for (const name of BUNDLES) {
    let failure: Error | null = null;
    const b = await assetManager.loadBundle(name, (err) => (failure = err));
    if (!b) throw failure ?? new Error(`bundle "${name}" did not load`);
    bundles.set(name, b);
  }
  // ?scene=NAME opens another scene of the bundle (the browser tests use the engine's demo scene).
  const sceneName = params.get('scene') || FIRST_SCENE.scene;
  const bundle = bundles.get(FIRST_SCENE.bundle);
  if (!bundle) throw new Error(`bundle "${FIRST_SCENE.bundle}" is missing; cannot open "${sceneName}"`);
  // The widget scene's classes live in their own chunk; only that scene needs them.
  if (sceneName === 'widgets') await import('./widgets/showcase/index');
  let sceneFailure: Error | null = null;
  const asset = await bundle.loadScene(sceneName, (err) => (sceneFailure = err));
  if (!asset?.scene) {
    const why = (sceneFailure as Error | null)?.message;
    throw new Error(`scene "${sceneName}" of bundle "${FIRST_SCENE.bundle}" did not load${why ? `: ${why}` : ''}`);
  }
  director.runSceneImmediate(asset.scene);
  document.getElementById('cover')?.remove();
  hook.ready = true;
  log(`boot: scene "${sceneName}" running`);
}

main().catch((e: unknown) => {
  const message = e instanceof Error ? e.message : String(e);
  // Without the engine's code there is no log; the page's error line still says it.
  import('./engine/index').then(({ error }) => error('boot failed:', e), () => {});
  if (window.__engine) window.__engine.error = message;
  else window.__engine = { error: message, ready: false } as EngineDebugHook;
  showBootError(`boot failed: ${message}`);
});
