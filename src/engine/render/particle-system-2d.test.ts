/*
 * Drives the particle system through whole scenes and director ticks, with no renderer, and checks
 * the read-out arrays and the live count. One helper puts a configured component into a running
 * scene and another advances time in fixed steps, so a count follows from rate, life and step
 * size. Randomness is replaced by fixed sequences, and warnings are captured in a shared list that
 * is emptied before each test. The last group loads an effect through the asset manager from
 * in-memory files and runs a system on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetManager, director, Node, ParticleAsset, ParticleSystem2D, Scene, setLogSink, type FetchBackend } from '../index';

const warnings: string[] = [];

/** A fixed, repeating random sequence. */
function seq(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

function makeSystem(setup: (ps: ParticleSystem2D) => void): ParticleSystem2D {
  const scene = new Scene('s');
  const node = new Node('fx');
  const ps = node.addComponent(ParticleSystem2D)!;
  // A constant 0.5 makes every `rnd() * 2 - 1` spread zero, so particles take the exact base
  // values unless a test swaps the source.
  ps.random = seq(0.5);
  // Settings must be in place before the scene runs, because `onLoad` reads `_playOnLoad` and
  // `resetSystem` sizes the pool from `maxParticles`.
  setup(ps);
  scene.addChild(node);
  director.runSceneImmediate(scene);
  return ps;
}

function run(seconds: number, dt = 0.1): void {
  // Ten additions of 0.1 give slightly less than 1, so without the tolerance `run(1)` would tick
  // an eleventh time.
  for (let t = 0; t < seconds - 1e-9; t += dt) director.tick(dt);
}

beforeEach(() => {
  director.reset();
  warnings.length = 0;
  setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.join(' '));
  });
});
afterEach(() => setLogSink(null));

describe('ParticleSystem2D emission', () => {
  it('emits rate × time particles while they live', () => {
    const ps = makeSystem((p) => {
      p._rate = 10;
      p._life = 100;
    });
    expect(ps.active).toBe(true);
    run(1);
    expect(ps.particleCount).toBe(10);
    // Each tick adds 10 / 60 of a particle to the debt, so 30 ticks yield five more.
    run(0.5, 1 / 60);
    expect(ps.particleCount).toBe(15);
  });

  it('never holds more than maxParticles', () => {
    const ps = makeSystem((p) => {
      p._rate = 100;
      p._life = 100;
      p._maxParticles = 7;
    });
    // Ten particles fall due per tick; those over the cap are still taken off the debt, so no
    // backlog builds up.
    run(1);
    expect(ps.particleCount).toBe(7);
  });

  it('drops particles when their life is over, reaching a steady count', () => {
    const ps = makeSystem((p) => {
      p._rate = 10;
      p._life = 0.5;
    });
    run(0.5);
    expect(ps.particleCount).toBe(5);
    run(2);
    // Each tick removes the particle that reaches 0.5 s before emitting a new one, so the count
    // holds at 5.
    expect(ps.particleCount).toBe(5); // rate × life
    ps.stopSystem();
    director.tick(0.1);
    expect(ps.particleCount).toBe(4); // the oldest reached its life
  });

  it('stopSystem stops emitting and lets the live particles die out; resetSystem starts afresh', () => {
    const ps = makeSystem((p) => {
      p._rate = 10;
      p._life = 0.5;
    });
    run(1);
    ps.stopSystem();
    expect(ps.active).toBe(false);
    const before = ps.particleCount;
    expect(before).toBeGreaterThan(0);
    run(0.2);
    expect(ps.particleCount).toBeLessThan(before);
    run(0.5);
    expect(ps.particleCount).toBe(0);
    ps.resetSystem();
    expect(ps.active).toBe(true);
    run(0.3);
    expect(ps.particleCount).toBe(3);
  });

  it('ends emission after duration', () => {
    const ps = makeSystem((p) => {
      p._rate = 10;
      p._life = 100;
      p._duration = 0.35;
    });
    // Emission covers 0.35 s and earns 3.5 particles; the unfinished half is never spawned.
    run(1);
    expect(ps.active).toBe(false);
    expect(ps.particleCount).toBe(3);
  });

  it('does not start without playOnLoad until reset', () => {
    const ps = makeSystem((p) => {
      p._playOnLoad = false;
    });
    run(1);
    expect(ps.active).toBe(false);
    expect(ps.particleCount).toBe(0);
  });
});

describe('ParticleSystem2D motion', () => {
  it('moves by angle, speed and gravity and blends size, spin and colour over the life', () => {
    const ps = makeSystem((p) => {
      p._rate = 1;
      p._life = 2;
      p._speed = 100;
      p._angle = 0;
      p._gravity.set(0, -100);
      p._startSize = 10;
      p._endSize = 30;
      p._startSpin = 0;
      p._endSpin = 90;
      p._startColor.fromHEX('#ff000080');
      p._endColor.fromHEX('#0000ff00');
    });
    run(1); // spawned at the end of the first second
    // Still emitting, the one-second tick below would add a second particle.
    ps.stopSystem();
    director.tick(1);
    expect(ps.particleCount).toBe(1);
    expect(ps.x[0]).toBeCloseTo(100);
    // Gravity changes the velocity before the position moves, so one 1 s step gives -100.
    expect(ps.y[0]).toBeCloseTo(-100);
    expect(ps.size[0]).toBeCloseTo(20);
    expect(ps.rotation[0]).toBeCloseTo(45);
    // At half of life red and blue are both 127.5, which rounds to 128 (0x80).
    expect(ps.rgb[0]).toBe(0x800080);
    expect(ps.alpha[0]).toBeCloseTo(64 / 255);
  });

  it('spreads particles by the random source (replays given the same sequence)', () => {
    const make = () =>
      makeSystem((p) => {
        p._rate = 10;
        p._life = 100;
        p._posVar.set(10, 0);
        // Built inside `make`, so each system starts its sequence from the first value. A spawn
        // takes seven draws and x uses the fourth, so the five values cycle x through 5, -10, 10,
        // 0 and -5.
        p.random = seq(0, 0.25, 1, 0.75, 0.5);
      });
    const a = make();
    run(1);
    // Copied out, since the subarray is only a view of the live pool.
    const xs = Array.from(a.x.subarray(0, a.particleCount));
    const b = make();
    run(1);
    expect(Array.from(b.x.subarray(0, b.particleCount))).toEqual(xs);
    expect(new Set(xs.map((v) => Math.round(v))).size).toBeGreaterThan(1);
  });
});

/** Bundle files from memory. */
class MemoryBackend implements FetchBackend {
  constructor(private files: Record<string, string>) {}
  text(p: string): Promise<string> {
    const t = this.files[p];
    return t === undefined ? Promise.reject(new Error(`no file "${p}"`)) : Promise.resolve(t);
  }
  bytes(p: string): Promise<Uint8Array> {
    return this.text(p).then((t) => new TextEncoder().encode(t));
  }
  url(p: string): string {
    return p;
  }
}

describe('ParticleAsset', () => {
  afterEach(() => assetManager.setFetchBackend(null));

  it('loads a .particle.json; a missing texture is warned by name and the system still runs', async () => {
    const manifest = {
      name: 'fxb',
      version: 1,
      assets: [{ path: 'fx/bubbles', type: 'ParticleAsset', uuid: 'p1', files: ['fx/bubbles.particle.json'] }],
    };
    assetManager.setFetchBackend(
      new MemoryBackend({
        'fxb/manifest.json': JSON.stringify(manifest),
        'fxb/fx/bubbles.particle.json': JSON.stringify({ rate: 20, life: 5, maxParticles: 3, speed: 'fast', texture: 'fx/nope' }),
      }),
    );
    const bundle = await assetManager.loadBundle('fxb');
    const asset = await bundle!.load('fx/bubbles', ParticleAsset);
    expect(asset).toBeInstanceOf(ParticleAsset);
    expect(asset!.config.rate).toBe(20);
    // The text value "fast" is refused, so the default speed stays.
    expect(asset!.config.speed).toBe(100);
    expect(asset!.spriteFrame).toBeNull();
    expect(warnings.some((w) => w.includes('"speed"') && w.includes('fx/bubbles'))).toBe(true);
    expect(warnings.some((w) => w.includes('texture "fx/nope"'))).toBe(true);

    const ps = makeSystem((p) => (p._file = asset));
    run(1);
    // Two particles fall due per tick and each lives 5 s, so the file's cap of 3 decides the
    // count.
    expect(ps.particleCount).toBe(3);
    expect(ps.spriteFrame).toBeNull();
  });
});
