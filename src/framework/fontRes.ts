/** The table of fonts by name (in services/fonts.ts). */
export * from './services/fonts';
