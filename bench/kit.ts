import { runBenchPage } from "./lib/page";
import { median } from "./lib/stats";
import type { KitRow } from "./pages/kit_bench";

/** Kit frame cost against bare PixiJS for the same sprites, in headless Chromium. */
export async function run(): Promise<string[]> {
  const rows = await runBenchPage<KitRow>("kit_bench");
  return [
    "frame cost, kit / bare PixiJS for the same sprites, median of alternating rounds (goal <= 1.10 at 10,000 nodes, 10% changing):",
    ...rows.map(
      (r) =>
        `  ${String(r.nodes).padStart(5)} nodes, ${r.changing === 0 ? "nothing changing" : `${r.changing * 100}% changing`}: ${median(r.ratios).toFixed(2)}  (${r.ratios.map((x) => x.toFixed(2)).join(" ")})`,
    ),
  ];
}
