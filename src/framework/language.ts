/** Language tables, the current language and the device language (in services/language.ts). */
export * from './services/language';
