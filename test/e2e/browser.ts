import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium } from "playwright-core";

// Browser finding and launching, free of test-runner imports so benchmarks can use it too.
const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
];

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium; undefined when none exists. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : undefined;
  const onPath = whichChromium();
  if (onPath) return onPath;
  return existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : undefined;
}

function whichChromium(): string | undefined {
  try {
    const found = execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
    return found || undefined;
  } catch {
    return undefined;
  }
}

/** Whether the browser tests can run. With E2E_REQUIRED=1 a missing browser is an error, not a skip. */
export function e2eAvailable(): boolean {
  if (findChromium()) return true;
  if (process.env.E2E_REQUIRED === "1") {
    const where = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
      : "no chromium on PATH or at /usr/bin/chromium";
    throw new Error(
      `E2E_REQUIRED=1 but the browser tests cannot run: ${where}. Install chromium or set CHROMIUM_PATH.`,
    );
  }
  return false;
}

export interface BrowserSession {
  context: BrowserContext;
  close(): Promise<void>;
}

/** Headless Chromium with the project's flags (and `extraArgs`) and a fresh profile folder, removed on close. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<BrowserSession> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("launchBrowser: no chromium found (set CHROMIUM_PATH)");
  const args = [...CHROMIUM_FLAGS, ...extraArgs];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const profile = mkdtempSync(join(tmpdir(), "e2e-profile-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
