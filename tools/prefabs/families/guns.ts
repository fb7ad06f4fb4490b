/**
 * The guns "res/prefabs-effect/gun/gun-<t>" (a turret whose default clip is
 * the recoil and muzzle flash of one shot) and the bomb rocket
 * "gun-bullet-rocket" of the same folder.
 */
import { ART, frame, frameSeries } from '../art';
import { node } from '../builder';
import { animation, sprite } from '../components';
import { framesClip } from '../clips';
import type { Emitter } from '../emit';
import { resetAnimPlay } from '../game-classes';

export const GUN_FOLDER = 'res/prefabs-effect/gun';
export const GUN_CLIPS = 'res/clips/gun';
/** Types 1 to 6 are fired; the 7s exist in the folder too. */
export const GUN_TYPES = [1, 2, 3, 4, 5, 6, 7] as const;

/** Gun pictures share one canvas centred on the turret's pivot, barrel up. */
function gun(e: Emitter, t: number): void {
  const part = (name: string) => frame(ART.guns, `gun-${t}/${name}`);
  const flashes = [0, 1, 2, 3].map((i) => part(`flash_0${i}`));
  const canvas = part('base').size;
  // One shot: the barrel kicks back and springs home while the muzzle flash burns.
  const shot = e.clip(GUN_CLIPS, {
    name: `gun-${t}`,
    duration: 0.24,
    tracks: [
      { path: 'barrel', property: 'position', keys: [{ t: 0, v: [0, 0] }, { t: 0.04, v: [0, -16], ease: 'quadOut' }, { t: 0.24, v: [0, 0] }] },
      { path: 'flash', property: 'active', keys: [{ t: 0, v: true }, { t: 0.16, v: false }] },
      { path: 'flash', property: 'spriteFrame', keys: flashes.map((f, i) => ({ t: i * 0.04, v: f })) },
    ],
  });
  e.prefab(
    `${GUN_FOLDER}/gun-${t}`,
    node(`gun-${t}`, { size: canvas, components: [animation([shot], { playOnLoad: false })] }, [
      node('base', { size: canvas, components: [sprite(part('base'))] }),
      node('barrel', { size: canvas, components: [sprite(part('barrel'))] }),
      node('flash', { size: canvas, active: false, components: [sprite(flashes[0])] }),
    ]),
  );
}

function rocket(e: Emitter): void {
  const frames = frameSeries(ART.bullets, 'gun-bullet-rocket_');
  const burn = e.clip(GUN_CLIPS, framesClip('gun-bullet-rocket', frames, 16, 'Loop'));
  e.prefab(
    `${GUN_FOLDER}/gun-bullet-rocket`,
    node('gun-bullet-rocket', { size: frames[0].size, components: [sprite(frames[0]), animation([burn], { playOnLoad: true }), resetAnimPlay()] }),
  );
}

export function gunsFamily(e: Emitter): void {
  for (const t of GUN_TYPES) gun(e, t);
  rocket(e);
}
