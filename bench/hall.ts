import type { Page } from "playwright-core";
import { launchBrowser } from "../test/e2e/browser";
import { startBenchApp } from "./lib/app";
import { median } from "./lib/stats";
import type { BenchState } from "./pages/bench_state";
import type { HallRow } from "./pages/hall_bench";

/**
 * The hall's full frame (the kit's frame, the drawing and a read-back that waits for it) with a notice scrolling
 * and the game list dragged, against bare PixiJS drawing the same visible pictures; at both screen sizes.
 */
export async function run(): Promise<string[]> {
  const app = await startBenchApp("hall", { mode: "test", pages: { hallBench: "bench/pages/hall_bench.html" } });
  const lines = [
    "hall frame with the marquee scrolling and the list dragged / bare PixiJS, same pictures (goal <= 1.50):",
  ];
  try {
    for (const [width, height] of [
      [1334, 750],
      [844, 390],
    ] as const) {
      const browser = await launchBrowser();
      try {
        const page: Page = await browser.context.newPage();
        await page.setViewportSize({ width, height });
        page.on("pageerror", (e) => console.error(`hall bench page: ${e.message}`));
        await page.goto(new URL("/bench/pages/hall_bench.html", app.servers.url).href);
        await page.waitForFunction(() => window.__bench?.done, undefined, { timeout: 300000 });
        const state = (await page.evaluate(() => window.__bench!)) as BenchState;
        if (state.error) throw new Error(state.error);
        const [row] = state.rows as HallRow[];
        lines.push(
          `  ${width}x${height}: ${median(row!.ratios).toFixed(2)}  (${row!.ratios.map((r) => r.toFixed(2)).join(" ")}; ` +
            `${row!.pictures} pictures covering ${row!.cover.toFixed(1)}x the screen; hall ${row!.hallMs.toFixed(1)} ms a frame)`,
        );
      } finally {
        await browser.close();
      }
    }
    return lines;
  } finally {
    await app.close();
  }
}
