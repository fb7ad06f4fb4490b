/**
 * `UISwitch`: a toggle that shows and hides nodes and unique panels with its
 * checked state.
 */
import { ccclass, Node, Toggle } from '../engine';
import { CUI } from '../framework/ui';
import { editorClass } from './editor';

@ccclass('UISwitch')
@editorClass('uiHelper/UI_switch', true)
export class UISwitch extends Toggle {
  CheckNode: Node | null = null;
  unCheckNode: Node | null = null;
  CheckNodes: (Node | null)[] = [];
  unCheckNodes: (Node | null)[] = [];
  checkUnqueUIs: string[] = [];
  uncheckUnqueUIs: string[] = [];

  /**
   * Repeated names are kept, and an added name takes effect at the next playEffect, not at once.
   */
  addCheckUnqueUI(name: string): void {
    this.checkUnqueUIs.push(name);
  }

  addUncheckUnqueUI(name: string): void {
    this.uncheckUnqueUIs.push(name);
  }

  /**
   * The checked state is read once, after the base effect: the check side gets that value and the
   * uncheck side its opposite.
   */
  override playEffect(): void {
    super.playEffect();
    const on = this.isChecked;
    const show = (n: Node | null | undefined, v: boolean): void => {
      // Empty slots and destroyed nodes are skipped, so one stale entry does not stop the rest.
      if (n && n.isValid) CUI.show(n, v);
    };
    show(this.CheckNode, on);
    show(this.unCheckNode, !on);
    for (const n of this.CheckNodes ?? []) show(n, on);
    for (const n of this.unCheckNodes ?? []) show(n, !on);
    // The result is discarded, so playEffect returns without waiting on these calls.
    for (const name of this.checkUnqueUIs ?? []) void CUI.showUnquire(name, on);
    for (const name of this.uncheckUnqueUIs ?? []) void CUI.showUnquire(name, !on);
  }
}
