import type { Asset } from "../kit/assets/asset";
import { JsonAsset } from "../kit/assets/data_assets";
import type { AssetType } from "../kit/assets/loaders";
import { SpriteFrame } from "../kit/assets/sprite_frame";
import { ResoureManager } from "./resoure_manager";

/** The fallback language of every lookup by path. */
export const FALLBACK_LANGUAGE = "en";

/** A loaded text table: key to text, plus the "errorCode" table of server codes. */
export type LangTable = Record<string, unknown>;

type Done<T> = (err: Error | null, asset: T | null, path: string) => void;

/**
 * Loads the language's asset at `pathOf(lang)`, or the "en" one when the bundle has none at
 * that path. The bundle is loaded first, so a bundle not yet in memory still gets its own
 * language rather than "en". `done` always runs, also when the bundle cannot be loaded.
 */
export function loadLanguageAsset<T extends Asset>(
  bundleName: string,
  pathOf: (lang: string) => string,
  lang: string,
  type: AssetType<T>,
  done: Done<T>,
): void {
  ResoureManager.loadAssetsBundle(bundleName).then(
    (bundle) => {
      const own = pathOf(lang);
      const path = bundle.getInfoWithPath(own, type) ? own : pathOf(FALLBACK_LANGUAGE);
      void ResoureManager.loadBundle(bundleName, path, type, null, (err, asset) => done(err, asset, path));
    },
    (err: Error) => done(err, null, pathOf(lang)),
  );
}

function isTable(v: unknown): v is LangTable {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The text table of one language in one bundle. */
export class LanguageData {
  _langJsonPath: string;
  _langTexturePath = "language/texture";
  _bundleName: string;
  _dataMap: LangTable = {};
  /** Filled only by `loadAssets`; lookups read the "errorCode" entry of `_dataMap`. */
  _errorCodeMap: LangTable = {};

  constructor(bundleName = "resources", langJsonPath = "language/json") {
    this._bundleName = bundleName || "resources";
    this._langJsonPath = langJsonPath || "language/json";
  }

  private jsonPath(lang: string): string {
    return `${this._langJsonPath}/${lang}`;
  }

  private errorCodePath(lang: string): string {
    return `${this._langJsonPath}/errorcode_${lang}`;
  }

  /** Loads the text table; completes also when it fails, with an empty table. */
  preLoad(lang: string): Promise<void> {
    return new Promise((resolve) => {
      loadLanguageAsset(
        this._bundleName,
        (l) => this.jsonPath(l),
        lang,
        JsonAsset,
        (err, asset, path) => {
          this._dataMap = this.tableOf(err, asset, path);
          resolve();
        },
      );
    });
  }

  /** Loads the language's pictures, its text table and its error-code file, one after another. */
  loadAssets(lang: string, done: (err?: Error) => void): void {
    const bundle = this._bundleName;
    ResoureManager.loadDir(bundle, `${this._langTexturePath}/${lang}`, SpriteFrame).then(
      () =>
        ResoureManager.loadBundle(bundle, this.jsonPath(lang), JsonAsset, null, (textErr, text) => {
          if (textErr || !isTable(text?.json)) return this.failLoad(textErr, "text table", done);
          this._dataMap = text.json;
          ResoureManager.loadBundle(bundle, this.errorCodePath(lang), JsonAsset, null, (codeErr, codes) => {
            if (codeErr || !isTable(codes?.json)) {
              console.log(`LanguageData: no error-code file for "${lang}" in bundle "${bundle}"`);
            } else {
              this._errorCodeMap = codes.json;
            }
            done();
          });
        }),
      (err: Error) => this.failLoad(err, "pictures", done),
    );
  }

  /** Releases the language's pictures, its text table and its error-code file, where loaded. */
  releaseAssets(lang: string): void {
    ResoureManager.releaseDir(`${this._langTexturePath}/${lang}`, this._bundleName);
    for (const path of [this.jsonPath(lang), this.errorCodePath(lang)]) {
      const asset = ResoureManager.get(path, JsonAsset, this._bundleName);
      if (asset) ResoureManager.releaseAsset(asset);
    }
  }

  /** The key's text; nothing when the key is missing or its text is empty. */
  getLangByID(key: string): string | undefined {
    const text = this._dataMap[key];
    return typeof text === "string" && text !== "" ? text : undefined;
  }

  /** The code's text, else the text of 10000; "Error: " and the code when the table has no codes. */
  getErrorMsgByID(code: number): string {
    const codes = this._dataMap.errorCode;
    if (!isTable(codes)) return `Error: ${code}`;
    const text = [codes[String(code)], codes["10000"]].find((t) => typeof t === "string" && t !== "");
    return (text as string | undefined) ?? `Error: ${code}`;
  }

  private tableOf(err: Error | null, asset: JsonAsset | null, path: string): LangTable {
    if (!err && isTable(asset?.json)) return asset.json;
    const why = err?.message ?? "not a JSON object";
    console.log(`LanguageData: text table "${path}" of bundle "${this._bundleName}" failed to load: ${why}`);
    return {};
  }

  private failLoad(err: Error | null, what: string, done: (err?: Error) => void): void {
    const error = err ?? new Error(`${what} is not a JSON object`);
    console.error(`LanguageData: loading the ${what} of bundle "${this._bundleName}" failed: ${error.message}`);
    done(error);
  }
}
