import type { AudioClip } from '../assets/audio-clip';
import { isNodeEnv } from '../base/env';
import type { AudioPlayer, AudioPlayerFactory } from './audio-player';
import { HowlerAudioPlayer, howlerAvailable, suspendHowlerAudio } from './howler-audio-player';
import { SilentAudioPlayer } from './silent-audio-player';

let factory: AudioPlayerFactory | null = null;

function defaultFactory(): AudioPlayerFactory {
  if (!isNodeEnv && howlerAvailable()) return (clip) => new HowlerAudioPlayer(clip);
  return (clip) => new SilentAudioPlayer(clip.duration);
}

/** A new voice of `clip` from the current backend. */
export function createAudioPlayer(clip: AudioClip): AudioPlayer {
  factory ??= defaultFactory();
  return factory(clip);
}

/** Replaces the backend (null: back to the default for this platform). */
export function setAudioPlayerFactory(f: AudioPlayerFactory | null): void {
  factory = f;
}

/** Holds every sound while the page is hidden (true) and lets them go on when it is shown (false). */
export function setAudioSuspended(suspended: boolean): void {
  if (!isNodeEnv && howlerAvailable()) suspendHowlerAudio(suspended);
}
