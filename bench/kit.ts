import { runBenchPage } from "./lib/page";
import type { KitRow } from "./pages/kit_bench";

/** Kit frame cost against bare PixiJS for the same sprites, in headless Chromium. */
export async function run(): Promise<string[]> {
  const rows = await runBenchPage<KitRow>("kit_bench");
  return [
    "frame cost, kit / bare PixiJS for the same sprites (below 1 is cheaper):",
    ...rows.map(
      (r) =>
        `  ${String(r.nodes).padStart(5)} nodes, ${r.changing === 0 ? "nothing changing" : `${r.changing * 100}% changing`}: ${r.ratio.toFixed(2)}`,
    ),
  ];
}
