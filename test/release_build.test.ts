/*
 * Builds the app twice with Vite, in production and in dev mode, each into its own temporary
 * folder, and compares what lands in "app". The checks on the development build show that the
 * `__hall` text and the maps can be found at all, so their absence from the release means
 * something.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));

async function buildIn(mode: string): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), `build-${mode}-`));
  // Noted before the build starts, so the folder is removed even if the build fails.
  dirs.push(out);
  await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "silent", mode, build: { outDir: out } });
  return readdirSync(join(out, "app")).map((name) => join(out, "app", name));
}

const dirs: string[] = [];
const hooked = (files: string[]) =>
  files.filter((f) => f.endsWith(".js") && readFileSync(f, "utf8").includes("__hall"));
let release: string[];
let dev: string[];

beforeAll(async () => {
  // Awaited in turn, so the two builds do not run at the same time.
  [release, dev] = [await buildIn("production"), await buildIn("dev")];
}, 120_000);

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("the release build", () => {
  it("ships neither the page's test hook nor source maps; a development build keeps both", () => {
    expect(release.filter((f) => f.endsWith(".map"))).toEqual([]);
    expect(hooked(release)).toEqual([]);
    expect(dev.filter((f) => f.endsWith(".map")).length).toBeGreaterThan(0);
    expect(hooked(dev)).toHaveLength(1);
  });
});
