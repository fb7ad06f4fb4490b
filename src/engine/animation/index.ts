/*
 * Gathers the public names of the animation module behind one import path. Importing it also has a
 * side effect: once the modules it draws on are evaluated, three registration calls run, so
 * bundles can load clips, skeleton data and armature pairs by their type names.
 */
import { registerAnimationClipType } from './clip-loader';
import { registerArmatureTypes } from './skeletal/armature-data';
import { registerSkeletonDataType } from './skeletal/skeleton-data';

export { WrapMode } from './wrap-mode';
export { AnimationClip } from './animation-clip';
export { ClipTrack, SpriteFrameTrack, PropertyTrack, PropertyKey, type PropertyKind, type SpriteFrameKey } from './clip-tracks';
export { AnimationState } from './animation-state';
export { Animation, AnimationEventType } from './animation';
export { parseAnimationClip, registerAnimationClipType } from './clip-loader';
export {
  ArmatureModel,
  BoneData,
  SlotData,
  AttachmentData,
  Skin,
  SkeletalAnimation,
  parseArmatureModel,
} from './skeletal/armature-model';
export { SkeletonPose } from './skeletal/skeleton-pose';
export { SkeletalRenderer, SLOT_NODE_PREFIX } from './skeletal/skeletal-renderer';
export { SkeletonData, registerSkeletonDataType } from './skeletal/skeleton-data';
export { ArmatureData, ArmatureAtlas, registerArmatureTypes } from './skeletal/armature-data';
export { Skeleton, TrackEntry, type TrackEntryListener } from './skeletal/skeleton';
export {
  ArmatureDisplay,
  AnimationCacheMode,
  ArmatureEventType,
  type ArmatureEvent,
  type ArmatureHandle,
} from './skeletal/armature-display';

// Runs once, when this module is first evaluated; importing a class straight from its own file
// would not trigger these calls.
registerAnimationClipType();
registerSkeletonDataType();
// Covers both halves of an armature pair, "ArmatureData" and "ArmatureAtlas".
registerArmatureTypes();
