/**
 * Particle effect files, `<name>.particle.json`. Every field is optional
 * (the defaults below apply); "Var" fields spread a value by ± that much,
 * uniformly, per particle.
 *
 *   {
 *     "rate": 30,                 particles emitted per second
 *     "life": 1.5, "lifeVar": 0.5,          seconds a particle lives
 *     "speed": 120, "speedVar": 30,         start speed, px/s
 *     "angle": 90, "angleVar": 20,          start direction, degrees (0 = +x, counter-clockwise)
 *     "gravity": { "x": 0, "y": -200 },     acceleration, px/s²
 *     "startColor": "#ffffffff", "endColor": "#ffffff00",   "#rrggbb[aa]", blended over the life
 *     "startSize": 16, "startSizeVar": 4,   px (the side of the drawn square)
 *     "endSize": 4, "endSizeVar": 0,
 *     "startSpin": 0, "endSpin": 180,       rotation, degrees counter-clockwise, blended over the life
 *     "posVar": { "x": 10, "y": 0 },        spawn spread around the node, px
 *     "duration": -1,                       seconds of emission; -1 emits until stopped
 *     "maxParticles": 100,                  live particles at most
 *     "texture": "fx/dot"                   optional sprite-frame path in the same bundle
 *   }
 *
 * A field of the wrong kind is warned (naming the file and the field) and
 * keeps its default; a texture that cannot be loaded is warned and the
 * particles draw as plain squares.
 */
import { Asset } from '../assets/asset';
import { registerAssetType, type LoadContext } from '../assets/asset-types';
import { SpriteFrame } from '../assets/sprite-frame';
import { warn } from '../base/log';
import { Color } from '../math/color';
import { Vec2 } from '../math/vec2';

/** Live particles one system may hold, whatever a file asks for (keeps a typo from eating memory). */
export const MAX_PARTICLES_LIMIT = 10000;

/** What drives an emitter; shared by the file asset and a component's own fields. */
export interface ParticleConfig {
  rate: number;
  life: number;
  lifeVar: number;
  speed: number;
  speedVar: number;
  angle: number;
  angleVar: number;
  gravity: Vec2;
  startColor: Color;
  endColor: Color;
  startSize: number;
  startSizeVar: number;
  endSize: number;
  endSizeVar: number;
  startSpin: number;
  endSpin: number;
  posVar: Vec2;
  duration: number;
  maxParticles: number;
}

export function defaultParticleConfig(): ParticleConfig {
  return {
    rate: 10,
    life: 1,
    lifeVar: 0,
    speed: 100,
    speedVar: 0,
    angle: 90,
    angleVar: 0,
    gravity: new Vec2(0, 0),
    startColor: new Color(255, 255, 255, 255),
    endColor: new Color(255, 255, 255, 0),
    startSize: 16,
    startSizeVar: 0,
    endSize: 16,
    endSizeVar: 0,
    startSpin: 0,
    endSpin: 0,
    posVar: new Vec2(0, 0),
    duration: -1,
    maxParticles: 100,
  };
}

const NUMBER_FIELDS = [
  'rate', 'life', 'lifeVar', 'speed', 'speedVar', 'angle', 'angleVar', 'startSize', 'startSizeVar',
  'endSize', 'endSizeVar', 'startSpin', 'endSpin', 'duration', 'maxParticles',
] as const;

/** A loaded particle effect: its settings and, when it names one, its texture. */
export class ParticleAsset extends Asset {
  readonly config: ParticleConfig = defaultParticleConfig();
  /** The texture named by the file (held by this asset); null draws plain squares. */
  spriteFrame: SpriteFrame | null = null;

  /** Builds an effect from a parsed file; `where` names it in warnings. */
  static fromJson(json: unknown, where = 'particle data'): ParticleAsset {
    const asset = new ParticleAsset();
    const c = asset.config;
    if (!json || typeof json !== 'object' || Array.isArray(json)) {
      warn(`${where}: not a particle object; the defaults apply`);
      return asset;
    }
    const o = json as Record<string, unknown>;
    for (const k of NUMBER_FIELDS) {
      const v = o[k];
      if (v === undefined) continue;
      if (typeof v === 'number' && Number.isFinite(v)) c[k] = v;
      else warn(`${where}: "${k}" must be a number, got ${JSON.stringify(v)}; keeping ${c[k]}`);
    }
    readVec(o, 'gravity', c.gravity, where);
    readVec(o, 'posVar', c.posVar, where);
    readColor(o, 'startColor', c.startColor, where);
    readColor(o, 'endColor', c.endColor, where);
    const max = Math.floor(c.maxParticles);
    c.maxParticles = Math.max(0, Math.min(MAX_PARTICLES_LIMIT, max));
    if (c.maxParticles !== max) warn(`${where}: "maxParticles" ${max} is outside 0..${MAX_PARTICLES_LIMIT}; using ${c.maxParticles}`);
    if (c.life <= 0) warn(`${where}: "life" ${c.life} is not positive; no particle will live`);
    return asset;
  }

  protected override onDestroy(): void {
    const f = this.spriteFrame;
    this.spriteFrame = null;
    if (f && f.isValid) f.decRef();
  }
}

function readVec(o: Record<string, unknown>, key: string, out: Vec2, where: string): void {
  const v = o[key];
  if (v === undefined) return;
  const p = v as { x?: unknown; y?: unknown } | null;
  if (p && typeof p === 'object' && typeof p.x === 'number' && typeof p.y === 'number' && Number.isFinite(p.x) && Number.isFinite(p.y)) out.set(p.x, p.y);
  else warn(`${where}: "${key}" must be {"x": number, "y": number}, got ${JSON.stringify(v)}`);
}

function readColor(o: Record<string, unknown>, key: string, out: Color, where: string): void {
  const v = o[key];
  if (v === undefined) return;
  if (typeof v === 'string' && Color.isHEX(v)) out.fromHEX(v);
  else warn(`${where}: "${key}" must be a colour "#rrggbb[aa]", got ${JSON.stringify(v)}`);
}

async function loadParticleAsset(ctx: LoadContext): Promise<ParticleAsset> {
  const json = await ctx.readJson();
  const asset = ParticleAsset.fromJson(json, ctx.where);
  asset.name = ctx.entry.path.slice(ctx.entry.path.lastIndexOf('/') + 1);
  const tex = (json as { texture?: unknown }).texture;
  if (tex !== undefined) {
    if (typeof tex !== 'string' || tex === '') warn(`${ctx.where}: "texture" must be a sprite-frame path, got ${JSON.stringify(tex)}; the particles draw as plain squares`);
    else {
      const frame = await ctx.loadDependency(tex, SpriteFrame);
      if (frame) asset.spriteFrame = frame.addRef();
      else warn(`${ctx.where}: texture "${tex}" could not be loaded; the particles draw as plain squares`);
    }
  }
  return asset;
}

/** Registers the "ParticleAsset" (`.particle.json`) asset kind. */
export function registerParticleAssetType(): void {
  registerAssetType('ParticleAsset', { ctor: ParticleAsset, load: loadParticleAsset });
}

registerParticleAssetType();
