/** Log-line prefixes: the caller from the stack, the time since the previous line, the level. */
import type { AnyRecord } from './base';
import { dateString } from './dates-json-paths';
import { merge } from './values';

export interface LoggerOptions {
  name: string;
  showDate: boolean;
  showStack: boolean;
  showPass: boolean;
  callerLevel: number;
  clusterID: string;
}

const loggerDefaults: LoggerOptions = {
  name: '',
  showDate: false,
  showStack: false,
  showPass: true,
  callerLevel: 0,
  clusterID: '',
};
let lastLoggerTime = Date.now();
let logConfig: AnyRecord = { logers: {} };

/** The current call stack's lines as the platform reports them. */
export function getStack(raw = false): string[] {
  const lines = (new Error().stack ?? '').split('\n');
  if (raw) return lines;
  return lines.map((l) => {
    const at = l.indexOf('/script/');
    return at < 0 ? l : l.slice(at + '/script/'.length);
  });
}

const SKIPPED_CALLERS = ['process.', 'Module.', 'Object.', 'Timeout.'];

/** The bracketed prefix of a log line. */
export function logger(level = '', options: Partial<LoggerOptions> = loggerDefaults): string {
  const o: LoggerOptions = { ...loggerDefaults, ...options };
  if (o.callerLevel < 0) return '';
  const line = getStack()[o.callerLevel + 3] ?? '';
  let fn = '';
  const at = line.indexOf('at ');
  const paren = line.indexOf(' (', at);
  if (at >= 0 && paren > at) {
    fn = line.slice(at + 3, paren).replace(/^(Function\.|new )/, '');
    if (SKIPPED_CALLERS.some((p) => fn.startsWith(p))) fn = '';
  }
  let file = '';
  const bs = line.lastIndexOf('\\');
  if (bs >= 0) file = line.slice(bs + 1, line.lastIndexOf(':'));
  const parts: string[] = [];
  if (o.showDate) parts.push(dateString(new Date(), 'MS'));
  if (o.clusterID) parts.push(`[${o.clusterID}]`);
  if (o.name) parts.push(o.name);
  if (o.showPass) {
    const t = Date.now();
    parts.push(`${t - lastLoggerTime} `);
    lastLoggerTime = t;
  }
  if (level && level !== 'INFO') parts.push(level);
  if (o.showStack && fn) parts.push(fn);
  const shownFile = o.showStack ? file : file.split('.')[0];
  if (shownFile) parts.push(shownFile);
  return `[${parts.join(' ')}${o.showStack ? '\n' : ''}]      `;
}

/** A text sets the default logger name; a record overrides the given default options. */
export function setLogger(x: string | Partial<LoggerOptions>): void {
  if (typeof x === 'string') {
    loggerDefaults.name = x;
    return;
  }
  const target = loggerDefaults as unknown as AnyRecord;
  for (const [k, v] of Object.entries(x)) if (v !== undefined) target[k] = v;
}

export function configureLog(config: AnyRecord): void {
  logConfig = merge(logConfig, config) as AnyRecord;
}

/** Kept for callers of the old logging API; it has no effect. */
export function setLogMode(_mode?: unknown): void {}
