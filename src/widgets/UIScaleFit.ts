/**
 * `scaleFit`: scales its node with the height of another node, so that it
 * has `defaultScale` while the target is `dh` high.
 */
import { ccclass, director, NodeEventType, UITransform, type Node } from '../engine';
import { UComponent } from '../framework/UComponent2';
import { editorClass } from './editor';

@ccclass('scaleFit')
@editorClass('缩放适配(UIScaleFit)', true)
export default class scaleFit extends UComponent {
  _target: Node | null = null;
  defaultScale = 0;
  dh = 1334;

  get target(): Node | null {
    return this._target;
  }
  set target(n: Node | null) {
    this._target = n;
    if (n) this.dh = UITransform.of(n).height;
  }

  /** The topmost ancestor of the node below the scene. */
  get rootNode(): Node {
    let n = this.node;
    const scene = director.getScene();
    while (n.parent && n.parent !== scene) n = n.parent;
    return n;
  }

  override onLoaded(): void {
    const t = this._target;
    if (!t) return;
    t.on(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
    this.onSizeChange();
  }

  override onDestroyed(): void {
    if (this._target?.isValid) this._target.off(NodeEventType.SIZE_CHANGED, this.onSizeChange, this);
  }

  onSizeChange(): void {
    const t = this._target;
    if (!t || !t.isValid) return;
    const s = (UITransform.of(t).height * this.defaultScale) / this.dh;
    this.node.setScale(s, s, this.node.scale.z);
  }

  onScaleChange(): void {}
}
