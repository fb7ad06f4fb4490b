import type { AudioClip } from '../assets/audio-clip';

/**
 * One playing voice of a clip, as the AudioSource drives it. Backends: howler
 * in a browser, a silent timer-driven player in Node (and where a page has no
 * audio).
 */
export interface AudioPlayer {
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  readonly playing: boolean;
  /** Seconds from the start of the clip. */
  currentTime: number;
  /** 0 to 1. */
  volume: number;
  loop: boolean;
  /** Called when a pass ends by itself without looping (never on stop or pause). */
  onEnded: (() => void) | null;
  /** Plays from the current position (a paused voice resumes). */
  play(): void;
  /** Keeps the position. */
  pause(): void;
  /** Back to the start, silently. */
  stop(): void;
  /** Frees the voice; the player is not used again. */
  destroy(): void;
}

export type AudioPlayerFactory = (clip: AudioClip) => AudioPlayer;
