import { Component } from '../scene/component';
import { NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';
import { EventHandler } from './event-handler';
import { Toggle } from './toggle';

/**
 * Makes the toggles on its node's direct children a group where at most one
 * is checked. With `allowSwitchOff` false one always stays checked: the group
 * checks its first toggle when it is enabled with none checked, and a toggle
 * cannot uncheck itself while it is the only one checked.
 *
 * `notifyToggleCheck` is what a toggle calls when it becomes checked (or
 * refuses to switch off); subclasses override it to change how the group
 * answers.
 */
@ccclass('ToggleContainer')
export class ToggleContainer extends Component {
  _allowSwitchOff = false;
  /** Run with the toggle that became checked. */
  checkEvents: EventHandler[] = [];

  get allowSwitchOff(): boolean {
    return this._allowSwitchOff;
  }

  set allowSwitchOff(v: boolean) {
    this._allowSwitchOff = !!v;
    if (this.enabledInHierarchy) this.ensureValidState();
  }

  /** The toggles of the direct children, in child order, enabled or not. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    const children = this.node ? this.node.children : [];
    for (let i = 0; i < children.length; i++) {
      const t = children[i].getComponent(Toggle);
      if (t) out.push(t);
    }
    return out;
  }

  /** The checked toggles. */
  activeToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  /** True when some toggle (other than `except`) is checked. */
  anyTogglesChecked(except?: Toggle): boolean {
    const children = this.node ? this.node.children : [];
    for (let i = 0; i < children.length; i++) {
      const t = children[i].getComponent(Toggle);
      if (t && t !== except && t.isChecked) return true;
    }
    return false;
  }

  /**
   * A toggle of the group was checked (or refused to switch off): the other
   * checked and enabled toggles are cleared without events, then, with
   * `emit`, `checkEvents` run with the toggle.
   */
  notifyToggleCheck(toggle: Toggle, emit = true): void {
    if (!this.enabledInHierarchy) return;
    if (toggle.isChecked) {
      for (const t of this.toggleItems) {
        if (t !== toggle && t.isChecked && t.enabled) t._setCheckedByGroup(false);
      }
    }
    if (emit) EventHandler.emitEvents(this.checkEvents, toggle);
  }

  /** Leaves at most one toggle checked (the first) and, unless switching off is allowed, at least one. */
  ensureValidState(): void {
    const items = this.toggleItems;
    let first: Toggle | null = null;
    for (const t of items) {
      if (!t.isChecked) continue;
      if (!first) first = t;
      else t._setCheckedByGroup(false);
    }
    if (!first && !this._allowSwitchOff && items.length > 0) items[0]._setCheckedByGroup(true);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
    this.node.on(NodeEventType.CHILD_REMOVED, this.ensureValidState, this);
    this.ensureValidState();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.CHILD_ADDED, this.ensureValidState, this);
    this.node.off(NodeEventType.CHILD_REMOVED, this.ensureValidState, this);
  }
}
