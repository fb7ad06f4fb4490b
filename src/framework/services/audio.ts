/**
 * Music and sound effects. One music track plays at a time; a track can be
 * paused and stacked under a new one and resumed later. Effects play side by
 * side, each on a source of its own that goes when it ends. Music and effects
 * have a volume and an off switch each, saved under "audioSetting".
 *
 * Volumes: `bgmVolume` and `sfxVolume` are the player's settings (0 to 1,
 * what is saved); `init`'s scales are kept apart in `bgmScale` and
 * `sfxScale`, so a source plays at setting × scale × its own scale and a
 * second `init` never compounds the scale into the setting.
 */
import { AudioClip, AudioSource, director, Node, sys as engineSys, warn } from '../../engine';
import { debugLog } from '../log';
import { Events } from '../event';
import { CRes } from '../res';
import { destroy } from '../nodes/tree';
import { serialize, unserialize } from '../utils';

export const AUDIO_SETTING_KEY = 'audioSetting';
const SAVE_DELAY_MS = 300;

interface StoredSetting {
  sfxVolume?: unknown;
  sfxOff?: unknown;
  bgmVolume?: unknown;
  bgmOff?: unknown;
}

/** A volume read from data or a caller: a finite number clamped to 0..1, else null. */
function checkVolume(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : null;
}

function checkScale(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 1;
}

function live(src: AudioSource | null | undefined): src is AudioSource {
  return !!src && src.isValid && !!src.node && src.node.isValid;
}

export class CAudio {
  static bgmVolume = 1;
  static sfxVolume = 1;
  /** `init`'s music and effect scales. */
  static bgmScale = 1;
  static sfxScale = 1;
  static bgmOff = false;
  static sfxOff = false;
  static bgmAudioID: AudioSource | null = null;
  static bgmAudios: AudioSource[] = [];
  /** Every live source, music and effects. */
  static ass: AudioSource[] = [];
  static _defaultBGM = '';
  static _defaultBGMVolume = 1;
  static _curBGM = '';
  static _aRoot: Node | null = null;
  static _saveDelayID: ReturnType<typeof setTimeout> | 0 = 0;
  static _isInit = false;
  static globalButtonClickSound = '';
  /** Counts music requests; a load that finishes after a later request is dropped. */
  static _musicRequest = 0;
  /** Sources that `pauseAll` paused, for `resumeAll`. */
  static _pausedByAll: AudioSource[] = [];

  static get isDefaultMusic(): boolean {
    return CAudio._curBGM === CAudio._defaultBGM;
  }

  /** Restores the saved settings and applies the scales; once until the next `reset`. */
  static init(bgmScale = 1, sfxScale = 1): void {
    if (CAudio._isInit) return;
    CAudio._isInit = true;
    const raw = unserialize(engineSys.localStorage.getItem(AUDIO_SETTING_KEY) ?? '0');
    const stored: StoredSetting = raw && typeof raw === 'object' ? (raw as StoredSetting) : {};
    const sfx = checkVolume(stored.sfxVolume);
    if (sfx !== null) CAudio.sfxVolume = sfx;
    const bgm = checkVolume(stored.bgmVolume);
    if (bgm !== null) CAudio.bgmVolume = bgm;
    CAudio.sfxScale = checkScale(sfxScale);
    CAudio.bgmScale = checkScale(bgmScale);
    CAudio.sfxOff = !!stored.sfxOff || CAudio.sfxScale <= 0;
    CAudio.bgmOff = !!stored.bgmOff || CAudio.bgmScale <= 0;
  }

  /** Stops and drops every source, forgets the music, cancels a pending save and allows `init` again. */
  static reset(): void {
    CAudio.stopAll();
    CAudio.bgmAudioID = null;
    CAudio.bgmAudios = [];
    CAudio._pausedByAll = [];
    CAudio._musicRequest++;
    if (CAudio._saveDelayID) clearTimeout(CAudio._saveDelayID);
    CAudio._saveDelayID = 0;
    CAudio._isInit = false;
  }

  /** Writes the settings 300 ms after the last change. */
  static saveSetting(): void {
    if (CAudio._saveDelayID) clearTimeout(CAudio._saveDelayID);
    CAudio._saveDelayID = setTimeout(() => {
      CAudio._saveDelayID = 0;
      const record = {
        sfxVolume: CAudio.sfxVolume,
        sfxOff: CAudio.sfxOff,
        bgmVolume: CAudio.bgmVolume,
        bgmOff: CAudio.bgmOff,
      };
      debugLog('audioSetting', record);
      engineSys.localStorage.setItem(AUDIO_SETTING_KEY, serialize(record) ?? '');
    }, SAVE_DELAY_MS);
  }

  // ---------------------------------------------------------------- music

  /** The volume music plays at now (0 while switched off). */
  static get musicVolume(): number {
    return CAudio.bgmOff ? 0 : CAudio.bgmVolume * CAudio.bgmScale;
  }

  /**
   * Loads (uncached) and plays music. Music asked for while the volume is 0
   * still starts, silently, so raising the volume is heard. Only the latest
   * music request starts: a load that finishes after a later request (or a
   * stop) is dropped and gives null.
   */
  static async playMusic(path: string, loop = true, scale = 1, stopPrevious = true): Promise<AudioSource | null> {
    const request = ++CAudio._musicRequest;
    const clip = await CRes.loadRes(path, false);
    if (!(clip instanceof AudioClip) || !clip.isValid) {
      warn('CLIP NOT FOUND', path);
      return null;
    }
    if (request !== CAudio._musicRequest) return null;
    const src = CAudio._startBGM(clip, loop, scale, stopPrevious);
    if (live(src)) CAudio._curBGM = path;
    return src;
  }

  static playDefaultMusic(path: string, loop = true, scale = 1): Promise<AudioSource | null> {
    CAudio._defaultBGM = path;
    CAudio._defaultBGMVolume = scale;
    return CAudio.playMusic(path, loop, scale, true);
  }

  /**
   * With a path: the current track is paused and stacked under the new one.
   * Without: the current track stops and the last stacked one resumes (else
   * the default music plays). Sends "switchMusic" with the path either way.
   */
  static async switchMusic(path?: string, loop = true, scale = 1): Promise<AudioSource | null> {
    if (path) {
      await CAudio.playMusic(path, loop, scale, false);
    } else {
      const resumed = CAudio.stopMusic(false);
      if (!resumed && CAudio._defaultBGM) await CAudio.playMusic(CAudio._defaultBGM, true, CAudio._defaultBGMVolume, true);
    }
    Events.emit('switchMusic', path);
    return live(CAudio.bgmAudioID) ? CAudio.bgmAudioID : null;
  }

  static playBGM(clip: AudioClip, loop = true, scale = 1, stopPrevious = true): AudioSource {
    CAudio._musicRequest++;
    return CAudio._startBGM(clip, loop, scale, stopPrevious);
  }

  /**
   * Stops the current music. With `all` the stack is stopped too; without,
   * the newest valid stacked track resumes. Stopped sources are released.
   */
  static stopMusic(all = true): AudioSource | null {
    CAudio._musicRequest++;
    const cur = CAudio.bgmAudioID;
    if (live(cur)) CAudio._release(cur);
    CAudio.bgmAudioID = null;
    if (all) {
      for (const s of CAudio.bgmAudios) if (live(s)) CAudio._release(s);
      CAudio.bgmAudios = [];
    } else {
      while (CAudio.bgmAudios.length > 0) {
        const s = CAudio.bgmAudios.pop()!;
        if (!live(s)) continue;
        s.play();
        CAudio.bgmAudioID = s;
        break;
      }
    }
    return CAudio.bgmAudioID;
  }

  /** Stops a source: the current music through `stopMusic`, any other one released. */
  static stop(src: AudioSource | null | undefined): void {
    if (!src) return;
    if (src === CAudio.bgmAudioID) {
      CAudio.stopMusic();
      return;
    }
    if (live(src)) CAudio._release(src);
  }

  // ---------------------------------------------------------------- effects

  /** Loads the clip (cached) and plays it; nothing while the effect volume is 0. */
  static async playSound(path: string, scale = 1): Promise<AudioSource | null | undefined> {
    if (!(CAudio.sfxVolume * CAudio.sfxScale > 0)) return undefined;
    const clip = await CRes.loadRes(path, true);
    if (!(clip instanceof AudioClip) || !clip.isValid) {
      warn('CLIP NOT FOUND', path);
      return undefined;
    }
    return CAudio.playSFX(clip, scale);
  }

  static playSFX(clip: AudioClip, scale = 1): AudioSource | null {
    const volume = CAudio.sfxVolume * CAudio.sfxScale;
    if (!(volume > 0) || CAudio.sfxOff) return null;
    const src = CAudio._newSource(clip, false, volume * scale);
    src.play();
    return src;
  }

  // ---------------------------------------------------------------- settings

  static setBGMVolume(v: number, force = false): void {
    const n = checkVolume(v);
    if (n === null) {
      warn('setBGMVolume: not a volume', v);
      return;
    }
    if (n === CAudio.bgmVolume && !force) return;
    CAudio.bgmVolume = n;
    CAudio.saveSetting();
    CAudio.applyBGMVolume();
  }

  static setBGMOff(flag: boolean): void {
    flag = !!flag;
    if (flag === CAudio.bgmOff) return;
    CAudio.bgmOff = flag;
    CAudio.saveSetting();
    if (CAudio.bgmVolume > 0) CAudio.applyBGMVolume();
  }

  /** Effects already playing keep their volume. */
  static setSFXVolume(v: number): void {
    const n = checkVolume(v);
    if (n === null) {
      warn('setSFXVolume: not a volume', v);
      return;
    }
    if (n === CAudio.sfxVolume) return;
    CAudio.sfxVolume = n;
    CAudio.saveSetting();
  }

  static setSFXOff(flag: boolean): void {
    flag = !!flag;
    if (flag === CAudio.sfxOff) return;
    CAudio.sfxOff = flag;
    CAudio.saveSetting();
  }

  /** The current music takes the music volume (its own start scale is not applied again); plays above 0, else pauses. */
  static applyBGMVolume(): void {
    const cur = CAudio.bgmAudioID;
    if (!live(cur)) return;
    const v = CAudio.musicVolume;
    cur.volume = v;
    if (v > 0) {
      if (!cur.playing) cur.play();
    } else cur.pause();
  }

  /** Pauses every playing source; `resumeAll` plays those again. */
  static pauseAll(): void {
    for (const s of CAudio.ass) {
      if (live(s) && s.playing) {
        s.pause();
        CAudio._pausedByAll.push(s);
      }
    }
  }

  static resumeAll(): void {
    const list = CAudio._pausedByAll;
    CAudio._pausedByAll = [];
    for (const s of list) if (live(s) && !s.playing && CAudio.ass.includes(s)) s.play();
  }

  /** Stops every source and destroys its node; the music entries stay (dead) until `reset`. */
  static stopAll(): void {
    const list = CAudio.ass;
    CAudio.ass = [];
    for (const s of list) {
      if (!live(s)) continue;
      s.stop();
      void destroy(s.node);
    }
  }

  static setGlobalButtonClickSound(path: string): void {
    CAudio.globalButtonClickSound = path;
  }

  // ---------------------------------------------------------------- internal

  private static _startBGM(clip: AudioClip, loop: boolean, scale: number, stopPrevious: boolean): AudioSource {
    const src = CAudio._newSource(clip, loop, CAudio.musicVolume * scale);
    const cur = CAudio.bgmAudioID;
    if (live(cur)) {
      if (stopPrevious) CAudio._release(cur);
      else {
        cur.pause();
        CAudio.bgmAudios.push(cur);
      }
    }
    src.play();
    CAudio.bgmAudioID = src;
    return src;
  }

  private static _root(): Node {
    if (CAudio._aRoot && CAudio._aRoot.isValid) return CAudio._aRoot;
    const root = new Node('__audioRoot');
    director.getScene()?.addChild(root);
    CAudio._aRoot = root;
    return root;
  }

  private static _newSource(clip: AudioClip, loop: boolean, volume: number): AudioSource {
    const node = new Node(clip.name);
    const src = node.addComponent(AudioSource)!;
    src.playOnAwake = false;
    src.loop = loop;
    src.volume = volume;
    src.clip = clip;
    CAudio._root().addChild(node);
    CAudio.ass.push(src);
    node.once(AudioSource.EventType.ENDED, () => {
      if (CAudio._drop(src)) void destroy(node);
    });
    return src;
  }

  /** Takes a source out of `ass` (the last entry takes its place); false when it was not there. */
  private static _drop(src: AudioSource): boolean {
    const list = CAudio.ass;
    const i = list.indexOf(src);
    if (i < 0) return false;
    list[i] = list[list.length - 1];
    list.pop();
    return true;
  }

  /** A stopped source is of no further use: stop it, forget it, free its node. */
  private static _release(src: AudioSource): void {
    src.stop();
    CAudio._drop(src);
    void destroy(src.node);
  }
}

export { CAudio as audio };
