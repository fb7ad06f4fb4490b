/**
 * The bullets "res/prefabs-effect/gun/gun-bullet-<t>": anchored at their
 * tail, nose up, with a circle of half their width half-way along in the
 * bullet group, on a fast dynamic body that reports its contacts.
 */
import { ART, frame, frameSeries } from '../art';
import { node, type XY } from '../builder';
import { animation, circleCollider, rigidBody, sprite } from '../components';
import { framesClip } from '../clips';
import type { Emitter } from '../emit';
import { gameRoot } from '../game-classes';
import { GroupDefine } from '../../../src/game/groupDefine';
import { GUN_CLIPS, GUN_FOLDER } from './guns';

/** Bullet sizes and node scales; the collider is a circle of half the width at half the height. */
export const BULLETS: readonly { type: number; size: XY; scale: XY }[] = [
  { type: 1, size: [58, 192], scale: [1, 1] },
  { type: 2, size: [51, 205], scale: [1, 1] },
  { type: 3, size: [77, 208], scale: [1, 1] },
  { type: 4, size: [79, 201], scale: [1, 1] },
  { type: 5, size: [86, 218], scale: [0.8, 0.9] },
  { type: 6, size: [128, 256], scale: [0.65, 0.7] },
  { type: 7, size: [160, 240], scale: [0.7, 0.7] },
];

function bullet(e: Emitter, b: (typeof BULLETS)[number]): void {
  const [w, h] = b.size;
  const frames = b.type === 6 ? frameSeries(ART.bullets, 'gun-bullet-6_') : [frame(ART.bullets, `gun-bullet-${b.type}`)];
  const glow = b.type === 6 ? e.clip(GUN_CLIPS, framesClip('gun-bullet-6', frames, 12, 'Loop')) : null;
  e.prefab(
    `${GUN_FOLDER}/gun-bullet-${b.type}`,
    node(`gun-bullet-${b.type}`, {
      size: b.size,
      anchor: [0.5, 0],
      scale: b.scale,
      components: [
        sprite(frames[0]),
        glow && animation([glow], { playOnLoad: true }),
        rigidBody({ type: 'dynamic', group: GroupDefine.BULLET, contactListener: true, bullet: true }),
        circleCollider(w / 2, { group: GroupDefine.BULLET, offset: [0, h / 2] }),
        gameRoot('CBullet'),
      ],
    }),
  );
}

export function bulletsFamily(e: Emitter): void {
  for (const b of BULLETS) bullet(e, b);
}
