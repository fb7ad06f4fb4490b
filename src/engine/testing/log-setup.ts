/**
 * Vitest setup: engine messages stay off the console during tests. Each
 * test's messages are kept and printed only when the test fails; a test that
 * expects a message installs its own sink (`setLogSink`) and asserts it.
 */
import { beforeEach, onTestFailed } from 'vitest';
import { setDebugLog, setLogSink, type LogLevel } from '../base/log';

beforeEach(() => {
  const kept: string[] = [];
  setDebugLog(false);
  setLogSink((level: LogLevel, args: unknown[]) => {
    kept.push(`[engine ${level}] ${args.map(show).join(' ')}`);
  });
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
