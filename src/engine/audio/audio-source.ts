import type { AudioClip } from '../assets/audio-clip';
import { warn } from '../base/log';
import type { Listener } from '../base/event-target';
import { Component } from '../scene/component';
import { ccclass } from '../scene/registry';
import { createAudioPlayer } from './audio-backend';
import type { AudioPlayer } from './audio-player';

/**
 * Plays one clip. "started" and "ended" are emitted on the node (and reach
 * `source.on`) with the source as argument; "ended" comes only when the clip
 * finishes by itself without looping, never on `stop`. Deactivating the node
 * pauses the sound; re-activating resumes it.
 */
@ccclass('AudioSource')
export class AudioSource extends Component {
  static fieldTypes: Readonly<Record<string, string>> = { _clip: 'AudioClip' };
  /** Run-time state that copies and saved data leave out. */
  static transientFields: readonly string[] = ['_player', '_playerClip', '_resumeOnEnable'];

  static readonly EventType = { STARTED: 'started', ENDED: 'ended' } as const;

  _clip: AudioClip | null = null;
  _loop = false;
  _playOnAwake = true;
  _volume = 1;

  private _player: AudioPlayer | null = null;
  private _playerClip: AudioClip | null = null;
  private _resumeOnEnable = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stop();
    this._clip = c;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    if (this._player) this._player.loop = this._loop;
  }

  get playOnAwake(): boolean {
    return this._playOnAwake;
  }
  set playOnAwake(v: boolean) {
    this._playOnAwake = !!v;
  }

  /** 0 to 1. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    const n = Number(v);
    this._volume = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    if (this._player) this._player.volume = this._volume;
  }

  get playing(): boolean {
    return !!this._player?.playing;
  }

  /** Seconds from the clip's start. */
  get currentTime(): number {
    return this._player?.currentTime ?? 0;
  }
  set currentTime(t: number) {
    const p = this._voice();
    if (p) p.currentTime = t;
  }

  /** The clip's length in seconds (0 without a clip or while unknown). */
  get duration(): number {
    return this._player && this._playerClip === this._clip ? this._player.duration : (this._clip?.duration ?? 0);
  }

  /** Plays from the start; a paused source resumes where it was. */
  play(): void {
    const p = this._voice();
    if (!p) {
      const clip = this._clip;
      const what = clip ? `clip "${clip.path || clip.name || clip.url}" has been released` : 'no clip to play';
      warn(`AudioSource on node "${this.node?.name ?? ''}": ${what}`);
      return;
    }
    this._resumeOnEnable = false;
    if (p.playing) p.stop();
    p.play();
    this.node?.emit(AudioSource.EventType.STARTED, this);
  }

  pause(): void {
    this._resumeOnEnable = false;
    this._player?.pause();
  }

  stop(): void {
    this._resumeOnEnable = false;
    this._player?.stop();
  }

  on(type: string, cb: Listener, target?: unknown): Listener {
    return this.node.on(type, cb, target);
  }

  once(type: string, cb: Listener, target?: unknown): Listener {
    return this.node.once(type, cb, target);
  }

  off(type: string, cb?: Listener, target?: unknown): void {
    this.node.off(type, cb, target);
  }

  override onEnable(): void {
    if (this._resumeOnEnable) {
      this._resumeOnEnable = false;
      this._player?.play();
    } else if (this._playOnAwake && !this.playing && this._clip) this.play();
  }

  override onDisable(): void {
    if (this._player?.playing) {
      this._player.pause();
      this._resumeOnEnable = true;
    }
  }

  override onDestroy(): void {
    this._resumeOnEnable = false;
    this._player?.destroy();
    this._player = null;
    this._playerClip = null;
  }

  /** The voice of the current clip, made on first use; null without a clip. */
  private _voice(): AudioPlayer | null {
    const clip = this._clip;
    if (!clip || !clip.isValid) {
      this._dropVoice();
      return null;
    }
    if (this._player && this._playerClip === clip) return this._player;
    this._dropVoice();
    const p = createAudioPlayer(clip);
    p.loop = this._loop;
    p.volume = this._volume;
    p.onEnded = this._ended;
    this._player = p;
    this._playerClip = clip;
    return p;
  }

  private _dropVoice(): void {
    this._player?.destroy();
    this._player = null;
    this._playerClip = null;
  }

  private readonly _ended = (): void => {
    if (!this.isValid || !this.node) return;
    this.node.emit(AudioSource.EventType.ENDED, this);
  };
}
