import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { projectRoot } from "../devserver/bundles";
import { startStandIns } from "../devserver/stand_ins";
import { launchBrowser } from "../test/e2e/browser";

const RUNS = 3;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith(".js") ? [path] : [];
  });
}

/**
 * Cold start of the app, from navigation to the hall's game list after the guest login, against a page that
 * only starts PixiJS and draws one sprite; each in a fresh browser profile, median of three.
 */
export async function run(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), "bench-start-"));
  try {
    await build({
      root: projectRoot,
      configFile: join(projectRoot, "vite.config.ts"),
      logLevel: "warn",
      // The bench reads the page's test hook, which only test builds keep.
      mode: "test",
      build: {
        outDir: out,
        emptyOutDir: true,
        rolldownOptions: {
          input: { index: join(projectRoot, "index.html"), pixiOne: join(projectRoot, "bench/pages/pixi_one.html") },
        },
      },
    });
    const appJs = jsFiles(join(out, "app")).filter((f) => !f.includes("pixi_one"));
    const gzip = appJs.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0);

    const servers = await startStandIns({ root: out });
    try {
      const time = async (path: string, ready: string): Promise<number> => {
        const browser = await launchBrowser();
        try {
          const page = await browser.context.newPage();
          await page.setViewportSize({ width: 1334, height: 750 });
          const t0 = Date.now();
          await page.goto(new URL(path, servers.url).href);
          await page.waitForFunction(ready, undefined, { timeout: 60000 });
          return Date.now() - t0;
        } finally {
          await browser.close();
        }
      };
      const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const app: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        bare.push(await time("/bench/pages/pixi_one.html", "window.__drawn === true"));
        app.push(
          await time("/", '(window.__hall?.labels("GameRoot/Canvas/Low/Hall") ?? []).some((t) => t.startsWith("ID "))'),
        );
      }
      return [
        `cold start to the hall's game list after the guest login / PixiJS drawing one sprite: ${(median(app) / median(bare)).toFixed(2)}`,
        `web build JavaScript, gzip: ${(gzip / 1024).toFixed(0)} KiB in ${appJs.length} files`,
      ];
    } finally {
      await servers.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
