import { Component } from "../kit/component";
import { registerClass } from "../kit/registry";
import { Label } from "../kit/widgets/label";
import { language_manager } from "./language_manager";

/** A named parameter of a template label: "%{key}" in the text becomes `value`. */
export class LangLabelParamsItem {
  key = "";
  value = "";

  constructor(key = "", value = "") {
    this.key = key;
    this.value = value;
  }
}

interface TextTarget {
  string: string;
}

/** A label or rich text whose text is given by a language key; follows language changes. */
export class LanguageLabel extends Component {
  bundleName = "resources";
  private _dataID = "";
  private _params: LangLabelParamsItem[] = [];
  private _language = "";
  _needUpdate = false;

  get dataID(): string {
    return this._dataID;
  }
  set dataID(id: string) {
    this._dataID = id ?? "";
    this._needUpdate = true;
  }

  get params(): LangLabelParamsItem[] {
    return this._params;
  }
  /** Templates give plain {key, value} records. */
  set params(list: readonly { key?: unknown; value?: unknown }[]) {
    this._params = (list ?? []).map((p) => new LangLabelParamsItem(String(p.key ?? ""), String(p.value ?? "")));
    this._needUpdate = true;
  }

  get language(): string {
    return this._language;
  }
  set language(lang: string) {
    this._language = lang;
    this._needUpdate = true;
  }

  /** The resolved text: the key's text with its named parameters filled, or the key itself. */
  get string(): string {
    const text = language_manager.instance.getLangByID(this._dataID, this.bundleName);
    if (text === undefined) {
      console.warn(`LanguageLabel: no text for "${this._dataID}" in bundle "${this.bundleName}"`);
      return this._dataID;
    }
    // Only the first occurrence of each parameter is filled; a function keeps "$" in values literal.
    return this._params.reduce((out, p) => out.replace(`%{${p.key}}`, () => p.value), text);
  }

  /** Sets every parameter with the key, or adds one. */
  setVars(key: string, value: string | number): void {
    const text = String(value);
    const matching = this._params.filter((p) => p.key === key);
    if (matching.length === 0) this._params.push(new LangLabelParamsItem(key, text));
    for (const p of matching) p.value = text;
    this._needUpdate = true;
  }

  /** The face a language is best shown in; the component does not apply it itself. */
  getLabelFont(lang: string): string {
    return lang === "zh" || lang === "tr" ? "SimHei" : "Helvetica";
  }

  override onLoad(): void {
    this._needUpdate = true;
    if (!this.textTarget()) {
      console.error(`LanguageLabel: node "${this.node.name}" (key "${this._dataID}") has no label or rich text`);
    }
  }

  override update(): void {
    if (!this._needUpdate) return;
    this._needUpdate = false;
    if (!this._dataID) return;
    const target = this.textTarget();
    if (!target) {
      console.warn(`LanguageLabel: node "${this.node.name}" has no label or rich text for "${this._dataID}"`);
      return;
    }
    target.string = this.string;
  }

  private textTarget(): TextTarget | null {
    return this.node.getComponent(Label) ?? (this.node.getComponent("RichText") as TextTarget | null);
  }
}
registerClass("LanguageLabel", LanguageLabel);
