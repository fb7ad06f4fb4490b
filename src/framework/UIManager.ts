/** The layer registry and `uiLayer` (in services/layers.ts). */
export * from './services/layers';
