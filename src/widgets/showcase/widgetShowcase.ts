/**
 * `widgetShowcase`: the widget scene's own data. It fills the lists (1 000
 * values in the dynamic one), gives the language labels their texts and a
 * per-language size, wires the language toggle and the panel button, and
 * grows a label inside the size container.
 */
import { ccclass, Component, Label, Toggle, type Node } from '../../engine';
import { language, LanguageType } from '../../framework/language';
import { CUI } from '../../framework/ui';
import { UIList } from '../UIList';
import { UILanguageFit } from '../UILanguageFit';

/** The scene's text table: key → one text per language column. */
export const SHOWCASE_TEXTS = {
  title: { txt_CHN: '控件库', txt_CHNF: '控件庫', txt_ENG: 'Widget library', txt_JP: 'ウィジェット' },
  body: { txt_CHN: '切换语言', txt_CHNF: '切換語言', txt_ENG: 'Switch the language', txt_JP: '言語を切り替える' },
};

/** Font sizes of the body text by language (the label's own size stays for the rest). */
export const BODY_SIZES: Partial<Record<LanguageType, number>> = { [LanguageType.CN]: 36, [LanguageType.EN]: 28 };

export const LIST_VALUES = 1000;
const GROW_TEXT = 'grow';
const GROW_MAX = 24;

@ccclass('widgetShowcase')
export class widgetShowcase extends Component {
  private _grow = 0;

  override start(): void {
    language.init(SHOWCASE_TEXTS, LanguageType.CN);
    this._fill('list', Array.from({ length: LIST_VALUES }, (_, i) => ({ label: `Item ${i}` })));
    this._fill('grid', Array.from({ length: 12 }, (_, i) => ({ label: String(i + 1) })));
    this._fill('tagList', ['A', 'B', 'C'].map((s) => ({ label: `Tagged ${s}`, badge: s })));
    const body = this._find('langBody')?.getComponent(UILanguageFit);
    if (body) for (const item of body.items) item.fontSize = BODY_SIZES[item.langType] ?? item.fontSize;
    // Tell every language widget of the scene that the texts are in.
    language.setLanguage(LanguageType.CN);
    this._find('langToggle')?.on('toggle', (t: Toggle) => language.setLanguage(t.isChecked ? LanguageType.EN : LanguageType.CN));
    const panel = this._find('panel');
    this._find('panelButton')?.on('click', () => {
      if (panel) CUI.show(panel, !panel.active);
    });
    this.schedule(this._growLabel, 0.5);
  }

  private _find(name: string): Node | null {
    return CUI.seekNodeByName(this.node, name) ?? null;
  }

  private _fill(name: string, values: unknown[]): void {
    const list = this._find(name)?.getComponent(UIList);
    if (list) list.values = values;
  }

  private _growLabel(): void {
    const label = this._find('growLabel')?.getComponent(Label);
    if (!label) return;
    this._grow = (this._grow + 1) % GROW_MAX;
    label.string = GROW_TEXT + '+'.repeat(this._grow);
  }
}
