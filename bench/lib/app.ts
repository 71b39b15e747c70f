import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { projectRoot } from "../../devserver/bundles";
import { type StandIns, startStandIns } from "../../devserver/stand_ins";

/** The web app built into a folder of its own (with more pages when given) and served with the stand-ins. */
export interface BenchApp {
  out: string;
  servers: StandIns;
  close(): Promise<void>;
}

/**
 * Builds the app as `npm start` does, or in the test mode that keeps the page's test hook, and serves it with
 * the stand-ins on free ports.
 */
export async function startBenchApp(
  name: string,
  options: { mode?: "production" | "test"; pages?: Record<string, string> } = {},
): Promise<BenchApp> {
  const out = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const input: Record<string, string> = { index: join(projectRoot, "index.html") };
  for (const [key, path] of Object.entries(options.pages ?? {})) input[key] = join(projectRoot, path);
  await build({
    root: projectRoot,
    configFile: join(projectRoot, "vite.config.ts"),
    logLevel: "warn",
    mode: options.mode ?? "production",
    build: { outDir: out, emptyOutDir: true, rolldownOptions: { input } },
  });
  const servers = await startStandIns({ root: out });
  return {
    out,
    servers,
    close: async () => {
      await servers.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Clicks the centre of the node at `path` with the real mouse, through the page's test hook. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const at = await page.evaluate(
    (p) => (window as any).__hall.clientCenter(p) as { x: number; y: number } | null,
    path,
  );
  if (!at) throw new Error(`nothing to click at "${path}"`);
  await page.mouse.click(at.x, at.y);
}
