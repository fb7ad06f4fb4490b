import { Sprite as PixiSprite, Texture } from 'pixi.js';
import { UITransform } from '../../scene/ui-transform';
import { Mask, MaskType } from '../mask';
import { syncGraphics } from './graphics-view';
import type { NodeView } from './node-view';
import { pixiTextureOf } from './texture-cache';
import { registerViewHandler } from './view-handlers';

const SPRITE_KIND = 'mask-sprite';

/**
 * Mirrors a Mask: its shape becomes the node's display object (a Pixi
 * Graphics, or a Sprite for a sprite stencil) and the mask of the node's
 * container, so the node's children are clipped to it and the shape itself
 * is not drawn. A disabled mask clips nothing.
 */
export function syncMask(view: NodeView, mask: Mask): void {
  let usable = true;
  if (mask._type === MaskType.SPRITE_STENCIL) {
    if (view.kind !== SPRITE_KIND) {
      const s = new PixiSprite(Texture.EMPTY);
      s.anchor.set(0.5, 0.5);
      view.setDisplay(s, SPRITE_KIND);
    }
    const s = view.display as PixiSprite;
    const frame = mask._spriteFrame;
    const texture = frame ? pixiTextureOf(frame) : null;
    view.frame = texture ? frame : null;
    s.texture = texture ?? Texture.EMPTY;
    usable = !!texture && texture.frame.width > 0 && texture.frame.height > 0;
    if (usable) {
      const t = UITransform.of(mask.node);
      s.position.set((0.5 - t.anchorX) * t.width, (0.5 - t.anchorY) * t.height);
      // The scene is drawn flipped (y up); the negative y scale keeps the stencil upright.
      s.scale.set(t.width / texture!.frame.width, -t.height / texture!.frame.height);
    }
  } else {
    syncGraphics(view, mask);
  }
  const c = view.container;
  const on = mask.enabledInHierarchy && usable && view.display !== null;
  // A stencil is never drawn as a picture of its own.
  if (view.kind === SPRITE_KIND) view.display!.visible = on;
  if (on) c.setMask({ mask: view.display, inverse: mask._inverted, channel: 'alpha' });
  else if (c.mask) c.mask = null;
}

registerViewHandler(Mask, { sync: syncMask, layout: syncMask });
