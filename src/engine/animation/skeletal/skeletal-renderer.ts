import type { SpriteFrame } from '../../assets/sprite-frame';
import { warn } from '../../base/log';
import { Color } from '../../math/color';
import { Mat2D } from '../../math/mat';
import { Sprite, SizeMode } from '../../render/sprite';
import { UIRenderer } from '../../render/ui-renderer';
import { Node } from '../../scene/node';
import { ccclass } from '../../scene/registry';
import { UITransform } from '../../scene/ui-transform';
import type { AttachmentData } from './armature-model';
import type { SkeletonPose } from './skeleton-pose';

/** Names of the child nodes that draw the slots start with this, so name lookups of the rig's own children do not meet them. */
export const SLOT_NODE_PREFIX = '__slot:';

const DEG = 180 / Math.PI;
const scratchMat = new Mat2D();
const scratchColor = new Color();

/**
 * Base of the two skeletal components: keeps a pose and draws it with one
 * child node per slot carrying a Sprite (so the renderer needs nothing
 * special). The component's `color` tints every slot; the node's UIOpacity
 * and a negative scale apply through the node tree. Slot nodes sit before
 * the node's own children, in drawing order.
 */
@ccclass('SkeletalRenderer')
export class SkeletalRenderer extends UIRenderer {
  /** Run-time state that copies and saved data leave out. */
  static override transientFields: readonly string[] = ['_pose', '_slotNodes', '_slotSprites', '_slotUi', '_frames', '_warnedFrames'];

  _timeScale = 1;

  /** @internal */ protected _pose: SkeletonPose | null = null;
  private _slotNodes: Node[] = [];
  private _slotSprites: Sprite[] = [];
  private _slotUi: UITransform[] = [];
  private readonly _frames = new Map<AttachmentData, SpriteFrame | null>();
  private readonly _warnedFrames = new Set<string>();

  /** Playback speed factor. */
  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = Number.isFinite(v) ? v : 1;
  }

  /** The slot nodes, in drawing order (for tests and tools). */
  get slotNodes(): readonly Node[] {
    return this._slotNodes;
  }

  /** Subclasses: the picture of an attachment, or null. */
  protected _lookupFrame(_frame: string): SpriteFrame | null {
    return null;
  }

  /** Subclasses: the name used in warnings for the rig's file. */
  protected _describeSource(): string {
    return '';
  }

  /** Subclasses: advance playback by `dt` seconds (already time-scaled) and pose `this._pose`. */
  protected _advance(_dt: number): void {}

  override update(dt: number): void {
    if (!this._pose) return;
    this._advance(dt * this._timeScale);
    this._draw();
  }

  override onDestroy(): void {
    this._clearSlots();
    super.onDestroy();
  }

  /** Replaces the pose and its slot nodes (null: nothing drawn). */
  protected _setPose(pose: SkeletonPose | null): void {
    this._pose = pose;
    this._frames.clear();
    this._clearSlots();
    if (pose && this.node) this._buildSlots(pose);
  }

  /** Forgets resolved pictures (after an atlas change). */
  protected _forgetFrames(): void {
    this._frames.clear();
  }

  /** Puts the pose on the slot nodes. */
  protected _draw(): void {
    const pose = this._pose;
    if (!pose || this._slotNodes.length === 0) return;
    pose.updateWorld();
    const slots = pose.model.slots;
    const tint = this._color;
    for (let i = 0; i < slots.length; i++) {
      const node = this._slotNodes[i];
      const att = pose.attachmentOf(i);
      const frame = att ? this._frameOf(att) : null;
      if (!att || !frame) {
        node.active = false;
        continue;
      }
      node.active = true;
      const sprite = this._slotSprites[i];
      sprite.spriteFrame = frame;
      this._slotUi[i].setContentSize(att.width || frame.originalSize.width, att.height || frame.originalSize.height);
      const m = Mat2D.multiply(scratchMat, pose.world[slots[i].bone], att.local);
      const sx = Math.hypot(m.a, m.b);
      const sy = sx > 0 ? (m.a * m.d - m.b * m.c) / sx : Math.hypot(m.c, m.d);
      const angle = sx > 0 ? Math.atan2(m.b, m.a) * DEG : 0;
      const p = node.position;
      if (p.x !== m.tx || p.y !== m.ty) node.setPosition(m.tx, m.ty, p.z);
      node.angle = angle;
      const s = node.scale;
      if (s.x !== sx || s.y !== sy) node.setScale(sx, sy, s.z);
      const c = pose.slotColor;
      sprite.color = scratchColor.set(
        Math.round((tint.r * c[i * 4]) / 255),
        Math.round((tint.g * c[i * 4 + 1]) / 255),
        Math.round((tint.b * c[i * 4 + 2]) / 255),
        Math.round((tint.a * c[i * 4 + 3]) / 255),
      );
    }
  }

  private _frameOf(att: AttachmentData): SpriteFrame | null {
    let f = this._frames.get(att);
    if (f === undefined) {
      f = this._lookupFrame(att.frame);
      if (!f && !this._warnedFrames.has(att.frame)) {
        this._warnedFrames.add(att.frame);
        warn(`${this._describeSource()}: no picture "${att.frame}" for attachment "${att.name}"; that slot draws nothing`);
      }
      this._frames.set(att, f);
    }
    return f && f.isValid ? f : null;
  }

  private _buildSlots(pose: SkeletonPose): void {
    const node = this.node;
    // Copies of this node (instantiate) carry the original's slot nodes: drop them.
    for (const c of node.children.slice()) if (c.name.startsWith(SLOT_NODE_PREFIX)) c.destroy();
    const slots = pose.model.slots;
    for (let i = 0; i < slots.length; i++) {
      const n = new Node(SLOT_NODE_PREFIX + slots[i].name);
      n.layer = node.layer;
      const sprite = n.addComponent(Sprite)!;
      sprite.sizeMode = SizeMode.CUSTOM;
      node.insertChild(n, i);
      this._slotNodes.push(n);
      this._slotSprites.push(sprite);
      this._slotUi.push(UITransform.of(n));
    }
    this._draw();
  }

  private _clearSlots(): void {
    for (const n of this._slotNodes) if (n.isValid) n.destroy();
    this._slotNodes = [];
    this._slotSprites = [];
    this._slotUi = [];
  }
}
