/*
 * Runs query strings through the parser and compares the whole result, first for accepted values,
 * then for bad ones, which must leave the defaults and log exactly one warning.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { renderOptionsFromQuery } from './render-options';

describe('renderOptionsFromQuery', () => {
  // Shared by all cases, so it is emptied after each; otherwise the second bad value would find
  // two lines.
  const seen: string[] = [];
  afterEach(() => {
    setLogSink(null);
    seen.length = 0;
  });

  it.each([
    ['', { renderScale: 1, antialias: true }],
    ['?scale=0.5', { renderScale: 0.5, antialias: true }],
    ['?scale=0.25&aa=0', { renderScale: 0.25, antialias: false }],
    ['?aa=off&scene=demo', { renderScale: 1, antialias: false }],
    ['?aa=1', { renderScale: 1, antialias: true }],
  ])('%s', (query, want) => {
    expect(renderOptionsFromQuery(query)).toEqual(want);
  });

  // "abc" becomes NaN, while 0 and 9 are numbers outside 0.1 to 4.
  it.each([
    ['?scale=abc', 'scale "abc"'],
    ['?scale=0', 'scale "0"'],
    ['?scale=', 'scale ""'],
    ['?scale=9', 'scale "9"'],
    ['?aa=maybe', 'aa "maybe"'],
  ])('keeps the default and names the bad value: %s', (query, named) => {
    setLogSink((level, args) => seen.push(`${level} ${args.join(' ')}`));
    expect(renderOptionsFromQuery(query)).toEqual({ renderScale: 1, antialias: true });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toContain(named);
    expect(seen[0]).toMatch(/^warn/);
  });
});
