import type { Node } from '../scene/node';
import type { Scene } from '../scene/scene';
import { Asset } from './asset';

// The scene file format stands above the assets and fills this with its copier.
let copyScene: ((template: Scene) => Node | null) | null = null;

/** Sets how a loaded scene template is copied into a runnable scene. */
export function setSceneCopier(copy: ((template: Scene) => Node | null) | null): void {
  copyScene = copy;
}

/**
 * A scene file. `data` is the loaded template (never run); `scene` is the
 * fresh copy that the last `bundle.loadScene` made, ready for
 * `director.runSceneImmediate`.
 */
export class SceneAsset extends Asset {
  data: Scene | null = null;
  scene: Scene | null = null;
  _deps: Asset[] = [];

  /** A fresh copy of the template (null without one). */
  _instantiate(): Node | null {
    if (!this.data) return null;
    if (!copyScene) throw new Error('SceneAsset: no scene copier; load the engine through its face');
    return copyScene(this.data);
  }

  protected override onDestroy(): void {
    const deps = this._deps;
    this._deps = [];
    this.data = null;
    this.scene = null;
    for (const d of deps) if (d.isValid) d.decRef();
  }
}
