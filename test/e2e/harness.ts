import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { inject } from "vitest";
import { type ApiServer, createApiServer } from "../../devserver/api_server";
import { bundleMounts, projectRoot } from "../../devserver/bundles";
import { type StaticServer, startDevServer } from "../../devserver/static_server";

declare module "vitest" {
  interface ProvidedContext {
    /** Folder holding this run's web build, made once by the e2e global setup. */
    webAppDir: string;
  }
}

export { type BrowserSession, e2eAvailable, findChromium, launchBrowser } from "./browser";

/** Builds the web app with the project's vite.config.ts into `outDir`. */
export async function buildWebApp(outDir: string): Promise<void> {
  await build({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      // Check pages are built beside the app, never into dist/.
      rollupOptions: {
        input: [
          join(projectRoot, "index.html"),
          join(projectRoot, "test/e2e/pages/kit.html"),
          join(projectRoot, "test/e2e/pages/widgets.html"),
        ],
      },
    },
  });
}

/** Serves this run's web build, the bundles and the API under "/api", as `npm start` does, on a free port. */
export function startApp(api: ApiServer = createApiServer()): Promise<StaticServer> {
  const testBundle = { prefix: "/assets/e2e/", dir: join(projectRoot, "test/e2e/bundle"), bundle: true };
  return startDevServer({
    port: 0,
    root: inject("webAppDir"),
    mounts: [...bundleMounts(), testBundle],
    handle: api.handle,
  });
}

export const screenshotDir = join(projectRoot, "test-output");

/** Saves a full-page screenshot as test-output/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}
