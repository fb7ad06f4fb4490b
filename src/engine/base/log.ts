/**
 * The engine's log. Every message of the system goes through here so a host
 * (or a test) can see them in one place; by default they reach the console.
 * Debug lines are off unless switched on, and cost one test when off.
 */
export type LogLevel = 'debug' | 'log' | 'warn' | 'error';
export type LogSink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: LogSink = (level, args) => {
  console[level](...args);
};

let sink: LogSink = consoleSink;
let debugOn = false;

/** Replaces where engine messages go; returns the previous sink. */
export function setLogSink(next: LogSink | null): LogSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

/** Switches debug lines on or off (off at start); returns whether they were on. */
export function setDebugLog(on: boolean): boolean {
  const prev = debugOn;
  debugOn = on;
  return prev;
}

/** True when debug lines reach the sink: callers with costly arguments can skip building them. */
export function isDebugLog(): boolean {
  return debugOn;
}

export function debug(...args: unknown[]): void {
  if (debugOn) sink('debug', args);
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
