/**
 * The multi-language text service: one table of texts per language, lookups
 * that fall back to the key itself, numbered placeholders, a prefix search,
 * and a switch that tells the language widgets to refresh.
 */
import { sys as engineSys, warn as logWarn } from '../../engine';
import { Events } from '../event';
import { sprintf } from '../utils';

export enum LanguageType {
  CN = 1,
  CNF = 2,
  EN = 3,
  JP = 4,
}

/** The same languages under their display names (for choice lists). */
export enum LanguageType2 {
  '简体中文' = LanguageType.CN,
  '繁體中文' = LanguageType.CNF,
  'ENGLISH' = LanguageType.EN,
  '日本語' = LanguageType.JP,
}

/** Column of a text table → language. */
export const LangCfgJsonMap: Readonly<Record<string, LanguageType>> = {
  txt_CHN: LanguageType.CN,
  txt_CHNF: LanguageType.CNF,
  txt_ENG: LanguageType.EN,
  txt_JP: LanguageType.JP,
};

/** Column of the font-relation table → language. */
export const LangFontCfgJsonMap: Readonly<Record<string, LanguageType>> = {
  font_CHN: LanguageType.CN,
  font_CHNF: LanguageType.CNF,
  font_ENG: LanguageType.EN,
  font_JPN: LanguageType.JP,
};

/** A text table: text key → one text per column of `LangCfgJsonMap`. */
export type LangTable = Record<string, Partial<Record<string, string>>>;

/** The device's language from the engine's system code and the browser's tag. */
export function getDeviceLanguage(code: string = engineSys.language, tag: string = browserTag()): LanguageType {
  switch (code) {
    case 'zh':
      return tag.includes('TW') || tag.includes('HK') ? LanguageType.CNF : LanguageType.CN;
    case 'en':
      return LanguageType.EN;
    case 'ja':
      return LanguageType.JP;
    default:
      return LanguageType.EN;
  }
}

function browserTag(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language ?? engineSys.languageCode ?? '';
}

/** "<n>" placeholders; n counts the arguments from 1. */
const NUMBERED = /<(\d+)>/g;
/** Stands for an argument while the rest is formatted; these code points never come from a table. */
const HOLE_OPEN = '\uE000';
const HOLE_CLOSE = '\uE001';
const HOLES = /\uE000(\d+)\uE001/g;

export class language {
  static data: Partial<Record<LanguageType, Record<string, string>>> = {};
  static type: LanguageType = LanguageType.CN;
  /** When set, replaces the language asked of `getText` and `matchText`. */
  static debugType: LanguageType | undefined = undefined;
  static devType: LanguageType = LanguageType.CN;
  static isReady = false;
  static area: Record<string, LanguageType> = {};

  /** Spreads the tables (later ones win key by key) into the languages' texts. */
  static init(tables: LangTable | LangTable[] | string | null | undefined, type: LanguageType): void {
    language.type = type;
    const list = Array.isArray(tables) ? tables : [tables];
    for (const table of list) {
      if (!table || typeof table !== 'object') continue;
      for (const key of Object.keys(table)) {
        const row = table[key];
        if (!row || typeof row !== 'object') continue;
        for (const column of Object.keys(LangCfgJsonMap)) {
          const lang = LangCfgJsonMap[column];
          (language.data[lang] ??= {})[key] = row[column] as string;
        }
      }
    }
    language.reset();
  }

  static reset(): void {}

  static setAreaDefaultLanguage(area: string, type: LanguageType): void {
    language.area[area] = type;
  }

  /** The key's text in the language (else the current one); the key itself when there is none. */
  static getText(key: string, type?: LanguageType, warn = true): string {
    const lang = language.debugType ?? type ?? language.type;
    const text = language.data[lang]?.[key];
    if (typeof text === 'string' && text !== '') return text;
    if (key && warn) logWarn('多语言key不存在', key);
    return key;
  }

  /**
   * The key's text with "<n>" replaced by the n-th argument (when given) and
   * printf placeholders filled from the first argument on. The text is
   * formatted once: what an argument brings in is never read as a placeholder.
   */
  static formatText(key: string, ...args: unknown[]): string {
    const text = language.getText(key);
    if (!text) return '';
    const withHoles = text.replace(NUMBERED, (whole, digits: string) => {
      const v = args[Number(digits) - 1];
      return v === undefined || v === null ? whole : HOLE_OPEN + digits + HOLE_CLOSE;
    });
    const formatted = withHoles.includes('%') ? sprintf(withHoles, ...args) : withHoles;
    return formatted.replace(HOLES, (_w, digits: string) => String(args[Number(digits) - 1]));
  }

  /** Keys, in table order, whose text in the language begins with the prefix. */
  static matchText(prefix: string, type?: LanguageType): string[] {
    const lang = language.debugType ?? type ?? language.type;
    const table = language.data[lang];
    if (!table) return [];
    const out: string[] = [];
    for (const key of Object.keys(table)) {
      const text = table[key];
      if (typeof text === 'string' && text.startsWith(prefix)) out.push(key);
    }
    return out;
  }

  /** Switches the language and tells the language widgets ("setLanguage" on the bus). */
  static setLanguage(type: LanguageType): void {
    language.type = type;
    Events.emit('setLanguage', type);
  }

  static editorInit(): void {}
}
