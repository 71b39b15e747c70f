import type { CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../test/e2e/browser";
import { clickNode, startBenchApp } from "./lib/app";

const CYCLES = 20;
/**
 * Launches before the counted cycles. The first one opens the hall's pop-ups (they stay, hidden); over the
 * first ten or so the JIT compiles the launch path, each function once it has run often enough, and that
 * compiled code is what grows then, not what a launch keeps.
 */
const WARMUP = 10;
const HALL = "GameRoot/Canvas/Low/Hall/public_hall";
const HOT = `${HALL}/MainNode/Pages/PageRoot/1/List/view/content`;
/** The landscape sample's tile. */
const SAMPLE = "10000001";

/**
 * The JavaScript heap in use after forced collections, in bytes. The page's frames go on between a collection
 * and its reading, and what a frame has just allocated and not kept shows in one reading (up to a megabyte in
 * the hall): the least of a few readings is what stays.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 2; i++) await cdp.send("HeapProfiler.collectGarbage");
  let least = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 5; i++) {
    await cdp.send("HeapProfiler.collectGarbage");
    least = Math.min(least, (await cdp.send("Runtime.getHeapUsage")).usedSize);
  }
  return least;
}

/** The path of the sample's tile once the hot page has filled it. */
async function sampleTile(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    ([content, id]) => {
      const probe = (window as any).__hall;
      const slot = probe.childNames(content).find((s: string) => probe.childNames(`${content}/${s}`).includes(id));
      return slot ? `${content}/${slot}/${id}` : null;
    },
    [HOT, SAMPLE] as const,
    { timeout: 60000 },
  );
  return (await handle.jsonValue()) as string;
}

/** The hall's pop-ups (login bonus, big winners, ...) come in a chain and would cover the game's exit button. */
async function hidePopups(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = (window as any).__hall;
    for (const key of probe.childNames("GameRoot/Canvas/Middle")) probe.hideModule(key);
  });
}

const hallBack = () => (window as any).__hall.node("GameRoot/Canvas/Low/Hall")?.active === true;

/**
 * One launch of the landscape sample, as its hall tile starts it, and back to the hall by its exit button. The
 * hall's pop-up chain starts 1.7 s after the hall shows and runs on while the game loads, so a pop-up can open
 * over the game after the last look: the exit is pressed again, pop-ups hidden, until the hall is back.
 */
async function cycle(page: Page): Promise<void> {
  await sampleTile(page);
  await page.waitForTimeout(2500);
  await hidePopups(page);
  await page.evaluate((id) => (window as any).__hall.startGame(id), Number(SAMPLE));
  await page.waitForFunction(
    () => (window as any).__hall.node("Canvas/Status")?.text === "The table answered. Good luck!",
    undefined,
    { timeout: 60000 },
  );
  for (let tries = 1; ; tries++) {
    await hidePopups(page);
    await page.waitForTimeout(300);
    await clickNode(page, "Canvas/Exit");
    try {
      await page.waitForFunction(hallBack, undefined, { timeout: 15000 });
      return;
    } catch (err) {
      if (tries === 4) throw err;
    }
  }
}

/** The heap after each launch, warm-up ones first, in a fresh browser with the given V8 flags. */
async function heapsOver(url: string, jsFlags: string | null): Promise<number[]> {
  const browser = await launchBrowser(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  try {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 1334, height: 750 });
    const cdp = await browser.context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as any).__hall?.labels("GameRoot/Canvas/Low/Hall").some((t: string) => t.startsWith("ID ")),
      undefined,
      { timeout: 60000 },
    );
    // The sample's status line is checked in English.
    await page.evaluate(() => (window as any).__hall.setLanguage("en"));
    await page.waitForTimeout(3000);
    const heaps: number[] = [];
    for (let i = 0; i < WARMUP + CYCLES; i++) {
      await cycle(page);
      heaps.push(await heapAfterGc(cdp));
      // A long run on a busy machine: show that it moves.
      process.stderr.write(`${jsFlags ?? "JIT on"}: launch ${i + 1} of ${WARMUP + CYCLES}\r`);
    }
    return heaps;
  } finally {
    await browser.close();
  }
}

/**
 * The heap after 20 launch/exit cycles of the landscape sample against the heap after the first, after forced
 * collections and warm-up launches; once as shipped and once with the JIT off, the control that shows how much
 * is compiled code. The same ratio counted from the very first launch is printed beside it.
 */
export async function run(): Promise<string[]> {
  const app = await startBenchApp("heap", { mode: "test" });
  try {
    const jit = await heapsOver(app.servers.url, null);
    const jitless = await heapsOver(app.servers.url, "--jitless");
    const ratio = (heaps: number[], last: number, first: number) => (heaps[last - 1]! / heaps[first - 1]!).toFixed(3);
    const line = (what: string, heaps: number[]) => {
      const counted = heaps.slice(WARMUP);
      return (
        `  ${what}: cycle ${CYCLES} / cycle 1 ${ratio(counted, CYCLES, 1)}, cycle ${CYCLES} / cycle 10 ${ratio(counted, CYCLES, 10)}; ` +
        `from the very first launch, launch ${CYCLES} / launch 1 ${ratio(heaps, CYCLES, 1)}`
      );
    };
    const perLaunch = (heaps: number[]) =>
      heaps.map((h, i) => `${(h / heaps[WARMUP]!).toFixed(3)}${i === WARMUP - 1 ? " |" : ""}`).join(" ");
    return [
      `heap after ${CYCLES} launch/exit cycles of the landscape sample, after ${WARMUP} warm-up launches and forced GC (goal <= 1.05 of cycle 1):`,
      line("JIT on", jit),
      line("JIT off (control)", jitless),
      `  per launch, warm-up ones before the bar (cycle 1 = 1), JIT on: ${perLaunch(jit)}`,
      `  JIT off: ${perLaunch(jitless)}`,
    ];
  } finally {
    await app.close();
  }
}
