/*
 * Tests how labels follow the shared language state, first for their text and then for font, size,
 * line height and alignment. The cases build a label through one helper, change the language, the
 * key or an item, and read the label back. The language, the font table and the data reader are
 * global to the module, so they are reset around each case and one test cannot colour the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataReader, Label, TTFFont, VerticalTextAlignment, type Scene } from '../engine';
import { advanceAsync, freshScene, uiNode } from '../engine/testing';
import { fontRes } from '../framework/fontRes';
import { language, LanguageType } from '../framework/language';
import '../framework/ui';
import { UILanguage } from './UILanguage';
import { UILanguageFit } from './UILanguageFit';

/**
 * Key order matters: the setTextName cases expect position 2 for "bye", counted from 1, with 0
 * left for no key.
 */
const TABLE = {
  hello: { txt_CHN: '你好', txt_CHNF: '妳好', txt_ENG: 'Hello', txt_JP: 'こんにちは' },
  bye: { txt_CHN: '再见', txt_CHNF: '再見', txt_ENG: 'Bye', txt_JP: 'さようなら' },
};

let scene: Scene;
// The old table is dropped before init loads this one with CN current. The font table is static on
// the class, so it outlives the scene and has to be cleared by hand.
beforeEach(() => {
  scene = freshScene();
  language.data = {};
  language.init(TABLE, LanguageType.CN);
  UILanguageFit._fontMapCfg = null;
  DataReader.reset();
});
afterEach(() => {
  language.data = {};
  language.type = LanguageType.CN;
});

/**
 * The label's size and the text key are set before the node enters the scene, because loading
 * reads them: size 30 gives line height 36, which the fit items then copy.
 */
function langLabel(key: string, size = 30): { label: Label; lang: UILanguage; fit: UILanguageFit } {
  const n = uiNode(null, key);
  const label = n.addComponent(Label)!;
  label.fontSize = size;
  label.lineHeight = size + 6;
  const lang = n.addComponent(UILanguage)!;
  lang._textKeyName = key;
  const fit = n.addComponent(UILanguageFit)!;
  scene.addChild(n);
  return { label, lang, fit };
}

describe('UILanguage', () => {
  it('shows its key in the current language and follows setLanguage; a disabled one catches up when enabled', () => {
    const a = langLabel('hello');
    const b = langLabel('bye');
    expect(a.label.string).toBe('你好');
    b.lang.enabled = false;
    language.setLanguage(LanguageType.EN);
    expect(a.label.string).toBe('Hello');
    // A disabled component still records the new language, but its label keeps the old text until
    // it is enabled.
    expect(b.lang._language).toBe(LanguageType.EN);
    expect(b.label.string).toBe('再见');
    b.lang.enabled = true;
    expect(b.label.string).toBe('Bye');
  });

  it.each([
    ['a known name sets that key', 'bye', 'bye', '再见'],
    ['an unknown name clears the key', 'nothing', '', undefined],
  ])('setTextName: %s', (_what, name, key, text) => {
    const { label, lang } = langLabel('hello');
    lang.setTextName(name);
    expect(lang.textKeyName).toBe(key);
    if (text !== undefined) expect(label.string).toBe(text);
    expect(lang.textName).toBe(key ? 2 : 0);
  });

  it('language position counts the languages that have a table; writing one refreshes the text', () => {
    const { label, lang } = langLabel('hello');
    // Positions count from 1 in the order CN, CNF, EN, JP, so 3 is English. Position 9 is out of
    // range and ends at CN.
    expect(lang.language).toBe(1);
    lang.language = 3;
    expect(label.string).toBe('Hello');
    lang.language = 9;
    expect(lang._language).toBe(LanguageType.CN);
  });
});

describe('UILanguageFit', () => {
  it('makes one item per language from the label on its first load', () => {
    const { fit } = langLabel('hello', 30);
    expect(fit.items.map((i) => [i.langType, i.fontSize, i.lineHeight])).toEqual([
      [LanguageType.CN, 30, 36],
      [LanguageType.CNF, 30, 36],
      [LanguageType.EN, 30, 36],
      [LanguageType.JP, 30, 36],
    ]);
  });

  it('an item change reaches the label only at the next refresh in its language', () => {
    const { label, fit } = langLabel('hello', 30);
    language.setLanguage(LanguageType.JP);
    fit.items.find((i) => i.langType === LanguageType.JP)!.fontSize = 40;
    expect(label.fontSize).toBe(30);
    // Writing fontCfgId triggers a refresh, which carries the edited 40 to the label; the English
    // item still holds 30.
    fit.fontCfgId = 0;
    expect(label.fontSize).toBe(40);
    language.setLanguage(LanguageType.EN);
    expect(label.fontSize).toBe(30);
  });

  it('an item with alignment -1 and size 0 leaves both alone but sets the line height', () => {
    const { label, fit } = langLabel('hello', 30);
    label.verticalAlign = VerticalTextAlignment.BOTTOM;
    const cn = fit.curItem!;
    // Alignment -1 and size 0 mean "leave the label's own value", so only the 50 is applied.
    cn.verticalAlign = -1;
    cn.fontSize = 0;
    cn.lineHeight = 50;
    fit.refresh();
    expect([label.fontSize, label.verticalAlign, label.lineHeight]).toEqual([30, VerticalTextAlignment.BOTTOM, 50]);
  });

  it('takes fonts by name from the font-relation table; without a row every item loses its font', () => {
    const font = new TTFFont();
    font.fontFamily = 'Reef Sans';
    const saved = fontRes.fonts;
    fontRes.fonts = { reef: font };
    try {
      // In row 7 "reef" resolves to a loaded font, while "missing" is not among the loaded fonts
      // and gives null. Id 8 has no row at all.
      UILanguageFit._fontMapCfg = { 7: { font_CHN: 'reef', font_ENG: 'missing' } };
      const { label, fit } = langLabel('hello');
      fit.fontCfgId = 7;
      expect(label.font).toBe(font);
      expect(fit.items.find((i) => i.langType === LanguageType.EN)!.font).toBeNull();
      fit.fontCfgId = 8;
      expect(fit.items.every((i) => i.font === null)).toBe(true);
    } finally {
      // Restored even when an expectation throws, since the loaded fonts are shared with other
      // tests.
      fontRes.fonts = saved;
    }
  });

  it('without a data table the shared font table stays as it was', async () => {
    const before = { 1: { font_CHN: 'x' } };
    UILanguageFit._fontMapCfg = before;
    langLabel('hello');
    // Gives asynchronous loading time to finish before checking that the very same object is still
    // in place.
    await advanceAsync(50);
    expect(UILanguageFit.fontMapCfg).toBe(before);
  });
});
