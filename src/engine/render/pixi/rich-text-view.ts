import { Container, Text } from 'pixi.js';
import { RichText } from '../rich-text';
import type { NodeView } from './node-view';
import { registerViewHandler } from './view-handlers';

const KIND = 'rich-text';

/**
 * Mirrors a RichText: a container with one Pixi Text per laid-out piece
 * (a styled run on one line), placed where the model laid it out. The pieces
 * carry their own colours; the component's colour tints the container.
 * Texts are reused from one layout to the next.
 */
export function syncRichText(view: NodeView, rich: RichText): void {
  if (view.kind !== KIND) view.setDisplay(new Container(), KIND);
  const box = view.display as Container;
  const version = String(rich._version);
  if (view.text !== version) {
    view.text = version;
    const pieces = rich._pieces;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      let t = box.children[i] as Text | undefined;
      if (!t) {
        t = new Text({ text: '', style: { padding: 2 } });
        t.anchor.set(0, 0.5);
        t.scale.set(1, -1);
        t.eventMode = 'none';
        box.addChild(t);
      }
      const st = t.style;
      const c = p.run.color;
      st.fill = c.toRGBValue();
      st.fontFamily = rich.renderFontFamily;
      st.fontSize = p.run.fontSize;
      st.fontWeight = p.run.bold ? 'bold' : 'normal';
      st.fontStyle = p.run.italic ? 'italic' : 'normal';
      t.alpha = c.a / 255;
      if (t.text !== p.text) t.text = p.text;
      t.position.set(p.x, p.y);
    }
    while (box.children.length > pieces.length) box.removeChildAt(box.children.length - 1).destroy();
  }
  box.visible = rich.enabledInHierarchy;
}

registerViewHandler(RichText, { sync: syncRichText, layout: syncRichText });
