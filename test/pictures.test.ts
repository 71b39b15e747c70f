import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const SHIPPED = ["resources", "bundles", "samples", "devserver/static"];

function svgs(dir: string): string[] {
  let entries: import("node:fs").Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) =>
    e.isDirectory() ? svgs(join(dir, e.name)) : e.name.endsWith(".svg") ? [join(dir, e.name)] : [],
  );
}

describe("shipped pictures", () => {
  it("carry no text, which would be drawn in the machine's fonts", () => {
    const files = SHIPPED.flatMap((d) => svgs(join(ROOT, d)));
    expect(files.length).toBeGreaterThan(100);
    const withText = files
      .filter((f) => /<(text|tspan|textPath)[\s>/]/.test(readFileSync(f, "utf8")))
      .map((f) => relative(ROOT, f));
    expect(withText, "outline the text with scripts/gen-pictures.mjs, or use a label").toEqual([]);
  });

  it("are the outlines of their templates in scripts/pictures", () => {
    execFileSync(process.execPath, [join(ROOT, "scripts/gen-pictures.mjs"), "--check"], { stdio: "pipe" });
  });
});
