/*
 * Checks the WAV encoder and decoder against exact header fields and sample values, then checks
 * that the rendered room music can repeat seamlessly. The codec tests build small buffers in
 * memory, while both music tests read one shared render.
 */
import { describe, expect, it } from 'vitest';
import { BARS, BPM, roomMusic } from './music';
import { RATE } from './synth';
import { decodeWav, encodeWav } from './wav';

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM header with consistent sizes', () => {
    const buf = encodeWav(new Float32Array([0, 0.5, -0.5, 1]), 22050);
    expect(buf.toString('ascii', 0, 4)).toBe('RIFF');
    expect(buf.readUInt32LE(4)).toBe(buf.length - 8);
    expect(buf.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([buf.readUInt32LE(16), buf.readUInt16LE(20), buf.readUInt16LE(22)]).toEqual([16, 1, 1]);
    // One 16-bit channel takes 2 bytes per frame, so the byte rate is 22050 * 2 = 44100.
    expect([buf.readUInt32LE(24), buf.readUInt32LE(28), buf.readUInt16LE(32), buf.readUInt16LE(34)]).toEqual([22050, 44100, 2, 16]);
    expect(buf.toString('ascii', 36, 40)).toBe('data');
    expect(buf.readUInt32LE(40)).toBe(8);
  });

  it('round-trips samples, clipping values past full scale', () => {
    const info = decodeWav(encodeWav(new Float32Array([0, 0.25, -0.25, 1.5, -3]), 44100));
    expect(info).toMatchObject({ sampleRate: 44100, channels: 1, bitsPerSample: 16 });
    // Scaling is by 32767 with rounding: 0.25 gives 8191.75, hence 8192. Clipping -3 to -1 gives
    // -32767, so -32768 is not produced.
    expect([...info.samples]).toEqual([0, 8192, -8192, 32767, -32767]);
  });

  it('refuses files that are not 16-bit PCM WAV', () => {
    // The text is 47 bytes, past the 44-byte minimum, so the tag check is what rejects it.
    expect(() => decodeWav(Buffer.from('not a wav file at all, just some text of length'))).toThrow(/RIFF\/WAVE/);
    const eight = encodeWav(new Float32Array(4), 8000);
    // Offset 34 holds the bits per sample; the rest of the header stays valid, so decoding gets as
    // far as the depth check.
    eight.writeUInt16LE(8, 34);
    expect(() => decodeWav(eight)).toThrow(/8-bit/);
    expect(() => encodeWav(new Float32Array(1), 0)).toThrow(/sample rate/);
  });
});

describe('room music loop', () => {
  const music = roomMusic();

  it('lasts exactly its 16 bars, at least 30 s', () => {
    expect(music.length).toBe(Math.round(BARS * 4 * (60 / BPM) * RATE));
    expect(music.length / RATE).toBeGreaterThanOrEqual(30);
  });

  it('joins its end to its start without a click', () => {
    // The step across the loop point must look like any other step of the signal.
    const steps = new Float32Array(music.length - 1);
    for (let i = 1; i < music.length; i++) steps[i - 1] = Math.abs((music[i] as number) - (music[i - 1] as number));
    const sorted = Float32Array.from(steps).sort();
    // Using the 99.9th percentile rather than the maximum keeps a few sharp note attacks from
    // loosening the limit.
    const p999 = sorted[Math.floor(sorted.length * 0.999)] as number;
    const seam = Math.abs((music[0] as number) - (music[music.length - 1] as number));
    expect(seam).toBeLessThanOrEqual(p999);
    // And the level just before the end matches the level just after the start (no gap or swell).
    const rms = (a: number, b: number): number => {
      let s = 0;
      for (let i = a; i < b; i++) s += (music[i] as number) ** 2;
      return Math.sqrt(s / (b - a));
    };
    // A tenth of a second: 2205 samples at 22050 Hz, a whole number as the indexing requires.
    const w = RATE / 10;
    const end = rms(music.length - w, music.length), start = rms(0, w);
    expect(Math.abs(end - start) / Math.max(end, start)).toBeLessThan(0.5);
  });
});
