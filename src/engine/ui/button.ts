/*
 * Turns touch and mouse events on a node into a button state, and that state into a look on the
 * target. Event handlers update the private press and hover flags, then call `_applyState`, which
 * derives the state from the flags and either sets the look at once or starts a fade that `update`
 * carries on frame by frame. `_resetVisual` undoes the look according to the current transition
 * and target, so it has to run before either of them is replaced. Enabling and disabling attach
 * and detach the same set of listeners.
 */
import type { SpriteFrame } from '../assets/sprite-frame';
import type { EventTouch } from '../event/event-touch';
import type { EventMouse } from '../event/event-mouse';
import { Color } from '../math/color';
import { Vec2 } from '../math/vec2';
import { Sprite } from '../render/sprite';
import { UIRenderer } from '../render/ui-renderer';
import { Component } from '../scene/component';
import { NodeEventType, type Node } from '../scene/node';
import { ccclass } from '../scene/registry';
import { EventHandler } from './event-handler';
import { UITransform } from '../scene/ui-transform';

/** How a button shows its state. */
export const ButtonTransition = { NONE: 0, COLOR: 1, SPRITE: 2, SCALE: 3 } as const;
/**
 * The union of the values above, 0 to 3. Type and constant share one name, so a single import
 * gives both.
 */
export type ButtonTransition = (typeof ButtonTransition)[keyof typeof ButtonTransition];

export const ButtonState = { NORMAL: 0, HOVER: 1, PRESSED: 2, DISABLED: 3 } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/**
 * Scratch point for `_hit`, shared by all buttons so that a hit test creates no vector of its own.
 * Its content is good only until the next test.
 */
const at = new Vec2();

/**
 * A pressable area. A touch that starts on the node presses it; it shows
 * pressed while the finger stays inside, and a touch end inside clicks:
 * `clickEvents` run with the touch event, then the node emits "click" with
 * the button as its argument. A touch end outside, or a cancel, clicks
 * nothing. A non-interactable button ignores touches and shows DISABLED.
 *
 * The transition acts on `target` (the own node by default): COLOR tints its
 * renderable, SPRITE swaps its sprite's frame, SCALE zooms it by `zoomScale`
 * while pressed; colour and scale changes take `duration` seconds.
 */
@ccclass('Button')
export class Button extends Component {
  /**
   * Type names for fields that start as null, where the default value tells nothing about the
   * type. The keys must match the field names below.
   */
  static fieldTypes: Readonly<Record<string, string>> = {
    _normalSprite: 'SpriteFrame',
    _hoverSprite: 'SpriteFrame',
    _pressedSprite: 'SpriteFrame',
    _disabledSprite: 'SpriteFrame',
    _target: 'Node',
  };
  static readonly Transition = ButtonTransition;
  static readonly State = ButtonState;
  static readonly EventType = { CLICK: 'click' } as const;

  /**
   * The underscore fields hold the settings behind the accessors. Writing one directly skips the
   * reset and redraw that its setter does.
   */
  _interactable = true;
  _transition: ButtonTransition = ButtonTransition.NONE;
  _normalColor = new Color(255, 255, 255, 255);
  _hoverColor = new Color(230, 230, 230, 255);
  _pressedColor = new Color(190, 190, 190, 255);
  _disabledColor = new Color(124, 124, 124, 255);
  _normalSprite: SpriteFrame | null = null;
  _hoverSprite: SpriteFrame | null = null;
  _pressedSprite: SpriteFrame | null = null;
  _disabledSprite: SpriteFrame | null = null;
  _duration = 0.1;
  _zoomScale = 1.2;
  _target: Node | null = null;
  clickEvents: EventHandler[] = [];

  /**
   * The state last shown, not the source of truth. -1 equals no ButtonState, so after it the next
   * `_applyState` cannot take the state for unchanged.
   */
  #state: ButtonState | -1 = -1;
  /**
   * Stays true while the finger is dragged off the button; `#inside` alone follows the position.
   * Both are needed to show PRESSED.
   */
  #pressed = false;
  #inside = false;
  #hovered = false;
  /**
   * The finger that owns the press, or -1 when there is none.
   */
  #touchId = -1;
  // A running colour or scale change.
  #elapsed = 0;
  /**
   * Length in seconds of the running change; 0 means that none runs and `update` has nothing to
   * do.
   */
  #fade = 0;
  readonly #fromColor = new Color();
  readonly #toColor = new Color();
  /**
   * Takes the blend of each frame, so the two end colours stay intact for the next one.
   */
  readonly #color = new Color();
  #fromSX = 1;
  #fromSY = 1;
  #toSX = 1;
  #toSY = 1;
  // The target's own scale, kept while the button zooms it.
  #hasRestScale = false;
  #restSX = 1;
  #restSY = 1;

  // ------------------------------------------------------------ properties

  get interactable(): boolean {
    return this._interactable;
  }

  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    // Without this, turning the button on again under a resting finger would bring the old press
    // back.
    if (!v) this._release();
    this._applyState(false);
  }

  get transition(): ButtonTransition {
    return this._transition;
  }

  set transition(v: ButtonTransition) {
    if (v === this._transition) return;
    // Has to come before the assignment, because the reset looks at the old transition to know
    // what to undo.
    this._resetVisual();
    this._transition = v;
    this._applyState(true);
  }

  get normalColor(): Readonly<Color> {
    return this._normalColor;
  }
  set normalColor(c: Readonly<Color>) {
    // Copies the channels, so later changes to the caller's colour do not reach the button. The
    // instant redraw also ends a running fade.
    this._normalColor.set(c.r, c.g, c.b, c.a);
    this._applyState(true);
  }

  get hoverColor(): Readonly<Color> {
    return this._hoverColor;
  }
  set hoverColor(c: Readonly<Color>) {
    this._hoverColor.set(c.r, c.g, c.b, c.a);
    this._applyState(true);
  }

  get pressedColor(): Readonly<Color> {
    return this._pressedColor;
  }
  set pressedColor(c: Readonly<Color>) {
    this._pressedColor.set(c.r, c.g, c.b, c.a);
    this._applyState(true);
  }

  get disabledColor(): Readonly<Color> {
    return this._disabledColor;
  }
  set disabledColor(c: Readonly<Color>) {
    this._disabledColor.set(c.r, c.g, c.b, c.a);
    this._applyState(true);
  }

  get normalSprite(): SpriteFrame | null {
    return this._normalSprite;
  }
  set normalSprite(f: SpriteFrame | null) {
    // Frames are kept by reference. A null here leaves the sprite with the frame it has whenever
    // the state has no frame of its own.
    this._normalSprite = f;
    this._applyState(true);
  }

  get hoverSprite(): SpriteFrame | null {
    return this._hoverSprite;
  }
  set hoverSprite(f: SpriteFrame | null) {
    this._hoverSprite = f;
    this._applyState(true);
  }

  get pressedSprite(): SpriteFrame | null {
    return this._pressedSprite;
  }
  set pressedSprite(f: SpriteFrame | null) {
    this._pressedSprite = f;
    this._applyState(true);
  }

  get disabledSprite(): SpriteFrame | null {
    return this._disabledSprite;
  }
  set disabledSprite(f: SpriteFrame | null) {
    this._disabledSprite = f;
    this._applyState(true);
  }

  /** Seconds a colour or scale change takes. */
  get duration(): number {
    return this._duration;
  }
  set duration(v: number) {
    // Negative values become 0, which makes later changes instant. A fade already running keeps
    // the length it started with.
    this._duration = Math.max(0, v);
  }

  /** Scale factor of the SCALE transition while pressed. */
  get zoomScale(): number {
    return this._zoomScale;
  }
  set zoomScale(v: number) {
    this._zoomScale = v;
    // A pressed target jumps to its rest scale times the new factor. The factor is applied to the
    // rest scale, so repeated changes do not multiply up.
    this._applyState(true);
  }

  /** The node the transition acts on; the button's own node when unset. */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(n: Node | null) {
    if (n === this._target) return;
    // Restores the old target while `_target` still points to it; otherwise it would stay zoomed
    // or tinted.
    this._resetVisual();
    this._target = n;
    this._applyState(true);
  }

  /** The state shown now. */
  get state(): ButtonState {
    // Worked out from the flags on each read, so it is already the new state while the look is
    // still fading towards it.
    return this._computeState();
  }

  /** True while a finger that started on the button is down and inside it. */
  get pressed(): boolean {
    return this.#pressed && this.#inside;
  }

  // ------------------------------------------------------------ lifecycle

  override onLoad(): void {
    UITransform.of(this.node);
  }

  override onEnable(): void {
    const n = this.node;
    n.on(NodeEventType.TOUCH_START, this._onTouchStart, this);
    n.on(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    n.on(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    n.on(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    n.on(NodeEventType.MOUSE_ENTER, this._onMouseEnter, this);
    n.on(NodeEventType.MOUSE_LEAVE, this._onMouseLeave, this);
    this.#state = -1;
    this._applyState(true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(NodeEventType.TOUCH_START, this._onTouchStart, this);
    n.off(NodeEventType.TOUCH_MOVE, this._onTouchMove, this);
    n.off(NodeEventType.TOUCH_END, this._onTouchEnd, this);
    n.off(NodeEventType.TOUCH_CANCEL, this._onTouchCancel, this);
    n.off(NodeEventType.MOUSE_ENTER, this._onMouseEnter, this);
    n.off(NodeEventType.MOUSE_LEAVE, this._onMouseLeave, this);
    // With the listeners gone, no touch end or mouse leave can clear these flags later, so they
    // are cleared here; otherwise the button could be enabled again already pressed or hovered.
    this._release();
    this.#hovered = false;
    // Called directly because `_applyState` does nothing on a button that is not enabled.
    this._resetVisual();
  }

  override update(dt: number): void {
    if (this.#fade <= 0) return;
    this.#elapsed += dt;
    // Capped so that a long frame cannot overshoot: 0.12 seconds into a 0.1 second fade gives 1,
    // not 1.2. The guard above rules out a division by zero.
    const k = Math.min(1, this.#elapsed / this.#fade);
    if (this._transition === ButtonTransition.COLOR) {
      const r = this._renderer();
      if (r) r.color = Color.lerp(this.#color, this.#fromColor, this.#toColor, k);
    } else if (this._transition === ButtonTransition.SCALE) {
      const t = this.target;
      if (t && t.isValid) {
        // From 1 to 1.2 at k = 0.5 this sets 1.1. The z scale is passed through as it is.
        t.setScale(this.#fromSX + (this.#toSX - this.#fromSX) * k, this.#fromSY + (this.#toSY - this.#fromSY) * k, t.scale.z);
      }
    }
    if (k >= 1) {
      this.#fade = 0;
      // Back at rest, the stored scale is dropped, so the next press reads the target's scale
      // afresh and respects changes made in between. While pressed it must stay, as it is the way
      // back.
      if (this._transition === ButtonTransition.SCALE && this.#state !== ButtonState.PRESSED) this.#hasRestScale = false;
    }
  }

  // ------------------------------------------------------------ touches

  private _onTouchStart(e: EventTouch): void {
    // Returns before propagation is stopped, so a button that ignores the touch leaves it to the
    // node's ancestors.
    if (!this._interactable || !this.enabledInHierarchy) return;
    // Every finger that lands on the button is the button's; only the first presses it.
    e.propagationStopped = true;
    if (this.#pressed && e.getID() !== this.#touchId) return;
    this.#pressed = true;
    this.#inside = true;
    this.#touchId = e.getID();
    this._applyState(false);
  }

  private _onTouchMove(e: EventTouch): void {
    if (!this.#pressed || e.getID() !== this.#touchId) return;
    // Leaving the rectangle does not give up the press, so the finger can come back in and still
    // click.
    this.#inside = this._hit(e);
    this._applyState(false);
  }

  private _onTouchEnd(e: EventTouch): void {
    if (this._interactable && this.enabledInHierarchy) e.propagationStopped = true;
    if (!this.#pressed || e.getID() !== this.#touchId) return;
    // Uses the position of the touch end itself, not the `#inside` left by the last move.
    const click = this._interactable && this.enabledInHierarchy && this._hit(e);
    this._release();
    this._applyState(false);
    // Comes last, so the handlers see a button that is already released and may disable or destroy
    // it.
    if (click) this._onClicked(e);
  }

  private _onTouchCancel(e: EventTouch): void {
    if (!this.#pressed || e.getID() !== this.#touchId) return;
    this._release();
    this._applyState(false);
  }

  private _onMouseEnter(_e: EventMouse): void {
    // Recorded even while the button is not interactable, so it can show HOVER as soon as it
    // becomes so under the pointer.
    this.#hovered = true;
    this._applyState(false);
  }

  private _onMouseLeave(_e: EventMouse): void {
    this.#hovered = false;
    this._applyState(false);
  }

  /** A click happened: handlers, then the node's "click". Subclasses act first and call this. */
  protected _onClicked(e: EventTouch): void {
    EventHandler.emitEvents(this.clickEvents, e);
    // A handler may have destroyed the node, so it is checked again before the event goes out.
    if (this.node && this.node.isValid) this.node.emit(Button.EventType.CLICK, this);
  }

  private _hit(e: EventTouch): boolean {
    const t = this.node.getComponent(UITransform);
    // Without a UITransform there is no rectangle to test, and the touch counts as inside.
    return !t || t.hitTest(e.getUILocation(at));
  }

  /**
   * Clears the flags only; the caller has to update the look afterwards, with `_applyState` or
   * `_resetVisual`. Hover is left alone.
   */
  private _release(): void {
    this.#pressed = false;
    this.#inside = false;
    this.#touchId = -1;
  }

  // ------------------------------------------------------------ transitions

  private _computeState(): ButtonState {
    // The order sets the precedence: DISABLED, PRESSED, HOVER, NORMAL. A hovered button whose
    // finger was dragged outside therefore shows HOVER.
    if (!this._interactable) return ButtonState.DISABLED;
    if (this.#pressed && this.#inside) return ButtonState.PRESSED;
    if (this.#hovered) return ButtonState.HOVER;
    return ButtonState.NORMAL;
  }

  private _renderer(): UIRenderer | null {
    const t = this.target;
    return t && t.isValid ? t.getComponent(UIRenderer) : null;
  }

  /**
   * Hands out the stored colour itself, not a copy, so callers must not change it.
   */
  private _colorOf(s: ButtonState): Color {
    return s === ButtonState.PRESSED
      ? this._pressedColor
      : s === ButtonState.HOVER
        ? this._hoverColor
        : s === ButtonState.DISABLED
          ? this._disabledColor
          : this._normalColor;
  }

  private _spriteOf(s: ButtonState): SpriteFrame | null {
    const f =
      s === ButtonState.PRESSED
        ? this._pressedSprite
        : s === ButtonState.HOVER
          ? this._hoverSprite
          : s === ButtonState.DISABLED
            ? this._disabledSprite
            : null;
    // NORMAL arrives here with null as well, so it shares the fallback of states without a frame.
    return f ?? this._normalSprite;
  }

  /** Shows the current state; `instant` skips the fade. */
  private _applyState(instant: boolean): void {
    if (!this.node || !this.enabledInHierarchy) return;
    const s = this._computeState();
    // An instant call goes on even in the same state, because a setter has changed how that state
    // looks.
    if (s === this.#state && !instant) return;
    this.#state = s;
    const fade = instant ? 0 : this._duration;
    switch (this._transition) {
      case ButtonTransition.COLOR: {
        const r = this._renderer();
        if (!r) return;
        const to = this._colorOf(s);
        if (fade <= 0) {
          this.#fade = 0;
          r.color = to;
        } else {
          // Starts from the colour on screen, so a fade cut off at red 155 turns back from 155
          // without a jump. The end colour is copied too, so the running fade does not depend on
          // the stored one.
          this.#fromColor.set(r.color.r, r.color.g, r.color.b, r.color.a);
          this.#toColor.set(to.r, to.g, to.b, to.a);
          this._startFade(fade);
        }
        return;
      }
      case ButtonTransition.SPRITE: {
        const t = this.target;
        const sprite = t && t.isValid ? t.getComponent(Sprite) : null;
        const f = this._spriteOf(s);
        if (sprite && f) sprite.spriteFrame = f;
        return;
      }
      case ButtonTransition.SCALE: {
        const t = this.target;
        if (!t || !t.isValid) return;
        if (!this.#hasRestScale) {
          // No rest scale means that the target is not zoomed, so a change such as NORMAL to HOVER
          // leaves its scale alone.
          if (s !== ButtonState.PRESSED) return;
          this.#hasRestScale = true;
          // Read once per zoom. With rest scale 1, a press that comes while the target shrinks
          // through 1.1 still aims at 1 × 1.2 = 1.2, not 1.1 × 1.2 = 1.32.
          this.#restSX = t.scale.x;
          this.#restSY = t.scale.y;
        }
        const z = s === ButtonState.PRESSED ? this._zoomScale : 1;
        this.#toSX = this.#restSX * z;
        this.#toSY = this.#restSY * z;
        if (fade <= 0) {
          this.#fade = 0;
          t.setScale(this.#toSX, this.#toSY, t.scale.z);
          if (s !== ButtonState.PRESSED) this.#hasRestScale = false;
        } else {
          this.#fromSX = t.scale.x;
          this.#fromSY = t.scale.y;
          this._startFade(fade);
        }
        return;
      }
    }
  }

  private _startFade(seconds: number): void {
    // One set of fade fields serves colour and scale, so a new change replaces the running one and
    // takes its full time.
    this.#elapsed = 0;
    this.#fade = seconds;
  }

  /** Puts the target back as it is at rest (own scale, normal look) and stops any fade. */
  private _resetVisual(): void {
    this.#fade = 0;
    const t = this._target ?? this.node;
    if (this.#hasRestScale && t && t.isValid) t.setScale(this.#restSX, this.#restSY, t.scale.z);
    this.#hasRestScale = false;
    if (!t || !t.isValid) return;
    if (this._transition === ButtonTransition.COLOR) {
      const r = t.getComponent(UIRenderer);
      // Rest depends on `_interactable`: a button that is turned off keeps its disabled colour
      // here. The sprite branch follows the same rule.
      if (r) r.color = this._interactable ? this._normalColor : this._disabledColor;
    } else if (this._transition === ButtonTransition.SPRITE) {
      const sprite = t.getComponent(Sprite);
      const f = this._interactable ? this._normalSprite : (this._disabledSprite ?? this._normalSprite);
      if (sprite && f) sprite.spriteFrame = f;
    }
    // Forgets the shown state, so the next `_applyState` draws again even if the state is the same
    // as before.
    this.#state = -1;
  }
}
