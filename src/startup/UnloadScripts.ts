import { unregisterClass } from "../kit/registry";
import { nativeFiles } from "../platform/native_files";
import { forgetScript } from "../platform/script_registry";
import { HotUpdateConfig } from "./HotUpdateConfig";

/** A bundle's compiled entry, as the kit looks for it. */
const SCRIPT_FILES = ["index.js", "index.mjs"];
const REGISTERED = /registerClass\(\s*(["'`])([^"'`]+)\1/g;

/** Forgets the code of a downloaded bundle, so that its next load runs the new files. */
export class _UnloadScripts {
  /** The bundle's compiled script in the local folder, when it has one. */
  scriptPath(bundle: string): string | undefined {
    const files = nativeFiles();
    if (!files) return undefined;
    const folder = HotUpdateConfig.storagePath(bundle);
    return SCRIPT_FILES.map((f) => folder + f).find((p) => files.isFileExist(p));
  }

  /** The names of the classes the bundle's script registers; nothing when there are none. */
  getSciptsName(bundle: string): string[] | undefined {
    const path = this.scriptPath(bundle);
    const text = path ? nativeFiles()?.getStringFromFile(path) : undefined;
    if (!text) return undefined;
    const names = [...text.matchAll(REGISTERED)].map((m) => m[2]!);
    return names.length > 0 ? names : undefined;
  }

  unloadBundle(bundle: string): void {
    const names = this.getSciptsName(bundle);
    if (!names) return;
    for (const name of names) unregisterClass(name.split(".", 1)[0]!);
    forgetScript(this.scriptPath(bundle)!);
    console.log(`${bundle}: forgot ${names.length} classes of its old code`);
  }
}

export const UnloadScripts = new _UnloadScripts();
