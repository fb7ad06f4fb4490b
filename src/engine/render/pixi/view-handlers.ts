import type { AbstractConstructor } from '../../scene/registry';
import type { UIRenderer } from '../ui-renderer';
import type { NodeView } from './node-view';

/**
 * How one kind of renderable is mirrored: `sync` (re)builds the display
 * object when the renderable changed; `layout` re-places it when only the
 * node's size or anchor changed (defaults to `sync`); `tint` applies the
 * renderable's colour (default: the display's tint and alpha).
 */
export interface ViewHandler<T extends UIRenderer = UIRenderer> {
  sync(view: NodeView, renderer: T): void;
  layout?(view: NodeView, renderer: T): void;
  tint?(view: NodeView, renderer: T): void;
}

const handlers = new Map<AbstractConstructor, ViewHandler>();

/** Registers the mirror of a renderable class (subclasses use it unless they register their own). */
export function registerViewHandler<T extends UIRenderer>(cls: AbstractConstructor<T>, handler: ViewHandler<T>): void {
  handlers.set(cls, handler as ViewHandler);
}

/** The handler for a renderable, looked up along its class chain; null when none is registered. */
export function viewHandlerOf(renderer: UIRenderer): ViewHandler | null {
  for (let k = renderer.constructor as AbstractConstructor | null; k && k !== Object; k = Object.getPrototypeOf(k)) {
    const h = handlers.get(k);
    if (h) return h;
  }
  return null;
}
