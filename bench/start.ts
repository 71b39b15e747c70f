import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { FIRST_TILE_MARK } from "../src/hall/first_tile";
import { launchBrowser } from "../test/e2e/browser";
import { startBenchApp } from "./lib/app";
import { median } from "./lib/stats";

const RUNS = 3;

interface Start {
  /** Milliseconds from navigation to the mark. */
  at: number;
  /** Paths of the JavaScript files that had arrived by then. */
  js: string[];
}

/** Waits for a user-timing mark; its time and the scripts loaded before it. */
async function untilMark(page: Page, mark: string): Promise<Start> {
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, mark, { timeout: 120000 });
  return page.evaluate((m) => {
    const at = performance.getEntriesByName(m)[0]!.startTime;
    const js = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((r) => r.responseEnd <= at && new URL(r.name).pathname.endsWith(".js"))
      .map((r) => new URL(r.name).pathname);
    return { at, js };
  }, mark);
}

/**
 * Cold start of the app, from navigation to the hall's first game tile drawn after the guest login, against a
 * page that only starts PixiJS and draws one sprite; each in a fresh browser profile, alternating, median of three.
 */
export async function run(): Promise<string[]> {
  const app = await startBenchApp("start", { pages: { pixiOne: "bench/pages/pixi_one.html" } });
  try {
    const time = async (path: string, mark: string): Promise<Start> => {
      const browser = await launchBrowser();
      try {
        const page = await browser.context.newPage();
        await page.setViewportSize({ width: 1334, height: 750 });
        await page.goto(new URL(path, app.servers.url).href);
        return await untilMark(page, mark);
      } finally {
        await browser.close();
      }
    };
    const ratios: number[] = [];
    let js: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const bare = await time("/bench/pages/pixi_one.html", "pixi:drawn");
      const started = await time("/", FIRST_TILE_MARK);
      ratios.push(started.at / bare.at);
      js = started.js;
    }
    const gzip = js.reduce((sum, path) => sum + gzipSync(readFileSync(join(app.out, path))).length, 0);
    return [
      `cold start to the hall's first game tile drawn / PixiJS drawing one sprite (goal <= 2.00): ${median(ratios).toFixed(2)}`,
      `  runs: ${ratios.map((r) => r.toFixed(2)).join(" ")}`,
      `JavaScript loaded before the first tile, gzip: ${(gzip / 1024).toFixed(0)} KiB in ${js.length} files`,
    ];
  } finally {
    await app.close();
  }
}
