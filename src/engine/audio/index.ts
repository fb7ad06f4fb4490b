export { AudioSource } from './audio-source';
export type { AudioPlayer, AudioPlayerFactory } from './audio-player';
export { SilentAudioPlayer } from './silent-audio-player';
export { createAudioPlayer, setAudioPlayerFactory } from './audio-backend';
