/** A persistent string key-value store (the page's local storage, or memory in Node). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStore implements KeyValueStore {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

function detectLanguage(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  if (nav?.language) return nav.language;
  const env = typeof process !== 'undefined' ? process.env : undefined;
  const lang = env?.LC_ALL || env?.LANG || 'en';
  return lang.split('.')[0].replace('_', '-') || 'en';
}

function detectStore(): KeyValueStore {
  try {
    const ls = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    if (ls) {
      const probe = '__engine_probe__';
      ls.setItem(probe, '1');
      ls.removeItem(probe);
      return ls;
    }
  } catch {
    // Storage can be disabled (private mode, sandboxed web views): fall back to memory.
  }
  return new MemoryStore();
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';
const ua = isBrowser ? navigator.userAgent : '';

/** Device facts and local storage. */
export const sys = {
  isBrowser,
  isNative: false,
  isMobile: /Android|iPhone|iPad|iPod|Mobile/i.test(ua),
  os: /Android/i.test(ua) ? 'Android' : /iPhone|iPad|iPod/i.test(ua) ? 'iOS' : isBrowser ? 'Web' : 'Node',
  platform: isBrowser ? 'WEB' : 'NODE',
  /** Full language tag of the device, e.g. "zh-CN". */
  languageCode: detectLanguage().toLowerCase(),
  /** Primary language subtag, e.g. "zh". */
  get language(): string {
    return this.languageCode.split('-')[0];
  },
  localStorage: detectStore() as KeyValueStore,
  now(): number {
    return Date.now();
  },
};
