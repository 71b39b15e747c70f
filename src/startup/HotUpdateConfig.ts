import { nativeFiles } from "../platform/native_files";

export const MAIN_BUNDLE = "main";

/** Where downloaded bundles live. Off the device there is no local folder. */
export class HotUpdateConfig {
  static hotUpateUrl = "";

  /** The platform's writable folder followed by "localResPath/"; empty off the device. */
  static get localResPath(): string {
    const files = nativeFiles();
    return files ? `${files.writablePath}localResPath/` : "";
  }

  /** The bundle's manifest path, relative to the local folder or to the packaged resource root. */
  static manifestPath(bundle: string): string {
    return bundle === MAIN_BUNDLE ? "project.manifest" : `assets/${bundle}/project.manifest`;
  }

  /** Where the bundle's files go: the local folder itself for "main". */
  static storagePath(bundle: string): string {
    return bundle === MAIN_BUNDLE ? HotUpdateConfig.localResPath : `${HotUpdateConfig.localResPath}assets/${bundle}/`;
  }

  /** The bundle's downloaded manifest text, else its packaged one, else nothing. */
  static getPrjectManifest(bundle: string): string | undefined {
    const files = nativeFiles();
    if (!files) return undefined;
    const path = HotUpdateConfig.manifestPath(bundle);
    const downloaded = HotUpdateConfig.localResPath + path;
    if (files.isFileExist(downloaded)) {
      console.log(`${bundle}: using the downloaded manifest ${downloaded}`);
      return files.getStringFromFile(downloaded);
    }
    const packaged = files.defaultResourceRootPath + path;
    if (files.isFileExist(packaged)) {
      console.log(`${bundle}: using the packaged manifest ${packaged}`);
      return files.getStringFromFile(packaged);
    }
    console.log(`${bundle}: no local manifest`);
    return undefined;
  }
}
