import { director, type FrameSystem } from '../core/director';
import { NodeEventType, type Node } from '../scene/node';
import { EventMouse } from './event-mouse';
import { EventTouch } from './event-touch';
import {
  MOUSE_EVENT_TYPES,
  TOUCH_EVENT_TYPES,
  collectHits,
  dispatchLetThrough,
  dispatchOne,
  dispatchToOwners,
} from './hit-test';
import { Touch } from './touch';

const enum Kind {
  TouchStart,
  TouchMove,
  TouchEnd,
  TouchCancel,
  MouseDown,
  MouseMove,
  MouseUp,
  MouseWheel,
}

/** One platform event waiting for the frame's input phase (records are reused). */
interface Queued {
  kind: Kind;
  id: number;
  x: number;
  y: number;
  /** Button, or wheel scroll y. */
  a: number;
  /** Wheel scroll x. */
  b: number;
  simulated: boolean;
}

/** A finger that is down, and the nodes that took its start. */
interface LiveTouch {
  id: number;
  x: number;
  y: number;
  prevX: number;
  prevY: number;
  startX: number;
  startY: number;
  owners: Node[];
}

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';
export type MousePhase = 'down' | 'move' | 'up' | 'wheel';

const TOUCH_KIND: Record<TouchPhase, Kind> = {
  start: Kind.TouchStart,
  move: Kind.TouchMove,
  end: Kind.TouchEnd,
  cancel: Kind.TouchCancel,
};

/**
 * Touch and mouse dispatch. The platform feeds events in design pixels
 * (origin bottom-left, y up); they wait in a queue and go out at the start of
 * the next frame (the director's input phase), or at once through the
 * `dispatch...` methods.
 *
 * A touch start goes to the topmost active node under the finger that listens
 * for touch events, then on down while listeners set `preventSwallow`. The
 * nodes that took the start own the finger: its moves, end and cancel go to
 * them (and bubble from them) wherever the finger goes; a second owner hears
 * them only when the first lets them through. Mouse events go to the node
 * under the pointer each time, the same way.
 */
export class Input implements FrameSystem {
  readonly priority = 0;

  private _queue: Queued[] = [];
  private _spare: Queued[] = [];
  private _queued = 0;
  private readonly _touches = new Map<number, LiveTouch>();
  private readonly _allTouches = (): Touch[] => this.getTouches();
  private _mouseX = 0;
  private _mouseY = 0;
  private _mouseButton = EventMouse.BUTTON_MISSING;
  private _hover: Node | null = null;

  constructor(private readonly _root: () => Node | null = () => director.getScene()) {}

  // ------------------------------------------------------- platform feed (queued)

  touchStart(id: number, x: number, y: number): void {
    this._enqueue(Kind.TouchStart, id, x, y, 0, 0, false);
  }

  touchMove(id: number, x: number, y: number): void {
    this._enqueue(Kind.TouchMove, id, x, y, 0, 0, false);
  }

  touchEnd(id: number, x: number, y: number): void {
    this._enqueue(Kind.TouchEnd, id, x, y, 0, 0, false);
  }

  touchCancel(id: number, x: number, y: number): void {
    this._enqueue(Kind.TouchCancel, id, x, y, 0, 0, false);
  }

  mouseDown(x: number, y: number, button: number = EventMouse.BUTTON_LEFT): void {
    this._enqueue(Kind.MouseDown, 0, x, y, button, 0, false);
  }

  mouseMove(x: number, y: number): void {
    this._enqueue(Kind.MouseMove, 0, x, y, 0, 0, false);
  }

  mouseUp(x: number, y: number, button: number = EventMouse.BUTTON_LEFT): void {
    this._enqueue(Kind.MouseUp, 0, x, y, button, 0, false);
  }

  /** `scrollY` positive when the wheel turns away from the user. */
  mouseWheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    this._enqueue(Kind.MouseWheel, 0, x, y, scrollY, scrollX, false);
  }

  // ------------------------------------------------------- synthetic input

  /** Queues a synthetic touch exactly as the platform queues a real one; it goes out in the next input phase. */
  simulateTouch(phase: TouchPhase, id: number, x: number, y: number): void {
    const kind = TOUCH_KIND[phase];
    if (kind === undefined) throw new Error(`input: unknown touch phase "${String(phase)}"`);
    this._enqueue(kind, id, x, y, 0, 0, true);
  }

  simulateTouchStart(id: number, x: number, y: number): void {
    this.simulateTouch('start', id, x, y);
  }

  simulateTouchMove(id: number, x: number, y: number): void {
    this.simulateTouch('move', id, x, y);
  }

  simulateTouchEnd(id: number, x: number, y: number): void {
    this.simulateTouch('end', id, x, y);
  }

  simulateTouchCancel(id: number, x: number, y: number): void {
    this.simulateTouch('cancel', id, x, y);
  }

  /** Queues a synthetic mouse event; `value` is the button, or scroll y for 'wheel'. */
  simulateMouse(phase: MousePhase, x: number, y: number, value = 0): void {
    const kind =
      phase === 'down' ? Kind.MouseDown : phase === 'move' ? Kind.MouseMove : phase === 'up' ? Kind.MouseUp : Kind.MouseWheel;
    this._enqueue(kind, 0, x, y, value, 0, true);
  }

  // ------------------------------------------------------- frame

  /** The director's input phase: sends everything queued since the last frame. */
  update(): void {
    this.flush();
  }

  /** Sends the queued events now, in arrival order. Events queued meanwhile wait for the next flush. */
  flush(): void {
    const n = this._queued;
    if (n === 0) return;
    const list = this._queue;
    this._queue = this._spare;
    this._spare = list;
    this._queued = 0;
    for (let i = 0; i < n; i++) {
      const q = list[i];
      this._run(q);
    }
  }

  /** Number of queued events. */
  get pending(): number {
    return this._queued;
  }

  /** Forgets the queue, every finger and the hover state (tests, scene teardown). */
  reset(): void {
    this._queued = 0;
    this._touches.clear();
    this._hover = null;
    this._mouseButton = EventMouse.BUTTON_MISSING;
  }

  /** Copies of every finger that is down. */
  getTouches(): Touch[] {
    const out: Touch[] = [];
    for (const t of this._touches.values()) out.push(snapshot(t));
    return out;
  }

  get touchCount(): number {
    return this._touches.size;
  }

  /** The nodes that own a finger, first owner first (empty when the finger is not down). */
  getTouchOwners(id: number): readonly Node[] {
    return this._touches.get(id)?.owners ?? [];
  }

  // ------------------------------------------------------- immediate dispatch

  dispatchTouchStart(id: number, x: number, y: number, simulated = false): void {
    if (this._touches.has(id)) {
      // The platform lost this finger's end: close the old touch first.
      this.dispatchTouchCancel(id, x, y, simulated);
    }
    const t: LiveTouch = { id, x, y, prevX: x, prevY: y, startX: x, startY: y, owners: [] };
    this._touches.set(id, t);
    const root = this._root();
    if (!root) return;
    const hits = collectHits(root, x, y, TOUCH_EVENT_TYPES, []);
    if (hits.length === 0) return;
    const ev = new EventTouch(NodeEventType.TOUCH_START, snapshot(t), this._allTouches);
    ev.simulated = simulated;
    dispatchLetThrough(hits, ev, t.owners);
  }

  dispatchTouchMove(id: number, x: number, y: number, simulated = false): void {
    const t = this._touches.get(id);
    if (!t) return;
    moveTo(t, x, y);
    this._toOwners(t, NodeEventType.TOUCH_MOVE, simulated);
  }

  dispatchTouchEnd(id: number, x: number, y: number, simulated = false): void {
    this._finish(id, x, y, NodeEventType.TOUCH_END, simulated);
  }

  dispatchTouchCancel(id: number, x: number, y: number, simulated = false): void {
    this._finish(id, x, y, NodeEventType.TOUCH_CANCEL, simulated);
  }

  dispatchMouseDown(x: number, y: number, button: number = EventMouse.BUTTON_LEFT): void {
    this._mouseButton = button;
    this._mouseAt(NodeEventType.MOUSE_DOWN, x, y, button, 0, 0);
  }

  dispatchMouseMove(x: number, y: number): void {
    this._mouseAt(NodeEventType.MOUSE_MOVE, x, y, this._mouseButton, 0, 0);
  }

  dispatchMouseUp(x: number, y: number, button: number = EventMouse.BUTTON_LEFT): void {
    this._mouseButton = EventMouse.BUTTON_MISSING;
    this._mouseAt(NodeEventType.MOUSE_UP, x, y, button, 0, 0);
  }

  dispatchMouseWheel(x: number, y: number, scrollY: number, scrollX = 0): void {
    this._mouseAt(NodeEventType.MOUSE_WHEEL, x, y, this._mouseButton, scrollX, scrollY);
  }

  // ------------------------------------------------------- internal

  private _enqueue(kind: Kind, id: number, x: number, y: number, a: number, b: number, simulated: boolean): void {
    let q = this._queue[this._queued];
    if (!q) q = this._queue[this._queued] = { kind, id, x, y, a, b, simulated };
    else {
      q.kind = kind;
      q.id = id;
      q.x = x;
      q.y = y;
      q.a = a;
      q.b = b;
      q.simulated = simulated;
    }
    this._queued++;
  }

  private _run(q: Queued): void {
    switch (q.kind) {
      case Kind.TouchStart:
        return this.dispatchTouchStart(q.id, q.x, q.y, q.simulated);
      case Kind.TouchMove:
        return this.dispatchTouchMove(q.id, q.x, q.y, q.simulated);
      case Kind.TouchEnd:
        return this.dispatchTouchEnd(q.id, q.x, q.y, q.simulated);
      case Kind.TouchCancel:
        return this.dispatchTouchCancel(q.id, q.x, q.y, q.simulated);
      case Kind.MouseDown:
        return this.dispatchMouseDown(q.x, q.y, q.a);
      case Kind.MouseMove:
        return this.dispatchMouseMove(q.x, q.y);
      case Kind.MouseUp:
        return this.dispatchMouseUp(q.x, q.y, q.a);
      case Kind.MouseWheel:
        return this.dispatchMouseWheel(q.x, q.y, q.a, q.b);
    }
  }

  private _finish(id: number, x: number, y: number, type: string, simulated: boolean): void {
    const t = this._touches.get(id);
    if (!t) return;
    moveTo(t, x, y);
    // The finger is up: it is no longer among the touches its own end reports.
    this._touches.delete(id);
    this._toOwners(t, type, simulated);
  }

  private _toOwners(t: LiveTouch, type: string, simulated: boolean): void {
    if (t.owners.length === 0) return;
    const ev = new EventTouch(type, snapshot(t), this._allTouches);
    ev.simulated = simulated;
    dispatchToOwners(t.owners, ev);
  }

  private _mouseAt(type: string, x: number, y: number, button: number, scrollX: number, scrollY: number): void {
    const prevX = this._mouseX;
    const prevY = this._mouseY;
    this._mouseX = x;
    this._mouseY = y;
    const root = this._root();
    const hits = root ? collectHits(root, x, y, MOUSE_EVENT_TYPES, []) : [];
    if (type === NodeEventType.MOUSE_MOVE) this._hoverTo(hits[0] ?? null, x, y, prevX, prevY);
    if (hits.length === 0) return;
    const ev = new EventMouse(type, x, y, prevX, prevY, button, scrollX, scrollY);
    dispatchLetThrough(hits, ev, []);
  }

  private _hoverTo(node: Node | null, x: number, y: number, prevX: number, prevY: number): void {
    const old = this._hover;
    if (old === node) return;
    this._hover = node;
    if (old && old.isValid && old.activeInHierarchy) {
      dispatchOne(old, new EventMouse(NodeEventType.MOUSE_LEAVE, x, y, prevX, prevY, this._mouseButton, 0, 0, false));
    }
    if (node) {
      dispatchOne(node, new EventMouse(NodeEventType.MOUSE_ENTER, x, y, prevX, prevY, this._mouseButton, 0, 0, false));
    }
  }
}

function moveTo(t: LiveTouch, x: number, y: number): void {
  t.prevX = t.x;
  t.prevY = t.y;
  t.x = x;
  t.y = y;
}

function snapshot(t: LiveTouch): Touch {
  return new Touch(t.id, t.x, t.y, t.prevX, t.prevY, t.startX, t.startY);
}

/** The engine's input, fed by the platform and dispatched in the director's input phase. */
export const input = new Input();
director.addSystem('input', input);
