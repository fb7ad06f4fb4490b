/**
 * `UIBgOp`: a background takes one global opacity, or one of its own, when
 * it loads.
 */
import { ccclass, Component } from '../engine';
import { CUI } from '../framework/ui';
import { editorClass } from './editor';

@ccclass('UIBgOp')
@editorClass('背景/透明度(UIBgOp)', true)
export class CUIBgOp extends Component {
  /** The global background opacity; changing it affects backgrounds that load afterwards. */
  static opG = 220;

  /** 使用全局透明度配置 */
  _useG = true;
  /** 本地透明度配置 */
  op = 220;

  get useG(): boolean {
    return this._useG;
  }
  set useG(v: boolean) {
    this._useG = !!v;
  }

  override onLoad(): void {
    CUI.setOpacity(this.node, this._useG ? CUIBgOp.opG : this.op);
  }
}
