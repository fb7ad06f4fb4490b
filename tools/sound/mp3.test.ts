/*
 * Encodes sine tones in memory and reads their length back with the engine's mp3Duration, so
 * encoder and header reader check each other. The last test reads AUDIO_DIR from disk instead, so
 * it needs the sounds to have been built beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mp3Duration } from '../../src/engine/index';
import { AUDIO_DIR } from './index';
import { encodeMp3 } from './mp3';
import { RATE } from './synth';

function tone(seconds: number): Float32Array {
  const s = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < s.length; i++) s[i] = 0.5 * Math.sin((i / RATE) * 2 * Math.PI * 440);
  return s;
}

describe('MP3 files', () => {
  it.each([0.05, 0.5, 3])('a %s s tone encodes to frames whose headers give its length back', (seconds) => {
    const mp3 = encodeMp3(tone(seconds), RATE, 48);
    // A 576-sample frame at 22.05 kHz lasts 26 ms; the encoder adds at most a few of them.
    expect(mp3Duration(mp3)).toBeGreaterThanOrEqual(seconds);
    expect(mp3Duration(mp3)).toBeLessThan(seconds + 0.12);
    // Kilobits become bytes, with 64 bytes to spare: 0.5 s allows 0.62 × 48000 / 8 + 64 = 3784
    // bytes.
    expect(mp3.length).toBeLessThan(((seconds + 0.12) * 48000) / 8 + 64);
  });

  it('rejects what it cannot encode and reads nothing from what is not MP3', () => {
    expect(() => encodeMp3(tone(0.1), 0, 48)).toThrow(/sample rate 0/);
    expect(() => encodeMp3(tone(0.1), RATE, 0)).toThrow(/bit rate 0/);
    expect(mp3Duration(new TextEncoder().encode('RIFF....WAVEfmt not an mp3'))).toBeNull();
    expect(mp3Duration(new Uint8Array(0))).toBeNull();
  });

  it('skips an ID3v2 tag before the first frame', () => {
    const mp3 = encodeMp3(tone(0.5), RATE, 48);
    const tag = new Uint8Array(10 + 300);
    // An ID3v2 size holds 7 bits per byte and leaves out the 10-byte header, so the last two bytes
    // 2 and 44 mean 2 × 128 + 44 = 300.
    tag.set([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 2, 300 - 256]);
    expect(mp3Duration(Buffer.concat([tag, mp3]))).toBeCloseTo(mp3Duration(mp3)!, 6);
  });

  it('every shipped sound is an MP3 with a plausible length, and no WAV is shipped', () => {
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(dir, e.name));
        else files.push(join(dir, e.name));
      }
    };
    walk(AUDIO_DIR);
    expect(files.filter((f) => !f.endsWith('.mp3'))).toEqual([]);
    // The build writes 38 files: the room music, 9 effects and 28 voices.
    expect(files.length).toBeGreaterThan(30);
    for (const f of files) {
      const d = mp3Duration(readFileSync(f));
      expect(d, f).toBeGreaterThan(0.05);
      expect(d, f).toBeLessThan(f.endsWith('room.mp3') ? 120 : 10);
    }
  });
});
