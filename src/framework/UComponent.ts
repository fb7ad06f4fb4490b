/** The full component base `UComponent` (in components/full-base.ts). */
export * from './components/full-base';
