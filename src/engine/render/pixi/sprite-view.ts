import { Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Sprite, SpriteQuad } from '../sprite';
import type { NodeView } from './node-view';

const KIND = 'sprite';
import { pixiTextureOf } from './texture-cache';

const quad: SpriteQuad = { cx: 0, cy: 0, width: 0, height: 0 };

/**
 * Mirrors a Sprite. Every type draws as SIMPLE for now: the frame's rectangle
 * stretched over the quad `Sprite.getQuad` gives (box or trimmed placement).
 */
export function syncSprite(view: NodeView, sprite: Sprite): void {
  if (view.kind !== KIND) {
    const s = new PixiSprite(Texture.EMPTY);
    s.anchor.set(0.5, 0.5);
    view.setDisplay(s, KIND);
  }
  const display = view.display as PixiSprite;
  const frame = sprite._spriteFrame;
  const texture = frame ? pixiTextureOf(frame) : null;
  view.frame = texture ? frame : null;
  display.texture = texture ?? Texture.EMPTY;
  layoutSprite(view, sprite);
}

/** Places and sizes the sprite for the node's box (anchor, size, trim offset). */
export function layoutSprite(view: NodeView, sprite: Sprite): void {
  const display = view.display as PixiSprite;
  const tex = display.texture;
  if (!view.frame || tex.frame.width <= 0 || tex.frame.height <= 0) {
    display.visible = false;
    return;
  }
  sprite.getQuad(quad);
  display.visible = sprite.enabledInHierarchy;
  display.position.set(quad.cx, quad.cy);
  // The scene is drawn flipped (y up); the negative y scale keeps the image upright.
  display.scale.set(quad.width / tex.frame.width, -quad.height / tex.frame.height);
}
