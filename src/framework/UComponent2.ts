/** The lighter component base `UComponent2`, also exported as `UComponent` (in components/light-base.ts). */
export * from './components/light-base';
