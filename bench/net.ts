import { runBenchPage } from "./lib/page";
import { median } from "./lib/stats";

/** Message path throughput against bare protobufjs decoding the same bodies, in headless Chromium. */
export async function run(): Promise<string[]> {
  const ratios = await runBenchPage<number>("net_bench");
  return [
    `message path throughput / bare protobufjs decode of the same bodies (goal >= 0.80): ${median(ratios).toFixed(2)}`,
    `  runs: ${ratios.map((r) => r.toFixed(2)).join(" ")}`,
  ];
}
