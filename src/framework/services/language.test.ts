/*
 * Checks text lookup, placeholder formatting and the choice of device language. The `language`
 * class keeps its state in static fields, so a hook resets the tables, the current language and
 * the debug override before each test and routes warnings to a spy. Tests fill the tables through
 * `init` and read them back through `getText`, `matchText` or `formatText`, which itself starts
 * from `getText`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Events } from '../event';
import { LanguageType, LanguageType2, getDeviceLanguage, language } from './language';
import { routeLog, type LogCall as LogFn } from '../testing';

const UI = {
  hello: { txt_CHN: '你好', txt_CHNF: '妳好', txt_ENG: 'Hello', txt_JP: 'こんにちは' },
  order: { txt_CHN: '<2>比<1>', txt_ENG: '<2> before <1>' },
  gold: { txt_CHN: '金币 %d', txt_ENG: 'Gold %d' },
  blank: { txt_CHN: '', txt_ENG: 'Blank' },
  hero: { txt_CHN: '英雄', txt_ENG: 'Hero' },
};

let warn: Mock<LogFn>;
let restoreLog: () => void;

beforeEach(() => {
  // `init` merges into the existing data and does not clear it, so without this reset keys from
  // one test would still resolve in the next.
  language.data = {};
  language.type = LanguageType.CN;
  language.debugType = undefined;
  warn = vi.fn<LogFn>();
  restoreLog = routeLog({ warn });
});

afterEach(() => {
  restoreLog();
});

describe('language tables', () => {
  it('with no tables, answers the key and warns, unless told not to; an empty key is silent', () => {
    expect(language.getText('missing')).toBe('missing');
    expect(warn).toHaveBeenCalledWith('多语言key不存在', 'missing');
    warn.mockClear();
    expect(language.getText('missing', undefined, false)).toBe('missing');
    expect(language.getText('')).toBe('');
    expect(warn).not.toHaveBeenCalled();
  });

  it('spreads tables by column; a later table wins for a shared key; an empty text falls back to the key', () => {
    language.init([UI, { hello: { txt_CHN: '嗨', txt_ENG: 'Hi' } }], LanguageType.EN);
    expect(language.type).toBe(LanguageType.EN);
    expect(language.getText('hello')).toBe('Hi');
    expect(language.getText('hello', LanguageType.CN)).toBe('嗨');
    expect(language.getText('blank', LanguageType.CN)).toBe('blank');
    // A string is skipped as a table, but the type is set before the loop, so the loaded texts
    // stay and the lookup moves to Chinese.
    language.init('not a table' as never, LanguageType.CN);
    expect(language.getText('hello')).toBe('嗨');
  });

  it('debugType replaces the asked language', () => {
    language.init(UI, LanguageType.CN);
    language.debugType = LanguageType.EN;
    expect(language.getText('hello', LanguageType.JP)).toBe('Hello');
    expect(language.matchText('He')).toEqual(['hello', 'hero']);
  });

  it('matchText lists keys in table order whose text starts with the prefix', () => {
    language.init(UI, LanguageType.CN);
    expect(language.matchText('英')).toEqual(['hero']);
    // `init` stores `undefined` for a column a row lacks, so the string check passes over four of
    // the five Japanese entries.
    expect(language.matchText('x', LanguageType.JP)).toEqual([]);
  });

  it('setLanguage switches and sends "setLanguage" on the bus', () => {
    const seen: unknown[] = [];
    const fn = (t: unknown) => seen.push(t);
    Events.on('setLanguage', fn);
    language.setLanguage(LanguageType.JP);
    Events.off('setLanguage', fn);
    expect(language.type).toBe(LanguageType.JP);
    expect(seen).toEqual([LanguageType.JP]);
  });
});

describe('formatText', () => {
  beforeEach(() => language.init(UI, LanguageType.EN));

  // With 'A' alone, argument 2 is undefined and '<2>' stays as written. The last row is not a
  // table key, so the key itself becomes the text that is formatted.
  it.each([
    ['order', ['A', 'B'], 'B before A'],
    ['order', ['A'], '<2> before A'],
    ['gold', [7], 'Gold 7'],
    ['nothing %s here', ['x'], 'nothing x here'],
  ])('%s with %j gives %s', (key, args, want) => {
    expect(language.formatText(key, ...args)).toBe(want);
  });

  it('formats once: what an argument brings in is never read as a placeholder', () => {
    // The table text has no '%', so `sprintf` is skipped, and the arguments go in during one final
    // replace whose output is not scanned again.
    expect(language.formatText('order', '100%', '%d <1>')).toBe('%d <1> before 100%');
  });

  it('an empty key gives an empty text', () => {
    expect(language.formatText('')).toBe('');
  });
});

describe('getDeviceLanguage', () => {
  it.each([
    ['zh', 'zh-HK', LanguageType.CNF],
    ['zh', 'zh-TW', LanguageType.CNF],
    ['zh', 'zh-CN', LanguageType.CN],
    ['en', 'en-US', LanguageType.EN],
    ['ja', 'ja-JP', LanguageType.JP],
    ['fr', 'fr-FR', LanguageType.EN],
  ])('system %s with tag %s gives %s', (code, tag, want) => {
    expect(getDeviceLanguage(code, tag)).toBe(want);
  });

  it('the enumerations go both ways', () => {
    expect(LanguageType[LanguageType.JP]).toBe('JP');
    // Both enumerations are numeric and share values, so a display name can stand for the language
    // itself.
    expect(LanguageType2['繁體中文']).toBe(LanguageType.CNF);
    expect(LanguageType2[LanguageType.EN]).toBe('ENGLISH');
  });
});
