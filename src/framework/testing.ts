/**
 * Helpers for the framework's own tests on the headless engine: the fixture
 * bundles under `__fixtures__`, waiting on real file reads, and the log.
 */
import { fileURLToPath } from 'node:url';
import { assetManager, type LogLevel, NodeFetchBackend, setLogSink } from '../engine';
import { CRes } from './res';

export const FIXTURES = fileURLToPath(new URL('./__fixtures__', import.meta.url));

/** Points the asset manager at the fixture bundles, loads `names`, and empties the asset service. */
export async function useFixtureBundles(...names: string[]): Promise<void> {
  assetManager.reset();
  assetManager.setFetchBackend(new NodeFetchBackend(FIXTURES));
  for (const n of names) await assetManager.loadBundle(n);
  CRes.reset();
  CRes._isLoading.clear();
}

export function dropFixtureBundles(): void {
  assetManager.setFetchBackend(null);
  assetManager.reset();
  CRes.reset();
}

/** Waits in real time until `pred` holds (bundle files arrive through real file reads). */
export async function until(pred: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('until: condition not met in time');
    await new Promise((r) => setTimeout(r, 1));
  }
}

export interface LogLine {
  level: LogLevel;
  text: string;
}

/** Collects the engine log (console messages of the framework go there too) until `restore`. */
export function captureLog(): { lines: LogLine[]; restore: () => void } {
  const lines: LogLine[] = [];
  const prev = setLogSink((level, args) => lines.push({ level, text: args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ') }));
  return { lines, restore: () => setLogSink(prev) };
}

export type LogCall = (...args: unknown[]) => void;

/**
 * Hands each routed level's messages to its function (a `vi.fn()` to assert
 * on) with the message's own arguments; other levels go where they went
 * before. Returns the restore.
 */
export function routeLog(route: Partial<Record<LogLevel, LogCall>>): () => void {
  const prev = setLogSink((level, args) => {
    const to = route[level];
    if (to) to(...args);
    else prev(level, args);
  });
  return () => setLogSink(prev);
}
