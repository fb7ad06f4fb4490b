import { Container, Graphics as PixiGraphics, Mesh, MeshGeometry, Rectangle, Sprite as PixiSprite, Texture } from 'pixi.js';
import { SpriteType, type Sprite, type SpriteQuad } from '../sprite';
import { rendererCaps } from './capabilities';
import { FlatPicture, type NodeView } from './node-view';
import { pixiTextureOf } from './texture-cache';

/** The kind of a SIMPLE sprite's view: a single picture, which a leaf node may show flat. */
export const SIMPLE_SPRITE_KIND = 'sprite';
const MESH_KIND = 'sprite-mesh';
const PIECES_KIND = 'sprite-pieces';

const quad: SpriteQuad = { cx: 0, cy: 0, width: 0, height: 0 };

/**
 * Mirrors a Sprite. SIMPLE is one Pixi sprite over `Sprite.getQuad`. The
 * other types draw the triangles of `Sprite.getGeometry`: as one mesh whose
 * buffers are the model's own arrays (re-uploaded when the geometry's
 * version moves), or, on a renderer without meshes (canvas), as one picture
 * per quad and, for a radial fill, the whole picture clipped to the fan.
 */
export function syncSprite(view: NodeView, sprite: Sprite): void {
  const frame = sprite._spriteFrame;
  const texture = frame ? pixiTextureOf(frame) : null;
  if (sprite._type === SpriteType.SIMPLE) {
    if (view.kind !== SIMPLE_SPRITE_KIND) {
      const s = new FlatPicture(Texture.EMPTY);
      s.anchor.set(0.5, 0.5);
      view.setDisplay(s, SIMPLE_SPRITE_KIND);
    }
    (view.display as PixiSprite).texture = texture ?? Texture.EMPTY;
  } else if (rendererCaps.meshes) {
    if (view.kind !== MESH_KIND) {
      const g = sprite.getGeometry();
      const geometry = new MeshGeometry({ positions: g.positions, uvs: g.uvs, indices: g.indices });
      view.setDisplay(new SpriteMesh({ geometry, texture: Texture.EMPTY }), MESH_KIND);
    }
    (view.display as Mesh).texture = texture ?? Texture.EMPTY;
  } else if (view.kind !== PIECES_KIND) {
    view.setDisplay(new Pieces(), PIECES_KIND);
  }
  view.frame = texture ? frame : null;
  view.dataVersion = -1;
  layoutSprite(view, sprite);
}

/** Re-places the sprite for the node's box (anchor, size, trim offset). */
export function layoutSprite(view: NodeView, sprite: Sprite): void {
  if (view.kind === MESH_KIND) layoutMesh(view, sprite);
  else if (view.kind === PIECES_KIND) layoutPieces(view, sprite);
  else if (view.kind === SIMPLE_SPRITE_KIND) layoutSimple(view, sprite);
}

function layoutSimple(view: NodeView, sprite: Sprite): void {
  const display = view.display as PixiSprite;
  const tex = display.texture;
  if (!view.frame || tex.frame.width <= 0 || tex.frame.height <= 0) {
    display.visible = false;
    return;
  }
  sprite.getQuad(quad);
  display.visible = sprite.enabledInHierarchy;
  // The scene is drawn flipped (y up); the negative y scale keeps the image upright.
  view.placeDisplay(quad.cx, quad.cy, quad.width / tex.frame.width, -quad.height / tex.frame.height);
}

function layoutMesh(view: NodeView, sprite: Sprite): void {
  const mesh = view.display as Mesh<MeshGeometry>;
  const g = sprite.getGeometry();
  if (g.version !== view.dataVersion) {
    view.dataVersion = g.version;
    const geo = mesh.geometry;
    // Same arrays: upload them again; new ones (the shape outgrew them): hand them over.
    if (geo.positions !== g.positions) geo.positions = g.positions;
    else geo.getBuffer('aPosition').update();
    if (geo.uvs !== g.uvs) geo.uvs = g.uvs;
    else geo.getBuffer('aUV').update();
    // An index list's content never changes (see SpriteGeometry): only a new one is handed over.
    if (geo.indices !== g.indices) geo.indices = g.indices;
  }
  // Positions are in the node's y-up space and v runs down the frame, so the picture is upright as is.
  mesh.visible = sprite.enabledInHierarchy && !!view.frame && g.indexCount > 0;
}

/** A mesh that frees its geometry's GPU buffers with itself (the texture is the frame's, kept). */
class SpriteMesh extends Mesh<MeshGeometry> {
  override destroy(): void {
    const geometry = this.geometry;
    super.destroy();
    geometry.destroy();
  }
}

/** The pieces of the canvas fallback; each owns its texture (a window on a shared source). */
class Pieces extends Container {
  override destroy(): void {
    super.destroy({ children: true, texture: true, textureSource: false });
  }
}

/** A picture whose texture is a moving window on the frame's source. */
class Piece extends PixiSprite {
  constructor() {
    super(new Texture({ frame: new Rectangle(0, 0, 1, 1), dynamic: true }));
    this.anchor.set(0.5, 0.5);
    this.eventMode = 'none';
  }
}

/** The canvas renderer's way: one picture per quad, or the picture clipped to a radial fan. */
function layoutPieces(view: NodeView, sprite: Sprite): void {
  const box = view.display as Container;
  const g = sprite.getGeometry();
  const base = view.frame ? pixiTextureOf(view.frame) : null;
  box.visible = sprite.enabledInHierarchy && !!base && g.indexCount > 0;
  if (!base || g.version === view.dataVersion) return;
  view.dataVersion = g.version;
  const fr = base.frame;
  const p = g.positions;
  const t = g.uvs;
  let used = 0;
  if (g.quads) {
    for (let i = 0; i < g.vertexCount; i += 4) {
      const k = i * 2;
      const piece = pieceAt(box, used++);
      place(piece, base, fr.x + t[k] * fr.width, fr.y + t[k + 5] * fr.height, (t[k + 4] - t[k]) * fr.width, (t[k + 1] - t[k + 5]) * fr.height, p[k], p[k + 1], p[k + 4], p[k + 5]);
      piece.mask = null;
    }
  } else {
    sprite.getQuad(quad);
    const piece = pieceAt(box, used++);
    const x0 = quad.cx - quad.width / 2;
    const y0 = quad.cy - quad.height / 2;
    place(piece, base, fr.x, fr.y, fr.width, fr.height, x0, y0, x0 + quad.width, y0 + quad.height);
    let clip = box.children.find((c) => c instanceof PixiGraphics) as PixiGraphics | undefined;
    if (!clip) clip = box.addChild(new PixiGraphics());
    clip.clear();
    for (let i = 0; i < g.vertexCount; i++) {
      if (i === 0) clip.moveTo(p[0], p[1]);
      else clip.lineTo(p[i * 2], p[i * 2 + 1]);
    }
    clip.closePath().fill(0xffffff);
    piece.mask = clip;
  }
  for (let i = used; i < box.children.length; i++) {
    const c = box.children[i];
    if (c instanceof Piece) c.visible = false;
  }
}

function pieceAt(box: Container, i: number): Piece {
  let c = box.children[i];
  if (!(c instanceof Piece)) c = box.addChildAt(new Piece(), i);
  c.visible = true;
  return c as Piece;
}

function place(piece: Piece, base: Texture, sx: number, sy: number, sw: number, sh: number, x0: number, y0: number, x1: number, y1: number): void {
  if (sw <= 1e-6 || sh <= 1e-6 || x1 - x0 <= 1e-6 || y1 - y0 <= 1e-6) {
    piece.visible = false;
    return;
  }
  const tex = piece.texture;
  if (tex.source !== base.source) tex.source = base.source;
  tex.frame.x = sx;
  tex.frame.y = sy;
  tex.frame.width = sw;
  tex.frame.height = sh;
  tex.updateUvs();
  tex.update();
  piece.position.set((x0 + x1) / 2, (y0 + y1) / 2);
  piece.scale.set((x1 - x0) / sw, -(y1 - y0) / sh);
}
