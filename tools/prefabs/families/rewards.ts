/**
 * What a win shows: the spinning coins "getresources/effects_getgoldcoins_0<n>",
 * the turntables (the wheel "effects_turntable01", the big-win disc
 * "effects_getgoldcoins_04" and its smaller copy for other seats "_04_Watch",
 * each with the bound label "$turntableNum"), the floating gain labels
 * "ui_effects/effects_getgold_number_<n>" ("$count") and the seat's gold
 * icon "ui_effects/effects_ui_addgoldcoins" (its animated child "0").
 */
import { ART, frame, frameSeries } from '../art';
import { node, type NodeSpec } from '../builder';
import { animation, label, opacity, sprite } from '../components';
import { evenKeys, framesClip, type ClipDesc } from '../clips';
import type { Emitter } from '../emit';
import { resetAnimPlay } from '../game-classes';
import { EFFECT_CLIPS, EFFECT_ROOT, frameEffect, pic, repeat } from './kit';

const FOLDER = 'getresources';
/**
 * Holds the clips of the prefabs under getresources; the gain labels and the gold icon keep theirs
 * under ui_effects instead.
 */
const CLIPS = `${EFFECT_CLIPS}/${FOLDER}`;
const tt = (name: string) => frame(ART.turntable, name);

/**
 * Emits five prefabs: three looping single-picture coins through frameEffect, then the shower and
 * the glow, where one clip drives several nodes at once. A track names its node by path and a
 * track without a path drives the prefab's root, so a child can't be renamed without its tracks.
 */
function coins(e: Emitter): void {
  for (const n of [1, 2, 3]) {
    frameEffect(e, FOLDER, `effects_getgoldcoins_0${n}`, frameSeries(ART.coins, `coin${n}_`), { fps: 16, wrap: 'Loop', reset: true });
  }
  // A shower of sparkling coins (in the folder, but no reward picks it).
  const name = 'effects_getgoldcoins_06';
  // Each spot makes both a track and a node, tied by index as coin0 to coin4, so adding a spot
  // here is enough to add a coin.
  const spots: [number, number][] = [[-60, 20], [50, 40], [0, -30], [-30, 70], [70, -20]];
  // A coin flies from the centre to twice its spot plus 60 up at 0.5, then drops to 80 below the
  // spot's height while drifting on to 2.4 times its x. For [-60, 20] that is [0, 0], [-120, 100],
  // then [-144, -60]. The root fades over the last 0.2 seconds, during the fall.
  const clip = e.clip(CLIPS, {
    name,
    tracks: [
      ...spots.map(([x, y], i) => ({ path: `coin${i}`, property: 'position' as const, keys: [{ t: 0, v: [0, 0] as const, ease: 'quadOut' }, { t: 0.5, v: [x * 2, y * 2 + 60] as const, ease: 'quadIn' }, { t: 1, v: [x * 2.4, y - 80] as const }] })),
      { path: 'sparkle', property: 'scale', keys: evenKeys(1, [[0.2, 0.2], [2, 2], [0.2, 0.2]]) },
      { property: 'opacity', keys: [{ t: 0, v: 255 }, { t: 0.8, v: 255 }, { t: 1, v: 0 }] },
    ],
  });
  // The coins borrow frame 00 of the three spinning series in turn: indexes 0 to 4 show coin1,
  // coin2, coin3, coin1, coin2. The root has an opacity component because the clip's fade writes
  // to it.
  e.prefab(
    `${EFFECT_ROOT}/${FOLDER}/${name}`,
    node(name, { size: [300, 300], components: [opacity(255), animation([clip], { playOnLoad: true }), resetAnimPlay()] }, [
      pic('sparkle', frame(ART.coins, 'coin_sparkle')),
      ...spots.map((_, i) => pic(`coin${i}`, frame(ART.coins, `coin${(i % 3) + 1}_00`), { scale: 0.7 })),
    ]),
  );
  // A reward glow (in the folder, but no reward picks it).
  const glow = 'effects_getreward_01';
  // The rays node is built at scale 0.3, the value of its first scale key, so it doesn't jump when
  // the clip takes over. The root's fade ends at 1.5, the duration given to both rays tracks;
  // change them together.
  const glowClip = e.clip(CLIPS, {
    name: glow,
    tracks: [
      { path: 'rays', property: 'angle', keys: evenKeys(1.5, [0, 90]) },
      { path: 'rays', property: 'scale', keys: evenKeys(1.5, [[0.3, 0.3], [0.7, 0.7], [0.6, 0.6]], 'quadOut') },
      { property: 'opacity', keys: [{ t: 0, v: 0 }, { t: 0.2, v: 255 }, { t: 1.2, v: 255 }, { t: 1.5, v: 0 }] },
    ],
  });
  e.prefab(
    `${EFFECT_ROOT}/${FOLDER}/${glow}`,
    node(glow, { size: tt('getgoldcoins_04/rays').size, components: [opacity(255), animation([glowClip], { playOnLoad: true }), resetAnimPlay()] }, [
      pic('rays', tt('getgoldcoins_04/rays'), { scale: 0.3 }),
      pic('sparkle', tt('getgoldcoins_04/sparkle')),
    ]),
  );
}

/** The bound number of a turntable. */
const amount = (y: number, size: number): NodeSpec =>
  node('$turntableNum', { size: [300, size * 1.3], pos: [0, y], components: [label('', { fontSize: size, color: '#fff3a0', bold: true })] });

/** Wheel turntable: spins up and slows to a stop, lights blinking, then fades. */
function wheel(e: Emitter): void {
  const name = 'effects_turntable01';
  const lights = [tt('turntable01/lights_0'), tt('turntable01/lights_1')];
  // Everything is timed to 3 seconds: two light pictures repeated 9 times give 18 frames, which at
  // 6 samples a second end together with the fade and the glow. The wheel turns -1080 degrees,
  // three whole turns, so it comes to rest at 2.2 in the orientation it started with and stands
  // still until the fade begins at 2.7.
  const clip = e.clip(CLIPS, {
    name,
    sample: 6,
    tracks: [
      { property: 'scale', keys: [{ t: 0, v: [0.3, 0.3], ease: 'backOut' }, { t: 0.35, v: [1, 1] }] },
      { property: 'opacity', keys: [{ t: 0, v: 0 }, { t: 0.2, v: 255 }, { t: 2.7, v: 255 }, { t: 3, v: 0 }] },
      { path: 'wheel', property: 'angle', keys: [{ t: 0, v: 0, ease: 'cubicOut' }, { t: 2.2, v: -1080 }] },
      { path: 'lights', frames: repeat(lights, 9) },
      { path: 'glow', property: 'opacity', keys: evenKeys(3, [120, 255, 120, 255, 120, 255, 120]) },
    ],
  });
  // Later children draw over earlier ones, so the glow lies at the back and the amount on top. The
  // rim, lights and pointer are siblings of the wheel, not children, and so don't turn with it.
  // The glow has its own opacity component for its track, apart from the root's, which fades the
  // whole prefab.
  e.prefab(
    `${EFFECT_ROOT}/${FOLDER}/${name}`,
    node(name, { size: tt('turntable01/glow').size, components: [opacity(255), animation([clip], { playOnLoad: true }), resetAnimPlay()] }, [
      pic('glow', tt('turntable01/glow'), { components: [opacity(255)] }),
      pic('wheel', tt('turntable01/wheel')),
      pic('rim', tt('turntable01/rim')),
      pic('lights', lights[0]),
      pic('center', tt('turntable01/center')),
      pic('pointer', tt('turntable01/pointer'), { pos: [0, 150] }),
      amount(0, 44),
    ]),
  );
}

/** Big-win disc: rays turning behind a coin, a ribbon, the amount. */
function bigWin(e: Emitter, name: string, hold: number): void {
  // The fade starts at hold and the clip ends 0.4 later: 2.6 gives 3 seconds, 1.8 gives 2.2. The
  // rays, disc and sparkle tracks stretch over that same total, so a shorter hold makes them move
  // faster. Keep hold above 0.2, or the opacity keys are no longer in time order.
  const tracks: ClipDesc['tracks'] = [
    { property: 'scale', keys: [{ t: 0, v: [0.2, 0.2], ease: 'backOut' }, { t: 0.4, v: [1, 1] }] },
    { property: 'opacity', keys: [{ t: 0, v: 0 }, { t: 0.2, v: 255 }, { t: hold, v: 255 }, { t: hold + 0.4, v: 0 }] },
    { path: 'rays', property: 'angle', keys: evenKeys(hold + 0.4, [0, -120]) },
    { path: 'disc', property: 'scale', keys: evenKeys(hold + 0.4, [[1, 1], [1.06, 1.06], [1, 1], [1.06, 1.06], [1, 1]], 'sineInOut') },
    { path: 'sparkle', property: 'scale', keys: evenKeys(hold + 0.4, [[0, 0], [1.4, 1.4], [0.3, 0.3], [1.4, 1.4], [0, 0]]) },
  ];
  const clip = e.clip(CLIPS, { name, tracks });
  e.prefab(
    `${EFFECT_ROOT}/${FOLDER}/${name}`,
    node(name, { size: tt('getgoldcoins_04/disc').size, components: [opacity(255), animation([clip], { playOnLoad: true }), resetAnimPlay()] }, [
      pic('rays', tt('getgoldcoins_04/rays')),
      pic('disc', tt('getgoldcoins_04/disc')),
      pic('sparkle', tt('getgoldcoins_04/sparkle'), { pos: [95, 95] }),
      pic('ribbon', tt('getgoldcoins_04/ribbon'), { pos: [0, 170] }),
      amount(-200, 64),
    ]),
  );
}

/** The floating gain: pops up at the fish, rises and fades. */
function gainLabel(e: Emitter, n: number, color: string): void {
  const name = `effects_getgold_number_${n}`;
  // The rise moves $count inside the root, not the root itself, so the clip never overwrites the
  // position the prefab is placed at. The climb from 10 to 90 runs between 0.3 and 1.1, and the
  // fade covers its last 0.3 seconds.
  const clip = e.clip(`${EFFECT_CLIPS}/ui_effects`, {
    name,
    tracks: [
      { property: 'scale', keys: [{ t: 0, v: [0.4, 0.4], ease: 'backOut' }, { t: 0.25, v: [1, 1] }] },
      { path: '$count', property: 'position', keys: [{ t: 0, v: [0, 0] }, { t: 0.3, v: [0, 10], ease: 'quadIn' }, { t: 1.1, v: [0, 90] }] },
      { property: 'opacity', keys: [{ t: 0, v: 255 }, { t: 0.8, v: 255 }, { t: 1.1, v: 0 }] },
    ],
  });
  e.prefab(
    `${EFFECT_ROOT}/ui_effects/${name}`,
    node(name, { size: [320, 80], components: [opacity(255), animation([clip], { playOnLoad: true })] }, [
      node('$count', { size: [320, 80], components: [label('', { fontSize: 52, color, bold: true })] }),
    ]),
  );
}

/** The seat's gold icon: its child "0" pulses once per landing of gold (played by code). */
function goldIcon(e: Emitter): void {
  // Serves as frame prefix, clip name and prefab path at once. The seat in player.ts loads this
  // prefab by its path written out in full, so a rename must be made there too.
  const name = 'effects_ui_addgoldcoins';
  const frames = frameSeries(ART.uiEffects, `${name}_`);
  const pulse = e.clip(`${EFFECT_CLIPS}/ui_effects`, framesClip(name, frames, 14));
  e.prefab(
    `${EFFECT_ROOT}/ui_effects/${name}`,
    node(name, { size: frames[0].size }, [
      node('0', { size: frames[0].size, components: [sprite(frames[0]), animation([pulse], { playOnLoad: false })] }),
    ]),
  );
}

export function rewardsFamily(e: Emitter): void {
  coins(e);
  wheel(e);
  bigWin(e, 'effects_getgoldcoins_04', 2.6);
  bigWin(e, 'effects_getgoldcoins_04_Watch', 1.8);
  gainLabel(e, 1, '#ffd84a');
  gainLabel(e, 2, '#bfefff');
  goldIcon(e);
}
