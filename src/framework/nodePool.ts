/** Node pools by name, with their prefab loading and recycling (in services/pools.ts). */
export * from './services/pools';
