/** The audio service (in services/audio.ts). */
export * from './services/audio';
