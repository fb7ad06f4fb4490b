/*
 * Builds the music as one sum: each note is rendered into its own buffer by a small instrument
 * function, then added to a shared bus at a sample offset. The tables hold pitches as MIDI numbers
 * and times in beats; the bar number modulo 4 picks the chord and root, and the bar number divided
 * by 4 picks the melody section. Reverb and normalisation run once, after the last note is on the
 * bus.
 */
import { fmBell, midiToHz, mixInto, noiseSource, normalise, Osc, render, reverb, RATE, Svf } from './synth';

/** The room music: 16 bars at 108 beats a minute (about 35.6 s), pads, bass, a bell melody, bubbling
 * arpeggios and soft percussion. Every note is mixed round the loop's end back to its start and the
 * reverb runs on the loop as a ring, so the loop point is seamless. */
export const BPM = 108;
/**
 * Each entry of SECTIONS covers four bars, so going past 16 needs a further section, or the phrase
 * lookup in roomMusic yields undefined and throws.
 */
export const BARS = 16;
const BEAT = 60 / BPM;

/**
 * Beats count from the start of the bar, so [3.5, 0.5, 76] fills its last half beat.
 */
type Note = readonly [beat: number, dur: number, midi: number];

/**
 * Indexed together with ROOTS by bar modulo 4, so both need four entries in the same order: F, D
 * minor, B flat, C.
 */
const CHORDS: readonly (readonly number[])[] = [[53, 57, 60, 64], [50, 57, 60, 65], [50, 53, 58, 62], [52, 55, 60, 62]];
const ROOTS = [41, 38, 34, 36];

const PHRASE_A: readonly Note[][] = [
  [[0, 1, 72], [1, 0.5, 74], [1.5, 0.5, 76], [2, 1.5, 77], [3.5, 0.5, 76]],
  [[0, 1, 74], [1, 1, 72], [2, 2, 69]],
  [[0, 1, 70], [1, 0.5, 72], [1.5, 0.5, 74], [2, 1, 77], [3, 1, 74]],
  [[0, 1.5, 72], [1.5, 0.5, 70], [2, 2, 67]],
];
const PHRASE_A2: readonly Note[][] = [
  [[0, 1, 72], [1, 0.5, 74], [1.5, 0.5, 76], [2, 1, 77], [3, 1, 79]],
  [[0, 1.5, 81], [1.5, 0.5, 79], [2, 2, 77]],
  [[0, 1, 74], [1, 1, 77], [2, 1, 76], [3, 1, 74]],
  [[0, 3, 72], [3, 0.5, 67], [3.5, 0.5, 69]],
];
const PHRASE_B: readonly Note[][] = [
  [[0, 0.5, 81], [0.5, 0.5, 79], [1, 1, 77], [2, 1, 76], [3, 1, 77]],
  [[0, 1.5, 74], [1.5, 0.5, 76], [2, 2, 77]],
  [[0, 1, 79], [1, 1, 77], [2, 1, 74], [3, 1, 72]],
  [[0, 2, 74], [2, 1, 76], [3, 1, 79]],
];
const PHRASE_A3: readonly Note[][] = [
  [[0, 1, 77], [1, 0.5, 76], [1.5, 0.5, 74], [2, 1.5, 72], [3.5, 0.5, 74]],
  [[0, 1, 74], [1, 1, 72], [2, 2, 69]],
  [[0, 1, 70], [1, 0.5, 72], [1.5, 0.5, 74], [2, 1, 77], [3, 1, 79]],
  [[0, 2.5, 72], [3, 0.5, 69], [3.5, 0.5, 70]],
];
const SECTIONS = [PHRASE_A, PHRASE_A2, PHRASE_B, PHRASE_A3];

function pad(chord: readonly number[], dur: number): Float32Array {
  const oscs = chord.flatMap((_m, i) => [new Osc('saw', i * 0.13), new Osc('saw', i * 0.29 + 0.5)]);
  const f = new Svf();
  return render(dur + 1.0, (t) => {
    let x = 0;
    chord.forEach((m, i) => {
      const hz = midiToHz(m);
      // The two saws of a voice are slightly detuned so that they beat: at 220 Hz they run at
      // 219.34 and 220.88 Hz, about 1.5 beats a second.
      x += (oscs[i * 2] as Osc).next(hz * 0.997) + (oscs[i * 2 + 1] as Osc).next(hz * 1.004);
    });
    // Fades in over 0.5 s, then out over the extra second rendered past dur, so the pad overlaps
    // the next bar's and ends at zero without a click.
    const env = t < dur ? Math.min(1, t / 0.5) : Math.max(0, 1 - (t - dur) / 1.0);
    const [lo] = f.step(x, 900 + 400 * Math.sin(t * 1.3), 0.9);
    return lo * env * 0.07;
  });
}

function bassNote(m: number, dur: number): Float32Array {
  const a = new Osc('triangle'), sub = new Osc('sine');
  const hz = midiToHz(m);
  return render(dur + 0.1, (t) => {
    const env = Math.min(1, t / 0.01) * Math.exp(-t * 1.6) * (t > dur ? Math.max(0, 1 - (t - dur) / 0.1) : 1);
    return (a.next(hz) * 0.5 + sub.next(hz) * 0.8) * env * 0.5;
  });
}

function bell(m: number, dur: number): Float32Array {
  const hz = midiToHz(m);
  const body = fmBell(hz, dur + 0.8, 1, 1.1, 2.2);
  const shine = fmBell(hz * 2, dur + 0.4, 3.5, 0.8, 5);
  // The overtone is 0.4 s shorter than the body; reading past its end would turn samples into NaN.
  for (let i = 0; i < body.length; i++) body[i] = (body[i] as number) * 0.9 + (i < shine.length ? (shine[i] as number) * 0.12 : 0);
  return body;
}

function kick(): Float32Array {
  const o = new Osc('sine');
  // The pitch falls quickly from 120 Hz towards 50 Hz.
  return render(0.3, (t) => o.next(50 + 70 * Math.exp(-t * 35)) * Math.exp(-t * 12) * 0.55);
}

function shaker(seed: number): Float32Array {
  const noise = noiseSource(seed);
  const f = new Svf();
  return render(0.07, (t) => {
    const [, , hi] = f.step(noise(), 5000, 0.8);
    return hi * Math.exp(-t * 70) * 0.12;
  });
}

/** Renders the loop; its length is a whole number of samples equal to 16 bars. */
export function roomMusic(rate = RATE): Float32Array {
  const beats = BARS * 4;
  const n = Math.round(beats * BEAT * rate);
  // Rounds from the loop's start rather than adding up rounded beats, so errors never accumulate.
  const at = (beat: number): number => Math.round(beat * BEAT * rate);
  const bus = new Float32Array(n);
  const k = kick();
  for (let bar = 0; bar < BARS; bar++) {
    const chord = bar % 4;
    const b0 = bar * 4;
    mixInto(bus, pad(CHORDS[chord] as number[], 4 * BEAT), at(b0), 1, true);
    const root = ROOTS[chord] as number;
    mixInto(bus, bassNote(root, 1.4 * BEAT), at(b0), 1, true);
    mixInto(bus, bassNote(root + 7, 0.9 * BEAT), at(b0 + 2), 0.8, true);
    mixInto(bus, bassNote(root + 12, 0.4 * BEAT), at(b0 + 3.5), 0.6, true);
    // Bar 6, for example, takes the third phrase of PHRASE_A2.
    const phrase = (SECTIONS[Math.floor(bar / 4)] as Note[][])[bar % 4] as Note[];
    for (const [beat, dur, m] of phrase) mixInto(bus, bell(m, dur * BEAT), at(b0 + beat), 0.55, true);
    if (bar >= 4) {
      const tones = CHORDS[chord] as number[];
      for (let s = 0; s < 16; s++) {
        // Sixteenth notes an octave above the chord, two octaves from the third beat on: over F
        // they begin 65, 72, 69, 76, and s = 8 restarts at 77.
        const m = (tones[[0, 2, 1, 3][s % 4] as number] as number) + 12 + (s >= 8 ? 12 : 0);
        mixInto(bus, fmBell(midiToHz(m), 0.25, 2, 1.2, 12), at(b0 + s * 0.25), 0.08, true);
      }
    }
    for (const beat of [0, 2]) mixInto(bus, k, at(b0 + beat), 1, true);
    // Seeds run from 1 to 128, one per hit, and off-beat hits are softer.
    for (let e = 0; e < 8; e++) mixInto(bus, shaker(bar * 8 + e + 1), at(b0 + e * 0.5), e % 2 ? 0.7 : 1, true);
  }
  const out = reverb(bus, 0.3, 1.25, true, rate);
  // Comes after the reverb, whose tails change the peak. No end fades are applied, as they would
  // leave a dip at the loop point.
  normalise(out, 0.72);
  return out;
}
