/*
 * Drives AudioSource through a running scene on fake timers, so a clip's whole life passes without
 * real waiting or sound. Each test starts from a reset director, a new scene and an empty warning
 * list. The `source` helper puts a component into that scene and records its notices in order;
 * `ms` then moves the clock to just before and exactly onto the moment a clip should end. The last
 * group reads the captured warnings instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip } from '../assets/audio-clip';
import { director } from '../core/director';
import { setLogSink, type LogSink } from '../base/log';
import { Node } from '../scene/node';
import { Scene } from '../scene/scene';
import { AudioSource } from './audio-source';

let scene: Scene;
let warnings: string[];
let prevSink: LogSink;

/**
 * The duration must be set before the first play, because the silent player is handed
 * `clip.duration` when it is made.
 */
function clipOf(duration: number, path = 'audio/gun'): AudioClip {
  const c = new AudioClip();
  c.duration = duration;
  c._path = path;
  return c;
}

/** A source on a live node, not playing on load; records its notices. */
function source(clip: AudioClip | null, opts: { loop?: boolean; playOnAwake?: boolean } = {}) {
  const node = new Node('snd');
  const src = node.addComponent(AudioSource)!;
  // Options and listeners go on before `addChild`: entering the running scene enables the
  // component, which may play at once, and that "started" must be heard.
  src.playOnAwake = opts.playOnAwake ?? false;
  src.loop = opts.loop ?? false;
  src.clip = clip;
  const heard: string[] = [];
  node.on(AudioSource.EventType.STARTED, () => heard.push('started'));
  // One listener sits on the node and the other on the source, so both routes are covered;
  // `src.on` forwards to the node.
  src.on(AudioSource.EventType.ENDED, () => heard.push('ended'));
  scene.addChild(node);
  return { node, src, heard };
}

const ms = (n: number) => vi.advanceTimersByTime(n);

beforeEach(() => {
  vi.useFakeTimers();
  director.reset();
  scene = new Scene('audio');
  director.runSceneImmediate(scene);
  warnings = [];
  // Only warnings are kept, each joined into one string; the sink replaced here is put back after
  // the test.
  prevSink = setLogSink((level, args) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  setLogSink(prevSink);
  vi.useRealTimers();
});

describe('AudioSource timing on the silent backend', () => {
  it('"ended" comes once, exactly after the clip duration', () => {
    const { src, heard } = source(clipOf(1.5));
    src.play();
    expect(heard).toEqual(['started']);
    expect(src.playing).toBe(true);
    ms(1499);
    expect(heard).toEqual(['started']);
    expect(src.currentTime).toBeCloseTo(1.499, 6);
    ms(1);
    expect(heard).toEqual(['started', 'ended']);
    expect(src.playing).toBe(false);
    ms(10_000);
    expect(heard).toEqual(['started', 'ended']);
  });

  it.each([
    ['stop', (s: AudioSource) => s.stop()],
    ['pause', (s: AudioSource) => s.pause()],
  ])('%s before the end sends no "ended"', (_name, act) => {
    const { src, heard } = source(clipOf(1));
    src.play();
    ms(400);
    act(src);
    ms(5000);
    expect(heard).toEqual(['started']);
    expect(src.playing).toBe(false);
  });

  it('pause keeps the position: a resumed clip ends after its remaining time; stop rewinds', () => {
    const { src, heard } = source(clipOf(1));
    src.play();
    ms(400);
    src.pause();
    ms(3000);
    expect(src.currentTime).toBeCloseTo(0.4, 6);
    src.play();
    // 400 ms were played before the pause and the 3000 ms paused do not count, so 600 ms remain:
    // 599, then 1.
    ms(599);
    expect(heard).toEqual(['started', 'started']);
    ms(1);
    expect(heard).toEqual(['started', 'started', 'ended']);
    src.play();
    ms(300);
    src.stop();
    expect(src.currentTime).toBe(0);
  });

  it('play while playing starts over; seeking moves the end', () => {
    const { src, heard } = source(clipOf(1));
    src.play();
    ms(800);
    // A playing voice is stopped before it plays again, so this starts from 0. Without that rewind
    // the clip would end 200 ms later.
    src.play();
    ms(800);
    expect(heard).toEqual(['started', 'started']);
    // Seeking to 0.9 of a 1 s clip leaves 100 ms.
    src.currentTime = 0.9;
    ms(99);
    expect(heard).not.toContain('ended');
    ms(1);
    expect(heard).toEqual(['started', 'started', 'ended']);
  });

  it('a looping clip never ends until loop is turned off, then ends at the end of that pass', () => {
    const { src, heard } = source(clipOf(0.5), { loop: true });
    src.play();
    // 10,250 ms is 20 full passes of 500 ms plus 250 ms, so turning the loop off leaves 250 ms to
    // play.
    ms(10_250);
    expect(heard).toEqual(['started']);
    expect(src.playing).toBe(true);
    expect(src.currentTime).toBeCloseTo(0.25, 6);
    src.loop = false;
    ms(249);
    expect(heard).toEqual(['started']);
    ms(1);
    expect(heard).toEqual(['started', 'ended']);
  });

  it('two sources of one clip play side by side and each ends', () => {
    const clip = clipOf(1);
    const a = source(clip);
    const b = source(clip);
    a.src.play();
    // Each source makes its own player, so this one, begun at 500 ms, ends at 1500 ms.
    ms(500);
    b.src.play();
    ms(500);
    expect(a.heard).toEqual(['started', 'ended']);
    expect(b.heard).toEqual(['started']);
    ms(500);
    expect(b.heard).toEqual(['started', 'ended']);
  });

  it('plays on awake; deactivating pauses, re-activating resumes; destroying stops for good', () => {
    const { node, src, heard } = source(clipOf(1), { playOnAwake: true });
    expect(heard).toEqual(['started']);
    ms(300);
    node.active = false;
    expect(src.playing).toBe(false);
    ms(5000);
    // Re-activation resumes the player directly rather than through `play()`, so no second
    // "started" is sent. The remaining 700 ms follow from the 300 already played.
    node.active = true;
    expect(src.playing).toBe(true);
    ms(699);
    expect(heard).toEqual(['started']);
    ms(1);
    expect(heard).toEqual(['started', 'ended']);
    src.play();
    node.destroy();
    director.tick(1 / 60);
    ms(5000);
    // The third entry comes from the `play()` just before the node was destroyed; its "ended"
    // never follows, because `onDestroy` destroys the player.
    expect(heard).toEqual(['started', 'ended', 'started']);
  });

  it('volume is kept within 0..1', () => {
    const { src } = source(clipOf(1));
    // No player exists yet, so this checks the clamped value the source itself stores.
    src.volume = 3;
    expect(src.volume).toBe(1);
    src.volume = -1;
    expect(src.volume).toBe(0);
    src.volume = 0.25;
    expect(src.volume).toBe(0.25);
  });
});

describe('bad input', () => {
  it('playing without a clip, or with a released one, warns naming it and goes on', () => {
    const none = source(null);
    expect(() => none.src.play()).not.toThrow();
    expect(warnings.at(-1)).toContain('no clip');
    const clip = clipOf(1, 'audio/missing_sound');
    const gone = source(clip);
    // The source still holds the clip, but `play()` finds it no longer valid, warns with its path
    // and returns before sending "started".
    clip.destroy();
    gone.src.play();
    expect(warnings.at(-1)).toContain('audio/missing_sound');
    expect(gone.src.playing).toBe(false);
    expect(gone.heard).toEqual([]);
  });
});
