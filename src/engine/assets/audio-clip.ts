import { Asset } from './asset';

/**
 * A sound file. The audio module decodes and plays it; this only carries
 * the file: `url` (what a player can open), `_nativeAsset` (the file bytes
 * as read through the fetch backend, so a page that serves files from its own
 * `fetch` still works) and `format` ("wav", "mp3", "ogg").
 * `duration` is in seconds: read from the header of a WAV file, 0 when unknown
 * until the audio module has decoded the sound (it may set it).
 */
export class AudioClip extends Asset {
  url = '';
  format = '';
  duration = 0;
  _nativeAsset: unknown = null;
  /** The audio module's decoded sound or player handle. */
  _player: unknown = null;

  protected override onDestroy(): void {
    const p = this._player as { unload?: () => void } | null;
    if (p && typeof p.unload === 'function') p.unload();
    this._player = null;
    this._nativeAsset = null;
  }
}
