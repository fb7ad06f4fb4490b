/**
 * `UIRadio`: a radio group over the toggles of its node's children. It
 * selects by toggle position with or without notice, emits one "select" per
 * selection, and can scale the selected toggle up.
 */
import { ccclass, EventHandler, Toggle, ToggleContainer } from '../engine';
import { ACT } from '../framework/action';
import { CUI } from '../framework/ui';
import { editorClass } from './editor';

@ccclass('UIRadio')
@editorClass('uiHelper/UI_Radio')
export class UIRadio extends ToggleContainer {
  selectScale = 1;
  scaleDur = 0.2;

  /** The toggles of the direct children, in child order, enabled or not. */
  override get toggleItems(): Toggle[] {
    return CUI.getChildrenComponents(this.node, Toggle);
  }

  /**
   * The selected position, counted among the toggles (as `setSelect` counts),
   * so a selection read and written back lands on the same toggle even when
   * the group holds children without a toggle; −1 when none is checked.
   */
  get select(): number {
    return this.toggleItems.findIndex((t) => t.isChecked);
  }
  set select(index: number) {
    this.setSelect(index);
  }

  /** The node of the selected toggle. */
  get selectItem(): Toggle['node'] | null {
    return this.toggleItems[this.select]?.node ?? null;
  }

  set interactable(v: boolean) {
    for (const t of this.toggleItems) t.interactable = v;
  }

  setSelect(index: number, emit = false): void {
    const items = this.toggleItems;
    if (!(index >= 0 && index < items.length)) {
      for (const t of items) t.isChecked = false;
      return;
    }
    const t = items[index];
    if (!t.isChecked) {
      if (emit) t.isChecked = true;
      // Silently: the group still unchecks the others, but nothing is announced.
      else t.setIsCheckedWithoutNotify(true);
    } else if (emit) this.emitSelect();
    this.refreshSelectScale();
  }

  emitSelect(): void {
    this.node.emit('select', { detail: this, index: this.select });
  }

  override notifyToggleCheck(toggle: Toggle, emit = true): void {
    if (!this.enabledInHierarchy) return;
    if (toggle.isChecked) {
      for (const t of this.toggleItems) if (t !== toggle && t.isChecked && t.enabled) t._setCheckedByGroup(false);
      EventHandler.emitEvents(this.checkEvents, toggle);
    }
    this.refreshSelectScale();
    if (emit) this.emitSelect();
  }

  refreshSelectScale(): void {
    if (this.selectScale === 1) return;
    for (const t of this.toggleItems) void ACT(t.node)!.scaleTo(this.scaleDur, t.isChecked ? this.selectScale : 1).act();
  }

  getItem(index: number): Toggle | undefined {
    return this.toggleItems[index];
  }

  setCheckNode(index: number, obj: Parameters<typeof CUI.getNode>[0]): void {
    const t = this.getItem(index) as (Toggle & { CheckNode?: unknown }) | undefined;
    if (t && 'CheckNode' in t) t.CheckNode = CUI.getNode(obj);
  }

  setCheckUnqueUI(index: number, name: string): void {
    const t = this.getItem(index) as (Toggle & { addCheckUnqueUI?: (n: string) => void }) | undefined;
    t?.addCheckUnqueUI?.(name);
  }

  override onEnable(): void {
    super.onEnable();
    this.refreshSelectScale();
  }
}
