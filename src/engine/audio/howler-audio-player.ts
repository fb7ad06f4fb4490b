import { Howl, Howler } from 'howler';
import type { AudioClip } from '../assets/audio-clip';
import { warn } from '../base/log';
import type { AudioPlayer } from './audio-player';

const MIME: Record<string, string> = { wav: 'audio/wav', mp3: 'audio/mpeg', ogg: 'audio/ogg' };

/** A clip's decoded sound, shared by every source that plays it (kept in `clip._player`). */
class HowlerClipSound {
  readonly howl: Howl;
  failed = false;
  readonly voices = new Set<HowlerAudioPlayer>();

  constructor(readonly clip: AudioClip) {
    const bytes = clip._nativeAsset;
    // Play from the bytes already read, so a page that serves files through its own fetch still sounds.
    // A data: address is decoded by howler in the page itself; a blob: one would be fetched again,
    // which a policy limiting connections to the page's own origin refuses.
    const src = bytes instanceof Uint8Array ? dataUrl(bytes, MIME[clip.format] ?? 'audio/wav') : clip.url;
    const format = clip.format || clip.url.slice(clip.url.lastIndexOf('.') + 1);
    this.howl = new Howl({ src: [src], format: [format], preload: true });
    this.howl.on('load', () => {
      const d = this.howl.duration();
      if (d > 0) clip.duration = d;
    });
    this.howl.on('loaderror', (_id, err) => {
      this.failed = true;
      warn(`audio: clip "${describe(clip)}" could not be decoded:`, err);
      for (const v of [...this.voices]) v._failed();
    });
    // A play refused before the first touch goes on once the page is unlocked.
    this.howl.on('playerror', (id) => {
      this.howl.once('unlock', () => this.howl.play(id));
    });
  }

  unload(): void {
    this.howl.unload();
  }
}

/** `bytes` as a base64 data: address of type `mime`. */
export function dataUrl(bytes: Uint8Array, mime: string): string {
  const CHUNK = 0x8000;
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return `data:${mime};base64,${btoa(bin)}`;
}

function describe(clip: AudioClip): string {
  return clip.path ? `${clip.path} (${clip.url})` : clip.url || clip.name || '<runtime clip>';
}

function soundOf(clip: AudioClip): HowlerClipSound {
  const p = clip._player;
  if (p instanceof HowlerClipSound) return p;
  const s = new HowlerClipSound(clip);
  clip._player = s;
  return s;
}

let unlockInstalled = false;

/**
 * Phones start the audio context suspended until a touch. Howler unlocks on
 * touchend and click; resuming on the first pointerdown as well gives the
 * first tap's sound.
 */
function installUnlock(): void {
  if (unlockInstalled || typeof document === 'undefined') return;
  unlockInstalled = true;
  const resume = () => {
    const ctx = Howler.ctx;
    if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => undefined);
    if (!ctx || ctx.state === 'running') {
      document.removeEventListener('pointerdown', resume, true);
      document.removeEventListener('touchend', resume, true);
    }
  };
  document.addEventListener('pointerdown', resume, true);
  document.addEventListener('touchend', resume, true);
}

let suspendedByPage = false;

/**
 * Holds (true) or lets go (false) every sound at once while the page is in
 * the background: the audio context stops its clock, so voices keep their
 * places and go on from there.
 */
export function suspendHowlerAudio(suspended: boolean): void {
  const ctx = Howler.ctx;
  if (!ctx) return;
  if (suspended) {
    if (ctx.state === 'closed') return;
    suspendedByPage = true;
    void ctx.suspend().catch(() => undefined);
  } else if (suspendedByPage) {
    suspendedByPage = false;
    void ctx.resume().catch(() => undefined);
  }
}

/** True when howler can play in this page. */
export function howlerAvailable(): boolean {
  return typeof window !== 'undefined' && typeof document !== 'undefined' && !Howler.noAudio;
}

/** One voice of a clip in howler. */
export class HowlerAudioPlayer implements AudioPlayer {
  onEnded: (() => void) | null = null;
  private readonly _sound: HowlerClipSound;
  private _id: number | null = null;
  private _playing = false;
  private _volume = 1;
  private _loop = false;
  private _seekTo = 0;

  constructor(clip: AudioClip) {
    installUnlock();
    this._sound = soundOf(clip);
  }

  get duration(): number {
    const d = this._sound.howl.duration();
    return d > 0 ? d : this._sound.clip.duration;
  }

  get playing(): boolean {
    return this._playing;
  }

  get currentTime(): number {
    if (this._id === null) return this._seekTo;
    const t = this._sound.howl.seek(this._id);
    return typeof t === 'number' ? t : 0;
  }

  set currentTime(t: number) {
    if (this._id === null) this._seekTo = t;
    else this._sound.howl.seek(t, this._id);
  }

  get volume(): number {
    return this._volume;
  }

  set volume(v: number) {
    this._volume = v;
    if (this._id !== null) this._sound.howl.volume(v, this._id);
  }

  get loop(): boolean {
    return this._loop;
  }

  set loop(v: boolean) {
    this._loop = v;
    if (this._id !== null) this._sound.howl.loop(v, this._id);
  }

  play(): void {
    if (this._playing) return;
    const sound = this._sound;
    this._playing = true;
    sound.voices.add(this);
    if (sound.failed) {
      setTimeout(() => this._failed(), 0);
      return;
    }
    const howl = sound.howl;
    if (this._id !== null) {
      howl.play(this._id);
      return;
    }
    const id = howl.play();
    this._id = id;
    howl.volume(this._volume, id);
    howl.loop(this._loop, id);
    howl.on('end', this._onEnd, id);
    if (this._seekTo > 0) howl.seek(this._seekTo, id);
    this._seekTo = 0;
  }

  pause(): void {
    if (!this._playing) return;
    this._playing = false;
    if (this._id !== null) this._sound.howl.pause(this._id);
  }

  stop(): void {
    this._playing = false;
    this._seekTo = 0;
    this._release();
  }

  destroy(): void {
    this.stop();
    this._sound.voices.delete(this);
    this.onEnded = null;
  }

  /** @internal The clip could not be decoded: the voice ends. */
  _failed(): void {
    if (!this._playing) return;
    this._playing = false;
    this._release();
    this.onEnded?.();
  }

  private _release(): void {
    const id = this._id;
    if (id === null) return;
    this._id = null;
    this._sound.howl.off('end', this._onEnd, id);
    this._sound.howl.stop(id);
  }

  private readonly _onEnd = (): void => {
    // Howler reports every pass of a looping voice; only a last pass ends it.
    if (this._loop || !this._playing) return;
    this._playing = false;
    const id = this._id;
    this._id = null;
    if (id !== null) this._sound.howl.off('end', this._onEnd, id);
    this.onEnded?.();
  };
}
