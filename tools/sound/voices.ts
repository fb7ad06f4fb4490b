import { midiToHz, noiseSource, Osc, render, Svf } from './synth';

/** How one fish sounds when it is caught: a few formant "syllables" over a pitch contour. */
interface Voice {
  /** Base pitch (MIDI note). */
  pitch: number;
  /** Syllable count and length (s). */
  syllables: number;
  len: number;
  /** Pitch movement per syllable in semitones (positive rises). */
  glide: number;
  wave: 'saw' | 'square' | 'triangle' | 'sine';
  /** Formant centre (Hz) and its spread between syllables. */
  formant: number;
  spread: number;
  vibrato: number;
  /** Breath noise mixed in (0..1), for growls. */
  breath: number;
}

// The fish table's codes by value: small fish chirp high and quick, big fish grunt low and long,
// the bomb fish hisses and the dragon roars.
const ORDER = [84, 87, 85, 86, 82, 64, 4, 8, 12, 2, 22, 56, 61, 57, 15, 33, 5, 7, 18, 28, 27, 19, 31, 32, 3, 16, 53, 70];

function voiceOf(code: number): Voice {
  const rank = ORDER.indexOf(code);
  if (rank < 0) throw new Error(`no voice for fish code ${code}`);
  const k = rank / (ORDER.length - 1);
  const h = (n: number): number => ((code * 2654435761 + n * 40503) >>> 0) / 4294967296;
  const waves: Voice['wave'][] = ['triangle', 'square', 'saw', 'sine'];
  if (code === 70) return { pitch: 36, syllables: 1, len: 1.1, glide: -7, wave: 'saw', formant: 500, spread: 0, vibrato: 0.6, breath: 0.7 };
  if (code === 53) return { pitch: 60, syllables: 2, len: 0.22, glide: 5, wave: 'square', formant: 1400, spread: 400, vibrato: 0, breath: 0.5 };
  return {
    pitch: Math.round(86 - k * 42 + (h(1) - 0.5) * 6),
    syllables: 1 + Math.floor(h(2) * 3),
    len: 0.09 + k * 0.28 + h(3) * 0.06,
    glide: (h(4) - 0.45) * 10,
    wave: waves[Math.floor(h(5) * waves.length)] ?? 'triangle',
    formant: 700 + (1 - k) * 1600 + h(6) * 500,
    spread: 200 + h(7) * 700,
    vibrato: h(8) * 0.5,
    breath: k > 0.7 ? 0.25 + h(9) * 0.25 : h(9) * 0.08,
  };
}

/** The caught-fish voice for a fish code. */
export function fishVoice(code: number): Float32Array {
  const v = voiceOf(code);
  const osc = new Osc(v.wave);
  const f1 = new Svf(), f2 = new Svf();
  const noise = noiseSource(code * 7919 + 1);
  const gap = v.len * 0.25;
  const dur = v.syllables * (v.len + gap) + 0.05;
  return render(dur, (t) => {
    const idx = Math.min(v.syllables - 1, Math.floor(t / (v.len + gap)));
    const local = t - idx * (v.len + gap);
    if (local > v.len) return 0;
    const u = local / v.len;
    const env = Math.min(1, local / 0.008) * Math.pow(1 - u, 1.4);
    const semis = v.glide * u + (idx % 2 === 1 ? 2 : 0) + Math.sin(t * 2 * Math.PI * 7) * v.vibrato;
    const hz = midiToHz(v.pitch + semis);
    const x = osc.next(hz) * (1 - v.breath) + noise() * v.breath;
    const form = v.formant + v.spread * (idx % 2 === 0 ? u : 1 - u);
    const [, b1] = f1.step(x, form, 0.35);
    const [, b2] = f2.step(x, form * 2.4, 0.5);
    return (b1 + b2 * 0.5 + x * 0.15) * env;
  });
}
