import { runBenchPage } from "./lib/page";
import { median } from "./lib/stats";
import type { ListRow } from "./pages/list_bench";

/** The recycling list's frame cost while dragged, 10,000 entries against 100, in headless Chromium. */
export async function run(): Promise<string[]> {
  const [row] = await runBenchPage<ListRow>("list_bench");
  const { ratios } = row!;
  return [
    `recycling list frame cost while dragged, 10,000 entries / 100 entries (goal <= 1.10): ${median(ratios).toFixed(2)}`,
    `  rounds: ${ratios.map((r) => r.toFixed(2)).join(" ")}`,
  ];
}
