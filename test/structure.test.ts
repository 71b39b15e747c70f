// Imports point one way: a folder imports only the folders before it (tests may span folders).
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SRC = fileURLToPath(new URL("../src/", import.meta.url));
/** kit first, then platform, then the subsystems in their order. */
const ORDER = [
  "kit",
  "platform",
  "framework",
  "widgets",
  "net",
  "startup",
  "hall",
  "payment",
  "activity",
  "invite",
  "slots",
];
const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^;]*?\bfrom\s+"(\.{1,2}\/[^"]+)"/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === "gen" || e.name === "fixtures" ? [] : sources(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

function folderOf(path: string): string {
  return relative(SRC, path).split("/")[0];
}

/** "from -> to" for every import that reaches a folder after its own. */
function backwardImports(root = SRC): string[] {
  const found: string[] = [];
  for (const file of sources(root)) {
    const from = ORDER.indexOf(folderOf(file));
    if (from < 0) continue;
    for (const m of readFileSync(file, "utf8").matchAll(IMPORT)) {
      const target = normalize(join(dirname(file), m[1]));
      const to = ORDER.indexOf(folderOf(target));
      if (to > from) found.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`);
    }
  }
  return found;
}

describe("source structure", () => {
  it("no folder imports a later one", () => {
    expect(backwardImports()).toEqual([]);
  });
});
