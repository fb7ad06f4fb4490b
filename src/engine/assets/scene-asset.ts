import type { Scene } from '../scene/scene';
import { Asset } from './asset';

/**
 * A scene file. `data` is the loaded template (never run); `scene` is the
 * fresh copy that the last `bundle.loadScene` made, ready for
 * `director.runSceneImmediate`.
 */
export class SceneAsset extends Asset {
  data: Scene | null = null;
  scene: Scene | null = null;
  _deps: Asset[] = [];

  protected override onDestroy(): void {
    const deps = this._deps;
    this._deps = [];
    this.data = null;
    this.scene = null;
    for (const d of deps) if (d.isValid) d.decRef();
  }
}
