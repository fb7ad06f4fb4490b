/**
 * Effect prefabs under "res/prefabs-effect/": fish deaths, skill and seat
 * markers, the first-play tips and skill glows, the welcome and boss
 * banners, the tide warning, the formation rings and the five backgrounds.
 */
import { ART, frame, frameSeries, picture, type Picture } from '../art';
import { node, type NodeSpec } from '../builder';
import { animation, opacity, sprite, stretch } from '../components';
import { evenKeys, type ClipDesc } from '../clips';
import type { Emitter } from '../emit';
import { EFFECT_CLIPS, EFFECT_ROOT, frameEffect, pic, repeat } from './kit';

/** Kill and chain effects, played once where the fish died. */
function deaths(e: Emitter): void {
  // The explosion is drawn at half the size it shows.
  const list: [string, number, number][] = [
    ['effects_smallfishdeath', 16, 1],
    ['effects_middlefishdeath', 16, 1],
    ['effects_bigfishdeath', 16, 1],
    ['effects_bombexplosion_01', 14, 2],
    ['effects_lightingpoint_01', 16, 1],
    ['effects_cleansweeplight_01', 12, 1],
  ];
  // The name is used as the argument to ART.fishdie, as the frame prefix and as the name given to
  // frameEffect, so a renamed entry needs its art renamed with it. No wrap is passed here, unlike
  // the looping markers below, so frameEffect's own default decides how the clip ends.
  for (const [name, fps, scale] of list) frameEffect(e, 'fishdie', name, frameSeries(ART.fishdie(name), `${name}_`), { fps, scale });
}

function skills(e: Emitter): void {
  const series = (name: string) => frameSeries(ART.skill, `${name}_`);
  frameEffect(e, 'skill', 'effects_gun_switching', series('effects_gun_switching'), { fps: 16, pos: [0, 20] });
  // The lock marker on a fish and the touch marker under the finger.
  frameEffect(e, 'skill', 'effects_targetpoint_02', series('effects_targetpoint_02'), { fps: 8, wrap: 'Loop', reset: true });
  // The HUD's "touchPos" node loads this effect by its full path under
  // "res/prefabs-effect/skill/", so a new name or folder here must be repeated there.
  frameEffect(e, 'skill', 'effects_targetpoint_03', series('effects_targetpoint_03'), { fps: 10, wrap: 'Loop', reset: true });
  // The seat's lock and fury states, around the gun.
  frameEffect(e, 'skill', 'effects_lockedstate_01', series('effects_lockedstate_01'), { fps: 10, wrap: 'Loop' });
  frameEffect(e, 'skill', 'effects_lockedstate_02', series('effects_lockedstate_02'), { fps: 10, wrap: 'Loop' });
}

function uiEffects(e: Emitter): void {
  const series = (name: string) => frameSeries(ART.uiEffects, `${name}_`);
  // First-play tips: where to aim (above the gun) and the gun-value buttons (around them).
  frameEffect(e, 'ui_effects', 'effects_tipsglow_01', series('effects_tipsglow_01'), { fps: 6, wrap: 'Loop', pos: [0, 420] });
  frameEffect(e, 'ui_effects', 'effects_tipsglow_02', series('effects_tipsglow_02'), { fps: 6, wrap: 'Loop', pos: [0, 60] });
  frameEffect(e, 'ui_effects', 'effects_ui_skillbuff01', series('effects_ui_skillbuff01'), { fps: 10, wrap: 'Loop', reset: true });
  frameEffect(e, 'ui_effects', 'effects_ui_skillbuff02', series('effects_ui_skillbuff02'), { fps: 10, wrap: 'Loop', reset: true });
  welcome(e);
  bossBanner(e);
}

const banner = (name: string): Picture => frame(ART.banners, name);

/** Pops in, holds, then grows a little while it fades. */
function popHoldFade(hold: number): ClipDesc['tracks'] {
  // `hold` is the moment the fade begins, not the length of the pause, and it must be later than
  // 0.4 to keep the keys in time order. With 2.4 the node stands still from 0.4 to 2.4 and is gone
  // at 2.8.
  const end = hold + 0.4;
  return [
    { property: 'scale', keys: [{ t: 0, v: [0.2, 0.2], ease: 'backOut' }, { t: 0.4, v: [1, 1] }, { t: hold, v: [1, 1] }, { t: end, v: [1.12, 1.12] }] },
    { property: 'opacity', keys: [{ t: 0, v: 0 }, { t: 0.25, v: 255 }, { t: hold, v: 255 }, { t: end, v: 0 }] },
  ];
}

function welcome(e: Emitter): void {
  const name = 'effects_welcome_free_scenes';
  const sparkles: [number, number][] = [[-520, 70], [500, 90], [-300, -90], [330, -70]];
  // The 2.8 below is the end time popHoldFade(2.4) works out; change one and the title and
  // sparkles no longer finish with the fade. The sparkles end at 180, 240, 300 and 360 degrees, so
  // they turn at different speeds.
  const clip = e.clip(`${EFFECT_CLIPS}/ui_effects`, {
    name,
    tracks: [
      ...popHoldFade(2.4),
      { path: 'welcome_title', property: 'scale', keys: evenKeys(2.8, [[1, 1], [1.06, 1.06], [1, 1], [1.06, 1.06], [1, 1]], 'sineInOut') },
      ...sparkles.map((_, i) => ({ path: `sparkle${i}`, property: 'angle' as const, keys: evenKeys(2.8, [0, 180 + 60 * i]) })),
      ...sparkles.map((_, i) => ({ path: `sparkle${i}`, property: 'scale' as const, keys: evenKeys(2.8, [[0.4, 0.4], [1.2, 1.2], [0.6, 0.6], [1.1, 1.1], [0.3, 0.3]]) })),
    ],
  });
  // Tracks with a path find their child by name, so "welcome_title" and the sparkle numbers must
  // match the tracks above. The pop and fade tracks have no path and act on this root, whose
  // opacity component they drive.
  e.prefab(
    `${EFFECT_ROOT}/ui_effects/${name}`,
    node(name, { size: banner('welcome_ribbon').size, pos: [0, 120], components: [opacity(255), animation([clip], { playOnLoad: true })] }, [
      pic('welcome_ribbon', banner('welcome_ribbon')),
      pic('welcome_title', banner('welcome_title'), { pos: [0, 30] }),
      pic('welcome_subtitle', banner('welcome_subtitle'), { pos: [0, -75] }),
      ...sparkles.map(([x, y], i) => pic(`sparkle${i}`, banner('welcome_sparkle'), { pos: [x, y] })),
    ]),
  );
}

function bossBanner(e: Emitter): void {
  const name = 'effects_ui_boss_assault';
  // The entrance is staggered: the band is open at 0.3, the warning has shrunk to size at 0.45 and
  // the subtitle has slid in at 0.5. The glow and the blinking span the full 2.5 seconds, which is
  // also when the root's fade ends.
  const clip = e.clip(`${EFFECT_CLIPS}/ui_effects`, {
    name,
    tracks: [
      { property: 'opacity', keys: [{ t: 0, v: 0 }, { t: 0.2, v: 255 }, { t: 2.1, v: 255 }, { t: 2.5, v: 0 }] },
      { path: 'boss_band', property: 'scale', keys: [{ t: 0, v: [0, 1], ease: 'quadOut' }, { t: 0.3, v: [1, 1] }] },
      { path: 'boss_glow', property: 'scale', keys: evenKeys(2.5, [[2.4, 2.4], [3.2, 3.2], [2.4, 2.4], [3.2, 3.2], [2.4, 2.4], [3.2, 3.2]], 'sineInOut') },
      { path: 'boss_warning', property: 'opacity', keys: evenKeys(2.5, [0, 255, 90, 255, 90, 255, 90, 255, 255]) },
      { path: 'boss_warning', property: 'scale', keys: [{ t: 0.1, v: [2, 2], ease: 'backOut' }, { t: 0.45, v: [1, 1] }] },
      { path: 'boss_subtitle', property: 'position', keys: [{ t: 0, v: [600, -85], ease: 'quadOut' }, { t: 0.5, v: [0, -85] }] },
    ],
  });
  // The warning has an opacity component of its own because it blinks separately from the root's
  // fade. The glow's scale of 2.4 equals its first key, and the subtitle's position equals its
  // last.
  e.prefab(
    `${EFFECT_ROOT}/ui_effects/${name}`,
    node(name, { size: banner('boss_band').size, components: [opacity(255), animation([clip], { playOnLoad: true })] }, [
      pic('boss_glow', banner('boss_glow'), { scale: 2.4 }),
      pic('boss_band', banner('boss_band')),
      pic('boss_warning', banner('boss_warning'), { pos: [0, 20], components: [opacity(255)] }),
      pic('boss_subtitle', banner('boss_subtitle'), { pos: [0, -85] }),
    ]),
  );
}

/** The tide warning: a wave front sweeping from the right edge to the left in three seconds. */
function tide(e: Emitter): void {
  const name = 'effects_waterwaves';
  const frames = frameSeries(ART.waves, `${name}_`);
  const fps = 8;
  const seconds = 3;
  // The sweep has 3 * 8 = 24 frame slots, so a series of 12 frames is repeated twice. A series
  // length that does not divide 24 would give `repeat` a fractional count.
  const clip = e.clip(`${EFFECT_CLIPS}/fishqueue`, {
    name,
    sample: fps,
    tracks: [
      { frames: repeat(frames, (seconds * fps) / frames.length) },
      { property: 'position', keys: [{ t: 0, v: [1110, 0] }, { t: seconds, v: [-1110, 0] }] },
    ],
  });
  // The starting position repeats the clip's first key; keep the two equal, or the wave jumps when
  // the clip starts.
  e.prefab(
    `${EFFECT_ROOT}/fishqueue/${name}`,
    node(name, { size: frames[0].size, pos: [1110, 0], components: [sprite(frames[0]), animation([clip], { playOnLoad: true })] }),
  );
}

/** Rings that follow a formation's core fish, by group effect code. */
function groupRings(e: Emitter): void {
  frameEffect(e, 'fishgroup', '5', frameSeries(ART.fishgroup, 'fishgroup_5_'), { fps: 8, wrap: 'Loop' });
  for (const code of ['6', '7', '8']) {
    const ring = frame(ART.fishgroup, `fishgroup_${code}`);
    // One still picture turned by a whole circle in six seconds, 60 degrees a second; the full
    // turn makes the loop's end meet its start.
    const clip = e.clip(`${EFFECT_CLIPS}/fishgroup`, { name: code, wrap: 'Loop', tracks: [{ property: 'angle', keys: evenKeys(6, [0, -360]) }] });
    e.prefab(`${EFFECT_ROOT}/fishgroup/${code}`, pic(code, ring, { components: [animation([clip], { playOnLoad: true })] }));
  }
}

/** Backgrounds: the painted scene, drifting light rays and a few rising bubbles. */
function backgrounds(e: Emitter): void {
  const rays = frameSeries(ART.overlay, 'rays_');
  const bubble = frame(ART.overlay, 'bubble');
  // Both clips are made once, before the loop, and shared by all five backgrounds. PingPong runs
  // the rays back through their frames, so the last never cuts to the first.
  const rayClip = e.clip(`${EFFECT_CLIPS}/scens_effects`, { name: 'bg_rays', sample: 3, wrap: 'PingPong', tracks: [{ frames: rays }] });
  const lanes: [x: number, delay: number, scale: number][] = [[-610, 0, 0.8], [-150, 3.1, 1.1], [420, 1.6, 0.7], [760, 5.2, 1]];
  const rise = 8;
  const bubbleClip = e.clip(`${EFFECT_CLIPS}/scens_effects`, {
    name: 'bg_bubbles',
    wrap: 'Loop',
    duration: rise,
    tracks: lanes.map(([x, delay], i) => {
      // Each bubble rises over the whole loop from its own point of it, jumping back to the bottom once.
      const y0 = -560 + (1120 * delay) / rise;
      // `delay` is how far into its rise a bubble starts, and must stay below `rise`. For 1.6, y0
      // is -560 + 1120 * 1.6 / 8 = -336 and the top is reached at 6.4; the last 1.6 seconds climb
      // from -560 back to -336, at the same 140 units a second.
      const top = rise - delay;
      // The two keys at `top` make the jump, so their order matters: 560 first, then -560. With no
      // delay the jump falls on the loop's own restart, and two keys are enough.
      const keys = delay
        ? [{ t: 0, v: [x, y0] as const }, { t: top, v: [x, 560] as const }, { t: top, v: [x, -560] as const }, { t: rise, v: [x, y0] as const }]
        : [{ t: 0, v: [x, -560] as const }, { t: rise, v: [x, 560] as const }];
      return { path: `bubble${i}`, property: 'position' as const, keys };
    }),
  });
  for (let k = 0; k <= 4; k++) {
    const name = `effects_gamebg_scenes_${k}`;
    // The bubble clip sits on the "bubbles" parent because its paths name that node's children,
    // while the rays clip has no path and changes the sprite on its own node. Bubbles travel
    // between -560 and 560, 20 units past the half height of 540.
    const root: NodeSpec = node(name, { size: [1920, 1080], components: [stretch(), sprite(picture(ART.background(k)))] }, [
      node('rays', { size: rays[0].size, scale: 3, components: [sprite(rays[0]), animation([rayClip], { playOnLoad: true })] }),
      node(
        'bubbles',
        { size: [1920, 1080], components: [animation([bubbleClip], { playOnLoad: true })] },
        lanes.map(([x, , s], i) => pic(`bubble${i}`, bubble, { pos: [x, -560], scale: s })),
      ),
    ]);
    e.prefab(`${EFFECT_ROOT}/scens_effects/${name}`, root);
  }
}

/**
 * All helpers write to the same emitter, which throws when two different clips claim one bundle
 * path, so clip names must be unique within a folder across these calls.
 */
export function effectsFamily(e: Emitter): void {
  deaths(e);
  skills(e);
  uiEffects(e);
  tide(e);
  groupRings(e);
  backgrounds(e);
}
