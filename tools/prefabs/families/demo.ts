/**
 * The engine's tap demo, kept loadable as the scene "demo" of "main" for the
 * browser checks now that "launcher" is the game's own first scene. Its root
 * keeps the name "launcher" the checks read back.
 */
import { stringifyTree } from '../../../src/engine/index';
import { buildDemoScene } from '../../demo-scene';
import type { Emitter } from '../emit';

export const DEMO_SCENE_FILE = 'main/demo.scene.json';

export function demoScene(e: Emitter): void {
  e.out.add(DEMO_SCENE_FILE, stringifyTree(buildDemoScene(), { bundle: 'main' }));
}
