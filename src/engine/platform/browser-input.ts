import type { View } from '../core/view';
import { EventMouse } from '../event/event-mouse';
import type { Input } from '../event/input';

/** Where the canvas sits in the window, refreshed on resize and at each press. */
interface CanvasOrigin {
  left: number;
  top: number;
}

const point = { x: 0, y: 0 };

/**
 * Feeds the canvas's pointer events to the input module in design pixels
 * (y up). Fingers and pens become touches by pointer id; the mouse produces
 * mouse events and, for the left button, a touch as well (id 0), so nodes that
 * listen for touches work with a mouse. Returns a function that unhooks it.
 */
export function hookPointerInput(canvas: HTMLCanvasElement, view: View, input: Input): () => void {
  const origin: CanvasOrigin = { left: 0, top: 0 };
  const refresh = (): void => {
    const r = canvas.getBoundingClientRect();
    origin.left = r.left;
    origin.top = r.top;
  };
  const toDesign = (e: PointerEvent | WheelEvent): typeof point =>
    view.frameToDesign(e.clientX - origin.left, e.clientY - origin.top, point);
  let mouseTouching = false;

  const down = (e: PointerEvent): void => {
    refresh();
    const p = toDesign(e);
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {}
    if (e.pointerType === 'mouse') {
      input.mouseDown(p.x, p.y, mapButton(e.button));
      if (e.button === 0) {
        mouseTouching = true;
        input.touchStart(0, p.x, p.y);
      }
    } else input.touchStart(e.pointerId, p.x, p.y);
    e.preventDefault();
  };
  const move = (e: PointerEvent): void => {
    const p = toDesign(e);
    if (e.pointerType === 'mouse') {
      input.mouseMove(p.x, p.y);
      if (mouseTouching) input.touchMove(0, p.x, p.y);
    } else input.touchMove(e.pointerId, p.x, p.y);
  };
  const up = (e: PointerEvent): void => {
    const p = toDesign(e);
    if (e.pointerType === 'mouse') {
      input.mouseUp(p.x, p.y, mapButton(e.button));
      if (e.button === 0 && mouseTouching) {
        mouseTouching = false;
        input.touchEnd(0, p.x, p.y);
      }
    } else input.touchEnd(e.pointerId, p.x, p.y);
    e.preventDefault();
  };
  const cancel = (e: PointerEvent): void => {
    const p = toDesign(e);
    if (e.pointerType === 'mouse') {
      if (mouseTouching) input.touchCancel(0, p.x, p.y);
      mouseTouching = false;
    } else input.touchCancel(e.pointerId, p.x, p.y);
  };
  const wheel = (e: WheelEvent): void => {
    const p = toDesign(e);
    // DOM deltaY grows when the wheel turns towards the user; the engine's scroll is the other way.
    input.mouseWheel(p.x, p.y, -e.deltaY, -e.deltaX);
    e.preventDefault();
  };
  const noMenu = (e: Event): void => e.preventDefault();

  canvas.style.touchAction = 'none';
  canvas.addEventListener('pointerdown', down);
  canvas.addEventListener('pointermove', move);
  canvas.addEventListener('pointerup', up);
  canvas.addEventListener('pointercancel', cancel);
  canvas.addEventListener('wheel', wheel, { passive: false });
  canvas.addEventListener('contextmenu', noMenu);
  window.addEventListener('resize', refresh);
  refresh();
  return () => {
    canvas.removeEventListener('pointerdown', down);
    canvas.removeEventListener('pointermove', move);
    canvas.removeEventListener('pointerup', up);
    canvas.removeEventListener('pointercancel', cancel);
    canvas.removeEventListener('wheel', wheel);
    canvas.removeEventListener('contextmenu', noMenu);
    window.removeEventListener('resize', refresh);
  };
}

function mapButton(b: number): number {
  if (b === 0) return EventMouse.BUTTON_LEFT;
  if (b === 1) return EventMouse.BUTTON_MIDDLE;
  if (b === 2) return EventMouse.BUTTON_RIGHT;
  return b;
}
