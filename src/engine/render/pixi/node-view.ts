import { Container } from 'pixi.js';
import type { SpriteFrame } from '../../assets/sprite-frame';
import type { UIRenderer } from '../ui-renderer';

/**
 * The Pixi side of one node, kept in `node._renderData`: a container that
 * carries the node's transform, visibility and opacity, and, first among its
 * children, the display object of the node's renderable (children's
 * containers follow in order, so children draw over their parent).
 */
export class NodeView {
  readonly container = new Container();
  display: Container | null = null;
  /** Which view handler made `display` ('' for none). */
  kind = '';
  renderer: UIRenderer | null = null;
  /** The frame a sprite view shows, to notice it being released. */
  frame: SpriteFrame | null = null;
  /** Last tint mirrored (r, g, b, a), to notice colours changed in place. */
  r = -1;
  g = -1;
  b = -1;
  a = -1;
  /** Last text given to a Text display. */
  text = '';
  /** The node's box when the display was last laid out, to skip moves that leave it alone. */
  boxW = -1;
  boxH = -1;
  anchorX = -1;
  anchorY = -1;

  constructor(name: string) {
    this.container.label = name;
    this.container.eventMode = 'none';
  }

  /** Index in `container.children` where the children's containers start. */
  get childBase(): number {
    return this.display ? 1 : 0;
  }

  setDisplay(display: Container | null, kind: string): void {
    if (this.display) {
      // A display that masks the container (a Mask's shape) must stop masking before it goes.
      if (this.container.mask === this.display) this.container.mask = null;
      this.display.destroy();
    }
    this.display = display;
    this.kind = kind;
    this.frame = null;
    this.text = '';
    this.r = this.g = this.b = this.a = -1;
    this.boxW = this.boxH = this.anchorX = this.anchorY = -1;
    if (display) {
      display.eventMode = 'none';
      this.container.addChildAt(display, 0);
    }
  }

  destroy(): void {
    this.setDisplay(null, '');
    this.renderer = null;
    this.container.destroy({ children: false });
  }
}
