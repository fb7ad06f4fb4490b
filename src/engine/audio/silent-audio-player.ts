import type { AudioPlayer } from './audio-player';

/**
 * A player that makes no sound but keeps a clip's timing: it ends after the
 * clip's duration by the platform's wall-clock timers (`setTimeout`,
 * `Date.now`), so fake timers in tests drive it. A clip of unknown length
 * (duration 0) ends at the next timer turn unless it loops.
 */
export class SilentAudioPlayer implements AudioPlayer {
  onEnded: (() => void) | null = null;
  volume = 1;
  loop = false;
  private _playing = false;
  /** Position when playback last started or paused, seconds. */
  private _offset = 0;
  /** Date.now() when playback last started. */
  private _startedAt = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _duration: number) {}

  get duration(): number {
    return this._duration;
  }

  get playing(): boolean {
    return this._playing;
  }

  get currentTime(): number {
    if (!this._playing) return this._offset;
    const t = this._offset + (Date.now() - this._startedAt) / 1000;
    return Math.min(t, this._duration);
  }

  set currentTime(t: number) {
    this._offset = Math.max(0, Math.min(Number.isFinite(t) ? t : 0, this._duration));
    if (this._playing) {
      this._startedAt = Date.now();
      this._schedule();
    }
  }

  play(): void {
    if (this._playing) return;
    this._playing = true;
    this._startedAt = Date.now();
    this._schedule();
  }

  pause(): void {
    if (!this._playing) return;
    this._offset = this.currentTime;
    this._playing = false;
    this._clear();
  }

  stop(): void {
    this._playing = false;
    this._offset = 0;
    this._clear();
  }

  destroy(): void {
    this.stop();
    this.onEnded = null;
  }

  private _schedule(): void {
    this._clear();
    if (this._duration <= 0 && this.loop) return;
    // Timers truncate their delay to whole milliseconds; round up so the end never comes early.
    const remainingMs = Math.max(0, Math.ceil((this._duration - this._offset) * 1000 - 1e-6));
    this._timer = setTimeout(this._passEnded, remainingMs);
  }

  private _clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private readonly _passEnded = (): void => {
    this._timer = null;
    if (!this._playing) return;
    this._offset = 0;
    if (this.loop && this._duration > 0) {
      this._startedAt = Date.now();
      this._schedule();
      return;
    }
    this._playing = false;
    this.onEnded?.();
  };
}
