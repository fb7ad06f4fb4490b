/**
 * The fish prefabs "res/prefabs-fish/fish<code>": a root with CFish and, in
 * drawing order, "fish_shadow" (the silhouette, black at alpha 50), the boss's
 * glow and particle, "fish" (the rigged body, the touch target) and
 * "colliders" (sensor circles in the fish group on static bodies).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ART, frame } from '../art';
import { armatureDisplay, circleCollider, rigidBody, sprite } from '../components';
import { fishRig } from '../armature';
import { comp, node, type NodeSpec, type XY } from '../builder';
import type { Emitter } from '../emit';
import { cFish } from '../game-classes';
import { GroupDefine as GROUP } from '../../../src/game/groupDefine';
import { ASSETS } from '../output';

export const FISH_FOLDER = 'res/prefabs-fish';

/** A collider circle: centre x, y and radius in the "colliders" node's space. */
type Circle = readonly [x: number, y: number, r: number];

export interface FishEntry {
  code: number;
  /** The fish table's key (for readers; the prefab does not store it). */
  key: string;
  z: number;
  dynamicRotation: boolean;
  toMirror: boolean;
  initRotation: number;
  body: XY;
  bodyPos?: XY;
  shadow: XY;
  shadowScale?: number;
  circles: readonly Circle[];
  /** Where the "colliders" node sits (the orca's circles are shifted as a group). */
  collidersAt?: XY;
}

const swim = (code: number, key: string, z: number, body: XY, shadow: XY, circles: readonly Circle[], more: Partial<FishEntry> = {}): FishEntry => ({
  code, key, z, dynamicRotation: true, toMirror: false, initRotation: 0, body, shadow, circles, ...more,
});

/** Fish that keep their rotation and only face left or right. */
const upright = (code: number, key: string, z: number, toMirror: boolean, body: XY, shadow: XY, circles: readonly Circle[], more: Partial<FishEntry> = {}): FishEntry => ({
  code, key, z, dynamicRotation: false, toMirror, initRotation: -90, body, shadow, circles, ...more,
});

const SHARK: readonly Circle[] = [[85, 0, 70], [-35, 0, 80], [-140, 0, 50]];
const LONG: readonly Circle[] = [[105, 0, 60], [-20, 5, 75], [-138, 10, 50]];

export const FISH: readonly FishEntry[] = [
  swim(2, '1101', 72, [210, 210], [36, -72], [[0, 0, 65]]),
  swim(4, '1007', 46, [120, 74], [23, -46], [[0, 0, 25], [-33, 0, 15]]),
  swim(5, '1204', 78, [280, 280], [39, -78], [[50, 0, 85]]),
  swim(7, '1205', 80, [440, 220], [40, -80], SHARK),
  upright(8, '1008', 96, false, [90, 180], [48, -96], [[0, -23, 30], [0, 40, 40]]),
  // No geometry was given for the squid: sized from its picture, shaped like the jellyfish.
  upright(12, '1009', 74, false, [90, 170], [37, -74], [[0, -25, 30], [0, 35, 38]]),
  upright(15, '1202', 76, false, [155, 241], [38, -76], [[0, 46, 60], [0, -40, 50]]),
  swim(16, '1403', 94, [460, 230], [47, -94], SHARK),
  swim(18, '1301', 128, [462, 244], [64, -128], [[80, 0, 70], [-25, 0, 80], [-125, 0, 50]], { collidersAt: [-32, 0] }),
  swim(19, '1304', 92, [460, 230], [46, -92], SHARK),
  swim(22, '1102', 54, [180, 90], [27, -54], [[35, 0, 30], [-35, 0, 40]]),
  swim(27, '1303', 90, [330, 180], [45, -90], [[0, 0, 85]]),
  swim(28, '1302', 83, [460, 160], [42, -84], LONG),
  swim(31, '1305', 86, [480, 180], [43, -86], LONG),
  swim(32, '1401', 88, [320, 320], [44, -88], [[-29, 0, 80], [95, 0, 50]]),
  swim(33, '1203', 10, [148.943, 165], [5, -10], [[0, 0, 50], [33, 53, 30], [33, -53, 30]], { shadowScale: 1 }),
  upright(53, '1501', 60, true, [150, 172], [30, -60], [[0, 10, 65]], { shadowScale: 1 }),
  upright(56, '1103', 58, true, [96, 172], [29, -58], [[-7, 41, 50], [-13, -25, 35]]),
  swim(57, '1201', 66, [256, 128], [33, -66], [[12, 0, 40], [-50, 0, 30]]),
  swim(61, '1104', 64, [220, 140], [32, -64], [[0, 0, 60]]),
  swim(64, '1006', 66, [220, 80], [34, -68], [[0, 0, 25], [53, 0, 30], [-43, 0, 20]], { bodyPos: [26.155, 0] }),
  swim(70, '1601', 120, [480, 440], [60, -120], [[-34, 0, 160]], { shadowScale: 1 }),
  swim(82, '1005', 62, [150, 150], [31, -62], [[0, 0, 60]], { shadowScale: 1 }),
  swim(84, '1001', 50, [150, 70], [25, -50], [[5, 0, 30], [-40, 0, 20]]),
  swim(85, '1003', 44, [100, 54], [22, -44], [[5, 0, 25], [-33, 0, 15]]),
  swim(86, '1004', 52, [180, 90], [26, -52], [[35, 0, 30], [-35, 0, 40]]),
  // No geometry was given for the damsel: sized from its picture, shaped like the sardine.
  swim(87, '1002', 48, [130, 70], [24, -48], [[5, 0, 28], [-36, 0, 18]]),
];

/** The boss, drawn larger in its prefab; the route sets the scale it swims at. */
const BOSS = { code: 70, scale: 1.2, glowColor: '#ff5200', glowScale: 5.5 } as const;

const TEXTURES = 'res/textures/fish';

interface PartsShadow {
  shadow: { frame: string; anchor: [number, number] };
}

function fishPrefab(f: FishEntry, e: Emitter): NodeSpec {
  const atlas = ART.fish(f.code);
  const parts = JSON.parse(readFileSync(join(ASSETS, 'resources', TEXTURES, `fish${f.code}.parts.json`), 'utf8')) as PartsShadow;
  const shadow = frame(atlas, parts.shadow.frame);
  const rig = fishRig(f.code, TEXTURES);
  e.json('resources', rig.skeFile, rig.ske);
  e.json('resources', rig.texFile, rig.tex);
  const isBoss = f.code === BOSS.code;
  const extra = (name: string, scale: number, color?: string): NodeSpec => {
    const pic = frame(atlas, name);
    return node(name, { size: pic.size, scale, components: [sprite(pic, { color })] });
  };
  const colliders = f.circles.map(([x, y, r], i) =>
    node(`collider${i}`, {
      size: [2 * r, 2 * r],
      pos: [x, y],
      components: [rigidBody({ type: 'static', group: GROUP.FISH }), circleCollider(r, { group: GROUP.FISH, sensor: true })],
    }),
  );
  const fields = { fishLocalZOrder: f.z, dynamicRotation: f.dynamicRotation, toMirror: f.toMirror, initRotation: f.initRotation };
  return node(`fish${f.code}`, { scale: isBoss ? BOSS.scale : 1, components: [cFish(fields)] }, [
    node('fish_shadow', {
      size: shadow.size,
      anchor: parts.shadow.anchor,
      pos: f.shadow,
      scale: f.shadowScale ?? 0.9,
      components: [sprite(shadow, { color: '#00000032' })],
    }),
    isBoss && extra('tx_glow_03', BOSS.glowScale, BOSS.glowColor),
    isBoss && bossParticles(e, atlas),
    node('fish', { size: f.body, pos: f.bodyPos, components: [armatureDisplay(rig)] }),
    node('colliders', { pos: f.collidersAt }, colliders),
  ]);
}

const BOSS_PARTICLES = 'res/particles/boss_wave';

/** The boss's trail of glowing bubbles: a particle emitter drawn with the atlas's wave sprite. */
function bossParticles(e: Emitter, atlas: string): NodeSpec {
  const pic = frame(atlas, 'particle_wave06');
  e.json('resources', `${BOSS_PARTICLES}.particle.json`, {
    rate: 14,
    life: 1.6,
    lifeVar: 0.5,
    speed: 60,
    speedVar: 25,
    angle: 180,
    angleVar: 35,
    gravity: { x: 0, y: 30 },
    startColor: '#fff3b0ff',
    endColor: '#8fe8ff00',
    startSize: 36,
    startSizeVar: 12,
    endSize: 10,
    startSpin: 0,
    endSpin: 120,
    posVar: { x: 40, y: 60 },
    duration: -1,
    maxParticles: 40,
    texture: pic.ref.__asset,
  });
  return node('particle_wave06', {
    size: pic.size,
    components: [comp('ParticleSystem2D', { _file: { __asset: BOSS_PARTICLES, type: 'ParticleAsset', bundle: 'resources' } })],
  });
}

export function fishFamily(e: Emitter): void {
  for (const f of FISH) e.prefab(`${FISH_FOLDER}/fish${f.code}`, fishPrefab(f, e));
}
