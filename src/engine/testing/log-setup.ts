/**
 * Vitest setup: engine messages stay off the console during tests. Each
 * test's messages are kept and printed only when the test fails; a test that
 * expects a message installs its own sink (`setLogSink`) and asserts it; a
 * sink a test file installed for all its tests is left in place.
 */
import { beforeEach, onTestFailed } from 'vitest';
import { setDebugLog, setLogSink, type LogLevel } from '../base/log';

// The console sink, as it stands before anything replaces it.
const consoleSink = setLogSink(null);
/** The sinks this setup installed, told apart from a test file's own. */
const keepers = new WeakSet<object>();

beforeEach(() => {
  const kept: string[] = [];
  setDebugLog(false);
  const keeper = (level: LogLevel, args: unknown[]) => {
    kept.push(`[engine ${level}] ${args.map(show).join(' ')}`);
  };
  // A sink the test file installed itself (in its beforeAll, say) stays: that file reads its messages.
  const prev = setLogSink(keeper);
  if (prev !== consoleSink && !keepers.has(prev)) {
    setLogSink(prev);
    return;
  }
  keepers.add(keeper);
  onTestFailed(() => {
    if (kept.length) process.stderr.write(`${kept.join('\n')}\n`);
  });
});

function show(a: unknown): string {
  if (a instanceof Error) return a.stack ?? a.message;
  if (typeof a === 'string') return a;
  try {
    return JSON.stringify(a) ?? String(a);
  } catch {
    return String(a);
  }
}
