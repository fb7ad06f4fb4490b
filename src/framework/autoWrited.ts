/** Field auto-wiring (in components/auto-wiring.ts). */
export * from './components/auto-wiring';
