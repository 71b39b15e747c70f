import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { projectRoot } from "../devserver/bundles";
import { startDevServer } from "../devserver/static_server";
import { launchBrowser } from "../test/e2e/browser";

/** Kit frame cost against bare PixiJS for the same sprites, in headless Chromium. */
export async function run(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), "bench-kit-"));
  const browser = await launchBrowser();
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(projectRoot, "bench/pages/kit_bench.html") },
      },
    });
    const server = await startDevServer({ port: 0, root: out });
    try {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 1334, height: 750 });
      await page.goto(`${server.url}/bench/pages/kit_bench.html`);
      await page.waitForFunction(() => window.__bench?.done, undefined, { timeout: 180000 });
      const result = await page.evaluate(() => window.__bench!);
      if (result.error) throw new Error(result.error);
      return [
        "frame cost, kit / bare PixiJS for the same sprites (below 1 is cheaper):",
        ...result.rows.map(
          (r) =>
            `  ${String(r.nodes).padStart(5)} nodes, ${r.changing === 0 ? "nothing changing" : `${r.changing * 100}% changing`}: ${r.ratio.toFixed(2)}`,
        ),
      ];
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
