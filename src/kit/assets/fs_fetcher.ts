/*
 * Maps URLs onto folders on disk and serves them through Node's file system. Each request passes
 * through `fileOf`, which picks the mount and resolves the path inside it, and `read` turns a file
 * error into one naming the URL. `text` adds the built manifest and `json` parses what `text`
 * returns, so both can deliver it, while `bytes` goes straight to the disk.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { buildManifest } from "./build_manifest";
import { type AssetFetcher, parseJson } from "./fetcher";

/**
 * Node fetcher for tests: serves URLs from folders by prefix (the longest prefix wins), e.g.
 * `{ "assets/resources/": "<repo>/resources/", "assets/": "<repo>/samples/" }`. A bundle
 * folder without a "manifest.json" gets one built from its files.
 */
export function createFsFetcher(mounts: Record<string, string>): AssetFetcher {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const fileOf = (url: string): string => {
    // The query and hash go before decoding, so an encoded "%23" survives as "#" in the file name.
    const clean = decodeURIComponent(url.replace(/[?#].*$/, ""));
    const prefix = prefixes.find((p) => clean.startsWith(p));
    if (prefix === undefined) throw new Error(`no folder serves ${url}`);
    const root = resolve(mounts[prefix]!);
    const file = resolve(root, clean.slice(prefix.length));
    // The separator matters: without it "/a/bc" would pass as lying inside "/a/b".
    if (file !== root && !file.startsWith(root + sep)) throw new Error(`${url} leaves its folder`);
    return file;
  };
  const read = async (url: string): Promise<Buffer> => {
    const file = fileOf(url);
    try {
      return await readFile(file);
    } catch (err) {
      throw new Error(`cannot read ${url}: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`);
    }
  };
  const text = async (url: string): Promise<string> => {
    const file = fileOf(url);
    if (file.endsWith(`${sep}manifest.json`) && !existsSync(file) && existsSync(dirname(file))) {
      return JSON.stringify(buildManifest(dirname(file)));
    }
    return (await read(url)).toString("utf8");
  };
  return {
    text,
    json: async (url) => parseJson(await text(url), url),
    bytes: async (url) => new Uint8Array(await read(url)),
    importModule: async (url) => import(/* @vite-ignore */ pathToFileURL(fileOf(url)).href),
  };
}
