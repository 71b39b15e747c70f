import { runBenchPage } from "./lib/page";
import type { ReelsRow } from "./pages/reels_bench";

/** Frame cost of five spinning reels against bare PixiJS scrolling the same sprites, in headless Chromium. */
export async function run(): Promise<string[]> {
  // Software GL on a busy machine: a run may take minutes.
  const rows = await runBenchPage<ReelsRow>("reels_bench", 900000);
  const ratios = rows.map((r) => r.ratio).sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)]!;
  return [
    "frame cost, five spinning reels / bare PixiJS for the same sprites (below 1 is cheaper):",
    ...rows.map(
      (r, i) =>
        `  run ${i + 1}: ${r.sprites} sprites, ${r.kit.toFixed(3)} ms against ${r.bare.toFixed(3)} ms: ${r.ratio.toFixed(2)}`,
    ),
    `  median: ${median.toFixed(2)}`,
  ];
}
