import { Container, Sprite as PixiSprite, Texture } from 'pixi.js';
import { ParticleSystem2D } from '../particle-system-2d';
import type { NodeView } from './node-view';
import { pixiTextureOf } from './texture-cache';
import { registerViewHandler } from './view-handlers';

const KIND = 'particles';
const DEG = Math.PI / 180;

/** The pooled pictures of one system; children past `shown` are hidden, never destroyed mid-run. */
class ParticleLayer extends Container {
  shown = 0;
}

/**
 * Mirrors a ParticleSystem2D: one Pixi sprite per live particle, reused
 * frame to frame (the pool only grows up to the most particles seen). The
 * system marks itself changed every frame something is alive, so this runs
 * per frame then and not at all when idle. The container takes the
 * renderable's tint and alpha, which Pixi multiplies into each particle's.
 */
function syncParticles(view: NodeView, ps: ParticleSystem2D): void {
  if (view.kind !== KIND) view.setDisplay(new ParticleLayer(), KIND);
  const layer = view.display as ParticleLayer;
  const frame = ps.spriteFrame;
  const fromFrame = frame ? pixiTextureOf(frame) : null;
  const tex = fromFrame ?? Texture.WHITE;
  view.frame = fromFrame ? frame : null;
  layer.visible = ps.enabledInHierarchy;
  const fw = tex.frame.width > 0 ? tex.frame.width : 1;
  const fh = tex.frame.height > 0 ? tex.frame.height : 1;
  const n = ps.particleCount;
  const { x, y, size, rotation, rgb, alpha } = ps;
  const kids = layer.children;
  for (let i = 0; i < n; i++) {
    let s = kids[i] as PixiSprite | undefined;
    if (!s) {
      s = new PixiSprite(tex);
      s.anchor.set(0.5, 0.5);
      s.eventMode = 'none';
      layer.addChild(s);
    } else if (s.texture !== tex) s.texture = tex;
    s.visible = true;
    s.position.set(x[i], y[i]);
    // The scene is drawn flipped (y up); the negative y scale keeps the picture upright.
    s.scale.set(size[i] / fw, -size[i] / fh);
    s.rotation = rotation[i] * DEG;
    s.tint = rgb[i];
    s.alpha = alpha[i];
  }
  for (let i = n; i < layer.shown; i++) (kids[i] as PixiSprite).visible = false;
  layer.shown = n;
}

registerViewHandler(ParticleSystem2D, { sync: syncParticles, layout: () => {} });
