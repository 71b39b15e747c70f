import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildWebApp, e2eAvailable } from "./harness";

// One web build per run, shared by every browser test file.
export default async function setup(project: TestProject): Promise<() => void> {
  const available = e2eAvailable();
  const outDir = mkdtempSync(join(tmpdir(), "e2e-web-"));
  if (available) await buildWebApp(outDir);
  project.provide("webAppDir", outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
