import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { buildManifest } from "../src/kit/assets/build_manifest";
import type { ManifestAsset, ManifestData } from "../src/platform/update_manifest";

const MANIFEST_FILES = new Set(["project.manifest", "version.manifest"]);

function listFiles(root: string, dir = ""): string[] {
  const out: string[] = [];
  for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
    const rel = dir ? `${dir}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(root, rel));
    else if (e.isFile() && !(dir === "" && MANIFEST_FILES.has(e.name))) out.push(rel);
  }
  return out.sort();
}

/** The update manifest of a folder: every file with its size and MD5. */
export function buildHotUpdateManifest(folder: string, version: string): ManifestData {
  const assets: Record<string, ManifestAsset> = {};
  for (const file of listFiles(folder)) {
    const bytes = readFileSync(join(folder, file));
    assets[file] = { size: bytes.length, md5: createHash("md5").update(bytes).digest("hex") };
  }
  return { version, assets };
}

export interface PublishOptions {
  /** Base URL the folder is served at; written as the manifests' addresses when given. */
  url?: string;
  /** Also write the kit's "manifest.json" of the folder, so the kit can load it as a bundle. */
  kitBundle?: boolean;
}

/**
 * Publishes the folder as a version of a bundle: writes "project.manifest" (every file, its size
 * and MD5) and "version.manifest" (the same without the file list) into it.
 */
export function publishHotUpdate(folder: string, version: string, options: PublishOptions = {}): ManifestData {
  if (options.kitBundle) writeFileSync(join(folder, "manifest.json"), JSON.stringify(buildManifest(folder)));
  const base = options.url?.replace(/\/*$/, "");
  const addresses = base
    ? {
        packageUrl: `${base}/`,
        remoteManifestUrl: `${base}/project.manifest`,
        remoteVersionUrl: `${base}/version.manifest`,
      }
    : {};
  const manifest = { ...addresses, ...buildHotUpdateManifest(folder, version) };
  writeFileSync(join(folder, "project.manifest"), JSON.stringify(manifest));
  writeFileSync(join(folder, "version.manifest"), JSON.stringify({ ...manifest, assets: undefined }));
  return manifest;
}
