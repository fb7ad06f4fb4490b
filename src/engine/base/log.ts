/**
 * The engine's log. Every engine message goes through here so a host (or a
 * test) can see them in one place; by default they reach the console.
 */
export type LogLevel = 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink = consoleSink;

/** Replaces where engine messages go; returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

export function log(...args: unknown[]): void {
  sink('log', args);
}

export function warn(...args: unknown[]): void {
  sink('warn', args);
}

export function error(...args: unknown[]): void {
  sink('error', args);
}
