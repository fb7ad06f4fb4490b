/** Data binding: `UIData`, `UIDataValue` and the `CUI` entry points (in binding/ui-data.ts). */
export * from './binding/ui-data';
