/**
 * Inspector metadata of the widgets: the component-menu entry and whether the
 * component runs inside the editor. The running game never reads it; the
 * editor tools do, through `editorInfo`.
 */
export interface EditorInfo {
  /** Path in the inspector's component menu; none for components kept out of it. */
  readonly menu?: string;
  readonly executeInEditMode: boolean;
}

const infos = new WeakMap<object, EditorInfo>();

/** Class decorator recording a component's menu entry and edit-mode flag. */
export function editorClass(menu: string | undefined, executeInEditMode = false) {
  return function <T extends abstract new (...args: never[]) => unknown>(ctor: T, _ctx?: ClassDecoratorContext): T {
    infos.set(ctor, { menu, executeInEditMode });
    return ctor;
  };
}

/** What `editorClass` recorded for a class, if anything. */
export function editorInfo(ctor: object): EditorInfo | undefined {
  return infos.get(ctor);
}
