import type { EventTouch } from '../event/event-touch';
import { Vec2 } from '../math/vec2';
import { Label } from '../render/label';
import { Component } from '../scene/component';
import { Node, NodeEventType } from '../scene/node';
import { ccclass } from '../scene/registry';
import { openEditBoxDom, type EditBoxDom } from './edit-box-dom';
import { EventHandler } from './event-handler';
import {
  EditBoxEventType,
  EditBoxInputFlag,
  EditBoxInputMode,
  KeyboardReturnType,
} from './edit-box-enums';
import { UITransform } from '../scene/ui-transform';

export { EditBoxEventType, EditBoxInputFlag, EditBoxInputMode, KeyboardReturnType };

const MASK = '*';
const at = new Vec2();

/**
 * A text field. A tap focuses it: in the browser a DOM input is placed over
 * the canvas at the box's screen rectangle and takes the keyboard; headless,
 * `focus()`, setting `string` and `blur()` play the same part. While focused,
 * each change of the text (filtered by `inputMode`, shaped by `inputFlag`, cut
 * to `maxLength`) emits "text-changed"; focusing emits "editing-did-began",
 * leaving "editing-did-ended", and the return key "editing-return". Node
 * events carry the edit box; `textChanged` handlers get (text, edit box), the
 * other handler lists the edit box.
 *
 * `textLabel` shows the text (masked for PASSWORD), `placeholderLabel` shows
 * `placeholder` while the text is empty.
 */
@ccclass('EditBox')
export class EditBox extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _textLabel: 'Label', _placeholderLabel: 'Label' };
  static readonly InputMode = EditBoxInputMode;
  static readonly InputFlag = EditBoxInputFlag;
  static readonly KeyboardReturnType = KeyboardReturnType;
  static readonly EventType = EditBoxEventType;

  _string = '';
  _placeholder = 'Enter text here...';
  /** Longest text in characters; 0 or less: no limit. */
  _maxLength = 20;
  _inputMode: EditBoxInputMode = EditBoxInputMode.ANY;
  _inputFlag: EditBoxInputFlag = EditBoxInputFlag.DEFAULT;
  _returnType: KeyboardReturnType = KeyboardReturnType.DEFAULT;
  _textLabel: Label | null = null;
  _placeholderLabel: Label | null = null;
  _tabIndex = 0;
  editingDidBegan: EventHandler[] = [];
  textChanged: EventHandler[] = [];
  editingDidEnded: EventHandler[] = [];
  editingReturn: EventHandler[] = [];

  #editing = false;
  #dom: EditBoxDom | null = null;
  #touchId = -1;

  // ------------------------------------------------------------ properties

  /** The text. While focused, a change is taken as typing: filtered and announced. */
  get string(): string {
    return this._string;
  }

  set string(v: string | number) {
    let s = v === null || v === undefined ? '' : String(v);
    if (this.#editing) s = shapeInput(s, this._inputMode, this._inputFlag);
    s = cut(s, this._maxLength);
    if (s === this._string) {
      this.#dom?.setValue(s);
      return;
    }
    this._string = s;
    this._updateLabels();
    if (this.#editing) {
      this.#dom?.setValue(s);
      EventHandler.emitEvents(this.textChanged, s, this);
      this._emit(EditBoxEventType.TEXT_CHANGED);
    }
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v ?? '';
    this._updateLabels();
  }

  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.floor(v);
    const s = cut(this._string, this._maxLength);
    if (s !== this._string) {
      this._string = s;
      this._updateLabels();
    }
  }

  get inputMode(): EditBoxInputMode {
    return this._inputMode;
  }
  set inputMode(v: EditBoxInputMode) {
    this._inputMode = v;
  }

  get inputFlag(): EditBoxInputFlag {
    return this._inputFlag;
  }
  set inputFlag(v: EditBoxInputFlag) {
    this._inputFlag = v;
    this._updateLabels();
  }

  get returnType(): KeyboardReturnType {
    return this._returnType;
  }
  set returnType(v: KeyboardReturnType) {
    this._returnType = v;
  }

  get tabIndex(): number {
    return this._tabIndex;
  }
  set tabIndex(v: number) {
    this._tabIndex = v;
  }

  /** The label that shows the text. A node is taken as its Label. */
  get textLabel(): Label | null {
    return this._textLabel;
  }
  set textLabel(v: Label | Node | null) {
    this._textLabel = v instanceof Node ? v.getComponent(Label) : v;
    this._updateLabels();
  }

  /** The label that shows the placeholder. A node is taken as its Label. */
  get placeholderLabel(): Label | null {
    return this._placeholderLabel;
  }
  set placeholderLabel(v: Label | Node | null) {
    this._placeholderLabel = v instanceof Node ? v.getComponent(Label) : v;
    this._updateLabels();
  }

  /** True while the box takes the keyboard. */
  isFocused(): boolean {
    return this.#editing;
  }

  // ------------------------------------------------------------ editing

  /** Starts editing: "editing-did-began"; in the browser the DOM input appears and takes the keyboard. */
  focus(): void {
    if (this.#editing || !this.enabledInHierarchy) return;
    this.#editing = true;
    this.#dom = openEditBoxDom(this);
    this._updateLabels();
    EventHandler.emitEvents(this.editingDidBegan, this);
    this._emit(EditBoxEventType.EDITING_DID_BEGAN);
  }

  /** Ends editing: "editing-did-ended". */
  blur(): void {
    if (!this.#editing) return;
    this.#editing = false;
    const dom = this.#dom;
    this.#dom = null;
    dom?.close();
    this._updateLabels();
    EventHandler.emitEvents(this.editingDidEnded, this);
    this._emit(EditBoxEventType.EDITING_DID_ENDED);
  }

  /** The keyboard's return key: "editing-return"; a single-line box then stops editing. */
  pressReturn(): void {
    if (!this.#editing) return;
    EventHandler.emitEvents(this.editingReturn, this);
    this._emit(EditBoxEventType.EDITING_RETURN);
    if (this._inputMode !== EditBoxInputMode.ANY) this.blur();
  }

  /** The text as the label shows it. */
  get displayText(): string {
    return this._inputFlag === EditBoxInputFlag.PASSWORD ? MASK.repeat(Array.from(this._string).length) : this._string;
  }

  // ------------------------------------------------------------ lifecycle

  override onLoad(): void {
    UITransform.of(this.node);
    // Data may name the labels' nodes instead of the labels.
    const text: unknown = this._textLabel;
    if (text instanceof Node) this._textLabel = text.getComponent(Label);
    const ph: unknown = this._placeholderLabel;
    if (ph instanceof Node) this._placeholderLabel = ph.getComponent(Label);
    this._string = cut(this._string, this._maxLength);
  }

  override onEnable(): void {
    this.node.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this._updateLabels();
  }

  override onDisable(): void {
    this.node.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    this.node.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    this.node.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    this.#touchId = -1;
    this.blur();
  }

  override onDestroy(): void {
    this.#dom?.close();
    this.#dom = null;
  }

  private _onTouchStart(e: EventTouch): void {
    this.#touchId = e.getID();
    e.propagationStopped = true;
  }

  private _onTouchEnd(e: EventTouch): void {
    if (e.getID() !== this.#touchId) return;
    this.#touchId = -1;
    e.propagationStopped = true;
    const t = this.node.getComponent(UITransform);
    if (!t || t.hitTest(e.getUILocation(at))) this.focus();
  }

  private _onTouchCancel(e: EventTouch): void {
    if (e.getID() === this.#touchId) this.#touchId = -1;
  }

  private _updateLabels(): void {
    // While the DOM input shows the text, the labels step aside.
    const covered = this.#dom !== null;
    const empty = this._string === '';
    const text = this._textLabel;
    if (text && text.node && text.node.isValid) {
      text.string = this.displayText;
      text.node.active = !covered && !empty;
    }
    const ph = this._placeholderLabel;
    if (ph && ph.node && ph.node.isValid) {
      ph.string = this._placeholder;
      ph.node.active = !covered && empty;
    }
  }

  private _emit(type: string): void {
    if (this.node && this.node.isValid) this.node.emit(type, this);
  }
}

/** Cuts `s` to `max` characters (code points); `max` 0 or less: no limit. */
function cut(s: string, max: number): string {
  if (max <= 0 || s.length <= max) return s;
  const chars = Array.from(s);
  return chars.length <= max ? s : chars.slice(0, max).join('');
}

/** Typed text as the mode and flag allow it. */
export function shapeInput(s: string, mode: EditBoxInputMode, flag: EditBoxInputFlag): string {
  switch (mode) {
    case EditBoxInputMode.NUMERIC:
      s = s.replace(/[^0-9-]/g, '').replace(/(?!^)-/g, '');
      break;
    case EditBoxInputMode.DECIMAL: {
      s = s.replace(/[^0-9.-]/g, '').replace(/(?!^)-/g, '');
      const dot = s.indexOf('.');
      if (dot >= 0) s = s.slice(0, dot + 1) + s.slice(dot + 1).replace(/\./g, '');
      break;
    }
    case EditBoxInputMode.PHONE_NUMBER:
      s = s.replace(/[^0-9+\-*#() ]/g, '');
      break;
    case EditBoxInputMode.ANY:
      break;
    default:
      s = s.replace(/[\r\n]+/g, '');
  }
  switch (flag) {
    case EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS:
      return s.toUpperCase();
    case EditBoxInputFlag.INITIAL_CAPS_WORD:
      return s.replace(/(^|\s)(\S)/gu, (_m, sp: string, c: string) => sp + c.toUpperCase());
    case EditBoxInputFlag.INITIAL_CAPS_SENTENCE:
      return s.replace(/(^\s*|[.!?]\s+)(\S)/gu, (_m, lead: string, c: string) => lead + c.toUpperCase());
    default:
      return s;
  }
}
