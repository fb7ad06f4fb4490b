/*
 * Runs the audio service against real fixture clips, with fake timers standing in for playback
 * time and for the delayed save. `CAudio` is all static state, so each test begins from a fresh
 * scene, a reset service, default settings and empty storage, and the log is routed into mocks
 * whose calls the tests check. Three groups follow: music with its stack and request counter,
 * effects with sources that free themselves, and settings with clamping, saving and restoring.
 * Tests move time with `run` when pending promises must settle too, and with the plain timer calls
 * when only the save timer matters.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { assetManager, AudioClip, NodeFetchBackend, sys as engineSys } from '../../engine';
import { advanceAsync, freshScene } from '../../engine/testing';
import { AUDIO_SETTING_KEY, CAudio, audio } from './audio';
import { Events } from '../event';
import { CRes } from '../res';
import { routeLog, type LogCall as LogFn } from '../testing';

const ROOT = fileURLToPath(new URL('../__fixtures__/services', import.meta.url));

beforeAll(async () => {
  // The backend must be in place before the bundle is loaded, since the bundle's files are fetched
  // through it.
  assetManager.setFetchBackend(new NodeFetchBackend(ROOT));
  await assetManager.loadBundle('resources');
});

let warn: Mock<LogFn>;
let errors: Mock<LogFn>;
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  freshScene();
  CRes.reset();
  CAudio.reset();
  vi.clearAllTimers();
  // `CAudio.reset` leaves volumes, scales, off switches and the default track as they are, so they
  // are put back by hand; otherwise one test's settings would leak into the next.
  CAudio.bgmVolume = 1;
  CAudio.sfxVolume = 1;
  CAudio.bgmScale = 1;
  CAudio.sfxScale = 1;
  CAudio.bgmOff = false;
  CAudio.sfxOff = false;
  CAudio._defaultBGM = '';
  engineSys.localStorage.clear();
  warn = vi.fn<LogFn>();
  errors = vi.fn<LogFn>();
  restoreLog = routeLog({ warn, error: errors });
});

/** The asset service's failed-load report for the missing clip. */
const missing = expect.objectContaining({ message: 'bundle "resources": no asset at "audio/none"' });

afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Gives null when nothing was saved, because the fallback text 'null' parses to null.
 */
const stored = () => JSON.parse(engineSys.localStorage.getItem(AUDIO_SETTING_KEY) ?? 'null');
const run = (ms: number) => advanceAsync(ms, { vi });

describe('music', () => {
  it('plays looping music at volume × scale on a source of its own under "__audioRoot"', async () => {
    expect(audio).toBe(CAudio);
    const src = (await CAudio.playMusic('audio/a', true, 0.6))!;
    expect(src.playing).toBe(true);
    expect(src.loop).toBe(true);
    // Setting 1 × scale 1 × own scale 0.6 = 0.6.
    expect(src.volume).toBeCloseTo(0.6);
    expect(src.node.name).toBe('a');
    expect(src.node.parent?.name).toBe('__audioRoot');
    expect(CAudio.bgmAudioID).toBe(src);
    expect(CAudio._curBGM).toBe('audio/a');
    expect(CAudio.ass).toEqual([src]);
  });

  // `playMusic` returns before `_startBGM` when the clip is missing, so the current source is
  // neither released nor replaced.
  it('a missing clip warns "CLIP NOT FOUND", gives null and leaves the music alone', async () => {
    const src = await CAudio.playMusic('audio/a');
    expect(await CAudio.playMusic('audio/none')).toBeNull();
    expect(warn).toHaveBeenCalledWith('CLIP NOT FOUND', 'audio/none');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('ERROR'), missing);
    expect(CAudio.bgmAudioID).toBe(src);
    expect(src!.playing).toBe(true);
  });

  it('with bgmOff the music plays at volume 0; switching it on is heard', async () => {
    CAudio.bgmOff = true;
    const src = (await CAudio.playMusic('audio/a'))!;
    expect(src.playing).toBe(true);
    expect(src.volume).toBe(0);
    // The track was started at volume 0 and never paused, so `applyBGMVolume` only has to raise
    // its volume to 1 × 1.
    CAudio.setBGMOff(false);
    expect(src.volume).toBe(1);
    expect(src.playing).toBe(true);
  });

  it('music asked for at volume 0 starts silently, so raising the volume is heard', async () => {
    CAudio.bgmVolume = 0;
    const src = (await CAudio.playMusic('audio/b'))!;
    expect(src).not.toBeNull();
    expect(src.volume).toBe(0);
    await run(300);
    const at = src.currentTime;
    CAudio.setBGMVolume(1);
    expect(src.volume).toBe(1);
    expect(src.playing).toBe(true);
    // An unchanged position shows that the volume change did not restart the track:
    // `applyBGMVolume` calls `play` only on a source that is not playing.
    expect(src.currentTime).toBeCloseTo(at, 5);
  });

  it('setBGMVolume(0) pauses the music; setBGMVolume(1) plays it at 1 whatever its start scale', async () => {
    const src = (await CAudio.playMusic('audio/b', true, 0.6))!;
    CAudio.setBGMVolume(0);
    expect(src.playing).toBe(false);
    CAudio.setBGMVolume(1);
    expect(src.playing).toBe(true);
    // `applyBGMVolume` sets setting × scale, here 1 × 1; the 0.6 went into the source's volume at
    // the start and is not remembered.
    expect(src.volume).toBe(1);
  });

  it('switchMusic with a path stacks the current track; without one it resumes it where it was paused', async () => {
    const sent: unknown[] = [];
    const fn = (p: unknown) => sent.push(p);
    Events.on('switchMusic', fn);
    const first = (await CAudio.playMusic('audio/b'))!;
    await run(400);
    const second = (await CAudio.switchMusic('audio/a'))!;
    const pausedAt = first.currentTime;
    expect(first.playing).toBe(false);
    expect(CAudio.bgmAudios).toEqual([first]);
    // Time passes while the first track is paused, so the later position check would notice if it
    // had kept advancing.
    await run(200);
    // `stopMusic(false)` releases the second track, then pops the first off the stack and plays
    // it.
    expect(await CAudio.switchMusic()).toBe(first);
    Events.off('switchMusic', fn);
    expect(first.playing).toBe(true);
    expect(first.currentTime).toBeCloseTo(pausedAt, 5);
    expect(sent).toEqual(['audio/a', undefined]);
    // The stopped track is released: out of the list, its node gone.
    expect(CAudio.ass).toEqual([first]);
    expect(second.node.isValid).toBe(false);
  });

  it('switchMusic without a path and an empty stack plays the default music', async () => {
    await CAudio.playDefaultMusic('audio/b', true, 0.5);
    CAudio.stopMusic();
    expect(CAudio.bgmAudioID).toBeNull();
    // The stack is empty, so `stopMusic(false)` gives null and the default path is played with its
    // remembered scale: 1 × 1 × 0.5.
    const src = (await CAudio.switchMusic())!;
    expect(src.clip?.name).toBe('b');
    expect(src.volume).toBeCloseTo(0.5);
    expect(CAudio.isDefaultMusic).toBe(true);
  });

  it('only the latest music request starts: a load that lands after a later request or a stop is dropped', async () => {
    // Loaded beforehand so that `playBGM` can run synchronously while the request for "audio/b" is
    // still waiting for its clip.
    const clip = (await CRes.loadRes('audio/c')) as AudioClip;
    const late = CAudio.playMusic('audio/b');
    const direct = CAudio.playBGM(clip);
    // The late request took number n and `playBGM` raised the counter to n + 1, so the two differ
    // once the load lands. `stopMusic` raises it in the same way for the request below.
    expect(await late).toBeNull();
    expect(CAudio.bgmAudioID).toBe(direct);
    const afterStop = CAudio.playMusic('audio/a');
    CAudio.stopMusic();
    expect(await afterStop).toBeNull();
    expect(CAudio.bgmAudioID).toBeNull();
    expect(CAudio.ass).toEqual([]);
  });
});

describe('effects', () => {
  // The off switch is checked in `playSFX`, after the load, hence a cached clip and null. An
  // effect volume of 0 would return undefined before loading anything.
  it('with sfxOff, playSound loads the clip and plays nothing', async () => {
    CAudio.sfxOff = true;
    expect(await CAudio.playSound('audio/c')).toBeNull();
    expect(CRes.getCache('audio/c')).toBeInstanceOf(AudioClip);
    expect(CAudio.ass).toEqual([]);
  });

  it('two effects of one clip play at once; each node goes when it ends', async () => {
    const a = (await CAudio.playSound('audio/c', 0.5))!;
    const b = (await CAudio.playSound('audio/c'))!;
    expect(a).not.toBe(b);
    expect(a.volume).toBeCloseTo(0.5);
    expect(CAudio.ass.length).toBe(2);
    // Long enough for the clip to end; the ENDED handler then takes each source out of `ass` and
    // destroys its node.
    await run(300);
    expect(CAudio.ass).toEqual([]);
    expect(a.node.isValid).toBe(false);
    expect(b.node.isValid).toBe(false);
  });

  it('a missing effect warns and gives nothing', async () => {
    // Undefined here, whereas `playMusic` gives null for a missing clip.
    expect(await CAudio.playSound('audio/none')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('CLIP NOT FOUND', 'audio/none');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('ERROR'), missing);
  });

  it('stopAll stops every source and frees its node; pauseAll and resumeAll pause and play them', async () => {
    const music = (await CAudio.playMusic('audio/b'))!;
    const fx = (await CAudio.playSound('audio/a'))!;
    CAudio.pauseAll();
    expect([music.playing, fx.playing]).toEqual([false, false]);
    CAudio.resumeAll();
    expect([music.playing, fx.playing]).toEqual([true, true]);
    CAudio.stopAll();
    expect(CAudio.ass).toEqual([]);
    // `stopAll` empties the list at once, but the nodes are checked only after the destruction has
    // had time to run.
    await run(20);
    expect([music.node.isValid, fx.node.isValid]).toEqual([false, false]);
  });
});

describe('settings', () => {
  // Each change restarts the 300 ms timer. The changes fall at 0, 100 and 200 ms, so the write is
  // due at 500: nothing at 499, one write a millisecond later.
  it('three changes within 300 ms are written once, with the last values', () => {
    const set = vi.spyOn(engineSys.localStorage, 'setItem');
    CAudio.setSFXVolume(0.2);
    vi.advanceTimersByTime(100);
    CAudio.setSFXVolume(0.3);
    vi.advanceTimersByTime(100);
    CAudio.setBGMOff(true);
    vi.advanceTimersByTime(299);
    expect(set).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(set).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ sfxVolume: 0.3, sfxOff: false, bgmVolume: 1, bgmOff: true });
  });

  it('reset cancels a pending save', () => {
    CAudio.setSFXVolume(0.4);
    CAudio.reset();
    vi.advanceTimersByTime(1000);
    expect(stored()).toBeNull();
  });

  it('set volumes are clamped to 0..1; a value that is no number is refused', () => {
    CAudio.setSFXVolume(2);
    // 2 is clamped to 1, which equals the current value, so the setter stops there without
    // scheduling a save.
    expect(CAudio.sfxVolume).toBe(1);
    CAudio.setBGMVolume(-3);
    expect(CAudio.bgmVolume).toBe(0);
    CAudio.setBGMVolume(Number.NaN);
    // Still 0 from the clamped -3: a refused value leaves the setting untouched.
    expect(CAudio.bgmVolume).toBe(0);
    expect(warn).toHaveBeenCalledWith('setBGMVolume: not a volume', Number.NaN);
  });

  // Each row holds the title, the stored record and the expected music and effect volumes. Refused
  // values leave the 1 set in `beforeEach`, which is why the last row expects 1 and 1.
  it.each([
    ['a stored 0 is restored as 0', { bgmVolume: 0, sfxVolume: 0 }, 0, 0],
    ['stored values out of range are clamped', { bgmVolume: 7, sfxVolume: -1 }, 1, 0],
    ['values that are no numbers are ignored', { bgmVolume: 'loud', sfxVolume: null }, 1, 1],
  ])('init: %s', (_name, record, bgm, sfx) => {
    engineSys.localStorage.setItem(AUDIO_SETTING_KEY, JSON.stringify(record));
    CAudio.init();
    expect([CAudio.bgmVolume, CAudio.sfxVolume]).toEqual([bgm, sfx]);
  });

  it('init keeps the scale apart from the setting: a second init after reset does not compound', async () => {
    engineSys.localStorage.setItem(AUDIO_SETTING_KEY, JSON.stringify({ bgmVolume: 0.8, bgmOff: false, sfxOff: true }));
    CAudio.init(0.5, 1);
    // Ignored, since `init` runs once until `reset`. The music volume stays 0.8 × 0.5 = 0.4; had
    // the second scale been applied it would be 0.08.
    CAudio.init(0.1, 1);
    expect(CAudio.sfxOff).toBe(true);
    expect(CAudio.musicVolume).toBeCloseTo(0.4);
    CAudio.reset();
    CAudio.init(0.5, 0);
    // Storage still holds 0.8, not the scaled 0.4, so the second start gives 0.4 again rather than
    // 0.2.
    expect(CAudio.bgmVolume).toBeCloseTo(0.8);
    expect(CAudio.musicVolume).toBeCloseTo(0.4);
    expect(CAudio.sfxOff).toBe(true);
    expect((await CAudio.playMusic('audio/a'))!.volume).toBeCloseTo(0.4);
  });

  it('a stored record that is not JSON counts as empty', () => {
    engineSys.localStorage.setItem(AUDIO_SETTING_KEY, '{broken');
    CAudio.init();
    expect([CAudio.bgmVolume, CAudio.sfxVolume, CAudio.bgmOff, CAudio.sfxOff]).toEqual([1, 1, false, false]);
  });
});
