import { sys } from "../kit/sys";
import { md5Hex } from "../platform/crypto";
import { type NativeFiles, nativeFiles } from "../platform/native_files";

/** The picture cache's folder under the writable folder. */
export const PICTURE_FOLDER = "img/";

/** A body this short is an error text or a cut reply, never a picture worth keeping. */
const MAX_BROKEN_BYTES = 8;

/** The device's files; none in a browser, where the picture cache is off. */
export function deviceFiles(): NativeFiles | null {
  return sys.isNative ? nativeFiles() : null;
}

/** Named by the MD5 of the whole URL, so two URLs that end alike never share a file. */
export function cacheFileName(url: string): string {
  return md5Hex(url);
}

/** Writes a downloaded picture into `folder`; true only when the file is there afterwards. */
export function savePicture(files: NativeFiles, folder: string, file: string, body: Uint8Array): boolean {
  if (!files.isDirectoryExist(folder)) files.createDirectory(folder);
  if (body.length <= MAX_BROKEN_BYTES) {
    console.log(`picture cache: ${body.length} bytes are no picture, ${file} not written`);
    return false;
  }
  files.writeDataToFile(body, file);
  const saved = files.isFileExist(file);
  console.log(saved ? `picture cache: saved ${file}` : `picture cache: could not save ${file}`);
  return saved;
}

/** Deletes a cache file that is broken or partly written, so that the next request downloads it again. */
export function dropPicture(files: NativeFiles, file: string): void {
  if (files.isFileExist(file)) files.removeFile(file);
}
