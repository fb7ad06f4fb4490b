/**
 * `UILanguageFit`: per-language text settings of a label (or rich text): font
 * size, line height, font, wrapping and vertical alignment, one item per
 * language; the current language's item is applied. Fonts come by name from
 * the font-relation data table.
 */
import { ccclass, Component, DATA_NAMES, DataReader, Label, RichText, type BitmapFont, type TTFFont } from '../engine';
import { fontRes } from '../framework/fontRes';
import { LangFontCfgJsonMap, language, LanguageType } from '../framework/language';
import { CUI } from '../framework/ui';
import { editorClass } from './editor';

type FontAsset = TTFFont | BitmapFont;
type FontRow = Record<string, unknown>;

/**
 * The languages that reset() makes sure of; an item for some other language exists only if it was
 * put into `items` beforehand.
 */
const LANGUAGES = [LanguageType.CN, LanguageType.CNF, LanguageType.EN, LanguageType.JP] as const;

/** One language's text settings. */
@ccclass('UILanguageFitItem')
export class UILanguageFitItem {
  /** 语言类型 */
  langType: LanguageType = LanguageType.CN;
  _fontSize = 0;
  _lineHeight = 0;
  _font: FontAsset | null = null;
  _enableWrapText = true;
  _verticalAlign = -1;

  /** 文字尺寸; 0 leaves the size. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
  }
  /** 行高 */
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
  }
  /** 字体 */
  get font(): FontAsset | null {
    return this._font;
  }
  set font(v: FontAsset | null) {
    this._font = v;
  }
  /** 是否自动换行 */
  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    this._enableWrapText = v;
  }
  /** 文本垂直对齐方式; −1 leaves the alignment. */
  get verticalAlign(): number {
    return this._verticalAlign;
  }
  set verticalAlign(v: number) {
    this._verticalAlign = v;
  }

  /**
   * Leaving `wrap` out keeps the item's present wrapping, which is true on a new item. reset()
   * relies on this for a rich text, from which it reads no wrapping.
   */
  init(lang: LanguageType, size: number, lineHeight: number, font: FontAsset | null, verticalAlign: number, wrap?: boolean): void {
    this.langType = lang;
    this.fontSize = size;
    this.lineHeight = lineHeight;
    this.font = font;
    this.verticalAlign = verticalAlign;
    if (wrap !== undefined) this.enableWrapText = wrap;
  }

  /** Keeps nothing: changing an item does not refresh its label by itself. */
  setCB(_cb: unknown): void {}
}

@ccclass('UILanguageFit')
@editorClass('多语言支持/UILanguageFit', true)
export class UILanguageFit extends Component {
  /** The font-relation table shared by every instance: font configuration id → row. */
  static _fontMapCfg: Record<string, FontRow> | null = null;

  /** 当前语言 */
  _langType: LanguageType = LanguageType.CN;
  /** 字体配置 */
  _fontCfgId = 0;
  /**
   * Holds one item per language by rule: curItem and refreshFontCfg search with find, so of two
   * items for one language just the first is applied.
   */
  items: UILanguageFitItem[] = [];

  static get fontMapCfg(): Record<string, FontRow> | null {
    return UILanguageFit._fontMapCfg;
  }

  get labelComp(): Label | null {
    return CUI.getComponent(this, Label);
  }

  get richTextComp(): RichText | null {
    return CUI.getComponent(this, RichText);
  }

  get curItem(): UILanguageFitItem | undefined {
    return this.items.find((i) => i.langType === this._langType);
  }

  /**
   * Counts from 1: the first language in `language.data` gives 1, and a language that is not there
   * gives −1 + 1 = 0.
   */
  get langTypeIdx(): number {
    return Object.keys(language.data).map(Number).indexOf(this._langType) + 1;
  }
  /**
   * Takes the same count from 1, so 2 picks the key at position 1. A number with no key behind it,
   * such as 0, falls back to CN and returns without refreshing the label.
   */
  set langTypeIdx(n: number) {
    const lang = Object.keys(language.data).map(Number)[n - 1] as LanguageType | undefined;
    if (lang === undefined) {
      this._langType = LanguageType.CN;
      return;
    }
    this._langType = lang;
    this._refreshLang(lang);
  }

  get fontCfgId(): number {
    return this._fontCfgId;
  }
  /**
   * The fonts are looked up here as well as in refresh(), because refresh() returns early on a
   * disabled component; the items then still hold the fonts of the new id.
   */
  set fontCfgId(id: number) {
    this._fontCfgId = id;
    this.refreshFontCfg();
    this.refresh();
  }

  override onLoad(): void {
    this.reset();
    // Not awaited, so a refresh that runs before the load ends works with whatever table the
    // static field already holds.
    void UILanguageFit.getFontCfgEnum();
    this._langType = language.type;
  }

  override onEnable(): void {
    this.refresh();
  }

  /**
   * Adds items only for languages that have none, so settings made earlier survive a second call.
   * A new item copies what the label, or else the rich text, shows now, and applying it changes
   * nothing until someone edits it or a font is looked up.
   */
  reset(): void {
    const comp = this.labelComp ?? this.richTextComp;
    for (const lang of LANGUAGES) {
      if (this.items.some((i) => i.langType === lang)) continue;
      const item = new UILanguageFitItem();
      if (comp) item.init(lang, comp.fontSize, comp.lineHeight, comp.font, comp.verticalAlign, comp instanceof Label ? comp.enableWrapText : undefined);
      else item.langType = lang;
      this.items.push(item);
    }
    for (const item of this.items) item.setCB((l: LanguageType) => this._refreshLang(l));
  }

  /** Reads the font-relation table from the data reader; without one the table stays as it was. */
  static async getFontCfgEnum(): Promise<void> {
    await DataReader.load();
    const rows = DataReader.GetData(DATA_NAMES.NIMRA_FONT_RELATION)?.GetData();
    if (rows) UILanguageFit._fontMapCfg = rows as Record<string, FontRow>;
  }

  refreshFontCfg(): void {
    const cfg = UILanguageFit.fontMapCfg;
    // The own-property test keeps names inherited from Object.prototype from passing as rows.
    // Without a row each item's font becomes null, which refresh() reads as "leave the font".
    const row = cfg && Object.prototype.hasOwnProperty.call(cfg, String(this._fontCfgId)) ? cfg[String(this._fontCfgId)] : null;
    if (!row) {
      for (const item of this.items) item.font = null;
      return;
    }
    // Walks the table's columns, not the items: an item whose language has no column keeps its
    // font, while a column without a usable font name clears it.
    for (const column of Object.keys(LangFontCfgJsonMap)) {
      const item = this.items.find((i) => i.langType === LangFontCfgJsonMap[column]);
      if (!item) continue;
      const name = row[column];
      item.font = typeof name === 'string' ? (fontRes.getFont(name) ?? null) : null;
    }
  }

  refresh(): void {
    // Settings changed while the component is off are not lost, since onEnable calls refresh()
    // again.
    if (!this.enabledInHierarchy) return;
    this.refreshFontCfg();
    const comp = this.labelComp ?? this.richTextComp;
    const item = this.curItem;
    if (!comp || !item) return;
    if (item.fontSize > 0) comp.fontSize = item.fontSize;
    // The system font is switched off together with setting a font asset; with a null font both
    // stay as they are.
    if (item.font) {
      comp.font = item.font;
      comp.useSystemFont = false;
    }
    // Written without a check, unlike font size and vertical alignment, so here 0 is applied as a
    // value.
    comp.lineHeight = item.lineHeight;
    if (comp instanceof Label) comp.enableWrapText = item.enableWrapText;
    if (item.verticalAlign >= 0) comp.verticalAlign = item.verticalAlign as Label['verticalAlign'];
  }

  _refreshLang(lang: LanguageType): void {
    if (lang === this._langType) this.refresh();
  }
}

