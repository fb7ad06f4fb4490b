import type { SpriteFrame } from '../assets/sprite-frame';
import { Color } from '../math/color';
import { Vec2 } from '../math/vec2';
import { ccclass } from '../scene/registry';
import { MAX_PARTICLES_LIMIT, type ParticleAsset, type ParticleConfig } from './particle-asset';
import { UIRenderer } from './ui-renderer';

const DEG = Math.PI / 180;
/** Emission counts that float sums leave a hair short of a whole particle still count. */
const EPS = 1e-9;

/**
 * Emits and moves particles in the node's space (y up), headless: the view
 * only draws what `update` leaves in the read-out arrays (`x`, `y`, `size`,
 * `rotation` in degrees, `rgb` as 0xRRGGBB, `alpha` 0..1, for indices below
 * `particleCount`). Settings come from `_file` when set, else from the
 * component's own fields (same names, underscored). The pool is sized by
 * `maxParticles` and only reallocated when that changes.
 */
@ccclass('ParticleSystem2D')
export class ParticleSystem2D extends UIRenderer {
  static fieldTypes: Readonly<Record<string, string>> = { _file: 'ParticleAsset', _spriteFrame: 'SpriteFrame' };
  static override transientFields: readonly string[] = ['random', 'x', 'y', 'size', 'rotation', 'rgb', 'alpha'];

  _file: ParticleAsset | null = null;
  _playOnLoad = true;
  /** Texture override; null uses the file's, and without one plain squares. */
  _spriteFrame: SpriteFrame | null = null;
  // Own settings, used when there is no file.
  _rate = 10;
  _life = 1;
  _lifeVar = 0;
  _speed = 100;
  _speedVar = 0;
  _angle = 90;
  _angleVar = 0;
  _gravity: Vec2 = new Vec2(0, 0);
  _startColor: Color = new Color(255, 255, 255, 255);
  _endColor: Color = new Color(255, 255, 255, 0);
  _startSize = 16;
  _startSizeVar = 0;
  _endSize = 16;
  _endSizeVar = 0;
  _startSpin = 0;
  _endSpin = 0;
  _posVar: Vec2 = new Vec2(0, 0);
  _duration = -1;
  _maxParticles = 100;

  /** Source of randomness, 0 ≤ r < 1 (swap in a seeded one for replays and tests). */
  random: () => number = Math.random;

  // Read-out arrays (see the class comment).
  x = new Float32Array(0);
  y = new Float32Array(0);
  size = new Float32Array(0);
  rotation = new Float32Array(0);
  rgb = new Uint32Array(0);
  alpha = new Float32Array(0);

  // Per-particle state.
  #vx = new Float32Array(0);
  #vy = new Float32Array(0);
  #age = new Float32Array(0);
  #life = new Float32Array(0);
  #size0 = new Float32Array(0);
  #size1 = new Float32Array(0);
  #count = 0;
  #active = false;
  #elapsed = 0;
  #debt = 0;
  #drawnCount = 0;
  readonly #own: ParticleConfig = {
    rate: 0, life: 0, lifeVar: 0, speed: 0, speedVar: 0, angle: 0, angleVar: 0,
    gravity: this._gravity, startColor: this._startColor, endColor: this._endColor,
    startSize: 0, startSizeVar: 0, endSize: 0, endSizeVar: 0, startSpin: 0, endSpin: 0,
    posVar: this._posVar, duration: 0, maxParticles: 0,
  };

  get file(): ParticleAsset | null {
    return this._file;
  }

  /** Swaps the effect and restarts it. */
  set file(f: ParticleAsset | null) {
    if (f === this._file) return;
    this._file = f;
    this.resetSystem();
    this.markForUpdateRenderData();
  }

  get playOnLoad(): boolean {
    return this._playOnLoad;
  }

  set playOnLoad(v: boolean) {
    this._playOnLoad = v;
  }

  /** The texture drawn: the override, else the file's; null for plain squares. */
  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame ?? this._file?.spriteFrame ?? null;
  }

  set spriteFrame(f: SpriteFrame | null) {
    if (f === this._spriteFrame) return;
    this._spriteFrame = f;
    this.markForUpdateRenderData();
  }

  /** True while emitting (between `resetSystem` and `stopSystem` or the end of `duration`). */
  get active(): boolean {
    return this.#active;
  }

  /** Live particles. */
  get particleCount(): number {
    return this.#count;
  }

  /** The settings in force: the file's, or the component's own fields. */
  get config(): Readonly<ParticleConfig> {
    if (this._file) return this._file.config;
    const c = this.#own;
    c.rate = this._rate;
    c.life = this._life;
    c.lifeVar = this._lifeVar;
    c.speed = this._speed;
    c.speedVar = this._speedVar;
    c.angle = this._angle;
    c.angleVar = this._angleVar;
    c.gravity = this._gravity;
    c.startColor = this._startColor;
    c.endColor = this._endColor;
    c.startSize = this._startSize;
    c.startSizeVar = this._startSizeVar;
    c.endSize = this._endSize;
    c.endSizeVar = this._endSizeVar;
    c.startSpin = this._startSpin;
    c.endSpin = this._endSpin;
    c.posVar = this._posVar;
    c.duration = this._duration;
    c.maxParticles = Math.max(0, Math.min(MAX_PARTICLES_LIMIT, Math.floor(this._maxParticles)));
    return c;
  }

  /** Clears the live particles and starts emitting from the beginning. */
  resetSystem(): void {
    this.#count = 0;
    this.#elapsed = 0;
    this.#debt = 0;
    this.#active = true;
    this.#ensureCapacity(this.config.maxParticles);
    this.markForUpdateRenderData();
  }

  /** Stops emitting; live particles play out their lives. */
  stopSystem(): void {
    this.#active = false;
  }

  override onLoad(): void {
    super.onLoad();
    if (this._playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (!(dt > 0)) return;
    const c = this.config;
    if (c.maxParticles !== this.x.length) this.#ensureCapacity(c.maxParticles);
    this.#step(dt, c);
    if (this.#active) this.#emit(dt, c);
    this.#readOut(c);
    // Redraw while anything shows, and once more to clear the last one away.
    if (this.#count > 0 || this.#drawnCount > 0) this.markForUpdateRenderData();
    this.#drawnCount = this.#count;
  }

  /** Moves the live particles by `dt` and drops the ones whose life is over (swapping the last in). */
  #step(dt: number, c: Readonly<ParticleConfig>): void {
    const gx = c.gravity.x * dt;
    const gy = c.gravity.y * dt;
    const x = this.x, y = this.y, vx = this.#vx, vy = this.#vy, age = this.#age, life = this.#life;
    let i = 0;
    while (i < this.#count) {
      const a = age[i] + dt;
      if (a >= life[i]) {
        this.#move(--this.#count, i);
        continue;
      }
      age[i] = a;
      vx[i] += gx;
      vy[i] += gy;
      x[i] += vx[i] * dt;
      y[i] += vy[i] * dt;
      i++;
    }
  }

  #emit(dt: number, c: Readonly<ParticleConfig>): void {
    let span = dt;
    if (c.duration >= 0) {
      span = Math.min(dt, c.duration - this.#elapsed);
      if (span <= 0) {
        this.#active = false;
        return;
      }
    }
    this.#elapsed += span;
    this.#debt += c.rate * span;
    const max = Math.min(c.maxParticles, this.x.length);
    while (this.#debt >= 1 - EPS) {
      this.#debt -= 1;
      if (this.#count < max) this.#spawn(c);
    }
    if (this.#debt < 0) this.#debt = 0;
    if (c.duration >= 0 && this.#elapsed >= c.duration) this.#active = false;
  }

  #spawn(c: Readonly<ParticleConfig>): void {
    const rnd = this.random;
    const life = c.life + c.lifeVar * (rnd() * 2 - 1);
    const angle = (c.angle + c.angleVar * (rnd() * 2 - 1)) * DEG;
    const speed = c.speed + c.speedVar * (rnd() * 2 - 1);
    const px = c.posVar.x * (rnd() * 2 - 1);
    const py = c.posVar.y * (rnd() * 2 - 1);
    const s0 = c.startSize + c.startSizeVar * (rnd() * 2 - 1);
    const s1 = c.endSize + c.endSizeVar * (rnd() * 2 - 1);
    // Draws are taken even for a particle that will not live, so the random sequence never depends on life.
    if (life <= 0) return;
    const i = this.#count++;
    this.x[i] = px;
    this.y[i] = py;
    this.#vx[i] = Math.cos(angle) * speed;
    this.#vy[i] = Math.sin(angle) * speed;
    this.#age[i] = 0;
    this.#life[i] = life;
    this.#size0[i] = s0 > 0 ? s0 : 0;
    this.#size1[i] = s1 > 0 ? s1 : 0;
  }

  /** Fills the read-out arrays for the live particles. */
  #readOut(c: Readonly<ParticleConfig>): void {
    const sc = c.startColor;
    const ec = c.endColor;
    for (let i = 0; i < this.#count; i++) {
      const t = this.#age[i] / this.#life[i];
      this.size[i] = this.#size0[i] + (this.#size1[i] - this.#size0[i]) * t;
      this.rotation[i] = c.startSpin + (c.endSpin - c.startSpin) * t;
      const r = Math.round(sc.r + (ec.r - sc.r) * t);
      const g = Math.round(sc.g + (ec.g - sc.g) * t);
      const b = Math.round(sc.b + (ec.b - sc.b) * t);
      this.rgb[i] = ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff);
      this.alpha[i] = (sc.a + (ec.a - sc.a) * t) / 255;
    }
  }

  #move(from: number, to: number): void {
    if (from === to) return;
    this.x[to] = this.x[from];
    this.y[to] = this.y[from];
    this.#vx[to] = this.#vx[from];
    this.#vy[to] = this.#vy[from];
    this.#age[to] = this.#age[from];
    this.#life[to] = this.#life[from];
    this.#size0[to] = this.#size0[from];
    this.#size1[to] = this.#size1[from];
  }

  /** Resizes the pool to `n`, keeping the live particles that fit. */
  #ensureCapacity(n: number): void {
    if (n === this.x.length) return;
    const keep = Math.min(this.#count, n);
    const grow = <T extends Float32Array | Uint32Array>(a: T, make: (k: number) => T): T => {
      const b = make(n);
      b.set(a.subarray(0, keep));
      return b;
    };
    const f = (k: number) => new Float32Array(k);
    this.x = grow(this.x, f);
    this.y = grow(this.y, f);
    this.size = grow(this.size, f);
    this.rotation = grow(this.rotation, f);
    this.alpha = grow(this.alpha, f);
    this.rgb = grow(this.rgb, (k) => new Uint32Array(k));
    this.#vx = grow(this.#vx, f);
    this.#vy = grow(this.#vy, f);
    this.#age = grow(this.#age, f);
    this.#life = grow(this.#life, f);
    this.#size0 = grow(this.#size0, f);
    this.#size1 = grow(this.#size1, f);
    this.#count = keep;
  }
}
