/**
 * `UILanguage`: writes one text key's text, in the component's language,
 * into a node (its target, else its own). Every "setLanguage" notice moves
 * all language widgets of the scene to the new language.
 */
import { ccclass, Component, director, type Node } from '../engine';
import { Events } from '../framework/event';
import { language, LanguageType } from '../framework/language';
import { CUI } from '../framework/ui';
import { editorClass } from './editor';
import { UILanguageFit } from './UILanguageFit';

/** The languages that have a table, in table order. */
export function tableLanguages(): LanguageType[] {
  return Object.keys(language.data)
    .map(Number)
    .filter((k) => language.data[k as LanguageType]);
}

@ccclass('UILanguage')
@editorClass('多语言支持/UILanguage', true)
export class UILanguage extends Component {
  static readonly languageEnum = LanguageType;

  target: Node | null = null;
  _language: LanguageType = LanguageType.CN;
  _textKeyName = '';

  /** Position, from 1, among the languages that have a table; 0 when absent. */
  get language(): number {
    return tableLanguages().indexOf(this._language) + 1;
  }
  set language(n: number) {
    const lang = tableLanguages()[n - 1];
    if (lang === undefined) {
      this._language = LanguageType.CN;
      return;
    }
    this._language = lang;
    this.refreshLanguage();
  }

  get textKeyName(): string {
    return this._textKeyName;
  }
  set textKeyName(key: string) {
    this._textKeyName = key;
    this.refreshLanguage();
  }

  /** The keys of the component's language's table, in table order: the names `setTextName` knows. */
  get _textNameEnum(): string[] {
    const table = language.data[this._language];
    return table ? Object.keys(table) : [];
  }

  /** Position, from 1, of the text key among the table's keys; 0 when absent or without a table. */
  get textName(): number {
    return this._textNameEnum.indexOf(this._textKeyName) + 1;
  }
  set textName(n: number) {
    const key = this._textNameEnum[n - 1];
    if (key === undefined) {
      this._textKeyName = '';
      return;
    }
    this._textKeyName = key;
    this.refreshLanguage();
  }

  /** A known key sets it (and refreshes); an unknown name clears the key. */
  setTextName(name: string): void {
    const i = this._textNameEnum.indexOf(name);
    this.textName = i >= 0 ? i + 1 : -1;
  }

  override onLoad(): void {
    this._language = language.type;
  }

  override onEnable(): void {
    this.refreshLanguage();
  }

  refreshLanguage(): void {
    if (!this.enabledInHierarchy) return;
    const table = language.data[this._language];
    if (!table) return;
    const text = Object.prototype.hasOwnProperty.call(table, this._textKeyName) ? table[this._textKeyName] : undefined;
    CUI.setUIDataValue(this.target ?? this.node, text);
  }

  /** Moves every language widget of the scene to the current language. */
  static refresh(): void {
    const scene = director.getScene();
    if (!scene) return;
    const type = language.type;
    for (const child of scene.children) {
      for (const c of child.getComponentsInChildren(UILanguage)) {
        c._language = type;
        c.refreshLanguage();
      }
      for (const c of child.getComponentsInChildren(UILanguageFit)) {
        c._langType = type;
        c.refresh();
      }
    }
  }
}

// Subscribed exactly once, however often the module is evaluated.
Events.off('setLanguage', UILanguage.refresh);
Events.on('setLanguage', UILanguage.refresh);
