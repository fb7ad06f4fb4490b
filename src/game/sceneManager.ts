import type { Node } from '../engine';

/** The field's root nodes for the whole run; the scene layer owns the nodes and fills these references. */
export class SceneManager {
  effectRoot: Node | null = null;
  effectBgRoot: Node | null = null;
  fishGroupRoot: Node | null = null;
  fishRoot: Node | null = null;
  fishShadowRoot: Node | null = null;
  bulletRoot: Node | null = null;
  bulletNetRoot: Node | null = null;
  isPlayFishDiedAudio = true;

  init(): void {
    this.reset();
  }

  reset(): void {}
}

export const sceneManager = new SceneManager();
