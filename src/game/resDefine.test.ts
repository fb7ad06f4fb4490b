/*
 * Pins asset paths as literal strings, so a changed folder constant or format fails here. The coin
 * test swaps the shared random source for scripted draws, which is why the source is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRandomSource, setRandomSource } from '../framework/random';
import { sprintf } from '../framework/utils';
import { AudioNames, FishDead, ResDefine } from './resDefine';

afterEach(() => resetRandomSource());

describe('resource paths', () => {
  it('formats fill their "%s" on the right folder', () => {
    expect(sprintf(ResDefine.FishFmt, 53)).toBe('res/prefabs-fish/fish53');
    expect(sprintf(ResDefine.SceneBgResNameFmt, 1)).toBe('res/prefabs-effect/scens_effects/effects_gamebg_scenes_1');
    expect(ResDefine.BulletResFmt).toBe('res/prefabs-effect/gun/gun-bullet-%s');
    expect(ResDefine.FishGroupFmt).toBe('res/prefabs-effect/fishgroup/%s');
    expect(AudioNames.fishDeadFmt).toBe('audio/fishAudio/mfish_%s');
    expect(FishDead.ChainDead).toBe('res/prefabs-effect/fishdie/effects_lightingpoint_01');
    expect(ResDefine.RotaryTableMap[3]).toBe('res/prefabs-effect/getresources/effects_getgoldcoins_04_Watch');
  });

  it('the coin prefab is one of 01..03, drawn anew on every read', () => {
    // Thirty evenly spaced draws, from 0.5/30 to 29.5/30, give each of the three numbers its
    // share. If the getter were evaluated once and kept, the set would hold a single path.
    const steps = Array.from({ length: 30 }, (_, j) => (j + 0.5) / 30);
    let i = 0;
    setRandomSource(() => steps[i++]);
    const seen = new Set(steps.map(() => ResDefine.RwdGoldRandPath));
    expect([...seen].sort()).toEqual([1, 2, 3].map((n) => `res/prefabs-effect/getresources/effects_getgoldcoins_0${n}`));
  });
});
