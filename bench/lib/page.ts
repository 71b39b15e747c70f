/*
 * Takes one benchmark page from source to measured rows: it is built into a temporary folder,
 * served from there and opened in a browser. The page does the measuring and leaves its state on
 * `window.__bench`; this side waits, reads it and turns a reported error into a thrown one. The
 * nested finally blocks undo the steps in order: server, browser, then folder.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { projectRoot } from "../../devserver/bundles";
import { startDevServer } from "../../devserver/static_server";
import { launchBrowser } from "../../test/e2e/browser";
import type { BenchState } from "../pages/bench_state";

/**
 * Builds bench/pages/<name>.html as the app is built, opens it in headless Chromium at 1334x750 and returns the
 * rows the page reports once it is done.
 */
export async function runBenchPage<Row>(name: string, timeoutMs = 300000): Promise<Row[]> {
  const out = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const browser = await launchBrowser();
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, "vite.config.ts"),
      logLevel: "warn",
      build: {
        outDir: out,
        emptyOutDir: true,
        rollupOptions: { input: join(projectRoot, `bench/pages/${name}.html`) },
      },
    });
    const server = await startDevServer({ port: 0, root: out });
    try {
      const page: Page = await browser.context.newPage();
      await page.setViewportSize({ width: 1334, height: 750 });
      await page.goto(`${server.url}/bench/pages/${name}.html`);
      // `done` is set on failure too, so a measurement that throws ends the wait at once. That is
      // why `error` has to be checked before the rows, which are still empty then.
      await page.waitForFunction(() => window.__bench?.done, undefined, { timeout: timeoutMs });
      const state = (await page.evaluate(() => window.__bench!)) as BenchState;
      if (state.error) throw new Error(state.error);
      return state.rows as Row[];
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}
