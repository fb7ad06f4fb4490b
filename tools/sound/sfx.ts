import { fmBell, midiToHz, mixInto, noiseSource, Osc, render, reverb, secs, Svf } from './synth';

/** The gun: a bright "pew" with a short thump of noise. */
export function gun(): Float32Array {
  const osc = new Osc('square');
  const sub = new Osc('sine');
  const noise = noiseSource(11);
  const f = new Svf();
  return render(0.2, (t) => {
    const freq = 220 + 1100 * Math.exp(-t * 28);
    const tone = osc.next(freq) * Math.exp(-t * 22) * 0.35 + sub.next(freq * 0.5) * Math.exp(-t * 18) * 0.5;
    const [lo] = f.step(noise(), 2400 * Math.exp(-t * 12) + 300, 0.7);
    return tone + lo * Math.exp(-t * 35) * 0.9;
  });
}

/** Gun value change: two quick rising chimes. */
export function gunUp(): Float32Array {
  const out = new Float32Array(secs(0.42));
  mixInto(out, fmBell(midiToHz(84), 0.3, 2, 1.5, 9), 0, 0.7);
  mixInto(out, fmBell(midiToHz(91), 0.32, 2, 1.5, 8), secs(0.08), 0.8);
  return out;
}

/** Boss warning: a two-tone siren over low drum hits, two seconds. */
export function bossComing(): Float32Array {
  const siren = new Osc('saw');
  const f = new Svf();
  const drum = new Osc('sine');
  const dry = render(2.1, (t) => {
    const step = Math.floor(t / 0.25) % 2;
    const freq = step === 0 ? 520 : 700;
    const [lo] = f.step(siren.next(freq), 1800, 0.5);
    const amp = 0.45 * Math.min(1, t / 0.05) * (t > 1.9 ? Math.max(0, (2.1 - t) / 0.2) : 1);
    const beat = t % 0.5;
    const kick = drum.next(45 + 90 * Math.exp(-beat * 30)) * Math.exp(-beat * 9) * 0.9;
    return lo * amp + kick;
  });
  return reverb(dry, 0.25, 1.1);
}

/** The bomb: a rising rocket whoosh for 1.25 s, then the blast. */
export function zadan(): Float32Array {
  const noise = noiseSource(23);
  const f = new Svf();
  const boomNoise = noiseSource(29);
  const bf = new Svf();
  const boom = new Osc('sine');
  const dry = render(2.2, (t) => {
    let v = 0;
    if (t < 1.3) {
      const [, band] = f.step(noise(), 300 + 2600 * Math.pow(t / 1.3, 1.6), 0.35);
      v += band * Math.min(1, t / 0.15) * (t > 1.2 ? (1.3 - t) / 0.1 : 1) * 0.7;
    }
    if (t >= 1.25) {
      const u = t - 1.25;
      const [lo] = bf.step(boomNoise(), 1600 * Math.exp(-u * 3) + 120, 0.8);
      v += lo * Math.exp(-u * 3.2) * 1.4 + boom.next(38 + 70 * Math.exp(-u * 8)) * Math.exp(-u * 4) * 1.1;
    }
    return v;
  });
  return reverb(dry, 0.2, 1.2);
}

/** Coin pickup: a bright two-note ding. */
export function fishCoin(): Float32Array {
  const out = new Float32Array(secs(0.55));
  mixInto(out, fmBell(midiToHz(83), 0.35, 3, 2.5, 8), 0, 0.6);
  mixInto(out, fmBell(midiToHz(88), 0.45, 3, 2.5, 6), secs(0.07), 0.75);
  return out;
}

/** Coins landing in the purse: a quick cascade of clinks. */
export function coinsFlyInShort(): Float32Array {
  const out = new Float32Array(secs(0.7));
  const notes = [88, 91, 86, 93, 89, 95, 91, 96];
  notes.forEach((m, k) => mixInto(out, fmBell(midiToHz(m), 0.22, 3.7, 3, 14), secs(0.045 * k + (k % 3) * 0.008), 0.45));
  return out;
}

/** A brassy note: saws through a filter that opens with the attack. */
function brass(m: number, dur: number): Float32Array {
  const a = new Osc('saw'), b = new Osc('saw', 0.3);
  const f = new Svf();
  const hz = midiToHz(m);
  return render(dur, (t) => {
    const env = Math.min(1, t / 0.02) * (t > dur - 0.08 ? Math.max(0, (dur - t) / 0.08) : 1) * (0.75 + 0.25 * Math.exp(-t * 4));
    const [lo] = f.step(a.next(hz) + b.next(hz * 1.006), 600 + 3200 * Math.exp(-t * 5), 0.6);
    return lo * env * 0.5;
  });
}

/** Big reward: a fanfare run up a major chord with a shimmer. */
export function fishBigReward(): Float32Array {
  const out = new Float32Array(secs(1.6));
  const run = [72, 76, 79, 84];
  run.forEach((m, k) => mixInto(out, brass(m, k === 3 ? 0.8 : 0.16), secs(k * 0.12), 0.8));
  mixInto(out, brass(76, 0.8), secs(0.36), 0.5);
  mixInto(out, brass(79, 0.8), secs(0.36), 0.5);
  for (let k = 0; k < 6; k++) mixInto(out, fmBell(midiToHz(96 + (k % 3) * 3), 0.3, 3.5, 2, 10), secs(0.4 + k * 0.09), 0.25);
  return reverb(out, 0.22, 1);
}

/** Small turntable: ticks that slow down, then a ding. */
export function awardTurn1(): Float32Array {
  const out = new Float32Array(secs(1.7));
  let t = 0, gap = 0.05;
  const tick = render(0.03, (x) => Math.sin(2 * Math.PI * 1800 * x) * Math.exp(-x * 160));
  while (t < 1.15) {
    mixInto(out, tick, secs(t), 0.6);
    t += gap;
    gap *= 1.09;
  }
  mixInto(out, fmBell(midiToHz(84), 0.5, 2, 2, 5), secs(1.2), 0.8);
  mixInto(out, fmBell(midiToHz(91), 0.5, 2, 2, 5), secs(1.2), 0.5);
  return reverb(out, 0.18, 0.9);
}

/** Big win: faster ticks, a fanfare and sparkles. */
export function awardTurn2(): Float32Array {
  const out = new Float32Array(secs(2.6));
  let t = 0, gap = 0.035;
  const tick = render(0.03, (x) => Math.sin(2 * Math.PI * 2100 * x) * Math.exp(-x * 150));
  while (t < 1.0) {
    mixInto(out, tick, secs(t), 0.55);
    t += gap;
    gap *= 1.07;
  }
  const run = [72, 76, 79, 84, 88];
  run.forEach((m, k) => mixInto(out, brass(m, k === 4 ? 1.1 : 0.14), secs(1.0 + k * 0.1), 0.75));
  for (const m of [76, 79, 84]) mixInto(out, brass(m, 1.0), secs(1.4), 0.4);
  for (let k = 0; k < 10; k++) mixInto(out, fmBell(midiToHz(96 + (k % 4) * 2), 0.3, 3.5, 2, 10), secs(1.4 + k * 0.08), 0.22);
  return reverb(out, 0.22, 1);
}

/** Every effect by its asset name under "audio/". */
export const EFFECTS: Record<string, () => Float32Array> = {
  gun,
  gun_up: gunUp,
  boss_coming: bossComing,
  zadan,
  fish_big_reward: fishBigReward,
  fish_coin: fishCoin,
  coins_fly_in_short: coinsFlyInShort,
  award_turn1: awardTurn1,
  award_turn2: awardTurn2,
};
