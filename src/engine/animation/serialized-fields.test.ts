/*
 * Pins down which fields of each component class `dataFields` reports, one table row per class. A
 * row pairs the class with its full expected list, and the check is for equality, so a field that
 * is added, renamed or lost fails the row until the list is updated. For ArmatureDisplay this also
 * guards `transientFields`: dropping `_time` from it, for example, would let playback state
 * through.
 */
import { expect, it } from 'vitest';
import { AudioSource } from '../audio/audio-source';
import { BoxCollider2D } from '../physics/box-collider-2d';
import { CircleCollider2D } from '../physics/circle-collider-2d';
import { RigidBody2D } from '../physics/rigid-body-2d';
import { dataFields } from '../serialize/fields';
import type { Constructor } from '../scene/registry';
import { Animation } from './animation';
import { ArmatureDisplay } from './skeletal/armature-display';
import { Skeleton } from './skeletal/skeleton';

/**
 * Fields both collider classes share; each row adds its own shape field.
 */
const COLLIDER = ['_tag', '_group', '_density', '_sensor', '_friction', '_restitution', '_offset'];

// Loading and copying go by these lists: run-time state must stay out, data must be in.
it.each([
  [Animation, ['_clips', '_defaultClip', 'playOnLoad']],
  [Skeleton, ['_color', '_timeScale', '_skeletonData', 'defaultSkin', 'defaultAnimation', 'loop', 'premultipliedAlpha', 'paused']],
  [
    ArmatureDisplay,
    ['_color', '_timeScale', '_dragonAsset', '_dragonAtlasAsset', '_armatureName', '_animationName', 'playTimes', 'enableBatch', '_defaultCacheMode'],
  ],
  [AudioSource, ['_clip', '_loop', '_playOnAwake', '_volume']],
  [
    RigidBody2D,
    [
      '_type',
      '_group',
      '_enabledContactListener',
      '_bullet',
      '_allowSleep',
      '_awakeOnLoad',
      '_gravityScale',
      '_linearDamping',
      '_angularDamping',
      '_angularVelocity',
      '_linearVelocity',
      '_fixedRotation',
    ],
  ],
  [CircleCollider2D, [...COLLIDER, '_radius']],
  [BoxCollider2D, [...COLLIDER, '_size']],
] as [Constructor, string[]][])('%o stores exactly its data fields', (cls, fields) => {
  // Both sides are sorted, so declaration order does not matter. `_enabled` is filtered out and
  // therefore missing from the rows above.
  expect(dataFields(cls).names.filter((n) => n !== '_enabled').sort()).toEqual([...fields].sort());
});
