import type { EventTouch } from '../event/event-touch';
import { Sprite } from '../render/sprite';
import { Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { Button } from './button';
import { EventHandler } from './event-handler';
import type { ToggleContainer } from './toggle-container';

/**
 * A button with a checked state. A click flips it (before the click's own
 * handlers run, so they see the new state). Every change runs
 * `checkEvents` with the toggle and emits "toggle" with the toggle on the
 * node; `setIsCheckedWithoutNotify` changes it silently. `playEffect` redraws
 * the state (by default: the check mark's node is shown only while checked);
 * it runs on every change and whenever the toggle is enabled, and subclasses
 * override it to show more.
 *
 * Inside a ToggleContainer (on the parent node) checking one toggle unchecks
 * its siblings, and a group that forbids switching off keeps its last
 * checked toggle on.
 */
@ccclass('Toggle')
export class Toggle extends Button {
  static override fieldTypes: Readonly<Record<string, string>> = { _checkMark: 'Sprite' };
  static override readonly EventType = { CLICK: 'click', TOGGLE: 'toggle' } as const;

  _isChecked = true;
  _checkMark: Sprite | null = null;
  checkEvents: EventHandler[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }

  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** The sprite shown while checked. A node is taken as its Sprite. */
  get checkMark(): Sprite | null {
    return this._checkMark;
  }

  set checkMark(v: Sprite | Node | null) {
    this._checkMark = v instanceof Node ? v.getComponent(Sprite) : v;
    this.playEffect();
  }

  /** The group this toggle belongs to: a ToggleContainer on its parent, when enabled. */
  get toggleContainer(): ToggleContainer | null {
    const group = this.node?.parent?.getComponent<ToggleContainer>('ToggleContainer') ?? null;
    return group && group.enabledInHierarchy ? group : null;
  }

  /** Sets the state without "toggle", `checkEvents` or the group's check handlers. */
  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(!!v, false);
  }

  /** Redraws the checked state. Runs on every change and on enable. */
  playEffect(): void {
    const mark = this._checkMark;
    if (mark && mark.node && mark.node.isValid) mark.node.active = this._isChecked;
  }

  override onLoad(): void {
    super.onLoad();
    // Data may name the check mark's node instead of its sprite.
    const mark: unknown = this._checkMark;
    if (mark instanceof Node) this._checkMark = mark.getComponent(Sprite);
  }

  override onEnable(): void {
    super.onEnable();
    this.playEffect();
  }

  protected override _onClicked(e: EventTouch): void {
    this.isChecked = !this._isChecked;
    super._onClicked(e);
  }

  /** @internal The group clears a sibling this way: no events, just the redraw. */
  _setCheckedByGroup(v: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this.playEffect();
  }

  private _set(value: boolean, emit: boolean): void {
    if (value === this._isChecked) return;
    const group = this.toggleContainer;
    if (group && !value && !group.allowSwitchOff && !group.anyTogglesChecked(this)) {
      // The last checked toggle of such a group stays on; the group still hears of the attempt.
      group.notifyToggleCheck(this, emit);
      return;
    }
    this._isChecked = value;
    this.playEffect();
    if (group && value) group.notifyToggleCheck(this, emit);
    if (emit) this._emitToggle();
  }

  private _emitToggle(): void {
    EventHandler.emitEvents(this.checkEvents, this);
    if (this.node && this.node.isValid) this.node.emit(Toggle.EventType.TOGGLE, this);
  }
}
