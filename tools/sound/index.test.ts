/*
 * Synthesises each effect and fish voice in memory, passes it through finishEffect as the build
 * does, and checks the samples that would be encoded.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { finishEffect, VOICE_CODES } from './index';
import { EFFECTS } from './sfx';
import { fishVoice } from './voices';

const sounds: [string, () => Float32Array][] = [
  ...Object.entries(EFFECTS),
  ...VOICE_CODES.map((code): [string, () => Float32Array] => [`mfish_${code}`, () => fishVoice(code)]),
];

describe('sound effects and fish voices', () => {
  it.each(sounds)('%s is finite, normalised and starts and ends silent', (_name, make) => {
    const s = finishEffect(make());
    let peak = 0, finite = true;
    for (const v of s) {
      finite &&= Number.isFinite(v);
      peak = Math.max(peak, Math.abs(v));
    }
    expect(finite).toBe(true);
    // The fades run after normalising, so a peak inside a faded end would drop below 0.89 and fail
    // here.
    expect(peak).toBeCloseTo(0.89, 3);
    expect(Math.abs(s[0] as number)).toBeLessThan(0.01);
    expect(Math.abs(s[s.length - 1] as number)).toBeLessThan(0.01);
  });

  it('gives every fish code a voice of its own', () => {
    // Hashes the raw voices; a code listed twice in VOICE_CODES would also shrink the Set and
    // fail.
    const digests = VOICE_CODES.map((c) => createHash('sha1').update(Buffer.from(fishVoice(c).buffer)).digest('hex'));
    expect(new Set(digests).size).toBe(VOICE_CODES.length);
    expect(() => fishVoice(9999)).toThrow(/no voice for fish code 9999/);
  });
});
