/** Synthesis building blocks: everything works on plain Float32Array buffers at one sample rate. */

export const RATE = 22050;

/** Seeded white noise source in [-1, 1). */
export function noiseSource(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

export const secs = (t: number, rate = RATE): number => Math.round(t * rate);

export function midiToHz(m: number): number {
  return 440 * Math.pow(2, (m - 69) / 12);
}

/** Band-limited saw / square steps (polyBLEP) so bright tones do not alias at 22 kHz. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export type Wave = 'sine' | 'saw' | 'square' | 'triangle';

/** A phase-accumulating oscillator whose frequency may change every sample. */
export class Osc {
  private phase: number;
  private tri = 0;
  constructor(private readonly wave: Wave, phase = 0, private readonly rate = RATE) {
    this.phase = phase;
  }

  next(freq: number): number {
    const dt = Math.min(0.5, Math.max(0, freq / this.rate));
    const p = this.phase;
    let v: number;
    switch (this.wave) {
      case 'sine':
        v = Math.sin(2 * Math.PI * p);
        break;
      case 'saw':
        v = 2 * p - 1 - polyBlep(p, dt);
        break;
      case 'square':
        v = (p < 0.5 ? 1 : -1) + polyBlep(p, dt) - polyBlep((p + 0.5) % 1, dt);
        break;
      case 'triangle': {
        const sq = (p < 0.5 ? 1 : -1) + polyBlep(p, dt) - polyBlep((p + 0.5) % 1, dt);
        this.tri = dt * sq * 4 + (1 - dt * 0.5) * this.tri;
        v = this.tri;
        break;
      }
    }
    this.phase = (p + dt) % 1;
    return v;
  }
}

/** Attack-decay-sustain-release envelope value at time t (s) for a note held `hold` seconds. */
export function adsr(t: number, hold: number, a: number, d: number, s: number, r: number): number {
  if (t < 0) return 0;
  const level = (x: number): number => (x < a ? x / a : x < a + d ? 1 - ((x - a) / d) * (1 - s) : s);
  if (t <= hold) return level(t);
  const end = level(hold);
  const rt = t - hold;
  return rt >= r ? 0 : end * (1 - rt / r);
}

/** State-variable filter (Chamberlin), stable for cutoffs below a quarter of the rate. */
export class Svf {
  private low = 0;
  private band = 0;
  constructor(private readonly rate = RATE) {}

  /** Returns [low, band, high] for one sample; q is the damping (small: resonant). */
  step(x: number, cutoff: number, q: number): [number, number, number] {
    const f = 2 * Math.sin(Math.PI * Math.min(cutoff, this.rate * 0.2) / this.rate);
    this.low += f * this.band;
    const high = x - this.low - q * this.band;
    this.band += f * high;
    return [this.low, this.band, high];
  }
}

/** One-pole high-pass, for removing DC. */
export function highpass(buf: Float32Array, cutoff: number, rate = RATE): void {
  const k = Math.exp((-2 * Math.PI * cutoff) / rate);
  let xp = 0, yp = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i] as number;
    const y = k * (yp + x - xp);
    xp = x;
    yp = y;
    buf[i] = y;
  }
}

/** Scales to the given peak; a silent buffer stays silent. */
export function normalise(buf: Float32Array, peak = 0.89): void {
  let m = 0;
  for (let i = 0; i < buf.length; i++) m = Math.max(m, Math.abs(buf[i] as number));
  if (m === 0) return;
  const k = peak / m;
  for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] as number) * k;
}

/** Short linear fades at both ends so the sound starts and stops without a click. */
export function fadeEnds(buf: Float32Array, inSec = 0.003, outSec = 0.02, rate = RATE): void {
  const a = Math.min(buf.length, secs(inSec, rate)), b = Math.min(buf.length, secs(outSec, rate));
  for (let i = 0; i < a; i++) buf[i] = (buf[i] as number) * (i / a);
  for (let i = 0; i < b; i++) buf[buf.length - 1 - i] = (buf[buf.length - 1 - i] as number) * (i / b);
}

/** Schroeder reverb (four combs, two all-passes). With `wrap`, the buffer is treated as a loop:
 * the tail of its end rings into its start, so a looping track stays seamless. */
export function reverb(buf: Float32Array, mix: number, size = 1, wrap = false, rate = RATE): Float32Array {
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round((d * size * rate) / 44100));
  const alls = [225, 556].map((d) => Math.round((d * rate) / 44100));
  const n = buf.length;
  const passes = wrap ? 2 : 1;
  const wet = new Float32Array(n);
  const cb = combs.map((d) => ({ line: new Float32Array(d), i: 0, fb: 0.8, store: 0 }));
  const ab = alls.map((d) => ({ line: new Float32Array(d), i: 0 }));
  for (let pass = 0; pass < passes; pass++) {
    for (let i = 0; i < n; i++) {
      const x = (buf[i] as number) * 0.25;
      let y = 0;
      for (const c of cb) {
        const out = c.line[c.i] as number;
        c.store = out * 0.7 + c.store * 0.3; // damping
        c.line[c.i] = x + c.store * c.fb;
        c.i = (c.i + 1) % c.line.length;
        y += out;
      }
      for (const a of ab) {
        const d = a.line[a.i] as number;
        const o = -y + d;
        a.line[a.i] = y + d * 0.5;
        a.i = (a.i + 1) % a.line.length;
        y = o;
      }
      if (pass === passes - 1) wet[i] = y;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (buf[i] as number) * (1 - mix) + (wet[i] as number) * mix;
  return out;
}

/** Adds `src` into `dst` at `offset`, scaled; with `wrap` the part past the end goes round to the start. */
export function mixInto(dst: Float32Array, src: Float32Array, offset: number, gain = 1, wrap = false): void {
  for (let i = 0; i < src.length; i++) {
    let j = offset + i;
    if (wrap) j = ((j % dst.length) + dst.length) % dst.length;
    else if (j < 0 || j >= dst.length) continue;
    dst[j] = (dst[j] as number) + (src[i] as number) * gain;
  }
}

/** Renders `dur` seconds of a per-sample function f(t, i). */
export function render(dur: number, f: (t: number, i: number) => number, rate = RATE): Float32Array {
  const n = Math.max(1, secs(dur, rate));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = f(i / rate, i);
  return out;
}

/** An FM bell/coin tone: carrier at f, modulator at f * ratio, index decaying with the note. */
export function fmBell(freq: number, dur: number, ratio = 3.5, index = 4, decay = 6, rate = RATE): Float32Array {
  return render(dur, (t) => {
    const env = Math.exp(-t * decay) * Math.min(1, t / 0.002);
    const mod = Math.sin(2 * Math.PI * freq * ratio * t) * index * Math.exp(-t * decay * 1.5);
    return Math.sin(2 * Math.PI * freq * t + mod) * env;
  }, rate);
}
