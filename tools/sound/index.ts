import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { roomMusic } from './music';
import { EFFECTS } from './sfx';
import { fadeEnds, highpass, normalise, RATE } from './synth';
import { fishVoice } from './voices';
import { encodeMp3 } from './mp3';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The "resources" bundle's audio folder. */
export const AUDIO_DIR = join(ROOT, 'assets', 'resources', 'audio');

/** Every fish code the tables name; each gets its caught-fish voice "audio/fishAudio/mfish_<code>". */
export const VOICE_CODES: readonly number[] = [84, 87, 85, 86, 82, 64, 4, 8, 12, 2, 22, 56, 61, 57, 15, 33, 5, 7, 18, 28, 27, 19, 31, 32, 3, 16, 53, 70];

/** A one-shot: DC removed, normalised and faded at both ends. */
export function finishEffect(buf: Float32Array): Float32Array {
  highpass(buf, 25);
  normalise(buf, 0.89);
  fadeEnds(buf, 0.002, 0.03);
  return buf;
}

/** Bit rates of the shipped MP3s: the music loop a little finer than the short effects. */
export const MUSIC_KBPS = 64;
export const EFFECT_KBPS = 48;

function write(rel: string, samples: Float32Array, kbps = EFFECT_KBPS): number {
  const file = join(AUDIO_DIR, rel + '.mp3');
  mkdirSync(dirname(file), { recursive: true });
  const data = encodeMp3(samples, RATE, kbps);
  writeFileSync(file, data);
  return data.length;
}

/** Synthesises the music loop, every sound effect and every fish voice into assets/resources/audio/. */
export async function build(): Promise<void> {
  const t0 = performance.now();
  // Everything in the folder is generated: start clean so no file of an older format lingers.
  rmSync(AUDIO_DIR, { recursive: true, force: true });
  let bytes = 0, files = 0;
  bytes += write('room', roomMusic(), MUSIC_KBPS);
  files++;
  for (const [name, make] of Object.entries(EFFECTS)) {
    bytes += write(name, finishEffect(make()));
    files++;
  }
  for (const code of VOICE_CODES) {
    bytes += write(`fishAudio/mfish_${code}`, finishEffect(fishVoice(code)));
    files++;
  }
  console.log(`sound: ${files} files, ${(bytes / 1048576).toFixed(2)} MB, ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  build().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}
