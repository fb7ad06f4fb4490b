/*
 * Lends an edit box a real DOM field while it is being edited. Typing goes from the field into the
 * box's `string` setter, which shapes the text and hands the result back through `setValue`. The
 * return key and loss of focus call the box, and the box in turn calls `close`. The field's look
 * and position come from the box's node, its label and the view's scale and offset.
 */
import { view } from '../core/view';
import type { EditBox } from './edit-box';
import { EditBoxInputFlag, EditBoxInputMode, KeyboardReturnType } from './edit-box-enums';
import { UITransform } from '../scene/ui-transform';

/** The browser's text field while an edit box is focused. */
export interface EditBoxDom {
  /** Shows `text` in the field (after the box filtered what was typed). */
  setValue(text: string): void;
  /** Removes the field. */
  close(): void;
}

const INPUT_MODE_ATTR: Record<EditBoxInputMode, string> = {
  [EditBoxInputMode.ANY]: 'text',
  [EditBoxInputMode.EMAIL_ADDR]: 'email',
  [EditBoxInputMode.NUMERIC]: 'numeric',
  [EditBoxInputMode.PHONE_NUMBER]: 'tel',
  [EditBoxInputMode.URL]: 'url',
  [EditBoxInputMode.DECIMAL]: 'decimal',
  [EditBoxInputMode.SINGLE_LINE]: 'text',
};

const ENTER_HINT: Record<KeyboardReturnType, string> = {
  [KeyboardReturnType.DEFAULT]: 'enter',
  [KeyboardReturnType.DONE]: 'done',
  [KeyboardReturnType.SEND]: 'send',
  [KeyboardReturnType.SEARCH]: 'search',
  [KeyboardReturnType.GO]: 'go',
  [KeyboardReturnType.NEXT]: 'next',
};

/**
 * Puts a DOM text field over the canvas at the edit box's screen rectangle
 * and gives it the focus; its typing, return key and blur drive the box.
 * Returns null where there is no document (headless).
 */
export function openEditBoxDom(box: EditBox): EditBoxDom | null {
  // `typeof` keeps a missing global from throwing. With null the box still counts as focused and
  // is driven from code.
  if (typeof document === 'undefined' || !document.body) return null;
  const multiline = box.inputMode === EditBoxInputMode.ANY;
  const el: HTMLInputElement | HTMLTextAreaElement = document.createElement(multiline ? 'textarea' : 'input');
  if (el instanceof HTMLInputElement) el.type = box.inputFlag === EditBoxInputFlag.PASSWORD ? 'password' : 'text';
  el.inputMode = INPUT_MODE_ATTR[box.inputMode] ?? 'text';
  el.enterKeyHint = ENTER_HINT[box.returnType] ?? 'enter';
  if (box.maxLength > 0) el.maxLength = box.maxLength;
  el.autocomplete = 'off';
  el.spellcheck = box.inputFlag !== EditBoxInputFlag.SENSITIVE;
  el.autocapitalize =
    box.inputFlag === EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS
      ? 'characters'
      : box.inputFlag === EditBoxInputFlag.INITIAL_CAPS_WORD
        ? 'words'
        : box.inputFlag === EditBoxInputFlag.INITIAL_CAPS_SENTENCE
          ? 'sentences'
          : 'off';
  el.value = box.string;
  place(el, box);
  // Set before the field is torn down, so that a blur caused by closing does not call back into
  // the box.
  let closed = false;
  const onInput = (): void => {
    // The setter calls `setValue` even when the shaped text equals the old one. In NUMERIC mode,
    // typing "a" after "12" gives "12a", shaped back to "12", and the field drops the letter.
    box.string = el.value;
  };
  const onKey = (e: Event): void => {
    const k = e as KeyboardEvent;
    // In a multi-line field a plain Enter inserts a line break; Ctrl or Meta with Enter counts as
    // the return key.
    if (k.key !== 'Enter' || (multiline && !k.ctrlKey && !k.metaKey)) return;
    k.preventDefault();
    box.pressReturn();
  };
  const onBlur = (): void => {
    if (!closed) box.blur();
  };
  el.addEventListener('input', onInput);
  el.addEventListener('keydown', onKey);
  el.addEventListener('blur', onBlur);
  document.body.appendChild(el);
  // An element can take the focus only once it is in the document.
  el.focus();
  return {
    setValue(text: string): void {
      // Assigning a value can move the caret, so a field that already shows the text is left
      // alone.
      if (el.value !== text) el.value = text;
    },
    close(): void {
      if (closed) return;
      closed = true;
      el.removeEventListener('input', onInput);
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('blur', onBlur);
      el.blur();
      el.remove();
    },
  };
}

/** Fixes the field over the box: design pixels (y up) to the page's CSS pixels (y down). */
function place(el: HTMLElement, box: EditBox): void {
  const rect = UITransform.of(box.node).getBoundingBoxToWorld();
  const canvas = document.querySelector('canvas');
  const page = canvas ? canvas.getBoundingClientRect() : { left: 0, top: 0 };
  const s = view.getScale();
  const o = view.getViewportOffset();
  const designH = view.getDesignResolutionSize().height;
  const label = box.textLabel ?? box.placeholderLabel;
  const st = el.style;
  st.position = 'fixed';
  st.left = `${page.left + o.x + rect.x * s}px`;
  // The box's top edge is `rect.y + rect.height` measured from the bottom. With a design height of
  // 1080, y 280, height 40 and scale 0.5, the field starts (1080 - 280 - 40) * 0.5 = 380 pixels
  // below the viewport's top.
  st.top = `${page.top + o.y + (designH - rect.y - rect.height) * s}px`;
  st.width = `${rect.width * s}px`;
  st.height = `${rect.height * s}px`;
  st.boxSizing = 'border-box';
  st.margin = '0';
  st.padding = '0 4px';
  st.border = 'none';
  st.outline = 'none';
  st.background = 'transparent';
  st.resize = 'none';
  st.zIndex = '1000';
  st.fontSize = `${(label ? label.fontSize : 20) * s}px`;
  if (label) {
    st.fontFamily = label.fontFamily;
    const c = label.color;
    // Colour alpha runs from 0 to 255, CSS alpha from 0 to 1.
    st.color = `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
  }
}
