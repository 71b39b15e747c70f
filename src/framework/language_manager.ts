import { SpriteFrame } from "../kit/assets/sprite_frame";
import { director } from "../kit/director";
import { ConstName } from "./ConstName";
import { event_manager } from "./event_manager";
import { LanguageData } from "./LanguageData";
import { LanguageLabel } from "./LanguageLabel";
import { LanguageSprite } from "./LanguageSprite";
import { local_storage } from "./local_storage";
import { ResoureManager } from "./resoure_manager";

export const LanguageEvent = Object.freeze({
  /** Sent by `setLang` with the new language code. */
  CHANGE: "LanguageEvent.CHANGE",
  RELEASE_RES: "LanguageEvent.RELEASE_RES",
  STORAGE_KEY: "Language.STORAGE_KEY",
} as const);

const RESOURCES = "resources";

/** Codes shown without a number: success, and the balance question that offers a deposit. */
const UNNUMBERED_CODES: ReadonlySet<number> = new Set([0, 9999]);

/** The number shown in "[code:n]": derived from the server's code, never the code itself. */
export function errorDisplayNumber(code: number): number {
  if (code < 100) return 3 * code + 444;
  if (code < 5000) return 2 * code + 432;
  return 10000 - code;
}

/** The language service: text tables per bundle and language, lookups and language switches. */
export class language_manager {
  private static _instance: language_manager | null = null;

  static get instance(): language_manager {
    if (!language_manager._instance) language_manager._instance = new language_manager();
    return language_manager._instance;
  }

  /** @internal Tests start from a fresh service. */
  static _reset(): void {
    language_manager._instance = null;
  }

  _support: string[] = ["zh", "en", "th"];
  _current = "th";
  /** Bundle -> language -> table; bundles in the order they were first held. */
  _languageDataMap: Record<string, Record<string, LanguageData>> = {};
  _isChangeLanguage = false;

  /** Setting it alone loads and relabels nothing. */
  get current(): string {
    return this._current;
  }
  set current(lang: string) {
    this._current = lang;
  }

  get languages(): string[] {
    return this._support;
  }

  private held(bundle: string, lang: string): LanguageData | undefined {
    return this._languageDataMap[bundle]?.[lang];
  }

  /** Loads and holds the table of a bundle in a language, unless it is held already. */
  async preLanguage(lang = "th", bundle = RESOURCES): Promise<void> {
    if (this.held(bundle, lang)) return;
    const data = new LanguageData(bundle);
    await data.preLoad(lang);
    this._languageDataMap[bundle] ??= {};
    this._languageDataMap[bundle][lang] = data;
    console.log(`language_manager: holding "${lang}" of bundle "${bundle}"`);
  }

  /** The start-up switch: false, changing nothing, while another switch is loading. */
  async setLanguage(lang = "th", bundle = RESOURCES, done?: () => void): Promise<boolean> {
    if (this._isChangeLanguage) return false;
    if (!this.held(bundle, lang)) {
      this._isChangeLanguage = true;
      await this.preLanguage(lang, bundle);
      this._isChangeLanguage = false;
    }
    this.apply(lang);
    done?.();
    return true;
  }

  /** The player's switch: every bundle that holds tables gets the new language, one after another. */
  async setLang(lang = "th"): Promise<void> {
    if (lang === this._current && this._isChangeLanguage) return;
    this._isChangeLanguage = true;
    for (const bundle of Object.keys(this._languageDataMap)) {
      // A bundle released meanwhile (its game was left) gets nothing.
      if (this._languageDataMap[bundle] && !this.held(bundle, lang)) await this.preLanguage(lang, bundle);
    }
    this._isChangeLanguage = false;
    this.apply(lang);
    event_manager.instance.dispatch(LanguageEvent.CHANGE, lang);
  }

  private apply(lang: string): void {
    local_storage.setString(ConstName.LanguageStorageKey, lang);
    this._current = lang;
    this.updateLanguage(lang);
  }

  /** Tells every language component of the scene, on active and inactive nodes alike. */
  updateLanguage(lang: string): void {
    for (const root of director.getScene()?.children ?? []) {
      for (const label of root.getComponentsInChildren(LanguageLabel)) label.language = lang;
      for (const sprite of root.getComponentsInChildren(LanguageSprite)) sprite.language = lang;
    }
  }

  /** The key's text, or the key when the text is missing or empty; nothing when no table is held. */
  getLangByID(key: string, bundle = RESOURCES): string | undefined {
    const data = this.held(bundle, this._current);
    return data ? (data.getLangByID(key) ?? key) : undefined;
  }

  /** The code's text followed directly by "[code:n]"; codes 0 and 9999 and bare-text callers get no suffix. */
  getErrorMsgByID(code: number, bundle = RESOURCES, withCode = true): string {
    const suffix = withCode && !UNNUMBERED_CODES.has(code) ? `[code:${errorDisplayNumber(code)}]` : "";
    const data = this.held(bundle, this._current);
    return (data ? data.getErrorMsgByID(code) : "") + suffix;
  }

  /** The current language's picture when it is already loaded; loads nothing. */
  getSpriteFrameByPath(path: string, bundle = RESOURCES): SpriteFrame | null {
    return ResoureManager.get(`language/texture/${this._current}/${path}/spriteFrame`, SpriteFrame, bundle);
  }

  /** Releases and forgets one table. */
  releaseAssets(bundle = RESOURCES, lang: string = this._current): void {
    const tables = this._languageDataMap[bundle];
    const data = tables?.[lang];
    if (!tables || !data) return;
    data.releaseAssets(lang);
    delete tables[lang];
  }

  /** Releases and forgets every table of the bundle, whatever its language. */
  releaseGameAssets(bundle: string): void {
    const tables = this._languageDataMap[bundle];
    if (!tables) return;
    for (const [lang, data] of Object.entries(tables)) data.releaseAssets(lang);
    delete this._languageDataMap[bundle];
  }
}
