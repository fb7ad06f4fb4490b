import { Container, Graphics as PixiGraphics, type Renderer } from 'pixi.js';
import { Director } from '../../core/director';
import { warn } from '../../base/log';
import { View } from '../../core/view';
import { DirtyFlags, type Node } from '../../scene/node';
import type { Scene } from '../../scene/scene';
import { UIOpacity } from '../../scene/ui-opacity';
import { Graphics } from '../graphics';
import { Label } from '../label';
import { RenderDirty } from '../../scene/render-flags';
import { Sprite } from '../sprite';
import { UIRenderer } from '../ui-renderer';
import { syncGraphics } from './graphics-view';
import { layoutLabel, syncLabel, tintLabel } from './label-view';
import { NodeView } from './node-view';
import { detectRendererCaps } from './capabilities';
import { releases } from './texture-cache';
import { layoutSprite, SIMPLE_SPRITE_KIND, syncSprite } from './sprite-view';
import { registerViewHandler, viewHandlerOf } from './view-handlers';
// Renderables that register their own views.
import './rich-text-view';
import './mask-view';
import './skeletal-view';
import './particle-view';

registerViewHandler(Sprite, { sync: syncSprite, layout: layoutSprite });
registerViewHandler(Label, { sync: syncLabel, layout: layoutLabel, tint: tintLabel });
registerViewHandler(Graphics, { sync: syncGraphics, layout: () => {} });

const DEG = Math.PI / 180;
const ALL = DirtyFlags.ALL | RenderDirty.CONTENT | RenderDirty.OPACITY | RenderDirty.BOX;

/** Counters of the last frame, for tests and benchmarks. */
export interface RenderStats {
  /** Nodes visited. */
  nodes: number;
  /** Nodes whose Pixi objects were touched. */
  updated: number;
}

export interface PixiRendererOptions {
  renderer: Renderer;
  stage: Container;
  director: Director;
  view: View;
  /** Colour of the letterbox bars, 0xRRGGBB. */
  barColor?: number;
}

/**
 * The render phase: mirrors the running scene into Pixi and draws it.
 *
 * Stage layout: stage → viewport (letterbox offset and scale, and the y
 * flip: design y up, origin bottom-left) → the scene's container → one
 * container per node, in child order; a leaf node whose picture allows it
 * is its display object alone (see NodeView). Display objects are
 * counter-flipped where they hold images or text so those stay upright.
 *
 * Only nodes with dirty bits are touched (transform, children order,
 * visibility, opacity, renderable); inactive subtrees are skipped and caught
 * up when they show again; a moved flat leaf takes a short path. Views live
 * in `node._renderData` and are released when the node is destroyed.
 */
export class PixiRenderer {
  readonly priority = 1000;
  readonly stats: RenderStats = { nodes: 0, updated: 0 };
  /** The letterbox offset and scale and the y flip in one container (one level less for every transform). */
  readonly viewport = new Container({ label: 'viewport' });
  /** Where the scene's container hangs (the viewport itself). */
  get root(): Container {
    return this.viewport;
  }
  private readonly _bars = new PixiGraphics();
  private readonly _renderer: Renderer;
  private readonly _stage: Container;
  private readonly _director: Director;
  private readonly _view: View;
  private readonly _barColor: number;
  private _scene: Scene | null = null;
  private _destroyed = false;

  constructor(opts: PixiRendererOptions) {
    this._renderer = opts.renderer;
    this._stage = opts.stage;
    this._director = opts.director;
    this._view = opts.view;
    this._barColor = opts.barColor ?? 0x000000;
    detectRendererCaps(opts.renderer);
    this._stage.eventMode = 'none';
    this._stage.interactiveChildren = false;
    this._stage.addChild(this.viewport, this._bars);
    this._view.on(View.EVENT_RESIZE, this.layoutViewport, this);
    this._director.on('node-destroyed', this._onNodeDestroyed, this);
    this.layoutViewport();
  }

  /** Registers this renderer as the director's render phase. */
  attach(): this {
    this._director.addSystem('render', this);
    return this;
  }

  update(): void {
    if (this._destroyed) return;
    const scene = this._director.getScene();
    if (scene !== this._scene) this._attachScene(scene);
    this.stats.nodes = 0;
    this.stats.updated = 0;
    if (scene) this._syncNode(scene);
    this._renderer.render(this._stage);
  }

  /** Fits the design into the screen (centred, whole design visible) and paints the bars around it. */
  layoutViewport(): void {
    const scale = this._view.getScale();
    const off = this._view.getViewportOffset();
    const design = this._view.getDesignResolutionSize();
    const frame = this._view.getFrameSize();
    this.viewport.position.set(off.x, off.y + design.height * scale);
    this.viewport.scale.set(scale, -scale);
    const w = design.width * scale;
    const h = design.height * scale;
    const bars = this._bars;
    bars.clear();
    if (off.x > 0) bars.rect(0, 0, off.x, frame.height).rect(off.x + w, 0, frame.width - off.x - w + 1, frame.height);
    if (off.y > 0) bars.rect(0, 0, frame.width, off.y).rect(0, off.y + h, frame.width, frame.height - off.y - h + 1);
    if (off.x > 0 || off.y > 0) bars.fill({ color: this._barColor });
  }

  /** Releases every view and stops listening. */
  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._director.removeSystem('render', this);
    this._view.off(View.EVENT_RESIZE, this.layoutViewport, this);
    this._director.off('node-destroyed', this._onNodeDestroyed, this);
    if (this._scene) this._scene.walk(releaseView);
    this._scene = null;
    this.viewport.destroy({ children: true });
    this._bars.destroy();
  }

  private _attachScene(scene: Scene | null): void {
    const old = this._scene;
    if (old && old._renderData) (old._renderData as NodeView).root.removeFromParent();
    this._scene = scene;
    if (scene) {
      const c = viewOf(scene).root;
      // The scene as a render group of its own: Pixi composes the viewport into it once rather
      // than into every node (the nodes' transforms stay relative to the scene).
      c.isRenderGroup = true;
      this.viewport.addChild(c);
    }
  }

  private _syncNode(node: Node): void {
    this.stats.nodes++;
    const v = (node._renderData as NodeView | null) ?? viewOf(node);
    let d = node._dirty;
    if (d !== 0) {
      node._dirty = 0;
      this.stats.updated++;
      if (d & RenderDirty.CONTENT) this._syncRenderable(node, v);
      if (d & (RenderDirty.CONTENT | DirtyFlags.CHILDREN)) {
        const flat = v.kind === SIMPLE_SPRITE_KIND && node._children.length === 0;
        if (flat !== v.flat) {
          v.setFlat(flat);
          d |= DirtyFlags.TRANSFORM | DirtyFlags.ACTIVE | RenderDirty.OPACITY;
        }
      }
      if (d & RenderDirty.OPACITY) {
        v.opacity = UIOpacity.localOpacity(node);
        if (v.flat) v.applyFlatAlpha();
        else v.container.alpha = v.opacity;
      }
      if (v.flat) {
        if (d & DirtyFlags.TRANSFORM && !(d & RenderDirty.CONTENT)) {
          if (d & RenderDirty.BOX) layoutOf(v);
          else v.composeFlat();
        }
        if (d & (DirtyFlags.ACTIVE | RenderDirty.CONTENT)) v.display!.visible = v.shown && node.activeInHierarchy;
      } else {
        const c = v.container;
        // A node with nothing to draw and no children (a collider's node, say) stays out of Pixi's
        // transform walk: an invisible container is skipped there.
        if (d & (DirtyFlags.ACTIVE | RenderDirty.CONTENT | DirtyFlags.CHILDREN)) {
          c.visible = node.activeInHierarchy && (v.display !== null || node._children.length > 0);
        }
        if (d & DirtyFlags.TRANSFORM) {
          const p = node.position;
          const s = node.scale;
          c.position.set(p.x, p.y);
          c.rotation = node.angle * DEG;
          c.scale.set(s.x, s.y);
          // A new size or anchor needs the display laid out again; a move alone does not.
          if (d & RenderDirty.BOX && !(d & RenderDirty.CONTENT) && v.handler && v.display) layoutOf(v);
        }
        if (d & DirtyFlags.CHILDREN) syncChildren(node, v);
      }
    }
    this._checkRenderable(node, v);
    if (v.flat || !v.container.visible) return;
    const children = node._children;
    let fast = 0;
    let moved = 0;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const cv = child._renderData as NodeView | null;
      // A flat leaf that at most moved (most nodes, most frames) is handled here, past the general path.
      if (cv !== null && cv.flat) {
        const cd = child._dirty;
        if (cd === 0 || cd === DirtyFlags.TRANSFORM) {
          fast++;
          if (cd !== 0) {
            child._dirty = 0;
            moved++;
            cv.composeFlat();
          }
          this._checkRenderable(child, cv);
          continue;
        }
      }
      this._syncNode(child);
    }
    this.stats.nodes += fast;
    this.stats.updated += moved;
  }

  /** Colours changed in place (a tween on `sprite.color`, past the setter) and frames released under a view. */
  private _checkRenderable(node: Node, v: NodeView): void {
    const col = v.color;
    if (col === null || v.display === null) return;
    if (col.r !== v.r || col.g !== v.g || col.b !== v.b || col.a !== v.a) {
      applyTint(v, v.renderer!);
      this.stats.updated++;
    }
    const f = v.frame;
    if (f !== null && v.epoch !== releases.epoch) {
      v.epoch = releases.epoch;
      if (!f.isValid || !f.texture.isValid) {
        this._syncRenderable(node, v);
        this.stats.updated++;
      }
    }
  }

  private _syncRenderable(node: Node, v: NodeView): void {
    const r = rendererOf(node);
    v.renderer = r;
    v.color = r ? r._color : null;
    if (!r) {
      v.handler = null;
      if (v.display) v.setDisplay(null, '');
      return;
    }
    const h = viewHandlerOf(r);
    v.handler = h;
    if (!h) {
      warnOnce(r, `render: no Pixi view for ${r.name}; it draws nothing`);
      if (v.display) v.setDisplay(null, '');
      return;
    }
    h.sync(v, r);
    r._renderDirty = false;
    if (v.display) {
      noteShown(v);
      applyTint(v, r);
    }
  }

  private _onNodeDestroyed(node: Node): void {
    releaseView(node);
  }
}

function viewOf(node: Node): NodeView {
  let v = node._renderData as NodeView | null;
  if (!v) {
    v = new NodeView(node);
    node._renderData = v;
    node._dirty |= ALL;
  }
  return v;
}

function releaseView(node: Node): void {
  const v = node._renderData as NodeView | null;
  if (!(v instanceof NodeView)) return;
  node._renderData = null;
  v.destroy();
}

/** The node's first live renderable. */
function rendererOf(node: Node): UIRenderer | null {
  const comps = node._components;
  for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof UIRenderer && c.isValid) return c;
  }
  return null;
}

function layoutOf(v: NodeView): void {
  const h = v.handler;
  if (!h || !v.renderer) return;
  (h.layout ?? h.sync)(v, v.renderer);
  if (v.display) noteShown(v);
}

/** Records whether the handler shows its display; a flat display also follows the node's activity. */
function noteShown(v: NodeView): void {
  const d = v.display!;
  v.shown = d.visible;
  if (v.flat) d.visible = v.shown && v.node.activeInHierarchy;
}

function applyTint(v: NodeView, r: UIRenderer): void {
  const col = r._color;
  v.r = col.r;
  v.g = col.g;
  v.b = col.b;
  v.a = col.a;
  if (v.handler?.tint) {
    v.handler.tint(v, r);
    return;
  }
  const d = v.display!;
  d.tint = col.toRGBValue();
  if (v.flat) v.applyFlatAlpha();
  else d.alpha = col.a / 255;
}

/** Puts the children's containers in the node's child order after the display object; drops the rest. */
function syncChildren(node: Node, v: NodeView): void {
  const c = v.container;
  let at = v.childBase;
  const children = node._children;
  for (let i = 0; i < children.length; i++) {
    const cc = viewOf(children[i]).root;
    const here = c.children[at];
    if (here !== cc) {
      // A crowded layer whose order changes (coins out of a pool and back) becomes a render group
      // of its own, so Pixi rebuilds the draw list of that layer alone, not of the whole scene.
      if (!c.isRenderGroup && children.length >= RENDER_GROUP_CHILDREN) c.isRenderGroup = true;
      // The one in the way is out of place (a pooled node gone and appended again, or gone for
      // good): send it to the end, one move, rather than shifting every later child by one.
      if (here !== undefined && c.children[at + 1] === cc) c.setChildIndex(here, c.children.length - 1);
      else c.addChildAt(cc, at);
    }
    at++;
  }
  while (c.children.length > at) c.removeChildAt(at);
}

/** Children from which a container whose order changes gets a render group of its own. */
const RENDER_GROUP_CHILDREN = 64;

const warned = new WeakSet<object>();
function warnOnce(key: object, message: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  warn(message);
}
