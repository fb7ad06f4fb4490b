import { Mat2D } from '../../math/mat';
import type { ArmatureModel, AttachmentData, SkeletalAnimation, Skin } from './armature-model';

const scratch = new Float64Array(4);

/**
 * The changing state of one rig: each bone's local transform and world
 * matrix (in the owning node's space), each slot's colour and attachment.
 * Each frame: `setToSetupPose`, `apply` the animations, `updateWorld`.
 */
export class SkeletonPose {
  readonly x: Float64Array;
  readonly y: Float64Array;
  readonly rotation: Float64Array;
  readonly scaleX: Float64Array;
  readonly scaleY: Float64Array;
  readonly world: Mat2D[];
  /** Slot colours, 4 numbers (0..255) per slot. */
  readonly slotColor: Float64Array;
  readonly slotAttachment: (string | null)[];
  skin: Skin | null;
  private readonly _default: Skin | null;
  private readonly _local = new Mat2D();

  constructor(readonly model: ArmatureModel, skinName = 'default') {
    const nb = model.bones.length;
    const ns = model.slots.length;
    this.x = new Float64Array(nb);
    this.y = new Float64Array(nb);
    this.rotation = new Float64Array(nb);
    this.scaleX = new Float64Array(nb);
    this.scaleY = new Float64Array(nb);
    this.world = model.bones.map(() => new Mat2D());
    this.slotColor = new Float64Array(ns * 4);
    this.slotAttachment = model.slots.map(() => null);
    this._default = model.skins.get('default') ?? model.skins.values().next().value ?? null;
    this.skin = model.skins.get(skinName) ?? this._default;
    this.setToSetupPose();
    this.updateWorld();
  }

  setToSetupPose(): void {
    const bones = this.model.bones;
    for (let i = 0; i < bones.length; i++) {
      const b = bones[i];
      this.x[i] = b.x;
      this.y[i] = b.y;
      this.rotation[i] = b.rotation;
      this.scaleX[i] = b.scaleX;
      this.scaleY[i] = b.scaleY;
    }
    const slots = this.model.slots;
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      const c = s.color;
      this.slotColor[i * 4] = c.r;
      this.slotColor[i * 4 + 1] = c.g;
      this.slotColor[i * 4 + 2] = c.b;
      this.slotColor[i * 4 + 3] = c.a;
      this.slotAttachment[i] = s.attachment;
    }
  }

  /** Poses the rig at `time` (seconds, inside the animation) over the setup pose. */
  apply(anim: SkeletalAnimation, time: number): void {
    const bones = this.model.bones;
    const boneLines = anim.bones;
    for (let n = 0; n < boneLines.length; n++) {
      const tl = boneLines[n];
      const i = tl.bone;
      const b = bones[i];
      if (tl.rotate) {
        tl.rotate.sample(time, scratch);
        this.rotation[i] = b.rotation + scratch[0];
      }
      if (tl.translate) {
        tl.translate.sample(time, scratch);
        this.x[i] = b.x + scratch[0];
        this.y[i] = b.y + scratch[1];
      }
      if (tl.scale) {
        tl.scale.sample(time, scratch);
        this.scaleX[i] = b.scaleX * scratch[0];
        this.scaleY[i] = b.scaleY * scratch[1];
      }
    }
    const slotLines = anim.slots;
    for (let n = 0; n < slotLines.length; n++) {
      const tl = slotLines[n];
      const i = tl.slot;
      if (tl.color) {
        tl.color.sample(time, scratch);
        for (let c = 0; c < 4; c++) this.slotColor[i * 4 + c] = scratch[c];
      }
      const times = tl.attachmentTimes;
      if (times && time >= times[0]) {
        let k = times.length - 1;
        while (k > 0 && times[k] > time) k--;
        this.slotAttachment[i] = tl.attachmentNames[k];
      }
    }
  }

  /** Recomputes every bone's world matrix (parents come before children in the model). */
  updateWorld(): void {
    const bones = this.model.bones;
    const local = this._local;
    for (let i = 0; i < bones.length; i++) {
      local.fromTRS(this.x[i], this.y[i], this.rotation[i], this.scaleX[i], this.scaleY[i]);
      const p = bones[i].parent;
      if (p >= 0) Mat2D.multiply(this.world[i], this.world[p], local);
      else this.world[i].copy(local);
    }
  }

  /** The attachment the slot shows now (the skin's, else the default skin's), or null. */
  attachmentOf(slot: number): AttachmentData | null {
    const name = this.slotAttachment[slot];
    if (name === null) return null;
    return this.skin?.get(slot, name) ?? this._default?.get(slot, name) ?? null;
  }

  /** World matrix of a bone by name, or null. */
  boneWorld(name: string): Mat2D | null {
    const i = this.model.boneIndex.get(name);
    return i === undefined ? null : this.world[i];
  }
}
