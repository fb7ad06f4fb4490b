import { Node } from './node';

/** The root of a running tree. Only the director's current scene is live. */
export class Scene extends Node {
  /** @internal Set by the director while this scene runs. */
  _live = false;
  autoReleaseAssets = false;

  constructor(name = 'New Scene') {
    super(name);
  }

  override _isSceneRoot(): boolean {
    return true;
  }

  override _isLiveScene(): boolean {
    return this._live;
  }
}
