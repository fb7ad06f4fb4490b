/** MP3 files from the synthesised sound (a pure JavaScript LAME port: nothing native, reproducible). */
import { Mp3Encoder } from '@breezystack/lamejs';

/** LAME encodes in blocks of this many samples. */
const BLOCK = 1152;

/** Encodes mono samples in [-1, 1] (values past the range are clipped) as a constant-bit-rate MP3 file. */
export function encodeMp3(samples: Float32Array, sampleRate: number, kbps: number): Buffer {
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) throw new Error(`bad sample rate ${sampleRate}`);
  if (!Number.isInteger(kbps) || kbps <= 0) throw new Error(`bad bit rate ${kbps} kbps`);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] as number));
    pcm[i] = Math.round(v * 32767);
  }
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (out.length) parts.push(out);
  }
  const tail = enc.flush();
  if (tail.length) parts.push(tail);
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}
