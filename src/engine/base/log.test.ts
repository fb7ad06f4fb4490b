/*
 * Exercises the engine log through its replaceable sink and its debug switch. Both are
 * module-level state that outlives a test, so each test's changes are undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debug, error, isDebugLog, log, setDebugLog, setLogSink, warn, type LogLevel } from './log';

describe('engine log', () => {
  const seen: [LogLevel, unknown[]][] = [];
  let restore: (() => void) | null = null;
  const capture = () => {
    seen.length = 0;
    // `setLogSink` returns the sink it replaces; keeping it lets `restore` put back that one
    // rather than the console default.
    const prev = setLogSink((level, args) => seen.push([level, args]));
    restore = () => setLogSink(prev);
  };
  afterEach(() => {
    restore?.();
    setDebugLog(false);
  });

  it('sends each level to the sink with its arguments; debug only once switched on', () => {
    capture();
    expect(isDebugLog()).toBe(false);
    debug('hidden');
    log('a', 1);
    warn('b');
    error('c', { d: 2 });
    // The call returns the earlier state, so `false` confirms debug was off even as it switches it
    // on.
    expect(setDebugLog(true)).toBe(false);
    debug('shown', 3);
    // Five calls leave four entries: 'hidden' was dropped before reaching the sink.
    expect(seen).toEqual([
      ['log', ['a', 1]],
      ['warn', ['b']],
      ['error', ['c', { d: 2 }]],
      ['debug', ['shown', 3]],
    ]);
  });

  it('keeps messages off the console during tests', () => {
    // No `capture()` here, so the messages go to whichever sink was already installed.
    const spies = (['debug', 'log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    setDebugLog(true);
    debug('x');
    log('x');
    warn('x');
    error('x');
    for (const s of spies) {
      expect(s).not.toHaveBeenCalled();
      s.mockRestore();
    }
  });
});
